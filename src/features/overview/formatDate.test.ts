/*
 * Pins down the short date texts against a fixed "now", passed in so that the real clock plays no
 * part. Inputs are built from local time and turned into ISO text, which makes the expected words
 * the same in every time zone.
 */
import { formatDate, formatDayMonth } from './formatDate';

// Wednesday 12 March 2025, 10:00 on the phone's clock, whatever its zone.
const WEDNESDAY_10 = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Always a moment in March 2025; the month is fixed and only day and time vary.
 */
const local = (day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2025, 2, day, hour, minute, second, ms).toISOString();

describe('formatDate seen on Wednesday at 10:00', () => {
  // The difference is rounded up to whole days. Thursday 10:01 is a minute over one day, so it
  // counts as 2 and reads "Thu". Tuesday 10:01 is just over six days, counts as 7 and falls
  // outside the weekday window. Past dates give negative counts, so even a month ago reads as a
  // weekday.
  it.each([
    ['exactly now', local(12, 10), 'Today'],
    ['one millisecond ago', local(12, 9, 59, 59, 999), 'Today'],
    ['earlier this morning', local(12, 8), 'Today'],
    ['yesterday evening', local(11, 20), 'Today'],
    ['one second from now', local(12, 10, 0, 1), 'Tomorrow'],
    ['this evening', local(12, 18), 'Tomorrow'],
    ['Thursday at 10:00', local(13, 10), 'Tomorrow'],
    ['Thursday at 10:01', local(13, 10, 1), 'Thu'],
    ['exactly 24 hours ago', local(11, 10), 'Tue'],
    ['the previous Monday at 10:00', local(10, 10), 'Mon'],
    ['a month ago', new Date(2025, 1, 12, 10).toISOString(), 'Wed'],
    ['the following Tuesday at 10:00', local(18, 10), 'Tue'],
    ['the following Tuesday at 10:01', local(18, 10, 1), '18 Mar'],
    ['a week later', local(19, 10), '19 Mar'],
  ])('%s reads %p', (_case, due, expected) => {
    expect(formatDate(due, WEDNESDAY_10)).toBe(expected);
  });

  it('counts instants, not calendar days', () => {
    // Nine hours ahead is 0.375 of a day, which rounds up to 1.
    const nineInTheMorning = new Date(2025, 2, 12, 9, 0);
    expect(formatDate(local(12, 18), nineInTheMorning)).toBe('Tomorrow');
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
    expect(formatDayMonth(local(12, 23, 30))).toBe('12 Mar');
  });

  it.each([[''], [null], ['garbage']])('gives an empty text for %p', (text) => {
    expect(formatDayMonth(text)).toBe('');
  });
});
