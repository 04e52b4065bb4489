/*
 * Runs the app in a browser page as a user would and checks each edit on the screen, then against
 * the records the service holds or the requests the page sent. A single stack is started before
 * the tests and shared by them, while each test takes its own account, so records from one cannot
 * turn up in another. A test seeds records through the API, signs in on a phone page, works
 * through roles and labels, and waits for the screen to show the result before it reads the
 * service. That order matters, because the API reads do not retry.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { test, FIRST_TOUCH_MS, startStack, type Account, type Stack } from './harness';

/**
 * Assigned by the before hook, so the helpers below may use it only from inside a running test,
 * not while the module loads.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});
// Hands back what stop() returns, so the runner can wait for it if it is a promise.
after(() => stack.stop());

/**
 * Lists the fields these tests send or compare. The interface vanishes at run time, so a wrong
 * field in a reply shows up in an assertion, not here.
 */
interface ApiTask {
  id: string;
  title: string;
  description: string | null;
  priority: string;
  dueDate: string | null;
  parentId: string | null;
}

interface ApiNote {
  id: string;
  title: string;
  /**
   * May be absent, which is why the tree assertion reads it with ?. and would then compare
   * undefined with the expected titles.
   */
  children?: ApiNote[];
}

/**
 * Signs in before choosing the tab, so call it once per test. The Undo test visits three tabs in
 * one session and therefore clicks them itself.
 */
async function openTab(page: Page, account: Account, tab: 'Notes' | 'Tasks' | 'Projects') {
  await stack.signIn(page, account);
  await page.getByRole('tab', { name: new RegExp(tab) }).click();
}

/** Holds a row past the long-press time, which opens its action sheet. */
async function longPress(page: Page, target: Locator) {
  // The delay is the time between pressing and releasing the mouse button, so the row is held for
  // 600 ms. Waiting for Cancel afterwards means callers can use the sheet's entries at once.
  await target.click({ delay: 600 });
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
}

async function openList(page: Page, account: Account, title: string) {
  await openTab(page, account, 'Tasks');
  // Matches on the start of the name, so text after the title in the row's label does no harm. The
  // title goes into the pattern unescaped and must not contain characters special to a regular
  // expression.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** The box of an element once it has stopped moving (a toast springs in from above). */
async function settledBox(page: Page, target: Locator) {
  // Compares each position with the one 50 ms before it and returns at the first pair that agree.
  // A null box, from an element that is not visible, never counts as settled. After 50 rounds,
  // about 2.5 seconds of waiting, it gives up. Size is not compared.
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('the element kept moving');
}

const tasksOf = (account: Account, listId: string) =>
  stack.api<ApiTask[]>(account.token, 'GET', `/api/mobile/tasks?taskListId=${listId}`);

test('Add Task: a due date and time from the web date fields, and a description, reach the service', async () => {
  const account = await stack.newAccount();
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Weekend',
  });
  const page = await stack.newPhone();
  await openList(page, account, 'Weekend');

  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Task' });
  await dialog.getByPlaceholder('What needs to be done?').fill('Paint fence');
  // The time field stays disabled until a date is chosen, so the date has to be filled in first.
  assert.equal(await dialog.getByLabel('Due time').isDisabled(), true);
  // A date input takes its value as year-month-day, whatever form the dialog shows it in.
  await dialog.getByLabel('Due date').fill('2026-03-05');
  // The field reads in British English whatever language the browser speaks.
  await dialog.getByText('Thu, 5 Mar 2026').waitFor();
  await dialog.getByLabel('Due time').fill('14:15');
  await dialog.getByText('14:15', { exact: true }).waitFor();
  await dialog.getByPlaceholder('Optional details').fill('Two coats');
  await dialog.getByRole('button', { name: 'Add Task', exact: true }).click();
  await page.getByText('Two coats').waitFor();
  // The exact match keeps this from being met by the dialog's longer "Thu, 5 Mar 2026"; it waits
  // for the short date on the task's row.
  await page.getByText('5 Mar', { exact: true }).waitFor();

  // Built inside the page so that the browser's time zone applies, which may differ from that of
  // the Node process. Months count from 0, so 2 is March.
  const expected = await page.evaluate(() => new Date(2026, 2, 5, 14, 15).toISOString());
  const [task] = await tasksOf(account, list.id);
  assert.deepEqual(
    [task.title, task.description, task.dueDate, task.parentId],
    ['Paint fence', 'Two coats', expected, null],
  );

  // A date alone is due at the end of that day; Clear takes a date away again.
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  await dialog.getByPlaceholder('What needs to be done?').fill('Sand gate');
  await dialog.getByLabel('Due date').fill('2026-03-06');
  await dialog.getByRole('button', { name: 'Clear' }).click();
  // Waits for the cleared state before a new date goes in. The second date is a day later than the
  // first, so a stored 6 March would give away a value that outlived Clear.
  await dialog.getByText('No due date').waitFor();
  await dialog.getByLabel('Due date').fill('2026-03-07');
  await dialog.getByRole('button', { name: 'Add Task', exact: true }).click();
  await page.getByText('Sand gate').waitFor();
  const endOfDay = await page.evaluate(() => new Date(2026, 2, 7, 23, 59).toISOString());
  // Looked up by title because the list now holds two tasks and their order is not what is being
  // tested.
  const sand = (await tasksOf(account, list.id)).find((t) => t.title === 'Sand gate');
  assert.deepEqual([sand?.dueDate, sand?.description], [endOfDay, null]);
});

