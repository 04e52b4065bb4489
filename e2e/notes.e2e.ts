/*
 * Exercises the notes screens in a phone-sized browser: creating, duplicating, trashing and
 * restoring, searching, layout, focus outlines, and leaving the editor with unsaved text. The
 * tests share one stack, but each makes its own account, so whole-tree comparisons see only that
 * test's notes. Typically a test seeds notes through the service, acts on the page, then reads the
 * service again to confirm what was stored. The helpers at the top mostly deal with timing, since
 * a touch sent too early, or at a control still in motion, can be taken for something else.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  test,
  FIRST_TOUCH_MS,
  longPress as fingerLongPress,
  startStack,
  swipe,
  tap,
  type Account,
  type Stack,
  bodyText,
  fillBody,
  noteBody,
} from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

/**
 * Serves for both tree entries, which may carry nested children, and single notes. The content
 * stays unknown because the tests send it as a plain string or null but read it back as a
 * structured document.
 */
interface TreeNote {
  id: string;
  title: string;
  parentId?: string | null;
  content?: unknown;
  children?: TreeNote[];
}

/**
 * The search field marks the list as shown, and the closing pause lets the caller touch a row at
 * once without it being taken for a second touch of the tab click.
 */
async function openNotesTab(page: Page, account: Account) {
  await stack.signIn(page, account);
  await page.getByRole('tab', { name: /Notes/ }).click();
  await page.getByPlaceholder('Search notes...').waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
}

/**
 * The exact match matters: "Plan" must not also find "Plan (copy)". The editor's title is a button
 * named after the note as well, so the same query can match there once the editor is open.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Holds the row past the long-press time, which opens its action sheet. */
async function longPress(page: Page, target: Locator) {
  // This is a mouse press held for 600 ms. The harness function of the same name sends real touch
  // events and is imported here as fingerLongPress.
  await target.click({ delay: 600 });
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
}

/** Swipes left until the row has slid aside for its right pane (a drag that starts too early can be taken for a tap). */
async function openRightPane(page: Page, target: Locator) {
  // The resting position is taken once, before any swipe, so later attempts are still measured
  // against the closed row.
  const start = (await target.boundingBox())!.x;
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipe(page, target, -160);
    await page.waitForTimeout(400);
    const box = await target.boundingBox();
    // A row that rested at x = 0 counts as open only left of -60. A swipe taken for a tap, or one
    // that springs back, leaves it short of that and leads to another of the three attempts.
    if (box && box.x < start - 60) return;
  }
  assert.fail('the row did not slide open');
}

/** A finger's tap once the control has stopped moving (a screen slides in, a toast springs down). */
async function tapWhenStill(page: Page, target: Locator) {
  await target.waitFor();
  // And no sooner than a person's first touch on what has just appeared.
  await page.waitForTimeout(FIRST_TOUCH_MS);
  // Two readings 50 ms apart must agree exactly in x and y before the tap goes out, so the
  // earliest tap comes about 450 ms after the control appears. A missing box never counts as
  // still, and after 50 readings, at least 2.5 seconds, the helper gives up.
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return tap(page, target);
    last = box;
  }
  throw new Error('the control kept moving');
}

/**
 * Returns the top-level notes with their descendants nested under children, so mapping over the
 * result directly looks at the top level only.
 */
async function tree(account: Account): Promise<TreeNote[]> {
  return stack.api<TreeNote[]>(account.token, 'GET', '/api/mobile/notes?tree=true');
}

