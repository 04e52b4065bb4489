import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import WebSocket from 'ws';
import { once } from 'node:events';
import { type RunningService, call, createAccount, rawRequest, startService } from '../src/testing.ts';
import { startServiceProcess } from '../../scripts/serviceProcess.ts';
import { JSON_DEPTH_LIMIT } from '../src/app.ts';
import { TASK_REPLY_LIMIT } from '../src/limits.ts';
import { SEARCH_TEXT_BUDGET } from '../src/routes/overview.ts';
import { stageAttack } from '../src/attackers.ts';

/** A raw connection from `localAddress`, with what it received and whether it was closed. */
async function connect(url: string, localAddress = '127.0.0.1') {
  const { port } = new URL(url);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
  await once(socket, 'connect');
  const seen = { text: '', closed: false };
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (seen.text += chunk));
  socket.on('error', () => {});
  socket.on('close', () => (seen.closed = true));
  return { socket, seen };
}

const until = async (done: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return done();
};

describe('slow and many connections', () => {
  let svc: RunningService;
  before(async () => {
    svc = await startService({
      requestTimeoutMs: 1500,
      headersTimeoutMs: 800,
      maxConnectionsPerAddress: 5,
      maxConnections: 12,
    });
  });
  after(() => svc.close());

  test('a body sent a byte at a time, or headers never finished, are cut off while others are served', async () => {
    const slowBody = await connect(svc.url, '127.0.0.71');
    slowBody.socket.write(
      'POST /api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{',
    );
    const drip = setInterval(() => slowBody.socket.write(' '), 100);
    const slowHeaders = await connect(svc.url, '127.0.0.71');
    slowHeaders.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    const silent = await connect(svc.url, '127.0.0.71');
    try {
      // While they hang on, everyone else is answered.
      assert.equal((await call(svc.url, 'GET', '/health')).status, 200);
      assert.ok(
        await until(() => slowBody.seen.closed && slowHeaders.seen.closed && silent.seen.closed, 10000),
      );
      assert.match(slowBody.seen.text, /^HTTP\/1\.1 408/);
      assert.match(slowBody.seen.text, /Request timed out/);
    } finally {
      clearInterval(drip);
      for (const c of [slowBody, slowHeaders, silent]) c.socket.destroy();
    }
  });

  test('connections past the cap of an address, or of all, are refused at once', async () => {
    const held = [];
    for (let i = 0; i < 5; i++) held.push(await connect(svc.url, '127.0.0.72'));
    const refused = await connect(svc.url, '127.0.0.72');
    assert.ok(await until(() => refused.seen.closed, 2000), 'refused at once');
    assert.match(refused.seen.text, /^HTTP\/1\.1 503/);
    // Another client is served meanwhile; and once one connection goes, the address may open another.
    assert.equal((await rawRequest(svc.url, 'GET', '/health', { localAddress: '127.0.0.73' })).status, 200);
    held.pop()!.socket.destroy();
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await rawRequest(svc.url, 'GET', '/health', { localAddress: '127.0.0.72' })).status, 200);
    // In all: 4 held from .72, 5 from .74 and 3 from .75 fill the 12; the next, from anywhere, is refused.
    for (let i = 0; i < 5; i++) held.push(await connect(svc.url, '127.0.0.74'));
    for (let i = 0; i < 3; i++) held.push(await connect(svc.url, '127.0.0.75'));
    const full = await connect(svc.url, '127.0.0.76');
    assert.ok(await until(() => full.seen.closed, 2000));
    assert.match(full.seen.text, /^HTTP\/1\.1 503/);
    for (const c of held) c.socket.destroy();
    refused.socket.destroy();
    full.socket.destroy();
  });
});

test('sync sockets past the cap of an address are refused; others still connect', async () => {
  const svc = await startService({ maxSocketsPerAddress: 2 });
  const opened: WebSocket[] = [];
  try {
    const acct = await createAccount(svc.url);
    const open = async (localAddress: string) => {
      const { ticket } = (await acct.api('GET', `/api/collab/ticket?room=sync-${acct.user.id}`)).body;
      const ws = new WebSocket(`${svc.wsUrl}/sync-${acct.user.id}?ticket=${ticket}`, { localAddress });
      ws.on('error', () => {});
      opened.push(ws);
      return new Promise<number>((done) => {
        ws.once('open', () => done(101));
        ws.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
      });
    };
    assert.deepEqual(
      [
        await open('127.0.0.81'),
        await open('127.0.0.81'),
        await open('127.0.0.81'),
        await open('127.0.0.82'),
      ],
      [101, 101, 429, 101],
    );
    // A socket that closes gives its place back.
    opened[0].close();
    await once(opened[0], 'close');
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(await open('127.0.0.81'), 101);
  } finally {
    for (const ws of opened) ws.terminate();
    await svc.close();
  }
});

