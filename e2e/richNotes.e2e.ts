/*
 * Opens demo rich notes in one or two browser pages, types at a chosen caret and compares both the
 * screen and the stored document with what the edit should give. One running stack serves the
 * whole file, while each test makes its own account and posts its own copy of a demo note, so
 * edits in one test cannot reach another. Pages open at the note's address with the token already
 * in storage, and typing starts only once the editor body is there and the sync socket is open.
 * Saves and merges arrive later than the keystrokes, so those comparisons are retried through
 * eventually.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_RICH_NOTES } from '../server/src/demoNotes';
import { extractText } from '../src/features/notes/extractText';
import {
  test,
  type Account,
  bodyText,
  eventually,
  noteBody,
  type Stack,
  startStack,
  syncSocketOpen,
  tabBar,
} from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

/**
 * This name hides the DOM's own Node here, which is why typeAt spells out globalThis.Node. Extra
 * properties such as attrs come through as unknown and need a cast before use.
 */
type Node = { type: string; text?: string; content?: Node[]; [key: string]: unknown };

const body = noteBody;

/** A phone that opens the note straight from its address, as a link or a reload does. */
async function phoneOnNote(account: Account, id: string): Promise<Page> {
  const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: `/note/${id}` });
  await body(page).waitFor();
  // Both pages must be connected before anyone types, otherwise a test of live merging could begin
  // with a page that is still offline.
  await syncSocketOpen(page);
  return page;
}

/** Puts the caret at the start or the end of the body, as a finger would, and types. */
async function typeAt(page: Page, where: 'start' | 'end', typed: string) {
  const field = body(page);
  // Focus comes before the selection is set, because focusing an editable element can place a
  // caret of its own and undo a range chosen earlier.
  await field.focus();
  await field.evaluate((element, atEnd) => {
    // Only text nodes are collected, so the caret lands inside real text, not between blocks. The
    // body must hold at least one text node: with none, target is undefined and setStart throws.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const texts: globalThis.Node[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node);
    const target = atEnd ? texts[texts.length - 1] : texts[0];
    const range = document.createRange();
    // On a fresh range, moving the start past the old end drags the end along, so the range is
    // collapsed and acts as a plain caret.
    range.setStart(target, atEnd ? target.textContent!.length : 0);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
  }, where === 'end');
  // Keys go in one at a time, so a newline in the typed string arrives as Enter and the editor
  // itself decides how to split the block.
  await field.pressSequentially(typed);
}

/**
 * extractText is given a whole document here, so a single block is wrapped in one first.
 */
const textOf = (node: Node): string => extractText({ type: 'doc', content: [node] });

