/*
 * Shared steps for browser tests that arrange notes: they sign a phone in, create notes straight
 * through the service's API, and work the screens by button name, test id and raw touch. No state
 * is kept here; each step acts on the stack or page it is given, and the caller owns the page it
 * gets back. The touch steps expect the right screen to be open already, so openNotes or
 * openFeature comes before them.
 */
import type { Locator, Page } from 'playwright-core';

import { FIRST_TOUCH_MS, longPress, tap, type Account, type Stack } from './harness';

export async function signedInPhone(
  stack: Stack,
  account: Account,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await stack.newPhone({ viewport });
  await stack.signIn(page, account);
  return page;
}

/**
 * Goes to the service without a page, so an open screen learns of the note by its own means. A
 * null parentId puts it at the top level.
 */
export async function note(
  stack: Stack,
  account: Account,
  title: string,
  content: unknown = null,
): Promise<{ id: string }> {
  return stack.api(account.token, 'POST', '/api/mobile/notes', { title, parentId: null, content });
}

/**
 * The exact name keeps "Plan" from matching "Plan B"; first() settles on one row where a title
 * occurs twice.
 */
export function noteRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true }).first();
}

export async function openNotes(page: Page) {
  await page.getByRole('tab', { name: /Notes/ }).click();
  await page.getByPlaceholder('Search notes...').waitFor();
}

/** Holds a note's row until its sheet opens, then touches one of the sheet's entries. */
export async function fromSheet(page: Page, row: Locator, entry: string) {
  await longPress(page, row);
  const sheet = page.getByTestId('action-sheet');
  const button = sheet.getByRole('button', { name: entry, exact: true });
  await button.waitFor();
  await page.waitForTimeout(FIRST_TOUCH_MS);
  await tap(page, button);
  // Waits until the sheet is gone, so that the caller's next touch lands on the screen beneath it.
  await sheet.waitFor({ state: 'hidden' });
}

export async function openFeature(page: Page, label: string) {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Features').waitFor();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** A finger that holds the handle until the row lifts, then drags it by `dy` a little a frame, and lets go. */
export async function drag(page: Page, handle: Locator, dy: number) {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty point list. The constant id makes the events one finger, and
  // the fixed x keeps the drag vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await touch('touchStart', y);
  await page.waitForTimeout(500);
  const steps = 20;
  for (let i = 1; i <= steps; i += 1) {
    // With dy at 100 the finger moves 5 px a step and reaches the full distance on the twentieth.
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

export async function reorderTitles(page: Page): Promise<string[]> {
  // Labels come in document order; a row without one yields an empty string, so the length still
  // equals the number of rows.
  return page
    .getByTestId('reorder-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}