test('the task detail dialog edits a task and adds a sub-task shown under it', async () => {
  const account = await stack.newAccount();
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Weekend',
  });
  // Starts with low priority and a due date so that each edit below changes a stored value: low
  // becomes high and the date becomes null.
  const parent = await stack.api<ApiTask>(account.token, 'POST', '/api/mobile/tasks', {
    taskListId: list.id,
    title: 'Paint fence',
    priority: 'low',
    dueDate: '2026-03-05T12:00:00.000Z',
  });
  const page = await stack.newPhone();
  await openList(page, account, 'Weekend');

  await page.getByRole('button', { name: /^Paint fence/ }).click();
  let dialog = page.getByRole('dialog', { name: 'Paint fence' });
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByPlaceholder('What needs to be done?').fill('Paint gate');
  await dialog.getByRole('radio', { name: 'High' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The dialog is named after its task, so the old locator finds nothing once the title is saved.
  // It has to be made again with the new title.
  dialog = page.getByRole('dialog', { name: 'Paint gate' });
  await dialog.getByText('high priority').waitFor();
  let [stored] = await tasksOf(account, list.id);
  assert.deepEqual([stored.title, stored.priority, stored.dueDate], ['Paint gate', 'high', null]);

  await dialog.getByRole('button', { name: 'Add sub-task' }).click();
  await dialog.getByPlaceholder('Sub-task title').fill('Sand first');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  // The title field leaves the page when the sub-task form closes, so this waits for the form to
  // finish before the dialog is closed.
  await dialog.getByPlaceholder('Sub-task title').waitFor({ state: 'detached' });
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  // The count takes in the sub-task as well as its parent: two tasks, none completed.
  await page.getByText('0/2 completed').waitFor();
  await page.getByRole('button', { name: 'Collapse' }).waitFor();
  const child = (await tasksOf(account, list.id)).find((t) => t.title === 'Sand first');
  assert.equal(child?.parentId, parent.id);

  // Nested: collapsing the parent hides the sub-task's row.
  await page.getByRole('button', { name: 'Collapse' }).click();
  await page.getByText('Sand first').waitFor({ state: 'detached' });
  // Takes the first task the service returns, so this also expects the parent to come before its
  // sub-task.
  [stored] = await tasksOf(account, list.id);
  assert.equal(stored.title, 'Paint gate');
});

