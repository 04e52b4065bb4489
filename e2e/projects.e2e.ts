/*
 * Follows a project through its life on the phone: creating, renaming, opening and deleting it,
 * each time comparing the screen with what the service holds. The tests share one stack but each
 * has its own account, so a list can be compared whole and "No projects yet" is a firm
 * expectation. Data a test needs beforehand is created through the API before signedInPhone, so it
 * is there when the app first loads.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { test, startStack, swipe, type Account, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

interface Project {
  id: string;
  name: string;
  color: string;
}

/**
 * Goes through the sign-in screen, and each call opens a new phone.
 */
async function signedInPhone(account: Account): Promise<Page> {
  const page = await stack.newPhone();
  await stack.signIn(page, account);
  return page;
}

/**
 * The heading wait matters: without it the next step could still act on the previous screen.
 */
async function openProjects(page: Page) {
  await page.getByRole('tab', { name: /Projects/ }).click();
  await page.getByRole('heading', { name: 'Projects', exact: true }).waitFor();
}

/**
 * Anchored at the start only, because a row's accessible name runs on after the project's name.
 * The name goes into the pattern as it is, so callers pass plain words.
 */
function projectRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${name}`) });
}

/**
 * Asks the service directly, so an assertion on it cannot be satisfied by what the phone merely
 * shows.
 */
async function projects(account: Account): Promise<Project[]> {
  return stack.api<Project[]>(account.token, 'GET', '/api/mobile/projects');
}

test('a new project is created with the chosen colour', async () => {
  const account = await stack.newAccount();
  const page = await signedInPhone(account);
  await openProjects(page);
  await page.getByText('No projects yet').waitFor();

  await page.getByRole('button', { name: 'New', exact: true }).click();
  // The spaces around the name are deliberate: the stored name is expected to be "Garden" without
  // them.
  await page.getByPlaceholder('Enter project name').fill('  Garden  ');
  // The colour choices are radio buttons named by their hex value, the same value that is stored.
  await page.getByRole('radio', { name: '#10b981' }).click();
  assert.equal(await page.getByRole('radio', { name: '#10b981' }).getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  await projectRow(page, 'Garden').waitFor();
  // [\s\S]* also spans the line breaks that may stand between the two counts.
  assert.match(await projectRow(page, 'Garden').innerText(), /0 notes[\s\S]*0 lists/);
  // Compares the whole list, so a second project from a doubled request would fail. The id is left
  // out as it cannot be known beforehand.
  assert.deepEqual(
    (await projects(account)).map((p) => [p.name, p.color]),
    [['Garden', '#10b981']],
  );
});

test('a project is renamed from its swipe action', async () => {
  const account = await stack.newAccount();
  const project = await stack.api<Project>(account.token, 'POST', '/api/mobile/projects', {
    name: 'Home',
    color: '#ef4444',
  });
  const page = await signedInPhone(account);
  await openProjects(page);
  const row = projectRow(page, 'Home');
  await row.waitFor();

  // A positive distance swipes to the right and uncovers the pane on the left.
  await swipe(page, row, 160);
  const rename = page.getByRole('button', { name: 'Rename', exact: true });
  const pane = await rename.boundingBox();
  // A closed pane may lie beyond the left edge with a negative x, so existing in the page is not
  // enough.
  assert.ok(pane && pane.x >= 0, 'the Rename pane is open on screen');
  // A real press: the hidden right-hand pane must not swallow presses meant for the open left one.
  await rename.click();
  await page.getByRole('heading', { name: 'Edit Project' }).waitFor();
  const field = page.getByPlaceholder('Enter project name');
  // The form must open with the stored name and colour, or saving would overwrite the one that was
  // not touched.
  assert.equal(await field.inputValue(), 'Home');
  assert.equal(await page.getByRole('radio', { name: '#ef4444' }).getAttribute('aria-checked'), 'true');
  await field.fill('House');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByText('Project updated').waitFor();
  await projectRow(page, 'House').waitFor();
  // Looked up by id, which shows that the project was changed and not replaced. The colour was
  // left alone in the form and has to come through unchanged.
  const stored = (await projects(account)).find((p) => p.id === project.id);
  assert.deepEqual([stored?.name, stored?.color], ['House', '#ef4444']);
});

test('a project opens with the notes and task lists the service holds for it', async () => {
  const account = await stack.newAccount();
  const project = await stack.api<Project>(account.token, 'POST', '/api/mobile/projects', {
    name: 'Launch',
    color: '#a855f7',
  });
  // The projectId ties the note to the project; the list below is tied in the same way, while the
  // tasks belong only to the list.
  await stack.api(account.token, 'POST', '/api/mobile/notes', {
    title: 'Press release',
    projectId: project.id,
  });
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Checklist',
    projectId: project.id,
  });
  // Three tasks, so that the list's row can be checked for "3 tasks" inside the project.
  for (const title of ['Book venue', 'Send invites', 'Order cake']) {
    await stack.api(account.token, 'POST', '/api/mobile/tasks', { taskListId: list.id, title });
  }

  const page = await signedInPhone(account);
  await openProjects(page);
  // The \b rejects "1 notes" and "1 lists", so the singular form is checked along with the number.
  assert.match(await projectRow(page, 'Launch').innerText(), /1 note\b[\s\S]*1 list\b/);
  await projectRow(page, 'Launch').click();

  await page.getByRole('heading', { name: 'Launch' }).waitFor();
  await page.getByText('1 note, 1 task list').waitFor();
  assert.ok(await page.getByRole('button', { name: /Press release/ }).isVisible());
  assert.match(await page.getByRole('button', { name: /Checklist/ }).innerText(), /3 tasks/);

  await page.getByRole('button', { name: /Checklist/ }).click();
  // The id in the address proves that the right list was opened, not just one with the same title.
  await page.waitForURL(new RegExp(`/task-list/${list.id}$`));
});

test('deleting a project leaves its notes in the Notes tab', async () => {
  const account = await stack.newAccount();
  const project = await stack.api<Project>(account.token, 'POST', '/api/mobile/projects', {
    name: 'Old plans',
    color: '#f59e0b',
  });
  await stack.api(account.token, 'POST', '/api/mobile/notes', {
    title: 'Survivor note',
    projectId: project.id,
  });

  const page = await signedInPhone(account);
  await openProjects(page);
  await projectRow(page, 'Old plans').click();
  await page.getByRole('heading', { name: 'Old plans' }).waitFor();
  await page.getByRole('button', { name: 'Delete project' }).click();
  await page.getByText('This will move the project to trash.').waitFor();
  // Exact, because "Delete project" would otherwise match as well.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  // The screen is awaited first, so the service is asked after the deletion has gone through.
  await page.getByText('No projects yet').waitFor();
  assert.deepEqual(await projects(account), []);

  await page.getByRole('tab', { name: /Notes/ }).click();
  // The note belonged to the project, so its presence here shows that deletion did not take the
  // contents along. first() allows for the title showing more than once.
  await page.getByText('Survivor note').first().waitFor();
});
