/*
 * Checks the conversion between a day and time picked on the phone's clock and the UTC text that
 * is stored. The same picks run twice: once against a table of exact instants for the current
 * zone, once as a round trip back to the pick. The remaining blocks cover clock changes,
 * unreadable input, comparing two picks and the long day text.
 */
import { formatDueDate } from './dueDate';
import { dueDateFromIso, dueDateToIso, formatPickedDay, sameDue } from './dueDateInput';

// What the service must store for a few picks, by the zone the run is in (the time-zone runs add
// Auckland, 13 hours ahead in March, and New York, 5 hours behind).
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * In Auckland a date alone means 23:59 local, and 13 hours earlier is 10:59 UTC the same day,
 * while 00:30 falls on the day before at 11:30. In New York 23:59 plus 5 hours is 04:59 UTC on the
 * next day.
 */
const STORED: Record<string, Record<string, string>> = {
  'Pacific/Auckland': {
    '2026-03-05': '2026-03-05T10:59:00.000Z',
    '2026-03-05 00:30': '2026-03-04T11:30:00.000Z',
    '2026-03-05 14:15': '2026-03-05T01:15:00.000Z',
  },
  'America/New_York': {
    '2026-03-05': '2026-03-06T04:59:00.000Z',
    '2026-03-05 00:30': '2026-03-05T05:30:00.000Z',
    '2026-03-05 14:15': '2026-03-05T19:15:00.000Z',
  },
  UTC: {
    '2026-03-05': '2026-03-05T23:59:00.000Z',
    '2026-03-05 00:30': '2026-03-05T00:30:00.000Z',
    '2026-03-05 14:15': '2026-03-05T14:15:00.000Z',
  },
};
// London keeps Greenwich time until the end of March.
STORED['Etc/UTC'] = STORED['Europe/London'] = STORED.UTC;

const picks = [
  ['a date alone is due at the end of that day', { date: '2026-03-05', time: null }, '2026-03-05'],
  ['just after midnight', { date: '2026-03-05', time: '00:30' }, '2026-03-05 00:30'],
  ['an afternoon time', { date: '2026-03-05', time: '14:15' }, '2026-03-05 14:15'],
] as const;

describe('a picked due date', () => {
  it.each(picks)('%s: stored as that instant in UTC', (_name, pick, key) => {
    // A zone outside the table gives undefined here; the throw below then names the zone instead
    // of reporting a puzzling mismatch.
    const expected = STORED[ZONE]?.[key];
    if (!expected) throw new Error(`no expectation for the zone ${ZONE}`);
    expect(dueDateToIso(pick)).toBe(expected);
  });

  it.each(picks)('%s: comes back as picked, and the row shows that day', (_name, pick) => {
    const stored = dueDateToIso(pick);
    expect(dueDateFromIso(stored)).toEqual(pick);
    // The row's label reads the local day, even where the UTC date is another day.
    expect(formatDueDate(stored)).toBe('5 Mar');
  });

  it('keeps the local day on both sides of a change of clocks', () => {
    // New Zealand ends summer time on 5 April 2026, New York begins it on 8 March 2026.
    for (const date of ['2026-04-04', '2026-04-05', '2026-03-07', '2026-03-08', '2026-12-31']) {
      // The date alone travels as 23:59 and must come back with a null time, not as "23:59".
      expect(dueDateFromIso(dueDateToIso({ date, time: null }))).toEqual({ date, time: null });
      expect(dueDateFromIso(dueDateToIso({ date, time: '09:05' }))).toEqual({ date, time: '09:05' });
    }
  });

  it('refuses a date that is not one', () => {
    // "someday" has no dashes, so the year parses to NaN and the month and day are undefined; the
    // resulting invalid date raises the RangeError.
    expect(() => dueDateToIso({ date: 'someday', time: null })).toThrow(RangeError);
  });
});

describe('dueDateFromIso', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['not a date', null],
  ])('%p has no due date', (stored, expected) => {
    expect(dueDateFromIso(stored)).toBe(expected);
  });

  it('reads a date-time from elsewhere on the phone’s clock, seconds dropped', () => {
    // Built from local parts (month 5 is June), so 08:45 is the expected reading in whatever zone
    // the run is in.
    const stored = new Date(2026, 5, 1, 8, 45, 30).toISOString();
    expect(dueDateFromIso(stored)).toEqual({ date: '2026-06-01', time: '08:45' });
  });
});

describe('sameDue', () => {
  it.each([
    [null, null, true],
    [{ date: '2026-03-05', time: null }, { date: '2026-03-05', time: null }, true],
    [{ date: '2026-03-05', time: null }, { date: '2026-03-05', time: '10:00' }, false],
    [{ date: '2026-03-05', time: null }, { date: '2026-03-06', time: null }, false],
    [{ date: '2026-03-05', time: null }, null, false],
  ])('%j and %j → %p', (a, b, same) => {
    // Each row's objects are separate literals, so equal picks must match by their fields, not by
    // identity; only the null pair matches by identity.
    expect(sameDue(a, b)).toBe(same);
  });
});

describe('formatPickedDay', () => {
  it.each([
    ['2026-03-05', 'Thu, 5 Mar 2026'],
    ['2026-12-25', 'Fri, 25 Dec 2026'],
    [null, null],
    ['soon', null],
  ])('%p reads %p', (date, text) => {
    expect(formatPickedDay(date)).toBe(text);
  });
});