test('a new note with a title and three lines is saved, and is still there after a reload', async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  await openNotesTab(page, account);

  await page.getByRole('button', { name: 'New' }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await page.getByRole('button', { name: 'Untitled' }).click();
  const title = page.getByPlaceholder('Untitled');
  await title.fill('Shopping');
  await title.press('Enter');
  await fillBody(noteBody(page), 'milk\neggs\nbread');
  // Seeing "Unsaved" first ties the "Saved" that follows to the body text and not to the earlier
  // title change. That next match has to be exact, because a loose one ignores case and would find
  // "saved" inside "Unsaved".
  await page.getByText('Unsaved').waitFor();
  await page.getByText('Saved', { exact: true }).waitFor({ timeout: 10000 });

  // A fresh start of the app: the stored session opens the tab area again.
  await page.goto(stack.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByRole('tab', { name: /Notes/ }).click();
  await row(page, 'Shopping').click();
  const body = noteBody(page);
  await body.waitFor();
  // bodyText reads once without retrying, so the loaded text has to be on screen before the
  // comparison.
  await body.getByText('milk').waitFor();
  assert.equal(await bodyText(body), 'milk\neggs\nbread');

  // The account is new, so the first tree entry is the note just written.
  const [saved] = await tree(account);
  assert.equal(saved.title, 'Shopping');
  const stored = await stack.api<TreeNote>(account.token, 'GET', `/api/mobile/notes/${saved.id}`);
  // Each typed line must be stored as a paragraph of its own, with no empty paragraph left at
  // either end.
  assert.deepEqual(stored.content, {
    type: 'doc',
    content: ['milk', 'eggs', 'bread'].map((text) => ({
      type: 'paragraph',
      content: [{ type: 'text', text }],
    })),
  });
});

test('duplicating a note twice gives "(copy)" then "(copy 2)", each opened in the editor', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Plan', content: 'step one' });
  const page = await stack.newPhone();
  await openNotesTab(page, account);

  // Both rounds duplicate the original "Plan". In the second round "Plan (copy)" already exists,
  // which is what calls for the numbered name.
  for (const expected of ['Plan (copy)', 'Plan (copy 2)']) {
    await longPress(page, row(page, 'Plan'));
    await page.getByRole('button', { name: 'Duplicate' }).click();
    await page.getByRole('button', { name: expected, exact: true }).waitFor();
    assert.equal(await bodyText(noteBody(page)), 'step one');
    await page.getByRole('button', { name: 'Back' }).click();
    await row(page, expected).waitFor();
  }

  const titles = (await tree(account)).map((n) => n.title).sort();
  // The default sort compares character codes, and a space comes before a closing bracket, so
  // "(copy 2)" precedes "(copy)".
  assert.deepEqual(titles, ['Plan', 'Plan (copy 2)', 'Plan (copy)']);
});

test('a note deleted from its swipe action lands in the service trash', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', { title: 'Old draft' });
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Keeper' });
  const page = await stack.newPhone();
  await openNotesTab(page, account);

  await openRightPane(page, row(page, 'Old draft'));
  const pane = await page.getByRole('button', { name: 'Delete', exact: true }).first().boundingBox();
  assert.ok(pane, 'the Delete pane is open');
  // Taps the measured centre of the pane by coordinates, so the touch goes to whatever is on
  // screen at that point.
  await page.touchscreen.tap(pane.x + pane.width / 2, pane.y + pane.height / 2);
  await page.getByText('Move "Old draft" to trash? You can restore it later.').waitFor();
  // The search is limited to the alert because the row's swipe pane has a Delete button too.
  await page.getByRole('alert').getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Moved to trash').waitFor();
  await row(page, 'Old draft').waitFor({ state: 'detached' });

  const trashed = await stack.api<TreeNote[]>(account.token, 'GET', '/api/mobile/notes?trash=true');
  // Comparing ids, not titles, shows that the trash holds this very note and nothing else.
  assert.deepEqual(
    trashed.map((n) => n.id),
    [note.id],
  );
  assert.deepEqual(
    (await tree(account)).map((n) => n.title),
    ['Keeper'],
  );
});

