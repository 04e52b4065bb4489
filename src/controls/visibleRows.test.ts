import { visibleRows } from './visibleRows';

interface Node {
  id: string;
  children?: Node[];
}

const tree: Node[] = [
  { id: 'a', children: [{ id: 'a1', children: [{ id: 'a1x' }] }, { id: 'a2' }] },
  { id: 'b', children: [] },
  { id: 'c' },
];

const shape = (open: string[]) => {
  const { rows, shownOpen } = visibleRows(tree, (id) => open.includes(id));
  return {
    rows: rows.map((r) => `${'.'.repeat(r.depth)}${r.item.id}${r.open ? '-' : r.hasChildren ? '+' : ''}`),
    shownOpen: [...shownOpen],
  };
};

describe('visibleRows', () => {
  it.each([
    ['all closed', [], ['a+', 'b', 'c'], []],
    ['a open', ['a'], ['a-', '.a1+', '.a2', 'b', 'c'], ['a']],
    ['a and a1 open, children in order', ['a', 'a1'], ['a-', '.a1-', '..a1x', '.a2', 'b', 'c'], ['a', 'a1']],
    // a1's flag is not asked while a is closed: it is not among the shown open rows, so it is forgotten.
    ['a1 open under a closed a', ['a1'], ['a+', 'b', 'c'], []],
    // An empty children array gives no expand control, so it never counts as open.
    ['an open flag on a row without children', ['b', 'c'], ['a+', 'b', 'c'], []],
  ])('%s', (_case, open, rows, shownOpen) => {
    expect(shape(open)).toEqual({ rows, shownOpen });
  });

  it('walks a tree deeper than the call stack allows for recursion', () => {
    let deep: Node = { id: 'n0' };
    const root = deep;
    for (let i = 1; i < 20000; i++) {
      const next: Node = { id: `n${i}` };
      deep.children = [next];
      deep = next;
    }
    const { rows } = visibleRows([root], () => true);
    expect(rows).toHaveLength(20000);
    expect(rows[19999]).toMatchObject({ depth: 19999, hasChildren: false });
  });
});
