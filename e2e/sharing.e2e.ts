/*
 * Follows sharing from the owner's side: an item is shared from its action sheet, the invitation
 * stands as pending, the collaborator accepts, and permission can then be changed or withdrawn.
 * The page acts as the owner throughout, while the other person acts only through acceptInvitation
 * and API calls with their own token. Screen checks are paired with the share listing from the
 * service, so that what is displayed and what is stored are both covered. Every test creates fresh
 * accounts on one common stack, which is why listings can be compared by exact length.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { test, FIRST_TOUCH_MS, startStack, tap, type Stack } from './harness';
import { fromSheet, note, noteRow, openNotes, signedInPhone } from './organiseSteps';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

test('a note shared from its sheet opens on the "Shared" screen, and its collaborator can be taken off', async () => {
  const owner = await stack.newAccount('Olive Owner');
  const friend = await stack.newAccount('Fran Friend');
  await note(stack, owner, 'Trip plans');
  const page = await signedInPhone(stack, owner);
  await openNotes(page);

  await fromSheet(page, noteRow(page, 'Trip plans'), 'Share');
  const dialog = page.getByRole('dialog', { name: 'Share Trip plans' });
  // The surrounding spaces are deliberate input: the listing further down must hold the bare
  // address.
  await dialog.getByPlaceholder('Enter email address').fill(`  ${friend.email}  `);
  await dialog.getByRole('radio', { name: 'Edit' }).click();
  // A double tap shares and invites once.
  await tap(page, dialog.getByRole('button', { name: 'Share', exact: true }), 2);
  await page.getByText('Invitation sent').waitFor();
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  // Until the link is used the invitation stands under its address.
  await page.getByText(friend.email, { exact: true }).waitFor();
  assert.equal(await page.getByText('Fran Friend').count(), 0);

  const listing = await stack.api(owner.token, 'GET', '/api/mobile/share');
  // One share with exactly one collaborator is what shows that the second tap had no effect; a
  // repeated request could otherwise leave a second entry in either list.
  assert.equal(listing.myShared.length, 1);
  assert.deepEqual(
    listing.myShared[0].collaborators.map((c: { email: string; permission: string; status: string }) => [
      c.email,
      c.permission,
      c.status,
    ]),
    [[friend.email, 'edit', 'pending']],
  );

  await stack.acceptInvitation(friend);

  // Shared already: the sheet's Share goes straight to its row, now under the collaborator's name.
  await page.goBack();
  await openNotes(page);
  await fromSheet(page, noteRow(page, 'Trip plans'), 'Share');
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  // The dialog is for a first share only. It must not open again for a note that already has one.
  assert.equal(await page.getByRole('dialog').count(), 0);
  await page.getByText('Fran Friend').waitFor();

  // The button's name carries both the person and the current permission, so waiting for the same
  // name ending in "View" confirms the change.
  await page.getByRole('button', { name: 'Permission of Fran Friend: Edit' }).click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'View', exact: true }).waitFor();
  // The sheet has only just appeared, so the first touch on it is held back for a moment.
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByTestId('action-sheet').getByRole('button', { name: 'View', exact: true }));
  await page.getByRole('button', { name: 'Permission of Fran Friend: View' }).waitFor();

  await page.getByRole('button', { name: 'Remove Fran Friend' }).click();
  // A locator is looked up anew at each use, so this one serves both times the question is opened.
  const alert = page.getByRole('alert');
  await alert.getByText('Remove Fran Friend from "Trip plans"? They will lose access.').waitFor();
  // Cancel is tried first: the collaborator has to be still there before the removal is confirmed
  // for real.
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Fran Friend').waitFor();
  await page.getByRole('button', { name: 'Remove Fran Friend' }).click();
  await alert.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Access removed').waitFor();
  await page.getByText('Fran Friend').waitFor({ state: 'detached' });

  // Asked with the friend's own token, since a row gone from the owner's screen does not prove
  // that access has ended. Inside this test the name hides the imported after hook.
  const after = await stack.api(friend.token, 'GET', '/api/mobile/share');
  assert.equal(after.sharedWithMe.length, 0);
});

test('a refused address keeps the dialog and its text, and leaves nothing shared', async () => {
  const owner = await stack.newAccount();
  await note(stack, owner, 'Budget');
  const page = await signedInPhone(stack, owner);
  await openNotes(page);
  await fromSheet(page, noteRow(page, 'Budget'), 'Share');
  const dialog = page.getByRole('dialog', { name: 'Share Budget' });
  await dialog.getByPlaceholder('Enter email address').fill('not-an-address');
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByText('Failed to share').waitFor();
  await page.getByText('Enter a valid email address').waitFor();
  // The rejected text stays in the field so that it can be corrected instead of typed again.
  assert.equal(await dialog.getByPlaceholder('Enter email address').inputValue(), 'not-an-address');
  const listing = await stack.api(owner.token, 'GET', '/api/mobile/share');
  // Creating a share and inviting someone are separate API calls, so a share left behind without
  // any collaborator would show up here.
  assert.equal(listing.myShared.length, 0);
});

test('a task list is shared from its sheet too', async () => {
  const owner = await stack.newAccount();
  const friend = await stack.newAccount('Tess');
  await stack.api(owner.token, 'POST', '/api/mobile/task-lists', { title: 'Groceries' });
  const page = await signedInPhone(stack, owner);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  // The pattern could match more than one button, and acting on several is an error, so the first
  // is used.
  await fromSheet(page, page.getByRole('button', { name: /Groceries/ }).first(), 'Share');
  const dialog = page.getByRole('dialog', { name: 'Share Groceries' });
  await dialog.getByPlaceholder('Enter email address').fill(friend.email);
  // No permission is picked here, so the dialog's preselected one applies; the test makes no claim
  // about which it is.
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  await page.getByText(friend.email, { exact: true }).waitFor();
  await page.getByText('task list').waitFor();

  await stack.acceptInvitation(friend);
  await page.goBack();
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await fromSheet(page, page.getByRole('button', { name: /Groceries/ }).first(), 'Share');
  await page.getByRole('heading', { name: 'Shared', exact: true }).waitFor();
  // Once the invitation is accepted the row shows the person's name, where it showed the address
  // before.
  await page.getByText('Tess').waitFor();
  const listing = await stack.api(friend.token, 'GET', '/api/mobile/share');
  // The friend's listing must hold this one list and nothing else, under its title, which confirms
  // that the share reached the other side as a task list.
  assert.deepEqual(
    listing.sharedWithMe.map((s: { details: { title: string } }) => s.details.title),
    ['Groceries'],
  );
});
