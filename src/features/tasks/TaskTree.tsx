import { memo, useCallback, useMemo } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { LIST_WINDOW } from '@/controls/listWindow';
import { SwipeList } from '@/controls/SwipeRow';
import { useCycleTaskStatus, useDeleteTask } from '@/data/tasks';

import { TaskItem, type TaskNode } from './TaskItem';
import { cycleFeedback, nextStatus, statusChange } from './taskStatus';

export interface TaskTreeProps {
  tree: TaskNode[];
  onSelect: (task: TaskNode) => void;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const taskKey = (task: TaskNode) => task.id;

/**
 * The scrolling list of top-level tasks, each with its open sub-tasks. It holds the rows' own
 * changes (the status tap and the swipe delete), so their going pending and settling draws this
 * component alone and not the screen around it; the list itself draws again only for a new tree.
 */
export const TaskTree = memo(function TaskTree({
  tree,
  onSelect,
  onRefresh,
  contentContainerStyle,
}: TaskTreeProps) {
  // Each tells its own outcome; see their definitions.
  const { mutateAsync: update } = useCycleTaskStatus();
  const { mutateAsync: removeTask } = useDeleteTask();

  const handleCycleStatus = useCallback(
    async (task: TaskNode) => {
      const next = nextStatus(task.status);
      haptic[cycleFeedback(next)]();
      await update({ id: task.id, ...statusChange(next) }).catch(() => {
        // Told by the mutation.
      });
    },
    [update],
  );

  const handleDeleteTask = useCallback(
    (task: TaskNode) => {
      confirm({
        title: 'Delete task',
        message: `Delete "${task.title}"? This cannot be undone from the mobile app.`,
        onConfirm: async () => {
          haptic.warning();
          await removeTask(task.id).catch(() => {
            // Told by the mutation.
          });
        },
      });
    },
    [removeTask],
  );

  const renderRow = useCallback(
    ({ item }: { item: TaskNode }) => (
      <TaskItem
        task={item}
        depth={0}
        onCycleStatus={handleCycleStatus}
        onPress={onSelect}
        onDelete={handleDeleteTask}
      />
    ),
    [handleCycleStatus, onSelect, handleDeleteTask],
  );

  // The same element while the tree and callbacks stay, so a mutation's state change stops here.
  return useMemo(
    () => (
      <SwipeList>
        <FlatList
          data={tree}
          keyExtractor={taskKey}
          renderItem={renderRow}
          {...LIST_WINDOW}
          // The indicator never lingers: the rows change when the refetch lands.
          refreshing={false}
          onRefresh={onRefresh}
          contentContainerStyle={contentContainerStyle}
        />
      </SwipeList>
    ),
    [tree, renderRow, onRefresh, contentContainerStyle],
  );
});
