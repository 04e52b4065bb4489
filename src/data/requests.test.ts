/*
 * Runs the data hooks against a started test service and checks the requests they send, the data
 * they return and the state they leave in the query cache. One service and one signed-in user
 * serve the whole run, while each test gets a new query client and an emptied request log. The
 * helpers loaded and mutate mount a hook, wait for its outcome and unmount it; tests that watch a
 * refetch keep their hooks mounted through render. Nothing here resets the service between tests,
 * so checks on listings look for an id or rely on a title or month of their own.
 */
import { QueryClientProvider, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { apiClient, RequestFailure } from '@/service/client';
import {
  pointAppAt,
  recordRequests,
  signInFreshUser,
  startTestService,
  type TestService,
} from '@/test/testService';

import { useCalendar } from './calendar';
import { useDashboard } from './dashboard';
import { createQueryClient } from './queryClient';
import { useCreateNote, useDeleteNote, useNote, useNotes, useReorderNotes, useUpdateNote } from './notes';
import { useCreateProject, useDeleteProject, useProject, useProjects, useUpdateProject } from './projects';
import { flattenSearch, useSearch } from './search';
import { useInviteCollaborator, useRevokeAccess, useSharedItems, useShareItem } from './shared';
import { useCreateTag, useDeleteTag, useTags, useUpdateTag } from './tags';
import { useCreateTask, useDeleteTask, useTasks, useUpcomingTasks, useUpdateTask } from './tasks';
import {
  useCreateTaskList,
  useDeleteTaskList,
  useTaskList,
  useTaskLists,
  useUpdateTaskList,
} from './taskLists';
import { useCreateTemplate, useDeleteTemplate, useTemplates, useUpdateTemplate } from './templates';
import { useRestoreFromTrash, useTrash } from './trash';
import { prefetchTabData } from './useTabPrefetch';
import type { Note, Project, TaskList } from './types';

let service: TestService;
/**
 * Replaced before each test, so helpers have to read this variable when they run and not keep an
 * earlier client.
 */
let queryClient: QueryClient;
/**
 * One log for the whole file. Tests clear it again after their own setup, so that exact
 * comparisons see only the requests under test.
 */
const requests = recordRequests();

beforeAll(async () => {
  // pointAppAt takes the started service, so the start has to be awaited first. The 30-second
  // limit below covers the whole setup, in place of Jest's usual five.
  service = await startTestService();
  pointAppAt(service);
  await signInFreshUser();
}, 30000);

afterAll(async () => {
  requests.stop();
  // If the start failed, service is still undefined here, and the optional call keeps the teardown
  // from adding a second error.
  await service?.stop();
});

beforeEach(() => {
  // With a stale time of five minutes, a client shared between tests would answer from its cache
  // and the expected requests would not be sent.
  queryClient = createQueryClient();
  requests.clear();
});

const mounted: (() => void)[] = [];
afterEach(() => {
  // Runs the newest unmount first and empties the list for the next test. Hooks go before the
  // cache is cleared, so none is still observing a query when it is removed. The list also holds
  // hooks that loaded and mutate have already unmounted; those get a second call.
  while (mounted.length) mounted.pop()!();
  queryClient.clear();
});

function Providers({ children }: { children: ReactNode }) {
  // A .ts file cannot hold JSX, hence createElement. The client is read at render time, which
  // gives the hook the client of the running test.
  return createElement(QueryClientProvider, { client: queryClient }, children);
}

/**
 * Leaves the hook mounted until afterEach, for tests that need a live observer or must look at a
 * query that never succeeds.
 */
function render<T>(hook: () => T) {
  const rendered = renderHook(hook, { wrapper: Providers });
  mounted.push(rendered.unmount);
  return rendered;
}

/** Loads a query as a screen would, then leaves the screen. */
async function loaded<T>(hook: () => UseQueryResult<T>): Promise<T> {
  const { result, unmount } = render(hook);
  // A query that does not succeed makes waitFor time out, so the test stops here and not later on
  // missing data.
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  const data = result.current.data as T;
  unmount();
  return data;
}

/** Runs one mutation through its hook, as a screen would. */
async function mutate<A, R>(useOperation: () => { mutateAsync: (arg: A) => Promise<R> }, arg: A): Promise<R> {
  // Only the mutation's hook is mounted, without any query. Invalidation therefore finds no active
  // observer to refetch for, and the request log holds the mutation alone. That is why tests can
  // compare the whole log after a call to mutate.
  const { result, unmount } = render(useOperation);
  let value: R | undefined;
  try {
    // act lets the state updates caused by the mutation settle before the hook is unmounted.
    await act(async () => {
      value = await result.current.mutateAsync(arg);
    });
  } finally {
    // Unmounts after a rejection too, and lets the rejection go on to the caller; the tests of
    // empty ids and of an unknown note depend on receiving it.
    unmount();
  }
  // Reached only when the mutation resolved, so value has been assigned even where its type still
  // allows undefined.
  return value as R;
}

const lastBody = () => requests.log.at(-1)?.body;

describe('create bodies and their defaults', () => {
  // Each row gives an operation and the exact body it must post. The operations are wrapped in
  // functions because the table is built while tests are collected, before beforeAll has started
  // the service. Note the difference between the kinds: a note sends an empty parentId and empty
  // content as '', while a task list turns its empty parents into null.
  it.each<[string, () => unknown, unknown]>([
    [
      'a note with nothing given',
      () => mutate(useCreateNote, {}),
      { title: 'Untitled', parentId: null, content: null },
    ],
    [
      'a note with empty title, parent and content',
      () => mutate(useCreateNote, { title: '', parentId: '', content: '' }),
      { title: 'Untitled', parentId: '', content: '' },
    ],
    [
      'a task list with empty title and parents',
      () => mutate(useCreateTaskList, { title: '', parentId: '', projectId: '' }),
      { title: 'Untitled List', parentId: null, projectId: null },
    ],
    [
      'a project with nothing given',
      () => mutate(useCreateProject, {}),
      { name: 'New Project', color: '#6366f1' },
    ],
    [
      'a project with empty texts',
      () => mutate(useCreateProject, { name: '', color: '' }),
      { name: 'New Project', color: '#6366f1' },
    ],
    [
      'a tag without a colour',
      () => mutate(useCreateTag, { name: 'Home', color: '' }),
      { name: 'Home', color: '#6366f1' },
    ],
    [
      'a template with empty content',
      () => mutate(useCreateTemplate, { title: 'Weekly', content: '' }),
      { title: 'Weekly', content: null },
    ],
  ])('%s', async (_label, run, body) => {
    await run();
    // Comparing against a list of one body also proves that the creation was posted exactly once.
    expect(requests.log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([body]);
  });

  it('a task sends its list always and fills every other field', async () => {
    const list = await mutate(useCreateTaskList, { title: 'Groceries' });
    // The list had to be created first to supply a real id; its own POST is dropped so that the
    // log below holds the task alone.
    requests.clear();
    // Every optional field is given as '' and none arrives that way: title and priority get their
    // defaults, while description, dueDate and parentId become null.
    await mutate(useCreateTask, {
      taskListId: list.id,
      title: '',
      description: '',
      priority: '',
      dueDate: '',
      parentId: '',
    });
    expect(requests.log).toEqual([
      {
        method: 'POST',
        url: '/api/mobile/tasks',
        body: {
          taskListId: list.id,
          title: 'Untitled Task',
          description: null,
          priority: 'medium',
          dueDate: null,
          parentId: null,
        },
      },
    ]);
  });

  it('a created note comes back with its id and shows in the listing', async () => {
    const note = await mutate(useCreateNote, { title: 'Shopping', content: { type: 'doc', content: [] } });
    expect(note.id).toEqual(expect.any(String));
    const listing = await loaded(() => useNotes());
    expect(listing.map((n) => n.id)).toContain(note.id);
    expect(await loaded(() => useNote(note.id))).toMatchObject({ id: note.id, title: 'Shopping' });
  });
});

describe('bad input', () => {
  it('a tag without a name gets the service refusal and changes nothing', async () => {
    // Loading first puts an entry under ['tags']. Without it getQueryState would return undefined
    // and there would be nothing to compare after the refusal. The entry outlives the unmount
    // because the client retains unused data for thirty minutes.
    const before = await loaded(() => useTags());
    const hook = render(() => useCreateTag());
    let failure: unknown;
    await act(async () => {
      // The cast gets a missing name past the type, and catch turns the rejection into a value
      // that can be examined once act has finished.
      failure = await hook.result.current
        .mutateAsync({ name: undefined as unknown as string })
        .catch((e) => e);
    });
    // toEqual treats an undefined property as absent, so this shows that no name was filled in
    // while the colour got its default.
    expect(lastBody()).toEqual({ color: '#6366f1' });
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(400);
    expect((failure as RequestFailure).body?.error).toEqual(expect.any(String));
    // A refused creation must leave the cached listing neither marked as invalid nor altered.
    expect(queryClient.getQueryState(['tags'])?.isInvalidated).toBe(false);
    expect(queryClient.getQueryData(['tags'])).toEqual(before);
  });

  // Covers each operation that needs an identifier, including a new task, whose list id is
  // required although the task itself has no id yet.
  it.each<[string, () => unknown]>([
    ['updating a note', () => mutate(useUpdateNote, { id: '', title: 'x' })],
    ['deleting a note', () => mutate(useDeleteNote, '')],
    ['updating a task list', () => mutate(useUpdateTaskList, { id: '', isPinned: true })],
    ['deleting a task list', () => mutate(useDeleteTaskList, '')],
    ['creating a task without a list', () => mutate(useCreateTask, { taskListId: '' })],
    ['updating a task', () => mutate(useUpdateTask, { id: '', status: 'done' })],
    ['deleting a task', () => mutate(useDeleteTask, '')],
    ['updating a project', () => mutate(useUpdateProject, { id: '', name: 'x' })],
    ['deleting a project', () => mutate(useDeleteProject, '')],
    ['updating a tag', () => mutate(useUpdateTag, { id: '' })],
    ['deleting a tag', () => mutate(useDeleteTag, '')],
    ['updating a template', () => mutate(useUpdateTemplate, { id: '' })],
    ['deleting a template', () => mutate(useDeleteTemplate, '')],
    ['restoring from the trash', () => mutate(useRestoreFromTrash, { id: '', type: 'note' })],
  ])('%s with an empty id fails clearly before any request', async (_label, run) => {
    // requireId puts the kind of item between fixed words, so an empty project id gives 'Missing
    // project id'. The pattern accepts any kind but insists on the whole message, which a refusal
    // from the service would not match by chance.
    await expect(run()).rejects.toThrow(/^Missing .+ id$/);
    expect(requests.log).toEqual([]);
  });

  it('a failed mutation is sent once, not retried', async () => {
    // The id is unknown but not empty, so it passes the local check and the failure comes from the
    // service.
    await expect(mutate(useDeleteNote, 'no-such-note')).rejects.toBeInstanceOf(RequestFailure);
    // A single entry proves there was no second attempt: the client sets retry for queries only,
    // and React Query does not retry mutations by default.
    expect(requests.urls()).toEqual(['DELETE /api/mobile/notes/no-such-note']);
  });
});

describe('updates send only the fields to change', () => {
  let list: TaskList;
  beforeAll(async () => {
    // Goes straight through apiClient because the hooks need the query client that beforeEach
    // creates, and beforeAll runs ahead of it.
    list = (await apiClient.post<TaskList>('/api/mobile/task-lists', { title: 'Chores' })).data;
  });

  it('a note update goes without its id', async () => {
    const note = await mutate(useCreateNote, { title: 'Draft' });
    requests.clear();
    await mutate(useUpdateNote, { id: note.id, isPinned: true });
    // Comparing the whole log shows two things: the id is in the path but not in the body, and
    // title is not sent along when only the pin changes.
    expect(requests.log).toEqual([
      { method: 'PATCH', url: `/api/mobile/notes/${note.id}`, body: { isPinned: true } },
    ]);
    expect(await loaded(() => useNote(note.id))).toMatchObject({ isPinned: true });
  });

  it.each([
    ['todo', false],
    ['in_progress', false],
    ['done', true],
  ] as const)('status "%s" travels with isCompleted %s', async (status, isCompleted) => {
    const { data: task } = await apiClient.post<{ id: string }>('/api/mobile/tasks', {
      taskListId: list.id,
      title: 'Sweep',
    });
    requests.clear();
    await mutate(useUpdateTask, { id: task.id, status });
    expect(requests.log).toEqual([
      { method: 'PATCH', url: `/api/mobile/tasks/${task.id}`, body: { status, isCompleted } },
    ]);
    // Reads the task back, so the row also fails if the service accepted the request but stored
    // something else.
    const tasks = await loaded(() => useTasks(list.id));
    expect(tasks.find((t) => t.id === task.id)).toMatchObject({ status, isCompleted });
  });

  it.each<[string, (id: string) => unknown, string]>([
    ['task list', (id) => mutate(useUpdateTaskList, { id, isFavourite: true }), '/api/mobile/task-lists/'],
    [
      'project',
      (id) => mutate(useUpdateProject, { id, name: 'Renamed', color: '#10b981' }),
      '/api/mobile/projects/',
    ],
  ])('a %s update is a PATCH on its own path', async (_label, run, path) => {
    // The task list row reuses the group's list, while the project row makes its own project. The
    // choice is made here because list is still unassigned when the table is built.
    const id =
      path === '/api/mobile/projects/'
        ? (await apiClient.post<Project>('/api/mobile/projects', { name: 'P', color: '#6366f1' })).data.id
        : list.id;
    requests.clear();
    await run(id);
    expect(requests.log).toHaveLength(1);
    expect(requests.log[0]).toMatchObject({ method: 'PATCH', url: path + id });
    // toMatchObject above ignores extra properties, so an id left in the body needs this separate
    // check.
    expect(requests.log[0].body).not.toHaveProperty('id');
  });
});

describe('queries', () => {
  // The third column is the exact method and URL. A listing without filters still ends in '?', and
  // an empty parent is left out just like a missing one. In search text a space becomes '+' and
  // '&' becomes '%26', so 'milk & honey' travels as milk+%26+honey.
  it.each<[string, () => UseQueryResult<unknown>, string]>([
    ['useDashboard', () => useDashboard(), 'GET /api/mobile/dashboard'],
    ['useNotes without argument', () => useNotes(), 'GET /api/mobile/notes?'],
    ['useNotes with an empty parent', () => useNotes({ parentId: '' }), 'GET /api/mobile/notes?'],
    ['useNotes as a tree', () => useNotes({ tree: true }), 'GET /api/mobile/notes?tree=true'],
    ['useTaskLists without argument', () => useTaskLists(), 'GET /api/mobile/task-lists?'],
    ['useUpcomingTasks', () => useUpcomingTasks(), 'GET /api/mobile/tasks/upcoming'],
    ['useProjects', () => useProjects(), 'GET /api/mobile/projects'],
    ['useTags', () => useTags(), 'GET /api/mobile/tags'],
    ['useTemplates', () => useTemplates(), 'GET /api/mobile/templates'],
    ['useSearch for a single space', () => useSearch(' '), 'GET /api/mobile/search?q=+'],
    [
      'useSearch with a kind',
      () => useSearch('milk & honey', 'note'),
      'GET /api/mobile/search?q=milk+%26+honey&type=note',
    ],
    ['useCalendar with a month', () => useCalendar('2025-03'), 'GET /api/mobile/calendar?month=2025-03'],
    ['useSharedItems', () => useSharedItems(), 'GET /api/mobile/share'],
  ])('%s sends %#', async (_label, hook, request) => {
    await loaded(hook);
    // One entry is expected because the client is new and its cache empty: the hook must fetch,
    // and must do so once.
    expect(requests.urls()).toEqual([request]);
  });

  it('identifiers go unchanged into paths and the tasks query', async () => {
    const note = await mutate(useCreateNote, { title: 'Child' });
    const list = await mutate(useCreateTaskList, { title: 'L' });
    const { data: project } = await apiClient.post<Project>('/api/mobile/projects', { name: 'P' });
    requests.clear();
    // The queries run one after another, each awaited, because the comparison below depends on the
    // order of the log.
    await loaded(() => useNote(note.id));
    await loaded(() => useTaskList(list.id));
    await loaded(() => useTasks(list.id));
    await loaded(() => useProject(project.id));
    await loaded(() => useNotes({ parentId: note.id, tree: true }));
    await loaded(() => useTaskLists({ parentId: list.id }));
    expect(requests.urls()).toEqual([
      `GET /api/mobile/notes/${note.id}`,
      `GET /api/mobile/task-lists/${list.id}`,
      `GET /api/mobile/tasks?taskListId=${list.id}`,
      `GET /api/mobile/projects/${project.id}`,
      `GET /api/mobile/notes?parentId=${note.id}&tree=true`,
      `GET /api/mobile/task-lists?parentId=${list.id}`,
    ]);
  });

  it.each<[string, () => UseQueryResult<unknown>]>([
    ['useNote', () => useNote('')],
    ['useTaskList', () => useTaskList('')],
    ['useTasks', () => useTasks('')],
    ['useProject', () => useProject('')],
    ['useSearch', () => useSearch('')],
  ])('%s with an empty argument makes no request and shows no data', async (_label, hook) => {
    const { result } = render(hook);
    // loaded cannot be used here, since a disabled query never reaches success. The pause gives a
    // wrongly enabled query time to send its request before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(result.current.data).toBeUndefined();
    // Missing data alone would also fit a query still waiting for its answer; 'idle' shows that
    // nothing was started.
    expect(result.current.fetchStatus).toBe('idle');
    expect(requests.log).toEqual([]);
  });

  it.each([[undefined], ['']])(
    'useCalendar with month %p gives an empty list without a request',
    async (month) => {
      // Unlike the disabled queries above, the calendar without a month does reach success, with
      // an empty list, so loaded can wait for it.
      expect(await loaded(() => useCalendar(month))).toEqual([]);
      expect(requests.log).toEqual([]);
    },
  );

  it('useCalendar gives the month’s tasks with their list', async () => {
    const list = await mutate(useCreateTaskList, { title: 'Dated' });
    // The day lies in the middle of the month, so no time zone offset can move the task into a
    // neighbouring one.
    await mutate(useCreateTask, {
      taskListId: list.id,
      title: 'File taxes',
      dueDate: '2031-04-15T09:00:00.000Z',
    });
    const tasks = await loaded(() => useCalendar('2031-04'));
    // The whole list can be compared because no other test gives a task a due date in this month.
    expect(tasks).toEqual([
      expect.objectContaining({ title: 'File taxes', taskList: { id: list.id, title: 'Dated' } }),
    ]);
  });

  it('useSearch lists the note hits before the task list hits', async () => {
    // The list is created before the note, so the expected order cannot simply follow the order of
    // creation.
    await mutate(useCreateTaskList, { title: 'Zebra crossing list' });
    await mutate(useCreateNote, { title: 'Zebra notes' });
    const hits = await loaded(() => useSearch('zebra'));
    expect(hits.map((h) => [h.type, h.title])).toEqual([
      ['note', 'Zebra notes'],
      ['tasklist', 'Zebra crossing list'],
    ]);
    // The service sends an empty tag array here, and it stays an empty array instead of being
    // dropped.
    expect(hits[0].tags).toEqual([]);
  });

  it('the note tree nests children', async () => {
    const parent = await mutate(useCreateNote, { title: 'Trip' });
    const child = await mutate(useCreateNote, { title: 'Packing', parentId: parent.id });
    const tree = await loaded(() => useNotes({ tree: true }));
    const found = tree.find((n) => n.id === parent.id) as Note;
    expect(found.children?.map((c) => c.id)).toEqual([child.id]);
    // The check above would also pass if the child were nested and listed at the top level as
    // well; this one rules that out.
    expect(tree.map((n) => n.id)).not.toContain(child.id);
  });
});

describe('search flattening', () => {
  const tag = { id: 't1', name: 'Home', color: '#10b981' };
  // SearchResponse is not exported, so its type is taken from the parameter of flattenSearch.
  it.each<[string, Parameters<typeof flattenSearch>[0], unknown]>([
    ['no lists at all', {}, []],
    ['a null response', null, []],
    ['a hit without tags', { notes: [{ id: 'n1', title: 'A' }] }, [{ type: 'note', id: 'n1', title: 'A' }]],
    [
      'a hit with tag links',
      { taskLists: [{ id: 'l1', title: 'B', tags: [{ tag }] }] },
      [{ type: 'tasklist', id: 'l1', title: 'B', tags: [tag] }],
    ],
    [
      'task lists given before notes',
      { taskLists: [{ id: 'l1', title: 'B' }], notes: [{ id: 'n1', title: 'A' }] },
      [
        { type: 'note', id: 'n1', title: 'A' },
        { type: 'tasklist', id: 'l1', title: 'B' },
      ],
    ],
  ])('%s', (_label, response, hits) => {
    expect(flattenSearch(response)).toEqual(hits);
  });

  it('a hit without tags has no tags field at all', () => {
    // toEqual does not tell a missing field from one set to undefined, so the row for a hit
    // without tags cannot prove this on its own.
    expect(flattenSearch({ notes: [{ id: 'n1', title: 'A' }] })[0]).not.toHaveProperty('tags');
  });
});

describe('trash', () => {
  it('gathers the three listings and restores an item', async () => {
    const note = await mutate(useCreateNote, { title: 'Old note' });
    const list = await mutate(useCreateTaskList, { title: 'Old list' });
    const { data: project } = await apiClient.post<Project>('/api/mobile/projects', { name: 'Old project' });
    await mutate(useDeleteNote, note.id);
    await mutate(useDeleteTaskList, list.id);
    await mutate(useDeleteProject, project.id);
    requests.clear();
    // Stays mounted through the restore: an invalidated query is refetched only while something
    // observes it, and with loaded the entry would merely be marked as invalid.
    const shown = render(() => useTrash());
    await waitFor(() => expect(shown.result.current.isSuccess).toBe(true));
    const trash = shown.result.current.data!;
    // Sorted on both sides, because the order in which the three listings are requested is not
    // part of what is checked.
    expect(requests.urls().sort()).toEqual([
      'GET /api/mobile/notes?trash=true',
      'GET /api/mobile/projects?trash=true',
      'GET /api/mobile/task-lists?trash=true',
    ]);
    expect(trash.notes.map((n) => n.id)).toContain(note.id);
    expect(trash.taskLists.map((l) => l.id)).toContain(list.id);
    expect(trash.projects.map((p) => p.id)).toContain(project.id);

    requests.clear();
    await mutate(useRestoreFromTrash, { id: note.id, type: 'note' });
    // Only the first entry is compared, as the visible trash may already have added its refetches
    // behind the PATCH.
    expect(requests.log[0]).toEqual({
      method: 'PATCH',
      url: '/api/mobile/trash',
      body: { id: note.id, type: 'note' },
    });
    // The trash on screen refetches after the restore.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Reads the cache directly, so the result is the one the mounted screen received and not that
    // of a new load.
    const after = queryClient.getQueryData<{ notes: Note[] }>(['trash']);
    expect(after?.notes.map((n) => n.id)).not.toContain(note.id);
  });

  it('a failing task list listing still yields the notes and projects', async () => {
    const note = await mutate(useCreateNote, { title: 'Binned' });
    await mutate(useDeleteNote, note.id);
    // Sends just this one listing to an id that does not exist. The service then answers with a
    // real error, while the requests for notes and projects pass unchanged.
    const broken = apiClient.interceptors.request.use((config) => {
      if (config.url === '/api/mobile/task-lists?trash=true')
        config.url = '/api/mobile/task-lists/no-such-list';
      return config;
    });
    try {
      const trash = await loaded(() => useTrash());
      // The failed part becomes an empty list and the query as a whole still succeeds, otherwise
      // loaded would have timed out.
      expect(trash.taskLists).toEqual([]);
      expect(trash.notes.map((n) => n.id)).toContain(note.id);
      expect(Array.isArray(trash.projects)).toBe(true);
    } finally {
      // apiClient is shared by the whole file, so the redirect is removed even when an expectation
      // fails; left in place, it would break every later load of the trash.
      apiClient.interceptors.request.eject(broken);
    }
  });
});

describe('success is reported', () => {
  it('after the refetch for template creation and invitations', async () => {
    // Both hooks share one component, so the templates query has an observer at the moment the
    // creation invalidates it.
    const { result } = render(() => ({ templates: useTemplates(), create: useCreateTemplate() }));
    await waitFor(() => expect(result.current.templates.isSuccess).toBe(true));
    await act(async () => {
      await result.current.create.mutateAsync({ title: 'Standup' });
      // Looked up directly after mutateAsync resolves, with no waitFor: the title can be there
      // only if the mutation waited for the refetch.
      expect(queryClient.getQueryData<{ title: string }[]>(['templates'])?.map((t) => t.title)).toContain(
        'Standup',
      );
    });

    const note = await mutate(useCreateNote, { title: 'Shared plan' });
    // The time makes the address differ from one run to the next.
    const invitee = `friend-${Date.now()}@example.com`;
    const shared = render(() => ({
      listing: useSharedItems(),
      share: useShareItem(),
      invite: useInviteCollaborator(),
      revoke: useRevokeAccess(),
    }));
    await waitFor(() => expect(shared.result.current.listing.isSuccess).toBe(true));
    let itemId = '';
    await act(async () => {
      // The share mutation is typed to return unknown, so the id that the invitation needs is
      // reached through a cast.
      itemId = (
        (await shared.result.current.share.mutateAsync({ type: 'note', itemId: note.id })) as { id: string }
      ).id;
      await shared.result.current.invite.mutateAsync({
        sharedItemId: itemId,
        email: invitee,
        permission: 'edit',
      });
      // The invitation must already be in the cached listing here, for the same reason as the
      // template title above.
      const mine = queryClient.getQueryData<{
        myShared?: { id: string; collaborators?: { email?: string }[] }[];
      }>(['shared']);
      expect(mine?.myShared?.find((s) => s.id === itemId)?.collaborators?.map((c) => c.email)).toEqual([
        invitee,
      ]);
    });
    // The invitation is second to last: the GET that refetches the mounted listing comes after it.
    expect(requests.log.at(-2)).toMatchObject({
      url: '/api/mobile/share/invite',
      body: { sharedItemId: itemId, email: invitee, permission: 'edit' },
    });
  });

  it('before the refetch for other mutations', async () => {
    const { result } = render(() => ({ tags: useTags(), create: useCreateTag() }));
    await waitFor(() => expect(result.current.tags.isSuccess).toBe(true));
    await act(async () => {
      await result.current.create.mutateAsync({ name: 'Errands' });
      // The opposite of the previous test: mutateAsync has resolved while the listing is still
      // being fetched, so success did not wait for it.
      expect(queryClient.getQueryState(['tags'])?.fetchStatus).toBe('fetching');
    });
    // The refetch lands while the test still watches, not after it.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });

  it('a mutation passes its argument through where the service defines the body', async () => {
    const a = await mutate(useCreateNote, { title: 'A' });
    const b = await mutate(useCreateNote, { title: 'B' });
    requests.clear();
    const body = {
      items: [
        { id: a.id, position: 2 },
        { id: b.id, position: 1 },
      ],
    };
    // The object goes out as given, with the items wrapper and positions that run against the
    // order of creation, so any rebuilding or sorting would show.
    await mutate(useReorderNotes, body);
    expect(requests.log[0]).toEqual({ method: 'POST', url: '/api/mobile/notes/reorder', body });
  });
});

describe('tab prefetch', () => {
  it('fills the four tab queries with the bare task list path, and the tabs then ask for nothing', async () => {
    prefetchTabData(queryClient);
    // The prefetch call is not awaited; an empty count of running fetches is the sign that all of
    // its queries have settled.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Left unsorted, so the order counts as well. The task list path has no '?' here, although
    // useTaskLists on its own sends one.
    expect(requests.urls()).toEqual([
      'GET /api/mobile/dashboard',
      'GET /api/mobile/notes?tree=true',
      'GET /api/mobile/task-lists',
      'GET /api/mobile/projects',
    ]);
    requests.clear();
    // The hooks are answered from the cache because the data is still fresh. This also proves that
    // prefetch and hooks agree on their keys: one that differed would show up as a request in the
    // final check.
    await loaded(() => useDashboard());
    await loaded(() => useNotes({ tree: true }));
    await loaded(() => useTaskLists());
    await loaded(() => useProjects());
    prefetchTabData(queryClient);
    expect(requests.log).toEqual([]);
  });

  it('drops a failed prefetch silently, and the screen’s own query loads later', async () => {
    // Makes the projects request fail at the service; the other three tab queries are not
    // redirected.
    const refuse = apiClient.interceptors.request.use((config) => {
      if (config.url === '/api/mobile/projects') config.url = '/api/mobile/projects/no-such-project';
      return config;
    });
    prefetchTabData(queryClient);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Has to go before useProjects is loaded, or the screen's own request would be redirected to
    // the missing project too.
    apiClient.interceptors.request.eject(refuse);
    // The failure stays in the cache as an error without data, so a hook mounted later has nothing
    // to show and fetches again.
    expect(queryClient.getQueryState(['projects'])?.status).toBe('error');
    expect(Array.isArray(await loaded(() => useProjects()))).toBe(true);
  });
});
