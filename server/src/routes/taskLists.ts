import type { FastifyInstance } from 'fastify';
import { type DB, writing } from '../db.ts';
import { type Ctx, S, fields, me, typed } from '../context.ts';
import { Type } from 'typebox';
import { participants, taskListFor } from '../access.ts';
import { DISPLAY_ORDER, type TaskListRow, taskListsFull } from '../records.ts';
import { isOn, newId, nowIso } from '../util.ts';
import { nextPosition, others } from './notes.ts';
import {
  type TreeItemKind,
  columnUpdates,
  finishTreeItemUpdate,
  newPlacement,
  ownLive,
  refuseOwnerFields,
  setTags,
} from './shared.ts';

function ownLiveList(db: DB, userId: string, id: string, what = 'Task list not found'): TaskListRow {
  return ownLive<TaskListRow>(db, 'task_lists', userId, id, what);
}

const LIST_KIND: TreeItemKind = {
  table: 'task_lists',
  tagTable: 'task_list_tags',
  parentMissing: 'Parent task list not found',
  cycleMessage: 'A task list cannot be moved under itself',
};

const listFields = {
  title: S.title,
  parentId: S.optId,
  projectId: S.optId,
  isPinned: S.bool,
  isFavourite: S.bool,
  tagIds: S.tagIds,
  position: S.position,
};

export function taskListRoutes(base: FastifyInstance, { db, hub }: Ctx): void {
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
      if (isOn(req.query.trash)) {
        const rows = db
          .prepare(
            'SELECT * FROM task_lists WHERE user_id = ? AND deleted_at IS NOT NULL ORDER BY deleted_at DESC, id',
          )
          .all(user.id) as TaskListRow[];
        return taskListsFull(db, rows);
      }
      const parentId = req.query.parentId || null;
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
      if (b.tagIds) setTags(db, user.id, 'task_list_tags', id, b.tagIds);
    });
    reply.code(201);
    return taskListsFull(db, [db.prepare('SELECT * FROM task_lists WHERE id = ?').get(id) as TaskListRow])[0];
  });

  app.get('/api/mobile/task-lists/:id', { schema: { params: S.idParams } }, async (req) => {
    const { list, role } = taskListFor(db, me(req), req.params.id, 'read');
    return { ...taskListsFull(db, [list])[0], permission: role };
  });

  app.patch(
    '/api/mobile/task-lists/:id',
    { schema: { params: S.idParams, body: fields(listFields) } },
    async (req) => {
      const user = me(req);
      const b = req.body ?? {};
      const update = columnUpdates();
      const { sets, set } = update;
      // The checks and the write share one write lock, and only the fields sent are written.
      const { list, role } = writing(db, () => {
        const found = taskListFor(db, user, req.params.id, 'write');
        refuseOwnerFields(found.role, b, listFields, ['title']);
        if (b.title !== undefined) set('title', b.title);
        if (b.isPinned !== undefined) set('is_pinned', b.isPinned ? 1 : 0);
        if (b.isFavourite !== undefined) set('is_favourite', b.isFavourite ? 1 : 0);
        if (b.position !== undefined) set('position', b.position);
        finishTreeItemUpdate(db, LIST_KIND, user.id, found.list.id, b, update);
        return found;
      });
      if (sets.length)
        hub.notify(
          others(participants(db, 'taskList', list.id, list.user_id), user.id),
          'taskLists',
          'updated',
        );
      const row = db.prepare('SELECT * FROM task_lists WHERE id = ?').get(list.id) as TaskListRow;
      return { ...taskListsFull(db, [row])[0], permission: role };
    },
  );

  app.delete('/api/mobile/task-lists/:id', { schema: { params: S.idParams } }, async (req) => {
    const user = me(req);
    const { list } = taskListFor(db, user, req.params.id, 'own');
    const watchers = others(participants(db, 'taskList', list.id, list.user_id), user.id);
    // Its tasks stay attached and are hidden with it, so a restore brings them back as they were.
    db.prepare('UPDATE task_lists SET deleted_at = ? WHERE id = ?').run(nowIso(), list.id);
    hub.notify(watchers, 'taskLists', 'deleted');
    return { success: true };
  });
}
