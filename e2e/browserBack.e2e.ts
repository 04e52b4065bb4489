/*
 * Checks that browser Back, pressed while a dialog is open, closes the dialog and saves nothing.
 * The page shows what the user sees, and a direct call to the service with the same account's
 * token shows what was stored.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { test, FIRST_TOUCH_MS, startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

test('browser Back with a dialog open closes it instead of leaving it over the previous screen', async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  await stack.signIn(page, account);
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await page.getByRole('tab', { name: /Tasks/ }).tap();
  await page.getByRole('button', { name: 'Create Task List' }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await page.getByRole('button', { name: 'Create Task List' }).tap();
  const dialog = page.getByRole('dialog', { name: 'New Task List' });
  await dialog.getByRole('textbox').first().fill('Half-typed name');

  await page.goBack();
  // Closing may take a moment, so this waits for removal before the immediate count below, which
  // covers dialogs of any name.
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0);

  // Nothing was created on the way out.
  const lists = await stack.api<unknown[]>(account.token, 'GET', '/api/mobile/task-lists');
  assert.equal(lists.length, 0);
});
