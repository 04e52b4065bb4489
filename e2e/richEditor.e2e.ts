/*
 * Drives the note editor by touch and compares the document the service stores, node by node, with
 * the one expected. A test creates a note through the API, opens it with phoneOnNote, puts the
 * caret in the body with tapLineEnd where the toolbar is needed, edits, waits for saved() and then
 * reads stored(). That wait must come before the read, or the old document may come back. The
 * stack is shared; accounts, notes and phones belong to single tests.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_RICH_NOTES } from '../server/src/demoNotes';
import { textToTiptap } from '../src/features/notes/textToTiptap';
import {
  test,
  type Account,
  eventually,
  FIRST_TOUCH_MS,
  type Stack,
  startStack,
  syncSocketOpen,
  tap,
} from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

/**
 * The index signature lets the tests read further keys, such as marks, without listing them.
 */
type Node = {
  type: string;
  text?: string;
  content?: Node[];
  attrs?: Record<string, unknown>;
  [key: string]: unknown;
};

const body = (page: Page) => page.getByRole('textbox', { name: 'Note body' });
/**
 * Looked up inside the toolbar and by exact name, so a button elsewhere with the same label is not
 * picked.
 */
const tool = (page: Page, name: string) =>
  page.getByRole('toolbar').getByRole('button', { name, exact: true });

/**
 * Returns a page that is ready for touches: the body is shown, the sync socket is open and a pause
 * has passed. Extra storage entries are added next to the token, which is how a test sets the
 * theme before the app starts.
 */
async function phoneOnNote(
  account: Account,
  id: string,
  options: { viewport?: { width: number; height: number }; storage?: Record<string, string> } = {},
) {
  const page = await stack.newPhone({
    storage: { 'auth-token': account.token, ...options.storage },
    path: `/note/${id}`,
    viewport: options.viewport,
  });
  await body(page).waitFor();
  await syncSocketOpen(page);
  await page.waitForTimeout(FIRST_TOUCH_MS);
  return page;
}

async function newNote(account: Account, note: { title: string; content: unknown }) {
  return stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', note);
}

