import { useCallback, useState } from 'react';

import { haptic } from '@/platform/haptics';
import { useCreateTask } from '@/data/tasks';

import { AddTaskDialog } from './AddTaskDialog';
import { dueDateToIso } from './dueDateInput';
import { DEFAULT_PRIORITY } from './priorityColors';
import { newTaskDraft, type NewTaskDraft } from './taskEdits';

/** The "Add task" dialog of one task list, with its draft kept while it is closed. */
export function useAddTask(taskListId: string) {
  // Tells its own outcome; the screen only moves on.
  const createTask = useCreateTask();
  const [visible, setVisible] = useState(false);
  const [draft, setDraft] = useState<NewTaskDraft>(() => newTaskDraft(DEFAULT_PRIORITY));

  const openAdd = useCallback(() => setVisible(true), []);

  const handleAddTask = async () => {
    const title = draft.title.trim();
    if (!title || createTask.isPending) return;
    haptic.tap();
    try {
      const description = draft.description.trim();
      // Left empty, the optional fields stay out of the request and go as null.
      await createTask.mutateAsync({
        title,
        taskListId,
        priority: draft.priority,
        ...(draft.due ? { dueDate: dueDateToIso(draft.due) } : null),
        ...(description ? { description } : null),
      });
      // The next task starts empty but for the priority just used.
      setDraft((current) => newTaskDraft(current.priority));
      setVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  };

  const addDialog = (
    <AddTaskDialog
      visible={visible}
      draft={draft}
      adding={createTask.isPending}
      onChange={(fields) => setDraft((current) => ({ ...current, ...fields }))}
      onAdd={handleAddTask}
      onClose={() => setVisible(false)}
    />
  );
  return { openAdd, addDialog };
}
