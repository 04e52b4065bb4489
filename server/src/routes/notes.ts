/*
 * Serves the notes API: a flat list or tree, creation, bulk reordering, and the per-note routes
 * that treeItemRoutes builds from the options given at the end. Handlers take the user from the
 * request and look up live notes by that user's id, while changes run inside writing. Rows pass
 * through notesWithTags before they are sent. Deleting a note here means stamping deleted_at and
 * trash_root, so a query for live notes has to filter on deleted_at IS NULL.
 */
import type { FastifyInstance } from 'fastify';
import { type DB, writing } from '../db.ts';
import { type Ctx, S, fields, me, optional, typed } from '../context.ts';
import { Type } from 'typebox';
import { noteFor } from '../access.ts';
import { DISPLAY_ORDER, type NoteRow, notesWithTags } from '../records.ts';
import { isOn, newId, nowIso } from '../util.ts';
import { type TreeItemKind, checkMove, newPlacement, ownLive, setTags, treeItemRoutes } from './shared.ts';

export function ownLiveNote(db: DB, userId: string, id: string, what = 'Note not found'): NoteRow {
  return ownLive<NoteRow>(db, 'notes', userId, id, what);
}

/**
 * Names the tables and messages for notes. Creation, reordering and the shared routes all use this
 * one object, so they stay in step.
 */
const NOTE_KIND: TreeItemKind = {
  table: 'notes',
  tagTable: 'note_tags',
  parentMissing: 'Parent note not found',
  cycleMessage: 'A note cannot be moved under itself',
};

/**
 * Takes the largest position among the live siblings and adds one: siblings at 1, 2 and 5 give 6,
 * and no siblings give 1 because MAX is then null. The parent is compared with IS because a
 * top-level item has a null parent, which = would never match. The table name is spliced into the
 * SQL, so it must stay one of the two literals in its type.
 */
function nextPosition(
  db: DB,
  table: 'notes' | 'task_lists',
  userId: string,
  parentId: string | null,
): number {
  const row = db
    .prepare(
      `SELECT MAX(position) AS p FROM ${table} WHERE user_id = ? AND parent_id IS ? AND deleted_at IS NULL`,
    )
    .get(userId, parentId) as { p: number | null };
  return (row.p ?? 0) + 1;
}
export { nextPosition };

/**
 * Walks down parent_id from the root and stamps one time and one root id on the rows it reaches. A
 * child already in the trash is neither restamped nor walked through, so it keeps its own
 * trash_root and is restored separately. The walk relies on parent links having no cycle.
 */
export function trashNote(db: DB, root: NoteRow, at = nowIso()): void {
  // The note and its live descendants leave together and come back together.
  db.prepare(
    `WITH RECURSIVE sub(id) AS (SELECT ? UNION ALL SELECT n.id FROM notes n JOIN sub ON n.parent_id = sub.id
       WHERE n.deleted_at IS NULL)
     UPDATE notes SET deleted_at = ?, trash_root = ? WHERE id IN (SELECT id FROM sub) AND deleted_at IS NULL`,
  ).run(root.id, at, root.id);
}

/**
 * Shared by creation and treeItemRoutes. A field added here also needs a column in the INSERT
 * below to be stored on creation.
 */
const noteFields = {
  title: S.title,
  content: S.content,
  parentId: S.optId,
  projectId: S.optId,
  isPinned: S.bool,
  isFavourite: S.bool,
  tagIds: S.tagIds,
  position: S.position,
};

