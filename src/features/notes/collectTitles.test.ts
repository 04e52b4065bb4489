/*
 * Checks that collectTitles flattens a tree of notes into its titles in reading order, gives an
 * empty list for a missing or empty tree, and does not depend on the call stack for depth.
 */
import { collectTitles, type TitledNode } from './collectTitles';

describe('collectTitles', () => {
  it('walks every depth, a note before its children, siblings in order, skipping empty titles', () => {
    const tree: TitledNode[] = [
      {
        title: 'A',
        children: [{ title: 'A1', children: [{ title: 'A1a' }] }, { title: '' }, { title: 'A2' }],
      },
      { title: undefined, children: [{ title: 'B1', children: [] }] },
      { title: null, children: null },
      { title: 'C' },
    ];
    expect(collectTitles(tree)).toEqual(['A', 'A1', 'A1a', 'A2', 'B1', 'C']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('gives no titles for a tree that is %s', (_case, tree) => {
    expect(collectTitles(tree)).toEqual([]);
  });

  it('copes with a tree nested far deeper than the call stack would allow', () => {
    const root: TitledNode = { title: 'level 0' };
    let node = root;
    for (let depth = 1; depth < 20000; depth++) {
      const child: TitledNode = { title: `level ${depth}` };
      node.children = [child];
      node = child;
    }
    // One child per level means 20000 titles with the deepest last; its number is 19999 because
    // the root is level 0.
    const titles = collectTitles([root]);
    expect(titles).toHaveLength(20000);
    expect(titles[19999]).toBe('level 19999');
  });
});
