import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { type Account, type RunningService, createAccount, shareWith, startService } from '../src/testing.ts';
import {
  CollabHub,
  RELAY_BURST,
  RELAY_PER_SECOND,
  ROOM_RELAY_BURST,
  ROOM_RELAY_PER_SECOND,
  TICKET_TTL_MS,
} from '../src/collab.ts';

/**
 * Shared by the tests, which stay independent because each creates its own accounts and so its own
 * rooms.
 */
let svc: RunningService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

// A socket whose messages queue up until read, in order.
class Client {
  private queue: unknown[] = [];
  /**
   * Readers that called next() before a message came. At most one of the two arrays is non-empty:
   * a message is queued only when nobody waits, and a reader waits only when the queue is empty.
   */
  private waiters: ((m: unknown) => void)[] = [];
  closed = false;
  constructor(public ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString());
      const w = this.waiters.shift();
      if (w) w(m);
      else this.queue.push(m);
    });
    ws.on('close', () => (this.closed = true));
  }
  /**
   * There is no timeout, and closing the socket does not settle a waiting promise. A test that
   * expects a message which never comes hangs here instead of failing an assertion.
   */
  next(): Promise<any> {
    if (this.queue.length) return Promise.resolve(this.queue.shift());
    return new Promise((resolve) => this.waiters.push(resolve));
  }
  /**
   * Strings and Buffers go out untouched so that tests can send malformed frames; anything else is
   * serialized as JSON.
   */
  send(x: unknown) {
    this.ws.send(typeof x === 'string' || Buffer.isBuffer(x) ? x : JSON.stringify(x));
  }
  close() {
    this.ws.close();
  }
}

/**
 * Returns the whole response, not just the ticket, so callers can also check the status of a
 * refusal.
 */
async function ticketFor(acct: Account, room = `sync-${acct.user.id}`) {
  return acct.api('GET', `/api/collab/ticket?room=${encodeURIComponent(room)}`);
}

/**
 * Settles on the outcome of the handshake: a client once the socket is open, or an error carrying
 * the HTTP status when the server answers without upgrading. The client is wrapped before the open
 * event, so a message sent right after the handshake is queued, not lost.
 */
function open(path: string, headers: Record<string, string> = {}): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(svc.wsUrl + path, { headers });
    const client = new Client(ws);
    ws.once('open', () => resolve(client));
    ws.once('unexpected-response', (_req, res) =>
      reject(Object.assign(new Error('refused'), { status: res.statusCode })),
    );
    ws.once('error', reject);
  });
}

/**
 * Fetches a new ticket on every call, because a ticket opens one socket only. Calling it twice for
 * one account gives two sockets in the same room.
 */
async function connect(acct: Account, headers: Record<string, string> = {}): Promise<Client> {
  const { body } = await ticketFor(acct);
  return open(`/sync-${acct.user.id}?ticket=${encodeURIComponent(body.ticket)}`, headers);
}

