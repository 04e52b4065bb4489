import type { DB } from '../db.ts';
import { notFound } from '../errors.ts';
import type { ProjectRow } from '../records.ts';

/** The colour of a project or tag made without one. */
export const DEFAULT_COLOR = '#6366f1';

export function requireOwnProject(db: DB, userId: string, id: string): ProjectRow {
  const p = db
    .prepare('SELECT * FROM projects WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(id, userId) as ProjectRow | undefined;
  if (!p) throw notFound('Project not found');
  return p;
}

// Replaces the item's tags; every id must be one of the caller's tags.
export function setTags(
  db: DB,
  userId: string,
  table: 'note_tags' | 'task_list_tags',
  itemId: string,
  tagIds: string[],
) {
  const col = table === 'note_tags' ? 'note_id' : 'task_list_id';
  const unique = [...new Set(tagIds)];
  for (const tagId of unique) {
    if (!db.prepare('SELECT 1 FROM tags WHERE id = ? AND user_id = ?').get(tagId, userId))
      throw notFound('Tag not found');
  }
  db.prepare(`DELETE FROM ${table} WHERE ${col} = ?`).run(itemId);
  const ins = db.prepare(`INSERT INTO ${table} (${col}, tag_id) VALUES (?, ?)`);
  for (const tagId of unique) ins.run(itemId, tagId);
}

/** True when `candidate` is `id` itself or lies beneath it: moving `id` under it would make a loop. */
export function wouldCycle(
  db: DB,
  table: 'notes' | 'task_lists' | 'tasks',
  id: string,
  candidate: string,
): boolean {
  const parentOf = db.prepare(`SELECT parent_id FROM ${table} WHERE id = ?`);
  let current: string | null = candidate;
  for (let i = 0; current && i < 10000; i++) {
    if (current === id) return true;
    const row = parentOf.get(current) as { parent_id: string | null } | undefined;
    current = row?.parent_id ?? null;
  }
  return false;
}
