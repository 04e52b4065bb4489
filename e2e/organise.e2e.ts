import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FIRST_TOUCH_MS, longPress, startStack, tap, type Account, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

async function signedInPhone(account: Account, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await stack.newPhone({ viewport });
  await stack.signIn(page, account);
  return page;
}

async function note(account: Account, title: string, content: unknown = null): Promise<{ id: string }> {
  return stack.api(account.token, 'POST', '/api/mobile/notes', { title, parentId: null, content });
}

function noteRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true }).first();
}

async function openNotes(page: Page) {
  await page.getByRole('tab', { name: /Notes/ }).click();
  await page.getByPlaceholder('Search notes...').waitFor();
}

/** Holds a note's row until its sheet opens, then touches one of the sheet's entries. */
async function fromSheet(page: Page, row: Locator, entry: string) {
  await longPress(page, row);
  const sheet = page.getByTestId('action-sheet');
  const button = sheet.getByRole('button', { name: entry, exact: true });
  await button.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, button);
  await sheet.waitFor({ state: 'hidden' });
}

async function openFeature(page: Page, label: string) {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Features').waitFor();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** A finger that holds the handle until the row lifts, then drags it by `dy` a little a frame, and lets go. */
async function drag(page: Page, handle: Locator, dy: number) {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await touch('touchStart', y);
  await page.waitForTimeout(500);
  const steps = 20;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

async function reorderTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('reorder-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('a note shared from its sheet opens on the "Shared" screen, and its collaborator can be taken off', async () => {
  const owner = await stack.newAccount('Olive Owner');
  const friend = await stack.newAccount('Fran Friend');
  await note(owner, 'Trip plans');
  const page = await signedInPhone(owner);
  await openNotes(page);

  await fromSheet(page, noteRow(page, 'Trip plans'), 'Share');
  const dialog = page.getByRole('dialog', { name: 'Share Trip plans' });
  await dialog.getByPlaceholder('Enter email address').fill(`  ${friend.email}  `);
  await dialog.getByRole('radio', { name: 'Edit' }).click();
  // A double tap shares and invites once.
  await tap(page, dialog.getByRole('button', { name: 'Share', exact: true }), 2);
  await page.getByText('Invitation sent').waitFor();
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  await page.getByText('Fran Friend').waitFor();

  const listing = await stack.api(owner.token, 'GET', '/api/mobile/share');
  assert.equal(listing.myShared.length, 1);
  assert.deepEqual(
    listing.myShared[0].collaborators.map((c: { email: string; permission: string }) => [
      c.email,
      c.permission,
    ]),
    [[friend.email, 'edit']],
  );

  // Shared already: the sheet's Share goes straight to its row.
  await page.goBack();
  await openNotes(page);
  await fromSheet(page, noteRow(page, 'Trip plans'), 'Share');
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);

  await page.getByRole('button', { name: 'Permission of Fran Friend: Edit' }).click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'View', exact: true }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByTestId('action-sheet').getByRole('button', { name: 'View', exact: true }));
  await page.getByRole('button', { name: 'Permission of Fran Friend: View' }).waitFor();

  await page.getByRole('button', { name: 'Remove Fran Friend' }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('Remove Fran Friend from "Trip plans"? They will lose access.').waitFor();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Fran Friend').waitFor();
  await page.getByRole('button', { name: 'Remove Fran Friend' }).click();
  await alert.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Access removed').waitFor();
  await page.getByText('Fran Friend').waitFor({ state: 'detached' });

  const after = await stack.api(friend.token, 'GET', '/api/mobile/share');
  assert.equal(after.sharedWithMe.length, 0);
});

test('a refused address keeps the dialog and its text, and leaves nothing shared', async () => {
  const owner = await stack.newAccount();
  await note(owner, 'Budget');
  const page = await signedInPhone(owner);
  await openNotes(page);
  await fromSheet(page, noteRow(page, 'Budget'), 'Share');
  const dialog = page.getByRole('dialog', { name: 'Share Budget' });
  await dialog.getByPlaceholder('Enter email address').fill('not-an-address');
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByText('Failed to share').waitFor();
  await page.getByText('Enter a valid email address').waitFor();
  assert.equal(await dialog.getByPlaceholder('Enter email address').inputValue(), 'not-an-address');
  const listing = await stack.api(owner.token, 'GET', '/api/mobile/share');
  assert.equal(listing.myShared.length, 0);
});