describe('tickets', () => {
  test("only for the caller's own room", async () => {
    const a = await createAccount(svc.url);
    const b = await createAccount(svc.url);
    const ok = await ticketFor(a);
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.ticket, 'string');
    // Another user's room and the caller's bare id without the prefix are both forbidden, while an
    // empty room name is a bad request.
    const cases: [string, number][] = [
      [`sync-${b.user.id}`, 403],
      [`${a.user.id}`, 403],
      ['', 400],
    ];
    for (const [room, status] of cases) {
      const res = await ticketFor(a, room);
      assert.equal(res.status, status, room);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  test('the socket takes a valid ticket once, for its own room only', async () => {
    const a = await createAccount(svc.url);
    const b = await createAccount(svc.url);
    const t1 = (await ticketFor(a)).body.ticket;
    // Awaiting the open matters: it proves the ticket was accepted, so the later refusal of the
    // same ticket can only come from its having been used.
    const s = await open(`/sync-${a.user.id}?ticket=${encodeURIComponent(t1)}`);
    s.close();
    const refused = async (path: string) => {
      await assert.rejects(open(path), (e: { status?: number }) => e.status === 401, path);
    };
    await refused(`/sync-${a.user.id}?ticket=${encodeURIComponent(t1)}`); // used already
    await refused(`/sync-${a.user.id}`);
    await refused(`/sync-${a.user.id}?ticket=forged`);
    const t2 = (await ticketFor(a)).body.ticket;
    await refused(`/sync-${b.user.id}?ticket=${encodeURIComponent(t2)}`); // someone else's room
    await refused(`/sync-${a.user.id}?ticket=${encodeURIComponent(t2)}`); // and it is spent by that try
  });

  test('an upgrade from another site is refused, before its ticket is spent', async () => {
    const a = await createAccount(svc.url);
    const { host } = new URL(svc.url);
    // [Origin, opens]: none (a phone or a script), the phone's own socket origin, the allowed
    // web origins (loopback by default), and a page elsewhere.
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      [`http://${host}`, true],
      ['http://localhost:8081', true],
      ['https://evil.example', false],
      ['null', false],
      ['http://localhost.evil.example', false],
    ];
    // Each turn takes a fresh ticket, so a result depends on the origin alone. The 'null' case is
    // a real header value, whereas undefined sends no Origin header.
    for (const [origin, opens] of cases) {
      const { body } = await ticketFor(a);
      const path = `/sync-${a.user.id}?ticket=${encodeURIComponent(body.ticket)}`;
      const attempt = open(path, origin ? { Origin: origin } : {});
      if (opens) {
        (await attempt).close();
        continue;
      }
      // 403 tells an origin refusal apart from the 401 that a bad ticket gets.
      await assert.rejects(attempt, (e: { status?: number }) => e.status === 403, String(origin));
      // The ticket was not spent on the refused attempt.
      (await open(path)).close();
    }
  });

  test('tickets expire after 60 seconds', () => {
    const hub = new CollabHub();
    // Two tickets with the same issue time let the expired and the valid case be tried separately.
    // The limit is exclusive: issued at 1000, a ticket is refused at exactly 1000 + TICKET_TTL_MS
    // and accepted one millisecond earlier.
    const t = hub.issueTicket('u1', 'sync-u1', 1000);
    const u = hub.issueTicket('u1', 'sync-u1', 1000);
    assert.equal(hub.consumeTicket(t, 'sync-u1', 1000 + TICKET_TTL_MS), undefined);
    assert.equal(hub.consumeTicket(u, 'sync-u1', 1000 + TICKET_TTL_MS - 1), 'u1');
  });
});

describe('relay', () => {
  test('emit-sync reaches the other sockets of the room, not the sender nor other rooms', async () => {
    const a = await createAccount(svc.url);
    const b = await createAccount(svc.url);
    const a1 = await connect(a);
    const a2 = await connect(a);
    const b1 = await connect(b);
    const b2 = await connect(b);

    a1.send({ type: 'emit-sync', resource: 'notes', action: 'updated', timestamp: Date.now() });
    const got = await a2.next();
    assert.equal(got.type, 'sync');
    assert.equal(got.resource, 'notes');

    // Markers prove that nothing arrived before them: per-socket order is preserved.
    a2.send({ type: 'emit-sync', resource: 'marker-a' });
    assert.equal((await a1.next()).resource, 'marker-a', 'the sender got nothing back');
    b2.send({ type: 'emit-sync', resource: 'marker-b' });
    assert.equal((await b1.next()).resource, 'marker-b', 'the other room got nothing');
    for (const c of [a1, a2, b1, b2]) c.close();
  });

  test('garbage frames are dropped and the socket stays open', async () => {
    const a = await createAccount(svc.url);
    const sender = await connect(a);
    const receiver = await connect(a);
    const garbage: (string | Buffer)[] = [
      'not json',
      '{"type": "emit-sync", "resource": "notes"',
      JSON.stringify({ type: 'ping' }),
      JSON.stringify({ type: 'unknown', resource: 'notes' }),
      JSON.stringify({ type: 'emit-sync' }),
      JSON.stringify({ type: 'emit-sync', resource: 42 }),
      JSON.stringify({ type: 'emit-sync', resource: 'notes', data: 'x'.repeat(5000) }),
      JSON.stringify([1, 2, 3]),
      'null',
      Buffer.from([0xff, 0x00, 0x01]),
    ];
    for (const g of garbage) sender.send(g);
    // A valid frame on the same socket after the garbage. Had any earlier frame been relayed, the
    // receiver would read that one first.
    sender.send({ type: 'emit-sync', resource: 'tasks', action: 'created' });
    const first = await receiver.next();
    assert.equal(first.resource, 'tasks', 'nothing of the garbage was relayed');
    assert.equal(sender.closed, false);
    assert.equal(sender.ws.readyState, WebSocket.OPEN);
    // The pinged socket does not answer either.
    receiver.send({ type: 'ping' });
    receiver.send({ type: 'emit-sync', resource: 'after-ping' });
    assert.equal((await sender.next()).resource, 'after-ping');
    sender.close();
    receiver.close();
  });

  test('each socket relays a limited number of messages; the rest are dropped and the socket stays', async () => {
    const a = await createAccount(svc.url);
    const sender = await connect(a);
    const receiver = await connect(a);
    // Three times the burst, so about two thirds must be dropped even though a few extra may pass
    // while the allowance refills.
    for (let i = 0; i < RELAY_BURST * 3; i++) sender.send({ type: 'emit-sync', resource: `burst-${i}` });
    // Another socket of the room has its own allowance.
    receiver.send({ type: 'emit-sync', resource: 'from-the-receiver' });
    assert.equal((await sender.next()).resource, 'from-the-receiver');
    // Once the allowance has come back, a marker passes; everything before it is what got through.
    await new Promise((resolve) => setTimeout(resolve, (RELAY_BURST / RELAY_PER_SECOND) * 1000 + 100));
    sender.send({ type: 'emit-sync', resource: 'marker' });
    const relayed: string[] = [];
    for (let m = await receiver.next(); m.resource !== 'marker'; m = await receiver.next())
      relayed.push(m.resource);
    // The lower bound is the full burst; the 5 above it tolerate messages let through by refill
    // during the sending.
    assert.ok(
      relayed.length >= RELAY_BURST && relayed.length <= RELAY_BURST + 5,
      `${relayed.length} relayed`,
    );
    // The messages that pass are the earliest ones in their original order, so the limit drops
    // late arrivals and does not evict earlier ones.
    assert.deepEqual(
      relayed.slice(0, RELAY_BURST),
      Array.from({ length: RELAY_BURST }, (_, i) => `burst-${i}`),
    );
    assert.equal(sender.ws.readyState, WebSocket.OPEN);
    sender.close();
    receiver.close();
  });

  test('a room relays a limited number of messages however many sockets it has', async () => {
    const a = await createAccount(svc.url);
    const receiver = await connect(a);
    const senders = await Promise.all(Array.from({ length: 5 }, () => connect(a)));
    // Each sender stays within its own allowance; together they are over the room's.
    for (const [k, s] of senders.entries())
      for (let i = 0; i < RELAY_BURST; i++) s.send({ type: 'emit-sync', resource: `s${k}-${i}` });
    // The wait covers the room's refill, and the first sender also needs some of its own spent
    // allowance back before its marker can pass.
    await new Promise((resolve) =>
      setTimeout(resolve, (ROOM_RELAY_BURST / ROOM_RELAY_PER_SECOND) * 1000 + 100),
    );
    senders[0].send({ type: 'emit-sync', resource: 'marker' });
    let relayed = 0;
    for (let m = await receiver.next(); m.resource !== 'marker'; m = await receiver.next()) relayed++;
    assert.ok(relayed >= ROOM_RELAY_BURST && relayed <= ROOM_RELAY_BURST + 10, `${relayed} relayed`);
    assert.ok(senders.every((s) => s.ws.readyState === WebSocket.OPEN));
    for (const s of [receiver, ...senders]) s.close();
  });

  test('a frame the socket refuses closes that socket with one warning line, without the frame', async () => {
    const lines: string[] = [];
    // A separate service, so the captured lines come from this test's sockets alone.
    const logged = await startService({ logStream: { write: (line) => void lines.push(line) } });
    // The first frame is 7 × 51200 = 358400 bytes, above the 262144 of 256 KiB. The second holds
    // 0xff, a byte that never occurs in valid UTF-8.
    const cases: [string, string | Buffer, RegExp][] = [
      ['over 256 KiB', 'secret-'.repeat(50 * 1024), /^sync socket closed: Max payload size exceeded$/],
      [
        'not UTF-8',
        Buffer.from([0x73, 0x65, 0x63, 0xff, 0xfe]),
        /^sync socket closed: Invalid WebSocket frame: invalid UTF-8 sequence$/,
      ],
    ];
    try {
      const a = await createAccount(logged.url);
      for (const [label, frame, message] of cases) {
        // Empties the array in place, because the log stream keeps pushing into this same one.
        lines.length = 0;
        const { body } = await a.api('GET', `/api/collab/ticket?room=sync-${a.user.id}`);
        const ws = new WebSocket(
          `${logged.wsUrl}/sync-${a.user.id}?ticket=${encodeURIComponent(body.ticket)}`,
        );
        await new Promise((resolve) => ws.once('open', resolve));
        const closed = new Promise((resolve) => ws.once('close', resolve));
        // Forces a text frame even for the Buffer; UTF-8 is checked on text frames only, so a
        // binary one would not trigger the refusal.
        ws.send(frame, { binary: false });
        await closed;
        // Gives callbacks already pending in this process a turn before the log is read.
        await new Promise((resolve) => setImmediate(resolve));
        const text = lines.join('');
        // An empty log also counts as one line here; it is JSON.parse below that fails on it.
        assert.equal(text.trim().split('\n').length, 1, `${label}: ${text}`);
        const entry = JSON.parse(text);
        assert.equal(entry.level, 40, `${label}: warn`);
        assert.match(entry.msg, message, label);
        assert.ok(!/stack|secret-/.test(text), `${label}: ${text}`);
      }
    } finally {
      await logged.close();
    }
  });

  test("a collaborator's change reaches the owner's room", async () => {
    const owner = await createAccount(svc.url);
    const friend = await createAccount(svc.url);
    const list = (await owner.api('POST', '/api/mobile/task-lists', { title: 'Shared' })).body.id;
    const note = (await owner.api('POST', '/api/mobile/notes', { title: 'Shared note' })).body.id;
    for (const [type, itemId] of [
      ['taskList', list],
      ['note', note],
    ]) {
      const share = (await owner.api('POST', '/api/mobile/share', { type, itemId })).body.id;
      await shareWith(svc, owner, share, friend, 'edit');
    }
    const ownerSocket = await connect(owner);
    const friendSocket = await connect(friend);

    await friend.api('POST', '/api/mobile/tasks', { taskListId: list, title: 'From friend' });
    assert.deepEqual(pick(await ownerSocket.next()), { type: 'sync', resource: 'tasks' });
    await friend.api('PATCH', `/api/mobile/notes/${note}`, { title: 'Edited by friend' });
    assert.deepEqual(pick(await ownerSocket.next()), { type: 'sync', resource: 'notes' });
    // And the owner's own change reaches the collaborator, but not the owner.
    await owner.api('PATCH', `/api/mobile/task-lists/${list}`, { title: 'Renamed' });
    assert.deepEqual(pick(await friendSocket.next()), { type: 'sync', resource: 'taskLists' });
    const ownerSecond = await connect(owner);
    ownerSecond.send({ type: 'emit-sync', resource: 'marker' });
    assert.equal(
      (await ownerSocket.next()).resource,
      'marker',
      "the owner's own change was not echoed to the owner",
    );
    ownerSocket.close();
    friendSocket.close();
    ownerSecond.close();
  });
});

/**
 * Keeps the two fields under test, so deepEqual does not trip over anything else a message
 * carries.
 */
const pick = (m: any) => ({ type: m.type, resource: m.resource });
