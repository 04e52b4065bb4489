/*
 * Serves the tasks inside task lists: listing one list, the caller's upcoming tasks, and creating,
 * changing and deleting a task. Access is decided by the list a task belongs to, so the
 * single-task routes first load the task and then ask for write access to its list. Creating and
 * updating do their checks and the write in one `writing` call, and the list's other participants
 * are notified only after the change is made.
 */
import { type DB, writing } from '../db.ts';
import { type Api, type Ctx, routeGroup, S, fields, me, optional } from '../context.ts';
import { Type } from 'typebox';
import { participants, taskListFor } from '../access.ts';
import { refuseHugeTaskReply } from '../limits.ts';
import { badRequest, notFound } from '../errors.ts';
import { TASK_ORDER, type TaskListRow, type TaskRow, taskRecord } from '../records.ts';
import { newId, nowIso } from '../util.ts';
import type { UserRow } from '../auth.ts';
import { columnUpdates, others, wouldCycle } from './shared.ts';
import { TASK_PRIORITIES, TASK_STATUSES, statusPair } from '../../../shared/taskStatus.ts';

// Stored as full UTC ISO texts, so the calendar can compare the date part as written.
const DUE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Turns a due date into the stored form, or null for a missing or empty one. "2024-05-01" becomes
 * "2024-05-01T00:00:00.000Z", and "2024-05-01T10:00+02:00" becomes "2024-05-01T08:00:00.000Z".
 */
export function normaliseDue(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  const m = typeof v === 'string' ? DUE.exec(v) : null;
  if (!m) throw badRequest('dueDate must be an ISO 8601 date-time');
  const [y, mo, d, h = '0', mi = '0', sec = '0'] = m.slice(1).map((x) => x ?? undefined);
  // `Date.UTC` counts months from 0, so the 1-based `mo` names the following month and day 0 steps
  // back to the last day of the wanted one: 2024 and 2 give 29.
  const daysInMonth = new Date(Date.UTC(Number(y), Number(mo), 0)).getUTCDate();
  // Checked by hand because parsing may roll 30 February over into March instead of failing.
  const valid = Number(mo) >= 1 && Number(mo) <= 12 && Number(d) >= 1 && Number(d) <= daysInMonth;
  if (!valid || Number(h) > 23 || Number(mi) > 59 || Number(sec) > 59) {
    throw badRequest('dueDate must be an ISO 8601 date-time');
  }
  // Without a time the date means midnight UTC; without an offset the time is taken as UTC.
  const text = (v as string).replace(' ', 'T');
  // Group 4 is the hour and group 7 the offset. Without the added Z, a date-time would be read in
  // the server's own time zone.
  const date = new Date(m[4] === undefined ? `${text}T00:00:00Z` : m[7] ? text : `${text}Z`);
  // The pattern does not bound the offset, so one that `Date` cannot parse is caught here.
  if (Number.isNaN(date.getTime())) throw badRequest('dueDate must be an ISO 8601 date-time');
  // Outside these years the stored text would no longer sort or read as a plain ISO date.
  const years = [Number(y), date.getUTCFullYear()];
  // Both years count because an offset can cross the limit: "1900-01-01T00:00+01:00" is written as
  // 1900 but falls in 1899 in UTC.
  if (years.some((year) => year < 1900 || year > 9999)) {
    throw badRequest('dueDate must fall between the years 1900 and 9999');
  }
  return date.toISOString();
}

function checkedPair(status: string | undefined, isCompleted: boolean | undefined) {
  const pair = statusPair(status, isCompleted);
  if (!pair) throw badRequest('isCompleted must be true exactly when status is "done"');
  return pair;
}

/**
 * `taskListId` is not among these, so an update never writes a task's list. An empty or null
 * priority is accepted and stored as "medium".
 */
const taskFields = {
  title: S.title,
  description: S.optText(10000),
  priority: Type.Unsafe<string | null>({ type: ['string', 'null'], enum: [...TASK_PRIORITIES, '', null] }),
  status: S.oneOf(TASK_STATUSES),
  isCompleted: S.bool,
  dueDate: S.optText(40),
  parentId: S.optId,
  position: S.position,
};

/**
 * Reads the bare task row without any access check, so callers must check its list themselves.
 */
const taskWithList = (db: DB, id: string) =>
  db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;

/** A task in a list the caller may write to; a list out of reach reads as a task that is not there. */
function writableTask(db: DB, user: UserRow, id: string) {
  const task = taskWithList(db, id);
  if (!task) throw notFound('Task not found');
  try {
    return { task, list: taskListFor(db, user, task.task_list_id, 'write').list };
  } catch (e) {
    // Only a 404 is reworded; any other refusal from the access check reaches the caller as it is.
    if ((e as { statusCode?: number }).statusCode === 404) throw notFound('Task not found');
    throw e;
  }
}

const announce = ({ db, hub }: Pick<Ctx, 'db' | 'hub'>, list: TaskListRow, actor: string, action: string) =>
  hub.notify(others(participants(db, 'taskList', list.id, list.user_id), actor), 'tasks', action);

export const taskRoutes = routeGroup(
  listTasksRoute,
  upcomingTasksRoute,
  createTaskRoute,
  updateTaskRoute,
  deleteTaskRoute,
);

function listTasksRoute(app: Api, { db }: Ctx): void {
  app.get(
    '/api/mobile/tasks',
    { schema: { querystring: Type.Object({ taskListId: S.id }) } },
    async (req) => {
      const { list } = taskListFor(db, me(req), req.query.taskListId, 'read');
      // Runs before the rows are loaded, so a refused reply costs no full read.
      refuseHugeTaskReply(db, [list.id]);
      const rows = db
        .prepare(`SELECT * FROM tasks WHERE task_list_id = ? ORDER BY ${TASK_ORDER}`)
        .all(list.id) as TaskRow[];
      return rows.map(taskRecord);
    },
  );
}

