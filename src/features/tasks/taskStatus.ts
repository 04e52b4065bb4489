import type { TaskStatus } from '@/data/types';
import { isDone, TASK_STATUSES } from '@shared/taskStatus';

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

export function cycleFeedback(next: TaskStatus): 'success' | 'selection' {
  return next === 'done' ? 'success' : 'selection';
}

/** Which icon a row shows: a completed task shows the check whatever its status says. */
export function statusLook(task: StatusSource): TaskStatus {
  if (isDone(task)) return 'done';
  return STATUSES.find((status) => status === task.status) ?? 'todo';
}

export function showsInProgressLabel(task: StatusSource): boolean {
  return task.status === 'in_progress' && !isDone(task);
}