test('"Add child note" makes an Untitled note under the held one and opens it', async () => {
  const account = await stack.newAccount();
  const parent = await stack.api<ApiNote>(account.token, 'POST', '/api/mobile/notes', { title: 'Trip' });
  const page = await stack.newPhone();
  await openTab(page, account, 'Notes');

  await longPress(page, page.getByRole('button', { name: 'Trip', exact: true }));
  await page.getByRole('button', { name: 'Add child note' }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  const tree = await stack.api<ApiNote[]>(account.token, 'GET', '/api/mobile/notes?tree=true');
  // Compares the whole tree, so a second root note or an extra child fails as surely as a missing
  // one.
  assert.deepEqual(
    tree.map((n) => [n.id, n.children?.map((c) => c.title)]),
    [[parent.id, ['Untitled']]],
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Expand' }).click();
  await page.getByRole('button', { name: 'Untitled', exact: true }).waitFor();
});

test('"New task list" on a project’s screen makes the list inside the project and opens it', async () => {
  const account = await stack.newAccount();
  const project = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/projects', {
    name: 'Home',
  });
  const page = await stack.newPhone();
  await openTab(page, account, 'Projects');
  await page.getByRole('button', { name: /^Home/ }).click();
  await page.getByText('No task lists in this project').waitFor();

  await page.getByRole('button', { name: 'New task list' }).click();
  await page.getByPlaceholder('Enter task list title').fill('Garden');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('heading', { name: 'Garden' }).waitFor();
  await page.waitForURL(/\/task-list\//);

  const lists = await stack.api<{ title: string; projectId: string }[]>(
    account.token,
    'GET',
    '/api/mobile/task-lists',
  );
  // The new account had no lists, so the reply must hold exactly this one, tied to the project it
  // was made from.
  assert.deepEqual(
    lists.map((l) => [l.title, l.projectId]),
    [['Garden', project.id]],
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('0 notes, 1 task list').waitFor();
  await page.getByRole('button', { name: /^Garden/ }).waitFor();
});

test('Undo on the toast of each move to the trash restores it once, however fast it is tapped', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Plan' });
  await stack.api(account.token, 'POST', '/api/mobile/task-lists', { title: 'Plan' });
  await stack.api(account.token, 'POST', '/api/mobile/projects', { name: 'Plan' });
  const page = await stack.newPhone();
  const restores: unknown[] = [];
  // Listens from before sign-in and records only PATCH requests to the trash address, so the
  // deletions themselves are not counted.
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/mobile/trash'))
      restores.push(request.postDataJSON());
  });
  await stack.signIn(page, account);

  // All three records are called "Plan", so one row pattern serves every tab; only the expected
  // type and the toast's wording differ.
  for (const [tab, type, toast] of [
    ['Notes', 'note', 'Moved to trash'],
    ['Tasks', 'taskList', 'Moved to trash'],
    ['Projects', 'project', 'Project deleted'],
  ] as const) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    const row = page.getByRole('button', { name: /^Plan/ }).first();
    await longPress(page, row);
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await page.getByRole('alert').getByRole('button', { name: 'Delete' }).click();
    await page.getByText(toast).waitFor();
    // With no such row left, the wait after Undo can only be met by a row that came back.
    await page.getByRole('button', { name: /^Plan/ }).waitFor({ state: 'detached' });

    const undo = page.getByRole('button', { name: 'Undo' });
    // The taps below go to bare coordinates and do not follow the button, so they need its resting
    // place.
    const box = await settledBox(page, undo);
    // The alert opened a moment ago: a finger comes no sooner than this.
    await page.waitForTimeout(FIRST_TOUCH_MS);
    // Two taps a moment apart, as an impatient thumb gives them.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('Restored').waitFor();
    await page.getByRole('button', { name: /^Plan/ }).first().waitFor();
    assert.equal(restores.length, 1, `${type}: one restore`);
    // Removing the entry empties the list again, so the next tab's count also starts from nothing.
    assert.equal((restores.pop() as { type: string }).type, type);
  }
});
