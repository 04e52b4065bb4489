/*
 * Answers the views that cut across kinds of item: search, dashboard, month calendar and restoring
 * from the trash. Each handler takes the user from the request and binds that id into its queries,
 * directly or through helpers. Search walks a user's rows in code, with one text budget per
 * request and pauses for other requests, while the dashboard and calendar let SQL do the
 * filtering. Times are ISO strings in UTC, so comparing them as text also compares them in time.
 * Restoring a note depends on the root id that trashing wrote on the whole group.
 */
import { type DB, writing } from '../db.ts';
import { type Api, type Ctx, routeGroup, S, me, optional } from '../context.ts';
import { Type } from 'typebox';
import { badRequest, notFound } from '../errors.ts';
import {
  DISPLAY_ORDER,
  type NoteRow,
  type TagRow,
  type TaskListRow,
  type TagLinks,
  type TaskRow,
  notesWithTags,
  plainTag,
  tagLinks,
  tagRecord,
  taskRecord,
} from '../records.ts';
import { extractText, nowIso, parseJson } from '../util.ts';
import { CostlyGate, yieldToOthers } from '../limits.ts';

/**
 * Applies to each kind separately, so a search over both can return up to 100 hits.
 */
const SEARCH_LIMIT = 50;
/**
 * Caps the dashboard's recent notes and upcoming tasks; its pinned and favourite items are not cut
 * to this.
 */
const LIST_LIMIT = 10;

/**
 * A missing or empty type means both kinds. Other spellings are compared in lower case, so
 * "taskList" becomes "tasklist" and selects task lists alone; an unknown word is refused rather
 * than widened to everything.
 */
function searchKinds(type: string | undefined): { notes: boolean; taskLists: boolean } {
  if (type === undefined || type === '' || type === 'all') return { notes: true, taskLists: true };
  const t = type.toLowerCase();
  if (t === 'note' || t === 'notes') return { notes: true, taskLists: false };
  if (['tasklist', 'tasklists', 'task-list', 'task-lists'].includes(t))
    return { notes: false, taskLists: true };
  throw badRequest('type must be "note" or "taskList"');
}

/** Note text a search reads at most; past it the reply says `partial`. */
export const SEARCH_TEXT_BUDGET = 8 * 1024 * 1024;
/** Text read between two yields to other requests. */
const SEARCH_SLICE = 512 * 1024;

/**
 * One kind's hits: the caller's live items, most recently changed first, whose title or a tag's
 * name matches (or, for notes, whose text does), at most SEARCH_LIMIT of them. Bodies are read one
 * at a time within the budget, and other requests get the thread between slices.
 */
async function searchItems<Row extends NoteRow | TaskListRow>(
  db: DB,
  table: 'notes' | 'task_lists',
  userId: string,
  hit: (s: string | null | undefined) => boolean,
  record: (row: Row, tags: TagLinks) => Record<string, unknown>,
  budget: { left: number; partial: boolean },
): Promise<unknown[]> {
  const withText = table === 'notes';
  // The byte size is selected in place of the content, so the budget can be checked before a body
  // is loaded. All rows are fetched up front, which leaves no query half read while the loop
  // yields.
  const rows = db
    .prepare(
      `SELECT id, title, parent_id, updated_at${withText ? ', octet_length(content) AS size' : ''}
       FROM ${table} WHERE user_id = ? AND deleted_at IS NULL ORDER BY updated_at DESC, id`,
    )
    .all(userId) as (Row & { size?: number | null })[];
  const tags = tagLinks(
    db,
    table === 'notes' ? 'note_tags' : 'task_list_tags',
    rows.map((r) => r.id),
  );
  // pluck makes get return the content value itself instead of a row object.
  const body = db.prepare('SELECT content FROM notes WHERE id = ?').pluck();
  const found: unknown[] = [];
  let slice = 0;
  for (const row of rows) {
    const t = tags.get(row.id) ?? [];
    // Title and tags come first because they need no body read and cost no budget.
    let matched = hit(row.title) || t.some((l) => hit(l.tag.name));
    if (!matched && withText && row.size) {
      // A body too large for what is left is skipped, but the loop goes on. With 1,000 bytes left,
      // a 4,000 byte note sets partial, and a 600 byte note after it is still read. Later titles
      // and tags are checked too.
      if (row.size > budget.left) {
        budget.partial = true;
        continue;
      }
      // Two counters run here: the budget only shrinks, while slice starts again after each yield.
      // With notes of 60,000 bytes, the ninth brings slice to 540,000, past 524,288, and the
      // thread is given up.
      budget.left -= row.size;
      slice += row.size;
      matched = hit(extractText(parseJson(body.get(row.id) as string | null)));
      if (slice >= SEARCH_SLICE) {
        slice = 0;
        await yieldToOthers();
      }
    }
    // Rows arrive newest first, so stopping at the limit keeps the most recently changed matches.
    if (matched) {
      found.push(record(row, t));
      if (found.length >= SEARCH_LIMIT) break;
    }
  }
  return found;
}

