/*
 * Drives the app in a browser page as a phone user, through the More tab: theme, sign-out, tags,
 * templates, trash and sharing. One stack is started before the tests and shared by them all, so
 * each test makes its own account and works only on that account's data. Most tests seed data over
 * the API with the account's token, sign a fresh page in, act on the screen, and then compare what
 * the screen shows with what the API returns. Checks that something is absent come after a wait
 * for something that must be present, because a count is read at once and would also be zero on a
 * screen still loading.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import {
  test,
  doubleTap,
  FIRST_TOUCH_MS,
  startStack,
  tap,
  type Account,
  type Stack,
  noteBody,
} from './harness';

/**
 * Assigned in the before hook, so it may be read only inside tests, hooks and helpers they call,
 * not while the module loads.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The arrow delays reading the variable until the tests are over; at this point in loading it is
// still undefined.
after(() => stack.stop());

/**
 * Browsers report a computed colour in this rgb() form, spaces included. The comparison is of
 * plain strings, so '#1a1a1a' would not match although it is the same colour.
 */
const LIGHT_FOREGROUND = 'rgb(26, 26, 26)';
const DARK_FOREGROUND = 'rgb(250, 250, 250)';

async function signedInPhone(account: Account): Promise<Page> {
  const page = await stack.newPhone();
  await stack.signIn(page, account);
  return page;
}

/**
 * Needs the tab bar on screen. Waiting for the "Features" text means a caller can look for the
 * entries of the More screen straight away.
 */
async function openMore(page: Page) {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Features').waitFor();
}

/**
 * Goes through the tab bar first, so it also works from another tab, as when the account test
 * moves from Notes to Tags. The exact match keeps a label from also hitting a longer button name
 * that contains it.
 */
async function openFeature(page: Page, label: string) {
  await openMore(page);
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Matches only the start of the name, because the rest changes with the chosen mode. A locator is
 * looked up again on each use, so the same call finds the button after every step of the cycle.
 */
function themeItem(page: Page) {
  return page.getByRole('button', { name: /^Theme/ });
}

/**
 * Reads the colour once, without retrying. Callers must first wait for the theme button to show
 * the new mode, or they may get the old colour.
 */
async function headingColour(page: Page, name: string): Promise<string> {
  return page.getByRole('heading', { name, exact: true }).evaluate((el) => getComputedStyle(el).color);
}

test('the theme cycles light, dark, system, and the choice survives a reload', async () => {
  const page = await signedInPhone(await stack.newAccount());
  await openMore(page);
  assert.match(await themeItem(page).innerText(), /System/);

  // A new account starts on System, so the three clicks in this test go System to Light, Light to
  // Dark, and Dark back to System.
  await themeItem(page).click();
  await page.getByRole('button', { name: /^Theme.*Light/ }).waitFor();
  assert.equal(await headingColour(page, 'More'), LIGHT_FOREGROUND);

  await themeItem(page).click();
  await page.getByRole('button', { name: /^Theme.*Dark/ }).waitFor();
  assert.equal(await headingColour(page, 'More'), DARK_FOREGROUND);

  // Dark is the telling choice to reload on: a forgotten setting would fall back to the browser's
  // light preference and fail both the label and the colour check.
  await page.reload();
  await openMore(page);
  await page.getByRole('button', { name: /^Theme.*Dark/ }).waitFor();
  assert.equal(await headingColour(page, 'More'), DARK_FOREGROUND);

  await themeItem(page).click();
  await page.getByRole('button', { name: /^Theme.*System/ }).waitFor();
  // The browser prefers light, so following it is light again.
  assert.equal(await headingColour(page, 'More'), LIGHT_FOREGROUND);
});

test('after signing out and in as someone else, nothing of the first account shows', async () => {
  const first = await stack.newAccount('First Person');
  const second = await stack.newAccount('Second Person');
  await stack.api(first.token, 'POST', '/api/mobile/notes', {
    title: 'First secret',
    parentId: null,
    content: null,
  });
  // The second account gets no tag, so its Tags screen must show the empty text.
  await stack.api(first.token, 'POST', '/api/mobile/tags', { name: 'first-only', color: '#ef4444' });
  await stack.api(second.token, 'POST', '/api/mobile/notes', {
    title: 'Second note',
    parentId: null,
    content: null,
  });

  const page = await signedInPhone(first);
  await page.getByRole('tab', { name: /Notes/ }).click();
  // Seeing the note here proves the first account's data really was loaded into this page before
  // the sign-out. The title may stand in more than one element, and waiting on several matches is
  // an error, hence first().
  await page.getByText('First secret').first().waitFor();
  await openMore(page);
  await page.getByText('First Person').waitFor();

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  // Both the More screen and the question have a "Sign Out" button, so the second click is looked
  // up inside the alert.
  const alert = page.getByRole('alert');
  await alert.getByText('Are you sure you want to sign out?').waitFor();
  await alert.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByPlaceholder('Enter your email').waitFor();

  // The second person signs in on the same page, not on a new phone, so anything the first session
  // left in memory or storage could still show up.
  await stack.signIn(page, second);
  await openMore(page);
  await page.getByText('Second Person').waitFor();
  assert.equal(await page.getByText('First Person').count(), 0);
  await page.getByRole('tab', { name: /Notes/ }).click();
  // Once the second account's own note shows, the listing has loaded.
  await page.getByText('Second note').first().waitFor();
  assert.equal(await page.getByText('First secret').count(), 0);
  await openFeature(page, 'Tags');
  // Reached only when the tag listing has answered for the second account, which gives the zero
  // count below its meaning.
  await page.getByText('No tags yet').waitFor();
  assert.equal(await page.getByText('first-only').count(), 0);
});

test('from the sign-out tap on, the app sends nothing to the service', async () => {
  const account = await stack.newAccount('Leaving Soon');
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Last words' });
  const page = await signedInPhone(account);
  // Every tab's queries are cached and observed, as after a person's look round.
  for (const name of ['Notes', 'Tasks', 'Projects'])
    await page.getByRole('tab', { name: new RegExp(name) }).click();
  // The last tab opened is Projects, so the note's row may be in the document without being
  // visible. Waiting for "attached" accepts that, where the default would insist on visibility.
  await page.getByText('Last words').first().waitFor({ state: 'attached' });
  await openMore(page);

  // Recording starts just before the sign-out tap, so requests issued earlier by signing in and
  // opening tabs are not counted. Only addresses under the API's base count, which leaves out the
  // page's own files. An entry is method and path, such as "GET /api/mobile/notes".
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(stack.apiUrl))
      sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
  await page.getByPlaceholder('Enter your email').waitFor();
  // Focus coming back to the window refetches on a live screen: there must be none left.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Silence has no event to wait for, so a fixed window gives a late or delayed request time to be
  // recorded.
  await page.waitForTimeout(1500);
  // Comparing the whole list, not its length, makes a failure name the requests that went out.
  assert.deepEqual(sent, []);
});