function upcomingTasksRoute(app: Api, { db }: Ctx): void {
  app.get('/api/mobile/tasks/upcoming', async (req) => {
    // Covers lists the caller owns, not those shared with them. Due dates are compared as text
    // against the current time, which drops overdue tasks and, since NULL never satisfies `>=`,
    // tasks without a date.
    const rows = db
      .prepare(
        `SELECT t.*, l.title AS list_title FROM tasks t JOIN task_lists l ON l.id = t.task_list_id
         WHERE l.user_id = ? AND l.deleted_at IS NULL AND t.is_completed = 0 AND t.due_date >= ?
         ORDER BY t.due_date ASC, t.id LIMIT 50`,
      )
      .all(me(req).id, nowIso()) as (TaskRow & { list_title: string })[];
    return rows.map((t) => ({ ...taskRecord(t), taskList: { id: t.task_list_id, title: t.list_title } }));
  });
}

function createTaskRoute(app: Api, { db, hub }: Ctx): void {
  app.post(
    '/api/mobile/tasks',
    { schema: { body: Type.Object({ ...optional(taskFields), taskListId: S.id }) } },
    async (req, reply) => {
      const user = me(req);
      const b = req.body;
      const id = newId();
      const now = nowIso();
      // The list and the parent are checked under the write lock that adds the task, so neither
      // can go away in between.
      const list = writing(db, () => {
        const { list } = taskListFor(db, user, b.taskListId, 'write');
        const parentId = b.parentId || null;
        if (parentId) {
          const parent = taskWithList(db, parentId);
          // The parent must sit in the same list, which also means the write access just checked
          // covers it.
          if (!parent || parent.task_list_id !== list.id) throw notFound('Parent task not found');
        }
        const pair = checkedPair(b.status, b.isCompleted);
        const due = normaliseDue(b.dueDate);
        // Positions run across the whole list, so the flat listing keeps the order of creation.
        const pos = db
          .prepare('SELECT MAX(position) AS p FROM tasks WHERE task_list_id = ?')
          .get(list.id) as {
          p: number | null;
        };
        // With positions 1, 2 and 5 the new task gets 6; in an empty list MAX is null and it gets
        // 1. The `typeof` test keeps a position of 0 that was sent.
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
        return list;
      });
      announce({ db, hub }, list, user.id, 'created');
      reply.code(201);
      return taskRecord(taskWithList(db, id)!);
    },
  );
}

function updateTaskRoute(app: Api, { db, hub }: Ctx): void {
  app.patch(
    '/api/mobile/tasks/:id',
    { schema: { params: S.idParams, body: fields(taskFields) } },
    async (req) => {
      const user = me(req);
      const b = req.body ?? {};
      // Checked and written under one write lock: a move racing another cannot make a loop, and
      // only the fields sent are written.
      const { task, list, changed } = writing(db, () => {
        const { task, list } = writableTask(db, user, req.params.id);
        const { sets, vals, set } = columnUpdates();
        // Undefined means the field was not sent, while null clears the stored date, so the two
        // must stay distinct.
        const due = b.dueDate !== undefined ? normaliseDue(b.dueDate) : undefined;
        const pair = checkedPair(b.status, b.isCompleted);
        if (b.title !== undefined) set('title', b.title);
        if (b.description !== undefined) set('description', b.description || null);
        if (b.priority !== undefined) set('priority', b.priority || 'medium');
        if (due !== undefined) set('due_date', due);
        if (b.position !== undefined) set('position', b.position);
        // Both columns are written together so that status and completion cannot drift apart.
        if (pair.status !== undefined) {
          set('status', pair.status);
          set('is_completed', pair.isCompleted ? 1 : 0);
        }
        if (b.parentId !== undefined) {
          const parentId = b.parentId || null;
          if (parentId) {
            const parent = taskWithList(db, parentId);
            if (!parent || parent.task_list_id !== task.task_list_id) throw notFound('Parent task not found');
            // If B lies under A, moving A under B is refused: the walk up from B reaches A. Naming
            // the task itself as parent is caught at the first step.
            if (wouldCycle(db, 'tasks', task.id, parentId))
              throw badRequest('A task cannot be moved under itself');
          }
          set('parent_id', parentId);
        }
        // `updated_at` is added only when something else is set, so an empty body neither touches
        // the row nor notifies anyone.
        if (sets.length) {
          set('updated_at', nowIso());
          db.prepare(`UPDATE tasks SET ${sets.join(', ')} WHERE id = ?`).run(...vals, task.id);
        }
        return { task, list, changed: sets.length > 0 };
      });
      if (changed) announce({ db, hub }, list, user.id, 'updated');
      return taskRecord(taskWithList(db, task.id)!);
    },
  );
}

function deleteTaskRoute(app: Api, { db, hub }: Ctx): void {
  app.delete('/api/mobile/tasks/:id', { schema: { params: S.idParams } }, async (req) => {
    const user = me(req);
    // Write access to the list is enough to delete; the caller need not own it.
    const { task, list } = writableTask(db, user, req.params.id);
    // Sub-tasks go with their parent (cascade).
    db.prepare('DELETE FROM tasks WHERE id = ?').run(task.id);
    announce({ db, hub }, list, user.id, 'deleted');
    return { success: true };
  });
}
