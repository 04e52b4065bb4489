import type { DB } from '../db.ts';
import { notFound } from '../errors.ts';
import type { ProjectRow } from '../records.ts';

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
