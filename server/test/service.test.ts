import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { call, createAccount } from '../src/testing.ts';
import { DEMO_RICH_NOTES } from '../src/demoNotes.ts';

const root = path.resolve(__dirname, '../..');

function start(
  env: Record<string, string>,
  args: string[] = [],
): Promise<{ child: ChildProcess; url: string; stdout: () => string }> {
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
      const m = /^Orvella service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) resolve({ child, url: m[1], stdout: () => out });
    });
    child.stderr!.on('data', (d) => (err += d));
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${err}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });

describe('the service process', () => {
  test('--demo seeds a fresh file database once, prints one stdout line, stops on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-'));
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
      assert.equal(first.stdout().split('\n').filter(Boolean).length, 1, 'exactly one stdout line');
      assert.equal(await stop(first.child), 0);

      // A second start on the same file keeps the data as it is.
      const second = await start({ ORVELLA_DB: db, ORVELLA_DEMO: '1' });
      const again = await call(second.url, 'POST', '/api/auth/mobile-login', {
        body: { email: 'demo@orvella.app', password: 'demo-pass-123' },
      });
      const notes = await call(second.url, 'GET', '/api/mobile/notes', { token: again.body.token });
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
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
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
        const url = i % 2 ? first.url : second.url;
        return i % 3
          ? as(url, 'POST', '/api/mobile/task-lists', { title: `List ${i}` })
          : as(url, 'PATCH', `/api/mobile/notes/${note.body.id}`, {
              title: `Edit ${i}`,
              tagIds: i % 2 ? [tag.body.id] : [],
            });
      });
      const statuses = (await Promise.all(writes)).map((r) => r.status);
      assert.deepEqual(
        statuses.filter((s) => s !== 200 && s !== 201),
        [],
      );
      const lists = await as(second.url, 'GET', '/api/mobile/task-lists', undefined);
      assert.equal(lists.body.length, 80, 'every created list is there');
    } finally {
      await Promise.all([stop(first.child), stop(second.child)]);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
