import { memo, useCallback, useMemo, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { RowList } from '@/controls/RowList';
import { useCycleTaskStatus, useDeleteTask } from '@/data/tasks';

import { TaskItem, type TaskNode } from './TaskItem';
import { cycleFeedback, nextStatus, statusChange } from './taskStatus';

export interface TaskTreeProps {
  tree: TaskNode[];
  onSelect: (task: TaskNode) => void;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Shown when there are no tasks. */
  empty: ReactElement;
}

const taskKey = (task: TaskNode) => task.id;
const TASK_ROW_HEIGHT = 56;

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
  empty,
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
      <RowList
        data={tree}
        keyExtractor={taskKey}
        renderItem={renderRow}
        rowHeight={TASK_ROW_HEIGHT}
        swipe
        // The indicator never lingers: the rows change when the refetch lands.
        onRefresh={onRefresh}
        contentStyle={contentContainerStyle}
        empty={empty}
      />
    ),
    [tree, renderRow, onRefresh, contentContainerStyle, empty],
  );
});
