/*
 * Checks which notes filterTopLevel keeps from one shared tree, judging by top-level titles alone.
 * The table compares the ids in order, and the last test checks that a match comes back as the
 * very same object.
 */
import { filterTopLevel } from './filterTopLevel';

/**
 * The note plans has a child titled Meeting but lacks the word itself, so a search that looked
 * into children would wrongly return plans for MEET.
 */
const tree = [
  { id: 'team', title: 'Team meeting', children: [{ id: 'team-child', title: 'Agenda' }] },
  { id: 'plans', title: 'Plans', children: [{ id: 'child-meeting', title: 'Meeting' }] },
  { id: 'untitled', title: '' },
  { id: 'absent' },
  { id: 'two-words', title: 'Shopping list' },
];

const ids = (notes: readonly { id: string }[]) => notes.map((note) => note.id);

describe('filterTopLevel', () => {
  it.each<[string, string, string[]]>([
    [
      'an empty search shows everything, untitled notes included',
      '',
      ['team', 'plans', 'untitled', 'absent', 'two-words'],
    ],
    ['letter case is ignored; a matching child under a non-matching parent stays hidden', 'MEET', ['team']],
    ['the search is not trimmed: a blank finds titles with a blank', ' ', ['team', 'two-words']],
    ['an untitled note is never found, not even as untitled', 'untitled', []],
    ['no match', 'zzz', []],
  ])('%s', (_case, search, expected) => {
    expect(ids(filterTopLevel(tree, search))).toEqual(expected);
  });

  it('keeps a matching note whole, with its children', () => {
    expect(filterTopLevel(tree, 'team')[0]).toBe(tree[0]);
  });
});
