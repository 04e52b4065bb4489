/*
 * Checks over HTTP what one account can reach of another's, against one running service that both
 * suites share. The first suite uses an owner's ids with a stranger's token. The second takes a
 * shared note and a shared list through inviting, accepting, editing, revoking and trashing. Its
 * tests must run in the order written, because the access granted in one is used by the next and
 * withdrawn by the one after. Accounts are created for these tests, so listings and counts can be
 * compared exactly.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  type Account,
  type RunningService,
  createAccount,
  followInvitation,
  shareWith,
  startService,
} from '../src/testing.ts';

let svc: RunningService;
before(async () => {
  // Without options the service uses an in-memory database and a free port, so a run starts empty
  // and leaves no data behind.
  svc = await startService();
});
// An open listening server would keep the test process from ending.
after(() => svc.close());

describe('cross-user access', () => {
  // The expected answer is 404 rather than 403, as a 403 would confirm that the id exists.
  test("another user's ids get 404 everywhere and change nothing of theirs", async () => {
    const a = await createAccount(svc.url, { name: 'Owner' });
    const b = await createAccount(svc.url, { name: 'Intruder' });
    const project = (await a.api('POST', '/api/mobile/projects', { name: 'A project' })).body.id;
    const tag = (await a.api('POST', '/api/mobile/tags', { name: 'A tag' })).body.id;
    const note = (
      await a.api('POST', '/api/mobile/notes', { title: 'A note', projectId: project, tagIds: [tag] })
    ).body.id;
    // Created and then deleted, so that the restore request in the table has a trashed item to aim
    // at.
    const trashed = (await a.api('POST', '/api/mobile/notes', { title: 'A trashed note' })).body.id;
    await a.api('DELETE', `/api/mobile/notes/${trashed}`);
    const list = (await a.api('POST', '/api/mobile/task-lists', { title: 'A list' })).body.id;
    const task = (await a.api('POST', '/api/mobile/tasks', { taskListId: list, title: 'A task' })).body.id;
    const template = (await a.api('POST', '/api/mobile/templates', { title: 'A template' })).body.id;
    const share = (await a.api('POST', '/api/mobile/share', { type: 'note', itemId: note })).body.id;
    // B needs a list and a note of its own for the mixed cases below. There the target is B's and
    // only the parent is A's, so a 404 can come only from the check on the parent.
    const bList = (await b.api('POST', '/api/mobile/task-lists', { title: 'B list' })).body.id;
    const bNote = (await b.api('POST', '/api/mobile/notes', { title: 'B note' })).body.id;

    // Each entry is a method, a path and an optional body. Besides direct access by id, the table
    // covers ids passed in queries and bodies: parents, projects, tags, reorder items and share
    // ids.
    const cases: [string, string, unknown?][] = [
      ['GET', `/api/mobile/notes/${note}`],
      ['PATCH', `/api/mobile/notes/${note}`, { title: 'pwned' }],
      ['DELETE', `/api/mobile/notes/${note}`],
      ['GET', `/api/mobile/notes?parentId=${note}`],
      ['POST', '/api/mobile/notes', { title: 'child', parentId: note }],
      ['POST', '/api/mobile/notes', { title: 'in project', projectId: project }],
      ['POST', '/api/mobile/notes', { title: 'tagged', tagIds: [tag] }],
      ['PATCH', `/api/mobile/notes/${bNote}`, { parentId: note }],
      ['POST', '/api/mobile/notes/reorder', { items: [{ id: note, position: 99 }] }],
      ['GET', `/api/mobile/task-lists/${list}`],
      ['PATCH', `/api/mobile/task-lists/${list}`, { isPinned: true }],
      ['DELETE', `/api/mobile/task-lists/${list}`],
      ['GET', `/api/mobile/task-lists?parentId=${list}`],
      ['POST', '/api/mobile/task-lists', { title: 'x', projectId: project }],
      ['GET', `/api/mobile/tasks?taskListId=${list}`],
      ['POST', '/api/mobile/tasks', { taskListId: list, title: 'injected' }],
      ['POST', '/api/mobile/tasks', { taskListId: bList, title: 'sub', parentId: task }],
      ['PATCH', `/api/mobile/tasks/${task}`, { status: 'done', isCompleted: true }],
      ['DELETE', `/api/mobile/tasks/${task}`],
      ['GET', `/api/mobile/projects/${project}`],
      ['PATCH', `/api/mobile/projects/${project}`, { name: 'pwned' }],
      ['DELETE', `/api/mobile/projects/${project}`],
      ['PATCH', `/api/mobile/tags/${tag}`, { name: 'pwned' }],
      ['DELETE', `/api/mobile/tags/${tag}`],
      ['PATCH', `/api/mobile/templates/${template}`, { title: 'pwned' }],
      ['DELETE', `/api/mobile/templates/${template}`],
      ['PATCH', '/api/mobile/trash', { id: trashed, type: 'note' }],
      ['POST', '/api/mobile/share', { type: 'note', itemId: note }],
      ['POST', '/api/mobile/share/invite', { sharedItemId: share, email: b.email, permission: 'edit' }],
      ['POST', '/api/mobile/share/revoke', { sharedItemId: share }],
    ];
    for (const [method, path, body] of cases) {
      const res = await b.api(method, path, body);
      // The message names the failing case. The fallback to an empty string covers entries without
      // a body, for which JSON.stringify would give undefined.
      assert.equal(res.status, 404, `${method} ${path} ${JSON.stringify(body ?? '')}`);
      assert.equal(typeof res.body.error, 'string');
      // The refusal must not quote the item it refuses, or the error text would give away its
      // title.
      assert.doesNotMatch(JSON.stringify(res.body), /A note|A list|A task|A project/);
    }

    // The owner's data is untouched.
    const n = (await a.api('GET', `/api/mobile/notes/${note}`)).body;
    // Position 1 shows that the reorder to 99 did not take. The project id and the single tag show
    // that the attempts to delete those two did not detach them from the note.
    assert.deepEqual([n.title, n.projectId, n.tags.length, n.position], ['A note', project, 1, 1]);
    // The POST with this note as parent must not have left a child behind.
    assert.equal((await a.api('GET', `/api/mobile/notes?parentId=${note}`)).body.length, 0);
    assert.deepEqual(
      (await a.api('GET', `/api/mobile/tasks?taskListId=${list}`)).body.map((t: any) => [t.title, t.status]),
      [['A task', 'todo']],
    );
    assert.equal((await a.api('GET', `/api/mobile/task-lists/${list}`)).body.isPinned, false);
    assert.equal((await a.api('GET', `/api/mobile/projects/${project}`)).body.name, 'A project');
    assert.deepEqual(
      (await a.api('GET', '/api/mobile/tags')).body.map((t: any) => t.name),
      ['A tag'],
    );
    assert.deepEqual(
      (await a.api('GET', '/api/mobile/templates')).body.map((t: any) => t.title),
      ['A template'],
    );
    // Exactly one trashed note: a successful restore would give 0, and a successful delete of the
    // other note would give 2.
    assert.equal((await a.api('GET', '/api/mobile/notes?trash=true')).body.length, 1);
    // Reading the first share also proves that it outlived the revoke attempt, and its empty
    // collaborator list that the invite added nobody.
    assert.deepEqual((await a.api('GET', '/api/mobile/share')).body.myShared[0].collaborators, []);
    // And none of it shows in the other account's listings.
    const bNotes = (await b.api('GET', '/api/mobile/notes')).body;
    // One note without a parent shows that the three refused POSTs created nothing, not even a
    // note with the foreign reference dropped, and that moving B's note under A's had no effect.
    assert.deepEqual(
      bNotes.map((x: any) => [x.title, x.parentId]),
      [['B note', null]],
    );
    // Zero also covers the "sub" task, which was aimed at B's own list with A's task as its
    // parent.
    assert.equal((await b.api('GET', '/api/mobile/dashboard')).body.totalTasks, 0);
  });
});

describe('sharing', () => {
  let owner: Account;
  let friend: Account;
  let note: string;
  let child: string;
  let list: string;
  // Share ids are separate from item ids: invite and revoke take these, while the note and list
  // routes take the ids above.
  let noteShare: string;
  let listShare: string;

  before(async () => {
    owner = await createAccount(svc.url, { name: 'Olivia Owner' });
    friend = await createAccount(svc.url, { name: 'Fred Friend' });
    note = (await owner.api('POST', '/api/mobile/notes', { title: 'Shared note', content: 'hello' })).body.id;
    // Never shared by itself; a later test reads it through the share on its parent.
    child = (await owner.api('POST', '/api/mobile/notes', { title: 'Child of shared', parentId: note })).body
      .id;
    list = (await owner.api('POST', '/api/mobile/task-lists', { title: 'Shared list' })).body.id;
    await owner.api('POST', '/api/mobile/tasks', { taskListId: list, title: 'Existing' });
    const s1 = await owner.api('POST', '/api/mobile/share', { type: 'note', itemId: note });
    assert.equal(s1.status, 201);
    noteShare = s1.body.id;
    // Uses the short form with noteId instead of type and itemId. Both must find the same share,
    // answered with 201 when created and 200 when it was already there.
    const again = await owner.api('POST', '/api/mobile/share', { noteId: note });
    assert.equal(again.status, 200);
    assert.equal(again.body.id, noteShare, 'sharing twice gives the same share');
    listShare = (await owner.api('POST', '/api/mobile/share', { taskListId: list })).body.id;
  });

  test('invitations and the share listing as the app reads it', async () => {
    // The address is sent in capitals with spaces around it, yet the friend's lower-case account
    // must still be able to accept the invitation.
    const invited = await owner.api('POST', '/api/mobile/share/invite', {
      sharedItemId: noteShare,
      email: ` ${friend.email.toUpperCase()} `,
      permission: 'view',
    });
    assert.equal(invited.status, 200);
    // The friend already has an account, but the answer shows only a pending invitation with no
    // user.
    assert.deepEqual([invited.body.collaborator.status, invited.body.collaborator.user], ['pending', null]);
    assert.equal(
      (await friend.api('GET', `/api/mobile/notes/${note}`)).status,
      404,
      'nothing before the link',
    );
    // Here the status is that of the accepting POST; followInvitation reports the page load
    // separately.
    assert.equal((await followInvitation(svc.url, svc.invitationLink(friend.email)!, friend)).status, 200);
    await shareWith(svc, owner, listShare, friend, 'edit');
    // Nobody has registered this address yet. Its link stays unused until the end of this test.
    assert.equal(
      (
        await owner.api('POST', '/api/mobile/share/invite', {
          sharedItemId: noteShare,
          email: 'later@example.com',
          permission: 'edit',
        })
      ).status,
      200,
    );
    // Each entry is a body, the expected status and a pattern for the error text.
    const refusals: [unknown, number, RegExp][] = [
      [{ sharedItemId: noteShare, email: owner.email, permission: 'view' }, 400, /yourself/],
      [{ sharedItemId: noteShare, email: 'not an email', permission: 'view' }, 400, /valid email/],
      [{ sharedItemId: 'no-such-share', email: 'x@example.com', permission: 'view' }, 404, /not found/],
    ];
    for (const [body, status, error] of refusals) {
      const res = await owner.api('POST', '/api/mobile/share/invite', body);
      assert.equal(res.status, status);
      assert.match(res.body.error, error);
    }

    const mine = (await owner.api('GET', '/api/mobile/share')).body;
    assert.deepEqual(mine.sharedWithMe, []);
    // Relies on the listing order: the note was shared before the list.
    const [n, l] = mine.myShared;
    assert.deepEqual(
      [n.id, n.type, n.noteId, n.itemId, n.details],
      [noteShare, 'note', note, note, { title: 'Shared note' }],
    );
    // The undefined noteId means that the field is absent from a list's entry, since JSON cannot
    // carry undefined.
    assert.deepEqual([l.type, l.taskListId, l.itemId, l.noteId], ['taskList', list, list, undefined]);
    // The friend has accepted, so a user is attached; the second address is still pending and
    // falls back to null.
    assert.deepEqual(
      n.collaborators.map((c: any) => [c.email, c.permission, c.user?.name ?? null]),
      [
        [friend.email, 'view', 'Fred Friend'],
        ['later@example.com', 'edit', null],
      ],
    );
    assert.ok(n.collaborators.every((c: any) => typeof c.id === 'string'));

    const theirs = (await friend.api('GET', '/api/mobile/share')).body;
    assert.deepEqual(theirs.myShared, []);
    // The permission is the one this friend holds on each share, view on the note and edit on the
    // list, beside the owner's name and email.
    assert.deepEqual(
      theirs.sharedWithMe.map((s: any) => [s.id, s.details.title, s.owner.name, s.owner.email, s.permission]),
      [
        [noteShare, 'Shared note', 'Olivia Owner', owner.email, 'view'],
        [listShare, 'Shared list', 'Olivia Owner', owner.email, 'edit'],
      ],
    );

    // Registering an invited address gives nothing: only the link, sent to that address, does.
    const link = svc.invitationLink('later@example.com')!;
    // Registered after the invitation was sent, so an account that matches a waiting address is
    // tested before its link is opened.
    const later = await createAccount(svc.url, { email: 'later@example.com' });
    assert.equal((await later.api('GET', `/api/mobile/notes/${note}`)).status, 404);
    assert.deepEqual((await later.api('GET', '/api/mobile/share')).body.sharedWithMe, []);
    // The link is for that address alone, and works once.
    const wrong = await followInvitation(svc.url, link, friend);
    assert.equal(wrong.status, 403);
    assert.match(wrong.text, /for later@example\.com/);
    // Succeeds after the friend's refused attempt, which shows that a try from the wrong account
    // does not use up the link.
    assert.equal((await followInvitation(svc.url, link, later)).status, 200);
    assert.equal((await later.api('GET', `/api/mobile/notes/${note}`)).status, 200);
    const again = await followInvitation(svc.url, link, later);
    assert.equal(again.status, 400);
    assert.match(again.text, /already used/);
  });

  test('view reads, edit changes, only the owner deletes or re-parents', async () => {
    // The owner's tags and project are the owner's own: a collaborator sees neither.
    const tag = (await owner.api('POST', '/api/mobile/tags', { name: 'Private plans' })).body.id;
    const project = (await owner.api('POST', '/api/mobile/projects', { name: 'Secret project' })).body.id;
    await owner.api('PATCH', `/api/mobile/notes/${note}`, { tagIds: [tag], projectId: project });
    await owner.api('PATCH', `/api/mobile/task-lists/${list}`, { tagIds: [tag], projectId: project });
    // The friend can only view the note but may edit the list, so the loop shows that tags and
    // project stay hidden under both permissions.
    for (const path of [`/api/mobile/notes/${note}`, `/api/mobile/task-lists/${list}`]) {
      const seen = (await friend.api('GET', path)).body;
      assert.deepEqual([seen.tags, seen.projectId], [[], null], path);
      assert.doesNotMatch(JSON.stringify(seen), /Private plans|Secret project/);
      // The owner's view proves that the two patches took effect; otherwise the empty values above
      // would prove nothing.
      const own = (await owner.api('GET', path)).body;
      assert.deepEqual([own.tags.length, own.projectId], [1, project], path);
    }
    const read = await friend.api('GET', `/api/mobile/notes/${note}`);
    assert.equal(read.status, 200);
    assert.equal(read.body.content, 'hello');
    assert.equal(read.body.permission, 'view');
    assert.equal(
      (await friend.api('GET', `/api/mobile/notes/${child}`)).status,
      200,
      'a shared note opens its subtree',
    );
    const viewOnly = await friend.api('PATCH', `/api/mobile/notes/${note}`, { title: 'Changed by friend' });
    // This is 403 and not 404, because the friend can already read the note and its existence is
    // no secret.
    assert.equal(viewOnly.status, 403);
    assert.match(viewOnly.body.error, /view-only/);

    // Upgrading the same address changes its permission in place.
    await owner.api('POST', '/api/mobile/share/invite', {
      sharedItemId: noteShare,
      email: friend.email,
      permission: 'edit',
    });
    // The same request that was refused above now passes without a new link being followed, as the
    // friend had already accepted.
    assert.equal(
      (await friend.api('PATCH', `/api/mobile/notes/${note}`, { title: 'Changed by friend' })).status,
      200,
    );
    assert.equal((await owner.api('GET', `/api/mobile/notes/${note}`)).body.title, 'Changed by friend');
    // By now the friend holds edit permission on both items, so these refusals come from ownership
    // and not from a view-only share. Pinning and marking as favourite are reserved for the owner,
    // just like deleting.
    const ownerOnly: [string, string, unknown?][] = [
      ['PATCH', `/api/mobile/notes/${note}`, { isPinned: true }],
      ['DELETE', `/api/mobile/notes/${note}`],
      ['PATCH', `/api/mobile/task-lists/${list}`, { isFavourite: true }],
      ['DELETE', `/api/mobile/task-lists/${list}`],
    ];
    for (const [method, path, body] of ownerOnly) {
      assert.equal((await friend.api(method, path, body)).status, 403, `${method} ${path}`);
    }

    assert.equal((await friend.api('GET', `/api/mobile/tasks?taskListId=${list}`)).body.length, 1);
    const added = await friend.api('POST', '/api/mobile/tasks', {
      taskListId: list,
      title: 'Added by friend',
    });
    assert.equal(added.status, 201);
    assert.equal(
      (await friend.api('PATCH', `/api/mobile/tasks/${added.body.id}`, { status: 'done', isCompleted: true }))
        .status,
      200,
    );
    assert.equal(
      (await friend.api('PATCH', `/api/mobile/task-lists/${list}`, { title: 'Renamed by friend' })).status,
      200,
    );
    const ownerView = (await owner.api('GET', `/api/mobile/task-lists/${list}`)).body;
    assert.equal(ownerView.title, 'Renamed by friend');
    // The owner sees the friend's task after the existing one and already completed, so both the
    // addition and the change reached the shared list.
    assert.deepEqual(
      ownerView.tasks.map((t: any) => [t.title, t.isCompleted]),
      [
        ['Existing', false],
        ['Added by friend', true],
      ],
    );
    // Shared items stay out of the friend's own listings and figures.
    assert.equal((await friend.api('GET', '/api/mobile/task-lists')).body.length, 0);
    // Stays at 0 although the friend has just added a task, because that task is in the owner's
    // list.
    assert.equal((await friend.api('GET', '/api/mobile/dashboard')).body.totalTasks, 0);
  });

  test('revoking one collaborator, then the whole share', async () => {
    // With an email, revoke removes that one collaborator; without one, as further down, it ends
    // the whole share.
    const res = await owner.api('POST', '/api/mobile/share/revoke', {
      sharedItemId: noteShare,
      email: friend.email,
    });
    assert.equal(res.status, 200);
    assert.equal((await friend.api('GET', `/api/mobile/notes/${note}`)).status, 404);
    // Repeating the revoke gives 404, since that address is no longer a collaborator.
    assert.equal(
      (await owner.api('POST', '/api/mobile/share/revoke', { sharedItemId: noteShare, email: friend.email }))
        .status,
      404,
    );
    assert.equal(
      (await friend.api('GET', `/api/mobile/task-lists/${list}`)).status,
      200,
      'the other share stays',
    );

    assert.equal(
      (await owner.api('POST', '/api/mobile/share/revoke', { sharedItemId: listShare })).status,
      200,
    );
    assert.equal((await friend.api('GET', `/api/mobile/task-lists/${list}`)).status, 404);
    const listing = (await friend.api('GET', '/api/mobile/share')).body;
    // Empty only because both grants are gone: the note's by email, the list's with its share.
    assert.deepEqual(listing.sharedWithMe, []);
  });

  test('a trashed item leaves the share listings and its collaborators lose it', async () => {
    // Uses a new note because the friend's access to the earlier items was revoked in the test
    // before.
    const n = (await owner.api('POST', '/api/mobile/notes', { title: 'Soon trashed' })).body.id;
    const s = (await owner.api('POST', '/api/mobile/share', { type: 'note', itemId: n })).body.id;
    await shareWith(svc, owner, s, friend, 'edit');
    await owner.api('DELETE', `/api/mobile/notes/${n}`);
    assert.equal((await friend.api('GET', `/api/mobile/notes/${n}`)).status, 404);
    // Looks for this share's id instead of an empty listing, so other shares would not disturb the
    // check.
    assert.ok(!(await friend.api('GET', '/api/mobile/share')).body.sharedWithMe.some((x: any) => x.id === s));
    await owner.api('PATCH', '/api/mobile/trash', { id: n, type: 'note' });
    // Restoring the note brings the friend's access back without a new invitation, so trashing
    // must suspend the share and not delete it.
    assert.equal((await friend.api('GET', `/api/mobile/notes/${n}`)).status, 200);
  });
});