test('two pages edit one rich note at once: both edits land, at different places, and the lists stay lists', async () => {
  const account = await stack.newAccount();
  const moving = DEMO_RICH_NOTES[1];
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', moving);
  const left = await phoneOnNote(account, note.id);
  const right = await phoneOnNote(account, note.id);
  const shown = 'Before the van comes\nLabel every box\nDefrost the freezer\nOn the day';
  assert.ok((await bodyText(body(left))).startsWith(shown));

  // The newline leaves the last task and opens a new one, which the checks below expect as a
  // fourth, unticked item. The other page types without waiting for this edit to arrive.
  await typeAt(left, 'end', '\nCancel the broadband');
  await typeAt(right, 'start', 'Soon: ');

  // The first line carries the right page's prefix and the last line is the left page's addition;
  // everything between must come through unchanged.
  const expected =
    'Soon: Before the van comes\nLabel every box\nDefrost the freezer\nOn the day\nMeter readings\n' +
    'Keys to the agent\nLast look round\nBook the van\nChange the address at the bank\nRedirect post\n' +
    'Cancel the broadband';
  await eventually(async () => {
    const stored = await stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
    assert.equal(extractText(stored.content), expected);
  });
  // Both pages end on the merged text, and the blocks kept their kinds.
  await eventually(async () => assert.equal(await bodyText(body(left)), expected));
  await eventually(async () => assert.equal(await bodyText(body(right)), expected));
  // Each caret stayed where its page was typing.
  await body(right).pressSequentially('!');
  await body(left).pressSequentially('?');
  // The left page's text grew by the six characters of "Soon: " ahead of its caret. A caret kept
  // as a plain offset from the start would now put the question mark six characters too early,
  // inside "broadband".
  await eventually(async () => assert.match(await bodyText(body(right)), /^Soon: !Before/));
  assert.match(await bodyText(body(left)), /broadband\?$/);
  // The s flag lets the dot cross line breaks, since the two marks sit on the first and the last
  // line of the extracted text.
  await eventually(async () =>
    assert.match(
      extractText(
        (await stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${note.id}`)).content,
      ),
      /^Soon: !.*broadband\?$/s,
    ),
  );
  // Read once more without a retry, because the wait above has already seen both marks in storage.
  const stored = await stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  const kinds = stored.content.content!.map((block) => block.type);
  assert.deepEqual(kinds, ['heading', 'bulletList', 'heading', 'orderedList', 'taskList']);
  // Index 4 is the task list, as the order of kinds just checked guarantees.
  const taskList = stored.content.content![4].content!;
  assert.deepEqual(
    taskList.map((item) => [textOf(item), (item.attrs as { checked: boolean }).checked]),
    [
      ['Book the van', true],
      ['Change the address at the bank', false],
      ['Redirect post', false],
      ['Cancel the broadband?', false],
    ],
  );
});

test("a note loaded straight from its address shows the other page's save, and Back lands on the tabs", async () => {
  const account = await stack.newAccount();
  const note = await stack.api<{ id: string }>(
    account.token,
    'POST',
    '/api/mobile/notes',
    DEMO_RICH_NOTES[2],
  );
  const linked = await phoneOnNote(account, note.id);
  const other = await phoneOnNote(account, note.id);
  assert.equal(
    await bodyText(body(linked)),
    'Run this from the repository root:\nnpm ci\nnpm run build\nnpm run deploy -- --prod\n' +
      'Never deploy on a Friday.\n— the on-call team\nCheck /health afterwards.',
  );

  await typeAt(other, 'end', ' And the logs.');
  await eventually(async () =>
    assert.match(await bodyText(body(linked)), /Check \/health afterwards\. And the logs\.$/),
  );
  await linked.getByText('Saved').waitFor();
  // What is stored is the other page's edit on the document as the web editor wrote it: the page
  // that only showed it wrote nothing over it.
  const expected = structuredClone(DEMO_RICH_NOTES[2].content) as Node;
  // The typed words belong in the last text node of the last block, with no new node beside it.
  // Changing a clone keeps the shared demo note as it was.
  expected.content!.at(-1)!.content!.at(-1)!.text += ' And the logs.';
  // The comparison covers the whole document, so a lost attribute or an added empty block fails it
  // even when the text reads the same.
  await eventually(async () =>
    assert.deepEqual(
      (await stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${note.id}`)).content,
      expected,
    ),
  );

  // This page was opened directly on the note, with no list visited before it, so Back has to
  // reach the tabs without an earlier screen to return to.
  await linked.getByRole('button', { name: 'Back' }).click();
  await tabBar(linked).waitFor();
  await linked.getByPlaceholder('Search notes...').waitFor();
});

test('a letter typed into a table cell lands in that cell, and every other block stays as stored', async () => {
  const account = await stack.newAccount();
  const garden = DEMO_RICH_NOTES[3];
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', garden);
  const page = await phoneOnNote(account, note.id);
  // The rich editor draws the table itself: the caret goes at the end of a cell, as a tap puts it.
  await body(page).focus();
  await body(page).evaluate((element) => {
    const cell = [...element.querySelectorAll('td p')].find((p) => p.textContent === 'Ferns')!;
    const range = document.createRange();
    // "Ferns" has five letters, so offset 5 is just after the last one. The paragraph's first
    // child has to be its text node for that offset to count letters.
    range.setStart(cell.firstChild!, 5);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
  });
  await body(page).pressSequentially('Qx');

  const expected = structuredClone(garden.content) as Node;
  // The path reads: third block (the table), second row, second cell, its paragraph, its text
  // node. It yields a reference into the clone, so setting the text below changes expected itself.
  const ferns = expected.content![2].content![1].content![1].content![0].content![0];
  ferns.text = 'FernsQx';
  const stored = () => stack.api<{ content: Node }>(account.token, 'GET', `/api/mobile/notes/${note.id}`);
  await eventually(async () => assert.deepEqual((await stored()).content, expected));
});
