import { TASK_REPLY_LIMIT, taskReplySize, tooManyTasks } from './limits.ts';
import type { DB } from './db.ts';
import { parseJson } from './util.ts';
import type {
  Note,
  Project,
  RichTextContent,
  Tag,
  TagLink,
  Task,
  TaskList,
  TaskPriority,
  TaskStatus,
  Template,
} from '../../shared/records.ts';

/** The columns notes and task lists share. */
export interface TaskListRow {
  id: string;
  user_id: string;
  parent_id: string | null;
  project_id: string | null;
  title: string;
  is_pinned: number;
  is_favourite: number;
  position: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface NoteRow extends TaskListRow {
  content: string | null;
  trash_root: string | null;
}

/**
 * Carries no user_id or deleted_at of its own: a task's owner and trash state can be found only
 * through its task_list_id.
 */
export interface TaskRow {
  id: string;
  task_list_id: string;
  parent_id: string | null;
  title: string;
  description: string | null;
  priority: TaskPriority;
  status: TaskStatus;
  is_completed: number;
  due_date: string | null;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface ProjectRow {
  id: string;
  user_id: string;
  name: string;
  color: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface TagRow {
  id: string;
  user_id: string;
  name: string;
  color: string;
  created_at: string;
}

export interface TemplateRow {
  id: string;
  user_id: string;
  title: string;
  content: string | null;
  created_at: string;
  updated_at: string;
}

// Display order of notes and task lists among their siblings: pinned first,
// then by position (new items go last), then by creation.
export const DISPLAY_ORDER = 'is_pinned DESC, position ASC, created_at ASC, id ASC';
/**
 * The id comes last as a tie-break, so tasks with equal position and creation time still list in a
 * fixed order.
 */
export const TASK_ORDER = 'position ASC, created_at ASC, id ASC';

export const plainTag = (t: TagRow): Tag => ({ id: t.id, name: t.name, color: t.color });

/**
 * The rows `sql` gives for `ids`, asked for 500 at a time so large listings stay under SQLite's
 * bound-parameter limit; `sql` gets the chunk's placeholders.
 */
function rowsForIds<Row>(db: DB, ids: string[], sql: (placeholders: string) => string): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    rows.push(...(db.prepare(sql(chunk.map(() => '?').join(','))).all(...chunk) as Row[]));
  }
  return rows;
}

/** `rows` grouped by `key`, each made into `make(row)`, in the order they came. */
function groupBy<Row, T>(rows: Row[], key: (row: Row) => string, make: (row: Row) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row)) ?? [];
    list.push(make(row));
    groups.set(key(row), list);
  }
  return groups;
}

export function tagLinks(db: DB, table: 'note_tags' | 'task_list_tags', ids: string[]) {
  const col = table === 'note_tags' ? 'note_id' : 'task_list_id';
  const rows = rowsForIds<TagRow & { item_id: string }>(
    db,
    ids,
    (placeholders) =>
      `SELECT l.${col} AS item_id, t.* FROM ${table} l JOIN tags t ON t.id = l.tag_id
       WHERE l.${col} IN (${placeholders}) ORDER BY t.name COLLATE NOCASE, t.id`,
  );
  return groupBy<TagRow & { item_id: string }, TagLink>(
    rows,
    (r) => r.item_id,
    (r) => ({ tag: plainTag(r) }),
  );
}

export type TagLinks = TagLink[];

