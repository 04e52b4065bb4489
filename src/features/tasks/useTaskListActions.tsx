import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { useMarkToggles } from '@/controls/rowMarkActions';
import { useSingleFlight } from '@/controls/useSingleFlight';
import { useCreateTaskList, useDeleteTaskList, useUpdateTaskList } from '@/data/taskLists';
import type { TaskList } from '@/data/types';

import { NewTaskListDialog } from './NewTaskListDialog';
import { taskListTitle } from './TaskListItem';

export type TaskListActions = ReturnType<typeof useTaskListActions>;

/** What the Tasks tab does to its lists: open, mark and delete. */
export function useTaskListActions() {
  const router = useRouter();
  const { run: updateList } = useUpdateTaskList();
  const { run: removeList } = useDeleteTaskList();
  const { handleTogglePin, handleToggleFavourite } = useMarkToggles<TaskList>(updateList);

  const handleDelete = useCallback(
    (list: TaskList) => {
      confirm({
        title: 'Delete task list',
        message: `Move "${taskListTitle(list)}" and its tasks to trash?`,
        onConfirm: async () => {
          haptic.warning();
          await removeList(list.id);
        },
      });
    },
    [removeList],
  );

  const handleOpen = useCallback((list: TaskList) => router.push(`/task-list/${list.id}`), [router]);

  return { handleOpen, handleTogglePin, handleToggleFavourite, handleDelete };
}

/**
 * The "New Task List" dialog: its title is kept when it closes, and a made list opens. Given a project,
 * the list is made inside it.
 */
export function useNewTaskList(projectId?: string) {
  const router = useRouter();
  const createTaskList = useCreateTaskList();
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState('');

  // Shared by the return key and the Create button: one list per press, however fast the second.
  const handleCreate = useSingleFlight(async () => {
    const trimmed = title.trim();
    if (!trimmed) return;
    haptic.tap();
    const created = await createTaskList.run(projectId ? { title: trimmed, projectId } : { title: trimmed });
    // On failure the dialog stays open with its text.
    if (!created.ok) return;
    setTitle('');
    setVisible(false);
    router.push(`/task-list/${created.data.id}`);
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