export function notesRoutes(base: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const app = typed(base);
  app.get(
    '/api/mobile/notes',
    {
      schema: {
        querystring: fields({ parentId: S.text(100), tree: Type.String(), trash: Type.String() }),
      },
    },
    async (req) => {
      const user = me(req);
      // The root of a trashed subtree carries its own id in trash_root, so this lists one entry
      // per deletion and leaves out descendants that went with it. The parentId and tree
      // parameters have no effect here.
      if (isOn(req.query.trash)) {
        const rows = db
          .prepare(
            `SELECT * FROM notes WHERE user_id = ? AND deleted_at IS NOT NULL AND trash_root = id
             ORDER BY deleted_at DESC, id`,
          )
          .all(user.id) as NoteRow[];
        return notesWithTags(db, rows);
      }
      const parentId = req.query.parentId || null;
      if (parentId) ownLiveNote(db, user.id, parentId, 'Parent note not found');
      const rows = db
        .prepare(`SELECT * FROM notes WHERE user_id = ? AND deleted_at IS NULL ORDER BY ${DISPLAY_ORDER}`)
        .all(user.id) as NoteRow[];
      const records = notesWithTags(db, rows);
      // Without tree, a parentId narrows the list to its direct children, not to deeper
      // descendants.
      if (!isOn(req.query.tree)) {
        return parentId ? records.filter((r) => r.parentId === parentId) : records;
      }
      type TreeNode = Record<string, unknown> & { parentId: string | null; children: TreeNode[] };
      // Every node must be in the map before linking starts, because a child may come before its
      // parent in display order.
      const byId = new Map<string, TreeNode>(
        records.map((r) => [r.id as string, { ...r, parentId: r.parentId as string | null, children: [] }]),
      );
      const roots: TreeNode[] = [];
      // With A, B under A and C under B, no parentId gives A holding B holding C, while parentId A
      // gives B holding C. A note whose parent is not among the live records becomes a root
      // instead of dropping out of the full tree.
      for (const node of byId.values()) {
        const parent = node.parentId ? byId.get(node.parentId) : undefined;
        if (parentId ? node.parentId === parentId : !parent) roots.push(node);
        else if (parent) parent.children.push(node);
      }
      return roots;
    },
  );

  app.post('/api/mobile/notes', { schema: { body: fields(noteFields) } }, async (req, reply) => {
    const user = me(req);
    const b = req.body ?? {};
    const id = newId();
    const now = nowIso();
    // The next position is read in the same write as the insert, so two notes created at once
    // under one parent do not both take it.
    writing(db, () => {
      const { parentId, projectId } = newPlacement(db, NOTE_KIND, user.id, b);
      // An empty title becomes Untitled. Content is stored as JSON text, with null for both null
      // and absent. The position is tested by type, not truthiness, so a position of 0 is kept.
      db.prepare(
        `INSERT INTO notes (id, user_id, parent_id, project_id, title, content, is_pinned, is_favourite, position,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        user.id,
        parentId,
        projectId,
        b.title || 'Untitled',
        b.content == null ? null : JSON.stringify(b.content),
        b.isPinned ? 1 : 0,
        b.isFavourite ? 1 : 0,
        typeof b.position === 'number' ? b.position : nextPosition(db, 'notes', user.id, parentId),
        now,
        now,
      );
      if (b.tagIds) setTags(db, user.id, 'note_tags', id, b.tagIds);
    });
    // Read back after the tags are set, so the reply shows what was stored. A new note can have no
    // children yet.
    const row = db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as NoteRow;
    reply.code(201);
    return { ...notesWithTags(db, [row], true)[0], children: [] };
  });

  app.post(
    '/api/mobile/notes/reorder',
    {
      schema: {
        body: Type.Object({
          items: Type.Array(
            Type.Object({ id: S.id, position: S.position, ...optional({ parentId: S.optId }) }),
            { minItems: 1, maxItems: 1000 },
          ),
        }),
      },
    },
    async (req) => {
      const user = me(req);
      const now = nowIso();
      writing(db, () => {
        // Items are applied in the order sent, so a move is checked against the parents left by
        // earlier items. To turn A over B into B over A, send B to the top level first and then A
        // under B.
        for (const item of req.body.items) {
          const note = ownLiveNote(db, user.id, item.id);
          let parentId = note.parent_id;
          // An absent parentId keeps the current parent, null or an empty one moves the note to
          // the top level, and an id is checked before the move.
          if (item.parentId !== undefined) {
            parentId = item.parentId || null;
            if (parentId) checkMove(db, NOTE_KIND, user.id, note.id, parentId);
          }
          db.prepare('UPDATE notes SET position = ?, parent_id = ?, updated_at = ? WHERE id = ?').run(
            item.position,
            parentId,
            now,
            note.id,
          );
        }
      });
      return { success: true, updated: req.body.items.length };
    },
  );

  treeItemRoutes<NoteRow>(base, ctx, {
    ...NOTE_KIND,
    path: 'notes',
    shareType: 'note',
    resource: 'notes',
    fields: noteFields,
    editable: ['title', 'content'],
    // Access goes through noteFor, not ownLiveNote, because these routes also need the caller's
    // role on the note.
    reach: (db, user, id, need) => {
      const { note, role } = noteFor(db, user, id, need);
      return { row: note, role };
    },
    record: (db, row) => notesWithTags(db, [row], true)[0],
    // Content needs its own step because the column holds JSON text. Undefined leaves it alone and
    // null clears it.
    ownColumns: (b, set) => {
      if (b.content !== undefined) set('content', b.content === null ? null : JSON.stringify(b.content));
    },
    trash: (db, note) => trashNote(db, note),
  });
}
