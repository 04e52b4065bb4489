import type { FastifyInstance } from 'fastify';
import { type DB, writing } from '../db.ts';
import { type Ctx, S, body, me } from '../context.ts';
import { participants, taskListFor } from '../access.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import {
  DISPLAY_ORDER,
  TASK_ORDER,
  type TaskListRow,
  type TaskRow,
  taskListsFull,
  taskRecord,
} from '../records.ts';
import { newId, nowIso } from '../util.ts';
import { nextPosition, others } from './notes.ts';
import { requireOwnProject, setTags } from './shared.ts';

const flag = (v: unknown) => v === 'true' || v === '1';
const STATUSES = ['todo', 'in_progress', 'done'];
const PRIORITIES = ['low', 'medium', 'high'];

function ownLiveList(db: DB, userId: string, id: string, what = 'Task list not found'): TaskListRow {
  const l = db
    .prepare('SELECT * FROM task_lists WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(id, userId) as TaskListRow | undefined;
  if (!l) throw notFound(what);
  return l;
}

function listCycle(db: DB, listId: string, candidate: string): boolean {
  let current: string | null = candidate;
  for (let i = 0; current && i < 10000; i++) {
    if (current === listId) return true;
    const row = db.prepare('SELECT parent_id FROM task_lists WHERE id = ?').get(current) as
      { parent_id: string | null } | undefined;
    current = row?.parent_id ?? null;
  }
  return false;
}

function taskCycle(db: DB, taskId: string, candidate: string): boolean {
  let current: string | null = candidate;
  for (let i = 0; current && i < 10000; i++) {
    if (current === taskId) return true;
    const row = db.prepare('SELECT parent_id FROM tasks WHERE id = ?').get(current) as
      { parent_id: string | null } | undefined;
    current = row?.parent_id ?? null;
  }
  return false;
}

// Stored as full UTC ISO texts, so the calendar can compare the date part as written.
const DUE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export function normaliseDue(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  const m = typeof v === 'string' ? DUE.exec(v) : null;
  if (!m) throw badRequest('dueDate must be an ISO 8601 date-time');
  const [y, mo, d, h = '0', mi = '0', sec = '0'] = m.slice(1).map((x) => x ?? undefined);
  const daysInMonth = new Date(Date.UTC(Number(y), Number(mo), 0)).getUTCDate();
  const valid = Number(mo) >= 1 && Number(mo) <= 12 && Number(d) >= 1 && Number(d) <= daysInMonth;
  if (!valid || Number(h) > 23 || Number(mi) > 59 || Number(sec) > 59) {
    throw badRequest('dueDate must be an ISO 8601 date-time');
  }
  // Without a time the date means midnight UTC; without an offset the time is taken as UTC.
  const text = (v as string).replace(' ', 'T');
  const date = new Date(m[4] === undefined ? `${text}T00:00:00Z` : m[7] ? text : `${text}Z`);
  if (Number.isNaN(date.getTime())) throw badRequest('dueDate must be an ISO 8601 date-time');
  // Outside these years the stored text would no longer sort or read as a plain ISO date.
  const years = [Number(y), date.getUTCFullYear()];
  if (years.some((year) => year < 1900 || year > 9999)) {
    throw badRequest('dueDate must fall between the years 1900 and 9999');
  }
  return date.toISOString();
}

function statusPair(status: unknown, isCompleted: unknown): { status?: string; isCompleted?: boolean } {
  if (status !== undefined && isCompleted !== undefined) {
    if ((status === 'done') !== isCompleted)
      throw badRequest('isCompleted must be true exactly when status is "done"');
    return { status: status as string, isCompleted: isCompleted as boolean };
  }
  if (status !== undefined) return { status: status as string, isCompleted: status === 'done' };
  if (isCompleted !== undefined)
    return { status: isCompleted ? 'done' : 'todo', isCompleted: isCompleted as boolean };
  return {};
}

const listFields = {
  title: S.title,
  parentId: S.optId,
  projectId: S.optId,
  isPinned: S.bool,
  isFavourite: S.bool,
  tagIds: S.tagIds,
  position: S.position,
};

const taskFields = {
  title: S.title,
  description: { type: ['string', 'null'], maxLength: 10000 },
  priority: { type: ['string', 'null'], enum: [...PRIORITIES, '', null] },
  status: { type: 'string', enum: STATUSES },
  isCompleted: S.bool,
  dueDate: { type: ['string', 'null'], maxLength: 40 },
  parentId: S.optId,
  position: S.position,
};

export function taskListRoutes(app: FastifyInstance, { db, hub }: Ctx): void {
  app.get<{ Querystring: { parentId?: string; trash?: string } }>(
    '/api/mobile/task-lists',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { parentId: { type: 'string', maxLength: 100 }, trash: { type: 'string' } },
        },
      },
    },
    async (req) => {
      const user = me(req);
      if (flag(req.query.trash)) {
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

  app.post<{ Body: Record<string, any> }>(
    '/api/mobile/task-lists',
    { schema: { body: body(listFields) } },
    async (req, reply) => {
      const user = me(req);
      const b = req.body ?? {};
      const parentId = b.parentId || null;
      const projectId = b.projectId || null;
      const id = newId();
      const now = nowIso();
      writing(db, () => {
        if (parentId) ownLiveList(db, user.id, parentId, 'Parent task list not found');
        if (projectId) requireOwnProject(db, user.id, projectId);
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
      return taskListsFull(db, [
        db.prepare('SELECT * FROM task_lists WHERE id = ?').get(id) as TaskListRow,
      ])[0];
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/mobile/task-lists/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const { list, role } = taskListFor(db, me(req), req.params.id, 'read');
      return { ...taskListsFull(db, [list])[0], permission: role };
    },
  );

  app.patch<{ Params: { id: string }; Body: Record<string, any> }>(
    '/api/mobile/task-lists/:id',
    { schema: { params: S.idParams, body: body(listFields) } },
    async (req) => {
      const user = me(req);
      const b = req.body ?? {};
      const { list, role } = taskListFor(db, user, req.params.id, 'write');
      if (role !== 'owner') {
        const extra = Object.keys(b).filter((k) => k !== 'title' && k in listFields);
        if (extra.length) throw forbidden(`Only the owner can change ${extra.join(', ')}`);
      }
      const sets: string[] = [];
      const vals: unknown[] = [];
      const set = (col: string, v: unknown) => {
        sets.push(`${col} = ?`);
        vals.push(v);
      };
      writing(db, () => {
        if (b.title !== undefined) set('title', b.title);
        if (b.isPinned !== undefined) set('is_pinned', b.isPinned ? 1 : 0);
        if (b.isFavourite !== undefined) set('is_favourite', b.isFavourite ? 1 : 0);
        if (b.position !== undefined) set('position', b.position);
        if (b.parentId !== undefined) {
          const parentId = b.parentId || null;
          if (parentId) {
            ownLiveList(db, user.id, parentId, 'Parent task list not found');
            if (listCycle(db, list.id, parentId))
              throw badRequest('A task list cannot be moved under itself');
          }
          set('parent_id', parentId);
        }
        if (b.projectId !== undefined) {
          if (b.projectId) requireOwnProject(db, user.id, b.projectId);
          set('project_id', b.projectId || null);
        }
        if (b.tagIds !== undefined) setTags(db, user.id, 'task_list_tags', list.id, b.tagIds);
        if (sets.length || b.tagIds !== undefined) {
          set('updated_at', nowIso());
          db.prepare(`UPDATE task_lists SET ${sets.join(', ')} WHERE id = ?`).run(...vals, list.id);
        }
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

  app.delete<{ Params: { id: string } }>(
    '/api/mobile/task-lists/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const user = me(req);
      const { list } = taskListFor(db, user, req.params.id, 'own');
      const watchers = others(participants(db, 'taskList', list.id, list.user_id), user.id);
      // Its tasks stay attached and are hidden with it, so a restore brings them back as they were.
      db.prepare('UPDATE task_lists SET deleted_at = ? WHERE id = ?').run(nowIso(), list.id);
      hub.notify(watchers, 'taskLists', 'deleted');
      return { success: true };
    },
  );
}

export function taskRoutes(app: FastifyInstance, { db, hub }: Ctx): void {
  const taskWithList = (id: string) =>
    db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;

  const announce = (list: TaskListRow, actor: string, action: string) =>
    hub.notify(others(participants(db, 'taskList', list.id, list.user_id), actor), 'tasks', action);

  app.get<{ Querystring: { taskListId: string } }>(
    '/api/mobile/tasks',
    { schema: { querystring: body({ taskListId: S.id }, ['taskListId']) } },
    async (req) => {
      const { list } = taskListFor(db, me(req), req.query.taskListId, 'read');
      const rows = db
        .prepare(`SELECT * FROM tasks WHERE task_list_id = ? ORDER BY ${TASK_ORDER}`)
        .all(list.id) as TaskRow[];
      return rows.map(taskRecord);
    },
  );

  app.get('/api/mobile/tasks/upcoming', async (req) => {
    const rows = db
      .prepare(
        `SELECT t.*, l.title AS list_title FROM tasks t JOIN task_lists l ON l.id = t.task_list_id
         WHERE l.user_id = ? AND l.deleted_at IS NULL AND t.is_completed = 0 AND t.due_date >= ?
         ORDER BY t.due_date ASC, t.id LIMIT 50`,
      )
      .all(me(req).id, nowIso()) as (TaskRow & { list_title: string })[];
    return rows.map((t) => ({ ...taskRecord(t), taskList: { id: t.task_list_id, title: t.list_title } }));
  });

  app.post<{ Body: Record<string, any> }>(
    '/api/mobile/tasks',
    { schema: { body: body({ ...taskFields, taskListId: S.id }, ['taskListId']) } },
    async (req, reply) => {
      const user = me(req);
      const b = req.body;
      const { list } = taskListFor(db, user, b.taskListId, 'write');
      const parentId = b.parentId || null;
      if (parentId) {
        const parent = taskWithList(parentId);
        if (!parent || parent.task_list_id !== list.id) throw notFound('Parent task not found');
      }
      const pair = statusPair(b.status, b.isCompleted);
      const id = newId();
      const now = nowIso();
      const due = normaliseDue(b.dueDate);
      writing(db, () => {
        // Positions run across the whole list, so the flat listing keeps the order of creation.
        const pos = db
          .prepare('SELECT MAX(position) AS p FROM tasks WHERE task_list_id = ?')
          .get(list.id) as {
          p: number | null;
        };
        db.prepare(
          `INSERT INTO tasks (id, task_list_id, parent_id, title, description, priority, status, is_completed, due_date,
             position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          list.id,
          parentId,
          b.title || 'Untitled Task',
          b.description || null,
          b.priority || 'medium',
          pair.status ?? 'todo',
          pair.isCompleted ? 1 : 0,
          due,
          typeof b.position === 'number' ? b.position : (pos.p ?? 0) + 1,
          now,
          now,
        );
      });
      announce(list, user.id, 'created');
      reply.code(201);
      return taskRecord(taskWithList(id)!);
    },
  );

  app.patch<{ Params: { id: string }; Body: Record<string, any> }>(
    '/api/mobile/tasks/:id',
    { schema: { params: S.idParams, body: body(taskFields) } },
    async (req) => {
      const user = me(req);
      const b = req.body ?? {};
      const task = taskWithList(req.params.id);
      if (!task) throw notFound('Task not found');
      let list: TaskListRow;
      try {
        list = taskListFor(db, user, task.task_list_id, 'write').list;
      } catch (e) {
        if ((e as { statusCode?: number }).statusCode === 404) throw notFound('Task not found');
        throw e;
      }
      const sets: string[] = [];
      const vals: unknown[] = [];
      const set = (col: string, v: unknown) => {
        sets.push(`${col} = ?`);
        vals.push(v);
      };
      if (b.title !== undefined) set('title', b.title);
      if (b.description !== undefined) set('description', b.description || null);
      if (b.priority !== undefined) set('priority', b.priority || 'medium');
      if (b.dueDate !== undefined) set('due_date', normaliseDue(b.dueDate));
      if (b.position !== undefined) set('position', b.position);
      const pair = statusPair(b.status, b.isCompleted);
      if (pair.status !== undefined) {
        set('status', pair.status);
        set('is_completed', pair.isCompleted ? 1 : 0);
      }
      if (b.parentId !== undefined) {
        const parentId = b.parentId || null;
        if (parentId) {
          const parent = taskWithList(parentId);
          if (!parent || parent.task_list_id !== task.task_list_id) throw notFound('Parent task not found');
          if (taskCycle(db, task.id, parentId)) throw badRequest('A task cannot be moved under itself');
        }
        set('parent_id', parentId);
      }
      if (sets.length) {
        set('updated_at', nowIso());
        db.prepare(`UPDATE tasks SET ${sets.join(', ')} WHERE id = ?`).run(...vals, task.id);
        announce(list, user.id, 'updated');
      }
      return taskRecord(taskWithList(task.id)!);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/mobile/tasks/:id',
    { schema: { params: S.idParams } },
    async (req) => {
      const user = me(req);
      const task = taskWithList(req.params.id);
      if (!task) throw notFound('Task not found');
      let list: TaskListRow;
      try {
        list = taskListFor(db, user, task.task_list_id, 'write').list;
      } catch (e) {
        if ((e as { statusCode?: number }).statusCode === 404) throw notFound('Task not found');
        throw e;
      }
      // Sub-tasks go with their parent (cascade).
      db.prepare('DELETE FROM tasks WHERE id = ?').run(task.id);
      announce(list, user.id, 'deleted');
      return { success: true };
    },
  );
}
