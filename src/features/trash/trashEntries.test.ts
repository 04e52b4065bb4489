/*
 * Checks the plain functions behind the trash list without drawing anything. Entries are built
 * from small listings and compared by key, kind and title, and restoreRequest is given entries
 * that buildTrashEntries made. The date texts are compared with a table for the time zone of the
 * run, against a fixed "now".
 */
import { buildTrashEntries, deletedText, restoreRequest, type TrashContents } from './trashEntries';

describe('buildTrashEntries', () => {
  // One id appears in all three kinds, so only the kind in front of it keeps the keys apart.
  const trash: TrashContents = {
    notes: [
      { id: 'a', title: 'First note', deletedAt: '2025-03-05T10:00:00.000Z' },
      { id: 'shared-id', title: '', deletedAt: null },
    ],
    taskLists: [{ id: 'shared-id', title: 'Groceries', deletedAt: '2025-03-06T10:00:00.000Z' }],
    projects: [{ id: 'shared-id', name: 'Garden', deletedAt: '2025-03-07T10:00:00.000Z' }],
  };

  it('lists notes, then task lists, then projects, keyed by kind and id', () => {
    const entries = buildTrashEntries(trash);
    expect(entries.map((e) => [e.key, e.kind, e.title])).toEqual([
      ['note-a', 'note', 'First note'],
      ['note-shared-id', 'note', 'Untitled'],
      ['taskList-shared-id', 'taskList', 'Groceries'],
      ['project-shared-id', 'project', 'Garden'],
    ]);
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
  });

  it('keeps the service order inside each kind', () => {
    // Both kinds are given out of order by id, and the projects by name too, so any sorting would
    // show. The missing taskLists simply adds no rows.
    const entries = buildTrashEntries({
      notes: [{ id: 'n2' }, { id: 'n1' }],
      projects: [
        { id: 'p9', name: 'Z' },
        { id: 'p1', name: 'A' },
      ],
    });
    expect(entries.map((e) => e.key)).toEqual(['note-n2', 'note-n1', 'project-p9', 'project-p1']);
  });

  it.each([
    ['no contents', undefined],
    ['null lists', { notes: null, taskLists: null, projects: null }],
    ['empty lists', { notes: [], taskLists: [], projects: [] }],
  ])('gives no entries for %s', (_label, contents) => {
    expect(buildTrashEntries(contents as TrashContents | undefined)).toEqual([]);
  });

  it('titles a project by its name, and a nameless one "Untitled"', () => {
    // The last name is only spaces around a no-break space: it is not empty, yet it must count as
    // no name.
    const entries = buildTrashEntries({
      projects: [
        { id: 'p', name: 'Home' },
        { id: 'q', name: null },
        { id: 'r', name: ' \u00a0 ' },
      ],
    });
    expect(entries.map((e) => e.title)).toEqual(['Home', 'Untitled', 'Untitled']);
  });
});

describe('restoreRequest', () => {
  it.each([
    ['notes', 'note'],
    ['taskLists', 'taskList'],
    ['projects', 'project'],
  ] as const)('sends exactly the id and the kind for %s', (list, type) => {
    // The item carries both a title and a name, so one shape serves all three lists. The other two
    // lists are absent, which makes the first entry the one under test.
    const [item] = buildTrashEntries({ [list]: [{ id: 'x1', title: 'T', name: 'T', deletedAt: null }] });
    // Unlike toEqual, this also fails on an extra key whose value is undefined.
    expect(restoreRequest(item)).toStrictEqual({ id: 'x1', type });
  });
});

describe('deletedText', () => {
  // The date is read in the phone's zone: run this file under more than one TZ.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Midsummer of 2025 on the phone's clock: a day of 2025 shows without its year.
  const now = new Date(2025, 5, 21, 12);

  // The same instant can fall on different days: 23:30 UTC on 5 March is 12:30 on the 6th in
  // Auckland and 18:30 on the 5th in New York. 03:00 UTC on 6 March is still 22:00 on the 5th in
  // New York.
  const expectedByZone: Record<string, Record<string, string>> = {
    UTC: {
      '2025-03-05T10:00:00.000Z': 'Deleted 5 Mar',
      '2025-03-05T23:30:00.000Z': 'Deleted 5 Mar',
      '2025-03-06T03:00:00.000Z': 'Deleted 6 Mar',
      '2024-12-31T20:00:00.000Z': 'Deleted 31 Dec 2024',
    },
    'Pacific/Auckland': {
      '2025-03-05T10:00:00.000Z': 'Deleted 5 Mar',
      '2025-03-05T23:30:00.000Z': 'Deleted 6 Mar',
      '2025-03-06T03:00:00.000Z': 'Deleted 6 Mar',
      // Already the new year there.
      '2024-12-31T20:00:00.000Z': 'Deleted 1 Jan',
    },
    'America/New_York': {
      '2025-03-05T10:00:00.000Z': 'Deleted 5 Mar',
      '2025-03-05T23:30:00.000Z': 'Deleted 5 Mar',
      '2025-03-06T03:00:00.000Z': 'Deleted 5 Mar',
      '2024-12-31T20:00:00.000Z': 'Deleted 31 Dec 2024',
    },
  };

  // The UTC table supplies the instants for every zone, so a new one belongs in each table; where
  // it is left out, the expected text comes from the platform's formatting instead.
  const instants = Object.keys(expectedByZone.UTC);

  it.each(instants)(`formats %s as a British day and month in the phone's zone`, (iso) => {
    const date = new Date(iso);
    // In a zone without a table, compare with the platform's own en-GB formatting.
    const expected =
      expectedByZone[zone]?.[iso] ??
      `Deleted ${date.toLocaleDateString('en-GB', {
        day: 'numeric',
        month: 'short',
        ...(date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
      })}`;
    // Passing `now` keeps the result independent of the year in which the tests run.
    expect(deletedText(iso, now)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'not a date'],
  ])('shows "Deleted " alone when the date is %s', (_label, value) => {
    // No `now` is needed here, since the text is chosen before any year is compared.
    expect(deletedText(value)).toBe('Deleted ');
  });
});