/**
 * Search rows carry only the columns selected in searchItems, whatever NoteRow declares. A field
 * added here must be selected there as well, or it will be undefined.
 */
const noteHit = (n: NoteRow, tags: TagLinks) => ({
  id: n.id,
  title: n.title,
  parentId: n.parent_id,
  tags,
  updatedAt: n.updated_at,
});
const listHit = (l: TaskListRow, tags: TagLinks) => ({
  id: l.id,
  title: l.title,
  tags,
  updatedAt: l.updated_at,
});

export const overviewRoutes = routeGroup(searchRoute, dashboardRoute, calendarRoute, restoreRoute);

function searchRoute(app: Api, { db }: Ctx): void {
  // Built once when the route is registered, so all searches pass through the same gate; one made
  // per request would know of no other search.
  const searching = new CostlyGate();
  app.get(
    '/api/mobile/search',
    {
      schema: {
        querystring: Type.Object({ q: S.text(200), ...optional({ type: S.text(20) }) }),
      },
    },
    async (req) => {
      const user = me(req);
      const kinds = searchKinds(req.query.type);
      const q = req.query.q.toLowerCase();
      const result = { notes: [] as unknown[], taskLists: [] as unknown[] };
      // Every string includes the empty string, so without this return an empty query would match
      // each titled item. The type has already been checked by now.
      if (!q) return result;
      const hit = (s: string | null | undefined) => !!s && s.toLowerCase().includes(q);
      // One budget object serves the whole request and is changed in place by searchItems. Only
      // notes spend it, so the task list pass is unaffected when it runs out.
      const budget = { left: SEARCH_TEXT_BUDGET, partial: false };
      return searching.run(user.id, async () => {
        if (kinds.notes) result.notes = await searchItems(db, 'notes', user.id, hit, noteHit, budget);
        if (kinds.taskLists)
          result.taskLists = await searchItems(db, 'task_lists', user.id, hit, listHit, budget);
        // Some note text was past the budget and not read: the hits may be incomplete.
        return budget.partial ? { ...result, partial: true } : result;
      });
    },
  );
}

/** A task with the id and title of its list, as the dashboard and the calendar answer it. */
const taskWithList = (t: TaskRow & { list_title: string }) => ({
  ...taskRecord(t),
  taskList: { id: t.task_list_id, title: t.list_title },
});

function dashboardRoute(app: Api, { db }: Ctx): void {
  app.get('/api/mobile/dashboard', async (req) => {
    const userId = me(req).id;
    // Counts and items share one instant. An open task is overdue when due before it and upcoming
    // when due at or after it, so no task falls in both.
    const now = nowIso();
    return { ...dashboardCounts(db, userId, now), ...dashboardItems(db, userId, now) };
  });
}

