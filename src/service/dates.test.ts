import { formatDate, formatDayMonth, shortDateText } from './dates';

// Wednesday 12 March 2025, 10:00 on the phone's clock, whatever its zone.
const WEDNESDAY_10 = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Months count from zero, so 2 is March. toISOString writes UTC, so the text may carry a
 * neighbouring date that parsing has to bring back.
 */
const local = (day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2025, 2, day, hour, minute, second, ms).toISOString();

describe('formatDate seen on Wednesday at 10:00 counts calendar days', () => {
  // Weekday names reach six days either way. The 19th at 00:30 is under seven times 24 hours away,
  // yet seven dates on, so it reads "19 Mar".
  it.each([
    ['exactly now', 'Today', local(12, 10)],
    ['just after midnight today', 'Today', local(12, 0, 0, 0, 1)],
    ['this evening', 'Today', local(12, 18)],
    ['the last millisecond of today', 'Today', local(12, 23, 59, 59, 999)],
    ['midnight tonight', 'Tomorrow', local(13, 0)],
    ['Thursday evening', 'Tomorrow', local(13, 23, 30)],
    ['yesterday evening', 'Yesterday', local(11, 20)],
    ['yesterday just after midnight', 'Yesterday', local(11, 0, 1)],
    ['Friday', 'Fri', local(14, 9)],
    ['the previous Monday', 'Mon', local(10, 10)],
    ['the following Tuesday, six days on', 'Tue', local(18, 23)],
    ['the Thursday before, six days back', 'Thu', local(6, 1)],
    ['the next Wednesday, a week on', '19 Mar', local(19, 0, 30)],
    ['the Wednesday before, a week back', '5 Mar', local(5, 23)],
    ['a month ago', '12 Feb', new Date(2025, 1, 12, 10).toISOString()],
  ])('%s reads %p', (_case, expected, due) => {
    expect(formatDate(due, WEDNESDAY_10)).toBe(expected);
  });

  // Nine hours ahead but zero dates apart; rounding part days up would give 1.
  it('reads a task due at 18:00 today as "Today" at 09:00, not "Tomorrow"', () => {
    expect(formatDate(local(12, 18), new Date(2025, 2, 12, 9, 0))).toBe('Today');
  });

  it('reads a task due yesterday evening as "Yesterday" this morning, not "Today"', () => {
    expect(formatDate(local(11, 20), new Date(2025, 2, 12, 7, 0))).toBe('Yesterday');
  });

  // Here the columns run now, due, expected, unlike the first table.
  it.each([
    // Seen late in the evening, a due time early the next morning is already tomorrow.
    ['late evening, tomorrow morning', new Date(2025, 2, 12, 23, 50), local(13, 0, 10), 'Tomorrow'],
    ['just after midnight, the evening before', new Date(2025, 2, 13, 0, 5), local(12, 23, 55), 'Yesterday'],
    // Across the change to summer time (30 March in Europe, 9 March in America) a day is not 24 hours.
    ['across late March', new Date(2025, 2, 29, 12), new Date(2025, 2, 30, 23, 30).toISOString(), 'Tomorrow'],
    [
      'across early March',
      new Date(2025, 2, 8, 23, 30),
      new Date(2025, 2, 15, 0, 30).toISOString(),
      '15 Mar',
    ],
    ['over a year end', new Date(2025, 11, 31, 22), new Date(2026, 0, 1, 1).toISOString(), 'Tomorrow'],
  ])('%s', (_case, now, due, expected) => {
    expect(formatDate(due, now)).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['not a date']])(
    'gives an empty text for %p instead of throwing',
    (due) => {
      expect(formatDate(due, WEDNESDAY_10)).toBe('');
    },
  );
});

describe('formatDayMonth', () => {
  it('uses the phone-local date of the instant', () => {
    // Just after local midnight: east of Greenwich the UTC date is still the 11th.
    expect(formatDayMonth(local(12, 0, 30))).toBe('12 Mar');
    // West of Greenwich this instant already has the UTC date 13th, the opposite case to the line
    // above.
    expect(formatDayMonth(local(12, 23, 30))).toBe('12 Mar');
  });

  it.each([[''], [null], ['garbage']])('gives an empty text for %p', (text) => {
    expect(formatDayMonth(text)).toBe('');
  });
});

describe('shortDateText seen on Wednesday 12 March 2025', () => {
  it.each([
    ['a day earlier this year', new Date(2025, 0, 4, 9), '4 Jan'],
    ['the last day of this year', new Date(2025, 11, 31, 23, 59), '31 Dec'],
    ['the last day of last year', new Date(2024, 11, 31, 23, 59), '31 Dec 2024'],
    ['a day of next year', new Date(2026, 0, 1, 0, 0), '1 Jan 2026'],
    ['a day long ago', new Date(1999, 6, 9, 12), '9 Jul 1999'],
  ])('writes %s without the year only when it is this one', (_label, date, expected) => {
    expect(shortDateText(date, WEDNESDAY_10)).toBe(expected);
  });
});