test('a task list is shared from its sheet too', async () => {
  const owner = await stack.newAccount();
  const friend = await stack.newAccount('Tess');
  await stack.api(owner.token, 'POST', '/api/mobile/task-lists', { title: 'Groceries' });
  const page = await signedInPhone(owner);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await fromSheet(page, page.getByRole('button', { name: /Groceries/ }).first(), 'Share');
  const dialog = page.getByRole('dialog', { name: 'Share Groceries' });
  await dialog.getByPlaceholder('Enter email address').fill(friend.email);
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  await page.getByText('Tess').waitFor();
  await page.getByText('task list').waitFor();
});

const FORMATTED = {
  type: 'doc',
  content: [
    { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Weekly review' }] },
    {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'Look at ' },
        { type: 'text', marks: [{ type: 'bold' }], text: 'every' },
        { type: 'text', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }], text: ' project' },
      ],
    },
    {
      type: 'taskList',
      content: [
        {
          type: 'taskItem',
          attrs: { checked: true },
          content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Inbox zero' }] }],
        },
      ],
    },
    { type: 'codeBlock', attrs: { language: 'sh' }, content: [{ type: 'text', text: 'ls\npwd' }] },
    { type: 'horizontalRule' },
  ],
};

test('a formatted note saved as a template makes a note with the same document, node for node', async () => {
  const account = await stack.newAccount();
  await note(account, 'Review', FORMATTED);
  const page = await signedInPhone(account);
  await openNotes(page);
  await fromSheet(page, noteRow(page, 'Review'), 'Save as template');
  await page.getByText('Saved as template').waitFor();

  const templates = await stack.api(account.token, 'GET', '/api/mobile/templates');
  assert.equal(templates.length, 1);
  assert.deepEqual([templates[0].title, templates[0].content], ['Review', FORMATTED]);

  await openFeature(page, 'Templates');
  await page.getByText('Tap to create a note from this template').click();
  await page.getByRole('button', { name: 'Delete note' }).waitFor();
  const notes = await stack.api(account.token, 'GET', '/api/mobile/notes');
  assert.equal(notes.length, 2);
  const made = notes.find((n: { id: string; title: string }) => n.title === 'Review' && n.id !== undefined);
  const bodies = await Promise.all(
    notes.map((n: { id: string }) => stack.api(account.token, 'GET', `/api/mobile/notes/${n.id}`)),
  );
  assert.ok(made);
  for (const body of bodies) assert.deepEqual(body.content, FORMATTED);
});

test('a template is renamed from its card’s sheet', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/templates', { title: 'Standup', content: null });
  const page = await signedInPhone(account);
  await openFeature(page, 'Templates');
  await fromSheet(page, page.getByRole('button', { name: /Standup/ }).first(), 'Rename');
  const dialog = page.getByRole('dialog', { name: 'Rename Template' });
  const field = dialog.getByPlaceholder('Template title');
  assert.equal(await field.inputValue(), 'Standup');
  await field.fill('  Daily standup ');
  await tap(page, dialog.getByRole('button', { name: 'Save' }), 2);
  await page.getByText('Template renamed').waitFor();
  await page.getByText('Daily standup').waitFor();
  const templates = await stack.api(account.token, 'GET', '/api/mobile/templates');
  assert.deepEqual(
    templates.map((t: { title: string }) => t.title),
    ['Daily standup'],
  );
});

test('a tag is renamed and recoloured from its sheet; a taken name is refused with the reason', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/tags', { name: 'work', color: '#3b82f6' });
  await stack.api(account.token, 'POST', '/api/mobile/tags', { name: 'home', color: '#ef4444' });
  const page = await signedInPhone(account);
  await openFeature(page, 'Tags');

  await fromSheet(page, page.getByRole('button', { name: /^work/ }), 'Rename');
  const dialog = page.getByRole('dialog', { name: 'Rename Tag' });
  await dialog.getByPlaceholder('Tag name').fill('HOME');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Failed to rename tag').waitFor();
  await page.getByText('A tag with this name already exists').waitFor();
  await dialog.getByPlaceholder('Tag name').fill(' office ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Tag renamed').waitFor();
  await page.getByText('office', { exact: true }).waitFor();

  await fromSheet(page, page.getByRole('button', { name: /^office/ }), 'Colour');
  const colours = page.getByRole('dialog', { name: 'Tag Colour' });
  assert.equal(await colours.getByRole('radio', { checked: true }).getAttribute('aria-label'), '#3b82f6');
  await colours.getByRole('radio', { name: '#10b981' }).click();
  await colours.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Colour changed').waitFor();

  const tags = await stack.api(account.token, 'GET', '/api/mobile/tags');
  assert.deepEqual(
    tags.map((t: { name: string; color: string }) => [t.name, t.color]),
    [
      ['home', '#ef4444'],
      ['office', '#10b981'],
    ],
  );
});

