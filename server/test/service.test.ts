/*
 * Runs the real service as child processes and checks it over HTTP, mostly with two processes
 * sharing one SQLite file. Each test starts its processes, waits for the printed address, sends
 * requests there and ends them with SIGTERM before deleting the temporary folder. The two-process
 * tests fire requests at both sides in parallel, then read the result back to prove that nothing
 * was lost, doubled or answered with an unexpected status. State shared between processes lives in
 * the database file, so a restart on the same file must find it again.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ACCOUNT_FREE_FAILURES } from '../src/auth.ts';
import { call, createAccount, mobileLoginFrom } from '../src/testing.ts';
import { DEMO_RICH_NOTES } from '../src/demoNotes.ts';

/**
 * Two levels up from this folder. The child runs with this as its working directory, which is what
 * makes the relative path to `main.ts` resolve.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Resolves once the child has printed its address, so a caller can send requests straight away.
 * Output is handed back as functions because both strings keep growing after that moment.
 */
function start(
  env: Record<string, string>,
  args: string[] = [],
): Promise<{ child: ChildProcess; url: string; stdout: () => string; stderr: () => string }> {
  // Port 0 lets the system pick a free port, so several children can run side by side; the real
  // one is read from stdout. `env` is spread last and therefore overrides both the inherited
  // variables and the port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ORVELLA_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += d;
      // Chunks may split the line anywhere, so the match runs on all output so far. The closing
      // newline matters: with `:49` received and `152` still to come, a match without it would
      // give the wrong port. The `^` has no `m` flag, so the address must be the very first thing
      // on stdout.
      const m = /^Orvella service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) resolve({ child, url: m[1], stdout: () => out, stderr: () => err });
    });
    child.stderr!.on('data', (d) => (err += d));
    // Matters only before the address appears, when it turns a failed start into an error carrying
    // stderr. After `resolve` the promise is settled, so an ordinary stop rejects nothing.
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${err}`)));
  });
}

async function waitFor(ok: () => boolean, ms = 5000) {
  // The condition is tested before the deadline, so one that already holds returns without
  // sleeping. Otherwise it is polled about every 20 ms.
  for (const end = Date.now() + ms; !ok();) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Two service processes on one database file, for as long as `body` runs. */
async function twoProcesses(
  body: (urls: [string, string], restartFirst: () => Promise<string>) => Promise<void>,
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-'));
  const db = path.join(dir, 'orvella.sqlite');
  // Reassigned by the restart below, so that the `finally` block stops the process running now and
  // not the one already gone. The second process starts only when the first is listening.
  let first = await start({ ORVELLA_DB: db });
  const second = await start({ ORVELLA_DB: db });
  try {
    // The restarted process gets a new port, so the body must use the returned address; the first
    // entry of its `urls` is stale from then on.
    await body([first.url, second.url], async () => {
      await stop(first.child);
      first = await start({ ORVELLA_DB: db });
      return first.url;
    });
  } finally {
    // Both processes must have exited before the folder holding their database is removed.
    await Promise.all([stop(first.child), stop(second.child)]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Resolves with the exit code, or with null when a signal ended the process, so a result of 0
 * shows that the child handled SIGTERM and exited itself. Call it only on a running child: `exit`
 * fires once, and a listener added later would wait forever.
 */
const stop = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });

describe('the service process', () => {
  test('--demo seeds a fresh file database once, prints one stdout line, stops on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-'));
    // The `nested` folder does not exist yet; the service has to create it along with the file.
    const db = path.join(dir, 'nested', 'orvella.sqlite');
    try {
      const first = await start({ ORVELLA_DB: db, ORVELLA_DEMO_PASSWORD: 'demo-pass-123' }, ['--demo']);
      assert.ok(fs.existsSync(db), 'the folder and file are created');
      const login = await call(first.url, 'POST', '/api/auth/mobile-login', {
        body: { email: 'demo@orvella.app', password: 'demo-pass-123' },
      });
      assert.equal(login.status, 200);
      const token = login.body.token;
      const get = async (p: string) => (await call(first.url, 'GET', p, { token })).body;

      const tree = await get('/api/mobile/notes?tree=true');
      // Counts levels: an empty list is 0, a note without children 1, a note with a child and a
      // grandchild 3. The length check also keeps `Math.max` from being called with no arguments,
      // which gives -Infinity.
      const depth = (nodes: any[]): number =>
        nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0;
      assert.ok(depth(tree) >= 3, 'nested notes');
      assert.equal(tree[0].isPinned, true, 'pinned first');
      const dash = await get('/api/mobile/dashboard');
      assert.ok(
        dash.pinnedNotes.length &&
          dash.favouriteNotes.length &&
          dash.tags.length &&
          dash.pinnedTaskLists.length,
      );
      assert.ok(dash.overdueTasks >= 1, 'something is overdue');
      assert.ok(dash.upcomingTasks.length >= 3, 'things are due soon');
      // Milliseconds from now to the first upcoming task, which must lie in the future and less
      // than two days (2 × 86400000 ms) away.
      const soon = Date.parse(dash.upcomingTasks[0].dueDate) - Date.now();
      assert.ok(soon > 0 && soon < 2 * 86400000, 'due dates sit around today');
      assert.ok(
        (await get('/api/mobile/task-lists')).some((l: any) => l.tasks.some((t: any) => t.parentId)),
        'sub-tasks',
      );
      assert.ok((await get('/api/mobile/projects')).length >= 2);
      assert.ok((await get('/api/mobile/templates')).length >= 2);
      assert.ok((await get('/api/mobile/notes?trash=true')).length >= 1);
      const flat = await get('/api/mobile/notes');
      // The list supplies the id for each title; the content is then compared on the note fetched
      // by that id.
      for (const { title, content } of DEMO_RICH_NOTES) {
        const seeded = flat.find((n: any) => n.title === title);
        assert.ok(seeded, `the demo note "${title}"`);
        assert.deepEqual(
          (await get(`/api/mobile/notes/${seeded.id}`)).content,
          content,
          'as the web editor wrote it',
        );
      }
      const shared = await get('/api/mobile/share');
      assert.ok(
        shared.sharedWithMe.some((s: any) => s.type === 'note' && s.owner.email === 'sam@orvella.app'),
      );
      const samLogin = await call(first.url, 'POST', '/api/auth/mobile-login', {
        body: { email: 'sam@orvella.app', password: 'demo-pass-123' },
      });
      assert.equal(samLogin.status, 200);
      // One line ending in a newline splits into the line and an empty string, and the filter
      // drops the latter.
      assert.equal(first.stdout().split('\n').filter(Boolean).length, 1, 'exactly one stdout line');
      // A password of one's own is named by its setting, never printed.
      await waitFor(() => /Demo data created/.test(first.stderr()));
      // Has to follow the wait above. Stderr is a separate pipe and may lag behind stdout, and an
      // absence check on text that has not arrived would pass without proving anything.
      assert.doesNotMatch(first.stderr(), /demo-pass-123/);
      assert.match(first.stderr(), /with password \(from ORVELLA_DEMO_PASSWORD\)\./);
      assert.equal(await stop(first.child), 0);

      // A second start on the same file keeps the data as it is.
      const second = await start({ ORVELLA_DB: db, ORVELLA_DEMO: '1' });
      // This start asks for demo data through the environment, not the flag, and passes no
      // password. Signing in with the earlier one shows that the account was left alone.
      const again = await call(second.url, 'POST', '/api/auth/mobile-login', {
        body: { email: 'demo@orvella.app', password: 'demo-pass-123' },
      });
      const notes = await call(second.url, 'GET', '/api/mobile/notes', { token: again.body.token });
      // The total comes from the first process's dashboard; seeding a second time would make the
      // list longer.
      assert.equal(notes.body.length, dash.totalNotes);
      assert.equal(await stop(second.child), 0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('stops on SIGTERM while a client holds a connection that has sent nothing yet', async () => {
    const { child, url } = await start({ ORVELLA_DB: ':memory:' });
    // Browsers open such sockets ahead of their next request; they must not hold up a stop.
    const { port } = new URL(url);
    const socket = net.connect(Number(port), '127.0.0.1');
    // A socket `error` event without a listener is thrown, and the stopping service may reset this
    // connection.
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    // Without this a child that ignores SIGTERM would hang the test. Killed this way, it makes
    // `stop` return null, and the assertion fails.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    try {
      assert.equal(await stop(child), 0, 'exits by itself, not by the fallback kill');
    } finally {
      clearTimeout(timer);
      socket.destroy();
    }
  });

  test('two processes writing to one database file at once answer no 500', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-'));
    const db = path.join(dir, 'orvella.sqlite');
    const first = await start({ ORVELLA_DB: db });
    const second = await start({ ORVELLA_DB: db });
    try {
      const acct = await createAccount(first.url);
      const as = (url: string, method: string, p: string, body: unknown) =>
        call(url, method, p, { token: acct.token, body });
      const tag = await as(first.url, 'POST', '/api/mobile/tags', { name: 'Work' });
      const note = await as(first.url, 'POST', '/api/mobile/notes', { title: 'Shared file' });
      // Both kinds read before they write: the next position, the caller's tags.
      const writes = Array.from({ length: 120 }, (_, i) => {
        // Odd numbers go to the first process, even ones to the second. Multiples of 3 edit the
        // note and the rest create lists, so each process gets 20 edits and 40 creations.
        const url = i % 2 ? first.url : second.url;
        return i % 3
          ? as(url, 'POST', '/api/mobile/task-lists', { title: `List ${i}` })
          : as(url, 'PATCH', `/api/mobile/notes/${note.body.id}`, {
              title: `Edit ${i}`,
              tagIds: i % 2 ? [tag.body.id] : [],
            });
      });
      // The requests were already sent while the array was being built, so they overlap; this only
      // collects the answers.
      const statuses = (await Promise.all(writes)).map((r) => r.status);
      assert.deepEqual(
        statuses.filter((s) => s !== 200 && s !== 201),
        [],
      );
      const lists = await as(second.url, 'GET', '/api/mobile/task-lists', undefined);
      // Of 120 writes, 40 have an index divisible by 3 and edit the note, which leaves 80 lists.
      assert.equal(lists.body.length, 80, 'every created list is there');
    } finally {
      await Promise.all([stop(first.child), stop(second.child)]);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a unique name sent to both processes at once: one 201, one 409, never a 500', async () => {
    await twoProcesses(async ([one, two]) => {
      const acct = await createAccount(one);
      const as = (url: string, method: string, p: string, body?: unknown) =>
        call(url, method, p, { token: acct.token, body });
      const statuses: number[] = [];
      for (let round = 0; round < 60; round++) {
        // The names differ only in case, so `race0` and `RACE0` must count as the same name.
        const [a, b] = await Promise.all([
          as(one, 'POST', '/api/mobile/tags', { name: `race${round}` }),
          as(two, 'POST', '/api/mobile/tags', { name: `RACE${round}` }),
        ]);
        statuses.push(a.status, b.status);
        // Either process may win the race, hence the sort before comparing.
        assert.deepEqual([a.status, b.status].sort(), [201, 409], `round ${round}`);
        const refused = a.status === 409 ? a : b;
        assert.deepEqual(refused.body, { error: 'A tag with this name already exists' });
      }
      // Two tags renamed to one name at once.
      for (let round = 0; round < 40; round++) {
        // These names are distinct, so both tags exist before the renames collide.
        const [x, y] = await Promise.all([
          as(one, 'POST', '/api/mobile/tags', { name: `x${round}` }),
          as(two, 'POST', '/api/mobile/tags', { name: `y${round}` }),
        ]);
        const [a, b] = await Promise.all([
          as(one, 'PATCH', `/api/mobile/tags/${x.body.id}`, { name: `same${round}` }),
          as(two, 'PATCH', `/api/mobile/tags/${y.body.id}`, { name: `SAME${round}` }),
        ]);
        assert.deepEqual([a.status, b.status].sort(), [200, 409], `rename round ${round}`);
        assert.deepEqual((a.status === 409 ? a : b).body, { error: 'A tag with this name already exists' });
      }
      const tags = (await as(two, 'GET', '/api/mobile/tags')).body;
      // The first loop leaves one tag per round, 60 in all. The second leaves two per round, 80 in
      // all, because a refused rename keeps its tag under the old name.
      assert.equal(tags.length, 60 + 80);
    });
  });

  test('two PATCHes of different fields at once, one to each process: both hold', async () => {
    await twoProcesses(async ([one, two]) => {
      const acct = await createAccount(one);
      const as = (url: string, method: string, p: string, body?: unknown) =>
        call(url, method, p, { token: acct.token, body });
      const list = (await as(one, 'POST', '/api/mobile/task-lists', { title: 'Home' })).body.id;
      // [kind, path of a fresh item, the two bodies, the read-back's fields]
      type Kind = [
        string,
        () => Promise<string>,
        (i: number) => [object, object],
        string,
        (r: any) => unknown[],
      ];
      // The two bodies of a kind never share a field, so neither write may undo the other. Padding
      // keeps colours at six digits: round 7 gives `#000007`, round 24 `#000024`.
      const kinds: Kind[] = [
        [
          'projects',
          async () => (await as(one, 'POST', '/api/mobile/projects', { name: 'p' })).body.id,
          (i) => [{ name: `name${i}` }, { color: `#0000${String(i).padStart(2, '0')}` }],
          '/api/mobile/projects/',
          (r) => [r.name, r.color],
        ],
        [
          'tags',
          async () => (await as(one, 'POST', '/api/mobile/tags', { name: `t${Math.random()}` })).body.id,
          (i) => [{ name: `tag${i}` }, { color: `#0000${String(i).padStart(2, '0')}` }],
          '',
          (r) => [r.name, r.color],
        ],
        [
          'templates',
          async () => (await as(one, 'POST', '/api/mobile/templates', { title: 't' })).body.id,
          (i) => [{ title: `title${i}` }, { content: `body${i}` }],
          '',
          (r) => [r.title, r.content],
        ],
        [
          'notes',
          async () => (await as(one, 'POST', '/api/mobile/notes', { title: 'n' })).body.id,
          (i) => [{ title: `title${i}` }, { isPinned: true, content: `body${i}` }],
          '/api/mobile/notes/',
          (r) => [r.title, r.isPinned, r.content],
        ],
        [
          'task-lists',
          async () => (await as(one, 'POST', '/api/mobile/task-lists', { title: 'l' })).body.id,
          (i) => [{ title: `title${i}` }, { isFavourite: true }],
          '/api/mobile/task-lists/',
          (r) => [r.title, r.isFavourite],
        ],
        [
          'tasks',
          async () => (await as(one, 'POST', '/api/mobile/tasks', { taskListId: list, title: 't' })).body.id,
          (i) => [{ title: `title${i}` }, { status: 'done', priority: 'high' }],
          '',
          (r) => [r.title, r.status, r.priority],
        ],
      ];
      // Reads through the second process, so the first one's write must be visible there too.
      // Kinds with a `single` path are fetched by id; the others are looked up in their list.
      const readBack = async (kind: string, single: string, id: string) => {
        if (single) return (await as(two, 'GET', single + id)).body;
        const all = kind === 'tasks' ? `/api/mobile/tasks?taskListId=${list}` : `/api/mobile/${kind}`;
        return (await as(two, 'GET', all)).body.find((r: any) => r.id === id);
      };
      for (const [kind, make, bodies, single, seen] of kinds) {
        const lost: string[] = [];
        for (let i = 0; i < 25; i++) {
          // A fresh item each round, so values from an earlier round cannot hide a lost write.
          const id = await make();
          const [a, b] = bodies(i);
          const replies = await Promise.all([
            as(one, 'PATCH', `/api/mobile/${kind}/${id}`, a),
            as(two, 'PATCH', `/api/mobile/${kind}/${id}`, b),
          ]);
          assert.deepEqual(
            replies.map((r) => r.status),
            [200, 200],
            kind,
          );
          // Lays both bodies over the stored item to get what should be there. For projects in
          // round 3 that is `["name3","#000003"]`; had the first write been lost, the actual value
          // would be `["p","#000003"]`.
          const expected = seen({ ...(await readBack(kind, single, id)), ...a, ...b });
          const actual = seen(await readBack(kind, single, id));
          if (JSON.stringify(actual) !== JSON.stringify(expected)) lost.push(JSON.stringify(actual));
        }
        // Losses are gathered over all 25 rounds, so a failure shows how often it happened and
        // what remained.
        assert.deepEqual(lost, [], `${kind}: updates lost`);
      }
    });
  });

  test('sign-in throttling is shared by both processes and outlives a restart', async () => {
    await twoProcesses(async ([one, two], restartFirst) => {
      const acct = await createAccount(one);
      const guesser = '127.0.0.31';
      // The failures alternate between the processes: together they count.
      for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) {
        const res = await mobileLoginFrom(i % 2 ? one : two, guesser, acct.email, `wrong-${i}`);
        // The last free failure is still answered 401; throttling starts with the attempt after
        // it.
        assert.equal(res.status, 401, `failure ${i + 1}`);
      }
      for (const url of [one, two]) {
        // The password is right this time, yet both processes must refuse, including the one that
        // saw only half of the failures.
        const res = await mobileLoginFrom(url, guesser, acct.email, acct.password);
        assert.equal(res.status, 429, url);
        assert.ok(Number(res.retryAfter) > 0);
      }
      const restarted = await restartFirst();
      // The new process has none of the old one's memory, so the refusal must come from stored
      // state.
      assert.equal((await mobileLoginFrom(restarted, guesser, acct.email, acct.password)).status, 429);
      // A burst of parallel guesses from a second address meets the account's delay on both.
      const burst = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          mobileLoginFrom(i % 2 ? restarted : two, '127.0.0.32', acct.email, `burst-${i}`),
        ),
      );
      // Reduces the ten answers to their distinct values: a single 401 among them would mean that
      // a guess got through to the password check.
      assert.deepEqual([...new Set(burst.map((r) => r.status))], [429]);
      // The owner's phone, with the device value either process handed out, signs in on both.
      for (const url of [restarted, two]) {
        // Correct password, a third address and the device value from sign-up: this must succeed
        // while the account is still being throttled for others.
        const owner = await mobileLoginFrom(url, '127.0.0.33', acct.email, acct.password, {
          device: acct.device,
        });
        assert.equal(owner.status, 200, url);
      }
    });
  });
});