// The fields notes and task lists share, in the order both records send them.
function treeItemRecord(r: NoteRow | TaskListRow, tags: TagLinks): Note & TaskList {
  return {
    id: r.id,
    title: r.title,
    parentId: r.parent_id,
    projectId: r.project_id,
    isPinned: !!r.is_pinned,
    isFavourite: !!r.is_favourite,
    position: r.position,
    tags,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/**
 * The content key is absent unless asked for, which keeps listings small, and deletedAt appears
 * only on a note in the trash.
 */
export function noteRecord(n: NoteRow, tags: TagLinks = [], withContent = false): Note {
  const rec: Note = treeItemRecord(n, tags);
  if (withContent) rec.content = parseJson(n.content) as RichTextContent;
  if (n.deleted_at) rec.deletedAt = n.deleted_at;
  return rec;
}

/**
 * Looks up the tags for all rows together and returns the records in the order the rows came in.
 */
export function notesWithTags(db: DB, rows: NoteRow[], withContent = false) {
  const tags = tagLinks(
    db,
    'note_tags',
    rows.map((r) => r.id),
  );
  return rows.map((r) => noteRecord(r, tags.get(r.id) ?? [], withContent));
}

export function taskRecord(t: TaskRow): Task {
  return {
    id: t.id,
    taskListId: t.task_list_id,
    parentId: t.parent_id,
    title: t.title,
    description: t.description,
    priority: t.priority,
    status: t.status,
    isCompleted: !!t.is_completed,
    dueDate: t.due_date,
    position: t.position,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
  };
}

/** What a listing's task carries when the full tasks would make too large a reply: its state alone. */
const SLIM_TASK_BYTES = 120;

// Task lists as listings show them: tags, the task count and the tasks themselves. Where the
// tasks in full would pass the reply limit, each carries only its id, list, parent and state (the
// listing counts them; a list's own task route gives them whole), and past that the reply is refused.
export function taskListsFull(db: DB, rows: TaskListRow[]) {
  const ids = rows.map((r) => r.id);
  const size = taskReplySize(db, ids);
  const slim = size.bytes > TASK_REPLY_LIMIT;
  if (slim && size.count * SLIM_TASK_BYTES > TASK_REPLY_LIMIT) throw tooManyTasks();
  const tags = tagLinks(db, 'task_list_tags', ids);
  const tasks = rowsForIds<TaskRow>(
    db,
    ids,
    (placeholders) => `SELECT * FROM tasks WHERE task_list_id IN (${placeholders}) ORDER BY ${TASK_ORDER}`,
  );
  const tasksByList = groupBy(tasks, (t) => t.task_list_id, slim ? slimTask : taskRecord);
  return rows.map((r) => {
    const tasks = tasksByList.get(r.id) ?? [];
    return { ...taskListRecord(r, tags.get(r.id) ?? []), tasks, _count: { tasks: tasks.length } };
  });
}

const slimTask = (t: TaskRow) =>
  ({
    id: t.id,
    taskListId: t.task_list_id,
    parentId: t.parent_id,
    status: t.status,
    isCompleted: !!t.is_completed,
  }) as Task;

export function taskListRecord(l: TaskListRow, tags: TagLinks = []): TaskList {
  const rec: TaskList = treeItemRecord(l, tags);
  if (l.deleted_at) rec.deletedAt = l.deleted_at;
  return rec;
}

const count = (db: DB, sql: string, id: string) => (db.prepare(sql).get(id) as { n: number }).n;

export function projectRecord(db: DB, p: ProjectRow): Project {
  const live = (table: string) =>
    count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE project_id = ? AND deleted_at IS NULL`, p.id);
  const rec: Project = {
    id: p.id,
    name: p.name,
    color: p.color,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
    _count: { notes: live('notes'), taskLists: live('task_lists') },
  };
  if (p.deleted_at) rec.deletedAt = p.deleted_at;
  return rec;
}

export function tagRecord(db: DB, t: TagRow): Tag {
  const live = (links: string, table: string, col: string) =>
    count(
      db,
      `SELECT COUNT(*) AS n FROM ${links} l JOIN ${table} i ON i.id = l.${col}
       WHERE l.tag_id = ? AND i.deleted_at IS NULL`,
      t.id,
    );
  const notes = live('note_tags', 'notes', 'note_id');
  const lists = live('task_list_tags', 'task_lists', 'task_list_id');
  // Task lists are the tagged "task" items, so `tasks` and `taskLists` agree.
  return { ...plainTag(t), createdAt: t.created_at, _count: { notes, tasks: lists, taskLists: lists } };
}

/**
 * Unlike noteRecord, this parses and includes the content every time.
 */
export function templateRecord(t: TemplateRow): Template {
  return {
    id: t.id,
    title: t.title,
    content: parseJson(t.content) as RichTextContent,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
  };
}
