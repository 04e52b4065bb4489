import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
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
import {
  useCreateSubtask,
  useCreateTask,
  useDeleteTaskInDialog,
  useEditTask,
  useTasks,
  useUpdateTask,
} from '@/data/tasks';
import type { Task } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing } from '@/theme/tokens';

import { AddTaskDialog } from './AddTaskDialog';
import { buildTree } from './buildTree';
import { dueDateToIso } from './dueDateInput';
import { DEFAULT_PRIORITY } from './priorityColors';
import { TaskDetailDialog } from './TaskDetailDialog';
import { newTaskDraft, type NewTaskDraft, type TaskChanges } from './taskEdits';
import type { TaskNode } from './TaskItem';
import { taskCompletion } from './taskCounts';
import { TaskTree } from './TaskTree';
import { statusChange, type TaskStatus } from './taskStatus';

const ADD_BUTTON_SIZE = 56;
const ADD_ICON_SIZE = 26;
const TASKS_TAB = '/(tabs)/tasks';
const BOTH_EDGES = ['top', 'bottom'] as const;
const PROGRESS_HEIGHT = 4;
// The add button's plus stays white on green in both colour modes.
const ADD_ICON_COLOR = '#ffffff';
const NO_TASKS: Task[] = [];

export function TaskListDetailScreen() {
  const { colors } = useTheme();
  const goBack = useGoBack(TASKS_TAB);
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';

  const taskList = useTaskList(id);
  const tasks = useTasks(id);
  // Each use tells its own outcome (or nothing); the screen only moves on.
  const createTask = useCreateTask();
  const createSubtask = useCreateSubtask();
  const updateTask = useUpdateTask();
  const editTask = useEditTask();
  const deleteTaskInDialog = useDeleteTaskInDialog();
  const updateTaskList = useUpdateTaskListInDetail();
  const deleteTaskList = useDeleteTaskListInDetail();
  const showTrashed = useTrashedToast();

  const [addVisible, setAddVisible] = useState(false);
  const [newTask, setNewTask] = useState<NewTaskDraft>(() => newTaskDraft(DEFAULT_PRIORITY));
  const [selected, setSelected] = useState<Task | null>(null);

  const handleSelectTask = useCallback((task: TaskNode) => {
    // The dialog keeps a plain copy; the tree's children are of no use to it.
    const { children: _children, ...copy } = task;
    setSelected(copy as Task);
  }, []);

  // A failed load leaves no array: an empty tree, 0/0 and no bar.
  const flat = Array.isArray(tasks.data) ? tasks.data : NO_TASKS;
  // Kept from draw to draw until the tasks change, so that the list (a pure component) skips the
  // screen's other redraws, such as a mutation going pending and settling.
  const tree = useMemo(() => buildTree(flat), [flat]);
  const { completed, total } = useMemo(() => taskCompletion(flat), [flat]);
  const { refetch: refetchTasks } = tasks;
  const handleRefresh = useCallback(() => void refetchTasks(), [refetchTasks]);

  const list = taskList.data;
  const { mutateAsync: updateList } = updateTaskList;
  const { mutateAsync: removeList } = deleteTaskList;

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

  const handleOpenAdd = useCallback(() => {
    haptic.tap();
    setAddVisible(true);
  }, []);

  // The bar's buttons and the add button stay the same elements until what they show changes, so a
  // refetch draws the new counts and leaves them alone.
  const favourite = list?.isFavourite === true;
  const actions = useMemo(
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

  if (taskList.isLoading || tasks.isLoading) return <LoadingScreen />;

  const handleAddTask = async () => {
    const title = newTask.title.trim();
    if (!title || createTask.isPending) return;
    haptic.tap();
    try {
      const description = newTask.description.trim();
      // Left empty, the optional fields stay out of the request and go as null.
      await createTask.mutateAsync({
        title,
        taskListId: id,
        priority: newTask.priority,
        ...(newTask.due ? { dueDate: dueDateToIso(newTask.due) } : null),
        ...(description ? { description } : null),
      });
      // The next task starts empty but for the priority just used.
      setNewTask((current) => newTaskDraft(current.priority));
      setAddVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  };

  // The dialog's copy follows only its own changes, and only while it still shows that task.
  const handleSetStatus = async (task: Task, status: TaskStatus) => {
    const change = statusChange(status);
    try {
      await updateTask.mutateAsync({ id: task.id, ...change });
      setSelected((current) => (current?.id === task.id ? { ...current, ...change } : current));
    } catch {
      // Left as it was: the highlight not moving is the only sign.
    }
  };

  const handleSaveTask = async (task: Task, changes: TaskChanges) => {
    haptic.tap();
    try {
      await editTask.mutateAsync({ id: task.id, ...changes });
      setSelected((current) => (current?.id === task.id ? { ...current, ...changes } : current));
      return true;
    } catch {
      // Told by the mutation.
      return false;
    }
  };

  const handleAddSubtask = async (parent: Task, title: string) => {
    haptic.tap();
    try {
      await createSubtask.mutateAsync({ title, taskListId: id, parentId: parent.id });
      return true;
    } catch {
      // Told by the mutation.
      return false;
    }
  };

  const handleDeleteFromDialog = (task: Task) => {
    confirm({
      title: 'Delete Task',
      message: 'Are you sure?',
      onConfirm: async () => {
        try {
          await deleteTaskInDialog.mutateAsync(task.id);
          setSelected((current) => (current?.id === task.id ? null : current));
        } catch {
          // Quiet by design here; the dialog stays open on the task.
        }
      },
    });
  };

  return (
    <Screen
      edges={BOTH_EDGES}
      bar={
        <ScreenBar
          detail
          back={TASKS_TAB}
          title={list?.title || 'Task List'}
          subtitle={`${completed}/${total} completed`}
          actions={actions}
        />
      }
    >
      {total > 0 ? (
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
      ) : null}
      {tree.length === 0 ? (
        <EmptyState
          icon={<CheckCircle2 size={48} color={colors.mutedForeground} />}
          title="No tasks yet"
          description="Add your first task to get started"
          actionLabel="Add Task"
          onAction={() => setAddVisible(true)}
        />
      ) : (
        <TaskTree
          tree={tree}
          onSelect={handleSelectTask}
          onRefresh={handleRefresh}
          contentContainerStyle={styles.listContent}
        />
      )}
      {addButton}
      <AddTaskDialog
        visible={addVisible}
        draft={newTask}
        adding={createTask.isPending}
        onChange={(fields) => setNewTask((current) => ({ ...current, ...fields }))}
        onAdd={handleAddTask}
        onClose={() => setAddVisible(false)}
      />
      <TaskDetailDialog
        task={selected}
        onSetStatus={handleSetStatus}
        onDelete={handleDeleteFromDialog}
        onClose={() => setSelected(null)}
        onSave={handleSaveTask}
        onAddSubtask={handleAddSubtask}
      />
    </Screen>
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