test('rows at depth 0, 1 and 2 start 16, 36 and 56 from the edge, icons of one depth line up, and search keeps only matching top-level notes', async () => {
  const account = await stack.newAccount();
  const top = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Team meeting',
  });
  // The parent's id comes from the answer to the previous call, so the notes have to be created
  // from the top down.
  const child = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Agenda',
    parentId: top.id,
  });
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Items', parentId: child.id });
  // A leaf beside a parent at depth 1: without a kept slot it would sit left of its sibling.
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Kickoff', parentId: top.id });
  const other = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', { title: 'Plans' });
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Meeting notes', parentId: other.id });
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Loose' });
  const page = await stack.newPhone();
  await openNotesTab(page, account);

  // Once clicked, a row's button is named "Collapse", so the same query then finds the next closed
  // row. The first click opens "Team meeting" and the second "Agenda", which the wait for "Items"
  // confirms.
  await page.getByRole('button', { name: 'Expand' }).first().click();
  await page.getByRole('button', { name: 'Expand' }).first().click();
  await row(page, 'Items').waitFor();
  // Rounding to whole pixels keeps fractional layout positions from failing the exact comparisons.
  const leftOf = async (target: Locator) => {
    const box = await target.boundingBox();
    assert.ok(box, 'measured on screen');
    return Math.round(box.x);
  };
  // A row begins with its expand chevron; the chevrons of depth 0 and 1 mark the inset.
  const chevrons = page.getByRole('button', { name: 'Collapse' }).locator('svg');
  assert.deepEqual([await leftOf(chevrons.nth(0)), await leftOf(chevrons.nth(1))], [16, 36]);

  // The document icon of every row, with or without children, by depth.
  const icon = (title: string) => row(page, title).locator('svg').first();
  const byDepth: [string, number][] = [
    ['Team meeting', 0],
    ['Plans', 0],
    ['Loose', 0],
    ['Agenda', 1],
    ['Kickoff', 1],
    ['Items', 2],
  ];
  // Icons are measured relative to this depth 0 icon, so the check does not depend on how wide the
  // chevron slot is.
  const base = await leftOf(icon('Team meeting'));
  const measured: [string, number][] = [];
  for (const [title] of byDepth) measured.push([title, (await leftOf(icon(title))) - base]);
  // The step is 20 per level: "Agenda" and "Kickoff" must sit 20 to the right of the base icon and
  // "Items" 40. Were the base icon at 40, that is 24 past its chevron at 16, "Items" would be at
  // 80, again 24 past its slot at 56.
  assert.deepEqual(
    measured,
    byDepth.map(([title, depth]) => [title, depth * 20]),
  );
  // The leaf at depth 2 keeps its expand slot too: its slot starts at 56.
  assert.equal(base - (await leftOf(chevrons.nth(0))), (await leftOf(icon('Items'))) - 56);

  // Capitals against "Team meeting" show that case is ignored. "Plans" has to vanish although its
  // child "Meeting notes" matches, because only top-level titles decide what stays.
  await page.getByPlaceholder('Search notes...').fill('MEET');
  await row(page, 'Plans').waitFor({ state: 'detached' });
  assert.ok(await row(page, 'Team meeting').isVisible());
  assert.equal(await row(page, 'Meeting notes').count(), 0);
});

