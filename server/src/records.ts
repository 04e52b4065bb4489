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

export interface NoteRow {
  id: string;
  user_id: string;
  parent_id: string | null;
  project_id: string | null;
  title: string;
  content: string | null;
  is_pinned: number;
  is_favourite: number;
  position: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  trash_root: string | null;
}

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
export const TASK_ORDER = 'position ASC, created_at ASC, id ASC';

export const plainTag = (t: TagRow): Tag => ({ id: t.id, name: t.name, color: t.color });

export function tagLinks(db: DB, table: 'note_tags' | 'task_list_tags', ids: string[]) {
  const col = table === 'note_tags' ? 'note_id' : 'task_list_id';
  const byItem = new Map<string, TagLink[]>();
  if (ids.length === 0) return byItem;
  // Chunked so large listings stay under SQLite's bound-parameter limit.
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const rows = db
      .prepare(
        `SELECT l.${col} AS item_id, t.* FROM ${table} l JOIN tags t ON t.id = l.tag_id
         WHERE l.${col} IN (${chunk.map(() => '?').join(',')}) ORDER BY t.name COLLATE NOCASE, t.id`,
      )
      .all(...chunk) as (TagRow & { item_id: string })[];
    for (const r of rows) {
      const list = byItem.get(r.item_id) ?? [];
      list.push({ tag: plainTag(r) });
      byItem.set(r.item_id, list);
    }
  }
  return byItem;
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

export function noteRecord(n: NoteRow, tags: TagLinks = [], withContent = false): Note {
  const rec: Note = treeItemRecord(n, tags);
  if (withContent) rec.content = parseJson(n.content) as RichTextContent;
  if (n.deleted_at) rec.deletedAt = n.deleted_at;
  return rec;
}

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
  const tasksByList = new Map<string, Task[]>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const tasks = db
      .prepare(
        `SELECT * FROM tasks WHERE task_list_id IN (${chunk.map(() => '?').join(',')}) ORDER BY ${TASK_ORDER}`,
      )
      .all(...chunk) as TaskRow[];
    for (const t of tasks) {
      const list = tasksByList.get(t.task_list_id) ?? [];
      list.push(slim ? slimTask(t) : taskRecord(t));
      tasksByList.set(t.task_list_id, list);
    }
  }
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

export function projectRecord(db: DB, p: ProjectRow): Project {
  const notes = db
    .prepare('SELECT COUNT(*) AS n FROM notes WHERE project_id = ? AND deleted_at IS NULL')
    .get(p.id) as { n: number };
  const lists = db
    .prepare('SELECT COUNT(*) AS n FROM task_lists WHERE project_id = ? AND deleted_at IS NULL')
    .get(p.id) as { n: number };
  const rec: Project = {
    id: p.id,
    name: p.name,
    color: p.color,
    createdAt: p.created_at,
    updatedAt: p.updated_at,
    _count: { notes: notes.n, taskLists: lists.n },
  };
  if (p.deleted_at) rec.deletedAt = p.deleted_at;
  return rec;
}

export function tagRecord(db: DB, t: TagRow): Tag {
  const notes = db
    .prepare(
      `SELECT COUNT(*) AS n FROM note_tags l JOIN notes n ON n.id = l.note_id
       WHERE l.tag_id = ? AND n.deleted_at IS NULL`,
    )
    .get(t.id) as { n: number };
  const lists = db
    .prepare(
      `SELECT COUNT(*) AS n FROM task_list_tags l JOIN task_lists t ON t.id = l.task_list_id
       WHERE l.tag_id = ? AND t.deleted_at IS NULL`,
    )
    .get(t.id) as { n: number };
  // Task lists are the tagged "task" items, so `tasks` and `taskLists` agree.
  return {
    ...plainTag(t),
    createdAt: t.created_at,
    _count: { notes: notes.n, tasks: lists.n, taskLists: lists.n },
  };
}

export function templateRecord(t: TemplateRow): Template {
  return {
    id: t.id,
    title: t.title,
    content: parseJson(t.content) as RichTextContent,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
  };
}
