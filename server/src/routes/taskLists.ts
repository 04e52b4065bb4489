/*
 * Answers the listing of the caller's task lists, live or trashed, and hands creating, reading,
 * changing and deleting one list to the routes shared with notes. What those need to know about
 * task lists is passed as one object that extends `LIST_KIND`, which the trash listing uses too.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, S, fields, me, typed } from '../context.ts';
import { Type } from 'typebox';
import { taskListFor } from '../access.ts';
import { DISPLAY_ORDER, type TaskListRow, taskListsFull } from '../records.ts';
import { isOn, nowIso } from '../util.ts';
import { TREE_ITEM_FIELDS, type TreeItemKind, ownLive, trashedRows, treeItemRoutes } from './shared.ts';

/**
 * Trashing marks one list and leaves its child lists alone, so the trash shows every trashed row
 * rather than only roots.
 */
const LIST_KIND: TreeItemKind = {
  table: 'task_lists',
  tagTable: 'task_list_tags',
  parentMissing: 'Parent task list not found',
  cycleMessage: 'A task list cannot be moved under itself',
  trashListsRoots: false,
};

const listFields = { title: S.title, ...TREE_ITEM_FIELDS };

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
      // The trash view ignores `parentId`.
      if (isOn(req.query.trash)) return taskListsFull(db, trashedRows<TaskListRow>(db, LIST_KIND, user.id));
      // Without a parent the reply holds live lists of every depth, not just the top level.
      const parentId = req.query.parentId || null;
      if (parentId) ownLive(db, 'task_lists', user.id, parentId, LIST_KIND.parentMissing);
      const rows = db
        .prepare(
          `SELECT * FROM task_lists WHERE user_id = ? AND deleted_at IS NULL ${parentId ? 'AND parent_id = ?' : ''}
           ORDER BY ${DISPLAY_ORDER}`,
        )
        .all(...(parentId ? [user.id, parentId] : [user.id])) as TaskListRow[];
      return taskListsFull(db, rows);
    },
  );

  // `editable` limits a collaborator to the title: a PATCH with `title` and `position` is refused
  // whole, naming `position`.
  treeItemRoutes<TaskListRow>(base, ctx, {
    ...LIST_KIND,
    path: 'task-lists',
    shareType: 'taskList',
    resource: 'taskLists',
    fields: listFields,
    editable: ['title'],
    reach: (db, user, id, need) => {
      const { list, role } = taskListFor(db, user, id, need);
      return { row: list, role };
    },
    record: (db, row) => taskListsFull(db, [row])[0],
    untitled: 'Untitled List',
    // Its tasks stay attached and are hidden with it, so a restore brings them back as they were.
    trash: (db, list) =>
      db.prepare('UPDATE task_lists SET deleted_at = ? WHERE id = ?').run(nowIso(), list.id),
  });
}