test('a tapped title opens its field in the same place, and focused fields get a thin outline in the border colour (a tapped body none)', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', { title: 'Groceries' });
  // Putting the token in storage before the app's first start skips the sign-in screen, so the
  // page can open directly on the note.
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${note.id}` });
  const shown = page.getByRole('button', { name: 'Groceries', exact: true });
  // Within this test, before and after are boxes that hide the imported hooks of the same names.
  const before = await shown.boundingBox();
  assert.ok(before);
  await page.touchscreen.tap(before.x + 60, before.y + before.height / 2);
  const field = page.getByPlaceholder('Untitled');
  await field.waitFor();
  const after = await field.boundingBox();
  assert.ok(after);
  // Position and size are both compared, to the whole pixel, so a field that stays in place but
  // grows would fail as well.
  assert.deepEqual(
    [after.x, after.y, after.width, after.height].map(Math.round),
    [before.x, before.y, before.width, before.height].map(Math.round),
    'the title does not move or grow when its field opens',
  );

  // Every outline drawn on the focused field or on the box around it (the browser's own ring is
  // outline-style auto, drawn whatever its width).
  const outline = () =>
    page.evaluate(() => {
      // This function runs inside the page, so it can use only what the page itself offers and not
      // variables of the test.
      const focused = document.activeElement as HTMLElement;
      const drawn: string[] = [];
      // The outline may be drawn on the field or on its wrapper. If both drew one, the joined text
      // would hold two entries and match none of the expected values.
      for (const el of [focused, focused.parentElement!]) {
        const style = getComputedStyle(el);
        if (style.outlineStyle === 'auto') drawn.push(`the browser's ring`);
        else if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
          drawn.push(`${style.outlineWidth} ${style.outlineColor}`);
      }
      return drawn.join(', ') || 'none';
    });
  const border = 'rgb(235, 235, 235)';
  assert.equal(await outline(), `1px ${border}`);
  // The body is the page itself, with no box of its own: a tap puts none around it.
  const bodyBox = (await noteBody(page).boundingBox())!;
  await page.touchscreen.tap(bodyBox.x + 40, bodyBox.y + 40);
  // The outline is read once, so focus must have reached the body first; otherwise the title
  // field's outline could still be reported.
  await page.waitForFunction(
    () => (document.activeElement as HTMLElement)?.getAttribute('aria-label') === 'Note body',
  );
  assert.equal(await outline(), 'none');

  // A dialog's field, focused as the dialog opens.
  await page.goto(`${stack.webUrl}/tags`);
  await page.getByRole('button', { name: 'New', exact: true }).tap();
  await page.getByPlaceholder('Tag name').waitFor();
  // The field can be on screen before it has focus, and the outline is read from whichever element
  // is active.
  await page.waitForFunction(
    () => (document.activeElement as HTMLElement)?.getAttribute('placeholder') === 'Tag name',
  );
  assert.equal(await outline(), `1px ${border}`);

  // Reached from the keyboard, the field's focus is plainly visible.
  await page.goto(`${stack.webUrl}/(tabs)/notes`);
  const search = page.getByPlaceholder('Search notes...');
  await search.waitFor();
  // Focus is placed by script, then moved off and back with Shift+Tab and Tab, so that its final
  // arrival comes from the keyboard. That case expects a 2px outline instead of the 1px one seen
  // after a touch.
  await search.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // Confirms that the two key presses ended on the search field; otherwise the outline below would
  // belong to another control.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    'Search notes...',
  );
  assert.equal(await outline(), '2px rgb(179, 179, 179)');
});

test('a title field stops at the 500 characters the service takes', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', { title: 'Short' });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${note.id}` });
  await page.getByRole('button', { name: 'Short', exact: true }).tap();
  const field = page.getByPlaceholder('Untitled');
  // Offers ten times the limit in one go. The save must still succeed, with the stored title
  // exactly 500 characters long.
  await field.fill('t'.repeat(5000));
  await field.press('Enter');
  await page.getByText('Saved', { exact: true }).waitFor({ timeout: 10000 });
  const stored = await stack.api<TreeNote>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  assert.equal(stored.title, 't'.repeat(500));
});

/**
 * Pairs a label for the test name with the action that leaves the editor. The result of goBack is
 * dropped so that both actions give a promise of nothing.
 */
const WAYS_BACK = [
  ['Back', (page: Page) => page.getByRole('button', { name: 'Back' }).tap()],
  ["the browser's Back", (page: Page) => page.goBack().then(() => undefined)],
] as const;