test('cancelling the sign-out question keeps the session', async () => {
  const page = await signedInPhone(await stack.newAccount('Stay Here'));
  await openMore(page);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Stay Here').waitFor();
  assert.equal(await page.getByPlaceholder('Enter your email').count(), 0);
});

test('a tag is created with its colour and deleted again', async () => {
  const account = await stack.newAccount();
  const page = await signedInPhone(account);
  await openFeature(page, 'Tags');
  await page.getByText('No tags yet').waitFor();

  await page.getByRole('button', { name: 'New', exact: true }).click();
  // The outer spaces test trimming. Text matching on the screen ignores such spaces, so it is the
  // comparison with the API's "errands" that proves the stored name has none.
  await page.getByPlaceholder('Tag name').fill('  errands  ');
  await page.getByRole('radio', { name: '#ef4444' }).click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText('errands', { exact: true }).waitFor();
  await page.getByText('0 items').waitFor();

  const tags = await stack.api<{ name: string; color: string }[]>(account.token, 'GET', '/api/mobile/tags');
  assert.deepEqual(
    tags.map((t) => [t.name, t.color]),
    [['errands', '#ef4444']],
  );

  // With 0 items on the tag, one click deletes it and no question is answered. The next test
  // covers the tag that is in use.
  await page.getByRole('button', { name: 'Delete tag' }).click();
  await page.getByText('Tag deleted').waitFor();
  await page.getByText('No tags yet').waitFor();
  assert.deepEqual(await stack.api(account.token, 'GET', '/api/mobile/tags'), []);
});

test('a tag in use is deleted only once the question is answered "Delete"', async () => {
  const account = await stack.newAccount();
  const tag = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/tags', {
    name: 'work',
    color: '#ef4444',
  });
  // Attaching the tag to one note is what makes the delete button ask first, and gives the "1
  // item" in its wording.
  await stack.api(account.token, 'POST', '/api/mobile/notes', {
    title: 'Tagged',
    parentId: null,
    content: null,
    tagIds: [tag.id],
  });
  const page = await signedInPhone(account);
  await openFeature(page, 'Tags');
  await page.getByText('1 item').waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);

  // Looked up afresh on each use, so this one locator serves both times the question opens.
  const question = page.getByRole('alert');
  await tap(page, page.getByRole('button', { name: 'Delete tag' }));
  await question.getByText('Remove "work" from 1 item? This cannot be undone.').waitFor();
  assert.equal(await question.getByRole('heading').innerText(), 'Delete tag');
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, question.getByRole('button', { name: 'Cancel' }));
  // The question must be gone from the document before the second round, or the later wait for its
  // "Delete" button could be met by the old one.
  await question.waitFor({ state: 'detached' });
  // Cancel must leave the tag on the service too, not just on the screen.
  assert.equal((await stack.api<unknown[]>(account.token, 'GET', '/api/mobile/tags')).length, 1);

  // Elsewhere than the closing tap: it acts at once.
  await tap(page, page.getByRole('button', { name: 'Delete tag' }));
  await question.getByRole('button', { name: 'Delete' }).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, question.getByRole('button', { name: 'Delete' }));
  await page.getByText('Tag deleted').waitFor();
  await page.getByText('No tags yet').waitFor();
  assert.deepEqual(await stack.api(account.token, 'GET', '/api/mobile/tags'), []);
});

