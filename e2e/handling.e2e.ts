/*
 * Plays finger gestures against the app and checks that each acts once, on the control it was
 * meant for, and not on whatever appears or lies beneath. Tests seed an account through the API,
 * open a phone page that already holds its token, and then tap, press or swipe with the harness
 * helpers. The outcome is judged by the requests the page sends, by what is visible or by the
 * address. Timing carries much of the meaning: FIRST_TOUCH_MS passes before a touch that should
 * count, and SETTLE_MS passes before a check that something did not happen. The stack is shared,
 * so tests are kept apart by their accounts.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  test,
  doubleTap,
  FIRST_TOUCH_MS,
  longPress,
  startStack,
  swipe,
  tap,
  type Account,
  type Stack,
  noteBody,
} from './harness';

// Ordinary handling with a finger: double taps, long presses, toasts over dialogs and Back.

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

// Long enough for a second request to have come back, had one been sent.
const SETTLE_MS = 800;
// The touch guard's finger width: a touch this far from one that acted is never that touch again.
const FINGER_WIDTH = 32;

/**
 * Reads the position once, without waiting for the control to settle, so call it when the layout
 * is still. A box at x 20 with width 100 gives x 70. An element that is not visible has no box and
 * fails the assertion.
 */
async function centreOfBox(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Puts the token into the page's storage instead of going through a sign-in. Waiting for the Notes
 * tab makes sure the app has started with it before a test touches anything.
 */
async function signedInPhone(account: Account): Promise<Page> {
  const page = await stack.newPhone({ storage: { 'auth-token': account.token } });
  await page.getByRole('tab', { name: /Notes/ }).waitFor();
  return page;
}

/**
 * Expects a page that is already signed in and showing the tabs. The name is matched as part of
 * the tab's label, so other text in the label is allowed.
 */
async function openTab(page: Page, name: 'Notes' | 'Tasks' | 'Projects' | 'More') {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
}

async function openFeature(page: Page, label: string) {
  await openTab(page, 'More');
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** A row of the Notes tab (the dashboard behind it names its rows with their dates too). */
function row(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

/**
 * The result type defaults to a record with an id, which is what callers need to build a later
 * path or link one record to another.
 */
function post<T = { id: string }>(account: Account, path: string, body: unknown) {
  return stack.api<T>(account.token, 'POST', path, body);
}

const note = (account: Account, title: string) =>
  post(account, '/api/mobile/notes', { title, parentId: null, content: null });

/**
 * Returns a function, not a number: the request goes out only when that function is called, hence
 * the double parentheses where it is used.
 */
function count(account: Account, path: string) {
  return async () => (await stack.api<unknown[]>(account.token, 'GET', path)).length;
}

/**
 * Describes only what differs between buttons. The loop that runs the cases supplies the account,
 * the page, the double tap and the count of requests.
 */
interface DoubleTapCase {
  /** Records the service holds before the phone starts. */
  seed?: (account: Account) => Promise<unknown>;
  /** Brings the screen to the point where the button is one tap away; returns the button. */
  open: (page: Page) => Promise<Locator>;
}

/**
 * Each key doubles as the name of its subtest, so it should say which button is tapped and where.
 */
const doubleTaps: Record<string, DoubleTapCase> = {
  '"New" on the Notes tab': {
    open: async (page) => {
      await openTab(page, 'Notes');
      return page.getByRole('button', { name: 'New' });
    },
  },
  '"Duplicate" in a note\'s action sheet': {
    seed: (account) => note(account, 'Packing list'),
    open: async (page) => {
      await openTab(page, 'Notes');
      // Leaves the action sheet open, since the button under test is an entry in it.
      await longPress(page, row(page, 'Packing list'));
      return page.getByRole('button', { name: 'Duplicate' });
    },
  },
  '"Create" in the new task list dialog': {
    open: async (page) => {
      await openTab(page, 'Tasks');
      await page.getByRole('button', { name: 'New' }).click();
      await page.getByPlaceholder('Enter task list title').fill('Errands');
      return page.getByRole('button', { name: 'Create', exact: true });
    },
  },
  '"Add Task" in the add task dialog': {
    seed: (account) => post(account, '/api/mobile/task-lists', { title: 'Chores' }),
    open: async (page) => {
      await openTab(page, 'Tasks');
      // The row's label goes on from the title to a completed count, so the pattern fits "Chores"
      // only while none of its tasks is done.
      await page.getByRole('button', { name: /^Chores 0\// }).click();
      await page.getByRole('button', { name: 'Add task', exact: true }).click();
      await page.getByPlaceholder('What needs to be done?').fill('Hoover');
      // Exact matching respects case, so this passes over the "Add task" button that opened the
      // dialog.
      return page.getByRole('button', { name: 'Add Task', exact: true }).last();
    },
  },
  '"Create" in the new project dialog': {
    open: async (page) => {
      await openTab(page, 'Projects');
      await page.getByRole('button', { name: 'New' }).click();
      await page.getByPlaceholder('Enter project name').fill('Garden');
      return page.getByRole('button', { name: 'Create', exact: true });
    },
  },
  '"Create" in the new tag dialog': {
    open: async (page) => {
      await openFeature(page, 'Tags');
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByPlaceholder('Tag name').fill('urgent');
      return page.getByRole('button', { name: 'Create', exact: true });
    },
  },
  '"Restore" in the trash': {
    // Creates the note and deletes it through the API, so the trash already has something to
    // restore when the phone starts.
    seed: async (account) => {
      const { id } = await note(account, 'Old draft');
      await stack.api(account.token, 'DELETE', `/api/mobile/notes/${id}`);
    },
    open: async (page) => {
      await openFeature(page, 'Trash');
      return page.getByRole('button', { name: 'Restore' });
    },
  },
  '"Send Invite" in the invite dialog': {
    // The note has to be shared first, so that the Shared screen has an item to invite someone to.
    seed: async (account) => {
      const { id } = await note(account, 'Trip plan');
      await post(account, '/api/mobile/share', { type: 'note', itemId: id });
    },
    open: async (page) => {
      await openFeature(page, 'Shared');
      await page.getByRole('button', { name: 'Invite', exact: true }).click();
      await page.getByPlaceholder('Enter email address').fill('friend@example.test');
      return page.getByRole('button', { name: 'Send Invite' });
    },
  },
};

test('a double tap on a create, restore or invite button sends one request', async (t) => {
  for (const [name, { seed, open }] of Object.entries(doubleTaps)) {
    await t.test(name, async () => {
      // A fresh account and page for each case, so records and late requests from one button
      // cannot reach the next one's count.
      const account = await stack.newAccount();
      await seed?.(account);
      const page = await signedInPhone(account);
      const button = await open(page);
      await button.waitFor();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      const sent: string[] = [];
      // Attached only once the screen is ready, so requests made while opening it are not counted.
      // GETs are skipped because reloading data after a change is expected; only requests that may
      // change something are collected.
      page.on('request', (r) => r.method() !== 'GET' && r.url().includes('/api/') && sent.push(r.url()));
      await tap(page, button, 2);
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(sent.length, 1, sent.join(', '));
      // A count of one request is not enough if the screen still reports an error, so failure
      // toasts are looked for as well.
      assert.equal(await page.getByText(/^Failed/).count(), 0, 'no failure toast from a second request');
      await page.context().close();
    });
  }
});

test("a finger's double tap on a status in the task dialog sends one change", async () => {
  const account = await stack.newAccount();
  const list = await post(account, '/api/mobile/task-lists', { title: 'Garden' });
  await post(account, '/api/mobile/tasks', { taskListId: list.id, title: 'Paint fence' });
  // Starts directly on the list's own screen, which leaves opening the task as the only step
  // before the dialog.
  const page = await stack.newPhone({
    storage: { 'auth-token': account.token },
    path: `/task-list/${list.id}`,
  });
  const task = page.getByText('Paint fence', { exact: true });
  await task.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, task);
  const inProgress = page
    .getByRole('dialog', { name: 'Paint fence' })
    .getByRole('button', { name: 'In Progress' });
  await inProgress.waitFor();
  // The dialog has only just opened, so the wait is repeated before the touches that are meant to
  // count.
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // Over a phone's network the change is still out when the second touch comes; here it would
  // land within those 80 ms, and a tap on the highlighted status sends it again.
  await page.route('**/api/mobile/tasks/*', async (route) => {
    // Holds back only the change: the first PATCH is out for 300 ms while the second touch comes
    // after 80 ms, so the two overlap. Other requests to the same address go straight on.
    if (route.request().method() === 'PATCH') await new Promise((done) => setTimeout(done, 300));
    await route.continue();
  });
  const sent: unknown[] = [];
  // The event fires when the page issues a request, so a change is recorded even while the route
  // above is still holding it.
  page.on('request', (r) => r.method() === 'PATCH' && sent.push(r.postDataJSON()));
  await doubleTap(page, inProgress, 80);
  await page.waitForTimeout(SETTLE_MS);
  // Comparing the whole list checks the body and the number together; a repeated change would add
  // a second entry.
  assert.deepEqual(sent, [{ status: 'in_progress', isCompleted: false }]);
  const [saved] = await stack.api<{ status: string }[]>(
    account.token,
    'GET',
    `/api/mobile/tasks?taskListId=${list.id}`,
  );
  assert.equal(saved.status, 'in_progress');
  await page.context().close();
});

test('a double tap on "Delete" in the delete-note confirmation deletes once and opens nothing beneath', async () => {
  const account = await stack.newAccount();
  await note(account, 'Shopping');
  const page = await signedInPhone(account);
  await openTab(page, 'Notes');
  await longPress(page, row(page, 'Shopping'));
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('dialog', { name: 'Shopping' }).getByRole('button', { name: 'Delete' }));
  const confirmDelete = page.getByRole('alert').getByRole('button', { name: 'Delete' });
  await confirmDelete.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // Taken while the confirmation is open, so a screen opened by the second tap shows up as a
  // different address.
  const url = page.url();
  await tap(page, confirmDelete, 2);
  await page.getByText('Moved to trash').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(page.url(), url, 'the second tap opened the screen beneath');
  assert.equal(await page.getByText('Failed to delete note').count(), 0);
  // Asks the service too: exactly one note is in the trash, whatever the toasts said.
  assert.equal(await count(account, '/api/mobile/notes?trash=true')(), 1);
});

test("a finger's long press on a row opens its sheet, and the lifting finger acts on nothing in it", async (t) => {
  const account = await stack.newAccount();
  // Numbers run from "Item 01" to "Item 14". The padding gives the titles equal length, so none is
  // the beginning of another, and fourteen rows fill enough of the screen for one to lie where the
  // sheet's entry will open.
  const titles = Array.from({ length: 14 }, (_, i) => `Item ${String(i + 1).padStart(2, '0')}`);
  for (const title of titles) {
    await note(account, title);
    await post(account, '/api/mobile/task-lists', { title });
    await post(account, '/api/mobile/projects', { name: title, color: '#3b82f6' });
  }
  const page = await signedInPhone(account);
  // Each tab's row of "Item 01": the dashboard behind the tabs shows some of them too.
  const tabs: [
    tab: 'Notes' | 'Tasks' | 'Projects',
    row: RegExp,
    first: string,
    acted: (page: Page) => Locator,
  ][] = [
    ['Notes', /^Item 01$/, 'Pin to top', (p) => p.getByText('Pinned', { exact: true })],
    ['Tasks', /^Item 01 0\//, 'Pin to top', (p) => p.getByText('Pinned', { exact: true })],
    [
      'Projects',
      /^Item 01 0 notes/,
      'Rename / change colour',
      (p) => p.getByRole('dialog', { name: 'Edit Project' }),
    ],
  ];
  for (const [tab, name, first, acted] of tabs) {
    await t.test(tab, async () => {
      await openTab(page, tab);
      const rows = page.getByRole('button', { name });
      // Matches a sheet for any item, because the second long press below lands on whichever row
      // is at the chosen point.
      const sheet = page.getByRole('dialog', { name: /^Item/ });
      const entry = sheet.getByRole('button', { name: first });

      // A row near the top: the finger lifts over the sheet's backdrop.
      await longPress(page, rows);
      await entry.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      assert.ok(await sheet.isVisible(), 'the lift on the backdrop closed the sheet');
      // Measured while the sheet is open, because the place is needed after the sheet has closed.
      const spot = await entry.boundingBox();
      assert.ok(spot);
      await tap(page, sheet.getByRole('button', { name: 'Cancel' }));
      await sheet.waitFor({ state: 'hidden' });
      // Lets the closing sheet settle, so that the next press starts on the row and not on
      // something still fading.
      await page.waitForTimeout(SETTLE_MS);

      // A finger on the row that lies where the sheet's first entry will open: the lift is over it.
      const at = { x: spot.x + spot.width / 2, y: spot.y + spot.height / 2 };
      // Presses at a point on the screen instead of the row's middle, so that when the sheet opens
      // under the finger its first entry is where the finger lifts.
      await longPress(page, rows, 600, at);
      await entry.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      assert.ok(await sheet.isVisible(), 'the lift pressed the entry under the finger');

      // A fresh tap does act.
      await tap(page, entry);
      await sheet.waitFor({ state: 'hidden' });
      await acted(page).first().waitFor();
      // The project entry leaves a dialog open where the other two only raise a notice, so it is
      // closed before the subtest ends.
      if (tab === 'Projects') await page.getByRole('button', { name: 'Cancel' }).click();
    });
  }
});

/**
 * Asks the browser which element lies at the middle of the target, and accepts the target itself
 * or anything inside it. It gives false when something covers that point or when the point is off
 * the screen. Other parts of the target are not looked at.
 */
async function topmostAt(page: Page, target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && el.contains(hit);
  });
}

test('a toast raised over an open dialog is drawn above it, in the dark colours in dark mode', async () => {
  const account = await stack.newAccount();
  // Seeded so that creating the same tag in the dialog is refused, which raises a toast while the
  // dialog is still open.
  await post(account, '/api/mobile/tags', { name: 'urgent', color: '#ef4444' });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token, 'theme-mode': 'dark' } });
  await openFeature(page, 'Tags');
  await page.getByRole('button', { name: 'New', exact: true }).click();
  // The service refuses a second tag of the same name, and the dialog stays open.
  await page.getByPlaceholder('Tag name').fill('urgent');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const toast = page.getByText('Failed to create tag');
  await toast.waitFor();
  // The dialog must still be there, or finding the toast on top would prove nothing about their
  // order.
  await page.getByRole('dialog', { name: 'New Tag' }).waitFor();
  // Past the toast's slide-in.
  await page.waitForTimeout(SETTLE_MS);
  assert.ok(await topmostAt(page, toast), 'the toast is under the dialog');
  const colours = await toast.evaluate((el) => {
    let card = el as HTMLElement | null;
    // The text usually has no background of its own, which computes to rgba(0, 0, 0, 0). The loop
    // climbs to the nearest ancestor that paints one, and gives an empty string if it runs out of
    // ancestors, which fails the comparison.
    while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') card = card.parentElement;
    return { text: getComputedStyle(el).color, card: card ? getComputedStyle(card).backgroundColor : '' };
  });
  assert.deepEqual(colours, { text: 'rgb(250, 250, 250)', card: 'rgb(45, 45, 45)' });
});

