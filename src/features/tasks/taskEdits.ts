import type { Task } from '@/data/types';

import { dueDateFromIso, dueDateToIso, sameDue, type LocalDue } from './dueDateInput';
import type { Priority } from './priorityColors';

/** What the add and edit forms hold while the user writes a task. */
export interface TaskDraft {
  title: string;
  description: string;
  priority: string | null | undefined;
  due: LocalDue | null;
}

/** The add form's draft: a new task always has one of the three priorities. */
export type NewTaskDraft = TaskDraft & { priority: Priority };

export function newTaskDraft(priority: Priority): NewTaskDraft {
  return { title: '', description: '', priority, due: null };
}

export interface TaskChanges {
  title?: string;
  description?: string | null;
  priority?: Priority;
  dueDate?: string | null;
}

export function draftOf(task: Task): TaskDraft {
  return {
    title: task.title ?? '',
    description: task.description ?? '',
    priority: task.priority,
    due: dueDateFromIso(task.dueDate),
  };
}

const descriptionOf = (text: string | null | undefined) => (text ?? '').trim() || null;

/**
 * Exactly the fields the user changed, as the update sends them; an empty record when nothing
 * changed, and null when the title was emptied (a task keeps a title).
 */
export function taskChanges(task: Task, draft: TaskDraft): TaskChanges | null {
  const changes: TaskChanges = {};
  const title = draft.title.trim();
  const before = (task.title ?? '').trim();
  if (title !== before) {
    if (!title) return null;
    changes.title = title;
  }
  const description = descriptionOf(draft.description);
  if (description !== descriptionOf(task.description)) changes.description = description;
  if (draft.priority !== task.priority && draft.priority) changes.priority = draft.priority as Priority;
  if (!sameDue(draft.due, dueDateFromIso(task.dueDate))) {
    changes.dueDate = draft.due ? dueDateToIso(draft.due) : null;
  }
  return changes;
}