// Each entry gives the words for the test name, the step that makes saving fail, and the message
// the page must then show. One entry and two ways back make two tests.
for (const [kind, fail, reason] of [
  [
    'refused (the note went to the trash elsewhere)',
    (account: Account, page: Page, id: string) =>
      stack.api(account.token, 'DELETE', `/api/mobile/notes/${id}`).then(() => page),
    'Note not found',
  ],
] as const) {
  for (const [way, goBack] of WAYS_BACK) {
    test(`a save ${kind} on ${way} keeps the editor and asks: "Keep editing" stays with the text, "Discard" leaves`, async () => {
      const account = await stack.newAccount();
      const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', {
        title: 'Fragile',
      });
      const page = await stack.newPhone();
      // Opened from the list, so the browser has somewhere to go back to.
      await openNotesTab(page, account);
      await row(page, 'Fragile').tap();
      await page.getByRole('button', { name: 'Fragile', exact: true }).waitFor();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      // Remembered while the editor is open, to tell later whether the page stayed on the note or
      // left it.
      const editorPath = new URL(page.url()).pathname;
      // The note is trashed before the typing starts, so an automatic save of the new text is
      // refused as well as the one made on leaving.
      await fail(account, page, note.id);
      const body = noteBody(page);
      await fillBody(body, 'words worth keeping');

      // A locator looks its element up afresh on each use, so this one serves for both the first
      // alert and the second.
      const alert = page.getByRole('alert');
      await goBack(page);
      await alert.getByText('Unsaved changes').waitFor();
      await page.getByText(reason, { exact: true }).waitFor();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      await alert.getByRole('button', { name: 'Keep editing' }).tap();
      await alert.waitFor({ state: 'detached' });
      assert.equal(await bodyText(body), 'words worth keeping');
      // The refused text must still be marked as unsaved once the alert has been dismissed.
      assert.ok(await page.getByText('Unsaved', { exact: true }).isVisible());
      // The address still names the note shown, so a reload or a later Back behaves.
      assert.equal(new URL(page.url()).pathname, editorPath);
      // Still editable: more typing is taken.
      await fillBody(body, 'words worth keeping, and more');

      // A second attempt to leave has to bring the question up again; having chosen "Keep editing"
      // earlier must not let the page go silently.
      await goBack(page);
      await alert.getByRole('button', { name: 'Discard' }).waitFor();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      await alert.getByRole('button', { name: 'Discard' }).tap();
      await body.waitFor({ state: 'detached' });
      await page.getByPlaceholder('Search notes...').waitFor();
      assert.notEqual(new URL(page.url()).pathname, editorPath);
    });
  }
}

test("the browser's Back with unsent typing saves it first, then leaves", async () => {
  const account = await stack.newAccount();
  const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', { title: 'Sent' });
  const page = await stack.newPhone();
  await openNotesTab(page, account);
  await row(page, 'Sent').tap();
  const body = noteBody(page);
  await fillBody(body, 'typed just before Back');
  // A slow save: the editor must wait for it, not leave while it travels.
  await page.route(`${stack.apiUrl}/api/mobile/notes/${note.id}`, async (route) => {
    // Only the save is held back, for 700 ms; other requests to the same address pass straight
    // through.
    if (route.request().method() === 'PATCH') await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });

  await page.goBack();
  await body.waitFor({ state: 'detached' });
  // Accepts either "/" or "/notes" as the place the list was opened from.
  assert.match(new URL(page.url()).pathname, /^\/(notes)?$/);
  // Read once without retrying: the editor has already gone, and it may go only after the delayed
  // save is finished.
  const stored = await stack.api<TreeNote>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  assert.deepEqual(stored.content, {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'typed just before Back' }] }],
  });
});