test('using a template opens the editor on a new top-level note', async () => {
  const account = await stack.newAccount();
  const content = {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Agenda items' }] }],
  };
  await stack.api(account.token, 'POST', '/api/mobile/templates', { title: 'Weekly sync', content });

  const page = await signedInPhone(account);
  await openFeature(page, 'Templates');
  await page.getByText('Weekly sync').click();
  // Needs an id as the last part of the address: "/note/abc" matches, while "/note/" and
  // "/note/abc/edit" do not.
  await page.waitForURL(/\/note\/[^/]+$/);

  const notes = await stack.api<{ id: string; title: string; parentId: string | null }[]>(
    account.token,
    'GET',
    '/api/mobile/notes?tree=true',
  );
  // The account had no notes before, so the single one found must come from the template. That
  // lets its id be compared with the address of the open editor.
  assert.equal(notes.length, 1);
  assert.equal(notes[0].title, 'Weekly sync');
  assert.equal(notes[0].parentId, null);
  assert.ok(page.url().endsWith(`/note/${notes[0].id}`));
  // The editor shows the template's body as the new note's text.
  const body = noteBody(page);
  await body.waitFor();
  // The editor can be visible before its text is filled in, so this polls until the text is
  // exactly the template's, which also rules out the body being inserted twice. The element is
  // fetched once, so the poll relies on the editor keeping that same element.
  await page.waitForFunction((el) => el?.textContent === 'Agenda items', await body.elementHandle());
});

test('a restored note leaves the trash and shows in the Notes tab', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Back from the bin',
    parentId: null,
    content: null,
  });
  // Deleting over the API puts the note in the trash rather than removing it, which is the state
  // this test starts from.
  await stack.api(account.token, 'DELETE', `/api/mobile/notes/${note.id}`);

  const page = await signedInPhone(account);
  await openFeature(page, 'Trash');
  await page.getByText('Back from the bin').waitFor();
  // Deleted a moment ago: today's day and month, on the phone's clock.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'short' }),
  );
  // On 5 March the expected text is "Deleted 5 Mar". The exact match rules out any extra text in
  // that element, such as a year.
  await page.getByText(`Deleted ${today}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Restore' }).click();
  await page.getByText('Restored').waitFor();
  await page.getByText('Trash is empty').waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Notes/ }).click();
  await page.getByText('Back from the bin').first().waitFor();
});

test('a finger\'s double tap on "Restore" restores once, with no failure after it', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Tapped twice',
    parentId: null,
    content: null,
  });
  await stack.api(account.token, 'DELETE', `/api/mobile/notes/${note.id}`);

  const page = await signedInPhone(account);
  await openFeature(page, 'Trash');
  await page.getByText('Tapped twice').waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // A listing that takes its time, as on a phone's network: the restored row is still there for the second touch.
  await page.route(/\?trash=true/, async (route) => {
    // The route is set after the first listing has loaded, so only later trash listings are held
    // back. The request still goes through, just 400 ms late.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  const restores: string[] = [];
  // Counts PATCH requests to any address, from before the double tap on, so a second restore
  // cannot slip by unrecorded.
  page.on('request', (r) => r.method() === 'PATCH' && restores.push(r.url()));
  await doubleTap(page, page.getByRole('button', { name: 'Restore' }), 80);
  await page.getByText('Restored').waitFor();
  await page.getByText('Trash is empty').waitFor();
  // A failure from a second restore could arrive after the list is empty, so the checks wait a
  // little before looking for one.
  await page.waitForTimeout(300);
  assert.equal(restores.length, 1, restores.join(', '));
  assert.equal(await page.getByText('Failed to restore').count(), 0);
});

test('inviting a collaborator to a shared note lists the invitation', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Trip plan',
    parentId: null,
    content: null,
  });
  // Sharing the note beforehand is what puts it on the Shared screen, where the invitation is
  // made.
  await stack.api(account.token, 'POST', '/api/mobile/share', { type: 'note', itemId: note.id });

  const page = await signedInPhone(account);
  await openFeature(page, 'Shared');
  // The button's name joins the title "Trip plan" with the item's type, "note".
  await page.getByRole('button', { name: 'Trip plan note' }).waitFor();
  await page.getByText('Shared by me').waitFor();

  await page.getByRole('button', { name: 'Invite', exact: true }).click();
  await page.getByPlaceholder('Enter email address').fill('  friend@example.test ');
  await page.getByRole('radio', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await page.getByText('Invitation sent').waitFor();
  await page.getByText('friend@example.test', { exact: true }).waitFor();

  const listing = await stack.api<{ myShared: { collaborators: { email: string; permission: string }[] }[] }>(
    account.token,
    'GET',
    '/api/mobile/share',
  );
  // The account shares one item, so the first entry is the trip plan. The pair shows that the
  // spaces typed around the address were dropped and that the "Edit" choice is stored as "edit".
  assert.deepEqual(
    listing.myShared[0].collaborators.map((c) => [c.email, c.permission]),
    [['friend@example.test', 'edit']],
  );
});
