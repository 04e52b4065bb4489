/*
 * Checks that the service's per-account SELECTs can be answered from an index instead of a walk
 * through a whole table. A real service writes to a temporary database and hands its SQL to a
 * callback, which collects it in `statements`. The test calls one endpoint at a time, takes the
 * SQL collected during that call, and asks SQLite for the plan of each per-account SELECT over a
 * second, read-only connection. The collection is shared module state, so the calls have to run
 * one after another.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Account, type RunningService, createAccount, startService } from '../src/testing.ts';

// Tables whose rows belong to one account; tasks belong to it through their list.
const ACCOUNT_TABLES = ['notes', 'task_lists', 'tasks', 'projects', 'tags', 'templates', 'shares'];
/**
 * An index may lead with any of these. `task_list_id` counts because a list belongs to one
 * account, so its tasks do too.
 */
const ACCOUNT_COLUMNS = ['user_id', 'owner_id', 'task_list_id'];

let dir: string;
let svc: RunningService;
let acct: Account;
/**
 * The trace callback looks this variable up on each call, so `traced` can swap in a fresh array
 * and later statements land there.
 */
let statements: string[] = [];

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-plans-'));
  svc = await startService({
    dbPath: path.join(dir, 'plans.sqlite'),
    traceSql: (sql) => statements.push(sql),
  });
  acct = await createAccount(svc.url);
});
after(async () => {
  await svc.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The statements the service prepared while `work` ran. */
async function traced(work: () => Promise<unknown>): Promise<string[]> {
  statements = [];
  await work();
  // Repeated statements collapse to one, since the same text gives the same plan.
  return [...new Set(statements)];
}

describe('query plans', () => {
  test('every per-account lookup of the hot endpoints goes through an index that starts with the account', async () => {
    const tag = (await acct.api('POST', '/api/mobile/tags', { name: 'Plans' })).body;
    const list = (await acct.api('POST', '/api/mobile/task-lists', { title: 'L' })).body;
    const calls: [string, string, unknown?][] = [
      ['POST', '/api/mobile/notes', { title: 'No position' }],
      ['POST', '/api/mobile/task-lists', { title: 'No position' }],
      ['POST', '/api/mobile/tasks', { taskListId: list.id, title: 'T', dueDate: '2030-01-01' }],
      ['POST', '/api/mobile/projects', { name: 'P' }],
      ['POST', '/api/mobile/tags', { name: 'Other' }],
      ['POST', '/api/mobile/templates', { title: 'Tpl' }],
      ['GET', '/api/mobile/notes'],
      ['GET', '/api/mobile/notes?tree=true'],
      ['GET', '/api/mobile/notes?trash=true'],
      ['GET', '/api/mobile/task-lists'],
      ['GET', '/api/mobile/tasks/upcoming'],
      ['GET', '/api/mobile/projects'],
      ['GET', '/api/mobile/tags'],
      ['GET', '/api/mobile/templates'],
      ['GET', '/api/mobile/dashboard'],
      ['GET', '/api/mobile/search?q=no'],
      ['GET', '/api/mobile/calendar?month=2030-01'],
      ['GET', '/api/mobile/share'],
    ];
    const plans = new Database(path.join(dir, 'plans.sqlite'), { readonly: true });
    const leadingColumn = (index: string) =>
      (plans.prepare(`PRAGMA index_info("${index}")`).all() as { name: string }[])[0]?.name;
    let checked = 0;
    try {
      for (const [method, p, body] of calls) {
        // The status is asserted inside the traced work, because a refused request could stop
        // before its lookups and leave nothing to check.
        const sqls = await traced(async () => assert.ok((await acct.api(method, p, body)).status < 300, p));
        const perAccount = sqls.filter(
          (sql) => /\b(user_id|owner_id|task_list_id) = \?/.test(sql) && /^\s*SELECT/i.test(sql),
        );
        checked += perAccount.length;
        for (const sql of perAccount) {
          // The driver wants a value for each placeholder. EXPLAIN QUERY PLAN does not run the
          // statement, so a dummy text will do.
          const params = (sql.match(/\?/g) ?? []).map(() => 'x');
          const steps = plans.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
          for (const { detail } of steps) {
            // For `SEARCH notes USING INDEX i (user_id=?)` this captures SEARCH, notes, i and
            // user_id. Steps that read no table, such as a temporary B-tree for sorting, do not
            // match and are skipped.
            const m =
              /^(SCAN|SEARCH) (\w+)(?: AS \w+)?(?: USING (?:COVERING )?INDEX (\w+) \((\w+)|( USING INTEGER PRIMARY KEY))?/.exec(
                detail,
              );
            if (!m) continue;
            const [, how, table, index, firstTerm] = m;
            const realTable = ACCOUNT_TABLES.includes(table) ? table : aliasTable(sql, table);
            if (!realTable) continue;
            const where = `${method} ${p}: ${detail}\n  in ${sql.replace(/\s+/g, ' ')}`;
            assert.equal(how, 'SEARCH', `walks a whole table: ${where}`);
            // A lookup by the row's own id reaches one row; anything else must start with the account.
            if (firstTerm === 'id') continue;
            assert.ok(
              index && ACCOUNT_COLUMNS.includes(leadingColumn(index)),
              `not a per-account index: ${where}`,
            );
          }
        }
      }
    } finally {
      plans.close();
    }
    // Without a minimum the test would also pass if the filter matched no statement at all.
    assert.ok(checked > 20, `only ${checked} per-account lookups seen`);
    // The note the tag was made for keeps the linking path honest too.
    const note = (await acct.api('POST', '/api/mobile/notes', { title: 'Tagged' })).body;
    assert.equal((await acct.api('PATCH', `/api/mobile/notes/${note.id}`, { tagIds: [tag.id] })).status, 200);
  });
});

/** The account table behind an alias such as `l` in `JOIN task_lists l`. */
function aliasTable(sql: string, alias: string): string | undefined {
  const m = new RegExp(`\\b(${ACCOUNT_TABLES.join('|')})\\s+(?:AS\\s+)?${alias}\\b`).exec(sql);
  return m?.[1];
}
