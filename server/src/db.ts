import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/** Notes and task lists are both trees of one account's items: the same columns around their own. */
function treeItemTable(table: string, afterTitle: string[] = [], last: string[] = []): string {
  const columns = [
    'id TEXT PRIMARY KEY',
    'user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE',
    `parent_id TEXT REFERENCES ${table}(id) ON DELETE SET NULL`,
    'project_id TEXT REFERENCES projects(id) ON DELETE SET NULL',
    'title TEXT NOT NULL',
    ...afterTitle,
    'is_pinned INTEGER NOT NULL DEFAULT 0',
    'is_favourite INTEGER NOT NULL DEFAULT 0',
    'position REAL NOT NULL DEFAULT 0',
    'created_at TEXT NOT NULL',
    'updated_at TEXT NOT NULL',
    'deleted_at TEXT',
    ...last,
  ];
  return `CREATE TABLE ${table} (\n    ${columns.join(',\n    ')}\n  );`;
}

// Each entry runs once, in order; the applied version is kept in user_version.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    name TEXT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE projects (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX projects_user ON projects(user_id);

  ${treeItemTable('notes', ['content TEXT'], ['trash_root TEXT'])}
  CREATE INDEX notes_user ON notes(user_id, deleted_at);
  CREATE INDEX notes_parent ON notes(parent_id);

  ${treeItemTable('task_lists')}
  CREATE INDEX task_lists_user ON task_lists(user_id, deleted_at);

  CREATE TABLE tasks (
    id TEXT PRIMARY KEY,
    task_list_id TEXT NOT NULL REFERENCES task_lists(id) ON DELETE CASCADE,
    parent_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    priority TEXT NOT NULL,
    status TEXT NOT NULL,
    is_completed INTEGER NOT NULL DEFAULT 0,
    due_date TEXT,
    position REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tasks_list ON tasks(task_list_id);
  CREATE INDEX tasks_due ON tasks(due_date);

  CREATE TABLE tags (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, name COLLATE NOCASE)
  );
  CREATE TABLE note_tags (
    note_id TEXT NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    tag_id TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    PRIMARY KEY (note_id, tag_id)
  );
  CREATE TABLE task_list_tags (
    task_list_id TEXT NOT NULL REFERENCES task_lists(id) ON DELETE CASCADE,
    tag_id TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    PRIMARY KEY (task_list_id, tag_id)
  );

  CREATE TABLE templates (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE shares (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item_type TEXT NOT NULL CHECK (item_type IN ('note', 'taskList')),
    item_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (item_type, item_id)
  );
  CREATE TABLE share_members (
    id TEXT PRIMARY KEY,
    share_id TEXT NOT NULL REFERENCES shares(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    permission TEXT NOT NULL CHECK (permission IN ('view', 'edit')),
    created_at TEXT NOT NULL,
    UNIQUE (share_id, email)
  );
  CREATE INDEX share_members_email ON share_members(email);
  `,
  // Every per-account lookup starts with the account, so other accounts' rows are never walked.
  `
  DROP INDEX notes_user;
  CREATE INDEX notes_user ON notes(user_id, parent_id, deleted_at, position);
  DROP INDEX task_lists_user;
  CREATE INDEX task_lists_user ON task_lists(user_id, parent_id, deleted_at, position);
  DROP INDEX tasks_list;
  CREATE INDEX tasks_list ON tasks(task_list_id, position);
  DROP INDEX projects_user;
  CREATE INDEX projects_user ON projects(user_id, deleted_at, created_at);
  CREATE INDEX templates_user ON templates(user_id);
  CREATE INDEX shares_owner ON shares(owner_id);
  `,
  // Sign-in throttling lives here so that every process on the file, and a restart, sees the same
  // counts; the confirmation values of the web hand-off are tied to the web session that saw them.
  `
  CREATE TABLE sign_in_failures (
    scope TEXT NOT NULL CHECK (scope IN ('account', 'address')),
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE TABLE sign_in_confirmations (
    value_hash TEXT PRIMARY KEY,
    session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    redirect TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sign_in_confirmations_session ON sign_in_confirmations(session_hash);
  `,
  // Failures are also counted per device value; the key that signs those values lives with the data,
  // so every process on the file signs alike. An invitation binds to the account that used its link.
  `
  CREATE TABLE throttle_counts (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  INSERT INTO throttle_counts SELECT scope, key, failures, last_at FROM sign_in_failures;
  DROP TABLE sign_in_failures;
  CREATE TABLE service_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  INSERT INTO service_keys (name, value) VALUES ('device', lower(hex(randomblob(32))));
  ALTER TABLE share_members ADD COLUMN user_id TEXT REFERENCES users(id) ON DELETE CASCADE;
  ALTER TABLE share_members ADD COLUMN invite_hash TEXT;
  UPDATE share_members SET user_id = (SELECT u.id FROM users u WHERE u.email = share_members.email);
  CREATE INDEX share_members_user ON share_members(user_id);
  CREATE UNIQUE INDEX share_members_invite ON share_members(invite_hash);
  `,
];

export function openDatabase(dbPath = ':memory:', traceSql?: (sql: string) => void): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (traceSql) {
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      traceSql(sql);
      return prepare(sql);
    }) as typeof db.prepare;
  }
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // An acknowledged write survives a power loss or an OS crash too, not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  // The version is read under the write lock, so two processes starting on one file do not both migrate.
  writing(db, () => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`Database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
    }
    for (let v = current; v < MIGRATIONS.length; v++) {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }
  });
}

/**
 * Runs `work` as one write transaction. BEGIN IMMEDIATE takes the write lock before the first
 * read, so another process on the same file makes us wait (busy timeout) instead of failing a
 * read-then-write half way with "database is locked".
 */
export function writing<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

/** A write refused by a UNIQUE constraint: another request (maybe another process) got there first. */
export const isUniqueViolation = (e: unknown): boolean =>
  (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
  (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
