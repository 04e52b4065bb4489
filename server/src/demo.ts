/*
 * Fills an empty database with the demo accounts in a single write transaction. seedDemo creates
 * all the accounts first, then writes each one's data through one shared Seeding, which carries
 * the insert helper, the clock and the position counters. While an account is written, the id of
 * each project, tag, note and list is kept under its name, and later rows resolve their references
 * from those maps. That makes the order matter: projects and tags come before the notes and lists
 * that use them, and shares come last.
 */
import { type DB, writing } from './db.ts';
import { createUser, hashPassword } from './auth.ts';
import { newId, textToDoc } from './util.ts';
import {
  DEMO_ACCOUNTS,
  type DemoAccount,
  type DemoList,
  type DemoNote,
  type DemoShare,
  type DemoTask,
} from './demoData.ts';

export { DEMO_EMAIL, SECOND_EMAIL } from './demoData.ts';
export const DEFAULT_DEMO_PASSWORD = 'orvella-demo';

/** Fills an empty database with the demo accounts and their data. Returns false when not empty. */
export async function seedDemo(db: DB, password: string, now = new Date()): Promise<boolean> {
  const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (users > 0) return false;
  // Hashing is awaited before the transaction opens, because better-sqlite3 runs a transaction as
  // a plain synchronous function and cannot wait inside it. The one hash serves all the accounts,
  // so they share the password.
  const hash = await hashPassword(password);
  writing(db, () => {
    // Every account exists before any share, so members with an account are taken as accepted.
    const ids = DEMO_ACCOUNTS.map((account) => createUser(db, account.name, account.email, hash).id);
    const seeding = startSeeding(db, now);
    DEMO_ACCOUNTS.forEach((account, i) => writeAccount(seeding, ids[i], account));
  });
  return true;
}

type Row = Record<string, string | number | null>;

interface Seeding {
  db: DB;
  insert: (table: string, row: Row) => void;
  at: (hoursFromNow: number) => string;
  ago: (days: number) => string;
  /** Positions count on across accounts: one run for notes and task lists, one for tasks. */
  nextPosition: () => number;
  nextTaskPosition: () => number;
}

/** The account's items by name, for the data's cross references. */
interface Names {
  userId: string;
  projects: Map<string, string>;
  tags: Map<string, string>;
  /**
   * The keys note and taskList match the values of DemoShare's type, so writeShare can pick the
   * map with names[share.type].
   */
  note: Map<string, string>;
  taskList: Map<string, string>;
}

function startSeeding(db: DB, now: Date): Seeding {
  // Negative hours lie in the past: with now at 12:00 UTC, at(-26) is 10:00 UTC the day before, as
  // an ISO string.
  const at = (hours: number) => new Date(now.getTime() + hours * 3600000).toISOString();
  let position = 0;
  let taskPosition = 0;
  return {
    db,
    // Table and column names come from this file, never from outside.
    insert: (table, row) => {
      // Keys and values of one object come in the same order, so each ? meets its own column: {
      // note_id, tag_id } becomes (note_id, tag_id) VALUES (?, ?).
      const columns = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...Object.values(row));
    },
    at,
    ago: (days) => at(-days * 24),
    nextPosition: () => ++position,
    nextTaskPosition: () => ++taskPosition,
  };
}

const doc = (body: string | object) => JSON.stringify(typeof body === 'string' ? textToDoc(body) : body);
/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind one, so flags are stored as 1 or
 * 0; undefined counts as off.
 */
const flag = (on: boolean | undefined) => (on ? 1 : 0);

/**
 * No name gives null, for the optional project column. A name that was not registered throws,
 * which rolls back the whole seeding rather than leaving a row without its link.
 */
function named(names: Map<string, string>, name: string | undefined, kind: string): string | null {
  if (name === undefined) return null;
  const id = names.get(name);
  if (!id) throw new Error(`Demo data names a ${kind} it does not hold: ${name}`);
  return id;
}

