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

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "05/03/2025", built by hand so it never hangs on the phone's locale data. */
export function numericDateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
