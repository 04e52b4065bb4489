const DAY_MS = 86400000;
const WEEKDAY_WINDOW_DAYS = 7;
const LOCALE = 'en-GB';

function parse(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12 Mar" in the phone's time zone; an unreadable date gives an empty text rather than "Invalid Date". */
export function formatDayMonth(text: string | null | undefined): string {
  const date = parse(text);
  return date ? date.toLocaleDateString(LOCALE, { day: 'numeric', month: 'short' }) : '';
}

/**
 * Short due text for an upcoming task. The day count compares instants, not calendar days:
 * anything up to 24 hours ahead is "Tomorrow", anything less than 24 hours past is "Today".
 */
export function formatDate(dueDate: string | null | undefined, now: Date = new Date()): string {
  const due = parse(dueDate);
  if (!due) return '';
  const days = Math.ceil((due.getTime() - now.getTime()) / DAY_MS);
  // A due time just past gives -0 here, which === treats as 0.
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days < WEEKDAY_WINDOW_DAYS) return due.toLocaleDateString(LOCALE, { weekday: 'short' });
  return due.toLocaleDateString(LOCALE, { day: 'numeric', month: 'short' });
}
