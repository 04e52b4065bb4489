import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/platform/haptics';
import { IconButton } from '@/controls/IconButton';
import { CheckCircle2, Plus, Trash2 } from '@/platform/icons';
import { FavouriteButton } from '@/controls/MarkButtons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { useGoBack } from '@/controls/useGoBack';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useDeleteTaskListInDetail, useTaskList, useUpdateTaskListInDetail } from '@/data/taskLists';
import { useTasks } from '@/data/tasks';
import type { Task, TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing } from '@/theme/tokens';

import { buildTree } from './buildTree';
import { taskCompletion } from './taskCounts';
import { TaskTree } from './TaskTree';
import { useAddTask } from './useAddTask';
import { useTaskDialog } from './useTaskDialog';

const ADD_BUTTON_SIZE = 56;
const ADD_ICON_SIZE = 26;
const TASKS_TAB = '/(tabs)/tasks';
const BOTH_EDGES = ['top', 'bottom'] as const;
const PROGRESS_HEIGHT = 4;
// The add button's plus stays white on green in both colour modes.
const ADD_ICON_COLOR = '#ffffff';
const NO_TASKS: Task[] = [];

export function TaskListDetailScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const taskList = useTaskList(id);
  const tasks = useTasks(id);
  const barActions = useTaskListBarActions(id, taskList.data);
  const { openAdd, addDialog } = useAddTask(id);
  const { handleSelectTask, taskDialog } = useTaskDialog(id);

  // A failed load leaves no array: an empty tree, 0/0 and no bar.
  const flat = Array.isArray(tasks.data) ? tasks.data : NO_TASKS;
  // Kept from draw to draw until the tasks change, so that the list (a pure component) skips the
  // screen's other redraws, such as a mutation going pending and settling.
  const tree = useMemo(() => buildTree(flat), [flat]);
  const { completed, total } = useMemo(() => taskCompletion(flat), [flat]);
  const { refetch: refetchTasks } = tasks;
  const handleRefresh = useCallback(() => void refetchTasks(), [refetchTasks]);
  const { empty, addButton } = useTaskListChrome(openAdd);

  if (taskList.isLoading || tasks.isLoading) return <LoadingScreen />;

  return (
    <Screen
      edges={BOTH_EDGES}
      bar={
        <ScreenBar
          detail
          back={TASKS_TAB}
          title={taskList.data?.title || 'Task List'}
          subtitle={`${completed}/${total} completed`}
          actions={barActions}
        />
      }
    >
      {total > 0 ? <TaskProgress completed={completed} total={total} /> : null}
      <TaskTree
        tree={tree}
        onSelect={handleSelectTask}
        onRefresh={handleRefresh}
        contentContainerStyle={styles.listContent}
        empty={empty}
      />
      {addButton}
      {addDialog}
      {taskDialog}
    </Screen>
  );
}

// The bar's buttons stay the same elements until what they show changes, so a refetch draws the
// new counts and leaves them alone.
function useTaskListBarActions(id: string, list: TaskList | undefined) {
  const { colors } = useTheme();
  const goBack = useGoBack(TASKS_TAB);
  const showTrashed = useTrashedToast();
  const { mutateAsync: updateList } = useUpdateTaskListInDetail();
  const { mutateAsync: removeList } = useDeleteTaskListInDetail();

  const handleToggleFavourite = useCallback(() => {
    if (!list) return;
    haptic.tap();
    updateList({ id: list.id, isFavourite: !list.isFavourite }).catch(() => {});
  }, [list, updateList]);

  const handleDeleteList = useCallback(() => {
    confirm({
      title: 'Delete Task List',
      message: 'This will move the task list to trash.',
      onConfirm: async () => {
        haptic.warning();
        try {
          await removeList(id);
          goBack();
          // Shown over the screen it returns to, with the same way back as the tab's delete.
          showTrashed('Moved to trash', { id, type: 'taskList' });
        } catch {
          // The header's delete stays quiet on failure; the list is still on screen.
        }
      },
    });
  }, [id, removeList, goBack, showTrashed]);

  const favourite = list?.isFavourite === true;
  return useMemo(
    () => (
      <>
        <FavouriteButton on={favourite} onPress={handleToggleFavourite} />
        <IconButton
          icon={Trash2}
          label="Delete task list"
          onPress={handleDeleteList}
          color={colors.destructive}
        />
      </>
    ),
    [favourite, colors, handleToggleFavourite, handleDeleteList],
  );
}

// The empty state and the add button stay the same elements from draw to draw, so the list and the
// button skip the screen's redraws.
function useTaskListChrome(openAdd: () => void) {
  const { colors } = useTheme();
  const handleOpenAdd = useCallback(() => {
    haptic.tap();
    openAdd();
  }, [openAdd]);
  const empty = useMemo(
    () => (
      <EmptyState
        icon={<CheckCircle2 size={48} color={colors.mutedForeground} />}
        title="No tasks yet"
        description="Add your first task to get started"
        actionLabel="Add Task"
        onAction={openAdd}
      />
    ),
    [colors, openAdd],
  );
  const addButton = useMemo(
    () => (
      <IconButton
        icon={Plus}
        label="Add task"
        onPress={handleOpenAdd}
        size={ADD_ICON_SIZE}
        color={ADD_ICON_COLOR}
        style={[styles.addButton, { backgroundColor: colors.green }]}
      />
    ),
    [colors, handleOpenAdd],
  );
  return { empty, addButton };
}

function TaskProgress({ completed, total }: { completed: number; total: number }) {
  const { colors } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Tasks completed"
      // The aria props reach the web build too; react-native-web drops accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={completed}
      style={[styles.track, { backgroundColor: colors.muted }]}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, { backgroundColor: colors.green, width: `${(completed / total) * 100}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: PROGRESS_HEIGHT,
    borderRadius: BorderRadius.full,
    overflow: 'hidden',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
  },
  fill: {
    height: '100%',
    borderRadius: BorderRadius.full,
  },
  listContent: {
    // Room for the floating button over the last row.
    paddingBottom: ADD_BUTTON_SIZE + Spacing['3xl'],
  },
  addButton: {
    position: 'absolute',
    right: Spacing.xl,
    bottom: Spacing['3xl'],
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
