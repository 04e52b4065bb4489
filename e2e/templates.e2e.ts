/*
 * Drives templates through a phone page against a running stack, and checks the outcome through
 * the service's API as well as on screen. One stack serves both tests, but each opens its own
 * account, so the exact list lengths hold whatever the other test stored. Each waits for something
 * on screen before it reads the API, so a check does not run ahead of the action it follows.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { test, startStack, tap, type Stack } from './harness';
import { fromSheet, note, noteRow, openFeature, openNotes, signedInPhone } from './organiseSteps';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

/**
 * Mixes block nodes, attributes, marks, a checked task and a line break inside code, so a
 * conversion that drops one of them shows up. The strict deepEqual ignores key order but fails on
 * a missing or an added attribute.
 */
const FORMATTED = {
  type: 'doc',
  content: [
    { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Weekly review' }] },
    {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'Look at ' },
        { type: 'text', marks: [{ type: 'bold' }], text: 'every' },
        { type: 'text', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }], text: ' project' },
      ],
    },
    {
      type: 'taskList',
      content: [
        {
          type: 'taskItem',
          attrs: { checked: true },
          content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Inbox zero' }] }],
        },
      ],
    },
    { type: 'codeBlock', attrs: { language: 'sh' }, content: [{ type: 'text', text: 'ls\npwd' }] },
    { type: 'horizontalRule' },
  ],
};

test('a formatted note saved as a template makes a note with the same document, node for node', async () => {
  const account = await stack.newAccount();
  await note(stack, account, 'Review', FORMATTED);
  const page = await signedInPhone(stack, account);
  await openNotes(page);
  await fromSheet(page, noteRow(page, 'Review'), 'Save as template');
  await page.getByText('Saved as template').waitFor();

  const templates = await stack.api(account.token, 'GET', '/api/mobile/templates');
  assert.equal(templates.length, 1);
  assert.deepEqual([templates[0].title, templates[0].content], ['Review', FORMATTED]);

  await openFeature(page, 'Templates');
  await page.getByText('Tap to create a note from this template').click();
  await page.getByRole('button', { name: 'Delete note' }).waitFor();
  const notes = await stack.api(account.token, 'GET', '/api/mobile/notes');
  // The original and the one made from the template.
  assert.equal(notes.length, 2);
  const made = notes.find((n: { id: string; title: string }) => n.title === 'Review' && n.id !== undefined);
  const bodies = await Promise.all(
    notes.map((n: { id: string }) => stack.api(account.token, 'GET', `/api/mobile/notes/${n.id}`)),
  );
  assert.ok(made);
  // Both bodies are compared, so it does not matter which is the copy, and the original must have
  // come through unchanged too.
  for (const body of bodies) assert.deepEqual(body.content, FORMATTED);
});

test('a template is renamed from its card’s sheet', async () => {
  const account = await stack.newAccount();
  await stack.api(account.token, 'POST', '/api/mobile/templates', { title: 'Standup', content: null });
  const page = await signedInPhone(stack, account);
  await openFeature(page, 'Templates');
  await fromSheet(page, page.getByRole('button', { name: /Standup/ }).first(), 'Rename');
  const dialog = page.getByRole('dialog', { name: 'Rename Template' });
  const field = dialog.getByPlaceholder('Template title');
  assert.equal(await field.inputValue(), 'Standup');
  // The outer spaces are deliberate: the title must be stored as 'Daily standup'. The list check
  // at the end pins that, and that renaming leaves one template rather than adding a second.
  await field.fill('  Daily standup ');
  await tap(page, dialog.getByRole('button', { name: 'Save' }), 2);
  await page.getByText('Template renamed').waitFor();
  await page.getByText('Daily standup').waitFor();
  const templates = await stack.api(account.token, 'GET', '/api/mobile/templates');
  assert.deepEqual(
    templates.map((t: { title: string }) => t.title),
    ['Daily standup'],
  );
});
