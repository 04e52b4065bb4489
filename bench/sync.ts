/* eslint-disable @typescript-eslint/no-require-imports */
// Live sync on a large account: how long a "sync" takes to turn into fresh data in the cache,
// and how many requests a burst of them costs. Runs the app's own data layer under node.
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type WebSocketType from 'ws';

interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

const NOTE_ROOTS = 50;
const NOTE_CHILDREN = 9; // per root; each child gets NOTE_GRANDCHILDREN of its own
const NOTE_GRANDCHILDREN = 10; // 50 + 450 + 4,500 = 5,000 notes
const TASK_LISTS = 200;
const TASKS_PER_LIST = 50; // 10,000 tasks
const BURST = 50;
const RUNS = 15;
/**
 * Upper limit on seeding requests in flight at once.
 */
const SEED_CONCURRENCY = 16;

/**
 * Keys are matched against the whole request string, so a subpath such as react-native/x is not
 * redirected.
 */
const NATIVE_STUBS: Record<string, string> = {
  'react-native': path.join(__dirname, 'stubs/react-native.js'),
  'expo-constants': path.join(__dirname, 'stubs/expo-constants.js'),
  'expo-secure-store': path.join(__dirname, 'stubs/expo-secure-store.js'),
};

/**
 * Patches node's module resolution for the whole process. It has to run before the app's modules
 * are first loaded, which is why run() pulls them in with require after this call; static imports
 * would be resolved before the patch existed.
 */
function stubNativeModules(): void {
  const mod = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = mod._resolveFilename;
  mod._resolveFilename = function (request: string, ...rest: unknown[]) {
    // Other requests go through unchanged, with the same this and remaining arguments that the
    // original resolver expects.
    return resolve.call(this, NATIVE_STUBS[request] ?? request, ...rest);
  };
  // settings.ts refuses to guess a host outside development; the harness repoints it anyway.
  process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9';
}

/**
 * Each group of 16 must finish before the next begins, so the slowest request sets a group's pace.
 * A failure rejects the call and no further group starts.
 */
async function inBatches<T>(items: T[], work: (item: T) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i += SEED_CONCURRENCY)
    await Promise.all(items.slice(i, i + SEED_CONCURRENCY).map(work));
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * Nearest-rank percentile: for 15 runs, ceil(14.25) - 1 is index 14, so the p95 reported here is
 * the slowest run.
 */
const p95 = (v: number[]) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)];

