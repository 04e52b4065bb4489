/*
 * Lists and reorders a user's notes, and describes notes to the shared tree-item code, which
 * registers the remaining routes from NOTE_ROUTES. Rows come from the database filtered by user,
 * pass through notesWithTags to become records, and leave as a flat list or are linked into a tree
 * by noteTree. Trashing marks a note and its live descendants with one root id, and a restore
 * relies on that mark to find the same group again.
 */
import type { FastifyInstance } from 'fastify';
import { type DB, writing } from '../db.ts';
import { type Api, type Ctx, S, fields, me, optional, typed } from '../context.ts';
import { Type } from 'typebox';
import { noteFor } from '../access.ts';
import { DISPLAY_ORDER, type NoteRow, notesWithTags } from '../records.ts';
import { isOn, nowIso } from '../util.ts';
import {
  TREE_ITEM_FIELDS,
  type TreeItemKind,
  type TreeItemRoutes,
  checkMove,
  ownLive,
  trashedRows,
  treeItemRoutes,
} from './shared.ts';

/**
 * Fixes the table and row type for ownLive; `what` lets a caller name the note's part in the
 * request, as the list route does for a parent.
 */
export function ownLiveNote(db: DB, userId: string, id: string, what = 'Note not found'): NoteRow {
  return ownLive<NoteRow>(db, 'notes', userId, id, what);
}

const NOTE_KIND: TreeItemKind = {
  table: 'notes',
  tagTable: 'note_tags',
  parentMissing: 'Parent note not found',
  cycleMessage: 'A note cannot be moved under itself',
  trashListsRoots: true,
};

/**
 * The walk enters live children only, so a branch trashed earlier keeps its own time and root. If
 * B under A went first, trashing A marks A and its other live descendants, and B still comes back
 * on its own. UNION ALL does not drop repeats, so the walk ends only while parent links form no
 * cycle.
 */
export function trashNote(db: DB, root: NoteRow, at = nowIso()): void {
  // The note and its live descendants leave together and come back together.
  db.prepare(
    `WITH RECURSIVE sub(id) AS (SELECT ? UNION ALL SELECT n.id FROM notes n JOIN sub ON n.parent_id = sub.id
       WHERE n.deleted_at IS NULL)
     UPDATE notes SET deleted_at = ?, trash_root = ? WHERE id IN (SELECT id FROM sub) AND deleted_at IS NULL`,
  ).run(root.id, at, root.id);
}

const noteFields = { title: S.title, content: S.content, ...TREE_ITEM_FIELDS };

type TreeNode = Record<string, unknown> & { parentId: string | null; children: TreeNode[] };

/** The notes as a tree: from the top, or the children of `parentId`, each with its descendants. */
function noteTree(records: Record<string, unknown>[], parentId: string | null): TreeNode[] {
  // Records are copied, so adding children does not change the caller's objects. A Map keeps
  // insertion order, so siblings stay in the order of the query.
  const byId = new Map<string, TreeNode>(
    records.map((r) => [r.id as string, { ...r, parentId: r.parentId as string | null, children: [] }]),
  );
  const roots: TreeNode[] = [];
  for (const node of byId.values()) {
    const parent = node.parentId ? byId.get(node.parentId) : undefined;
    // With a parentId of a, and b under a and c under b, b becomes a root, c goes under b, and a
    // itself is left out. Without one, a note whose parent is not among the records becomes a root
    // instead of vanishing.
    if (parentId ? node.parentId === parentId : !parent) roots.push(node);
    else if (parent) parent.children.push(node);
  }
  return roots;
}

const NOTE_ROUTES: TreeItemRoutes<NoteRow> = {
  ...NOTE_KIND,
  path: 'notes',
  shareType: 'note',
  resource: 'notes',
  fields: noteFields,
  editable: ['title', 'content'],
  reach: (db, user, id, need) => {
    const { note, role } = noteFor(db, user, id, need);
    return { row: note, role };
  },
  record: (db, row) => notesWithTags(db, [row], true)[0],
  untitled: 'Untitled',
  createdExtra: { children: [] },
  // An absent content leaves the column alone, null clears it, and anything else is stored as JSON
  // text.
  ownColumns: (b, set) => {
    if (b.content !== undefined) set('content', b.content === null ? null : JSON.stringify(b.content));
  },
  trash: (db, note) => trashNote(db, note),
};

export function notesRoutes(base: FastifyInstance, ctx: Ctx): void {
  const app = typed(base);
  listNotesRoute(app, ctx);
  reorderNotesRoute(app, ctx);
  treeItemRoutes<NoteRow>(base, ctx, NOTE_ROUTES);
}

function listNotesRoute(app: Api, { db }: Ctx): void {
  app.get(
    '/api/mobile/notes',
    {
      schema: {
        querystring: fields({ parentId: S.text(100), tree: Type.String(), trash: Type.String() }),
      },
    },
    async (req) => {
      const user = me(req);
      // The trash flag wins: parentId and tree are ignored once it is on.
      if (isOn(req.query.trash)) return notesWithTags(db, trashedRows<NoteRow>(db, NOTE_KIND, user.id));
      const parentId = req.query.parentId || null;
      if (parentId) ownLiveNote(db, user.id, parentId, 'Parent note not found');
      const rows = db
        .prepare(`SELECT * FROM notes WHERE user_id = ? AND deleted_at IS NULL ORDER BY ${DISPLAY_ORDER}`)
        .all(user.id) as NoteRow[];
      const records = notesWithTags(db, rows);
      // The flat answer holds notes of every depth, or only direct children when a parent is
      // given. The tree needs all the rows, since descendants sit at any level.
      if (!isOn(req.query.tree)) {
        return parentId ? records.filter((r) => r.parentId === parentId) : records;
      }
      return noteTree(records, parentId);
    },
  );
}

function reorderNotesRoute(app: Api, { db }: Ctx): void {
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
      // Items apply in order, so a later move is checked against the parents that earlier ones
      // have just set.
      writing(db, () => {
        for (const item of req.body.items) {
          const note = ownLiveNote(db, user.id, item.id);
          let parentId = note.parent_id;
          // A missing parentId keeps the present parent, while null or an empty string moves the
          // note to the top level.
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
}
