/*
 * Checks what a person sees in a note that someone else shared with them: with edit permission
 * typing is saved, with view permission nothing changes, and in both cases the owner's actions are
 * absent. Both tests sign in on a new page and reach the note through openShared, then use
 * ownersActionsShown to look for forbidden buttons. The first relies on the demo data the stack is
 * started with; the second builds its own owner, reader and share through the API.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/src/demo';
import { test, bodyText, FIRST_TOUCH_MS, noteBody, startStack, tap, type Stack } from './harness';

// The demo account holds "Team handbook", Sam's note shared with it to edit.
let stack: Stack;
before(async () => {
  stack = await startStack({ ORVELLA_DEMO: '1' });
});
after(() => stack.stop());

/**
 * Toggles appear under both of their labels, so an action is caught whichever state the note is
 * in.
 */
const OWNERS_ACTIONS = ['Pin', 'Unpin', 'Add to favourites', 'Remove from favourites', 'Delete note'];

/** From the More tab's "Shared" to the shared note's editor, by touch. */
async function openShared(page: Page, title: string) {
  // A pause stands before each tap that follows a change of screen, and one more closes the
  // function so that callers can tap straight away.
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('tab', { name: /More/ }));
  await page.getByText('Features').waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('button', { name: 'Shared', exact: true }));
  const item = page.getByRole('button', { name: `${title} note` });
  await item.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, item);
  await noteBody(page).waitFor();
  // The same title may be in the page more than once, and waiting on several matches would be an
  // error, so the last one in document order is taken.
  await page.getByText(title, { exact: true }).last().waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
}

async function ownersActionsShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const label of OWNERS_ACTIONS) {
    // count() answers at once without waiting, so this is meaningful only after the editor has
    // appeared. Returning the labels makes a failed comparison name the button that should not be
    // there.
    if (await page.getByRole('button', { name: label, exact: true }).count()) shown.push(label);
  }
  return shown;
}

test('"Team handbook", shared to edit, takes typing but offers none of the owner’s actions', async () => {
  const page = await stack.newPhone();
  await stack.signIn(page, { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD });
  await openShared(page, 'Team handbook');

  assert.deepEqual(await ownersActionsShown(page), []);
  assert.equal(await page.getByText('View only').count(), 0);

  const body = noteBody(page);
  await tap(page, body);
  // A tap can leave the caret anywhere in the text. Moving to the end first is what lets the check
  // below expect the sentence as the final words.
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(' Keep it short.');
  await page.getByText('Saved', { exact: true }).waitFor({ timeout: 5000 });
  assert.match(await bodyText(body), /Keep it short\.$/);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/shared-edit.png` });
});

test('a note shared to view opens read-only, with "View only" under the title', async () => {
  const owner = await stack.newAccount('Sam Owner');
  const reader = await stack.newAccount('Reader');
  const note = await stack.api<{ id: string }>(owner.token, 'POST', '/api/mobile/notes', {
    title: 'Pricing',
    content: {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Kept as is.' }] }],
    },
  });
  const share = await stack.api<{ id: string }>(owner.token, 'POST', '/api/mobile/share', {
    type: 'note',
    itemId: note.id,
  });
  // Sharing takes three steps: the share is created, the reader is invited to it by its id, and
  // the reader accepts. All are done before the reader signs in, so the note is already listed
  // when the page opens.
  await stack.api(owner.token, 'POST', '/api/mobile/share/invite', {
    sharedItemId: share.id,
    email: reader.email,
    permission: 'view',
  });
  await stack.acceptInvitation(reader);

  const page = await stack.newPhone();
  await stack.signIn(page, reader);
  await openShared(page, 'Pricing');

  await page.getByText('View only', { exact: true }).waitFor();
  assert.deepEqual(await ownersActionsShown(page), []);
  const body = noteBody(page);
  await tap(page, body);
  // The keys go to whatever has focus, not to a given field, so this line does not fail when the
  // body refuses focus. The unchanged text is the actual check.
  await page.keyboard.type('typed anyway');
  assert.equal(await bodyText(body), 'Kept as is.');
  // The title does not open for editing either.
  await tap(page, page.getByText('Pricing', { exact: true }).last());
  assert.equal(await page.getByPlaceholder('Untitled').count(), 0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/shared-view.png` });

  // Storage is read with the owner's token, which shows that the typing was not merely hidden on
  // the reader's screen while being saved underneath.
  const stored = await stack.api<{ content: unknown }>(owner.token, 'GET', `/api/mobile/notes/${note.id}`);
  assert.deepEqual(stored.content, {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Kept as is.' }] }],
  });
});