test('three notes reordered by dragging keep their new order after a reload', async () => {
  const account = await stack.newAccount();
  for (const title of ['Alpha', 'Bravo', 'Charlie']) await note(account, title);
  const page = await signedInPhone(account);
  await openNotes(page);
  await noteRow(page, 'Charlie').waitFor();

  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('button', { name: 'Reorder' }));
  await page.getByRole('button', { name: 'Move Charlie' }).waitFor();
  assert.deepEqual(await reorderTitles(page), ['Alpha', 'Bravo', 'Charlie']);
  const rowHeight = (await page.getByTestId('reorder-row').first().boundingBox())!.height;
  // Charlie to the top, then Alpha below Bravo.
  await drag(page, page.getByRole('button', { name: 'Move Charlie' }), -2 * rowHeight);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reorder-row"]')?.getAttribute('aria-label') === 'Charlie',
  );
  await drag(page, page.getByRole('button', { name: 'Move Alpha' }), rowHeight);
  assert.deepEqual(await reorderTitles(page), ['Charlie', 'Bravo', 'Alpha']);

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/notes/reorder')) sent.push(r.postData() ?? '');
  });
  await tap(page, page.getByRole('button', { name: 'Done' }), 2);
  await page.getByRole('button', { name: 'Reorder' }).waitFor();
  assert.equal(sent.length, 1);

  const tree = await stack.api(account.token, 'GET', '/api/mobile/notes?tree=true');
  assert.deepEqual(
    tree.map((n: { title: string }) => n.title),
    ['Charlie', 'Bravo', 'Alpha'],
  );
  await page.reload();
  await openNotes(page);
  await noteRow(page, 'Alpha').waitFor();
  const titles = await page
    .getByText(/^(Alpha|Bravo|Charlie)$/)
    .evaluateAll((els) => els.map((e) => e.textContent));
  assert.deepEqual(titles, ['Charlie', 'Bravo', 'Alpha']);
});

test('a refused reorder puts the rows back and says why', async () => {
  const account = await stack.newAccount();
  const ids: string[] = [];
  for (const title of ['One', 'Two', 'Three']) ids.push((await note(account, title)).id);
  const page = await signedInPhone(account);
  await openNotes(page);
  await noteRow(page, 'Three').waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('button', { name: 'Reorder' }));
  await page.getByRole('button', { name: 'Move Three' }).waitFor();
  const rowHeight = (await page.getByTestId('reorder-row').first().boundingBox())!.height;
  await drag(page, page.getByRole('button', { name: 'Move Three' }), -2 * rowHeight);
  assert.deepEqual(await reorderTitles(page), ['Three', 'One', 'Two']);
  // Another device deletes one of them meanwhile.
  await stack.api(account.token, 'DELETE', `/api/mobile/notes/${ids[1]}`);

  await tap(page, page.getByRole('button', { name: 'Done' }));
  await page.getByText('Failed to reorder notes').waitFor();
  await page.getByText('Note not found').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reorder-row"]')?.getAttribute('aria-label') === 'One',
  );
  const tree = await stack.api(account.token, 'GET', '/api/mobile/notes?tree=true');
  assert.deepEqual(
    tree.map((n: { title: string }) => n.title),
    ['One', 'Three'],
  );
});

test('a note is put in a project from the editor and shows on the project screen', async () => {
  const account = await stack.newAccount();
  const project = await stack.api(account.token, 'POST', '/api/mobile/projects', { name: 'Garden' });
  await stack.api(account.token, 'POST', '/api/mobile/projects', { name: 'Kitchen' });
  const { id } = await note(account, 'Seeds to buy');
  const page = await signedInPhone(account, { width: 320, height: 640 });
  await openNotes(page);
  await noteRow(page, 'Seeds to buy').waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, noteRow(page, 'Seeds to buy'));
  await page.getByRole('button', { name: 'More actions' }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('button', { name: 'More actions' }));
  const sheet = page.getByTestId('action-sheet');
  await sheet.getByRole('button', { name: /^Project/ }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, sheet.getByRole('button', { name: /^Project/ }));
  const garden = page.getByTestId('action-sheet').getByRole('button', { name: 'Garden', exact: true });
  await garden.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, garden, 2);
  await page.getByText('Added to project').waitFor();
  assert.equal((await stack.api(account.token, 'GET', `/api/mobile/notes/${id}`)).projectId, project.id);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Projects/ }).click();
  await page
    .getByRole('button', { name: /Garden/ })
    .first()
    .click();
  await page.getByText('1 note, 0 task lists').waitFor();
  await page.getByRole('button', { name: /Seeds to buy/ }).waitFor();
});
