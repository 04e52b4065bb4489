/*
 * Pins down how a flat task array becomes a tree and when two built nodes count as equal. The tree
 * cases go through `shape`, which reduces the result to nested ids, so one comparison covers
 * nesting and order together. The equality cases compare a fixed node with one built afresh from
 * slightly altered tasks.
 */
import { buildTree, sameNode, type TreeNode } from './buildTree';
import { taskCompletion } from './taskCounts';

interface T {
  id: string;
  parentId?: string | null;
  position?: number | null;
  isCompleted?: boolean;
  /**
   * Typed as unknown so that a test can pass in `children` of its own and see them replaced.
   */
  children?: unknown;
}

/** The tree as nested ids, e.g. ['B', ['A', ['C']]], so whole shapes compare at once. */
function shape(nodes: TreeNode<T>[]): unknown[] {
  // A childless node is its bare id and a parent is a pair, so a leaf that wrongly gained a child
  // changes the shape.
  return nodes.map((n) => (n.children.length ? [n.id, shape(n.children)] : n.id));
}

const t = (id: string, position?: number | null, parentId?: string | null): T => ({ id, position, parentId });

// Rows hold a name, the input and the expected shape. In the equal positions row y has 0 and x, z
// and w share 1, so y leads and the rest follow by array index.
describe('buildTree', () => {
  it.each<[string, T[] | null | undefined, unknown[]]>([
    [
      'sub-tasks nest under their parent; the top level sorts by position',
      [t('A', 2), t('B', 1), t('C', 0, 'A')],
      ['B', ['A', ['C']]],
    ],
    ['an absent array', undefined, []],
    ['a null array', null, []],
    ['an empty array', [], []],
    ['a parent missing from the array puts the task on top', [t('A', 2), t('X', 1, 'gone')], ['X', 'A']],
    ['an empty parentId counts as none', [t('A', 2), t('B', 1, '')], ['B', 'A']],
    [
      'children keep array order against their positions',
      [t('P', 0), t('c3', 3, 'P'), t('c1', 1, 'P'), t('c2', 2, 'P')],
      [['P', ['c3', 'c1', 'c2']]],
    ],
    ['equal positions keep array order', [t('x', 1), t('y', 0), t('z', 1), t('w', 1)], ['y', 'x', 'z', 'w']],
    [
      'tasks without a numeric position go last, in array order',
      [t('n1', null), t('a', 5), t('n2', undefined), t('b', 1)],
      ['b', 'a', 'n1', 'n2'],
    ],
    ['a child listed before its parent still nests', [t('C', 0, 'A'), t('A', 1)], [['A', ['C']]]],
    [
      'nesting goes to any depth',
      [t('A', 0), t('B', 0, 'A'), t('C', 0, 'B'), t('D', 0, 'C')],
      [['A', [['B', [['C', ['D']]]]]]],
    ],
    [
      'a parent loop and its descendants are hidden',
      [t('ok', 0), t('L1', 1, 'L2'), t('L2', 2, 'L1'), t('under', 3, 'L1'), t('self', 4, 'self')],
      ['ok'],
    ],
  ])('%s', (_name, tasks, expected) => {
    expect(shape(buildTree(tasks))).toEqual(expected);
  });

  it('tasks hidden by a parent loop still count in the totals', () => {
    const tasks: T[] = [
      { id: 'ok', position: 0, isCompleted: false },
      { id: 'L1', parentId: 'L2', isCompleted: true },
      { id: 'L2', parentId: 'L1', isCompleted: false },
    ];
    // L1 and L2 each become the other's child, so neither reaches the top and only "ok" remains.
    // `taskCompletion` reads the flat array instead, and so counts one completed of three.
    expect(buildTree(tasks)).toHaveLength(1);
    expect(taskCompletion(tasks)).toEqual({ completed: 1, total: 3 });
  });

  it('replaces children sent by the service and leaves the input untouched', () => {
    const input: T[] = [
      { id: 'A', position: 0, children: [{ id: 'stale' }] },
      { id: 'B', parentId: 'A' },
    ];
    // Taken before the build, as comparing `input` with itself afterwards would hide a change made
    // in place.
    const before = JSON.stringify(input);
    const tree = buildTree(input);
    expect(tree[0].children.map((c) => c.id)).toEqual(['B']);
    expect(tree[0].children[0].children).toEqual([]);
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('sameNode', () => {
  // One array shared by the builds: fields are compared by identity, so the rebuild case is equal
  // only because both nodes hold this same `tags`.
  const tags = [{ id: 'g' }];
  const source = [
    { id: 'a', position: 1, title: 'A', tags },
    { id: 'b', parentId: 'a', title: 'B' },
  ];
  const base = buildTree(source)[0];

  it.each([
    ['a rebuild of the same tasks', source, true],
    ['a changed title', [{ ...source[0], title: 'A2' }, source[1]], false],
    ['a changed child', [source[0], { ...source[1], title: 'B2' }], false],
    ['a child more', [...source, { id: 'c', parentId: 'a', title: 'C' }], false],
    ['a field more', [{ ...source[0], dueDate: null }, source[1]], false],
    // Equal content in a new array is a change: the cache keeps unchanged values as they were.
    ['tags in a new array', [{ ...source[0], tags: [{ id: 'g' }] }, source[1]], false],
  ])('%s: %s', (_case, tasks, same) => {
    // The node is built anew for each case, so the shortcut for identical objects never decides.
    // In "a field more" the added `dueDate` is null, yet six keys against five already make the
    // nodes differ.
    expect(sameNode(base, buildTree(tasks)[0])).toBe(same);
  });
});