/**
 * Starts at FROM and ends inside WHERE, so a caller puts its columns in front and adds conditions
 * with AND. The first bound value must be the user id. Tasks of a trashed list drop out through
 * the join.
 */
const LIVE_TASKS = `FROM tasks t JOIN task_lists l ON l.id = t.task_list_id WHERE l.user_id = ? AND l.deleted_at IS NULL`;

function dashboardCounts(db: DB, userId: string, now: string) {
  // A rolling window of 7 × 86,400,000 ms back from now, not a calendar week.
  const weekAgo = new Date(Date.now() - 7 * 86400000).toISOString();
  // The user id is bound first and the other values after it, so each query must have its user
  // placeholder before the rest.
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(userId, ...args) as { n: number }).n;
  // A task without a due date compares as null in SQL, so it counts in the total but not as
  // overdue.
  return {
    totalNotes: count('SELECT COUNT(*) AS n FROM notes WHERE user_id = ? AND deleted_at IS NULL'),
    totalTasks: count(`SELECT COUNT(*) AS n ${LIVE_TASKS}`),
    completedTasks: count(`SELECT COUNT(*) AS n ${LIVE_TASKS} AND t.is_completed = 1`),
    overdueTasks: count(`SELECT COUNT(*) AS n ${LIVE_TASKS} AND t.is_completed = 0 AND t.due_date < ?`, now),
    createdThisWeek:
      count(
        'SELECT COUNT(*) AS n FROM notes WHERE user_id = ? AND deleted_at IS NULL AND created_at >= ?',
        weekAgo,
      ) + count(`SELECT COUNT(*) AS n ${LIVE_TASKS} AND t.created_at >= ?`, weekAgo),
  };
}

function dashboardItems(db: DB, userId: string, now: string) {
  // `where` and `order` are pasted into the SQL text, so they must stay fixed strings written in
  // this function; request values belong in bound parameters.
  const notes = (where: string, order = DISPLAY_ORDER, limit = 1000) =>
    notesWithTags(
      db,
      db
        .prepare(
          `SELECT * FROM notes WHERE user_id = ? AND deleted_at IS NULL AND ${where} ORDER BY ${order} LIMIT ?`,
        )
        .all(userId, limit) as NoteRow[],
    );
  const lists = (where: string) =>
    (
      db
        .prepare(
          `SELECT * FROM task_lists WHERE user_id = ? AND deleted_at IS NULL AND ${where} ORDER BY ${DISPLAY_ORDER}`,
        )
        .all(userId) as TaskListRow[]
    ).map((l) => ({ id: l.id, title: l.title, isPinned: !!l.is_pinned, isFavourite: !!l.is_favourite }));
  // The list title needs its own alias because t.* may bring a column of the same name. The id
  // settles ties between equal due dates, which keeps the cut at the limit stable.
  const upcoming = db
    .prepare(
      `SELECT t.*, l.title AS list_title ${LIVE_TASKS} AND t.is_completed = 0 AND t.due_date >= ?
       ORDER BY t.due_date ASC, t.id LIMIT ?`,
    )
    .all(userId, now, LIST_LIMIT) as (TaskRow & { list_title: string })[];
  const tags = db
    .prepare('SELECT * FROM tags WHERE user_id = ? ORDER BY name COLLATE NOCASE, id')
    .all(userId) as TagRow[];
  // The query always has an AND before its condition, so recent notes pass '1 = 1' to fill that
  // place without filtering.
  return {
    pinnedNotes: notes('is_pinned = 1'),
    pinnedTaskLists: lists('is_pinned = 1'),
    recentNotes: notes('1 = 1', 'updated_at DESC, id', LIST_LIMIT),
    upcomingTasks: upcoming.map(taskWithList),
    tags: tags.map((t) => ({ ...plainTag(t), _count: tagRecord(db, t)._count })),
    favouriteNotes: notes('is_favourite = 1'),
    favouriteTaskLists: lists('is_favourite = 1'),
  };
}

