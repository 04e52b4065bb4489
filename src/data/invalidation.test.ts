/*
 * Runs the mutation hooks against a started test service and checks two effects of each: which
 * queries on screen are fetched again, and what a second device hears. One set-up makes the
 * records and opens both sockets; the rows then share them in order, so later rows see what
 * earlier ones changed. For each row all the queries in `SHOWN` are mounted beside the mutation,
 * and the requests recorded after it must equal the list worked out from the invalidated key
 * prefixes. A marker message sent after the mutation closes the list of what was heard.
 */
import { QueryClient, QueryClientProvider, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import WebSocket from 'ws';

import { apiClient } from '@/service/client';
import {
  pointAppAt,
  recordRequests,
  signInFreshUser,
  startTestService,
  type TestService,
} from '@/test/testService';

import { useCalendar } from './calendar';
import { useDashboard } from './dashboard';
import { emitSync, getAppSocket } from './emitSync';
import {
  useCreateNote,
  useDeleteNote,
  useNote,
  useNotes,
  useReorderNotes,
  useSetNoteProject,
  useUpdateNote,
} from './notes';
import { useCreateProject, useDeleteProject, useProject, useProjects, useUpdateProject } from './projects';
import { createQueryClient } from './queryClient';
import { useSearch } from './search';
import { useInviteCollaborator, useRevokeAccess, useSharedItems, useShareItem } from './shared';
import { fetchCollabTicket, startSyncListener } from './syncChannel';
import { useChangeTag, useCreateTag, useDeleteTag, useTags, useUpdateTag } from './tags';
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

/**
 * Ids of records made once and used by all rows, plus the address that is invited and later
 * revoked. Rows may change these records but must not delete them, because the queries in `SHOWN`
 * load them again for each row.
 */
interface Fixture {
  note: string;
  otherNote: string;
  list: string;
  otherList: string;
  task: string;
  project: string;
  otherProject: string;
  tag: string;
  template: string;
  share: string;
  inviteeEmail: string;
}

let service: TestService;
let fx: Fixture;
let stopListener: () => void;
let otherDevice: WebSocket;
/**
 * Filled by the other device's message handler and emptied in place by `heardBeforeMarker`.
 */
const relayed: { resource?: string; action?: string }[] = [];
/**
 * Recording begins as the module loads, so set-up traffic is in it too; each test clears it just
 * before its mutation.
 */
const requests = recordRequests();

/**
 * Goes straight through the client rather than a hook, so making a record neither invalidates a
 * query nor calls `emitSync`.
 */
const post = async <T = { id: string }>(path: string, body: unknown) =>
  (await apiClient.post<T>(path, body)).data;

beforeAll(async () => {
  service = await startTestService();
  pointAppAt(service);
  const invitee = await signInFreshUser('Friend');
  const { user } = await signInFreshUser('Owner');
  // The note and the list come first because the share and the task below need their ids.
  const note = (await post('/api/mobile/notes', { title: 'Note' })).id;
  const list = (await post('/api/mobile/task-lists', { title: 'List' })).id;
  fx = {
    note,
    otherNote: (await post('/api/mobile/notes', { title: 'Other' })).id,
    list,
    otherList: (await post('/api/mobile/task-lists', { title: 'Other list' })).id,
    task: (await post('/api/mobile/tasks', { taskListId: list, title: 'Task' })).id,
    project: (await post('/api/mobile/projects', { name: 'Project' })).id,
    otherProject: (await post('/api/mobile/projects', { name: 'Other project' })).id,
    tag: (await post('/api/mobile/tags', { name: 'Tag' })).id,
    template: (await post('/api/mobile/templates', { title: 'Template' })).id,
    share: (await post('/api/mobile/share', { type: 'note', itemId: note })).id,
    inviteeEmail: invitee.email,
  };

  // This device's channel, which the mutations announce on, and another device listening in.
  stopListener = startSyncListener(user.id, new QueryClient(), { previous: 'active' });
  // The ticket is asked for under the same channel name that the socket address below uses.
  const ticket = await fetchCollabTicket(`sync-${user.id}`);
  otherDevice = new WebSocket(`${service.wsUrl}/sync-${user.id}?ticket=${ticket}`);
  // `ws` hands a text message over as a buffer by default, so it is turned into a string before
  // parsing. The handler is attached before waiting for the socket to open, so no early message is
  // missed.
  otherDevice.on('message', (data) => relayed.push(JSON.parse(String(data))));
  await new Promise((resolve) => otherDevice.once('open', resolve));
  // `emitSync` drops messages silently while the app's socket is missing or not open (state 1 is
  // open). Without this wait the first row could lose its announcement and fail.
  await waitFor(() => expect(getAppSocket()?.readyState).toBe(1), { timeout: 5000 });
}, 30000);

// The optional calls let this run even when the set-up failed halfway, so that its own error is
// the one seen.
afterAll(async () => {
  stopListener?.();
  otherDevice?.close();
  requests.stop();
  await service?.stop();
});

/** Every kind of query a screen can show, loaded and shown at once, each with the requests that load it. */
const SHOWN: {
  /**
   * `key` serves only to work out the expected refetches and must equal the key the hook really
   * uses. `urls` are compared as whole strings, down to the bare question mark of a list without
   * parameters.
   */
  key: (f: Fixture) => QueryKey;
  use: (f: Fixture) => UseQueryResult<unknown>;
  urls: (f: Fixture) => string[];
}[] = [
  { key: () => ['dashboard'], use: () => useDashboard(), urls: () => ['/api/mobile/dashboard'] },
  { key: () => ['notes', null], use: () => useNotes(), urls: () => ['/api/mobile/notes?'] },
  {
    key: () => ['notes', { tree: true }],
    use: () => useNotes({ tree: true }),
    urls: () => ['/api/mobile/notes?tree=true'],
  },
  { key: (f) => ['note', f.note], use: (f) => useNote(f.note), urls: (f) => [`/api/mobile/notes/${f.note}`] },
  {
    // A second note, list and project are on screen to catch an invalidation that is too wide:
    // renaming `f.note` must not load this one again.
    key: (f) => ['note', f.otherNote],
    use: (f) => useNote(f.otherNote),
    urls: (f) => [`/api/mobile/notes/${f.otherNote}`],
  },
  { key: () => ['taskLists', null], use: () => useTaskLists(), urls: () => ['/api/mobile/task-lists?'] },
  {
    key: (f) => ['taskList', f.list],
    use: (f) => useTaskList(f.list),
    urls: (f) => [`/api/mobile/task-lists/${f.list}`],
  },
  {
    key: (f) => ['taskList', f.otherList],
    use: (f) => useTaskList(f.otherList),
    urls: (f) => [`/api/mobile/task-lists/${f.otherList}`],
  },
  {
    key: (f) => ['tasks', f.list],
    use: (f) => useTasks(f.list),
    urls: (f) => [`/api/mobile/tasks?taskListId=${f.list}`],
  },
  {
    key: (f) => ['tasks', f.otherList],
    use: (f) => useTasks(f.otherList),
    urls: (f) => [`/api/mobile/tasks?taskListId=${f.otherList}`],
  },
  {
    // Shares its first part with the lists' tasks, so the prefix `['tasks']` reaches it while
    // `['tasks', f.list]` does not.
    key: () => ['tasks', 'upcoming'],
    use: () => useUpcomingTasks(),
    urls: () => ['/api/mobile/tasks/upcoming'],
  },
  { key: () => ['projects'], use: () => useProjects(), urls: () => ['/api/mobile/projects'] },
  {
    key: (f) => ['project', f.project],
    use: (f) => useProject(f.project),
    urls: (f) => [`/api/mobile/projects/${f.project}`],
  },
  {
    key: (f) => ['project', f.otherProject],
    use: (f) => useProject(f.otherProject),
    urls: (f) => [`/api/mobile/projects/${f.otherProject}`],
  },
  { key: () => ['tags'], use: () => useTags(), urls: () => ['/api/mobile/tags'] },
  { key: () => ['templates'], use: () => useTemplates(), urls: () => ['/api/mobile/templates'] },
  {
    // No row names a search prefix, so a search fetched again after any of these mutations fails
    // the row.
    key: () => ['search', 'note', null],
    use: () => useSearch('note'),
    urls: () => ['/api/mobile/search?q=note'],
  },
  {
    key: () => ['calendar', '2025-03'],
    use: () => useCalendar('2025-03'),
    urls: () => ['/api/mobile/calendar?month=2025-03'],
  },
  {
    // One query with three requests, expected in this order each time the trash is invalidated.
    key: () => ['trash'],
    use: () => useTrash(),
    urls: () => [
      '/api/mobile/notes?trash=true',
      '/api/mobile/task-lists?trash=true',
      '/api/mobile/projects?trash=true',
    ],
  },
  { key: () => ['shared'], use: () => useSharedItems(), urls: () => ['/api/mobile/share'] },
];

/** The refetches a list of invalidated prefixes should cause, in order. */
function expectedRefetches(prefixes: QueryKey[]): string[] {
  // Parts are compared as JSON so that records such as `{ tree: true }` match by value. Whole
  // parts must agree, so `['note']` does not match `['notes', null]`, and a key shorter than the
  // prefix never matches.
  const starts = (key: QueryKey, prefix: QueryKey) =>
    prefix.every((part, i) => JSON.stringify(part) === JSON.stringify(key[i]));
  // Order follows the prefixes first and `SHOWN` second. For `['notes']` then `['dashboard']` that
  // gives the plain note list, the tree, then the dashboard. A query matched by two prefixes would
  // be listed twice, so a row's prefixes should not overlap.
  return prefixes.flatMap((prefix) =>
    SHOWN.filter((q) => starts(q.key(fx), prefix)).flatMap((q) => q.urls(fx).map((u) => `GET ${u}`)),
  );
}

/**
 * `never` as the argument type lets hooks with different inputs share one table. A null `sync`
 * means the other device must hear nothing, and `invalidates` must keep the order in which the
 * refetches go out.
 */
type Row = [
  name: string,
  use: () => { mutateAsync: (arg: never) => Promise<unknown> },
  arg: (f: Fixture) => unknown | Promise<unknown>,
  sync: [string, string] | null,
  invalidates: (f: Fixture) => QueryKey[],
];

/**
 * Makes a throwaway record for each row that deletes one, which leaves the fixture's records in
 * place.
 */
const fresh = {
  note: async () => (await post('/api/mobile/notes', { title: 'Doomed' })).id,
  list: async () => (await post('/api/mobile/task-lists', { title: 'Doomed' })).id,
  project: async () => (await post('/api/mobile/projects', { name: 'Doomed' })).id,
};

/**
 * The order matters where rows build on each other: access is revoked for the same address that
 * the row before it invited. A prefix with no id, such as `['project']`, covers both projects on
 * screen, while `['project', f.project]` covers one.
 */
const ROWS: Row[] = [
  [
    'useCreateNote',
    useCreateNote,
    () => ({ title: 'New' }),
    ['notes', 'created'],
    () => [['notes'], ['dashboard']],
  ],
  [
    'useUpdateNote',
    useUpdateNote,
    (f) => ({ id: f.note, title: 'Renamed' }),
    ['notes', 'updated'],
    (f) => [['note', f.note], ['notes'], ['dashboard']],
  ],
  [
    'useDeleteNote',
    useDeleteNote,
    fresh.note,
    ['notes', 'deleted'],
    () => [['notes'], ['dashboard'], ['trash']],
  ],
  [
    'useReorderNotes',
    useReorderNotes,
    (f) => ({ items: [{ id: f.note, position: 5 }] }),
    ['notes', 'updated'],
    () => [['notes']],
  ],
  [
    'useSetNoteProject',
    useSetNoteProject,
    (f) => ({ id: f.note, projectId: f.project, projectName: 'Project' }),
    ['notes', 'updated'],
    (f) => [['note', f.note], ['notes'], ['dashboard'], ['projects'], ['project']],
  ],
  [
    'useCreateTaskList',
    useCreateTaskList,
    () => ({ title: 'New' }),
    ['taskLists', 'created'],
    () => [['taskLists'], ['dashboard']],
  ],
  [
    'useCreateTaskList inside a project',
    useCreateTaskList,
    (f) => ({ title: 'New', projectId: f.project }),
    ['taskLists', 'created'],
    (f) => [['taskLists'], ['dashboard'], ['project', f.project], ['projects']],
  ],
  [
    'useUpdateTaskList',
    useUpdateTaskList,
    (f) => ({ id: f.list, isPinned: true }),
    ['taskLists', 'updated'],
    (f) => [['taskList', f.list], ['taskLists'], ['dashboard']],
  ],
  [
    'useDeleteTaskList',
    useDeleteTaskList,
    fresh.list,
    ['taskLists', 'deleted'],
    () => [['taskLists'], ['dashboard'], ['trash']],
  ],
  [
    'useCreateTask',
    useCreateTask,
    (f) => ({ taskListId: f.list, title: 'New' }),
    ['tasks', 'created'],
    (f) => [['tasks', f.list], ['taskList', f.list], ['taskLists'], ['dashboard']],
  ],
  [
    'useUpdateTask',
    useUpdateTask,
    (f) => ({ id: f.task, status: 'in_progress' }),
    ['tasks', 'updated'],
    () => [['tasks'], ['taskLists'], ['dashboard'], ['calendar']],
  ],
  [
    'useDeleteTask',
    useDeleteTask,
    async (f) => (await post('/api/mobile/tasks', { taskListId: f.otherList, title: 'Doomed' })).id,
    ['tasks', 'deleted'],
    () => [['tasks'], ['taskLists'], ['dashboard']],
  ],
  [
    'useCreateProject',
    useCreateProject,
    () => ({ name: 'New' }),
    ['projects', 'created'],
    () => [['projects']],
  ],
  [
    'useUpdateProject',
    useUpdateProject,
    (f) => ({ id: f.project, color: '#10b981' }),
    ['projects', 'updated'],
    (f) => [['project', f.project], ['projects']],
  ],
  ['useDeleteProject', useDeleteProject, fresh.project, ['projects', 'deleted'], () => [['projects']]],
  ['useCreateTag', useCreateTag, () => ({ name: 'New tag' }), ['tags', 'created'], () => [['tags']]],
  [
    'useUpdateTag',
    useUpdateTag,
    (f) => ({ id: f.tag, name: 'Renamed tag' }),
    ['tags', 'updated'],
    () => [['tags']],
  ],
  [
    'useChangeTag, whose name and colour the badges show',
    useChangeTag,
    (f) => ({ id: f.tag, color: '#ef4444' }),
    ['tags', 'updated'],
    () => [['tags'], ['notes'], ['note'], ['taskLists'], ['dashboard']],
  ],
  [
    'useDeleteTag',
    useDeleteTag,
    async () => (await post('/api/mobile/tags', { name: 'Doomed' })).id,
    ['tags', 'deleted'],
    () => [['tags']],
  ],
  ['useCreateTemplate', useCreateTemplate, () => ({ title: 'New' }), null, () => [['templates']]],
  [
    'useUpdateTemplate',
    useUpdateTemplate,
    (f) => ({ id: f.template, title: 'Renamed' }),
    ['templates', 'updated'],
    () => [['templates']],
  ],
  [
    'useDeleteTemplate',
    useDeleteTemplate,
    async () => (await post('/api/mobile/templates', { title: 'Doomed' })).id,
    ['templates', 'deleted'],
    () => [['templates']],
  ],
  [
    'useRestoreFromTrash',
    useRestoreFromTrash,
    async () => {
      // The note has to be in the trash before it can be restored. Both calls happen while the
      // argument is made, so they are cleared from the record before the mutation runs.
      const id = await fresh.note();
      await apiClient.delete(`/api/mobile/notes/${id}`);
      return { id, type: 'note' };
    },
    null,
    () => [['trash'], ['notes'], ['taskLists'], ['projects'], ['dashboard']],
  ],
  ['useShareItem', useShareItem, (f) => ({ type: 'taskList', itemId: f.list }), null, () => [['shared']]],
  [
    'useInviteCollaborator',
    useInviteCollaborator,
    (f) => ({ sharedItemId: f.share, email: f.inviteeEmail, permission: 'view' }),
    null,
    () => [['shared']],
  ],
  [
    'useRevokeAccess',
    useRevokeAccess,
    (f) => ({ sharedItemId: f.share, email: f.inviteeEmail }),
    null,
    () => [['shared']],
  ],
];

/** Waits for what the other device has heard up to a marker sent after the mutation. */
async function heardBeforeMarker(): Promise<{ resource?: string; action?: string }[]> {
  // The marker leaves on the same socket as the mutation's announcement and after it, so once it
  // arrives, whatever was announced before it has arrived too. This proves silence without waiting
  // a fixed time.
  emitSync('marker', 'sent');
  await waitFor(() => expect(relayed.some((m) => m.resource === 'marker')).toBe(true));
  // Taking everything out, marker included, keeps an old marker from satisfying the next call at
  // once.
  const heard = relayed.splice(0);
  return heard.slice(
    0,
    heard.findIndex((m) => m.resource === 'marker'),
  );
}

describe('after a mutation succeeds', () => {
  it.each(ROWS)(
    '%s announces itself and refetches exactly its shown queries',
    async (_name, useOperation, arg, sync, invalidates) => {
      // A new client for each row starts with an empty cache, so nothing loaded or marked stale by
      // an earlier row counts here.
      const queryClient = createQueryClient();
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(QueryClientProvider, { client: queryClient }, children);
      // Hooks are called in a loop here, which holds only because `SHOWN` keeps the same length
      // and order between renders.
      const screen = renderHook(() => ({ shown: SHOWN.map((q) => q.use(fx)), operation: useOperation() }), {
        wrapper,
      });
      try {
        // Every query must have loaded first, or its initial request would be taken for a refetch.
        await waitFor(() => expect(screen.result.current.shown.every((q) => q.isSuccess)).toBe(true), {
          timeout: 5000,
        });
        // Made before the two clearing steps below, so the requests an argument needs are not
        // counted against the mutation.
        const input = await arg(fx);
        // Its result is dropped: the call only drains messages left from earlier work.
        await heardBeforeMarker();
        requests.clear();

        await act(async () => {
          await screen.result.current.operation.mutateAsync(input as never);
        });
        // The mutation may settle before its refetches do, so the count of running fetches must
        // reach zero before the requests are compared.
        await waitFor(() => expect(queryClient.isFetching()).toBe(0));

        // The first request is the mutation's own and is skipped; this relies on each mutation
        // sending exactly one. The rest must match in order and number, so both a missing and a
        // needless refetch fail.
        expect(requests.urls().slice(1)).toEqual(expectedRefetches(invalidates(fx)));
        const heard = await heardBeforeMarker();
        // With `sync` null the expected list is empty; otherwise exactly one message is allowed,
        // so a double announcement fails as well.
        expect(heard.map((m) => [m.resource, m.action])).toEqual(sync ? [sync] : []);
      } finally {
        // Runs after a failed check too; queries left mounted could otherwise add requests to the
        // next row's record.
        screen.unmount();
        queryClient.clear();
      }
    },
  );
});
