/*
 * Exercises the service over HTTP, from notes, task lists, projects, tags and templates to trash,
 * search, the dashboard, the calendar and refused input. One service is started for the whole run
 * and closed at the end, so its data builds up from test to test. Tests stay apart by creating
 * accounts of their own, which is what makes exact counts and whole-list comparisons possible. The
 * usual path is a write, a check of its status, then a separate read that shows what was really
 * stored. Refused writes are followed by the same kind of read, to show that nothing changed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type Account, type RunningService, call, createAccount, startService } from '../src/testing.ts';
import { DEMO_RICH_NOTES } from '../src/demoNotes.ts';

let svc: RunningService;
before(async () => {
  svc = await startService();
});
after(() => svc.close());

/**
 * Builds the document form that the notes store, one paragraph per argument. An empty string gives
 * a paragraph with an empty content array, not a text node holding an empty text, so doc('one',
 * '', 'three') has three paragraphs and two text nodes.
 */
const doc = (...lines: string[]) => ({
  type: 'doc',
  content: lines.map((l) => ({ type: 'paragraph', content: l ? [{ type: 'text', text: l }] : [] })),
});

describe('notes', () => {
  // Several tests in this group share this account and leave their notes in it. A test that counts
  // or lists notes therefore has to create another account, as the tree and reorder tests do.
  let a: Account;
  before(async () => {
    a = await createAccount(svc.url);
  });

  // A create request may leave out everything. Content that was not sent is null, while an empty
  // text that was sent stays an empty text, so the two can be told apart when read back.
  test('create: defaults and the record the app reads', async () => {
    const bare = await a.api('POST', '/api/mobile/notes', {});
    assert.equal(bare.status, 201);
    assert.equal(bare.body.title, 'Untitled');
    assert.equal(bare.body.parentId, null);
    assert.equal(bare.body.content, null);
    assert.equal(bare.body.isPinned, false);
    assert.equal(bare.body.isFavourite, false);
    assert.deepEqual(bare.body.tags, []);
    assert.ok(typeof bare.body.id === 'string' && bare.body.id);
    // Date.parse gives NaN for a text it cannot read, so this checks that the time is readable
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(bare.body.updatedAt)));

    // As the app sends them: an empty parent text means top level; content may be a plain text.
    const app = await a.api('POST', '/api/mobile/notes', { title: 'Plain', parentId: '', content: '' });
    assert.equal(app.status, 201);
    assert.equal(app.body.parentId, null);
    assert.equal(app.body.content, '');

    // The blank middle paragraph is the point of this document: dropping empty paragraphs on the
    // way in or out would make the comparison fail.
    const rich = await a.api('POST', '/api/mobile/notes', {
      title: 'Rich',
      content: doc('one', '', 'three'),
    });
    const read = await a.api('GET', `/api/mobile/notes/${rich.body.id}`);
    assert.deepEqual(read.body.content, doc('one', '', 'three'));
    assert.deepEqual(read.body.tags, []);
  });

  test('tree: children nested to depth 3, pinned first, then creation order', async () => {
    const b = await createAccount(svc.url);
    // Returns only the id, and each call is awaited before the next one. Creation order is what
    // the expected tree relies on, so these calls must not run in parallel.
    const mk = async (title: string, parentId: string | null = null, extra = {}) =>
      (await b.api('POST', '/api/mobile/notes', { title, parentId, content: null, ...extra })).body
        .id as string;
    const first = await mk('First');
    const second = await mk('Second');
    const pinned = await mk('Pinned later', null, { isPinned: true });
    const child = await mk('Child', first);
    const grandchild = await mk('Grandchild', child);
    // Counting the top level as 0, this note lies at depth 3, the deepest level the test looks at.
    await mk('Great-grandchild', grandchild);
    await mk('Second child', first);
    // Second is pinned last but was created before 'Pinned later', and it is expected to come
    // first. Among pinned notes the order is therefore that of creation, not of pinning.
    await b.api('PATCH', `/api/mobile/notes/${second}`, { isPinned: true });

    const tree = (await b.api('GET', '/api/mobile/notes?tree=true')).body;
    // Cuts each node down to its title and its children, so that ids and times stay out of the
    // comparison. A leaf must carry an empty children array, because a missing one would make map
    // throw.
    const shape = (nodes: any[]): any[] => nodes.map((n) => [n.title, shape(n.children)]);
    assert.deepEqual(shape(tree), [
      ['Second', []],
      ['Pinned later', []],
      [
        'First',
        [
          ['Child', [['Grandchild', [['Great-grandchild', []]]]]],
          ['Second child', []],
        ],
      ],
    ]);
    // Editing a note must not move it.
    await b.api('PATCH', `/api/mobile/notes/${first}`, { title: 'First (edited)' });
    const again = (await b.api('GET', '/api/mobile/notes?tree=true')).body;
    // First was updated last, yet it still comes after the two pinned notes. This time ids are
    // compared, since its title has changed.
    assert.deepEqual(
      again.map((n: any) => n.id),
      [second, pinned, first],
    );

    // Without tree=true the filter gives the direct children alone: Grandchild lies under Child
    // and must not appear.
    const kids = (await b.api('GET', `/api/mobile/notes?parentId=${first}`)).body;
    assert.deepEqual(
      kids.map((n: any) => n.title),
      ['Child', 'Second child'],
    );
    // With both parameters the tree starts below the given note, so Child itself is not part of
    // the answer.
    const subtree = (await b.api('GET', `/api/mobile/notes?parentId=${child}&tree=true`)).body;
    assert.deepEqual(shape(subtree), [['Grandchild', [['Great-grandchild', []]]]]);
    const flat = (await b.api('GET', '/api/mobile/notes?')).body;
    // The number takes in every level: three top-level notes, two children, one grandchild and one
    // great-grandchild make 7.
    assert.equal(flat.length, 7);
  });

  // The patches run one after another on the same note, so each expected record also carries the
  // effects of the rows above it. Reordering the rows or adding one in the middle changes what the
  // later rows must expect. For example, isPinned is set by the first row alone and has to hold
  // through to the last. An empty title sent in a PATCH is kept as it is and gets no default.
  test('partial updates change exactly the fields sent', async () => {
    const n = (await a.api('POST', '/api/mobile/notes', { title: 'Keep', content: doc('body') })).body;
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ isPinned: true }, { title: 'Keep', isPinned: true, isFavourite: false, content: doc('body') }],
      [{ isFavourite: true }, { title: 'Keep', isPinned: true, isFavourite: true, content: doc('body') }],
      [{ title: '' }, { title: '', isPinned: true, isFavourite: true, content: doc('body') }],
      [
        { title: 'New', content: doc('a', 'b') },
        { title: 'New', isPinned: true, isFavourite: true, content: doc('a', 'b') },
      ],
      [{ content: null }, { title: 'New', isPinned: true, content: null }],
    ];
    for (const [patch, expected] of cases) {
      const res = await a.api('PATCH', `/api/mobile/notes/${n.id}`, patch);
      assert.equal(res.status, 200, JSON.stringify(patch));
      const read = (await a.api('GET', `/api/mobile/notes/${n.id}`)).body;
      // Only the fields named in the row are compared. The message joins the patch and the field
      // name, so a failure shows which step lost which value.
      for (const [k, v] of Object.entries(expected))
        assert.deepEqual(read[k], v, `${JSON.stringify(patch)} -> ${k}`);
    }
  });

  // Sends each sample document through three writes: creating a note, patching that note with the
  // same content, and creating a template. Comparing the whole content means that a node, mark or
  // attribute dropped or rewritten on the way would show up.
  test('documents of the web editor are stored as sent, by notes and templates alike', async () => {
    for (const { title, content } of DEMO_RICH_NOTES) {
      const created = await a.api('POST', '/api/mobile/notes', { title, content });
      assert.equal(created.status, 201, title);
      const patched = await a.api('PATCH', `/api/mobile/notes/${created.body.id}`, { content });
      assert.equal(patched.status, 200, title);
      assert.deepEqual(
        (await a.api('GET', `/api/mobile/notes/${created.body.id}`)).body.content,
        content,
        title,
      );
      const template = await a.api('POST', '/api/mobile/templates', { title, content });
      assert.equal(template.status, 201, title);
      // The template is looked up by id in the listing, because earlier rounds of the loop have
      // left theirs there too.
      const listed = (await a.api('GET', '/api/mobile/templates')).body.find(
        (t: any) => t.id === template.body.id,
      );
      assert.deepEqual(listed.content, content, title);
    }
  });

  test('a note joins a project on its PATCH, null takes it out, and only into a project of its own', async () => {
    const b = await createAccount(svc.url);
    const other = await createAccount(svc.url);
    const project = (await b.api('POST', '/api/mobile/projects', { name: 'Home' })).body.id;
    const foreign = (await other.api('POST', '/api/mobile/projects', { name: 'Theirs' })).body.id;
    const note = (await b.api('POST', '/api/mobile/notes', { title: 'Boiler', content: doc('call') })).body;
    // Reads the membership from the project's side, so the test covers both the projectId on the
    // note and the list of notes the project reports.
    const inProject = async () =>
      (await b.api('GET', `/api/mobile/projects/${project}`)).body.notes.map((n: any) => n.id);

    const joined = await b.api('PATCH', `/api/mobile/notes/${note.id}`, { projectId: project });
    assert.equal(joined.status, 200);
    assert.equal(joined.body.projectId, project);
    assert.deepEqual(await inProject(), [note.id]);
    assert.deepEqual((await b.api('GET', '/api/mobile/projects')).body[0]._count, { notes: 1, taskLists: 0 });

    // A project of another account is answered just like one that does not exist. The title goes
    // along in the same PATCH to show that a refused projectId holds back the other fields as
    // well.
    for (const [projectId, status] of [
      ['no-such-project', 404],
      [foreign, 404],
    ] as const) {
      const refused = await b.api('PATCH', `/api/mobile/notes/${note.id}`, { projectId, title: 'Changed' });
      assert.equal(refused.status, status, projectId);
      assert.equal(typeof refused.body.error, 'string');
    }
    // After two refusals the note still has its earlier project, title and content.
    const kept = (await b.api('GET', `/api/mobile/notes/${note.id}`)).body;
    assert.deepEqual([kept.projectId, kept.title, kept.content], [project, 'Boiler', doc('call')]);

    // An explicit null clears the link. This differs from leaving the field out, which keeps it as
    // it is.
    const left = await b.api('PATCH', `/api/mobile/notes/${note.id}`, { projectId: null });
    assert.equal(left.status, 200);
    assert.equal(left.body.projectId, null);
    assert.deepEqual(await inProject(), []);
  });

  // The loop tries both the shortest cycle, top under top, and a longer one, top under its child
  // mid. A check that compared only the two ids would let the second through. Such a cycle would
  // cut the notes off from the top level, where a tree listing starts.
  test('moving a note under itself or its descendant is refused and changes nothing', async () => {
    const top = (await a.api('POST', '/api/mobile/notes', { title: 'Top' })).body.id;
    const mid = (await a.api('POST', '/api/mobile/notes', { title: 'Mid', parentId: top })).body.id;
    for (const parentId of [top, mid]) {
      // The title is valid on its own. It is sent along so that the read below can show the whole
      // PATCH was dropped, not just the move.
      const res = await a.api('PATCH', `/api/mobile/notes/${top}`, { parentId, title: 'Changed' });
      assert.equal(res.status, 400);
      assert.match(res.body.error, /under itself/);
    }
    const read = (await a.api('GET', `/api/mobile/notes/${top}`)).body;
    assert.equal(read.parentId, null);
    assert.equal(read.title, 'Top');
  });

  test('reorder sets positions, all or nothing', async () => {
    const b = await createAccount(svc.url);
    const ids: string[] = [];
    for (const t of ['A', 'B', 'C'])
      ids.push((await b.api('POST', '/api/mobile/notes', { title: t })).body.id);
    // The items are listed in an order of their own, and the ids are those of A, B and C. C gets
    // 0, A gets 1 and B gets 2, which gives C, A, B below.
    const ok = await b.api('POST', '/api/mobile/notes/reorder', {
      items: [
        { id: ids[2], position: 0 },
        { id: ids[0], position: 1 },
        { id: ids[1], position: 2 },
      ],
    });
    assert.equal(ok.status, 200);
    const titles = async () =>
      (await b.api('GET', '/api/mobile/notes?tree=true')).body.map((n: any) => n.title);
    assert.deepEqual(await titles(), ['C', 'A', 'B']);
    // The first item is valid and names B. Had it been stored before the second one failed, B at
    // -5 would lead the list as B, C, A. The unchanged order shows that one unknown id undoes the
    // whole request.
    const bad = await b.api('POST', '/api/mobile/notes/reorder', {
      items: [
        { id: ids[1], position: -5 },
        { id: 'no-such-note', position: 9 },
      ],
    });
    assert.equal(bad.status, 404);
    assert.deepEqual(await titles(), ['C', 'A', 'B']);
  });
});

