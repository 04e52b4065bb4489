/*
 * Opens real pages at fixed window sizes and judges the layout by measured boxes, not by whether
 * elements exist. One account with a list, a task and a note is seeded once and shared; the tests
 * open dialogs and sheets but save nothing, so they do not disturb one another. Each case gets its
 * own phone through phone(), and reachable() turns a control's position into null or a short
 * reason that ends up in the failure message.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { test, FIRST_TOUCH_MS, longPress, startStack, tap, type Account, type Stack } from './harness';

// Dialogs and sheets on small and landscape screens: what must be reached stays on screen, and a
// sheet that does not fit shows that more follows.

let stack: Stack;
let account: Account;
let listId: string;

// The list comes first because the task needs its id. The task's description is repeated six times
// to make its dialog long, and the note supplies a row for the action sheet test.
before(async () => {
  stack = await startStack();
  account = await stack.newAccount();
  ({ id: listId } = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Chores',
  }));
  await stack.api(account.token, 'POST', '/api/mobile/tasks', {
    taskListId: listId,
    title: 'Paint fence',
    description: 'Two coats, the second after a dry day. '.repeat(6),
  });
  await stack.api(account.token, 'POST', '/api/mobile/notes', {
    title: 'Garden',
    parentId: null,
    content: null,
  });
});
after(() => stack.stop());

/**
 * One narrow upright window and one low window on its side. The second, at 412 high, is the one
 * where the action sheet is required to overflow.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 915, height: 412 },
];
// How much of the window the on-screen keyboard takes (the window is resized for it): less on a
// phone on its side.
const keyboardHeight = (size: { width: number; height: number }) => (size.width > size.height ? 200 : 260);

/**
 * Starts signed in, with the token already in storage, so the page can open directly on the given
 * path.
 */
async function phone(size: { width: number; height: number }, path: string): Promise<Page> {
  return stack.newPhone({ storage: { 'auth-token': account.token }, viewport: size, path });
}

