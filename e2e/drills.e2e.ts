import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Page, WebSocket } from 'playwright-core';
import WS from 'ws';

import { E2E_API_PORT, E2E_API_URL } from './config';
import {
  test,
  openSyncSockets,
  startStack,
  syncSocketOpen,
  tabBar,
  type Account,
  type Stack,
  bodyText,
  fillBody,
  noteBody,
} from './harness';

// The client's request timeout, a promise of the product: a hung service must not keep the
// start-up on "Loading..." for longer than this.
const REQUEST_TIMEOUT_MS = 15000;
// Retries of the sync channel: 3 s after a close, 5 s after a missing ticket.
const SYNC_RETRY_MS = 5000;
// Reconnection after a restart: the 3 s retry, then at worst one 5 s retry after a ticket failure
// from the last moments of the outage; the rest is margin for a slow machine.
const RECONNECT_BOUND_MS = 3000 + SYNC_RETRY_MS + 4000;

let stack: Stack;
let dir: string;
let db: string;

before(async () => {
  // A file database, so accounts and tokens outlive a stop and start of the service.
  dir = mkdtempSync(join(tmpdir(), 'orvella-drills-'));
  db = join(dir, 'drills.sqlite');
  stack = await startStack({ ORVELLA_DB: db });
});
after(async () => {
  await stack.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the service's port while the service is stopped: `drop` resets every connection (what a
 * stopped service looks like to the client), `hang` accepts and never answers. Holding the port also
 * keeps anything else from answering there during the outage. The stand-in closes when the test
 * ends, whatever happened: a failure mid-outage must not leave it listening and the run hanging.
 */
async function outage(t: TestContext, kind: 'drop' | 'hang'): Promise<{ close: () => Promise<void> }> {
  await stack.stopService();
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    socket.on('error', () => {});
    if (kind === 'drop') return void socket.resetAndDestroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(E2E_API_PORT, '127.0.0.1', () => done());
  });
  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    }));
  t.after(async () => {
    await close();
    // A test that failed mid-outage leaves the service down: bring it back for the tests after it.
    const { child } = stack.service;
    if (child.exitCode !== null || child.signalCode !== null) await stack.startService(db);
  });
  return { close };
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('auth-token'));

/** Watches the sync channel's sockets (the app's only WebSocket). */
function watchSockets(page: Page): { opened: WebSocket[]; closed: WebSocket[] } {
  const seen = { opened: [] as WebSocket[], closed: [] as WebSocket[] };
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/collab/')) return;
    seen.opened.push(ws);
    ws.on('close', () => seen.closed.push(ws));
  });
  return seen;
}

async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a start with a stored token while the service is unreachable shows sign-in, keeps the token, and the next start goes straight to the tabs', async (t) => {
  const account = await stack.newAccount();
  const outages: ['drop' | 'hang', string][] = [
    ['drop', 'service stopped'],
    ['hang', 'service hung, no answer'],
  ];
  for (const [kind, what] of outages) {
    const down = await outage(t, kind);
    const started = Date.now();
    const page = await stack.newPhone({ storage: { 'auth-token': account.token } });
    if (kind === 'hang') await page.getByText('Loading...').waitFor();
    await page.getByPlaceholder('Enter your email').waitFor({ timeout: REQUEST_TIMEOUT_MS + 10000 });
    const waited = Date.now() - started;
    // Generous margin over the promised 15 s: page load and a slow machine come on top.
    assert.ok(waited < REQUEST_TIMEOUT_MS + 8000, `${what}: sign-in took ${waited} ms`);
    assert.equal(await storedToken(page), account.token, `${what}: the token must stay stored`);
    assert.equal(await tabBar(page).count(), 0);

    await down.close();
    await stack.startService(db);
    // The next start of the app: its start route, not a reload of the sign-in route it moved to.
    await page.goto(stack.webUrl);
    await tabBar(page).waitFor();
    assert.equal(await page.getByPlaceholder('Enter your email').count(), 0, what);
    await page.context().close();
  }
});

test('a 401 mid-session keeps the tab area, closes the sync socket and leaves the greeting nameless', async () => {
  const account = await stack.newAccount('Dana Quinn');
  const page = await stack.newPhone({ storage: { 'auth-token': account.token } });
  const sockets = watchSockets(page);
  await page.getByText(/Good (morning|afternoon|evening), Dana/).waitFor();
  await until('the sync socket', () => sockets.opened.length === 1);

  // Signed out elsewhere: the token dies on the service; the next request answers 401.
  await stack.api(account.token, 'POST', '/api/auth/mobile-logout');
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Tags', exact: true }).click();

  await until('the socket to close', () => sockets.closed.length === 1);
  assert.equal(await storedToken(page), null, 'the 401 deletes the stored token');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByText(/Good (morning|afternoon|evening), there/).waitFor();
  assert.ok(await tabBar(page).isVisible(), 'the tab area stays');
  assert.equal(await page.getByPlaceholder('Enter your email').count(), 0);

  // No user, no listener: nothing reconnects, even after both retry times have passed.
  await page.waitForTimeout(SYNC_RETRY_MS + 1000);
  assert.equal(sockets.opened.length, 1, 'no new sync socket after the session ended');
});

