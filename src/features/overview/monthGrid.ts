import { dayLongMonthText, monthYearText } from '@/service/dates';
const DAYS_PER_WEEK = 7;

export const WEEKDAY_HEADER = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** A grid cell: a day of the month, or null for a leading blank. */
export type MonthCell = number | null;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2025-03" for any moment in March 2025, read in the phone's time zone. */
export function monthText(reference: Date): string {
  return `${reference.getFullYear()}-${pad2(reference.getMonth() + 1)}`;
}

/** "2025-03-07"; `month` runs from 1 to 12. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function daysInMonth(year: number, monthIndex: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** Monday-first cells: leading blanks, then 1…last day, with no blanks after the last day. */
export function monthGrid(reference: Date): MonthCell[] {
  const year = reference.getFullYear();
  const monthIndex = reference.getMonth();
  const firstWeekday = new Date(year, monthIndex, 1).getDay();
  const blanks = (firstWeekday + 6) % DAYS_PER_WEEK;
  const cells: MonthCell[] = Array.from({ length: blanks }, () => null);
  const count = daysInMonth(year, monthIndex);
  for (let day = 1; day <= count; day += 1) cells.push(day);
  return cells;
}

/** The first day of the month before the shown one. */
export function prevMonth(reference: Date): Date {
  return new Date(reference.getFullYear(), reference.getMonth() - 1, 1);
}

/** The first day of the month after the shown one. */
export function nextMonth(reference: Date): Date {
  return new Date(reference.getFullYear(), reference.getMonth() + 1, 1);
}

/** "March 2025". */
export function monthTitle(reference: Date): string {
  return monthYearText(reference);
}

/**
 * "12 March" for the key "2025-03-12". The key is read as local midnight: parsing it as an ISO
 * date would mean UTC midnight, which west of Greenwich is the day before.
 */
export function dayTitle(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return dayLongMonthText(new Date(year, month - 1, day));
}

/** Today's key by the UTC date, which is what the service's due dates are written in. */
export function utcTodayKey(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The date part of a due date as written, with no time-zone conversion. */
export function dueDayKey(dueDate: string | null | undefined): string | null {
  if (!dueDate) return null;
  return dueDate.split('T')[0] || null;
}

/** Groups by due day in the order received; tasks without a due date belong to no day. */
export function groupByDueDay<T extends { dueDate?: string | null }>(tasks: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const task of tasks) {
    const key = dueDayKey(task.dueDate);
    if (!key) continue;
    const group = groups.get(key);
    if (group) group.push(task);
    else groups.set(key, [task]);
  }
  return groups;
}

export interface DayCell {
  day: number;
  key: string;
  isToday: boolean;
  isSelected: boolean;
  hasTasks: boolean;
}

/** The grid's cells with their marks; blanks stay null. */
export function calendarCells(
  reference: Date,
  marks: {
    now: Date;
    selectedDay: string | null;
    taskDays: ReadonlySet<string> | ReadonlyMap<string, unknown>;
  },
): (DayCell | null)[] {
  const year = reference.getFullYear();
  const month = reference.getMonth() + 1;
  const today = utcTodayKey(marks.now);
  return monthGrid(reference).map((day) => {
    if (day === null) return null;
    const key = dayKey(year, month, day);
    return {
      day,
      key,
      isToday: key === today,
      isSelected: key === marks.selectedDay,
      hasTasks: marks.taskDays.has(key),
    };
  });
}

// Fixed colours: priorities read the same in light and dark mode.
const PRIORITY_COLORS = {
  high: { text: '#ef4444', background: 'rgba(239,68,68,0.1)' },
  medium: { text: '#f59e0b', background: 'rgba(245,158,11,0.1)' },
  other: { text: '#3b82f6', background: 'rgba(59,130,246,0.1)' },
} as const;

export function priorityColors(priority: string | null | undefined): { text: string; background: string } {
  if (priority === 'high') return PRIORITY_COLORS.high;
  if (priority === 'medium') return PRIORITY_COLORS.medium;
  return PRIORITY_COLORS.other;
}
