/** The bits of a note the tree walks need; the list's notes carry more. */
export interface TitledNode {
  title?: string | null;
  children?: readonly TitledNode[] | null;
}

/** Every non-empty title in the tree, at every depth, a note before its children. */
export function collectTitles(tree: readonly TitledNode[] | null | undefined): string[] {
  const titles: string[] = [];
  if (!tree) return titles;
  // An explicit stack: a deeply nested tree must not run out of call stack.
  const stack: TitledNode[] = [];
  for (let i = tree.length - 1; i >= 0; i--) stack.push(tree[i]);
  while (stack.length > 0) {
    const note = stack.pop()!;
    if (typeof note.title === 'string' && note.title !== '') titles.push(note.title);
    const children = note.children;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return titles;
}
