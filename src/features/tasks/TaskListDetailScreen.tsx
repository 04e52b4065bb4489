import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/controls/haptics';
import { ArrowLeft, CheckCircle2, Plus, Star, Trash2 } from '@/controls/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { showToast } from '@/controls/toast';
import { useDeleteTaskList, useTaskList, useUpdateTaskList } from '@/data/taskLists';
import { useCreateTask, useDeleteTask, useTasks, useUpdateTask } from '@/data/tasks';
import type { Task } from '@/data/types';
import { failureText } from '@/service/client';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { AddTaskDialog } from './AddTaskDialog';
import { buildTree } from './buildTree';
import { dueDateToIso, type LocalDue } from './dueDateInput';
import { DEFAULT_PRIORITY, type Priority } from './priorityColors';
import { TaskDetailDialog } from './TaskDetailDialog';
import type { TaskChanges } from './taskEdits';
import { TaskItem, type TaskNode } from './TaskItem';
import { taskCompletion } from './taskCounts';
import { cycleFeedback, nextStatus, statusChange, type TaskStatus } from './taskStatus';

const ADD_BUTTON_SIZE = 56;
const PROGRESS_HEIGHT = 4;
// The add button's plus stays white on green in both colour modes.
const ADD_ICON_COLOR = '#ffffff';

