import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { test, doubleTap, FIRST_TOUCH_MS, startStack, tap, type Account, type Stack } from './harness';

// Which touches press, by place as well as time: a quick deliberate tap acts, a double tap's
// second touch presses only what the first one did.

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

// Long enough for a second request to have come back, had one been sent.
const SETTLE_MS = 800;

async function signedInPhone(account: Account): Promise<Page> {
  const page = await stack.newPhone({
    storage: { 'auth-token': account.token },
    viewport: { width: 412, height: 915 },
  });
  await page.getByRole('tab', { name: /Notes/ }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  return page;
}

const trashedNote = async (account: Account, title: string) => {
  const { id } = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title,
    parentId: null,
    content: null,
  });
  await stack.api(account.token, 'DELETE', `/api/mobile/notes/${id}`);
};

test('a finger on the Notes tab, then one on "New" just after the list shows, makes a note', async () => {
  const account = await stack.newAccount();
  const page = await signedInPhone(account);
  await tap(page, page.getByRole('tab', { name: /Notes/ }));
  await page.getByPlaceholder('Search notes...').waitFor();
  await page.waitForTimeout(150);
  await tap(page, page.getByRole('button', { name: 'New', exact: true }));
  await page.waitForURL(/\/note\//, { timeout: 3000 });
  const notes = await stack.api<unknown[]>(account.token, 'GET', '/api/mobile/notes');
  assert.equal(notes.length, 1);
});

test('a double tap on "Restore" restores that row only, not the one that slides into its place', async () => {
  const account = await stack.newAccount();
  for (const title of ['Draft 1', 'Draft 2', 'Draft 3']) await trashedNote(account, title);
  const page = await signedInPhone(account);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Trash', exact: true }).click();
  const restore = page.getByRole('button', { name: 'Restore' });
  await restore.nth(2).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // One restore first, so the next listing comes back as quickly as a phone on a good network
  // sees it: within the double tap, with the next row already in place.
  await tap(page, restore.first());
  await restore.nth(2).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  const patches: string[] = [];
  page.on('request', (r) => r.method() === 'PATCH' && patches.push(r.url()));
  await doubleTap(page, restore.first(), 80);
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(patches.length, 1, patches.join(', '));
  assert.equal(await restore.count(), 1);
  const trash = await stack.api<unknown[]>(account.token, 'GET', '/api/mobile/notes?trash=true');
  assert.equal(trash.length, 1);
});

test('a double tap on "Sign Out" in its confirmation leaves the sign-in form untouched', async () => {
  const account = await stack.newAccount();
  const page = await signedInPhone(account);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  const confirmSignOut = page.getByRole('alert').getByRole('button', { name: 'Sign Out' });
  await confirmSignOut.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await doubleTap(page, confirmSignOut, 80);
  const email = page.getByPlaceholder('Enter your email');
  await email.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(
    await email.evaluate((field) => field === document.activeElement),
    false,
    'the second touch focused the e-mail field',
  );
});
