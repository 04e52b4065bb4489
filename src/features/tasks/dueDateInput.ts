import { weekdayDateText } from '@/service/dates';

/** A due date as the user picks it, on the phone's own clock: "YYYY-MM-DD" and, optionally, "HH:MM". */
export interface LocalDue {
  date: string;
  time: string | null;
}

// A date given without a time is due by the end of that day.
const END_OF_DAY = { hours: 23, minutes: 59 };

const pad = (n: number) => String(n).padStart(2, '0');

function localParts(local: LocalDue) {
  const [year, month, day] = local.date.split('-').map(Number);
  const [hours, minutes] = local.time
    ? local.time.split(':').map(Number)
    : [END_OF_DAY.hours, END_OF_DAY.minutes];
  return { year, month, day, hours, minutes };
}

/** The UTC date-time text the service stores for a due date picked on the phone's clock. */
export function dueDateToIso(local: LocalDue): string {
  const { year, month, day, hours, minutes } = localParts(local);
  const date = new Date(2000, 0, 1, hours, minutes);
  // setFullYear, unlike the constructor, leaves the years 0 to 99 as they are.
  date.setFullYear(year, month - 1, day);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a date: ${local.date} ${local.time ?? ''}`);
  return date.toISOString();
}

/** A stored due date back on the phone's clock; 23:59 reads as a date without a time. */
export function dueDateFromIso(iso: string | null | undefined): LocalDue | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  const hours = date.getHours();
  const minutes = date.getMinutes();
  const endOfDay = hours === END_OF_DAY.hours && minutes === END_OF_DAY.minutes;
  return {
    date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    time: endOfDay ? null : `${pad(hours)}:${pad(minutes)}`,
  };
}

export function sameDue(a: LocalDue | null, b: LocalDue | null): boolean {
  return a === b || (!!a && !!b && a.date === b.date && a.time === b.time);
}

/** "Thu 5 Mar 2026": the picked day in British English. */
export function formatPickedDay(date: string | null): string | null {
  if (!date) return null;
  const { year, month, day } = localParts({ date, time: null });
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  if (Number.isNaN(local.getTime())) return null;
  return weekdayDateText(local);
}
