/*
 * Pins down the month calendar: its grid of days, stepping between months, titles, grouping of
 * tasks by due day and the marks on each cell. Days are identified by keys such as "2025-03-12",
 * which link tasks, selection and cells. The displayed month follows local time, while the today
 * mark follows the UTC date, so several cases look at the hours when the two differ.
 */
import {
  calendarCells,
  dayTitle,
  dueDayKey,
  groupByDueDay,
  monthGrid,
  monthText,
  monthTitle,
  nextMonth,
  prevMonth,
  priorityColors,
} from './monthGrid';

/**
 * The index of the first day equals the number of blanks before it.
 */
const blanksOf = (cells: (number | null)[]) => cells.findIndex((cell) => cell !== null);
const daysOf = (cells: (number | null)[]) => cells.filter((cell) => cell !== null);

describe('monthGrid', () => {
  // After the reference date come the expected blanks, days and total cells. Weeks start on
  // Monday, so a month that begins on a Sunday has six blanks: June 2025 gives 6 + 30 = 36. The
  // reference may be any day of the month, including its last minute.
  it.each([
    ['September 2025, starting on a Monday', new Date(2025, 8, 20), 0, 30, 30],
    ['June 2025, starting on a Sunday', new Date(2025, 5, 15), 6, 30, 36],
    ['February 2024, a leap year', new Date(2024, 1, 29), 3, 29, 32],
    ['February 2025', new Date(2025, 1, 1), 5, 28, 33],
    ['February 2021, the shortest grid', new Date(2021, 1, 10), 0, 28, 28],
    ['March 2026, 31 days from a Sunday', new Date(2026, 2, 31, 23, 59), 6, 31, 37],
  ])('%s', (_case, reference, blanks, days, cells) => {
    const grid = monthGrid(reference);
    expect(blanksOf(grid)).toBe(blanks);
    expect(daysOf(grid)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(grid).toHaveLength(cells);
  });

  it('adds no blanks after the last day, so a 37-cell month ends on a row of two', () => {
    const grid = monthGrid(new Date(2024, 11, 1));
    expect(grid).toHaveLength(37);
    // Five full rows fill indexes 0 to 34. With six blanks in front, index 35 holds day 30.
    expect(grid.slice(35)).toEqual([30, 31]);
  });
});

describe('month navigation', () => {
  // Moving 31 January on by a month without changing the day would ask for 31 February, which a
  // Date rolls over into March. Landing on the 1st avoids that, and the last check of each row
  // holds it in place.
  it.each([
    ['back across the year end', new Date(2025, 0, 15), prevMonth, 'December 2024', '2024-12'],
    ['forward across the year end', new Date(2025, 11, 15), nextMonth, 'January 2026', '2026-01'],
    ['forward from the 31st skips no month', new Date(2025, 0, 31), nextMonth, 'February 2025', '2025-02'],
    ['back from the 31st skips no month', new Date(2025, 2, 31), prevMonth, 'February 2025', '2025-02'],
    ['forward into a single-digit month', new Date(2025, 7, 1), nextMonth, 'September 2025', '2025-09'],
  ])('%s', (_case, from, step, title, text) => {
    const to = step(from);
    expect(monthTitle(to)).toBe(title);
    expect(monthText(to)).toBe(text);
    expect(to.getDate()).toBe(1);
  });

  it('a year back and forth returns to the same month', () => {
    let reference = new Date(2025, 2, 12);
    for (let i = 0; i < 12; i += 1) reference = prevMonth(reference);
    expect(monthText(reference)).toBe('2024-03');
    for (let i = 0; i < 12; i += 1) reference = nextMonth(reference);
    expect(monthText(reference)).toBe('2025-03');
  });
});

describe('dayTitle', () => {
  it.each([
    ['2025-03-12', '12 March'],
    ['2025-03-01', '1 March'],
    ['2024-12-31', '31 December'],
  ])('%s reads %p on its own day in every zone', (key, expected) => {
    // A date-only text parsed by Date means midnight UTC, which is still the 11th in zones behind
    // UTC; the title has to keep the day written in the key.
    expect(dayTitle(key)).toBe(expected);
  });
});

describe('tasks by due day', () => {
  // The key is the text before the "T", with no conversion. 01:00 at +05:00 is still 30 March in
  // UTC, yet the key stays on the 31st. If nothing stands before the "T", there is no key.
  it.each([
    ['late UTC evening stays on its UTC date', '2025-03-31T23:30:00.000Z', '2025-03-31'],
    ['an offset is not converted', '2025-03-31T01:00:00+05:00', '2025-03-31'],
    ['a date without a time', '2025-03-07', '2025-03-07'],
    ['no due date', null, null],
    ['an empty due date', '', null],
    ['a text starting with T', 'T10:00', null],
  ])('%s', (_case, dueDate, expected) => {
    expect(dueDayKey(dueDate)).toBe(expected);
  });

  it('groups in the order received and leaves out tasks without a due date', () => {
    const tasks = [
      { id: 'a', dueDate: '2025-03-12T09:00:00.000Z' },
      { id: 'b', dueDate: null },
      { id: 'c', dueDate: '2025-03-13T09:00:00.000Z' },
      { id: 'd', dueDate: '2025-03-12T08:00:00.000Z' },
      { id: 'e' },
    ];
    // Task d is due an hour before a but stays behind it, so groups are not sorted by time. A null
    // and a missing due date are both left out.
    const groups = groupByDueDay(tasks);
    expect([...groups.keys()]).toEqual(['2025-03-12', '2025-03-13']);
    expect(groups.get('2025-03-12')!.map((task) => task.id)).toEqual(['a', 'd']);
  });
});

describe('today mark', () => {
  // Returns the keys of all marked cells, so a test also notices a second mark. Blank cells are
  // null and drop out in the filter.
  const todayIn = (reference: Date, now: Date) =>
    calendarCells(reference, { now, selectedDay: null, taskDays: new Set() })
      .filter((cell) => cell?.isToday)
      .map((cell) => cell!.key);

  // Hold in every zone; under a zone east or west of UTC a local-date mark fails one of them.
  it.each([
    ['late on the 14th in UTC', '2025-03-14T23:30:00.000Z', ['2025-03-14']],
    ['early on the 15th in UTC', '2025-03-15T00:30:00.000Z', ['2025-03-15']],
  ])('follows the UTC date %s', (_case, instant, expected) => {
    const now = new Date(instant);
    // The reference is mid-month in local time, so March is shown in every zone and just the mark
    // depends on the instant.
    expect(todayIn(new Date(2025, 2, 20), now)).toEqual(expected);
  });

  // getTimezoneOffset counts minutes from local time to UTC, so it is negative east of Greenwich:
  // -120 becomes 2 here.
  const offsetHours = -new Date(2025, 2, 15).getTimezoneOffset() / 60;
  // These cases hold for one offset each, so they are skipped on machines in other zones.
  const inZone = (hours: number) => (offsetHours === hours ? it : it.skip);

  inZone(2)('two hours ahead of UTC, just after midnight, marks the previous day', () => {
    // 01:30 local is 23:30 UTC on the 14th.
    const now = new Date(2025, 2, 15, 1, 30);
    expect(todayIn(now, now)).toEqual(['2025-03-14']);
  });

  inZone(2)('two hours ahead of UTC, just after midnight on the 1st, marks no day of the month', () => {
    // In UTC it is still 31 March, a day the April grid does not contain.
    const now = new Date(2025, 3, 1, 1, 0);
    expect(todayIn(now, now)).toEqual([]);
  });

  inZone(-5)('five hours behind UTC, from 19:00, marks the next day', () => {
    // 19:00 is exactly midnight UTC, the first moment of the next day; a minute earlier the mark
    // is still on the 14th.
    expect(todayIn(new Date(2025, 2, 14), new Date(2025, 2, 14, 19, 0))).toEqual(['2025-03-15']);
    expect(todayIn(new Date(2025, 2, 14), new Date(2025, 2, 14, 18, 59))).toEqual(['2025-03-14']);
  });
});

describe('calendarCells', () => {
  it('marks the selected day and the days with tasks by their keys', () => {
    // March 2025 starts on a Saturday, hence five blanks. The task day 1 April has no cell in this
    // grid and so marks nothing.
    const cells = calendarCells(new Date(2025, 2, 1), {
      now: new Date('2025-06-01T12:00:00Z'),
      selectedDay: '2025-03-12',
      taskDays: new Set(['2025-03-12', '2025-03-31', '2025-04-01']),
    });
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(cells.filter((cell) => cell?.isSelected).map((cell) => cell!.day)).toEqual([12]);
    expect(cells.filter((cell) => cell?.hasTasks).map((cell) => cell!.day)).toEqual([12, 31]);
  });
});

describe('priorityColors', () => {
  // The background is the text colour at a tenth of its opacity. Matching is exact, so an unknown
  // word or a capitalised "HIGH" gets the same blue as "low".
  it.each([
    ['high', '#ef4444', 'rgba(239,68,68,0.1)'],
    ['medium', '#f59e0b', 'rgba(245,158,11,0.1)'],
    ['low', '#3b82f6', 'rgba(59,130,246,0.1)'],
    ['urgent', '#3b82f6', 'rgba(59,130,246,0.1)'],
    ['HIGH', '#3b82f6', 'rgba(59,130,246,0.1)'],
  ])('%s is %s on %s', (priority, text, background) => {
    expect(priorityColors(priority)).toEqual({ text, background });
  });
});