export async function run(): Promise<BenchRow[]> {
  stubNativeModules();
  const { apiClient } = require('@/service/client') as typeof import('@/service/client');
  const harness = require('@/test/testService') as typeof import('@/test/testService');
  const { createQueryClient } = require('@/data/queryClient') as typeof import('@/data/queryClient');
  const { startSyncListener, fetchCollabTicket, SYNC_QUIET_MS } =
    require('@/data/syncChannel') as typeof import('@/data/syncChannel');
  const { getAppSocket } = require('@/data/emitSync') as typeof import('@/data/emitSync');
  const { prefetchTabData } = require('@/data/useTabPrefetch') as typeof import('@/data/useTabPrefetch');
  const { noteQuery } = require('@/data/notes') as typeof import('@/data/notes');
  const { tasksQuery } = require('@/data/tasks') as typeof import('@/data/tasks');
  const WebSocket = require('ws') as typeof WebSocketType;

  const service = await harness.startTestService();
  // Declared outside the try so that the finally block can clean up whatever had been started when
  // something failed.
  let stop: (() => void) | undefined;
  let tablet: WebSocketType | undefined;
  try {
    harness.pointAppAt(service);
    const { user } = await harness.signInFreshUser('Big Account');
    const post = async (p: string, body: unknown) => (await apiClient.post<{ id: string }>(p, body)).data.id;

    // The large account, built through the public API.
    const seedStart = performance.now();
    // Ids are added as responses arrive, so their order need not follow the titles. Later steps
    // only need them to be valid parents.
    const roots: string[] = [];
    await inBatches([...Array(NOTE_ROOTS).keys()], async (i) =>
      roots.push(await post('/api/mobile/notes', { title: `Area ${i}` })),
    );
    const children: string[] = [];
    await inBatches(
      roots.flatMap((r) => [...Array(NOTE_CHILDREN).keys()].map((i) => [r, i] as const)),
      async ([parentId, i]) =>
        children.push(await post('/api/mobile/notes', { title: `Topic ${i}`, parentId })),
    );
    await inBatches(
      children.flatMap((c) => [...Array(NOTE_GRANDCHILDREN).keys()].map((i) => [c, i] as const)),
      async ([parentId, i]) =>
        post('/api/mobile/notes', { title: `Page ${i}`, parentId, content: { type: 'doc', content: [] } }),
    );
    const lists: string[] = [];
    await inBatches([...Array(TASK_LISTS).keys()], async (i) =>
      lists.push(await post('/api/mobile/task-lists', { title: `List ${i}` })),
    );
    await inBatches(
      lists.flatMap((taskListId) => [...Array(TASKS_PER_LIST).keys()].map((i) => [taskListId, i] as const)),
      async ([taskListId, i]) =>
        post('/api/mobile/tasks', { taskListId, title: `Task ${i}`, priority: 'medium' }),
    );
    const seedMs = performance.now() - seedStart;

    // This phone: the tab area's four queries, plus an open note and an open task list.
    const queryClient: QueryClient = createQueryClient();
    prefetchTabData(queryClient);
    await queryClient.prefetchQuery(noteQuery(children[0]));
    await queryClient.prefetchQuery(tasksQuery(lists[0]));
    // prefetchTabData is not awaited, so this waits for its queries to settle. A fetch still
    // running from here could otherwise be taken for the answer to the first message.
    while (queryClient.isFetching() > 0) await new Promise((r) => setTimeout(r, 20));
    stop = startSyncListener(user.id, queryClient, { previous: 'active' });
    // State 1 is an open WebSocket. The first message must not be sent before the app is able to
    // receive it.
    while (getAppSocket()?.readyState !== 1) await new Promise((r) => setTimeout(r, 10));

    // The other device, speaking the protocol directly so that its timing is not in the figures.
    const ticket = await fetchCollabTicket(`sync-${user.id}`);
    tablet = new WebSocket(`${service.wsUrl}/sync-${user.id}?ticket=${encodeURIComponent(ticket!)}`);
    // Settles on whichever event comes first, so a refused connection fails the benchmark instead
    // of leaving it waiting.
    await new Promise((resolve, reject) => {
      tablet!.once('open', resolve);
      tablet!.once('error', reject);
    });
    const announce = (resource: string) =>
      tablet!.send(JSON.stringify({ type: 'emit-sync', resource, action: 'updated', timestamp: Date.now() }));

    /** Time from the tablet's message to the last of `keys` holding fresh data. */
    const timeToFresh = async (resource: string, keys: QueryKey[]) => {
      const before = keys.map((k) => queryClient.getQueryState(k)?.dataUpdatedAt ?? 0);
      const start = performance.now();
      announce(resource);
      for (;;) {
        const now = keys.map((k) => queryClient.getQueryState(k)?.dataUpdatedAt ?? 0);
        if (now.every((t, i) => t > before[i]) && queryClient.isFetching() === 0)
          return performance.now() - start;
        await new Promise((r) => setTimeout(r, 1));
      }
    };

    // These must equal the cache keys of queries loaded above. A key without a cached query reads
    // as 0 before and after, so it would never count as fresh.
    const noteKeysShown: QueryKey[] = [['notes', { tree: true }], ['note', children[0]], ['dashboard']];
    const taskKeysShown: QueryKey[] = [['tasks', lists[0]], ['taskLists', null], ['dashboard']];
    const noteTimes: number[] = [];
    const taskTimes: number[] = [];
    // Runs are sequential: each one returns only when fetching has stopped, so the next starts
    // from a settled cache.
    for (let i = 0; i < RUNS; i++) noteTimes.push(await timeToFresh('notes', noteKeysShown));
    for (let i = 0; i < RUNS; i++) taskTimes.push(await timeToFresh('tasks', taskKeysShown));

    // A burst: 50 messages, back to back.
    const sent: string[] = [];
    // Records the requests that the app's client makes from here until the interceptor is ejected.
    // It has to return the config for the request to go ahead.
    const counter = apiClient.interceptors.request.use((config) => {
      sent.push(config.url ?? '');
      return config;
    });
    const burstStart = performance.now();
    for (let i = 0; i < BURST; i++) announce('notes');
    // During the quiet period nothing may be fetching yet, so checking isFetching straight away
    // could end the wait too early. This fixed wait is part of burstMs, which is thus never much
    // below SYNC_QUIET_MS + 50.
    await new Promise((r) => setTimeout(r, SYNC_QUIET_MS + 50));
    while (queryClient.isFetching() > 0) await new Promise((r) => setTimeout(r, 2));
    const burstMs = performance.now() - burstStart;
    // Leaves half a second for late requests. They still count in sent, but this wait is not part
    // of burstMs.
    await new Promise((r) => setTimeout(r, 500));
    apiClient.interceptors.request.eject(counter);

    return [
      { name: 'seeding 5,000 notes, 200 lists, 10,000 tasks', value: seedMs / 1000, unit: 's' },
      {
        name: '"sync" notes → note tree, note, dashboard fresh (median)',
        value: median(noteTimes),
        unit: 'ms',
        target: `${SYNC_QUIET_MS} ms quiet + refetch`,
      },
      { name: '"sync" notes → fresh (p95)', value: p95(noteTimes), unit: 'ms' },
      {
        name: '"sync" tasks → tasks, 200 task lists, dashboard fresh (median)',
        value: median(taskTimes),
        unit: 'ms',
        target: `${SYNC_QUIET_MS} ms quiet + refetch`,
      },
      { name: '"sync" tasks → fresh (p95)', value: p95(taskTimes), unit: 'ms' },
      {
        name: `requests caused by a burst of ${BURST} "sync"`,
        value: sent.length,
        unit: 'requests',
        target: '3 (one batch)',
      },
      { name: `burst of ${BURST} → all fresh`, value: burstMs, unit: 'ms' },
    ];
  } finally {
    // The listener and the tablet's socket are closed before the service they talk to. Both are
    // optional because setup can fail before they are assigned.
    stop?.();
    tablet?.close();
    await service.stop();
  }
}

// Applies only when the module is started directly; the shared runner imports it and calls run()
// itself. The explicit exit ends the process even if timers or sockets are still open.
if (require.main === module) {
  run().then(
    (rows) => {
      for (const r of rows)
        console.log(`${r.name}: ${r.value.toFixed(1)} ${r.unit}${r.target ? ` (target ${r.target})` : ''}`);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