test('typing into a new note\'s title replaces "Untitled", from "New" and from "Add child note"', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/notes', {
    title: 'Parent',
    parentId: null,
    content: null,
  });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: '/notes' });
  await page.getByPlaceholder('Search notes...').waitFor();

  // Starts with a new note's editor open and ends back on the list, so it can be used after either
  // way of creating a note.
  const typeTitle = async (text: string) => {
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await tapWhenStill(page, page.getByRole('button', { name: 'Untitled', exact: true }));
    const field = page.getByPlaceholder('Untitled');
    await field.waitFor();
    // Typing replaces the title only if the field has focus and its whole text is selected: for
    // "Untitled", from 0 to 8. Keys sent before that could miss the field or be added to the old
    // text.
    await page.waitForFunction(
      (el) => {
        const area = el as HTMLTextAreaElement;
        return (
          document.activeElement === area &&
          area.selectionStart === 0 &&
          area.selectionEnd === area.value.length
        );
      },
      await field.elementHandle(),
    );
    // Real key presses are needed here. fill() replaces a field's content by itself and would pass
    // even if nothing had been selected.
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: text, exact: true }).waitFor();
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: 10000 });
    await tapWhenStill(page, page.getByRole('button', { name: 'Back' }));
    await page.getByPlaceholder('Search notes...').waitFor();
  };

  await tapWhenStill(page, page.getByRole('button', { name: 'New', exact: true }));
  await typeTitle('Top note');
  // A finger held on the parent's row opens the action sheet that offers "Add child note".
  await fingerLongPress(page, row(page, 'Parent'));
  await tapWhenStill(page, page.getByRole('button', { name: 'Add child note' }));
  await typeTitle('Child A');

  // Puts the top level and the level below it into one list, so a leftover "Untitled" or an
  // additional note would break the comparison.
  const titles = (await tree(account)).flatMap((n) => [n.title, ...(n.children ?? []).map((c) => c.title)]);
  assert.deepEqual(titles.sort(), ['Child A', 'Parent', 'Top note']);
});

test('a title of only blanks reads "Untitled" in the list, and the editor\'s title lines up with its body', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', {
    title: '   ',
    parentId: null,
    content: null,
  });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: '/notes' });
  await row(page, 'Untitled').waitFor();
  await tapWhenStill(page, row(page, 'Untitled'));
  // The row showed only "Untitled", so the id in the address proves that the blank-titled note is
  // the one opened.
  await page.waitForURL(new RegExp(`/note/${note.id}$`));

  // Measures the text inside the title button, because the button's own box may begin further left
  // than its letters.
  const titleText = page.getByRole('button', { name: 'Untitled', exact: true }).getByText('Untitled');
  const titleX = (await titleText.boundingBox())!.x;
  // The body's first line, not its box: the editor pads its page inside the box.
  const bodyX = (await noteBody(page).locator('p').first().boundingBox())!.x;
  // Allows for fractions of a pixel: 20.4 against 21.2 passes, while a full pixel apart fails.
  assert.ok(Math.abs(titleX - bodyX) < 1, `title text at ${titleX}, body text at ${bodyX}`);
  // "Untitled" is for display only. The service must still hold the three blanks, so neither
  // listing nor opening the note may rewrite its title.
  assert.equal(
    (await stack.api<TreeNote>(account.token, 'GET', `/api/mobile/notes/${note.id}`)).title,
    '   ',
  );
});

test('deleting a note from its editor leaves with "Moved to trash", whose "Undo" brings it back', async () => {
  const account = await stack.newAccount();
  const note = await stack.api<TreeNote>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Second thoughts',
    parentId: null,
    content: null,
  });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: '/notes' });
  // Each of these taps brings up the next control, so each waits for its target to appear and
  // settle first.
  await tapWhenStill(page, row(page, 'Second thoughts'));
  await tapWhenStill(page, page.getByRole('button', { name: 'Delete note' }));
  await tapWhenStill(page, page.getByRole('alert').getByRole('button', { name: 'Delete' }));

  await page.getByPlaceholder('Search notes...').waitFor();
  await page.getByText('Moved to trash').waitFor();
  // The row must be gone before "Undo" is tapped; otherwise the later wait for it could be met by
  // the old row and prove nothing.
  await row(page, 'Second thoughts').waitFor({ state: 'detached' });
  await tapWhenStill(page, page.getByRole('button', { name: 'Undo' }));
  await page.getByText('Restored').waitFor();
  await row(page, 'Second thoughts').waitFor();
  // An empty trash together with the same id in the tree shows that the original note was
  // restored, not replaced by a copy.
  assert.equal((await stack.api<TreeNote[]>(account.token, 'GET', '/api/mobile/notes?trash=true')).length, 0);
  assert.ok((await tree(account)).some((n) => n.id === note.id));
});
