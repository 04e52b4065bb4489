import type { Note } from '@/data/types';

/** The key of one level of the tree: its parent's id, or the top. */
export const TOP_LEVEL = '';

/**
 * Where a row lifted at `from` may go: among the siblings with the same pin mark, since the service
 * always lists pinned notes first, so a note dragged across that line would only jump back.
 */
export function dropBounds(notes: readonly Pick<Note, 'isPinned'>[], from: number): [number, number] {
  const pinned = !!notes[from]?.isPinned;
  let lo = from;
  let hi = from;
  while (lo > 0 && !!notes[lo - 1].isPinned === pinned) lo--;
  while (hi < notes.length - 1 && !!notes[hi + 1].isPinned === pinned) hi++;
  return [lo, hi];
}

/** The row at `from` moved to `to` (held within its bounds); the others keep their order. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= rows.length) return [...rows];
  const target = Math.max(0, Math.min(rows.length - 1, to));
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/** The row index a drag of `dy` from `from` lands on, for rows of `rowHeight`, within `bounds`. */
export function dropIndex(from: number, dy: number, rowHeight: number, bounds: [number, number]): number {
  const raw = from + Math.round(dy / rowHeight);
  return Math.max(bounds[0], Math.min(bounds[1], raw));
}

/** The notes of one level in the order chosen, or the service's when none was. */
export function orderedLevel(siblings: readonly Note[], order: readonly string[] | undefined): Note[] {
  if (!order) return [...siblings];
  const byId = new Map(siblings.map((note) => [note.id, note]));
  const placed = order.flatMap((id) => {
    const note = byId.get(id);
    byId.delete(id);
    return note ? [note] : [];
  });
  // A note that arrived meanwhile keeps its place after the ones ordered here.
  return [...placed, ...byId.values()];
}

/**
 * The request for every level whose order was changed: each note of such a level with its new place.
 * Levels put back as they were send nothing.
 */
export function reorderItems(
  levels: ReadonlyMap<string, readonly string[]>,
  siblingsOf: (level: string) => readonly Note[] | undefined,
): { id: string; position: number }[] {
  const items: { id: string; position: number }[] = [];
  for (const [level, order] of levels) {
    const siblings = siblingsOf(level);
    if (!siblings) continue;
    const ids = orderedLevel(siblings, order).map((note) => note.id);
    if (ids.every((id, i) => id === siblings[i].id)) continue;
    ids.forEach((id, position) => items.push({ id, position }));
  }
  return items;
}

/** The children of the note `level` anywhere in the tree, or the top level. */
export function siblingsAt(tree: readonly Note[], level: string): readonly Note[] | undefined {
  if (level === TOP_LEVEL) return tree;
  for (const note of tree) {
    if (note.id === level) return note.children ?? [];
    const found = note.children?.length ? siblingsAt(note.children, level) : undefined;
    if (found) return found;
  }
  return undefined;
}
