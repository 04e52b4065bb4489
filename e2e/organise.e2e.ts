/*
 * Changes tags, the order of notes and a note's project by touch, then checks that the service
 * holds the same result as the screen. The stack is started once and handed to the step helpers,
 * while each test has an account of its own. Two cases cover a refusal as well: a tag name already
 * taken, and a reorder that includes a deleted note. Taps follow a wait for their target to
 * appear, and drags are measured in row heights, so the steps depend on the order they are written
 * in.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { test, FIRST_TOUCH_MS, startStack, tap, type Stack } from './harness';
import {
  drag,
  fromSheet,
  note,
  noteRow,
  openFeature,
  openNotes,
  reorderTitles,
  signedInPhone,
} from './organiseSteps';

// A toast's four seconds and its slide away.
const TOAST_GONE_MS = 4600;

/**
 * Set by the before hook and passed to the imported steps as an argument, so it must not be read
 * before the hook has run.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

test('a tag is renamed and recoloured from its sheet; a taken name is refused with the reason', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/tags', { name: 'work', color: '#3b82f6' });
  await stack.api(account.token, 'POST', '/api/mobile/tags', { name: 'home', color: '#ef4444' });
  const page = await signedInPhone(stack, account);
  await openFeature(page, 'Tags');

  await fromSheet(page, page.getByRole('button', { name: /^work/ }), 'Rename');
  const dialog = page.getByRole('dialog', { name: 'Rename Tag' });
  // The other tag is "home", so the refusal shows that names are compared without regard to case.
  await dialog.getByPlaceholder('Tag name').fill('HOME');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Failed to rename tag').waitFor();
  await page.getByText('A tag with this name already exists').waitFor();
  // The dialog stays open after a refusal, so the same field is filled again. The spaces must be
  // gone when the tags are read back as "office".
  await dialog.getByPlaceholder('Tag name').fill(' office ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Tag renamed').waitFor();
  await page.getByRole('button', { name: /^office/ }).waitFor();

  await fromSheet(page, page.getByRole('button', { name: /^office/ }), 'Colour');
  const colours = page.getByRole('dialog', { name: 'Tag Colour' });
  // The sheet opens on the tag's present colour. Finding the original blue still checked also
  // shows that the rename left the colour alone.
  assert.equal(await colours.getByRole('radio', { checked: true }).getAttribute('aria-label'), '#3b82f6');
  await colours.getByRole('radio', { name: '#10b981' }).click();
  await colours.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Colour changed').waitFor();

  const tags = await stack.api(account.token, 'GET', '/api/mobile/tags');
  // Order counts in this comparison: "office" was created first, as "work", yet is listed second.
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
  // Created one after another, not in parallel, because the starting order Alpha, Bravo, Charlie
  // depends on the order of creation.
  for (const title of ['Alpha', 'Bravo', 'Charlie']) await note(stack, account, title);
  const page = await signedInPhone(stack, account);
  await openNotes(page);
  await noteRow(page, 'Charlie').waitFor();

  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('button', { name: 'Reorder' }));
  await page.getByRole('button', { name: 'Move Charlie' }).waitFor();
  assert.deepEqual(await reorderTitles(page), ['Alpha', 'Bravo', 'Charlie']);
  // Measured on the page so that the drags cover whole rows whatever the layout. An invisible row
  // has no box, so the wait for the "Move" button has to come first.
  const rowHeight = (await page.getByTestId('reorder-row').first().boundingBox())!.height;
  // Charlie to the top, then Alpha below Bravo.
  await drag(page, page.getByRole('button', { name: 'Move Charlie' }), -2 * rowHeight);
  // The first drag shifts Alpha from index 0 to 1. The second must not start until the rows have
  // settled, or it would pick Alpha up at its old place.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reorder-row"]')?.getAttribute('aria-label') === 'Charlie',
  );
  // The order is now Charlie, Alpha, Bravo, so one height down swaps Alpha with Bravo.
  await drag(page, page.getByRole('button', { name: 'Move Alpha' }), rowHeight);
  assert.deepEqual(await reorderTitles(page), ['Charlie', 'Bravo', 'Alpha']);

  // Listening starts after both drags and before "Done", so the count of one is about the save
  // alone.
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
  // A reload drops the order held in the page, so what shows next has to come from saved data.
  await page.reload();
  await openNotes(page);
  await noteRow(page, 'Alpha').waitFor();
  // The anchored pattern takes only elements whose whole text is a title, and they come back in
  // document order. This read does not wait, hence the wait for Alpha, the last row, just before
  // it.
  const titles = await page
    .getByText(/^(Alpha|Bravo|Charlie)$/)
    .evaluateAll((els) => els.map((e) => e.textContent));
  assert.deepEqual(titles, ['Charlie', 'Bravo', 'Alpha']);
});

test('a refused reorder puts the rows back and says why', async () => {
  const account = await stack.newAccount();
  const ids: string[] = [];
  // The ids are kept in order of creation, so ids[1] below is the note "Two".
  for (const title of ['One', 'Two', 'Three']) ids.push((await note(stack, account, title)).id);
  const page = await signedInPhone(stack, account);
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

  // The screen still lists "Two", so the order being saved includes a note that no longer exists,
  // and the save is refused with "Note not found".
  await tap(page, page.getByRole('button', { name: 'Done' }));
  await page.getByText('Failed to reorder notes').waitFor();
  await page.getByText('Note not found').waitFor();
  // "Three" was the top row until the refusal, so this wait cannot pass before the rows have been
  // put back.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reorder-row"]')?.getAttribute('aria-label') === 'One',
  );
  const tree = await stack.api(account.token, 'GET', '/api/mobile/notes?tree=true');
  // The refused order was not applied in part either: "Three" still follows "One", and only the
  // deleted note is missing.
  assert.deepEqual(
    tree.map((n: { title: string }) => n.title),
    ['One', 'Three'],
  );
});

test('a note is put in a project from the editor and shows on the project screen', async () => {
  const account = await stack.newAccount();
  const project = await stack.api(account.token, 'POST', '/api/mobile/projects', { name: 'Garden' });
  // A second project makes the chooser offer a real choice, so the id check below proves that the
  // tapped project was the one stored.
  await stack.api(account.token, 'POST', '/api/mobile/projects', { name: 'Kitchen' });
  const { id } = await note(stack, account, 'Seeds to buy');
  const page = await signedInPhone(stack, account, { width: 320, height: 640 });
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
  // The project list opens under the same test id as the sheet of actions, so waiting for "Garden"
  // is what tells that the second one has arrived.
  const garden = page.getByTestId('action-sheet').getByRole('button', { name: 'Garden', exact: true });
  await garden.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, garden, 2);
  await page.getByText('Added to project').waitFor();
  assert.equal((await stack.api(account.token, 'GET', `/api/mobile/notes/${id}`)).projectId, project.id);

  // The toast sits over the bar until it has gone.
  await page.waitForTimeout(TOAST_GONE_MS);
  await tap(page, page.getByRole('button', { name: 'Back' }));
  await page.getByRole('tab', { name: /Projects/ }).click();
  await page
    .getByRole('button', { name: /Garden/ })
    .first()
    .click();
  // The count is the project screen's own view of the change: one note, in the singular, and no
  // task lists.
  await page.getByText('1 note, 0 task lists').waitFor();
  await page.getByRole('button', { name: /Seeds to buy/ }).waitFor();
});