/** Whether the control is wholly inside the window and is what a finger at its centre touches. */
async function reachable(page: Page, target: Locator): Promise<string | null> {
  // The box is measured from the window's top left corner and is null for an invisible control,
  // which fails the assertion below instead of returning a reason.
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport);
  // In a 320×308 window a button at y 270 and 48 high ends at 318, so its position is returned.
  // Touching the edge exactly still counts as inside.
  if (box.y < 0 || box.y + box.height > viewport.height || box.x < 0 || box.x + box.width > viewport.width)
    return `at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
  // Being inside the window is not enough, as something may lie on top. The hit may be a child,
  // such as a label inside the button, so contains() is used instead of equality.
  const topmost = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });
  return topmost ? null : 'covered';
}

interface DialogCase {
  /** From the task list's screen to the open dialog. */
  open: (page: Page) => Promise<void>;
  /**
   * Serves as both the dialog's accessible name and the text of its heading.
   */
  title: string;
  /**
   * Listed with the button to wait for last, as the test takes that one as the sign that the
   * dialog is open.
   */
  buttons: string[];
}

const dialogs: Record<string, DialogCase> = {
  'Add Task': {
    open: (page) => tap(page, page.getByRole('button', { name: 'Add task', exact: true })),
    title: 'Add Task',
    buttons: ['Cancel', 'Add Task'],
  },
  'Edit Task': {
    open: async (page) => {
      await tap(page, page.getByText('Paint fence', { exact: true }));
      // Scoped to the task's own dialog, so an Edit button elsewhere on the screen cannot be
      // picked.
      const edit = page.getByRole('dialog', { name: 'Paint fence' }).getByRole('button', { name: 'Edit' });
      await edit.waitFor();
      // On a short window it lies further down the dialog's middle, as a person scrolls to it.
      await edit.scrollIntoViewIfNeeded();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      await tap(page, edit);
    },
    title: 'Paint fence',
    buttons: ['Cancel', 'Save'],
  },
};

test("a dialog's title and buttons stay on screen, with the keyboard up too", async (t) => {
  for (const size of SIZES) {
    // Two sizes and two dialogs give four subtests, each with a fresh phone.
    for (const [name, { open, title, buttons }] of Object.entries(dialogs)) {
      await t.test(`${name} at ${size.width}×${size.height}`, async () => {
        const page = await phone(size, `/task-list/${listId}`);
        await page.getByText('Paint fence', { exact: true }).waitFor();
        await page.waitForTimeout(FIRST_TOUCH_MS);
        await open(page);
        const dialog = page.getByRole('dialog', { name: title });
        const footer = buttons.map((label) => dialog.getByRole('button', { name: label, exact: true }));
        // The task's details and its edit dialog share the name "Paint fence", so the name alone
        // cannot tell which is open; the last button, Save, can.
        await footer[footer.length - 1].waitFor();
        // The same open dialog is checked before and after the window shrinks, so it has to adapt
        // in place.
        for (const keyboard of [false, true]) {
          if (keyboard) {
            // The window goes from 320×568 to 320×308, or from 915×412 to 915×212.
            await page.setViewportSize({ width: size.width, height: size.height - keyboardHeight(size) });
            // Gives the layout time to settle before it is measured again.
            await page.waitForTimeout(300);
          }
          const when = keyboard ? ' with the keyboard up' : '';
          const heading = dialog.getByRole('heading', { name: title });
          assert.equal(await reachable(page, heading), null, `the title${when}`);
          for (const [i, button] of footer.entries())
            assert.equal(await reachable(page, button), null, `"${buttons[i]}"${when}`);
        }
        await page.context().close();
      });
    }
  }
});

test('an action sheet whose rows do not all fit shows that more follow', async (t) => {
  for (const size of SIZES) {
    await t.test(`${size.width}×${size.height}`, async () => {
      const page = await phone(size, '/notes');
      const row = page.getByRole('button', { name: 'Garden', exact: true });
      await row.waitFor();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      await longPress(page, row);
      const sheet = page.getByRole('dialog', { name: 'Garden' });
      const rows = sheet.getByTestId('action-sheet-content');
      await rows.waitFor();
      await page.waitForTimeout(FIRST_TOUCH_MS);
      const more = sheet.getByTestId('action-sheet-more');
      // Both heights are whole numbers, so a difference of one pixel is taken as rounding and not
      // as a hidden row.
      const fits = await rows.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
      // Guards the test itself: if the rows fitted in the low window, the overflow case would go
      // unchecked.
      if (size.height < 500) assert.equal(fits, false, 'the rows all fit: nothing to show');
      assert.equal(
        await more.isVisible(),
        !fits,
        fits ? 'a fade where nothing follows' : 'no sign of more rows',
      );
      // The rest deals with scrolling, which has no meaning when every row already shows.
      if (fits) return page.context().close();
      // Scrolled to its end, the last row shows whole and the fade goes.
      await rows.evaluate((el) => {
        // The browser clamps the value to the largest possible offset, so this lands exactly at
        // the end.
        el.scrollTop = el.scrollHeight;
      });
      const last = sheet.getByRole('button', { name: 'Add child note' });
      // The fade reacts to the scroll event and may go a moment later; the row is measured once it
      // has.
      await more.waitFor({ state: 'hidden' });
      assert.equal(await reachable(page, last), null, '"Add child note" once scrolled to');
      await page.context().close();
    });
  }
});

test('in landscape the tab labels keep clear of their icons', async () => {
  const page = await phone({ width: 915, height: 412 }, '/notes');
  for (const name of ['Dashboard', 'Notes', 'Tasks', 'Projects', 'More']) {
    const tab = page.getByRole('tab', { name: new RegExp(name) });
    const icon = await tab.locator('svg').first().boundingBox();
    const label = await tab.getByText(name, { exact: true }).boundingBox();
    assert.ok(icon && label);
    // Takes the larger of the sideways and downward gaps, so a label beside or below its icon can
    // pass. An icon at x 20 and 24 wide with a label at x 50 gives 6; the negative vertical value
    // is ignored.
    const gap = Math.max(label.x - (icon.x + icon.width), label.y - (icon.y + icon.height));
    assert.ok(gap >= 4, `${name}: ${gap.toFixed(1)} between icon and label`);
  }
  await page.context().close();
});
