export interface TreeSource {
  id: string;
  parentId?: string | null;
  position?: number | null;
}

export type TreeNode<T extends TreeSource> = Omit<T, 'children'> & { children: TreeNode<T>[] };

function hasPosition(task: TreeSource): boolean {
  return typeof task.position === 'number' && !Number.isNaN(task.position);
}

/**
 * Nests the service's flat task array by `parentId`. Top-level tasks are ordered by
 * `position` (ties, and tasks without a number, keep their array order; the unnumbered ones
 * go last); children keep the array's order. A task whose parent is missing goes to the top.
 */
export function buildTree<T extends TreeSource>(tasks: readonly T[] | null | undefined): TreeNode<T>[] {
  if (!tasks) return [];

  const byId = new Map<string, TreeNode<T>>();
  const nodes: TreeNode<T>[] = new Array(tasks.length);
  for (let i = 0; i < tasks.length; i++) {
    // Whatever `children` the service sent is replaced by the ones built here. (Object.assign
    // measured about twice as fast as a spread for this copy.)
    const node = Object.assign({}, tasks[i], { children: [] }) as TreeNode<T>;
    nodes[i] = node;
    byId.set(node.id, node);
  }

  const top: { node: TreeNode<T>; index: number }[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const parentId = tasks[i].parentId;
    const parent = parentId ? byId.get(parentId) : undefined;
    if (parent) parent.children.push(nodes[i]);
    else top.push({ node: nodes[i], index: i });
  }

  // The index tiebreak keeps the order stable on every engine.
  top.sort((a, b) => {
    const aHas = hasPosition(a.node);
    const bHas = hasPosition(b.node);
    if (aHas && bHas) return (a.node.position as number) - (b.node.position as number) || a.index - b.index;
    if (aHas !== bHas) return aHas ? -1 : 1;
    return a.index - b.index;
  });
  return top.map((entry) => entry.node);
}

/**
 * Whether two built nodes draw the same: every field equal (by identity), and the same children in
 * the same order, to any depth. A refetch builds new nodes; the query cache keeps unchanged tasks'
 * values, so an unchanged row compares equal and is not drawn again.
 */
export function sameNode<T extends TreeSource>(a: TreeNode<T>, b: TreeNode<T>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof TreeNode<T>)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (key !== 'children' && !Object.is(a[key], b[key])) return false;
  if (a.children.length !== b.children.length) return false;
  for (let i = 0; i < a.children.length; i++) if (!sameNode(a.children[i], b.children[i])) return false;
  return true;
}
