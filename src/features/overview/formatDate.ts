import { dayMonthText, parseDate, weekdayText } from '@/service/dates';

const DAY_MS = 86400000;
const WEEKDAY_WINDOW_DAYS = 7;

/** "12 Mar" in the phone's time zone; an unreadable date gives an empty text rather than "Invalid Date". */
export function formatDayMonth(text: string | null | undefined): string {
  const date = parseDate(text);
  return date ? dayMonthText(date) : '';
}

/**
 * Short due text for an upcoming task. The day count compares instants, not calendar days:
 * anything up to 24 hours ahead is "Tomorrow", anything less than 24 hours past is "Today".
 */
export function formatDate(dueDate: string | null | undefined, now: Date = new Date()): string {
  const due = parseDate(dueDate);
  if (!due) return '';
  const days = Math.ceil((due.getTime() - now.getTime()) / DAY_MS);
  // A due time just past gives -0 here, which === treats as 0.
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days < WEEKDAY_WINDOW_DAYS) return weekdayText(due);
  return dayMonthText(due);
}