describe('cheap refusals', () => {
  let svc: RunningService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('sign-in, registration and the hand-off take small bodies only', async () => {
    const big = JSON.stringify({ name: 'x'.repeat(20000), email: 'big@example.com', password: 'password1' });
    for (const path of ['/api/auth/register', '/api/auth/mobile-login', '/api/auth/mobile-token', '/login']) {
      const res = await call(svc.url, 'POST', path, { rawBody: big });
      assert.equal(res.status, 413, path);
      assert.equal(res.body.error, 'Request body is too large (limit 16 KiB)', path);
    }
    assert.equal(
      (
        await call(svc.url, 'POST', '/api/auth/mobile-login', {
          body: { email: 'big@example.com', password: 'password1' },
        })
      ).status,
      401,
      'nothing was registered',
    );
  });

  test('JSON nested past the limit is refused before it is parsed, whatever the route', async () => {
    const acct = await createAccount(svc.url);
    const note = (await acct.api('POST', '/api/mobile/notes', { title: 'Kept' })).body.id;
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const message = `Document nested too deeply (over ${JSON_DEPTH_LIMIT} levels)`;
    const cases: [string, string, string][] = [
      ['POST', '/api/auth/register', nested(5000)],
      ['PATCH', `/api/mobile/notes/${note}`, `{"title":"Lost","content":${nested(JSON_DEPTH_LIMIT)}}`],
      ['PATCH', `/api/mobile/notes/${note}`, `{"content":${nested(2000)}}`],
      ['POST', '/api/mobile/notes', `{"title":"x","content":{"a":${nested(100000)}}}`],
    ];
    for (const [method, path, rawBody] of cases) {
      const res = await call(svc.url, method, path, { rawBody, token: acct.token });
      assert.equal(res.status, 400, `${method} ${path}`);
      assert.equal(res.body.error, message, `${method} ${path}`);
    }
    // Brackets inside strings are text, not nesting.
    const text = '['.repeat(5000);
    const ok = await acct.api('PATCH', `/api/mobile/notes/${note}`, { title: text.slice(0, 500) });
    assert.equal(ok.status, 200);
    const notes = (await acct.api('GET', '/api/mobile/notes')).body;
    assert.deepEqual(
      notes.map((n: { title: string }) => n.title),
      [text.slice(0, 500)],
    );
  });

  test('a search reads note text within its budget and says when it stopped short', async () => {
    const acct = await createAccount(svc.url);
    const line = 'filler text '.repeat(75000); // about 900 KB
    const count = Math.ceil(SEARCH_TEXT_BUDGET / line.length) + 2;
    for (let i = 0; i < count; i++) {
      const marker = i === 0 ? ' needle-oldest' : i === count - 1 ? ' needle-newest' : '';
      const res = await acct.api('POST', '/api/mobile/notes', {
        title: `Big ${i}`,
        content: {
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: line + marker }] }],
        },
      });
      assert.equal(res.status, 201);
    }
    const newest = (await acct.api('GET', '/api/mobile/search?q=needle-newest')).body;
    assert.deepEqual(
      newest.notes.map((n: { title: string }) => n.title),
      [`Big ${count - 1}`],
    );
    // The oldest note's text lies past the budget: no hit, and the reply says it is partial.
    const oldest = (await acct.api('GET', '/api/mobile/search?q=needle-oldest')).body;
    assert.deepEqual([oldest.notes, oldest.partial], [[], true]);
    // Titles are always searched in full.
    assert.equal((await acct.api('GET', '/api/mobile/search?q=big%200')).body.notes.length, 1);
  });

  test('task replies past the size limit: the listing slims its tasks, the list itself is refused', async () => {
    const acct = await createAccount(svc.url);
    const small = (await acct.api('POST', '/api/mobile/task-lists', { title: 'Small' })).body.id;
    await acct.api('POST', '/api/mobile/tasks', {
      taskListId: small,
      title: 'One',
      description: 'kept whole',
    });
    const huge = (await acct.api('POST', '/api/mobile/task-lists', { title: 'Huge' })).body.id;
    const description = 'd'.repeat(10000);
    const count = Math.ceil(TASK_REPLY_LIMIT / description.length) + 5;
    for (let i = 0; i < count; i += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, count - i) }, (_, k) =>
          acct.api('POST', '/api/mobile/tasks', { taskListId: huge, title: `T${i + k}`, description }),
        ),
      );
    }
    const refused = await acct.api('GET', `/api/mobile/tasks?taskListId=${huge}`);
    assert.equal(refused.status, 413);
    assert.match(refused.body.error, /^Too many tasks to send at once \(over 4 MiB\)/);
    assert.equal(
      (await acct.api('GET', `/api/mobile/tasks?taskListId=${small}`)).body[0].description,
      'kept whole',
    );
    const listing = await acct.api('GET', '/api/mobile/task-lists');
    assert.equal(listing.status, 200);
    const byTitle = Object.fromEntries(listing.body.map((l: any) => [l.title, l]));
    assert.equal(byTitle.Huge._count.tasks, count);
    assert.deepEqual(Object.keys(byTitle.Huge.tasks[0]).sort(), [
      'id',
      'isCompleted',
      'parentId',
      'status',
      'taskListId',
    ]);
  });
});

describe('one client cannot stall the others', () => {
  let service: Awaited<ReturnType<typeof startServiceProcess>>;
  before(async () => {
    // Its own process: the attackers' and the measuring client's work must not share its thread.
    service = await startServiceProcess({
      ORVELLA_PORT: '0',
      ORVELLA_DB: ':memory:',
      ORVELLA_HOST: '127.0.0.1',
    });
  });
  after(() => service.stop());

  // A stall (one request holding the thread for its whole cost) puts the other user's p95 past a
  // second; the 100 ms target itself is the benchmark's (`npm run bench -- stall`). On a busy
  // machine a round can be unlucky, so the best of three counts.
  const STALL_BOUND_MS = 250;

  test("another user's requests stay quick while costly routes are hammered", async () => {
    const stage = await stageAttack(service.baseUrl);
    const rounds = [];
    for (let i = 0; i < 3; i++) {
      const r = await stage.round(process.env.ATTACK);
      for (const [kind, n] of Object.entries(r.sent)) assert.ok(n > 0, `${kind} attacked`);
      rounds.push(`${r.loaded.toFixed(1)} ms under attack (${r.quiet.toFixed(1)} ms quiet)`);
      if (r.loaded < Math.max(STALL_BOUND_MS, 3 * r.quiet)) return;
    }
    assert.fail(`another user's p95: ${rounds.join(', ')}`);
  });
});
