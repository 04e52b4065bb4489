/*
 * Drives task lists through the app and checks the result against the service: creating a list
 * with tasks, progress, nesting, trashing and editing in the detail dialog. The helpers build on
 * each other in order: openTasksTab signs in, createListThroughUi leaves the page on the new list
 * and returns its id, and addTask expects that list to be open. Tests about display instead
 * prepare their data through the API, where the parent of a sub-task can be given directly. Layout
 * is judged by measured boxes, not by styles.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { test, FIRST_TOUCH_MS, startStack, tap, type Account, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

async function openTasksTab(page: Page, account: Account) {
  await stack.signIn(page, account);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  // The button belongs to the tab's own content, so its appearance means the tab is ready for the
  // next step.
  await page.getByRole('button', { name: 'New' }).waitFor();
}

async function createListThroughUi(page: Page, title: string): Promise<string> {
  await page.getByRole('button', { name: 'New' }).click();
  await page.getByPlaceholder('Enter task list title').fill(title);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
  // The id is read from the address, so the navigation has to be finished first. A path such as
  // /task-list/abc splits into an empty string, "task-list" and "abc", and the last piece is
  // returned.
  await page.waitForURL(/\/task-list\//);
  return new URL(page.url()).pathname.split('/').pop()!;
}

async function addTask(page: Page, title: string, priority: 'Low' | 'Medium' | 'High') {
  // Exact names are case-sensitive: "Add task" opens the dialog, while "Add Task" below submits
  // it.
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  await page.getByPlaceholder('What needs to be done?').fill(title);
  await page.getByRole('radio', { name: priority }).click();
  // The empty state behind the dialog has an "Add Task" button of its own.
  await page.getByRole('button', { name: 'Add Task', exact: true }).last().click();
  // Waiting for the row keeps successive calls in order, so tasks are stored in the sequence in
  // which they were added.
  await page.getByText(title, { exact: true }).waitFor();
}

test('a new list with three tasks: cycling one to done shows 1/3 and a third of the bar', async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  await openTasksTab(page, account);
  const listId = await createListThroughUi(page, 'Weekend');

  await addTask(page, 'Mow lawn', 'High');
  await addTask(page, 'Buy paint', 'Low');
  await addTask(page, 'Call plumber', 'Medium');
  await page.getByText('0/3 completed').waitFor();

  const tasks = await stack.api<{ title: string; priority: string }[]>(
    account.token,
    'GET',
    `/api/mobile/tasks?taskListId=${listId}`,
  );
  // Checks order and priority together; the dialog's capitalised labels are stored in lower case.
  assert.deepEqual(
    tasks.map((t) => [t.title, t.priority]),
    [
      ['Mow lawn', 'high'],
      ['Buy paint', 'low'],
      ['Call plumber', 'medium'],
    ],
  );

  // Rows keep the order of the tasks' positions, so the second status button is "Buy paint".
  const status = page.getByRole('button', { name: 'Change status' }).nth(1);
  // The first press starts the task and the second completes it. The wait between them makes sure
  // the second press acts on the updated status. The button is found again by its place each time,
  // so the row must not move when its status changes.
  await status.click();
  await page.getByText('In Progress', { exact: true }).waitFor();
  await status.click();
  await page.getByText('1/3 completed').waitFor();

  const bar = page.getByRole('progressbar');
  // Attributes are read as strings, hence '1' and '3'. The bar counts tasks, not per cent.
  assert.equal(await bar.getAttribute('aria-valuenow'), '1');
  assert.equal(await bar.getAttribute('aria-valuemax'), '3');
  const track = await bar.boundingBox();
  const fill = await page.getByTestId('progress-fill').boundingBox();
  // boundingBox gives null for an element that is not visible, so this both guards the division
  // and narrows the types.
  assert.ok(track && fill);
  // A tolerance of 0.02 allows for rounding: on a track 300 wide, a fill strictly between 94 and
  // 106 passes.
  assert.ok(Math.abs(fill.width / track.width - 1 / 3) < 0.02, `fill is ${fill.width} of ${track.width}`);
});

test('a sub-task added through the service shows nested under its parent', async () => {
  const account = await stack.newAccount();
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Move',
  });
  const parent = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/tasks', {
    taskListId: list.id,
    title: 'Pack kitchen',
  });
  await stack.api(account.token, 'POST', '/api/mobile/tasks', {
    taskListId: list.id,
    title: 'Wrap plates',
    parentId: parent.id,
  });
  // Created last, this top-level task should come after the nested one. That gives the position
  // check below a row on either side of the child.
  await stack.api(account.token, 'POST', '/api/mobile/tasks', { taskListId: list.id, title: 'Book van' });

  const page = await stack.newPhone();
  await openTasksTab(page, account);
  await page.getByRole('button', { name: /^Move/ }).click();
  // The sub-task counts as well: two top-level tasks and one nested make three.
  await page.getByText('0/3 completed').waitFor();

  const parentRow = await page.getByText('Pack kitchen', { exact: true }).boundingBox();
  const childRow = await page.getByText('Wrap plates', { exact: true }).boundingBox();
  const siblingRow = await page.getByText('Book van', { exact: true }).boundingBox();
  assert.ok(parentRow && childRow && siblingRow);
  // One level deeper sits 24 further right, directly under its parent and before the next top-level task.
  assert.ok(Math.abs(childRow.x - parentRow.x - 24) < 1, `child at ${childRow.x}, parent at ${parentRow.x}`);
  assert.ok(childRow.y > parentRow.y && childRow.y < siblingRow.y);
  assert.equal(siblingRow.x, parentRow.x);

  // Only "Pack kitchen" has a child, so a single Collapse button is expected; a second match would
  // make the click fail. Collapsing must take the child out of the page, not just cover it.
  await page.getByRole('button', { name: 'Collapse' }).click();
  await page.getByText('Wrap plates', { exact: true }).waitFor({ state: 'detached' });
});

test('trashing the list from its header goes back and puts it in the service trash', async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  await openTasksTab(page, account);
  const listId = await createListThroughUi(page, 'Old plans');

  await page.getByRole('button', { name: 'Delete task list' }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('This will move the task list to trash.').waitFor();
  await alert.getByRole('button', { name: 'Delete' }).click();

  // The account had just this one list, so the empty message shows both that the app went back and
  // that the list is gone from view.
  await page.getByText('No task lists yet').waitFor();
  const trash = await stack.api<{ id: string }[]>(account.token, 'GET', '/api/mobile/task-lists?trash=true');
  // The trash must hold exactly the id taken from the address earlier, so the list was moved there
  // and not erased.
  assert.deepEqual(
    trash.map((l) => l.id),
    [listId],
  );
});

test('the task detail dialog edits in place: one set of fields, one row of buttons', async () => {
  const account = await stack.newAccount();
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Garden',
  });
  await stack.api(account.token, 'POST', '/api/mobile/tasks', {
    taskListId: list.id,
    title: 'Paint fence',
    description: 'Two coats',
    priority: 'low',
  });
  // Opening the list by its address with a stored token skips sign-in and the tab, which this test
  // does not concern.
  const page = await stack.newPhone({
    storage: { 'auth-token': account.token },
    path: `/task-list/${list.id}`,
  });
  await tap(page, page.getByText('Paint fence', { exact: true }));
  const dialog = page.getByRole('dialog', { name: 'Paint fence' });
  await dialog.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, dialog.getByRole('button', { name: 'Edit', exact: true }));
  // The form has to be up before anything is counted, because count() does not wait and would
  // otherwise describe the dialog before editing.
  await dialog.getByPlaceholder('Optional details').waitFor();

  // A form placed below the read-only details, instead of replacing them, would show this label
  // twice.
  assert.equal(await dialog.getByText('Description', { exact: true }).count(), 1, 'one "Description"');
  assert.equal(await dialog.getByText('Status', { exact: true }).count(), 0);
  // These buttons belong to viewing. While editing, only Cancel and Save should be offered, and
  // the label passed as the message tells which one remained.
  for (const gone of ['Delete', 'Edit', 'Add sub-task'])
    assert.equal(await dialog.getByRole('button', { name: gone, exact: true }).count(), 0, gone);
  const cancel = (await dialog.getByRole('button', { name: 'Cancel', exact: true }).boundingBox())!;
  const save = (await dialog.getByRole('button', { name: 'Save', exact: true }).boundingBox())!;
  // Equal tops rule out buttons wrapped onto two lines, and equal heights rule out one being
  // stretched. The comparison is exact, with no tolerance.
  assert.deepEqual(
    [save.y, save.height],
    [cancel.y, cancel.height],
    'Cancel and Save share one row and one height',
  );

  await dialog.getByPlaceholder('Optional details').fill('Three coats');
  await tap(page, dialog.getByRole('button', { name: 'Save', exact: true }));
  await dialog.getByText('Three coats').waitFor();
  // Delete was absent during editing, so its return shows that saving leads back to the viewing
  // state inside the same dialog.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).waitFor();
});