export function TaskListDetailScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';

  const taskList = useTaskList(id);
  const tasks = useTasks(id);
  const createTask = useCreateTask();
  const updateTask = useUpdateTask();
  const deleteTask = useDeleteTask();
  const updateTaskList = useUpdateTaskList();
  const deleteTaskList = useDeleteTaskList();

  const [addVisible, setAddVisible] = useState(false);
  const [newTitle, setNewTitle] = useState('');
  const [priority, setPriority] = useState<Priority>(DEFAULT_PRIORITY);
  const [newDue, setNewDue] = useState<LocalDue | null>(null);
  const [newDescription, setNewDescription] = useState('');
  const [selected, setSelected] = useState<Task | null>(null);

  if (taskList.isLoading || tasks.isLoading) return <LoadingScreen />;

  const list = taskList.data;
  // A failed load leaves no array: an empty tree, 0/0 and no bar.
  const flat = Array.isArray(tasks.data) ? tasks.data : undefined;
  const tree = buildTree(flat);
  const { completed, total } = taskCompletion(flat);

  const handleToggleFavourite = () => {
    if (!list) return;
    haptic.tap();
    updateTaskList.mutateAsync({ id: list.id, isFavourite: !list.isFavourite }).catch(() => {});
  };

  const handleDeleteList = () => {
    confirm({
      title: 'Delete Task List',
      message: 'This will move the task list to trash.',
      onConfirm: async () => {
        haptic.warning();
        try {
          await deleteTaskList.mutateAsync(id);
          router.back();
        } catch {
          // The header's delete stays quiet on failure; the list is still on screen.
        }
      },
    });
  };

  const handleCycleStatus = async (task: TaskNode) => {
    const next = nextStatus(task.status);
    haptic[cycleFeedback(next)]();
    try {
      await updateTask.mutateAsync({ id: task.id, ...statusChange(next) });
    } catch (error) {
      haptic.error();
      showToast({ type: 'error', text1: 'Failed to update status', text2: failureText(error) });
    }
  };

  const handleAddTask = async () => {
    const title = newTitle.trim();
    if (!title || createTask.isPending) return;
    haptic.tap();
    try {
      const description = newDescription.trim();
      // Left empty, the optional fields stay out of the request and go as null.
      await createTask.mutateAsync({
        title,
        taskListId: id,
        priority,
        ...(newDue ? { dueDate: dueDateToIso(newDue) } : null),
        ...(description ? { description } : null),
      });
      setNewTitle('');
      setNewDue(null);
      setNewDescription('');
      setAddVisible(false);
    } catch {
      haptic.error();
      showToast({ type: 'error', text1: 'Failed to create task' });
    }
  };

  const handleDeleteTask = (task: TaskNode) => {
    confirm({
      title: 'Delete task',
      message: `Delete "${task.title}"? This cannot be undone from the mobile app.`,
      onConfirm: async () => {
        haptic.warning();
        try {
          await deleteTask.mutateAsync(task.id);
          showToast({ type: 'success', text1: 'Task deleted' });
        } catch (error) {
          haptic.error();
          showToast({ type: 'error', text1: 'Failed to delete task', text2: failureText(error) });
        }
      },
    });
  };

  const handleSelectTask = (task: TaskNode) => {
    // The dialog keeps a plain copy; the tree's children are of no use to it.
    const { children: _children, ...copy } = task;
    setSelected(copy as Task);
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
      await updateTask.mutateAsync({ id: task.id, ...changes });
      setSelected((current) => (current?.id === task.id ? { ...current, ...changes } : current));
      return true;
    } catch (error) {
      haptic.error();
      showToast({ type: 'error', text1: 'Failed to update task', text2: failureText(error) });
      return false;
    }
  };

  const handleAddSubtask = async (parent: Task, title: string) => {
    haptic.tap();
    try {
      await createTask.mutateAsync({ title, taskListId: id, parentId: parent.id });
      return true;
    } catch (error) {
      haptic.error();
      showToast({ type: 'error', text1: 'Failed to add sub-task', text2: failureText(error) });
      return false;
    }
  };

  const handleDeleteFromDialog = (task: Task) => {
    confirm({
      title: 'Delete Task',
      message: 'Are you sure?',
      onConfirm: async () => {
        try {
          await deleteTask.mutateAsync(task.id);
          setSelected((current) => (current?.id === task.id ? null : current));
        } catch {
          // Quiet by design here; the dialog stays open on the task.
        }
      },
    });
  };

  const handleOpenAdd = () => {
    haptic.tap();
    setAddVisible(true);
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.topBar, { borderBottomColor: colors.border }]}>
        <Pressable accessibilityRole="button" onPress={() => router.back()} hitSlop={8} style={styles.back}>
          <ArrowLeft size={20} color={colors.foreground} />
          <Text style={[styles.backLabel, { color: colors.blue }]}>Back</Text>
        </Pressable>
        <View style={styles.heading}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: colors.foreground }]}
          >
            {list?.title || 'Task List'}
          </Text>
          <Text style={[styles.subtitle, { color: colors.mutedForeground }]}>
            {completed}/{total} completed
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={list?.isFavourite ? 'Remove from favourites' : 'Add to favourites'}
          hitSlop={8}
          onPress={handleToggleFavourite}
          style={styles.iconButton}
        >
          {list?.isFavourite ? (
            <Star size={20} color={colors.amber} fill={colors.amber} />
          ) : (
            <Star size={20} color={colors.mutedForeground} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete task list"
          hitSlop={8}
          onPress={handleDeleteList}
          style={styles.iconButton}
        >
          <Trash2 size={20} color={colors.destructive} />
        </Pressable>
      </View>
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
        <FlatList
          data={tree}
          keyExtractor={(task) => task.id}
          renderItem={({ item }) => (
            <TaskItem
              task={item}
              depth={0}
              onCycleStatus={handleCycleStatus}
              onPress={handleSelectTask}
              onDelete={handleDeleteTask}
            />
          )}
          // The indicator never lingers: the rows change when the refetch lands.
          refreshing={false}
          onRefresh={() => void tasks.refetch()}
          contentContainerStyle={styles.listContent}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add task"
        onPress={handleOpenAdd}
        style={({ pressed }) => [
          styles.addButton,
          { backgroundColor: colors.green },
          pressed ? styles.pressed : null,
        ]}
      >
        <Plus size={26} color={ADD_ICON_COLOR} />
      </Pressable>
      <AddTaskDialog
        visible={addVisible}
        title={newTitle}
        priority={priority}
        due={newDue}
        description={newDescription}
        adding={createTask.isPending}
        onChangeTitle={setNewTitle}
        onChangePriority={setPriority}
        onChangeDue={setNewDue}
        onChangeDescription={setNewDescription}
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  backLabel: {
    fontSize: FontSizes.base,
  },
  heading: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
  },
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  subtitle: {
    fontSize: FontSizes.xs,
  },
  iconButton: {
    padding: 4,
  },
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
  pressed: {
    opacity: 0.7,
  },
});
