import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { useCreateSubtask, useDeleteTaskInDialog, useEditTask, useUpdateTask } from '@/data/tasks';
import type { Task } from '@/data/types';

import { TaskDetailDialog } from './TaskDetailDialog';
import type { TaskChanges } from './taskEdits';
import type { TaskNode } from './TaskItem';
import type { TaskStatus } from './taskStatus';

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
    // A failure leaves it as it was: the highlight not moving is the only sign.
    const sent = await updateTask.run({ id: task.id, status });
    if (sent.ok) follow(task, sent.data);
  };

  const onSave = async (task: Task, changes: TaskChanges) => {
    haptic.tap();
    if (!(await editTask.run({ id: task.id, ...changes })).ok) return false;
    follow(task, changes);
    return true;
  };

  const onAddSubtask = async (parent: Task, title: string) => {
    haptic.tap();
    return (await createSubtask.run({ title, taskListId, parentId: parent.id })).ok;
  };

  const onDelete = (task: Task) => {
    confirm({
      title: 'Delete Task',
      message: 'Are you sure?',
      onConfirm: async () => {
        // Quiet by design on failure: the dialog stays open on the task.
        if (!(await deleteTaskInDialog.run(task.id)).ok) return;
        setSelected((current) => (current?.id === task.id ? null : current));
      },
    });
  };

  return { onSetStatus, onSave, onAddSubtask, onDelete };
}
