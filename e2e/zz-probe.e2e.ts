/*
 * Prints the geometry and computed styles of the action sheet that a long press on a note row
 * opens, in a wide viewport only 412 pixels tall. It asserts nothing, so it fails only when a step
 * throws or times out.
 */
import { after, before, test } from 'node:test';
import { FIRST_TOUCH_MS, longPress, startStack, type Stack } from './harness';
let stack: Stack;
before(async () => { stack = await startStack(); });
after(() => stack.stop());
test('probe', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/notes', { title: 'Garden', parentId: null, content: null });
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, viewport: { width: 915, height: 412 }, path: '/notes' });
  const row = page.getByRole('button', { name: 'Garden', exact: true });
  await row.waitFor(); await page.waitForTimeout(FIRST_TOUCH_MS);
  await longPress(page, row); await page.waitForTimeout(600);
  // Passed as a string, so the page evaluates it as plain JavaScript. Boxes print as rounded [y,
  // height, width].
  const info = await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="action-sheet-more"]');
    function r(e) { const b = e.getBoundingClientRect(); return [Math.round(b.y), Math.round(b.height), Math.round(b.width)]; }
    const parent = el.parentElement;
    return { fade: r(el), parent: r(parent), kids: [...parent.children].map((c) => [c.getAttribute('data-testid'), r(c), getComputedStyle(c).zIndex, getComputedStyle(c).position]), bands: [...el.children].map((c) => [r(c), getComputedStyle(c).backgroundColor, getComputedStyle(c).opacity]), cardKids: [...parent.parentElement.children].map(r) };
  })()`);
  console.log(JSON.stringify(info));
  // The browser clamps scrollTop to scrollHeight minus clientHeight: 300 of content in a 250 box
  // prints 50, not 100. The half second gives the page time to react before the next line counts
  // the marker.
  const sc = await page.getByTestId('action-sheet-content').evaluate(async (el) => { el.scrollTop = 100; await new Promise((d) => setTimeout(d, 500)); return [el.scrollTop, getComputedStyle(el).overflowY, el.scrollHeight, el.clientHeight, getComputedStyle(el).touchAction, getComputedStyle(el).pointerEvents]; });
  console.log(JSON.stringify(sc), await page.getByTestId('action-sheet-more').count());
});
