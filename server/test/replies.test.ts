/*
 * Drives a live service through one fixed sequence of requests and compares the whole transcript,
 * requests and replies together, with a text kept on disk. A helper inside the test sends a
 * request, appends it and its reply to a shared list, and hands back the parsed body so that later
 * requests can use the ids. The list is then joined and its changing parts are given stable names
 * before the comparison. Adding, dropping or moving a request changes the expected text. Creating
 * the accounts and following the invitation leave no lines in it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { type RunningService, createAccount, followInvitation, startService } from '../src/testing.ts';

// The exact text of the replies of the note and task-list routes, search and the task routes,
// with ids and times numbered in order of appearance: a change inside the service keeps them to
// the byte. Set ORVELLA_WRITE_REPLIES=1 to write the file anew after a change meant to alter them.
const FIXTURE = path.join(__dirname, 'fixtures', 'replies.txt');

let svc: RunningService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/**
 * Replaces values that differ from run to run with names counted per kind. The first id met
 * becomes <id1>, a second one <id2>, and a repeat of the first is <id1> again. It must see the
 * whole transcript at once: numbering reply by reply would lose the link between an id in one
 * reply and the same id in a later path.
 */
function numbered(text: string): string {
  const seen = new Map<string, string>();
  const name = (kind: string) => (m: string) => {
    if (!seen.has(m))
      seen.set(m, `<${kind}${[...seen.values()].filter((v) => v.startsWith(`<${kind}`)).length + 1}>`);
    return seen.get(m)!;
  };
  return text
    .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, name('id'))
    .replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z/g, name('time'))
    .replace(/user-[0-9a-f]{8}@example\.com/g, name('email'));
}

test('note, task-list, task and search replies keep their exact text', async () => {
  const owner = await createAccount(svc.url, { name: 'Owner' });
  const other = await createAccount(svc.url, { name: 'Other' });
  const lines: string[] = [];
  // Awaits the full reply before returning, so the transcript keeps the order of the calls. The
  // status is recorded but not checked here, which lets refusals pass through like successes.
  const send = async (who: typeof owner, method: string, p: string, body?: unknown) => {
    // A tick apart, so that no two records share a time and listings order the same every run.
    await new Promise((resolve) => setTimeout(resolve, 3));
    const res = await fetch(svc.url + p, {
      method,
      headers: {
        Authorization: `Bearer ${who.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    lines.push(`${method} ${p} ${body === undefined ? '' : JSON.stringify(body)}\n${res.status} ${text}`);
    // A reply without a body gives undefined, since JSON.parse would throw on an empty text.
    return text ? JSON.parse(text) : undefined;
  };
  const doc = {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Plan the trip' }] }],
  };
  const tag = await send(owner, 'POST', '/api/mobile/tags', { name: 'Travel', color: '#22c55e' });
  const project = await send(owner, 'POST', '/api/mobile/projects', { name: 'Summer' });
  const note = await send(owner, 'POST', '/api/mobile/notes', {
    title: 'Trip',
    content: doc,
    tagIds: [tag.id],
    projectId: project.id,
  });
  const child = await send(owner, 'POST', '/api/mobile/notes', { title: 'Packing', parentId: note.id });
  const list = await send(owner, 'POST', '/api/mobile/task-lists', { title: 'Trip tasks', tagIds: [tag.id] });
  const sub = await send(owner, 'POST', '/api/mobile/task-lists', { title: 'Sub list', parentId: list.id });
  const task = await send(owner, 'POST', '/api/mobile/tasks', { taskListId: list.id, title: 'Book' });
  await send(owner, 'POST', '/api/mobile/tasks', { taskListId: list.id, title: 'Pack', parentId: task.id });

  // Notes and task lists go through the same steps. The other account's three attempts come at the
  // end of the round, before anything has been shared with it.
  for (const [kind, item, childItem] of [
    ['notes', note, child],
    ['task-lists', list, sub],
  ] as const) {
    await send(owner, 'GET', `/api/mobile/${kind}/${item.id}`);
    await send(owner, 'PATCH', `/api/mobile/${kind}/${item.id}`, {
      title: 'Renamed',
      isPinned: true,
      tagIds: [],
    });
    await send(owner, 'PATCH', `/api/mobile/${kind}/${item.id}`, {});
    // Asks to put the item under its own child. This has to come before the next request, which
    // lifts the child to the top level and so ends the cycle.
    await send(owner, 'PATCH', `/api/mobile/${kind}/${item.id}`, { parentId: childItem.id });
    await send(owner, 'PATCH', `/api/mobile/${kind}/${childItem.id}`, { parentId: null, isFavourite: true });
    await send(owner, 'PATCH', `/api/mobile/${kind}/${item.id}`, { projectId: 'nope' });
    await send(other, 'GET', `/api/mobile/${kind}/${item.id}`);
    await send(other, 'PATCH', `/api/mobile/${kind}/${item.id}`, { title: 'Mine now' });
    await send(other, 'DELETE', `/api/mobile/${kind}/${item.id}`);
  }
  // A collaborator with edit rights: the owner's fields stay the owner's.
  const share = await send(owner, 'POST', '/api/mobile/share', { type: 'note', itemId: note.id });
  await send(owner, 'POST', '/api/mobile/share/invite', {
    sharedItemId: share.id,
    email: other.email,
    permission: 'edit',
  });
  await followInvitation(svc.url, svc.invitationLink(other.email)!, other);
  await send(other, 'PATCH', `/api/mobile/notes/${note.id}`, { title: 'Edited by a collaborator' });
  await send(other, 'PATCH', `/api/mobile/notes/${note.id}`, { isPinned: false, position: 3 });
  // The loop moved this note to the top level, so it no longer sits under the shared one.
  await send(other, 'GET', `/api/mobile/notes/${child.id}`);

  await send(owner, 'PATCH', `/api/mobile/tasks/${task.id}`, { status: 'done', priority: 'high' });
  await send(other, 'PATCH', `/api/mobile/tasks/${task.id}`, { title: 'x' });
  await send(other, 'DELETE', `/api/mobile/tasks/${task.id}`);
  await send(owner, 'PATCH', `/api/mobile/tasks/missing`, { title: 'x' });
  // Five queries with three type filters give fifteen replies. The loop has already renamed both
  // items and taken their tags off.
  for (const q of ['trip', 'TRAVEL', 'plan the', 'renamed', 'zzz'])
    for (const type of ['', '&type=note', '&type=taskList'])
      await send(owner, 'GET', `/api/mobile/search?q=${encodeURIComponent(q)}${type}`);
  await send(owner, 'DELETE', `/api/mobile/tasks/${task.id}`);
  await send(owner, 'DELETE', `/api/mobile/notes/${child.id}`);
  await send(owner, 'DELETE', `/api/mobile/task-lists/${sub.id}`);
  await send(owner, 'GET', '/api/mobile/notes?trash=true');
  await send(owner, 'GET', '/api/mobile/task-lists?trash=true');
  await send(owner, 'GET', '/api/mobile/notes?tree=true');
  await send(owner, 'GET', `/api/mobile/tasks?taskListId=${list.id}`);

  const text = numbered(lines.join('\n\n')) + '\n';
  // Any non-empty value writes the file, even 0. The comparison below then reads back what was
  // just written.
  if (process.env.ORVELLA_WRITE_REPLIES) fs.writeFileSync(FIXTURE, text);
  assert.equal(text, fs.readFileSync(FIXTURE, 'utf8'));
});
