export interface TreeItem<T> {
  id: string;
  children?: readonly T[] | null;
}

export interface VisibleRow<T> {
  item: T;
  depth: number;
  hasChildren: boolean;
  open: boolean;
}

/**
 * The rows of a tree as a list shows them: each item, then its children while it is open, to any
 * depth. `isOpen` is asked only of rows that are shown; `shownOpen` collects the ids it said yes to,
 * so that a caller can forget the open flags of rows no longer shown (a row drawn anew starts in
 * its default state).
 */
export function visibleRows<T extends TreeItem<T>>(
  top: readonly T[],
  isOpen: (id: string) => boolean,
): { rows: VisibleRow<T>[]; shownOpen: Set<string> } {
  const rows: VisibleRow<T>[] = [];
  const shownOpen = new Set<string>();
  // Depth-first with an explicit stack, so a deep tree cannot overflow the call stack.
  const stack: { item: T; depth: number }[] = [];
  for (let i = top.length - 1; i >= 0; i--) stack.push({ item: top[i], depth: 0 });
  while (stack.length > 0) {
    const { item, depth } = stack.pop()!;
    const children = item.children ?? [];
    const hasChildren = children.length > 0;
    const open = hasChildren && isOpen(item.id);
    rows.push({ item, depth, hasChildren, open });
    if (!open) continue;
    shownOpen.add(item.id);
    for (let i = children.length - 1; i >= 0; i--) stack.push({ item: children[i], depth: depth + 1 });
  }
  return { rows, shownOpen };
}