test("a toast over the editor's top bar goes with a finger's tap, and the next tap reaches Back", async () => {
  const account = await stack.newAccount();
  await note(account, 'Boarding pass');
  const page = await signedInPhone(account);
  await openTab(page, 'Notes');
  await row(page, 'Boarding pass').click();
  await noteBody(page).waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('button', { name: 'Pin', exact: true }));
  // The dashboard under the editor has a "Pinned" heading of its own.
  const toast = page.getByTestId('toastText1').filter({ hasText: 'Pinned' });
  await toast.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const back = page.getByRole('button', { name: 'Back' });
  // Confirms the starting point: had the toast not covered Back, the later check that Back is free
  // would pass without the tap doing anything.
  assert.equal(await topmostAt(page, back), false, 'the toast covers Back');
  await tap(page, toast);
  // Well inside the four seconds it would otherwise stay (gone, it is drawn see-through).
  await page.waitForTimeout(SETTLE_MS);
  assert.ok(await topmostAt(page, back), 'the toast still covers Back');
  await tap(page, back);
  // The search field belongs to the Notes tab, so seeing it means the tap on Back really left the
  // editor.
  await page.getByPlaceholder('Search notes...').waitFor();
});

test('Back with a dialog, a sheet or an alert open closes it and stays on the screen', async (t) => {
  const account = await stack.newAccount();
  await note(account, 'Ideas');
  await post(account, '/api/mobile/task-lists', { title: 'Errands' });
  const page = await signedInPhone(account);
  await openTab(page, 'Notes');
  // Holds functions instead of locators, so that each overlay is opened inside its own subtest,
  // after the one before it has been closed.
  const overlays: [string, () => Promise<Locator>][] = [
    [
      'sheet',
      async () => {
        await longPress(page, row(page, 'Ideas'));
        return page.getByRole('dialog', { name: 'Ideas' });
      },
    ],
    [
      'alert',
      async () => {
        await longPress(page, row(page, 'Ideas'));
        await page.waitForTimeout(FIRST_TOUCH_MS);
        // The alert can only be reached through the sheet, so this case also covers an overlay
        // that was opened from another.
        await tap(page, page.getByRole('dialog', { name: 'Ideas' }).getByRole('button', { name: 'Delete' }));
        return page.getByRole('dialog', { name: 'Delete note' });
      },
    ],
  ];
  for (const [name, open] of overlays) {
    await t.test(name, async () => {
      // Read before the overlay opens, so the comparison after Back is with the plain screen and
      // not with any address the overlay might use.
      const url = page.url();
      const overlay = await open();
      await overlay.waitFor();
      await page.goBack();
      await overlay.waitFor({ state: 'hidden' });
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(page.url(), url);
      // The row must be visible again, both to show that nothing covers it and because the next
      // subtest presses it.
      assert.ok(await row(page, 'Ideas').isVisible());
    });
  }
  await t.test('dialog, then a second Back leaves the screen', async () => {
    await openTab(page, 'Tasks');
    await page.getByRole('button', { name: /^Errands 0\// }).click();
    await page.waitForURL(/\/task-list\//);
    // Taken after the list's address is reached; the first Back must keep it and the second must
    // leave it.
    const url = page.url();
    await page.getByRole('button', { name: 'Add task', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Task' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(page.url(), url);
    // The router still has its own history: the next Back leaves the list.
    await page.goBack();
    await page.waitForURL(/\/tasks$/);
  });
});

test("a double tap's second touch presses nothing on what the first one opened", async (t) => {
  const account = await stack.newAccount();
  // Enough rows that one lies under the finger wherever a tab opens.
  for (let i = 1; i <= 12; i += 1) {
    await note(account, `Note ${String(i).padStart(2, '0')}`);
    await post(account, '/api/mobile/task-lists', { title: `List ${String(i).padStart(2, '0')}` });
  }
  // The cases share this one page and run in order, so each must leave the app with no dialog open
  // and the tabs within reach for the next.
  const page = await signedInPhone(account);
  const cases: [string, () => Promise<void>][] = [
    [
      'Notes "New": the editor opens and its trash icon, under the finger, is not pressed',
      async () => {
        await openTab(page, 'Notes');
        await row(page, 'Note 01').waitFor();
        await page.waitForTimeout(FIRST_TOUCH_MS);
        // The right end of "New", where the editor's trash icon opens. Creating the note takes a
        // request, so the second touch comes as soon as the editor is up, as a slower service's would.
        const box = await page.getByRole('button', { name: 'New', exact: true }).boundingBox();
        assert.ok(box);
        // Ten pixels in from the right edge and halfway down: a button at x 300 with width 80 is
        // touched at x 370.
        const spot = { x: box.x + box.width - 10, y: box.y + box.height / 2 };
        // Aims at the body with a fixed point, so the second touch can go to the same place after
        // the button itself has gone from the screen.
        await tap(page, page.locator('body'), 1, spot);
        await page.waitForURL(/\/note\//);
        await tap(page, page.locator('body'), 1, spot);
        await page.waitForTimeout(SETTLE_MS);
        // The trash icon would ask for confirmation first, so the absence of that dialog shows it
        // was not pressed.
        assert.equal(await page.getByRole('dialog', { name: 'Delete Note' }).count(), 0);
        await page.goBack();
        await page.waitForURL(/\/notes$/);
      },
    ],
    [
      'Tasks "New": the dialog opens and stays open',
      async () => {
        await openTab(page, 'Tasks');
        await page.waitForTimeout(FIRST_TOUCH_MS);
        await doubleTap(page, page.getByRole('button', { name: 'New', exact: true }));
        const dialog = page.getByRole('dialog', { name: 'New Task List' });
        await dialog.waitFor();
        await page.waitForTimeout(SETTLE_MS);
        // Checked after the wait because a second touch that fell on the backdrop or on Cancel
        // would close the dialog a moment after it had appeared.
        assert.ok(await dialog.isVisible(), 'the second touch closed the dialog');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await dialog.waitFor({ state: 'hidden' });
      },
    ],
    [
      'Projects "New": the dialog opens and stays open',
      async () => {
        await openTab(page, 'Projects');
        await page.waitForTimeout(FIRST_TOUCH_MS);
        await doubleTap(page, page.getByRole('button', { name: 'New', exact: true }));
        const dialog = page.getByRole('dialog', { name: 'New Project' });
        await dialog.waitFor();
        await page.waitForTimeout(SETTLE_MS);
        assert.ok(await dialog.isVisible(), 'the second touch closed the dialog');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await dialog.waitFor({ state: 'hidden' });
      },
    ],
    ...(['New Note', 'New Task'] as const).map((label): [string, () => Promise<void>] => [
      `Dashboard "${label}": the tab opens and no row on it is opened`,
      async () => {
        await page.getByRole('tab', { name: /Dashboard/ }).click();
        const button = page.getByRole('button', { name: label, exact: true });
        await button.waitFor();
        await page.waitForTimeout(FIRST_TOUCH_MS);
        await doubleTap(page, button);
        await page.waitForURL(label === 'New Note' ? /\/notes$/ : /\/tasks$/);
        await page.waitForTimeout(SETTLE_MS);
        // Looks at the address again after the pause: waitForURL is satisfied as soon as the tab
        // opens, while a row pressed by the second touch would change the address later.
        assert.match(page.url(), label === 'New Note' ? /\/notes$/ : /\/tasks$/);
      },
    ]),
  ];
  for (const [name, run] of cases) await t.test(name, run);
});

test('after a dialog closes, a tap elsewhere acts at once and the closing tap again reaches nothing', async () => {
  const account = await stack.newAccount();
  await post(account, '/api/mobile/task-lists', { title: 'Chores' });
  const page = await signedInPhone(account);
  await openTab(page, 'Tasks');
  await page.getByRole('button', { name: /^Chores 0\// }).click();
  const addButton = page.getByRole('button', { name: 'Add task', exact: true });
  await addButton.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  const dialog = page.getByRole('dialog', { name: 'Add Task' });

  // The dialog's Cancel, tapped twice: the second touch lands where Cancel was and opens nothing.
  await tap(page, addButton);
  await dialog.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  await doubleTap(page, cancel);
  await dialog.waitFor({ state: 'hidden' });
  await page.waitForTimeout(SETTLE_MS);
  // Stricter than hidden: the dialog must be gone from the page altogether, so one that was
  // opening again would be caught.
  assert.equal(await dialog.count(), 0, 'the second touch reached the screen beneath');

  // Add Task, then the add button as soon as the dialog has faded: it opens the dialog again.
  await tap(page, addButton);
  await dialog.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.getByPlaceholder('What needs to be done?').fill('Hoover');
  const addTask = dialog.getByRole('button', { name: 'Add Task', exact: true });
  // The dialog's footer ends just beside the round add button: touch the button on its side away
  // from Add Task, so this is a tap elsewhere and not Add Task's finger again.
  const from = await centreOfBox(addTask);
  const fab = await addButton.boundingBox();
  assert.ok(fab);
  const centre = { x: fab.x + fab.width / 2, y: fab.y + fab.height / 2 };
  // The distance between the two centres, used to turn the offset into a direction. If the centres
  // coincided, the 1 avoids dividing by zero, the touch point would stay on the centre, and the
  // assertion below would fail.
  const away = Math.hypot(centre.x - from.x, centre.y - from.y) || 1;
  // Three tenths of the width keeps the point inside a round button, whose edge lies at five
  // tenths from the centre.
  const reach = fab.width * 0.3;
  // Moves from the button's centre straight away from Add Task, so the total distance is the gap
  // plus the reach. With a button 56 wide and centres 30 apart, the reach is 16.8 and the touch
  // lands 46.8 from Add Task, beyond the finger's width of 32.
  const elsewhere = {
    x: centre.x + ((centre.x - from.x) / away) * reach,
    y: centre.y + ((centre.y - from.y) / away) * reach,
  };
  // Guards the test's own geometry: if the layout brings the buttons too close, it stops here
  // instead of blaming the app for ignoring the tap.
  assert.ok(
    Math.hypot(elsewhere.x - from.x, elsewhere.y - from.y) > FINGER_WIDTH,
    'no place on the add button is elsewhere',
  );
  await tap(page, addTask);
  // Once the dialog has begun to fade (it takes no touches then), well before it has gone.
  await page.waitForTimeout(200);
  await tap(page, addButton, 1, elsewhere);
  await page.waitForTimeout(SETTLE_MS);
  assert.ok(await dialog.isVisible(), 'the tap on the add button did nothing');
  // An empty field shows that the dialog was opened afresh. One that had never closed would still
  // hold "Hoover" and would pass the visibility check alone.
  assert.equal(await page.getByPlaceholder('What needs to be done?').inputValue(), '');
});

test('the first swipe after a sheet closes opens the row', async () => {
  const account = await stack.newAccount();
  // Plan first: it is the top row already, so pinning it moves nothing under the finger.
  await note(account, 'Plan');
  await note(account, 'Roadmap');
  const page = await signedInPhone(account);
  await openTab(page, 'Notes');
  const plan = page.getByRole('button', { name: /^Plan/ });
  await plan.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // Opens and cancels a sheet on another row first, so that the swipe is tried after sheets have
  // already come and gone on this page.
  await longPress(page, page.getByRole('button', { name: /^Roadmap/ }));
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, page.getByRole('dialog', { name: 'Roadmap' }).getByRole('button', { name: 'Cancel' }));
  await page.waitForTimeout(SETTLE_MS);
  await longPress(page, plan);
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // Choosing an entry closes the sheet as well, which sets up the swipe that follows.
  await tap(page, page.getByRole('dialog', { name: 'Plan' }).getByRole('button', { name: 'Pin to top' }));
  // Straight away, while the sheet is still fading.
  await page.waitForTimeout(100);
  // A negative distance moves the finger to the left, which draws the row aside and uncovers its
  // Delete button.
  await swipe(page, plan, -160);
  await page.getByRole('button', { name: 'Delete', exact: true }).waitFor();
  const box = await plan.boundingBox();
  // The row's left edge must have passed the edge of the screen, so a Delete button that was
  // merely present elsewhere is not enough. A row resting at x 16 and moved the full 160 would
  // read -144.
  assert.ok(box && box.x < 0, 'the row did not move aside');
});