function calendarRoute(app: Api, { db }: Ctx): void {
  app.get(
    '/api/mobile/calendar',
    {
      schema: {
        querystring: Type.Object({ month: Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }) }),
      },
    },
    async (req) => {
      // Date.UTC counts months from 0, so m - 1 is the month asked for and m the next one. For
      // 2024-12 the range runs from 2024-12-01 to 2025-01-01, as month 12 rolls over into the new
      // year.
      const [y, m] = req.query.month.split('-').map(Number);
      const start = new Date(Date.UTC(y, m - 1, 1)).toISOString();
      const end = new Date(Date.UTC(y, m, 1)).toISOString();
      // The end is exclusive, so a task due at midnight on the first belongs to one month only.
      // Completed tasks are included, unlike in the dashboard's upcoming list.
      const rows = db
        .prepare(
          `SELECT t.*, l.title AS list_title FROM tasks t JOIN task_lists l ON l.id = t.task_list_id
           WHERE l.user_id = ? AND l.deleted_at IS NULL AND t.due_date >= ? AND t.due_date < ?
           ORDER BY t.due_date ASC, t.id`,
        )
        .all(me(req).id, start, end) as (TaskRow & { list_title: string })[];
      return { month: req.query.month, tasks: rows.map(taskWithList) };
    },
  );
}

function restoreRoute(app: Api, { db }: Ctx): void {
  app.patch(
    '/api/mobile/trash',
    {
      schema: {
        body: Type.Object({ id: S.id, type: S.oneOf(['note', 'taskList', 'project'] as const) }),
      },
    },
    async (req) => {
      const user = me(req);
      const { id, type } = req.body;
      // The note restore takes several statements, and running them inside writing keeps the group
      // and its parent link in step.
      writing(db, () =>
        type === 'note' ? restoreNote(db, user.id, id) : restoreItem(db, user.id, id, type),
      );
      return { success: true };
    },
  );
}

function restoreNote(db: DB, userId: string, id: string): void {
  // trash_root = id accepts only the note the trashing began from. A child that left with its
  // parent is answered as not found and returns when that parent is restored.
  const n = db
    .prepare(
      'SELECT * FROM notes WHERE id = ? AND user_id = ? AND deleted_at IS NOT NULL AND trash_root = id',
    )
    .get(id, userId) as NoteRow | undefined;
  if (!n) throw notFound('Note not found in trash');
  // Matching on the root brings back exactly the group that left together; a descendant trashed
  // earlier has another root and stays in the trash.
  db.prepare(
    'UPDATE notes SET deleted_at = NULL, trash_root = NULL WHERE trash_root = ? AND user_id = ?',
  ).run(id, userId);
  // A parent that is still in the trash would hide it, so it comes back at the top level.
  if (
    n.parent_id &&
    !db.prepare('SELECT 1 FROM notes WHERE id = ? AND deleted_at IS NULL').get(n.parent_id)
  ) {
    // Only the restored root can need this: the notes below it were reached through parents in the
    // same group, which are live again.
    db.prepare('UPDATE notes SET parent_id = NULL WHERE id = ?').run(id);
  }
}

/**
 * The table name is one of two literals, so no request text enters the SQL. These kinds have no
 * group to bring back, and one update does the work.
 */
function restoreItem(db: DB, userId: string, id: string, type: 'taskList' | 'project'): void {
  const table = type === 'taskList' ? 'task_lists' : 'projects';
  const r = db
    .prepare(`UPDATE ${table} SET deleted_at = NULL WHERE id = ? AND user_id = ? AND deleted_at IS NOT NULL`)
    .run(id, userId);
  // No changed row covers an unknown id, another user's item and one that is not in the trash, all
  // with the same answer.
  if (r.changes === 0) throw notFound(`${type === 'taskList' ? 'Task list' : 'Project'} not found in trash`);
}
