import type { FastifyInstance } from 'fastify';
import type { TProperties } from 'typebox';
import { type DB, writing } from '../db.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import type { NoteRow, ProjectRow, TaskListRow } from '../records.ts';
import { type Ctx, S, fields, me, typed } from '../context.ts';
import { type Role, asSeenBy, participants } from '../access.ts';
import type { UserRow } from '../auth.ts';
import { newId, nowIso } from '../util.ts';

/** Everyone in `ids` but the one who made the change. */
export const others = (ids: string[], actor: string) => ids.filter((id) => id !== actor);

/** The colour of a project or tag made without one. */
export const DEFAULT_COLOR = '#6366f1';

/** One of the caller's own rows of `table` that is not in the trash; `what` is the refusal otherwise. */
export function ownLive<Row>(
  db: DB,
  table: 'notes' | 'task_lists' | 'projects',
  userId: string,
  id: string,
  what: string,
): Row {
  const row = db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ? AND deleted_at IS NULL`)
    .get(id, userId) as Row | undefined;
  if (!row) throw notFound(what);
  return row;
}

/** One of the caller's own rows of a table without a trash; `what` is the refusal otherwise. */
export function ownRow<Row>(
  db: DB,
  table: 'tags' | 'templates',
  userId: string,
  id: string,
  what: string,
): Row {
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId) as
    Row | undefined;
  if (!row) throw notFound(what);
  return row;
}

export function requireOwnProject(db: DB, userId: string, id: string): ProjectRow {
  return ownLive<ProjectRow>(db, 'projects', userId, id, 'Project not found');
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

/** Collects the `column = ?` pieces of one UPDATE and their values, in order. */
export function columnUpdates() {
  const sets: string[] = [];
  const vals: unknown[] = [];
  const set = (col: string, v: unknown) => {
    sets.push(`${col} = ?`);
    vals.push(v);
  };
  return { sets, vals, set };
}

/** Someone the item is shared with may change only `editable`; every other known field is the owner's. */
export function refuseOwnerFields(role: string, body: object, known: object, editable: string[]) {
  if (role === 'owner') return;
  const extra = Object.keys(body).filter((k) => !editable.includes(k) && k in known);
  if (extra.length) throw forbidden(`Only the owner can change ${extra.join(', ')}`);
}

/** A note or task list in the tree of the caller's own items, and how to check a parent for it. */
export interface TreeItemKind {
  table: 'notes' | 'task_lists';
  tagTable: 'note_tags' | 'task_list_tags';
  /** Refusal when the parent is not one of the caller's live items of this kind. */
  parentMissing: string;
  /** Refusal when the new parent lies beneath the item itself. */
  cycleMessage: string;
  /** A trashed note's descendants went with it, so the trash lists only the note the user trashed. */
  trashListsRoots: boolean;
}

/** The fields a note and a task list both take, after their own. */
export const TREE_ITEM_FIELDS = {
  parentId: S.optId,
  projectId: S.optId,
  isPinned: S.bool,
  isFavourite: S.bool,
  tagIds: S.tagIds,
  position: S.position,
};

/** The caller's items of the kind in the trash, the most recently trashed first. */
export function trashedRows<Row>(db: DB, kind: TreeItemKind, userId: string): Row[] {
  return db
    .prepare(
      `SELECT * FROM ${kind.table} WHERE user_id = ? AND deleted_at IS NOT NULL
       ${kind.trashListsRoots ? 'AND trash_root = id' : ''} ORDER BY deleted_at DESC, id`,
    )
    .all(userId) as Row[];
}

/** After the last live sibling under the same parent. */
function nextPosition(db: DB, table: TreeItemKind['table'], userId: string, parentId: string | null): number {
  const row = db
    .prepare(
      `SELECT MAX(position) AS p FROM ${table} WHERE user_id = ? AND parent_id IS ? AND deleted_at IS NULL`,
    )
    .get(userId, parentId) as { p: number | null };
  return (row.p ?? 0) + 1;
}

/** Checks a new item's parent and project before it is written. */
export function newPlacement(
  db: DB,
  kind: TreeItemKind,
  userId: string,
  b: { parentId?: string | null; projectId?: string | null },
) {
  const parentId = b.parentId || null;
  const projectId = b.projectId || null;
  if (parentId) ownLive(db, kind.table, userId, parentId, kind.parentMissing);
  if (projectId) requireOwnProject(db, userId, projectId);
  return { parentId, projectId };
}

/** Checks that `itemId` may move under `parentId`: one of the caller's items and not beneath itself. */
export function checkMove(db: DB, kind: TreeItemKind, userId: string, itemId: string, parentId: string) {
  ownLive(db, kind.table, userId, parentId, kind.parentMissing);
  if (wouldCycle(db, kind.table, itemId, parentId)) throw badRequest(kind.cycleMessage);
}

/**
 * Adds the parent, project and tag changes to an item's update and runs it; answers whether any column
 * changed. Runs inside the caller's transaction.
 */
export function finishTreeItemUpdate(
  db: DB,
  kind: TreeItemKind,
  userId: string,
  itemId: string,
  b: { parentId?: string | null; projectId?: string | null; tagIds?: string[] },
  update: ReturnType<typeof columnUpdates>,
) {
  const { sets, vals, set } = update;
  if (b.parentId !== undefined) {
    const parentId = b.parentId || null;
    if (parentId) checkMove(db, kind, userId, itemId, parentId);
    set('parent_id', parentId);
  }
  if (b.projectId !== undefined) {
    if (b.projectId) requireOwnProject(db, userId, b.projectId);
    set('project_id', b.projectId || null);
  }
  if (b.tagIds !== undefined) setTags(db, userId, kind.tagTable, itemId, b.tagIds);
  if (sets.length || b.tagIds !== undefined) {
    set('updated_at', nowIso());
    db.prepare(`UPDATE ${kind.table} SET ${sets.join(', ')} WHERE id = ?`).run(...vals, itemId);
  }
}

/** What a note's or task list's routes need to know of their kind. */
export interface TreeItemRoutes<Row extends NoteRow | TaskListRow> extends TreeItemKind {
  path: 'notes' | 'task-lists';
  shareType: 'note' | 'taskList';
  /** The sync resource its changes are announced as. */
  resource: 'notes' | 'taskLists';
  /** The fields a PATCH takes, and those of them a collaborator with edit rights may change. */
  fields: TProperties;
  editable: string[];
  reach: (db: DB, user: UserRow, id: string, need: 'read' | 'write' | 'own') => { row: Row; role: Role };
  /** The item as the single-item routes answer it. */
  record: (db: DB, row: Row) => Record<string, unknown>;
  /** The title of an item made without one. */
  untitled: string;
  /** What a new item's record adds to `record`. */
  createdExtra?: Record<string, unknown>;
  /** Columns of this kind alone, set right after the title (on a new item too). */
  ownColumns?: (b: TreeItemBody, set: (col: string, v: unknown) => void) => void;
  /** Moves the item, and what goes with it, to the trash; runs inside the caller's transaction. */
  trash: (db: DB, row: Row) => void;
}

type TreeItemBody = {
  title?: string;
  content?: unknown;
  isPinned?: boolean;
  isFavourite?: boolean;
  position?: number;
  parentId?: string | null;
  projectId?: string | null;
  tagIds?: string[];
};

/** Writes a new item after checking its parent, project and tags; answers its id. */
function createTreeItem<Row extends NoteRow | TaskListRow>(
  db: DB,
  kind: TreeItemRoutes<Row>,
  userId: string,
  b: TreeItemBody,
): string {
  const id = newId();
  const now = nowIso();
  writing(db, () => {
    const { parentId, projectId } = newPlacement(db, kind, userId, b);
    const own: Record<string, unknown> = {};
    kind.ownColumns?.(b, (col, v) => (own[col] = v));
    const row: Record<string, unknown> = {
      id,
      user_id: userId,
      parent_id: parentId,
      project_id: projectId,
      title: b.title || kind.untitled,
      ...own,
      is_pinned: b.isPinned ? 1 : 0,
      is_favourite: b.isFavourite ? 1 : 0,
      position: typeof b.position === 'number' ? b.position : nextPosition(db, kind.table, userId, parentId),
      created_at: now,
      updated_at: now,
    };
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO ${kind.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(...Object.values(row));
    if (b.tagIds) setTags(db, userId, kind.tagTable, id, b.tagIds);
  });
  return id;
}

/** POST of a new note or task list, and GET, PATCH and DELETE of one, answered alike for both kinds. */
export function treeItemRoutes<Row extends NoteRow | TaskListRow>(
  base: FastifyInstance,
  { db, hub }: Ctx,
  kind: TreeItemRoutes<Row>,
): void {
  const app = typed(base);
  const path = `/api/mobile/${kind.path}/:id`;
  const watchers = (row: Row, actor: string) =>
    others(participants(db, kind.shareType, row.id, row.user_id), actor);
  const byId = (id: string) => db.prepare(`SELECT * FROM ${kind.table} WHERE id = ?`).get(id) as Row;

  app.post(`/api/mobile/${kind.path}`, { schema: { body: fields(kind.fields) } }, async (req, reply) => {
    const id = createTreeItem(db, kind, me(req).id, (req.body ?? {}) as TreeItemBody);
    reply.code(201);
    return { ...kind.record(db, byId(id)), ...kind.createdExtra };
  });

  app.get(path, { schema: { params: S.idParams } }, async (req) => {
    const { row, role } = kind.reach(db, me(req), req.params.id, 'read');
    return { ...asSeenBy(kind.record(db, row), role), permission: role };
  });

  app.patch(path, { schema: { params: S.idParams, body: fields(kind.fields) } }, async (req) => {
    const user = me(req);
    const b = (req.body ?? {}) as TreeItemBody;
    const update = columnUpdates();
    const { sets, set } = update;
    // The checks and the write share one write lock, and only the fields sent are written.
    const { row, role } = writing(db, () => {
      const found = kind.reach(db, user, req.params.id, 'write');
      refuseOwnerFields(found.role, b, kind.fields, kind.editable);
      if (b.title !== undefined) set('title', b.title);
      kind.ownColumns?.(b, set);
      if (b.isPinned !== undefined) set('is_pinned', b.isPinned ? 1 : 0);
      if (b.isFavourite !== undefined) set('is_favourite', b.isFavourite ? 1 : 0);
      if (b.position !== undefined) set('position', b.position);
      finishTreeItemUpdate(db, kind, user.id, found.row.id, b, update);
      return found;
    });
    if (sets.length) hub.notify(watchers(row, user.id), kind.resource, 'updated');
    return { ...asSeenBy(kind.record(db, byId(row.id)), role), permission: role };
  });

  app.delete(path, { schema: { params: S.idParams } }, async (req) => {
    const user = me(req);
    const told = writing(db, () => {
      const { row } = kind.reach(db, user, req.params.id, 'own');
      const watching = watchers(row, user.id);
      kind.trash(db, row);
      return watching;
    });
    hub.notify(told, kind.resource, 'deleted');
    return { success: true };
  });
}
