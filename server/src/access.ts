import type { DB } from './db.ts';
import { forbidden, notFound } from './errors.ts';
import type { NoteRow, TaskListRow } from './records.ts';
import type { UserRow } from './auth.ts';

export type Role = 'owner' | 'edit' | 'view';

// Only an invitation accepted through its link counts: registering the invited address gives nothing.
function sharedPermission(
  db: DB,
  type: 'note' | 'taskList',
  itemId: string,
  userId: string,
): Role | undefined {
  const row = db
    .prepare(
      `SELECT m.permission FROM shares s JOIN share_members m ON m.share_id = s.id
       WHERE s.item_type = ? AND s.item_id = ? AND m.user_id = ?`,
    )
    .get(type, itemId, userId) as { permission: 'view' | 'edit' } | undefined;
  return row?.permission;
}

// A shared note opens its whole subtree to the collaborator.
function noteRole(db: DB, note: NoteRow, user: UserRow): Role | undefined {
  if (note.user_id === user.id) return 'owner';
  let current: NoteRow | undefined = note;
  for (let depth = 0; current && depth < 256; depth++) {
    const p = sharedPermission(db, 'note', current.id, user.id);
    if (p) return p;
    if (!current.parent_id) break;
    current = db.prepare('SELECT * FROM notes WHERE id = ?').get(current.parent_id) as NoteRow | undefined;
  }
  return undefined;
}

/** The note as the caller may reach it; anything else is 404, never the record. */
export function noteFor(db: DB, user: UserRow, id: string, need: 'read' | 'write' | 'own') {
  const note = db.prepare('SELECT * FROM notes WHERE id = ? AND deleted_at IS NULL').get(id) as
    NoteRow | undefined;
  const role = note ? noteRole(db, note, user) : undefined;
  // Someone without a role gets the same answer as for a missing or deleted note, so the reply
  // doesn't reveal that it exists. A role that is too weak is refused by check instead.
  if (!note || !role) throw notFound('Note not found');
  check(role, need);
  return { note, role };
}

export function taskListFor(db: DB, user: UserRow, id: string, need: 'read' | 'write' | 'own') {
  const list = db.prepare('SELECT * FROM task_lists WHERE id = ? AND deleted_at IS NULL').get(id) as
    TaskListRow | undefined;
  let role: Role | undefined;
  if (list) role = list.user_id === user.id ? 'owner' : sharedPermission(db, 'taskList', list.id, user.id);
  if (!list || !role) throw notFound('Task list not found');
  check(role, need);
  return { list, role };
}

/**
 * Any role satisfies read. An edit role passes write but fails own.
 */
function check(role: Role, need: 'read' | 'write' | 'own') {
  if (need === 'write' && role === 'view') throw forbidden('You have view-only access to this item');
  if (need === 'own' && role !== 'owner') throw forbidden('Only the owner can do this');
}

/** Accounts other than `actor` that see this item: its owner and its collaborators. */
export function participants(db: DB, type: 'note' | 'taskList', itemId: string, ownerId: string): string[] {
  const ids = new Set<string>([ownerId]);
  let itemIds = [itemId];
  if (type === 'note') itemIds = noteAncestry(db, itemId);
  for (const id of itemIds) {
    const rows = db
      .prepare(
        `SELECT m.user_id AS id FROM shares s JOIN share_members m ON m.share_id = s.id
         WHERE s.item_type = ? AND s.item_id = ? AND m.user_id IS NOT NULL`,
      )
      .all(type, id) as { id: string }[];
    for (const r of rows) ids.add(r.id);
  }
  return [...ids];
}

function noteAncestry(db: DB, id: string): string[] {
  const out: string[] = [];
  let current: string | null = id;
  // Lists the note itself first, then its parents upwards, with the same limit of 256 as noteRole.
  while (current && out.length < 256) {
    out.push(current);
    const row = db.prepare('SELECT parent_id FROM notes WHERE id = ?').get(current) as
      { parent_id: string | null } | undefined;
    current = row?.parent_id ?? null;
  }
  return out;
}

/**
 * An item as a collaborator sees it: the owner's tags and project are the owner's own
 * organisation, so they stay out (the fields stay, empty, for clients that read them).
 */
export function asSeenBy<T extends Record<string, unknown>>(record: T, role: Role): T {
  if (role === 'owner') return record;
  return { ...record, tags: [], projectId: null };
}
