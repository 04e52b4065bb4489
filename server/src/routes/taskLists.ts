/*
 * Lists and creates the caller's own task lists, and hands reading, changing and deleting a single
 * one to the shared tree item routes. Listing and creating go by the caller's user id, while the
 * single-item routes ask taskListFor, which answers with a role as well as the list. Creation and
 * PATCH share one field table and one set of refusals, so both check input and parents alike.
 */
import type { FastifyInstance } from 'fastify';
import { type DB, writing } from '../db.ts';
import { type Ctx, S, fields, me, typed } from '../context.ts';
import { Type } from 'typebox';
import { taskListFor } from '../access.ts';
import { DISPLAY_ORDER, type TaskListRow, taskListsFull } from '../records.ts';
import { isOn, newId, nowIso } from '../util.ts';
import { nextPosition } from './notes.ts';
import { type TreeItemKind, newPlacement, ownLive, setTags, treeItemRoutes } from './shared.ts';

function ownLiveList(db: DB, userId: string, id: string, what = 'Task list not found'): TaskListRow {
  return ownLive<TaskListRow>(db, 'task_lists', userId, id, what);
}

const LIST_KIND: TreeItemKind = {
  table: 'task_lists',
  tagTable: 'task_list_tags',
  parentMissing: 'Parent task list not found',
  cycleMessage: 'A task list cannot be moved under itself',
};

/**
 * Also the known fields for refuseOwnerFields: a field added here is refused to collaborators
 * until it is named in editable below.
 */
const listFields = {
  title: S.title,
  parentId: S.optId,
  projectId: S.optId,
  isPinned: S.bool,
  isFavourite: S.bool,
  tagIds: S.tagIds,
  position: S.position,
};

export function taskListRoutes(base: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const app = typed(base);
  app.get(
    '/api/mobile/task-lists',
    {
      schema: {
        querystring: fields({ parentId: S.text(100), trash: Type.String() }),
      },
    },
    async (req) => {
      const user = me(req);
      // The trash view is answered first and ignores parentId.
      if (isOn(req.query.trash)) {
        const rows = db
          .prepare(
            'SELECT * FROM task_lists WHERE user_id = ? AND deleted_at IS NOT NULL ORDER BY deleted_at DESC, id',
          )
          .all(user.id) as TaskListRow[];
        return taskListsFull(db, rows);
      }
      const parentId = req.query.parentId || null;
      // An unknown or trashed parent gives a 404 instead of an empty list. Without parentId the
      // query below returns live lists of every depth, not just the top ones.
      if (parentId) ownLiveList(db, user.id, parentId, 'Parent task list not found');
      const rows = db
        .prepare(
          `SELECT * FROM task_lists WHERE user_id = ? AND deleted_at IS NULL ${parentId ? 'AND parent_id = ?' : ''}
           ORDER BY ${DISPLAY_ORDER}`,
        )
        .all(...(parentId ? [user.id, parentId] : [user.id])) as TaskListRow[];
      return taskListsFull(db, rows);
    },
  );

  app.post('/api/mobile/task-lists', { schema: { body: fields(listFields) } }, async (req, reply) => {
    const user = me(req);
    const b = req.body ?? {};
    const id = newId();
    const now = nowIso();
    writing(db, () => {
      const { parentId, projectId } = newPlacement(db, LIST_KIND, user.id, b);
      // A position of 0 is kept, because the test is for a number and not for truthiness;
      // nextPosition is asked only when none was sent.
      db.prepare(
        `INSERT INTO task_lists (id, user_id, parent_id, project_id, title, is_pinned, is_favourite, position,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        user.id,
        parentId,
        projectId,
        b.title || 'Untitled List',
        b.isPinned ? 1 : 0,
        b.isFavourite ? 1 : 0,
        typeof b.position === 'number' ? b.position : nextPosition(db, 'task_lists', user.id, parentId),
        now,
        now,
      );
      // Comes after the insert so the list row is there for its tags to point at; an unknown tag
      // throws inside the same write block.
      if (b.tagIds) setTags(db, user.id, 'task_list_tags', id, b.tagIds);
    });
    reply.code(201);
    return taskListsFull(db, [db.prepare('SELECT * FROM task_lists WHERE id = ?').get(id) as TaskListRow])[0];
  });

  treeItemRoutes<TaskListRow>(base, ctx, {
    ...LIST_KIND,
    path: 'task-lists',
    shareType: 'taskList',
    resource: 'taskLists',
    fields: listFields,
    editable: ['title'],
    // Renames list to row, the key treeItemRoutes reads for either kind.
    reach: (db, user, id, need) => {
      const { list, role } = taskListFor(db, user, id, need);
      return { row: list, role };
    },
    record: (db, row) => taskListsFull(db, [row])[0],
    // Its tasks stay attached and are hidden with it, so a restore brings them back as they were.
    trash: (db, list) =>
      db.prepare('UPDATE task_lists SET deleted_at = ? WHERE id = ?').run(nowIso(), list.id),
  });
}
