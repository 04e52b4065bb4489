/*
 * Covers both halves of reordering: the arithmetic while a row is dragged (bounds, landing index,
 * moved array) and the positions sent once the order is settled. A level is keyed by its parent's
 * id, and its chosen order is a list of note ids. That order is matched against the siblings as
 * they are now, so notes may have come or gone since it was chosen.
 */
import type { Note } from '@/data/types';

import {
  dropBounds,
  dropIndex,
  moveRow,
  orderedLevel,
  reorderItems,
  siblingsAt,
  TOP_LEVEL,
} from './reorderLevel';

const n = (id: string, extra: Partial<Note> = {}): Note => ({ id, title: id, ...extra });
const ids = (notes: readonly Note[]) => notes.map((note) => note.id);

describe('where a lifted row may go', () => {
  const level = [n('p1', { isPinned: true }), n('p2', { isPinned: true }), n('a'), n('b'), n('c')];
  it.each<[number, [number, number]]>([
    [0, [0, 1]],
    [1, [0, 1]],
    [2, [2, 4]],
    [4, [2, 4]],
  ])('a row lifted at %i stays within %j, among the rows of its own pin mark', (from, bounds) => {
    expect(dropBounds(level, from)).toEqual(bounds);
  });

  it.each<[number, number, number]>([
    [3, 0, 3],
    [2, 29, 2],
    [2, 31, 3],
    [2, 500, 4],
    [4, -1000, 2],
    [3, -60, 2],
  ])('from %i, a drag of %i lands on %i (rows of 60, bounds 2 to 4)', (from, dy, to) => {
    // The drag is rounded to whole rows: 29 / 60 gives 0 and 31 / 60 gives 1, so the row moves
    // once it passes half a height. A drag of 500 gives 2 + 8 = 10, held to the upper bound 4.
    expect(dropIndex(from, dy, 60, [2, 4])).toBe(to);
  });

  it.each<[number, number, string[]]>([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [0, 9, ['b', 'c', 'a']],
  ])('moves the row at %i to %i', (from, to, expected) => {
    expect(moveRow(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('the request "Done" sends', () => {
  const tree = [
    n('a', { children: [n('a1'), n('a2', { children: [n('deep1'), n('deep2')] })] }),
    n('b'),
    n('c'),
  ];

  it('finds any level of the tree, and nothing for a note that is gone', () => {
    expect(ids(siblingsAt(tree, TOP_LEVEL)!)).toEqual(['a', 'b', 'c']);
    expect(ids(siblingsAt(tree, 'a2')!)).toEqual(['deep1', 'deep2']);
    // A note without children is an empty level, while a missing note gives undefined, which
    // reorderItems skips.
    expect(siblingsAt(tree, 'b')).toEqual([]);
    expect(siblingsAt(tree, 'gone')).toBeUndefined();
  });

  it('places every note of each changed level, and nothing for a level put back as it was', () => {
    const orders = new Map([
      [TOP_LEVEL, ['c', 'a', 'b']],
      ['a', ['a1', 'a2']],
      ['a2', ['deep2', 'deep1']],
    ]);
    // Positions restart at 0 in each level, and the levels follow the map's order. Level "a"
    // matches the tree, so it adds nothing.
    expect(reorderItems(orders, (level) => siblingsAt(tree, level))).toEqual([
      { id: 'c', position: 0 },
      { id: 'a', position: 1 },
      { id: 'b', position: 2 },
      { id: 'deep2', position: 0 },
      { id: 'deep1', position: 1 },
    ]);
  });

  it('keeps a note that arrived since the order was chosen, after the ordered ones, and drops one that left', () => {
    const now = [n('b'), n('new'), n('c')];
    expect(ids(orderedLevel(now, ['c', 'a', 'b']))).toEqual(['c', 'b', 'new']);
    // Positions are counted after "a" has dropped out, so they run on without a gap.
    expect(reorderItems(new Map([[TOP_LEVEL, ['c', 'a', 'b']]]), () => now)).toEqual([
      { id: 'c', position: 0 },
      { id: 'b', position: 1 },
      { id: 'new', position: 2 },
    ]);
  });
});