function writeAccount(s: Seeding, userId: string, account: DemoAccount): void {
  const names: Names = { userId, projects: new Map(), tags: new Map(), note: new Map(), taskList: new Map() };
  for (const p of account.projects) {
    const id = newId();
    names.projects.set(p.name, id);
    const created = s.ago(p.daysAgo);
    s.insert('projects', {
      id,
      user_id: userId,
      name: p.name,
      color: p.color,
      created_at: created,
      updated_at: created,
      deleted_at: p.trashed ? s.ago(1) : null,
    });
  }
  for (const t of account.tags) {
    const id = newId();
    names.tags.set(t.name, id);
    s.insert('tags', { id, user_id: userId, name: t.name, color: t.color, created_at: s.ago(30) });
  }
  for (const note of account.notes) writeNote(s, names, note, null);
  for (const list of account.lists) writeList(s, names, list);
  for (const t of account.templates) {
    const at = s.ago(30);
    s.insert('templates', {
      id: newId(),
      user_id: userId,
      title: t.title,
      content: doc(t.body),
      created_at: at,
      updated_at: at,
    });
  }
  for (const share of account.shares) writeShare(s, names, share);
}

function writeShare(s: Seeding, names: Names, share: DemoShare): void {
  const id = newId();
  const itemId = named(names[share.type], share.title, share.type);
  s.insert('shares', {
    id,
    owner_id: names.userId,
    item_type: share.type,
    item_id: itemId,
    created_at: s.ago(4),
  });
  for (const [email, permission] of share.members) {
    // Accepted where the address has an account; an address without one stays a pending invitation.
    const memberId = s.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as
      string | undefined;
    // invite_hash is left out and stays NULL; its unique index accepts many NULLs, so several
    // members can go without one.
    s.insert('share_members', {
      id: newId(),
      share_id: id,
      email,
      permission,
      created_at: s.ago(4),
      user_id: memberId ?? null,
    });
  }
}

function writeNote(s: Seeding, names: Names, note: DemoNote, parentId: string | null): void {
  const id = newId();
  names.note.set(note.title, id);
  // A note's last edit falls halfway through its age: the default of 10 days gives a creation 240
  // hours ago and an update 10 * 12 = 120 hours ago.
  const days = note.daysAgo ?? 10;
  s.insert('notes', {
    id,
    user_id: names.userId,
    parent_id: parentId,
    project_id: named(names.projects, note.project, 'project'),
    title: note.title,
    content: doc(note.body),
    is_pinned: flag(note.pinned),
    is_favourite: flag(note.fav),
    position: s.nextPosition(),
    created_at: s.ago(days),
    updated_at: s.at(-days * 12),
    deleted_at: note.trashed ? s.ago(2) : null,
    trash_root: note.trashed ? id : null,
  });
  for (const tag of note.tags ?? [])
    s.insert('note_tags', { note_id: id, tag_id: named(names.tags, tag, 'tag') });
  // Children follow their parent's row, since parent_id is an enforced foreign key. The recursion
  // also numbers positions depth first: a parent, its first child with all below it, then the next
  // child.
  for (const child of note.children ?? []) writeNote(s, names, child, id);
}

function writeList(s: Seeding, names: Names, list: DemoList): void {
  const id = newId();
  names.taskList.set(list.title, id);
  s.insert('task_lists', {
    id,
    user_id: names.userId,
    parent_id: null,
    project_id: named(names.projects, list.project, 'project'),
    title: list.title,
    is_pinned: flag(list.pinned),
    is_favourite: flag(list.fav),
    position: s.nextPosition(),
    created_at: s.ago(14),
    updated_at: s.ago(1),
    deleted_at: list.trashed ? s.ago(3) : null,
  });
  for (const tag of list.tags ?? [])
    s.insert('task_list_tags', { task_list_id: id, tag_id: named(names.tags, tag, 'tag') });
  for (const task of list.tasks) writeTask(s, id, task, null);
}

function writeTask(s: Seeding, listId: string, task: DemoTask, parentId: string | null): void {
  const id = newId();
  // The status is settled once because is_completed is derived from it, which keeps the two
  // columns in step.
  const status = task.status ?? 'todo';
  s.insert('tasks', {
    id,
    task_list_id: listId,
    parent_id: parentId,
    title: task.title,
    description: task.description ?? null,
    priority: task.priority ?? 'medium',
    status,
    is_completed: flag(status === 'done'),
    due_date: task.dueInHours === undefined ? null : s.at(task.dueInHours),
    position: s.nextTaskPosition(),
    created_at: s.ago(task.daysAgo ?? 12),
    updated_at: s.ago(1),
  });
  for (const sub of task.subtasks ?? []) writeTask(s, listId, sub, id);
}
