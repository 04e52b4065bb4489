/*
 * Checks that text typed into a note outlives a dead page and a lost network, and that it reaches
 * the service afterwards. Both cases follow one path: a note is created through the API, edited on
 * a phone page, then read back with stored() to compare what the service holds with what the phone
 * shows. The stack is shared, while each test makes its own account and note. At the end of both,
 * the note-outbox keys in localStorage must be gone.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_RICH_NOTES } from '../server/src/demoNotes';
import { extractText } from '../src/features/notes/extractText';
import {
  test,
  bodyText,
  eventually,
  fillBody,
  noteBody,
  type Stack,
  startStack,
  syncSocketOpen,
} from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

type Node = { type: string; content?: Node[] };
type StoredNote = { title: string; content: Node };

const body = noteBody;

test('typing survives the page dying 200 ms later: reopened, it is restored and reaches the service', async () => {
  const account = await stack.newAccount();
  const source = DEMO_RICH_NOTES[0];
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', source);
  const stored = () => stack.api<StoredNote>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  // Read back from the service instead of using the source, so later comparisons start from what
  // was really stored.
  const before = await stored();

  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${note.id}` });
  await body(page).waitFor();
  // Typing waits for the open socket, so the case covers a connected phone and not one still
  // connecting.
  await syncSocketOpen(page);
  const field = body(page);
  const shownBefore = await bodyText(field);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+End');
  const line = 'Typed just before the crash — ça va? 👋🏽';
  // Enter starts a new block, which reads back as a line break in front of the typed line.
  const typed = `\n${line}`;
  await page.keyboard.press('Enter');
  await page.keyboard.type(line);
  await page.waitForTimeout(200);

  // The renderer dies at once: no unload, no visibility change, nothing more runs in the page.
  const cdp = await page.context().newCDPSession(page);
  // The listener is in place before the crash is sent; added afterwards, it could miss the event
  // and wait for ever.
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  // Not awaited, because a dead renderer may not answer the command; a rejection is swallowed for
  // the same reason.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close({ runBeforeUnload: false }).catch(() => undefined);
  // The autosave's wait had not run out: the service never heard of the typing.
  assert.deepEqual((await stored()).content, before.content);

  // A new page in the same context gets a fresh renderer but keeps the localStorage of the crashed
  // one, which is where the unsent change is looked for below.
  const reopened = await page.context().newPage();
  await reopened.goto(`${stack.webUrl}/note/${note.id}`);
  await reopened.getByText('Restored unsaved changes').waitFor();
  assert.equal(await bodyText(body(reopened)), shownBefore + typed);

  // Polled, since the restored text shows at once but is sent later. The text comparison proves
  // the line arrived; the block comparison proves the earlier structure was not flattened on the
  // way.
  await eventually(async () => {
    const after = await stored();
    assert.equal(extractText(after.content), extractText(before.content) + typed);
    // Everything the web editor stored is still there, in front of the typed line.
    const blocks = before.content.content ?? [];
    assert.deepEqual(after.content.content?.slice(0, blocks.length), blocks);
  });
  await reopened.getByText('Saved', { exact: true }).waitFor();
  // Nothing is left on the phone once the service has it.
  const left = await reopened.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('note-outbox:')),
  );
  assert.deepEqual(left, []);
});

/**
 * The label completes the test's title. The second way drops goBack's response, so both give a
 * promise of nothing.
 */
const WAYS_BACK = [
  ['Back', (page: Page) => page.getByRole('button', { name: 'Back' }).tap()],
  ["the browser's Back", (page: Page) => page.goBack().then(() => undefined)],
] as const;

for (const [way, goBack] of WAYS_BACK) {
  test(`out of reach: "Saved on this phone", ${way} leaves at once, and the change goes out when the channel is back`, async () => {
    const account = await stack.newAccount();
    const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
      title: 'Tunnel',
      content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Before' }] }] },
    });
    const stored = () => stack.api<StoredNote>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
    const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: '/notes' });
    await page.getByRole('button', { name: /^Tunnel/ }).click();
    await body(page).waitFor();
    await syncSocketOpen(page);

    // Cuts off the browser context alone: stored() calls the service from the test process and
    // still works while the phone is offline.
    await page.context().setOffline(true);
    await fillBody(body(page), 'Before, and typed with no network');
    const indicator = page.getByText('Saved on this phone');
    await indicator.waitFor();
    // count() does not wait, so it is read only after the indicator has appeared.
    assert.equal(await page.getByText('Failed to save').count(), 0);

    // The measured time runs until the notes list is showing, not just until the tap returns.
    const tapped = Date.now();
    await goBack(page);
    await page.getByPlaceholder('Search notes...').waitFor();
    assert.ok(Date.now() - tapped < 1500, `leaving took ${Date.now() - tapped} ms`);
    assert.equal(await page.getByRole('alert').count(), 0);
    // The service must still hold the old text here, or the later arrival would prove nothing
    // about sending after the outage.
    assert.equal(extractText((await stored()).content), 'Before');

    // A phone's socket dies with its network; the browser's offline switch leaves it open.
    await page.evaluate(() =>
      (window as unknown as { __e2eSockets: WebSocket[] }).__e2eSockets.forEach((socket) => socket.close()),
    );
    await page.context().setOffline(false);
    // Nothing more is touched in the page: the app has to reconnect and send from the notes list
    // by itself, within an explicit limit of 30000.
    await eventually(async () => {
      assert.equal(extractText((await stored()).content), 'Before, and typed with no network');
    }, 30000);
    // Polled separately, as the phone may clear its copy a moment after the service has the text.
    await eventually(async () => {
      const left = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('note-outbox:')),
      );
      assert.deepEqual(left, []);
    });
  });
}
