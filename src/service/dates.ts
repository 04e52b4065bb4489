// Every date the app shows is British English in the phone's own time zone.
const LOCALE = 'en-GB';

/** The instant a service date-time names; null when there is none or it cannot be read. */
export function parseDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12 Mar". */
export function dayMonthText(date: Date): string {
  return date.toLocaleDateString(LOCALE, { day: 'numeric', month: 'short' });
}

/** "12 Mar" for a service date-time; an unreadable one gives an empty text rather than "Invalid Date". */
export function formatDayMonth(text: string | null | undefined): string {
  const date = parseDate(text);
  return date ? dayMonthText(date) : '';
}

/** "12 March". */
export function dayLongMonthText(date: Date): string {
  return date.toLocaleDateString(LOCALE, { day: 'numeric', month: 'long' });
}

/** "Wed". */
export function weekdayText(date: Date): string {
  return date.toLocaleDateString(LOCALE, { weekday: 'short' });
}

/** "Thu, 5 Mar 2026". */
export function weekdayDateText(date: Date): string {
  return date.toLocaleDateString(LOCALE, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** "March 2025". */
export function monthYearText(date: Date): string {
  return date.toLocaleDateString(LOCALE, { month: 'long', year: 'numeric' });
}

/**
 * "4 Jan" for a day of this year on the phone's clock, "4 Jan 2026" for one of another year, so an
 * old date never reads as a recent one.
 */
export function shortDateText(date: Date, now: Date = new Date()): string {
  if (date.getFullYear() === now.getFullYear()) return dayMonthText(date);
  return date.toLocaleDateString(LOCALE, { day: 'numeric', month: 'short', year: 'numeric' });
}

const DAY_MS = 86400000;
/** Up to this many calendar days either way, a due day is named by its weekday. */
const WEEKDAY_REACH_DAYS = 6;

/**
 * Calendar days from `from`'s day to `to`'s day on the phone's clock. Counted on the dates, not
 * the hours between them: a day with a clock change is not 24 hours long.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  return dayNumber(to) - dayNumber(from);
}

/**
 * The short due text of a task: "Today", "Tomorrow", "Yesterday", the weekday within six days
 * either way, else "12 Mar". Empty when there is no date we can read.
 */
export function formatDate(dueDate: string | null | undefined, now: Date = new Date()): string {
  const due = parseDate(dueDate);
  if (!due) return '';
  const days = calendarDaysBetween(now, due);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  if (Math.abs(days) <= WEEKDAY_REACH_DAYS) return weekdayText(due);
  return dayMonthText(due);
}