const stored = async (account: Account, id: string) =>
  (await stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${id}`)).content;

/** Selects `text` inside the body as a finger's selection handles would, in the block holding it. */
async function select(page: Page, text: string) {
  // Runs in the page, so the wanted text is handed over as an argument. It walks the text nodes in
  // order and takes the first that holds the whole text; words split over two nodes, for instance
  // by a bold part, are not found.
  await body(page).evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      // For "blue" in "Pack the blue suitcase" the range runs from offset 9 to 13, the end not
      // included.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const selection = window.getSelection()!;
      // The old range goes first, as the tap before it has left a caret there.
      selection.removeAllRanges();
      selection.addRange(range);
      return;
    }
    // Fails here with the missing text, instead of later with a puzzling document.
    throw new Error(`no "${wanted}" in the body`);
  }, text);
}

/** A finger's tap at the end of the line holding `text`. */
async function tapLineEnd(page: Page, text: string) {
  // A list item's div and the paragraph in it can both match; last() takes the later one in the
  // document, which is the inner.
  const line = body(page).locator('p, h1, h2, h3, li > div').filter({ hasText: text }).last();
  const box = (await line.boundingBox())!;
  // Two pixels inside the right edge at half height: still within the line's box, but past its
  // last character when the text is shorter than the line.
  await tap(page, line, 1, { x: box.x + box.width - 2, y: box.y + box.height / 2 });
}

/**
 * The exact match keeps "Saved on this phone" from passing for a save that reached the service.
 */
async function saved(page: Page) {
  await page.getByText('Saved', { exact: true }).waitFor({ timeout: 10000 });
}

async function pressed(target: Locator) {
  return (await target.getAttribute('aria-pressed')) === 'true';
}

test('a word selected and made bold is stored as a bold mark on exactly its characters', async () => {
  const account = await stack.newAccount();
  const note = await newNote(account, {
    title: 'Packing',
    content: textToTiptap('Pack the blue suitcase\nAnd the map'),
  });
  const page = await phoneOnNote(account, note.id);
  // The tap puts the caret in the body, which brings up the toolbar; the selection then replaces
  // that caret.
  await tapLineEnd(page, 'Pack the blue');
  await select(page, 'blue');
  await tap(page, tool(page, 'Bold'));
  assert.equal(await pressed(tool(page, 'Bold')), true);
  await saved(page);
  const doc = await stored(account, note.id);
  // The one run becomes three. The spaces stay with the plain runs on either side, so the mark
  // covers the four letters alone.
  assert.deepEqual(doc, {
    type: 'doc',
    content: [
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'Pack the ' },
          { type: 'text', text: 'blue', marks: [{ type: 'bold' }] },
          { type: 'text', text: ' suitcase' },
        ],
      },
      { type: 'paragraph', content: [{ type: 'text', text: 'And the map' }] },
    ],
  });
  // The typing goes on in plain text after the bold word's end, as in the web editor.
  await body(page).locator('strong').waitFor();
});

test('a heading and a check list made from the toolbar are stored as such, and show as active', async () => {
  const account = await stack.newAccount();
  const note = await newNote(account, { title: 'Shop', content: textToTiptap('Groceries\nMilk\nEggs') });
  const page = await phoneOnNote(account, note.id);
  await tapLineEnd(page, 'Groceries');
  await tap(page, tool(page, 'Heading'));
  // Polled, as the button's state follows the editor's and may lag behind the tap.
  await eventually(async () => assert.equal(await pressed(tool(page, 'Heading')), true));
  await tapLineEnd(page, 'Eggs');
  await body(page).evaluate((element) => {
    // Milk to Eggs, as a finger drags the handles.
    const lines = [...element.querySelectorAll('p')];
    const range = document.createRange();
    // Groceries is a heading by now, so the first two paragraphs are Milk and Eggs. Offset 4 is
    // the end of "Eggs".
    range.setStart(lines[0].firstChild!, 0);
    range.setEnd(lines[1].firstChild!, 4);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
  });
  await tap(page, tool(page, 'Check list'));
  await eventually(async () => assert.equal(await pressed(tool(page, 'Check list')), true));
  // The selection now lies in the list, so the heading tool must have gone back to inactive.
  assert.equal(await pressed(tool(page, 'Heading')), false);
  await saved(page);
  // A new item is stored as unchecked and wraps its text in a paragraph, not directly in the item.
  const item = (text: string) => ({
    type: 'taskItem',
    attrs: { checked: false },
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
  assert.deepEqual(await stored(account, note.id), {
    type: 'doc',
    content: [
      { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Groceries' }] },
      { type: 'taskList', content: [item('Milk'), item('Eggs')] },
    ],
  });
  await page.getByRole('checkbox', { name: 'Eggs' }).waitFor();
});

test('one tap on a check item ticks it, keeps the caret away and stores only that change', async () => {
  const account = await stack.newAccount();
  const moving = DEMO_RICH_NOTES[1];
  const note = await newNote(account, moving);
  const page = await phoneOnNote(account, note.id);
  const box = page.getByRole('checkbox', { name: 'Redirect post' });
  // Confirms the starting state, so the later "true" can only come from the tap.
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await tap(page, box);
  await eventually(async () => assert.equal(await box.getAttribute('aria-checked'), 'true'));
  // No caret in the body, so no keyboard and no toolbar.
  assert.equal(await body(page).evaluate((element) => element.contains(document.activeElement)), false);
  assert.equal(await page.getByRole('toolbar').count(), 0);
  await saved(page);
  // Cloned, because the sample notes are shared with other tests and must not be changed.
  const expected = structuredClone(moving.content) as Node;
  // Block 4 is the check list and its item 2 is "Redirect post". All the rest of the document is
  // compared as it was, so a side effect of the tap would show.
  const tasks = expected.content![4].content!;
  tasks[2].attrs = { checked: true };
  assert.deepEqual(await stored(account, note.id), expected);
});

test('an unknown block and a mention come back unchanged after typing elsewhere', async () => {
  const account = await stack.newAccount();
  const garden = DEMO_RICH_NOTES[3];
  const trip = DEMO_RICH_NOTES[0];
  // One note carries a call-out and the other a mention, and both go through the same steps.
  for (const source of [garden, trip]) {
    const note = await newNote(account, source);
    const page = await phoneOnNote(account, note.id);
    // A call-out shows as a chip with its name; a mention as its label.
    await body(page)
      .getByText(source === garden ? '[Callout]' : '@Sam', { exact: true })
      .waitFor();
    // The first paragraph is edited, and its last run must be text: that text locates the line,
    // and the typing is expected to extend the same run.
    const first = (source.content as Node).content!.find((block) => block.type === 'paragraph')!;
    const firstText = first.content!.at(-1)!.text!;
    await tapLineEnd(page, firstText);
    await page.keyboard.type(' Now!');
    await saved(page);
    const expected = structuredClone(source.content) as Node;
    // The same lookup on the clone, so the expected document differs from the source in that one
    // run.
    const edited = expected.content!.find((block) => block.type === 'paragraph')!.content!.at(-1)!;
    edited.text += ' Now!';
    assert.deepEqual(await stored(account, note.id), expected);
    // Closed before the next round, so two phones are not open at once.
    await page.context().close();
  }
});

test("the link tool asks for the address in the app's dialog and stores a link mark", async () => {
  const account = await stack.newAccount();
  const note = await newNote(account, { title: 'Reading', content: textToTiptap('See the guide') });
  const page = await phoneOnNote(account, note.id);
  await tapLineEnd(page, 'See the guide');
  await select(page, 'guide');
  // Past the screen's edge: the toolbar is swiped sideways to it first.
  await tool(page, 'Link').scrollIntoViewIfNeeded();
  // The selection has to survive the tap and the dialog, since the mark is expected on the
  // selected word.
  await tap(page, tool(page, 'Link'));
  const address = page.getByPlaceholder('https://');
  await address.waitFor();
  await address.fill('https://example.org/guide');
  await page.getByRole('button', { name: 'Apply' }).click();
  await saved(page);
  const doc = await stored(account, note.id);
  // "See the " is run 0 and the linked word is run 1.
  const run = doc.content![0].content![1];
  assert.equal(run.text, 'guide');
  // Only the address was typed; target and rel are added by the app and are part of what is
  // stored.
  assert.deepEqual(run.marks, [
    {
      type: 'link',
      attrs: { href: 'https://example.org/guide', target: '_blank', rel: 'noopener noreferrer nofollow' },
    },
  ]);
});

test('on a 320-wide phone the toolbar scrolls sideways, every tool a finger-sized target', async () => {
  const account = await stack.newAccount();
  const note = await newNote(account, DEMO_RICH_NOTES[1]);
  const page = await phoneOnNote(account, note.id, { viewport: { width: 320, height: 640 } });
  // The line lies in a bullet list, so the tap brings up the toolbar and also makes "Bullet list"
  // active, which is checked below.
  await tapLineEnd(page, 'Label every box');
  const bar = page.getByRole('toolbar');
  await bar.waitFor();
  const sizes = await bar
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => [button.getAttribute('aria-label'), button.clientWidth, button.clientHeight]),
    );
  // The order is checked as well as the names, so a tool added or moved has to be entered here.
  assert.deepEqual(
    sizes.map(([label]) => label),
    [
      'Bold',
      'Italic',
      'Strikethrough',
      'Inline code',
      'Heading',
      'Bullet list',
      'Numbered list',
      'Check list',
      'Quote',
      'Code block',
      'Link',
      'Indent',
      'Outdent',
      'Undo',
      'Redo',
    ],
  );
  // Each tool must measure 48 by 48. Fifteen of them need at least 720 px, which is why a bar 320
  // wide has to scroll.
  for (const [label, width, height] of sizes)
    assert.ok(width === 48 && height === 48, `${label}: ${width}×${height}`);
  assert.equal(await pressed(tool(page, 'Bullet list')), true);
  const { scrollWidth, clientWidth } = await bar.evaluate((element) => ({
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
  }));
  // The content is wider than the bar while the bar stays within the phone; otherwise the page
  // itself would scroll sideways.
  assert.ok(scrollWidth > clientWidth && clientWidth <= 320);
  // A sideways swipe brings the last tools into reach.
  await bar.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  await tool(page, 'Redo').scrollIntoViewIfNeeded();
  // Measured after the scroll, as the box is relative to the window and moves with the bar's
  // content.
  const redo = (await tool(page, 'Redo').boundingBox())!;
  assert.ok(redo.x + redo.width <= 320);
});

test('in dark mode the body, its chips and the toolbar are drawn in the dark colours', async () => {
  const account = await stack.newAccount();
  const note = await newNote(account, DEMO_RICH_NOTES[0]);
  const page = await phoneOnNote(account, note.id, { storage: { 'theme-mode': 'dark' } });
  // The caret has to be in the body, or there would be no toolbar whose colour could be read.
  await tapLineEnd(page, 'Bring the');
  await page.getByRole('toolbar').waitFor();
  const colours = await body(page).evaluate((element) => {
    // The page colour is read from the enclosing root, since the body element itself may have a
    // transparent background.
    const root = element.closest('.rich-root')!;
    return {
      text: getComputedStyle(element).color,
      page: getComputedStyle(root).backgroundColor,
      bar: getComputedStyle(document.querySelector('.rich-toolbar')!).backgroundColor,
    };
  });
  // Computed colours come back in rgb form whatever notation the styles use, so they can be
  // compared as strings.
  assert.deepEqual(colours, { text: 'rgb(250, 250, 250)', page: 'rgb(26, 26, 26)', bar: 'rgb(45, 45, 45)' });
});