describe('task lists and tasks', () => {
  test('create defaults, flat task listing with parentId and position, counts', async () => {
    const a = await createAccount(svc.url);
    // An empty title counts as no title here, so the list gets its default name.
    const list = await a.api('POST', '/api/mobile/task-lists', {
      title: '',
      parentId: null,
      projectId: null,
    });
    assert.equal(list.status, 201);
    assert.equal(list.body.title, 'Untitled List');
    assert.deepEqual(list.body._count, { tasks: 0 });
    const listId = list.body.id;

    const t1 = await a.api('POST', '/api/mobile/tasks', {
      taskListId: listId,
      title: 'Buy milk',
      priority: 'high',
    });
    assert.equal(t1.status, 201);
    // The empty texts stand for fields left blank and must be read as not set. Priority falls back
    // to medium, while description, dueDate and parentId become null.
    const defaults = await a.api('POST', '/api/mobile/tasks', {
      taskListId: listId,
      title: '',
      description: '',
      priority: '',
      dueDate: '',
      parentId: '',
    });
    assert.equal(defaults.status, 201);
    // Values that cannot be known beforehand are set to undefined on both sides. The strict
    // comparison also looks at the keys, so a new field in the reply fails here until it is added
    // to the expected record.
    assert.deepEqual(
      { ...defaults.body, id: undefined, createdAt: undefined, updatedAt: undefined, position: undefined },
      {
        id: undefined,
        taskListId: listId,
        parentId: null,
        title: 'Untitled Task',
        description: null,
        priority: 'medium',
        status: 'todo',
        isCompleted: false,
        dueDate: null,
        position: undefined,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
    // The offset is turned into UTC on the way in: 10:00 at +02:00 is 08:00 UTC. The reply always
    // has the one form with milliseconds and Z.
    const sub = await a.api('POST', '/api/mobile/tasks', {
      taskListId: listId,
      title: 'Sub',
      parentId: t1.body.id,
      dueDate: '2025-03-07T10:00:00+02:00',
    });
    assert.equal(sub.body.dueDate, '2025-03-07T08:00:00.000Z');

    const tasks = (await a.api('GET', `/api/mobile/tasks?taskListId=${listId}`)).body;
    assert.equal(tasks.length, 3, 'sub-tasks are included, unnested');
    // The sub-task comes as a row of its own that names its parent through parentId. Building the
    // hierarchy is left to the reader of the list.
    assert.deepEqual(
      tasks.map((t: any) => [t.title, t.parentId]),
      [
        ['Buy milk', null],
        ['Untitled Task', null],
        ['Sub', t1.body.id],
      ],
    );
    assert.ok(tasks.every((t: any) => typeof t.position === 'number'));
    // Both are top-level tasks of one list, so the one created first must have the lower position.
    assert.ok(tasks[0].position < tasks[1].position);

    await a.api('PATCH', `/api/mobile/tasks/${t1.body.id}`, { status: 'done', isCompleted: true });
    // The listing brings the tasks along with each list. The count covers all three, the finished
    // one and the sub-task included, while progress has to be worked out from isCompleted.
    const lists = (await a.api('GET', '/api/mobile/task-lists')).body;
    assert.equal(lists.length, 1);
    assert.deepEqual(lists[0]._count, { tasks: 3 });
    assert.equal(lists[0].tasks.filter((t: any) => t.isCompleted).length, 1);
    assert.deepEqual(lists[0].tags, []);
    const single = (await a.api('GET', `/api/mobile/task-lists/${listId}`)).body;
    assert.equal(single.title, 'Untitled List');
    assert.equal(single.isFavourite, false);

    // Deleting a task takes its sub-tasks along.
    await a.api('DELETE', `/api/mobile/tasks/${t1.body.id}`);
    const left = (await a.api('GET', `/api/mobile/tasks?taskListId=${listId}`)).body;
    assert.deepEqual(
      left.map((t: any) => t.title),
      ['Untitled Task'],
    );
  });

  test('status and isCompleted stay in step', async () => {
    const a = await createAccount(svc.url);
    const listId = (await a.api('POST', '/api/mobile/task-lists', { title: 'L' })).body.id;
    const id = (await a.api('POST', '/api/mobile/tasks', { taskListId: listId, title: 'T' })).body.id;
    const cases: [Record<string, unknown>, number, string, boolean][] = [
      [{ status: 'in_progress', isCompleted: false }, 200, 'in_progress', false],
      [{ status: 'done', isCompleted: true }, 200, 'done', true],
      [{ status: 'todo' }, 200, 'todo', false],
      [{ isCompleted: true }, 200, 'done', true],
      [{ status: 'todo', isCompleted: true }, 400, 'done', true],
      [{ status: 'finished', isCompleted: true }, 400, 'done', true],
      [{ title: 'Renamed' }, 200, 'done', true],
    ];
    for (const [patch, status, s, done] of cases) {
      const res = await a.api('PATCH', `/api/mobile/tasks/${id}`, patch);
      assert.equal(res.status, status, JSON.stringify(patch));
      // The list holds this one task, so the first element is the task just patched.
      const t = (await a.api('GET', `/api/mobile/tasks?taskListId=${listId}`)).body[0];
      assert.equal(t.status, s, JSON.stringify(patch));
      assert.equal(t.isCompleted, done, JSON.stringify(patch));
    }
  });
});

describe('projects, tags and templates', () => {
  test('projects: defaults, counts and the single-project record', async () => {
    const a = await createAccount(svc.url);
    // An empty object is enough to create a project; both name and colour have defaults.
    const p = await a.api('POST', '/api/mobile/projects', {});
    assert.equal(p.status, 201);
    assert.equal(p.body.name, 'New Project');
    assert.equal(p.body.color, '#6366f1');
    const note = (await a.api('POST', '/api/mobile/notes', { title: 'In project', projectId: p.body.id }))
      .body;
    const list = (
      await a.api('POST', '/api/mobile/task-lists', { title: 'List in project', projectId: p.body.id })
    ).body;
    await a.api('POST', '/api/mobile/tasks', { taskListId: list.id, title: 'x' });

    const all = (await a.api('GET', '/api/mobile/projects')).body;
    assert.deepEqual(all[0]._count, { notes: 1, taskLists: 1 });
    // The single-project reply carries the notes and lists themselves, where the listing gives
    // only their numbers. Each list in it has its own task count.
    const one = (await a.api('GET', `/api/mobile/projects/${p.body.id}`)).body;
    assert.deepEqual(
      one.notes.map((n: any) => n.id),
      [note.id],
    );
    assert.deepEqual(
      one.taskLists.map((l: any) => [l.id, l._count.tasks]),
      [[list.id, 1]],
    );

    // Name and colour are patched separately, and each reply must still show the other field as it
    // was before.
    const renamed = await a.api('PATCH', `/api/mobile/projects/${p.body.id}`, { name: 'Renamed' });
    assert.equal(renamed.body.name, 'Renamed');
    assert.equal(renamed.body.color, '#6366f1');
    const recoloured = await a.api('PATCH', `/api/mobile/projects/${p.body.id}`, { color: '#ef4444' });
    assert.equal(recoloured.body.name, 'Renamed');
    assert.equal(recoloured.body.color, '#ef4444');
  });

  test('tags: no default name, default colour, counts of live items, unique names', async () => {
    const a = await createAccount(svc.url);
    // Unlike a project, a tag has no fallback name. A name made of blanks is refused in the same
    // way as a missing one.
    assert.equal((await a.api('POST', '/api/mobile/tags', { color: '#3b82f6' })).status, 400);
    assert.equal((await a.api('POST', '/api/mobile/tags', { name: '  ' })).status, 400);
    const tag = await a.api('POST', '/api/mobile/tags', { name: 'Work' });
    assert.equal(tag.status, 201);
    assert.equal(tag.body.color, '#6366f1');
    // Work and work count as the same name, so uniqueness ignores letter case and the second
    // request is a conflict.
    const dup = await a.api('POST', '/api/mobile/tags', { name: 'work' });
    assert.equal(dup.status, 409);

    const n1 = (await a.api('POST', '/api/mobile/notes', { title: 'n1', tagIds: [tag.body.id] })).body;
    await a.api('POST', '/api/mobile/notes', { title: 'n2', tagIds: [tag.body.id] });
    const l = (await a.api('POST', '/api/mobile/task-lists', { title: 'l' })).body;
    await a.api('PATCH', `/api/mobile/task-lists/${l.id}`, { tagIds: [tag.body.id] });
    // Each entry wraps the tag in an object with a tag field instead of giving the tag directly.
    // The dashboard uses the plain form, so the two are not interchangeable.
    assert.deepEqual(n1.tags, [{ tag: { id: tag.body.id, name: 'Work', color: '#6366f1' } }]);

    // Takes the first entry, which works because the refused requests above must not have left a
    // tag behind.
    const count = async () => (await a.api('GET', '/api/mobile/tags')).body[0]._count;
    // No task has been created in this account, yet tasks is 1: it has the same value as
    // taskLists, the number of tagged lists.
    assert.deepEqual(await count(), { notes: 2, tasks: 1, taskLists: 1 });
    // Moving a note to the trash takes it out of the count at once, from 2 to 1, while the figures
    // for lists stay.
    await a.api('DELETE', `/api/mobile/notes/${n1.id}`);
    assert.deepEqual(await count(), { notes: 1, tasks: 1, taskLists: 1 });

    // Deleting a tag also takes it off the items that carried it. The list remains and simply has
    // no tags any more.
    await a.api('DELETE', `/api/mobile/tags/${tag.body.id}`);
    assert.deepEqual((await a.api('GET', '/api/mobile/tags')).body, []);
    const listTags = (await a.api('GET', `/api/mobile/task-lists/${l.id}`)).body.tags;
    assert.deepEqual(listTags, []);
  });

  test('templates: title required, empty content stored as null, update and delete', async () => {
    const a = await createAccount(svc.url);
    // The refused template must leave nothing behind: the listing further down expects Standup
    // alone.
    assert.equal((await a.api('POST', '/api/mobile/templates', { content: doc('x') })).status, 400);
    // An empty text becomes null for a template, whereas a note created with an empty text keeps
    // it.
    const t = await a.api('POST', '/api/mobile/templates', { title: 'Standup', content: '' });
    assert.equal(t.status, 201);
    assert.equal(t.body.content, null);
    await a.api('PATCH', `/api/mobile/templates/${t.body.id}`, { content: doc('Yesterday:', 'Today:') });
    const list = (await a.api('GET', '/api/mobile/templates')).body;
    assert.deepEqual(
      list.map((x: any) => [x.title, x.content]),
      [['Standup', doc('Yesterday:', 'Today:')]],
    );
    await a.api('DELETE', `/api/mobile/templates/${t.body.id}`);
    assert.deepEqual((await a.api('GET', '/api/mobile/templates')).body, []);
  });
});

describe('trash', () => {
  // The records are tied together on purpose: a chain of three notes, a list with a task inside a
  // project, and a note in that same project. This shows what follows its parent into the trash
  // and what does not.
  test('each kind goes to the trash and comes back', async () => {
    const a = await createAccount(svc.url);
    const parent = (await a.api('POST', '/api/mobile/notes', { title: 'Parent' })).body.id;
    const child = (await a.api('POST', '/api/mobile/notes', { title: 'Child', parentId: parent })).body.id;
    await a.api('POST', '/api/mobile/notes', { title: 'Grandchild', parentId: child });
    const project = (await a.api('POST', '/api/mobile/projects', { name: 'P' })).body.id;
    const list = (await a.api('POST', '/api/mobile/task-lists', { title: 'L', projectId: project })).body.id;
    await a.api('POST', '/api/mobile/tasks', { taskListId: list, title: 'T' });
    const inProject = (await a.api('POST', '/api/mobile/notes', { title: 'In P', projectId: project })).body
      .id;

    for (const path of [
      `/api/mobile/notes/${parent}`,
      `/api/mobile/task-lists/${list}`,
      `/api/mobile/projects/${project}`,
    ]) {
      assert.equal((await a.api('DELETE', path)).status, 200, path);
    }
    // Only the note deleted is listed; its descendants went with it.
    const trashedNotes = (await a.api('GET', '/api/mobile/notes?trash=true')).body;
    // The child and the grandchild are missing from the listing, so restoring the parent is the
    // way to bring them back together.
    assert.deepEqual(
      trashedNotes.map((n: any) => n.title),
      ['Parent'],
    );
    assert.ok(trashedNotes.every((n: any) => !Number.isNaN(Date.parse(n.deletedAt))));
    const trashedLists = (await a.api('GET', '/api/mobile/task-lists?trash=true')).body;
    // A list in the trash still reports its task count, here 1.
    assert.deepEqual(
      trashedLists.map((l: any) => [l.title, l._count.tasks, typeof l.deletedAt]),
      [['L', 1, 'string']],
    );
    const trashedProjects = (await a.api('GET', '/api/mobile/projects?trash=true')).body;
    assert.deepEqual(
      trashedProjects.map((p: any) => [p.name, typeof p.deletedAt]),
      [['P', 'string']],
    );

    assert.deepEqual(
      (await a.api('GET', '/api/mobile/notes?tree=true')).body.map((n: any) => n.title),
      ['In P'],
    );
    // What went along with a deleted parent cannot be read directly either: the child note answers
    // 404, and so does the task listing of the deleted list.
    assert.equal((await a.api('GET', `/api/mobile/notes/${child}`)).status, 404);
    assert.equal((await a.api('GET', `/api/mobile/tasks?taskListId=${list}`)).status, 404);
    assert.equal(
      (await a.api('GET', `/api/mobile/notes/${inProject}`)).status,
      200,
      "a project's notes stay",
    );

    // The list is restored while its project is still in the trash. The check further down finds
    // it in the project again, so its link to the project must survive both steps.
    for (const [id, type] of [
      [parent, 'note'],
      [list, 'taskList'],
      [project, 'project'],
    ]) {
      assert.equal((await a.api('PATCH', '/api/mobile/trash', { id, type })).status, 200, type);
    }
    const tree = (await a.api('GET', '/api/mobile/notes?tree=true')).body;
    const parentNode = tree.find((n: any) => n.id === parent);
    // One restore of the parent brings back the entire chain with its nesting intact.
    assert.equal(parentNode.children[0].children[0].title, 'Grandchild');
    assert.equal((await a.api('GET', `/api/mobile/tasks?taskListId=${list}`)).body.length, 1);
    assert.deepEqual(
      (await a.api('GET', `/api/mobile/projects/${project}`)).body.taskLists.map((l: any) => l.id),
      [list],
    );
    // After the three restores every trash listing has to be empty. An item that was both live and
    // still listed as trash would be caught here.
    for (const path of [
      '/api/mobile/notes?trash=true',
      '/api/mobile/task-lists?trash=true',
      '/api/mobile/projects?trash=true',
    ]) {
      assert.deepEqual((await a.api('GET', path)).body, [], path);
    }
    // Restoring what is not in the trash is a 404.
    assert.equal((await a.api('PATCH', '/api/mobile/trash', { id: parent, type: 'note' })).status, 404);
  });

  test('a child deleted on its own comes back at the top level if its parent is still in the trash', async () => {
    const a = await createAccount(svc.url);
    const parent = (await a.api('POST', '/api/mobile/notes', { title: 'Parent' })).body.id;
    const child = (await a.api('POST', '/api/mobile/notes', { title: 'Child', parentId: parent })).body.id;
    // The order of these two requests matters. The child goes first, so it is an entry of its own
    // in the trash; deleting the parent first would have taken the child along without an entry.
    await a.api('DELETE', `/api/mobile/notes/${child}`);
    await a.api('DELETE', `/api/mobile/notes/${parent}`);
    // The titles are sorted because the order of the trash listing is not what this test is about.
    assert.deepEqual(
      (await a.api('GET', '/api/mobile/notes?trash=true')).body.map((n: any) => n.title).sort(),
      ['Child', 'Parent'],
    );
    await a.api('PATCH', '/api/mobile/trash', { id: child, type: 'note' });
    const tree = (await a.api('GET', '/api/mobile/notes?tree=true')).body;
    // The restored child has lost its parentId. Keeping a link to a note in the trash would leave
    // it out of the tree, which starts from the top-level notes.
    assert.deepEqual(
      tree.map((n: any) => [n.title, n.parentId]),
      [['Child', null]],
    );
  });
});

describe('search', () => {
  // Each record can be found in one way only. Shopping matches tomato through its text, Plants
  // matches garden through its tag, and 'Tomato plan' is a list. The deleted note also has the
  // word in its title and must never show up.
  test('titles, note text and tag names, with the optional type', async () => {
    const a = await createAccount(svc.url);
    const tag = (await a.api('POST', '/api/mobile/tags', { name: 'Garden' })).body.id;
    await a.api('POST', '/api/mobile/notes', { title: 'Shopping', content: doc('buy Tomatoes') });
    await a.api('POST', '/api/mobile/notes', { title: 'Plants', tagIds: [tag] });
    await a.api('POST', '/api/mobile/notes', { title: 'two words' });
    await a.api('POST', '/api/mobile/task-lists', { title: 'Tomato plan' });
    const gone = (await a.api('POST', '/api/mobile/notes', { title: 'tomato trash' })).body.id;
    await a.api('DELETE', `/api/mobile/notes/${gone}`);

    const q = async (query: string) => (await a.api('GET', `/api/mobile/search?${query}`)).body;
    // Turns a reply into a pair of title lists, notes first and task lists second. Both arrays
    // must be there even when the type filter leaves one of them empty.
    const titles = (r: any) => [r.notes.map((n: any) => n.title), r.taskLists.map((l: any) => l.title)];
    // The query is in lower case and is also just the start of a word: tomato has to find 'buy
    // Tomatoes', so case is ignored and parts of words match.
    assert.deepEqual(titles(await q('q=tomato')), [['Shopping'], ['Tomato plan']]);
    assert.deepEqual(titles(await q('q=garden')), [['Plants'], []]);
    assert.deepEqual((await q('q=garden')).notes[0].tags[0].tag.name, 'Garden');
    assert.deepEqual(titles(await q('q=tomato&type=note')), [['Shopping'], []]);
    assert.deepEqual(titles(await q('q=tomato&type=taskList')), [[], ['Tomato plan']]);
    // A single blank is a real search: "buy Tomatoes" holds one too.
    const blank = titles(await q('q=+'));
    // In a query string a plus sign stands for a blank. Plants is the one live note without a
    // blank in its title or text, so it stays out. A service that trimmed the query would see no
    // search text at all.
    assert.deepEqual([blank[0].sort(), blank[1]], [['Shopping', 'two words'], ['Tomato plan']]);
    // A new account searching for the same word gets two empty lists, since the matches belong to
    // someone else.
    const other = await createAccount(svc.url);
    assert.deepEqual(titles((await other.api('GET', '/api/mobile/search?q=tomato')).body), [[], []]);
    // An unknown type is refused rather than ignored, and so is a search without q.
    assert.equal((await a.api('GET', '/api/mobile/search?q=x&type=project')).status, 400);
    assert.equal((await a.api('GET', '/api/mobile/search')).status, 400);
  });
});

describe('dashboard and calendar', () => {
  test('dashboard figures come from the user data', async () => {
    const a = await createAccount(svc.url);
    const hour = 3600000;
    // Due dates are set relative to the present, with at least an hour to spare, so a slow run
    // does not push a task from one group into another.
    const iso = (ms: number) => new Date(Date.now() + ms).toISOString();
    const list = (await a.api('POST', '/api/mobile/task-lists', { title: 'Work', isPinned: true })).body.id;
    const fav = (await a.api('POST', '/api/mobile/task-lists', { title: 'Fav list', isFavourite: true })).body
      .id;
    // Gives back the whole reply as a promise. The callers await it but need no id from it.
    const mk = (title: string, dueDate: string | null, extra = {}) =>
      a.api('POST', '/api/mobile/tasks', { taskListId: list, title, dueDate, ...extra });
    await mk('overdue', iso(-2 * hour));
    await mk('overdue but done', iso(-3 * hour), { status: 'done', isCompleted: true });
    await mk('later', iso(48 * hour));
    await mk('soon', iso(1 * hour));
    await mk('done soon', iso(2 * hour), { status: 'done', isCompleted: true });
    await mk('no date', null);
    const tag = (await a.api('POST', '/api/mobile/tags', { name: 'T', color: '#10b981' })).body.id;
    await a.api('POST', '/api/mobile/notes', { title: 'Pinned note', isPinned: true, tagIds: [tag] });
    const favNote = (await a.api('POST', '/api/mobile/notes', { title: 'Fav note', isFavourite: true })).body
      .id;
    await a.api('PATCH', `/api/mobile/notes/${favNote}`, { title: 'Fav note (edited)' });

    const d = (await a.api('GET', '/api/mobile/dashboard')).body;
    // Finished and undated tasks count in the total, so all six are there. The overdue figure
    // leaves out the finished one: two tasks are past their date, but only one is still open. The
    // figure for the week is 8, less than the 11 records created here, so some kinds of record are
    // not part of it.
    assert.equal(d.totalNotes, 2);
    assert.equal(d.totalTasks, 6);
    assert.equal(d.overdueTasks, 1);
    assert.equal(d.createdThisWeek, 8);
    // Later was created before soon, so this order can only come from the due date. The finished,
    // the overdue and the undated tasks are left out.
    assert.deepEqual(
      d.upcomingTasks.map((t: any) => t.title),
      ['soon', 'later'],
    );
    // Each upcoming task brings the id and title of its list, so no second request is needed to
    // show where it belongs.
    assert.deepEqual(d.upcomingTasks[0].taskList, { id: list, title: 'Work' });
    assert.deepEqual(
      d.pinnedNotes.map((n: any) => n.title),
      ['Pinned note'],
    );
    assert.deepEqual(
      d.pinnedTaskLists.map((l: any) => l.id),
      [list],
    );
    assert.deepEqual(
      d.favouriteNotes.map((n: any) => n.id),
      [favNote],
    );
    assert.deepEqual(
      d.favouriteTaskLists.map((l: any) => l.id),
      [fav],
    );
    assert.equal(d.recentNotes[0].id, favNote, 'most recently updated first');
    assert.deepEqual(
      d.tags.map((t: any) => [t.id, t.name, t.color]),
      [[tag, 'T', '#10b981']],
    );
    assert.equal(d.tags[0].tag, undefined, 'plain tags, not links');

    // A trashed list takes its tasks out of every figure.
    await a.api('DELETE', `/api/mobile/task-lists/${list}`);
    // The tasks themselves were never deleted. They drop out of the figures because their list is
    // in the trash, and the pinned list goes too.
    const after = (await a.api('GET', '/api/mobile/dashboard')).body;
    assert.deepEqual(
      [after.totalTasks, after.overdueTasks, after.upcomingTasks.length, after.pinnedTaskLists.length],
      [0, 0, 0, 0],
    );
  });

  test('calendar filters on the UTC date of dueDate, at the month edges', async () => {
    const a = await createAccount(svc.url);
    const list = (await a.api('POST', '/api/mobile/task-lists', { title: 'Cal' })).body.id;
    // The dates sit right at the edges of January. 2025-02-01T00:45 at +01:00 is 2025-01-31T23:45
    // in UTC, so it belongs to January despite the date written in it. The last instant of
    // December and the first of February must fall outside.
    for (const [title, dueDate] of [
      ['dec last instant', '2024-12-31T23:59:59.999Z'],
      ['jan first', '2025-01-01T00:00:00.000Z'],
      ['jan 31 late, written with an offset', '2025-02-01T00:45:00+01:00'],
      ['jan 31 late', '2025-01-31T23:30:00Z'],
      ['feb first', '2025-02-01T00:00:00Z'],
      ['date only', '2025-01-15'],
    ]) {
      await a.api('POST', '/api/mobile/tasks', {
        taskListId: list,
        title,
        dueDate,
        status: title === 'jan first' ? 'done' : 'todo',
      });
    }
    const jan = (await a.api('GET', '/api/mobile/calendar?month=2025-01')).body.tasks;
    // The tasks come in order of due date, not of creation: the one written with an offset falls
    // at 23:45 UTC and so follows the one at 23:30, though it was created before it. Splitting at
    // T gives the UTC date.
    assert.deepEqual(
      jan.map((t: any) => [t.title, t.dueDate.split('T')[0]]),
      [
        ['jan first', '2025-01-01'],
        ['date only', '2025-01-15'],
        ['jan 31 late', '2025-01-31'],
        ['jan 31 late, written with an offset', '2025-01-31'],
      ],
    );
    // Finished tasks stay in the calendar and are marked as such.
    assert.equal(jan[0].isCompleted, true);
    assert.deepEqual(jan[0].taskList, { id: list, title: 'Cal' });
    assert.deepEqual(
      (await a.api('GET', '/api/mobile/calendar?month=2024-12')).body.tasks.map((t: any) => t.title),
      ['dec last instant'],
    );
    assert.deepEqual(
      (await a.api('GET', '/api/mobile/calendar?month=2025-02')).body.tasks.map((t: any) => t.title),
      ['feb first'],
    );
    // The month needs four digits, a hyphen and two digits that name a real month. An empty value
    // is refused as well, not read as the current month.
    for (const month of ['2025-13', '2025-1', 'jan', '']) {
      assert.equal((await a.api('GET', `/api/mobile/calendar?month=${month}`)).status, 400, month);
    }
  });
});

describe('bad input', () => {
  test('is refused with a 400 and an error text, and changes nothing', async () => {
    const a = await createAccount(svc.url);
    const note = (await a.api('POST', '/api/mobile/notes', { title: 'Safe' })).body.id;
    const list = (await a.api('POST', '/api/mobile/task-lists', { title: 'Safe list' })).body.id;
    const task = (await a.api('POST', '/api/mobile/tasks', { taskListId: list, title: 'Safe task' })).body.id;
    // Rows that pair a wrong field with a valid title check that nothing of a refused request is
    // stored. The dates cover a day that does not exist, a number in place of a text, and both
    // ends of the range: 1899-12-31T23:59:59Z is too early, while 9999-12-31T23:00 at -05:00 is
    // 04:00 UTC on the first day of the year 10000 and so too late.
    const cases: [string, string, unknown][] = [
      ['PATCH', `/api/mobile/notes/${note}`, { title: 42 }],
      ['PATCH', `/api/mobile/notes/${note}`, { isPinned: 'yes', title: 'Changed' }],
      ['PATCH', `/api/mobile/notes/${note}`, { content: 5 }],
      ['PATCH', `/api/mobile/notes/${note}`, { content: { text: 'no type' } }],
      ['PATCH', `/api/mobile/notes/${note}`, [1, 2]],
      ['POST', '/api/mobile/notes', { title: ['x'] }],
      ['POST', '/api/mobile/tasks', { title: 'no list' }],
      ['POST', '/api/mobile/tasks', { taskListId: list, priority: 'urgent' }],
      ['POST', '/api/mobile/tasks', { taskListId: list, dueDate: 'tomorrow' }],
      ['POST', '/api/mobile/tasks', { taskListId: list, dueDate: 1700000000000 }],
      ['PATCH', `/api/mobile/tasks/${task}`, { status: 'done', isCompleted: 'true' }],
      ['PATCH', `/api/mobile/tasks/${task}`, { dueDate: '2025-02-30T10:00:00Z', title: 'Changed' }],
      ['POST', '/api/mobile/tasks', { taskListId: list, dueDate: '0000-01-01' }],
      ['POST', '/api/mobile/tasks', { taskListId: list, dueDate: '1899-12-31T23:59:59Z' }],
      ['PATCH', `/api/mobile/tasks/${task}`, { dueDate: '9999-12-31T23:00:00-05:00', title: 'Changed' }],
      ['POST', '/api/mobile/projects', { name: 'P', color: 'red' }],
      ['POST', '/api/mobile/tags', { name: 7 }],
      ['PATCH', '/api/mobile/trash', { id: note, type: 'task' }],
      ['PATCH', '/api/mobile/trash', { id: note }],
      ['PATCH', '/api/mobile/trash', { type: 'note' }],
      ['POST', '/api/mobile/share/invite', { sharedItemId: 'x', email: 'a@b.co', permission: 'admin' }],
      ['POST', '/api/mobile/notes/reorder', { items: [{ id: note }] }],
      ['GET', '/api/mobile/tasks', undefined],
    ];
    for (const [method, path, body] of cases) {
      const res = await a.api(method, path, body);
      assert.equal(res.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.error, 'string');
      assert.ok(res.body.error.length > 0);
    }
    // The three records made at the start must look as they did before the loop, whatever was sent
    // along with the wrong fields.
    assert.equal((await a.api('GET', `/api/mobile/notes/${note}`)).body.title, 'Safe');
    assert.equal((await a.api('GET', `/api/mobile/notes/${note}`)).body.isPinned, false);
    const tasks = (await a.api('GET', `/api/mobile/tasks?taskListId=${list}`)).body;
    // A single row shows two things: the task kept its first values, and none of the refused POST
    // requests added another to this list.
    assert.deepEqual(
      tasks.map((t: any) => [t.title, t.status, t.dueDate]),
      [['Safe task', 'todo', null]],
    );
    assert.deepEqual((await a.api('GET', '/api/mobile/projects')).body, []);
  });

  test('text that is not valid Unicode is refused naming the field, and nothing is stored', async () => {
    const a = await createAccount(svc.url);
    const note = (await a.api('POST', '/api/mobile/notes', { title: 'Safe' })).body.id;
    const list = (await a.api('POST', '/api/mobile/task-lists', { title: 'Safe list' })).body.id;
    const task = (await a.api('POST', '/api/mobile/tasks', { taskListId: list, title: 'Safe task' })).body.id;
    // Joins a request body from texts, written as UTF-8, and from arrays of numbers, taken as raw
    // bytes. This makes it possible to put bytes that are not valid UTF-8 in the middle of
    // otherwise good JSON.
    const bytes = (...parts: (string | number[])[]) =>
      Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
    // [method, path, raw body, the field the error names]
    const cases: [string, string, Buffer, string][] = [
      ['POST', '/api/mobile/notes', bytes('{"title":"a\\ud800b"}'), 'title'],
      ['POST', '/api/mobile/notes', bytes('{"title":"a\\udc00"}'), 'title'],
      ['POST', '/api/mobile/notes', bytes('{"title":"\\ude00\\ud83d"}'), 'title'],
      [
        'PATCH',
        `/api/mobile/notes/${note}`,
        bytes(
          '{"title":"ok","content":{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"x\\ud800"}]}]}}',
        ),
        'content.content[0].content[0].text',
      ],
      ['POST', '/api/mobile/tags', bytes('{"name":"tag\\udfff"}'), 'name'],
      ['PATCH', `/api/mobile/tasks/${task}`, bytes('{"description":"\\ud800"}'), 'description'],
      ['POST', '/api/mobile/tasks', bytes(`{"taskListId":"${list}","title":"\\udbff"}`), 'title'],
      ['POST', '/api/mobile/templates', bytes('{"title":"t","content":"\\ud800"}'), 'content'],
      ['POST', '/api/mobile/projects', bytes('{"name":"p\\ud800"}'), 'name'],
      [
        'POST',
        '/api/auth/register',
        bytes('{"name":"\\ud800","email":"u1@example.com","password":"longenough"}'),
        'name',
      ],
      // Raw bytes that are not UTF-8: a lone continuation byte, an overlong form, an encoded
      // surrogate, a cut-off sequence, a byte that never occurs.
      ['POST', '/api/mobile/notes', bytes('{"title":"a', [0x80], 'b"}'), 'title'],
      ['POST', '/api/mobile/notes', bytes('{"title":"', [0xc0, 0xaf], '"}'), 'title'],
      ['PATCH', `/api/mobile/notes/${note}`, bytes('{"title":"', [0xed, 0xa0, 0x80], '"}'), 'title'],
      ['POST', '/api/mobile/tags', bytes('{"name":"', [0xe2, 0x82], '"}'), 'name'],
      ['PATCH', `/api/mobile/tasks/${task}`, bytes('{"title":"', [0xff], '"}'), 'title'],
    ];
    for (const [method, path, body, field] of cases) {
      // The body goes out as bytes through fetch itself. Passed as a string it would be encoded as
      // UTF-8 first, and the broken sequences would never reach the service.
      const res = await fetch(svc.url + path, {
        method,
        headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
        body: new Uint8Array(body),
      });
      // Latin-1 maps each byte to exactly one character, so the label can show the faulty bytes in
      // a failure message.
      const label = `${method} ${path} ${body.toString('latin1')}`;
      assert.equal(res.status, 400, label);
      assert.deepEqual(await res.json(), { error: `${field} is not valid Unicode text` }, label);
    }
    // The one note is the one created at the start; none of the refused POST requests added
    // another.
    assert.equal((await a.api('GET', '/api/mobile/notes')).body.length, 1);
    const stored = (await a.api('GET', `/api/mobile/notes/${note}`)).body;
    assert.deepEqual([stored.title, stored.content], ['Safe', null]);
    assert.deepEqual(
      (await a.api('GET', `/api/mobile/tasks?taskListId=${list}`)).body.map((t: any) => [
        t.title,
        t.description,
      ]),
      [['Safe task', null]],
    );
    for (const kind of ['tags', 'templates', 'projects'])
      assert.deepEqual((await a.api('GET', `/api/mobile/${kind}`)).body, [], kind);
    // The rejected registration had a usable email and password, and only its name was broken. A
    // failed login with them shows that no account was made.
    assert.equal(
      (
        await call(svc.url, 'POST', '/api/auth/mobile-login', {
          body: { email: 'u1@example.com', password: 'longenough' },
        })
      ).status,
      401,
    );

    // Valid text of every plane is kept exactly, a literal U+FFFD and escaped pairs included.
    const title = 'Ünïcödé 😀 \ufffd 𝄞 \u200d';
    // The content is written as two escapes in the JSON, a high surrogate followed by its low one.
    // Together they form a single valid character, so this must pass where either half alone is
    // refused.
    const made = await fetch(`${svc.url}/api/mobile/notes`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
      body: `{"title":${JSON.stringify(title)},"content":"\\ud83d\\ude00"}`,
    });
    assert.equal(made.status, 201);
    const back = (await a.api('GET', `/api/mobile/notes/${(await made.json()).id}`)).body;
    assert.deepEqual([back.title, back.content], [title, '😀']);
  });

  test('malformed JSON, wrong content type and huge bodies', async () => {
    const a = await createAccount(svc.url);
    const note = (await a.api('POST', '/api/mobile/notes', { title: 'Keep me' })).body.id;
    // Sends the text exactly as given, without turning it into JSON first, which is what lets the
    // rows below carry broken bodies.
    const raw = (rawBody: string, headers: Record<string, string> = {}) =>
      call(svc.url, 'PATCH', `/api/mobile/notes/${note}`, { token: a.token, rawBody, headers });
    // The rows stand for different stages of refusal: JSON that is cut off, JSON that parses but
    // has a __proto__ key, a content type other than JSON, and size. The content alone is 1 MiB,
    // so the body as a whole is slightly larger than that.
    const cases: [string, Record<string, string>, number][] = [
      ['{"title": "x"', {}, 400],
      ['{"__proto__": {"title": "x"}}', {}, 400],
      ['title=x', { 'Content-Type': 'text/plain' }, 415],
      [JSON.stringify({ title: 'x', content: 'y'.repeat(1024 * 1024) }), {}, 413],
    ];
    for (const [body, headers, status] of cases) {
      const res = await raw(body, headers);
      // The label is cut to 30 characters, since one of the bodies is over a million characters
      // long.
      assert.equal(res.status, status, body.slice(0, 30));
      assert.equal(typeof res.body.error, 'string');
    }
    // This read has to come before the delete below, which puts the note in the trash.
    assert.equal((await a.api('GET', `/api/mobile/notes/${note}`)).body.title, 'Keep me');
    // A DELETE that declares JSON but sends no body is fine (the app's HTTP client does that).
    const del = await call(svc.url, 'DELETE', `/api/mobile/notes/${note}`, {
      token: a.token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(del.status, 200);
  });

  test('the JSON API takes JSON alone: form-encoded bodies are 415 and change nothing', async () => {
    const a = await createAccount(svc.url);
    const note = (await a.api('POST', '/api/mobile/notes', { title: 'Keep me' })).body.id;
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The last element is the token. It is left out for registration and login, which take place
    // before there is one. The login row has the right email and password, so its refusal can only
    // come from the form encoding.
    const cases: [string, string, string, string?][] = [
      ['POST', '/api/mobile/notes', 'title=x', a.token],
      ['POST', '/api/mobile/task-lists', 'title=x', a.token],
      ['PATCH', `/api/mobile/notes/${note}`, 'title=x', a.token],
      ['POST', '/api/mobile/projects', 'name=x', a.token],
      ['POST', '/api/auth/register', 'name=X&email=form%40example.com&password=longenough'],
      ['POST', '/api/auth/mobile-login', `email=${encodeURIComponent(a.email)}&password=${a.password}`],
    ];
    for (const [method, path, rawBody, token] of cases) {
      const res = await call(svc.url, method, path, { token, rawBody, headers: form });
      assert.equal(res.status, 415, `${method} ${path}`);
      assert.deepEqual(res.body, { error: 'Send the request body as JSON' }, `${method} ${path}`);
    }
    // One note remains, with its old title, so neither the form POST nor the form PATCH had an
    // effect.
    const notes = (await a.api('GET', '/api/mobile/notes')).body;
    assert.deepEqual(
      notes.map((n: any) => n.title),
      ['Keep me'],
    );
    assert.deepEqual((await a.api('GET', '/api/mobile/task-lists')).body, []);
    assert.deepEqual((await a.api('GET', '/api/mobile/projects')).body, []);
    // In the form body %40 stands for the at sign, so this is the address the refused registration
    // named.
    const login = await call(svc.url, 'POST', '/api/auth/mobile-login', {
      body: { email: 'form@example.com', password: 'longenough' },
    });
    assert.equal(login.status, 401, 'the form registration made no account');
  });

  test('over-long paths and headers are refused in the usual error shape', async () => {
    const a = await createAccount(svc.url);
    // The limits are told apart by status. An id of 200 characters is small as a request but too
    // long as a path, hence 414. The long query gets 431 like the huge header, because the HTTP
    // parser of Node counts the request line and the headers together.
    const cases: [string, string, Record<string, string>, number, string][] = [
      ['long id', `/api/mobile/notes/${'x'.repeat(200)}`, {}, 414, 'Request path is too long'],
      [
        'huge header',
        '/api/mobile/notes',
        { 'X-Filler': 'y'.repeat(20000) },
        431,
        'Request headers are too large',
      ],
      ['huge query', `/api/mobile/notes?q=${'z'.repeat(20000)}`, {}, 431, 'Request headers are too large'],
    ];
    for (const [label, path, headers, status, error] of cases) {
      const res = await call(svc.url, 'GET', path, { token: a.token, headers });
      assert.equal(res.status, status, label);
      // Comparing the whole body checks that even a request refused this early gets an object with
      // error as its only field.
      assert.deepEqual(res.body, { error }, label);
    }
  });

  test('unknown paths answer 404 with a JSON error', async () => {
    const a = await createAccount(svc.url);
    // The request carries a valid token, so the 404 is about the path and not about a missing
    // login.
    const res = await a.api('GET', '/api/mobile/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(res.body.error, 'Not found');
  });
});
