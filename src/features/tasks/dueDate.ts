import { formatDayMonth, parseDate } from '@/service/dates';
import { isDone } from '@shared/taskStatus';

interface DueSource {
  dueDate?: string | null;
  isCompleted?: boolean | null;
}

/** The due instant, or null when there is none or the text is not a date-time we can read. */
export function parseDueDate(dueDate: string | null | undefined): Date | null {
  return parseDate(dueDate);
}

/** "5 Mar" in the phone's own time zone; null when there is nothing to show. */
export function formatDueDate(dueDate: string | null | undefined): string | null {
  return formatDayMonth(dueDate) || null;
}

export function isOverdue(task: DueSource, now: number = Date.now()): boolean {
  const due = parseDueDate(task.dueDate);
  return due !== null && due.getTime() < now && !isDone(task);
}
