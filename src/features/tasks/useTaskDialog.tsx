import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { useCreateSubtask, useDeleteTaskInDialog, useEditTask, useUpdateTask } from '@/data/tasks';
import type { Task } from '@/data/types';

import { TaskDetailDialog } from './TaskDetailDialog';
import type { TaskChanges } from './taskEdits';
import type { TaskNode } from './TaskItem';
import { statusChange, type TaskStatus } from './taskStatus';

/** The dialog of the task picked from a list's tree, and what it does to that task. */
export function useTaskDialog(taskListId: string) {
  const [selected, setSelected] = useState<Task | null>(null);
  const handlers = useTaskDialogHandlers(taskListId, setSelected);

  const handleSelectTask = useCallback((task: TaskNode) => {
    // The dialog keeps a plain copy; the tree's children are of no use to it.
    const { children: _children, ...copy } = task;
    setSelected(copy as Task);
  }, []);

  const taskDialog = <TaskDetailDialog task={selected} onClose={() => setSelected(null)} {...handlers} />;
  return { handleSelectTask, taskDialog };
}

// The dialog's copy follows only its own changes, and only while it still shows that task.
function useTaskDialogHandlers(taskListId: string, setSelected: Dispatch<SetStateAction<Task | null>>) {
  // Each use tells its own outcome (or nothing); the dialog only moves on.
  const updateTask = useUpdateTask();
  const editTask = useEditTask();
  const createSubtask = useCreateSubtask();
  const deleteTaskInDialog = useDeleteTaskInDialog();
  const follow = (task: Task, changes: Partial<Task>) =>
    setSelected((current) => (current?.id === task.id ? { ...current, ...changes } : current));

  const onSetStatus = async (task: Task, status: TaskStatus) => {
    const change = statusChange(status);
    try {
      await updateTask.mutateAsync({ id: task.id, ...change });
      follow(task, change);
    } catch {
      // Left as it was: the highlight not moving is the only sign.
    }
  };

  const onSave = async (task: Task, changes: TaskChanges) => {
    haptic.tap();
    try {
      await editTask.mutateAsync({ id: task.id, ...changes });
      follow(task, changes);
      return true;
    } catch {
      // Told by the mutation.
      return false;
    }
  };

  const onAddSubtask = async (parent: Task, title: string) => {
    haptic.tap();
    try {
      await createSubtask.mutateAsync({ title, taskListId, parentId: parent.id });
      return true;
    } catch {
      // Told by the mutation.
      return false;
    }
  };

  const onDelete = (task: Task) => {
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

  return { onSetStatus, onSave, onAddSubtask, onDelete };
}
