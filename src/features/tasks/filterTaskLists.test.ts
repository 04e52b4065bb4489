/*
 * Checks which lists a typed search keeps, by id and in their original order.
 */
import { filterTaskLists } from './filterTaskLists';

/**
 * Lists 3 and 4 have an empty and a missing title, so only the empty search, which skips
 * filtering, keeps them.
 */
const lists = [
  { id: '1', title: 'Groceries' },
  { id: '2', title: 'Work' },
  { id: '3', title: '' },
  { id: '4' },
  { id: '5', title: 'grocery run' },
  { id: '6', title: 'Home work' },
];

describe('filterTaskLists', () => {
  it.each([
    ['', ['1', '2', '3', '4', '5', '6']],
    ['groc', ['1', '5']],
    ['GROC', ['1', '5']],
    ['WoRk', ['2', '6']],
    // Typed text is not trimmed: a blank matches only titles holding one.
    [' ', ['5', '6']],
    ['work ', []],
    ['zzz', []],
  ])('%p keeps %j', (search, ids) => {
    expect(filterTaskLists(lists, search).map((l) => l.id)).toEqual(ids);
  });
});
