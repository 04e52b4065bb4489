import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { NewTaskListDialog } from '@/controls/NewTaskListDialog';
import { useMarkToggles } from '@/controls/rowMarkActions';
import { useSingleFlight } from '@/controls/useSingleFlight';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useCreateTaskList, useDeleteTaskList, useUpdateTaskList } from '@/data/taskLists';
import type { TaskList } from '@/data/types';

import { taskListTitle } from './TaskListItem';

export type TaskListActions = ReturnType<typeof useTaskListActions>;

/** What the Tasks tab does to its lists: open, mark and delete. */
export function useTaskListActions() {
  const router = useRouter();
  const { mutateAsync: updateList } = useUpdateTaskList();
  const { mutateAsync: removeList } = useDeleteTaskList();
  const showTrashed = useTrashedToast();
  const { handleTogglePin, handleToggleFavourite } = useMarkToggles<TaskList>(updateList);

  const handleDelete = useCallback(
    (list: TaskList) => {
      confirm({
        title: 'Delete task list',
        message: `Move "${taskListTitle(list)}" and its tasks to trash?`,
        onConfirm: async () => {
          haptic.warning();
          try {
            await removeList(list.id);
            showTrashed('Moved to trash', { id: list.id, type: 'taskList' });
          } catch {
            // Told by the mutation.
          }
        },
      });
    },
    [removeList, showTrashed],
  );

  const handleOpen = useCallback((list: TaskList) => router.push(`/task-list/${list.id}`), [router]);

  return { handleOpen, handleTogglePin, handleToggleFavourite, handleDelete };
}

/** The "New Task List" dialog: its title is kept when it closes, and a made list opens. */
export function useNewTaskList() {
  const router = useRouter();
  const createTaskList = useCreateTaskList();
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState('');

  // Shared by the return key and the Create button: one list per press, however fast the second.
  const handleCreate = useSingleFlight(async () => {
    const trimmed = title.trim();
    if (!trimmed) return;
    haptic.tap();
    try {
      const created = await createTaskList.mutateAsync({ title: trimmed });
      setTitle('');
      setVisible(false);
      router.push(`/task-list/${created.id}`);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  });

  const dialog = (
    <NewTaskListDialog
      visible={visible}
      title={title}
      creating={createTaskList.isPending}
      onChangeTitle={setTitle}
      onCreate={handleCreate}
      onClose={() => setVisible(false)}
    />
  );
  return { openNew: () => setVisible(true), newDialog: dialog };
}
