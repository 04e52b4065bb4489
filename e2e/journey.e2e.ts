/*
 * Checks that a change made on one signed-in page turns up on a second page of the same account,
 * with nothing done on that second page. A single before hook starts the stack, seeds a note, a
 * task list and a task, and signs both pages in; the tests then share those pages, so they rely on
 * running in order and on the earlier ones backing out to where the tabs can be reached. Timed
 * steps go through arrivesOnB, which waits for the service to answer A's request and only then
 * starts the clock on B.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { test, startStack, syncSocketOpen, type Account, type Stack } from './harness';

// The product promises that a change made on one device shows on the other within 1 s. Measured
// from the moment device A's change is answered by the service (so A's own autosave delay is not
// counted); the extra 500 ms is margin for a loaded CI machine and for the poll that sees the text.
const SYNC_PROMISE_MS = 1000;
/**
 * Together the two make a strict limit of 1500 ms. The waits on B allow 5000 ms, so an arrival
 * after 1800 ms, say, fails with its measured time instead of a bare timeout.
 */
const MARGIN_MS = 500;

let stack: Stack;
let account: Account;
let a: Page;
let b: Page;

before(async () => {
  stack = await startStack();
  account = await stack.newAccount('Jo Two-Phones');
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Draft plan' });
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Errands',
  });
  await stack.api(account.token, 'POST', '/api/mobile/tasks', { taskListId: list.id, title: 'Buy stamps' });

  // Two phones, each signed in through its own sign-in screen (two sessions of one user).
  a = await stack.newPhone();
  b = await stack.newPhone();
  await stack.signIn(a, account);
  await stack.signIn(b, account);
  // The tab bar can show before the sync channel is up. Without this wait the first timed change
  // could also be measuring the connection being made.
  await Promise.all([syncSocketOpen(a), syncSocketOpen(b)]);
});
after(() => stack.stop());

/**
 * The name becomes an unanchored pattern, so "Notes" still finds a tab whose accessible name holds
 * more than that word.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) }).click();

/** Runs A's change, then times from the service's answer to it until B shows `expected`. */
async function arrivesOnB(
  answer: (response: Response) => boolean,
  change: () => Promise<void>,
  expected: () => Promise<void>,
): Promise<number> {
  // The wait is set up before the change runs and awaited after it; set up later, it could miss a
  // quick answer and sit out its 15 seconds.
  const answered = a.waitForResponse(answer, { timeout: 15000 });
  await change();
  await answered;
  const since = Date.now();
  await expected();
  return Date.now() - since;
}

/**
 * Only a successful answer counts, and the path is compared without its query. A refused save
 * therefore ends in the 15-second timeout and never starts the clock.
 */
const isRequest = (method: string, path: RegExp) => (response: Response) =>
  response.request().method() === method && path.test(new URL(response.url()).pathname) && response.ok();

test("a note renamed on A shows its new title on B's Notes tab without a touch", async (t) => {
  await tab(b, 'Notes');
  await b.getByRole('button', { name: 'Draft plan', exact: true }).waitFor();

  await tab(a, 'Notes');
  await a.getByRole('button', { name: 'Draft plan', exact: true }).click();
  const elapsed = await arrivesOnB(
    isRequest('PATCH', /^\/api\/mobile\/notes\/[^/]+$/),
    async () => {
      // The earlier click opened the note from the list; this one lands on the editor's title,
      // which gives way to a text field.
      await a.getByRole('button', { name: 'Draft plan', exact: true }).click();
      const field = a.getByPlaceholder('Untitled');
      await field.fill('Final plan');
      await field.press('Enter');
    },
    () => b.getByRole('button', { name: 'Final plan', exact: true }).waitFor({ timeout: 5000 }),
  );
  t.diagnostic(`arrived on B after ${elapsed} ms`);
  assert.ok(elapsed < SYNC_PROMISE_MS + MARGIN_MS, `B showed the new title ${elapsed} ms after A's save`);
  // count() does not wait, so the old title must already be gone when the new one shows: the row
  // was renamed, not joined by a second one.
  assert.equal(await b.getByText('Draft plan', { exact: true }).count(), 0);

  await a.getByRole('button', { name: 'Back' }).click();
  await a.getByPlaceholder('Search notes...').waitFor();
});

test("a task's status changed on A shows on B's open task list", async (t) => {
  for (const page of [a, b]) {
    await tab(page, 'Tasks');
    await page.getByRole('button', { name: /Errands/ }).click();
    await page.getByText('Buy stamps').waitFor();
  }
  // Establishes that the status is not on B beforehand, so the timed wait below cannot be met by
  // something already there.
  assert.equal(await b.getByText('In Progress', { exact: true }).count(), 0);

  const elapsed = await arrivesOnB(
    isRequest('PATCH', /^\/api\/mobile\/tasks\/[^/]+$/),
    () => a.getByRole('button', { name: 'Change status' }).click(),
    () => b.getByText('In Progress', { exact: true }).waitFor({ timeout: 5000 }),
  );
  t.diagnostic(`arrived on B after ${elapsed} ms`);
  assert.ok(elapsed < SYNC_PROMISE_MS + MARGIN_MS, `B showed the new status ${elapsed} ms after A's change`);

  // Both pages return to the list of task lists, because the next test begins by clicking a tab on
  // each.
  for (const page of [a, b]) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByPlaceholder('Search task lists...').waitFor();
  }
});

test("a project created on A appears on B's Projects tab", async (t) => {
  await tab(b, 'Projects');
  await tab(a, 'Projects');
  await b.getByRole('button', { name: 'New', exact: true }).waitFor();

  const elapsed = await arrivesOnB(
    isRequest('POST', /^\/api\/mobile\/projects$/),
    async () => {
      await a.getByRole('button', { name: 'New', exact: true }).click();
      await a.getByPlaceholder('Enter project name').fill('Garden');
      await a.getByRole('button', { name: 'Create', exact: true }).click();
    },
    () => b.getByText('Garden', { exact: true }).waitFor({ timeout: 5000 }),
  );
  t.diagnostic(`arrived on B after ${elapsed} ms`);
  assert.ok(elapsed < SYNC_PROMISE_MS + MARGIN_MS, `B showed the new project ${elapsed} ms after A's create`);
});
