import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_RICH_NOTES } from '../server/src/demoNotes';
import { startStack, syncSocketOpen, type Account, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

type Node = { type: string; text?: string; content?: Node[]; [key: string]: unknown };

const body = (page: Page) => page.getByRole('textbox', { name: 'Note body' });

async function phoneOnNote(account: Account, id: string, viewport?: { width: number; height: number }) {
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${id}`, viewport });
  await body(page).waitFor();
  await syncSocketOpen(page);
  return page;
}

test('explore', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', DEMO_RICH_NOTES[0]);
  const page = await phoneOnNote(account, note.id, { width: 412, height: 860 });
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  await page.screenshot({ path: '/tmp/editor-shots/a.png' });
  await body(page).click();
  await page.keyboard.type('Hello ');
  await page.screenshot({ path: '/tmp/editor-shots/b.png' });
  await page.waitForTimeout(2500);
  const stored = await stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  console.log(JSON.stringify(stored.content));
  assert.ok(stored);
});
