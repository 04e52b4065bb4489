import type { TaskStatus } from '@/data/types';
import { TASK_STATUSES, withCompletion } from '@shared/taskStatus';

export type { TaskStatus };

export const STATUS_LABELS: Record<TaskStatus, string> = {
  todo: 'To Do',
  in_progress: 'In Progress',
  done: 'Done',
};

export const STATUSES: readonly TaskStatus[] = TASK_STATUSES;

interface StatusSource {
  status?: string | null;
  isCompleted?: boolean | null;
}

/** One tap on the status icon: todo → in progress → done → todo; anything unknown restarts at todo. */
export function nextStatus(status: string | null | undefined): TaskStatus {
  if (status === 'todo') return 'in_progress';
  if (status === 'in_progress') return 'done';
  return 'todo';
}

/** The service keeps `isCompleted` beside `status`, so the two always travel together. */
export const statusChange = (status: TaskStatus) => withCompletion(status);

export function cycleFeedback(next: TaskStatus): 'success' | 'selection' {
  return next === 'done' ? 'success' : 'selection';
}

/** Which icon a row shows: a completed task shows the check whatever its status says. */
export function statusLook(task: StatusSource): TaskStatus {
  if (task.isCompleted === true || task.status === 'done') return 'done';
  if (task.status === 'in_progress') return 'in_progress';
  return 'todo';
}

export function showsInProgressLabel(task: StatusSource): boolean {
  return task.status === 'in_progress' && task.isCompleted !== true;
}