/** Another device of the same user on the sync channel: announces what it changed. */
async function otherDevice(
  account: Account,
): Promise<{ announce: (resource: string) => void; close: () => void }> {
  const room = `sync-${account.userId}`;
  const { ticket } = await stack.api<{ ticket: string }>(
    account.token,
    'GET',
    `/api/collab/ticket?room=${encodeURIComponent(room)}`,
  );
  const socket = new WS(
    `${E2E_API_URL.replace(/^http/, 'ws')}/collab/${room}?ticket=${encodeURIComponent(ticket)}`,
  );
  await new Promise<void>((done, fail) => {
    socket.once('open', () => done());
    socket.once('error', fail);
  });
  return {
    announce: (resource) =>
      socket.send(JSON.stringify({ type: 'emit-sync', resource, action: 'created', timestamp: Date.now() })),
    close: () => socket.close(),
  };
}

/** Errors thrown in the page and the error screen: either means something crashed. */
function watchCrashes(page: Page): () => Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return async () => [
    ...errors,
    ...((await page.getByText('Something went wrong').count()) ? ['the error screen showed'] : []),
  ];
}

test('with the service stopped the screens keep their data, actions fail with toasts; after a restart sync reconnects and changes arrive', async (t) => {
  const account = await stack.newAccount();
  const api = (method: string, path: string, body?: unknown) => stack.api(account.token, method, path, body);
  await api('POST', '/api/mobile/notes', { title: 'Shopping' });
  await api('POST', '/api/mobile/task-lists', { title: 'Chores' });
  await api('POST', '/api/mobile/projects', { name: 'Attic' });

  const page = await stack.newPhone({ storage: { 'auth-token': account.token } });
  const crashes = watchCrashes(page);
  await tabBar(page).waitFor();
  await syncSocketOpen(page);
  const tabs: [string, string][] = [
    ['Notes', 'Shopping'],
    ['Tasks', 'Chores'],
    ['Projects', 'Attic'],
  ];
  for (const [name, row] of tabs) {
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    await page.getByText(row, { exact: true }).first().waitFor();
  }

  const down = await outage(t, 'drop');
  await until('the sync socket to notice the outage', async () => (await openSyncSockets(page)) === 0);

  // Each tab still shows what it had, and its create action reports the failure.
  const creates: [string, string, (() => Promise<void>) | null, string][] = [
    ['Notes', 'Shopping', null, 'Failed to create note'],
    [
      'Tasks',
      'Chores',
      async () => {
        await page.getByPlaceholder('Enter task list title').fill('Offline list');
        await page.getByRole('button', { name: 'Create', exact: true }).click();
      },
      'Failed to create task list',
    ],
    [
      'Projects',
      'Attic',
      async () => {
        await page.getByPlaceholder('Enter project name').fill('Offline project');
        await page.getByRole('button', { name: 'Create', exact: true }).click();
      },
      'Failed to create project',
    ],
  ];
  for (const [name, row, fillDialog, toast] of creates) {
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    await page.getByText(row, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'New', exact: true }).click();
    if (fillDialog) await fillDialog();
    await page.getByText(toast, { exact: true }).waitFor();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    if (await close.count()) {
      await close.click();
      // Gone, not fading: the next tab's dialog has a "Create" of its own.
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
    }
    assert.ok(await page.getByText(row, { exact: true }).first().isVisible(), `${name} keeps its rows`);
  }
  assert.deepEqual(await crashes(), [], 'nothing crashed while the service was down');

  await down.close();
  const restarted = Date.now();
  await stack.startService(db);
  await syncSocketOpen(page, RECONNECT_BOUND_MS);
  t.diagnostic(`the sync channel reopened ${Date.now() - restarted} ms after the restart`);

  // A change made on another device arrives through the reopened channel, with no touch here.
  await page.getByRole('tab', { name: /Notes/ }).click();
  const other = await otherDevice(account);
  try {
    await api('POST', '/api/mobile/notes', { title: 'Made elsewhere' });
    other.announce('notes');
    await page.getByText('Made elsewhere', { exact: true }).first().waitFor({ timeout: 5000 });
  } finally {
    other.close();
  }
  assert.deepEqual(await crashes(), []);
});

test('an editor save that fails while the service is down keeps the text on the phone, and Back after the restart sends it', async (t) => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Letter',
  });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${note.id}` });
  const crashes = watchCrashes(page);
  const body = noteBody(page);
  await body.waitFor();

  const down = await outage(t, 'drop');
  await fillBody(body, 'Dear Sam, written offline.');
  // Kept on the phone meanwhile, which the indicator says instead of an error.
  await page.getByText('Saved on this phone', { exact: true }).waitFor();
  assert.equal(await bodyText(body), 'Dear Sam, written offline.', 'the text stays in the editor');

  await down.close();
  await stack.startService(db);
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith(`/api/mobile/notes/${note.id}`) && r.ok(),
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await saved;
  const stored = await stack.api<{ content?: unknown }>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  assert.match(JSON.stringify(stored.content), /Dear Sam, written offline\./);
  assert.deepEqual(await crashes(), []);
});

test('an editor save that failed while the service was down goes again by itself once the live channel is back', async (t) => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Postcard',
  });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${note.id}` });
  const body = noteBody(page);
  await body.waitFor();
  await syncSocketOpen(page);

  const down = await outage(t, 'drop');
  await fillBody(body, 'Greetings from the tunnel.');
  // Kept on the phone meanwhile, which the indicator says instead of an error.
  await page.getByText('Saved on this phone', { exact: true }).waitFor();

  await down.close();
  await stack.startService(db);
  // No keystroke and no Back: the channel's return sends it.
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith(`/api/mobile/notes/${note.id}`) && r.ok(),
    { timeout: 20000 },
  );
  await saved;
  await page.getByText('Saved', { exact: true }).waitFor();
  const stored = await stack.api<{ content?: unknown }>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  assert.match(JSON.stringify(stored.content), /Greetings from the tunnel\./);
});
