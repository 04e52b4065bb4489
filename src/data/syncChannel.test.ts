/*
 * Drives the sync channel end to end against a hand-operated transport, on a fake clock wherever
 * timing matters. Before each test a token is stored and a fetch and socket factory are installed
 * that record every ticket request and created socket in shared arrays. Tests then steer those
 * sockets, answer tickets, change the app state or move the clock, and check what was fetched,
 * sent or opened. Listeners and subscriptions pushed on a common stop list are shut down after
 * each test. The notes counters live in the module under test and carry over between tests, so
 * they are compared with earlier readings.
 */
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';

import { secureStore } from '@/platform/secureStore';
import { AUTH_TOKEN_KEY } from '@/service/client';

import { emitSync, getAppSocket } from './emitSync';
import {
  fetchCollabTicket,
  notesMayHaveChangedSince,
  notesSyncMarks,
  onSyncReconnect,
  startSyncListener,
  type ForegroundMemo,
} from './syncChannel';
import { resetSyncTransport, setSyncTransport, type SyncSocket } from './syncTransport';
import { useSyncListener } from './useSyncListener';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The factory touches the set only inside the returned functions, which
 * run after it exists.
 */
const mockAppStateListeners = new Set<(state: string) => void>();
jest.mock('@/platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));

function changeAppState(state: string) {
  // Iterates over a copy, so a listener that unsubscribes during the call does not disturb the
  // loop.
  for (const listener of [...mockAppStateListeners]) listener(state);
}

/** A socket the test opens, feeds and closes by hand; close events arrive a tick later, as on a phone. */
class FakeSocket implements SyncSocket {
  /**
   * Numbers follow the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(text: string) {
    // Throwing before the push keeps `sent` to frames that went out on an open socket.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  close() {
    // A second close, or one after a drop, does nothing, so one socket cannot queue two close
    // events this way.
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // The state turns 2 at once but onclose runs in a later microtask, so tests must flush before
    // they expect 3.
    void Promise.resolve().then(() => this.finishClose());
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: unknown) {
    // Strings go through as they are, which lets a test deliver text that is not JSON; anything
    // else is serialised first.
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
  fail() {
    // Only reports the error and leaves readyState alone. The closing comes from the listener's
    // own onerror handler, which calls close().
    this.onerror?.({});
  }
  /** The service or the platform drops the connection. */
  drop() {
    // Unlike close(), this runs onclose before it returns.
    this.readyState = 2;
    this.finishClose();
  }
  private finishClose() {
    // When drop() overtakes a close() that is still queued, the queued call finds 3 here and
    // onclose is not fired twice.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * How the fake service answers: `ok` counts as true when left out, `bodyIsJson: false` makes
 * json() throw, and an Error as body without `ok` rejects the whole request.
 */
interface TicketAnswer {
  ok?: boolean;
  body?: unknown;
  bodyIsJson?: boolean;
}

let sockets: FakeSocket[];
let ticketRequests: { url: string; authorization: string; resolve: (answer: TicketAnswer) => void }[];
/**
 * Answer given to each request as it is made; null leaves requests pending until the test calls
 * their `resolve`.
 */
let autoTicket: TicketAnswer | null;
let socketFactoryFails: boolean;

/**
 * Connecting and open sockets count as live; closing and closed ones do not.
 */
const liveSockets = () => sockets.filter((s) => s.readyState < 2);

beforeEach(async () => {
  sockets = [];
  ticketRequests = [];
  autoTicket = { body: { ticket: 'tkt' } };
  socketFactoryFails = false;
  mockAppStateListeners.clear();
  await secureStore.setItem(AUTH_TOKEN_KEY, 'token-1');
  // The functions read the shared variables at call time, so a test can change the answer or the
  // factory's behaviour halfway through.
  setSyncTransport({
    apiBaseUrl: 'https://svc.test',
    wsUrl: 'wss://svc.test/collab',
    fetch: (url, init) =>
      new Promise((resolve, reject) => {
        const settle = (answer: TicketAnswer) =>
          resolve({
            ok: answer.ok ?? true,
            json: async () => {
              if (answer.bodyIsJson === false) throw new SyntaxError('Unexpected token <');
              return answer.body;
            },
          });
        // Recorded before any answer, so pending and rejected requests are counted too.
        ticketRequests.push({ url, authorization: init.headers.Authorization, resolve: settle });
        if (autoTicket === null) return;
        if (autoTicket.ok === undefined && autoTicket.body instanceof Error) reject(autoTicket.body);
        else settle(autoTicket);
      }),
    createSocket: (url) => {
      // Throws before the push, so a failed creation does not show up in `sockets`.
      if (socketFactoryFails) throw new SyntaxError('bad url');
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
});

afterEach(async () => {
  // Must come before the return to real timers: the listeners' intervals and timeouts belong to
  // the fake clock and have to be cleared there.
  stopAll();
  jest.useRealTimers();
  resetSyncTransport();
  await secureStore.deleteItem(AUTH_TOKEN_KEY);
});

const stops: (() => void)[] = [];
function stopAll() {
  // Popping empties the list as it goes, last added first, so nothing is stopped again after the
  // next test.
  while (stops.length) stops.pop()!();
}

/**
 * The default memo is built anew per call and starts as "active", so a listener does not take its
 * first "active" event for a return from the background.
 */
function listen(
  queryClient = new QueryClient(),
  userId = 'u1',
  memo: ForegroundMemo = { previous: 'active' },
) {
  const stop = startSyncListener(userId, queryClient, memo);
  stops.push(stop);
  return stop;
}

/** Lets the ticket promise chain settle without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Needs fake timers already on and an automatic ticket: the flush runs the token read, the request
 * and the socket creation, after which the socket exists. This first open triggers no catch-up,
 * because the channel has not been down yet.
 */
async function openChannel(queryClient?: QueryClient) {
  listen(queryClient);
  await flush();
  const socket = sockets.at(-1)!;
  socket.open();
  return socket;
}

const ALL_KEYS: QueryKey[] = [
  ['dashboard'],
  ['notes', { tree: true }],
  ['note', 'n1'],
  ['taskLists', null],
  ['taskList', 'l1'],
  ['tasks', 'l1'],
  ['tasks', 'upcoming'],
  ['projects'],
  ['project', 'p1'],
  ['tags'],
  ['templates'],
  ['search', 'milk', null],
  ['calendar', '2025-03'],
  ['trash'],
  ['shared'],
];

/** A cache holding one loaded entry per key, each counting its fetches; plus one query that may not run. */
async function seededCache() {
  // An infinite gcTime keeps entries that nobody observes in the cache, however far the clock is
  // moved.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  const fetched: string[] = [];
  for (const key of ALL_KEYS) {
    await queryClient.prefetchQuery({
      queryKey: key,
      queryFn: async () => {
        fetched.push(JSON.stringify(key));
        return 1;
      },
    });
  }
  // Stands for a screen without an id yet. It is registered in the cache but disabled, so a
  // refetch of everything has to pass over it.
  const idle = new QueryObserver(queryClient, {
    queryKey: ['note', ''],
    queryFn: async () => 0,
    enabled: false,
  });
  const unsubscribe = idle.subscribe(() => {});
  stops.push(unsubscribe);
  // Forgets the fetches made by the prefetch above; only later refetches count.
  fetched.length = 0;
  // Sorted on both sides of the comparison, since the order of refetches is not part of what is
  // checked.
  return { queryClient, fetched: () => [...fetched].sort() };
}

const keysText = (keys: QueryKey[]) => keys.map((k) => JSON.stringify(k)).sort();

describe('refetch after "sync"', () => {
  // Keys match by prefix, so "tasks" reaches both the list "l1" and "upcoming". It also refetches
  // the task lists, but not the single list entry.
  it.each([
    ['notes', [['notes', { tree: true }], ['note', 'n1'], ['dashboard']]],
    ['taskLists', [['taskLists', null], ['taskList', 'l1'], ['dashboard']]],
    ['tasks', [['tasks', 'l1'], ['tasks', 'upcoming'], ['taskLists', null], ['dashboard']]],
    ['projects', [['projects'], ['project', 'p1']]],
    ['tags', [['tags']]],
  ])('"%s" refetches its own groups only', async (resource, keys) => {
    jest.useFakeTimers();
    const { queryClient, fetched } = await seededCache();
    const socket = await openChannel(queryClient);
    socket.receive({ type: 'sync', resource, action: 'updated' });
    // Exactly the quiet time, so the refetch has just run.
    await jest.advanceTimersByTimeAsync(200);
    expect(fetched()).toEqual(keysText(keys as QueryKey[]));
  });

  // Each of these misses the resource table and falls back to everything. "shared" is a cached key
  // but no entry of the table, and "constructor" would be found on the prototype if the lookup did
  // not ask for own properties.
  it.each([
    ['"templates"', { type: 'sync', resource: 'templates' }],
    ['no resource', { type: 'sync' }],
    ['an unknown resource', { type: 'sync', resource: 'shared' }],
    ['a resource that is no text', { type: 'sync', resource: 7 }],
    ['a resource named after a built-in', { type: 'sync', resource: 'constructor' }],
  ])('%s refetches every query that may run', async (_label, message) => {
    jest.useFakeTimers();
    const { queryClient, fetched } = await seededCache();
    const socket = await openChannel(queryClient);
    socket.receive(message);
    await jest.advanceTimersByTimeAsync(200);
    expect(fetched()).toEqual(keysText(ALL_KEYS));
    expect(queryClient.getQueryState(['note', ''])?.fetchStatus).toBe('idle');
  });

  it('a burst refetches once, by its last message, 200 ms after it', async () => {
    jest.useFakeTimers();
    const { queryClient, fetched } = await seededCache();
    const socket = await openChannel(queryClient);
    socket.receive({ type: 'sync', resource: 'notes' });
    await jest.advanceTimersByTimeAsync(100);
    // Restarts the quiet time: the first message at 0 would have fired at 200, the second at 100
    // moves that to 300. The clock then stops at 299, where nothing may have run yet.
    socket.receive({ type: 'sync', resource: 'tags' });
    await jest.advanceTimersByTimeAsync(199);
    expect(fetched()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetched()).toEqual(['["tags"]']);
    // Shows that the "notes" timer was cancelled and not merely delayed.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetched()).toEqual(['["tags"]']);
  });

  it.each([
    ['text that is not JSON', 'sync notes'],
    ['another message type', { type: 'emit-sync', resource: 'notes' }],
    ['JSON that is not a record', '"sync"'],
    ['null', 'null'],
  ])('ignores %s, and a burst it interrupts still ends as planned', async (_label, message) => {
    jest.useFakeTimers();
    const { queryClient, fetched } = await seededCache();
    const socket = await openChannel(queryClient);
    socket.receive({ type: 'sync', resource: 'tags' });
    await jest.advanceTimersByTimeAsync(150);
    // Dropped before the quiet timer is touched: "tags" came at 0, this arrives at 150, and the
    // refetch still runs at 200. Had it restarted the timer, the refetch would wait until 350.
    socket.receive(message);
    await jest.advanceTimersByTimeAsync(50);
    expect(fetched()).toEqual(['["tags"]']);
  });
});

describe('what an editor of notes may not have seen', () => {
  // The two flags are separate: `counts` says whether the arrived mark moves, `lands` whether the
  // refetch also moves the landed mark. In the last row "notes" raises arrived, but "tags" decides
  // the refetch, so landed stays behind.
  it.each([
    ['a "tasks" message', ['tasks'], false, false],
    ['a "notes" message', ['notes'], true, true],
    ['a "templates" message, which refetches everything', ['templates'], true, true],
    ['a burst of "notes" ended by "tags", which refetches no note', ['notes', 'tags'], true, false],
  ])('%s', async (_label, resources, counts, lands) => {
    jest.useFakeTimers();
    const { queryClient } = await seededCache();
    const socket = await openChannel(queryClient);
    // The counters are not reset between tests, so only differences from this reading mean
    // anything.
    const before = notesSyncMarks();
    expect(notesMayHaveChangedSince(before.arrived)).toBe(false);
    for (const resource of resources) socket.receive({ type: 'sync', resource });
    // Arrived: until its refetch lands, a copy taken before it may miss the change.
    expect(notesMayHaveChangedSince(before.arrived)).toBe(counts);
    expect(notesSyncMarks().landed).toBe(before.landed);
    await jest.advanceTimersByTimeAsync(200);
    // A refetch that lands covers every message that came before it started.
    expect(notesSyncMarks().landed).toBe(lands ? notesSyncMarks().arrived : before.landed);
  });

  it('a notes refetch that fails leaves the change unseen', async () => {
    jest.useFakeTimers();
    // With retry off, the first failure settles the refetch at once, before the marks are read
    // below.
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    let fail = false;
    await queryClient.prefetchQuery({
      queryKey: ['note', 'n1'],
      queryFn: async () => {
        if (fail) throw new Error('offline');
        return 1;
      },
    });
    const socket = await openChannel(queryClient);
    const before = notesSyncMarks();
    fail = true;
    socket.receive({ type: 'sync', resource: 'notes' });
    await jest.advanceTimersByTimeAsync(200);
    // The refetch rejects, so the landed mark keeps its old value while the message itself stays
    // counted.
    expect(notesSyncMarks()).toEqual({ arrived: before.arrived + 1, landed: before.landed });
  });

  it('with the channel not open, anything may have changed', async () => {
    jest.useFakeTimers();
    listen();
    await flush();
    const { arrived } = notesSyncMarks();
    expect(notesMayHaveChangedSince(arrived)).toBe(true);
    // The same mark now gives the opposite answer through readyState alone, as a first open adds
    // nothing to the arrived count.
    sockets.at(-1)!.open();
    expect(notesMayHaveChangedSince(arrived)).toBe(false);
    sockets.at(-1)!.drop();
    expect(notesMayHaveChangedSince(arrived)).toBe(true);
  });
});

describe('connection attempts', () => {
  it('without a token opens nothing and tries again every 5000 ms', async () => {
    jest.useFakeTimers();
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    // Each attempt starts by reading the token, so these calls count attempts that get no further.
    const getItem = jest.spyOn(secureStore, 'getItem');
    listen();
    await flush();
    expect(getItem).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(getItem).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(getItem).toHaveBeenCalledTimes(2);
    // Attempts at 10000 and 15000 fall in this stretch, which makes four with those at 0 and 5000.
    await jest.advanceTimersByTimeAsync(10000);
    expect(getItem).toHaveBeenCalledTimes(4);
    expect(ticketRequests).toHaveLength(0);
    expect(sockets).toHaveLength(0);
    getItem.mockRestore();
  });

  // One row per way to end without a ticket. The refused request carries a valid ticket in its
  // body, to show that the status is checked first.
  it.each<[string, TicketAnswer]>([
    ['a ticket that is a number', { body: { ticket: 42 } }],
    ['a body without ticket', { body: {} }],
    ['a null body', { body: null }],
    ['a refused request', { ok: false, body: { ticket: 'tkt' } }],
    ['a body that is not JSON', { bodyIsJson: false }],
    ['no network', { body: new TypeError('Network request failed') }],
  ])('%s counts as no ticket: no socket, a new attempt after 5000 ms', async (_label, answer) => {
    jest.useFakeTimers();
    autoTicket = answer;
    listen();
    await flush();
    expect(ticketRequests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(ticketRequests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(ticketRequests).toHaveLength(2);
    expect(sockets).toHaveLength(0);
  });

  it('a socket that cannot be created is retried after 5000 ms', async () => {
    jest.useFakeTimers();
    socketFactoryFails = true;
    listen();
    await flush();
    // Lets the retry succeed. The wait is the 5000 ms of a missing ticket and not the 3000 ms
    // after a close, since no socket ever existed.
    socketFactoryFails = false;
    await jest.advanceTimersByTimeAsync(4999);
    expect(sockets).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(1);
  });

  it.each([
    ['closes', (s: FakeSocket) => s.drop()],
    ['fails', (s: FakeSocket) => s.fail()],
  ])('a socket that %s is replaced 3000 ms later', async (_label, end) => {
    jest.useFakeTimers();
    const socket = await openChannel();
    end(socket);
    // Needed for the "fails" row, where the error handler's close() delivers its event only a
    // microtask later.
    await flush();
    expect(socket.readyState).toBe(3);
    expect(getAppSocket()).toBeNull();
    await jest.advanceTimersByTimeAsync(2999);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
  });

  it('sends the id unchanged in the socket path and the room percent-encoded in the ticket request', async () => {
    jest.useFakeTimers();
    // Characters with a meaning in a query string, so an unescaped ticket would reach the service
    // changed.
    autoTicket = { body: { ticket: 'a+b/c=' } };
    listen(new QueryClient(), "ü 1/x!*'()");
    await flush();
    // encodeURIComponent leaves ! * ' ( ) as they are, while the space, the slash and ü are
    // escaped.
    expect(ticketRequests[0].url).toBe("https://svc.test/api/collab/ticket?room=sync-%C3%BC%201%2Fx!*'()");
    expect(ticketRequests[0].authorization).toBe('Bearer token-1');
    expect(sockets[0].url).toBe("wss://svc.test/collab/sync-ü 1/x!*'()?ticket=a%2Bb%2Fc%3D");
  });

  it('pings every 25000 ms while open and skips the beat otherwise', async () => {
    jest.useFakeTimers();
    listen();
    await flush();
    const socket = sockets[0];
    // The beat runs from the listener's start, not from the open. The one at 25000 finds the
    // socket connecting and is skipped; those at 50000, 75000 and 100000 give the three pings.
    await jest.advanceTimersByTimeAsync(25000);
    socket.open();
    expect(socket.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(25000);
    expect(socket.sent).toEqual(['{"type":"ping"}']);
    await jest.advanceTimersByTimeAsync(50000);
    expect(socket.sent).toHaveLength(3);
  });
});

describe('return to the foreground', () => {
  it('with the socket closed starts an attempt at once, though a retry is pending', async () => {
    jest.useFakeTimers();
    const memo: ForegroundMemo = { previous: 'active' };
    listen(new QueryClient(), 'u1', memo);
    await flush();
    sockets[0].open();
    changeAppState('background');
    // Schedules a retry for 3000; the return at 1000 comes before it.
    sockets[0].drop();
    await jest.advanceTimersByTimeAsync(1000);
    changeAppState('active');
    await flush();
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    // The retry timer's own attempt finds the channel up and does nothing.
    await jest.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
    expect(ticketRequests).toHaveLength(2);
  });

  // An open socket only has its cache caught up, and one still opening makes the attempt return
  // early. Neither asks for a second ticket.
  it.each([
    ['open', (s: FakeSocket) => s.open()],
    ['still opening', () => {}],
  ])('with the socket %s does nothing', async (_label, prepare) => {
    jest.useFakeTimers();
    listen();
    await flush();
    prepare(sockets[0]);
    changeAppState('inactive');
    changeAppState('active');
    await flush();
    expect(ticketRequests).toHaveLength(1);
    expect(sockets).toHaveLength(1);
  });

  it('only a change from inactive or background to active counts', async () => {
    jest.useFakeTimers();
    listen();
    await flush();
    sockets[0].drop();
    // The memo already says "active", so this is no return. The clock stands still throughout,
    // which keeps the 3000 ms retry out of the counts.
    changeAppState('active');
    changeAppState('inactive');
    changeAppState('background');
    await flush();
    expect(ticketRequests).toHaveLength(1);
    changeAppState('active');
    await flush();
    expect(ticketRequests).toHaveLength(2);
  });
});

describe('catching up after a time without the channel', () => {
  /** A cache with one query on screen and one that is not, each counting its fetches. */
  async function shownAndHidden() {
    // An infinite staleTime keeps queries from refetching on their own account, so later fetches
    // come from the catch-up.
    const queryClient = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, retry: false, staleTime: Infinity } },
    });
    const fetches = { shown: 0, hidden: 0 };
    await queryClient.prefetchQuery({ queryKey: ['notes'], queryFn: async () => ++fetches.hidden });
    const shown = new QueryObserver(queryClient, {
      queryKey: ['note', 'n1'],
      queryFn: async () => ++fetches.shown,
    });
    stops.push(shown.subscribe(() => {}));
    // Lets the observer's first load finish before the counters go back to zero.
    await flush();
    fetches.shown = 0;
    fetches.hidden = 0;
    return { queryClient, fetches };
  }

  it('a socket that opens again after a close refetches the shown queries once and tells who listens', async () => {
    jest.useFakeTimers();
    const { queryClient, fetches } = await shownAndHidden();
    const reconnects = jest.fn();
    stops.push(onSyncReconnect(reconnects));
    await openChannel(queryClient);
    await flush();
    // The first open follows no gap, so there is nothing to catch up on.
    expect(fetches).toEqual({ shown: 0, hidden: 0 });
    expect(reconnects).not.toHaveBeenCalled();

    sockets[0].drop();
    await jest.advanceTimersByTimeAsync(3000);
    sockets[1].open();
    await flush();
    expect(fetches).toEqual({ shown: 1, hidden: 0 });
    // The rest refetch when next shown.
    expect(queryClient.getQueryState(['notes'])?.isInvalidated).toBe(true);
    expect(reconnects).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(30000);
    expect(fetches.shown).toBe(1);
  });

  it('a first socket that opens only on a retry catches up too', async () => {
    jest.useFakeTimers();
    const { queryClient, fetches } = await shownAndHidden();
    // The failed first attempt marks the channel as missed, and that is what makes the later first
    // open catch up.
    autoTicket = { ok: false };
    listen(queryClient);
    await flush();
    autoTicket = { body: { ticket: 'tkt' } };
    await jest.advanceTimersByTimeAsync(5000);
    sockets[0].open();
    await flush();
    expect(fetches.shown).toBe(1);
  });

  it('a return to the foreground with the socket still open refetches at once', async () => {
    jest.useFakeTimers();
    const { queryClient, fetches } = await shownAndHidden();
    await openChannel(queryClient);
    changeAppState('background');
    // With the socket open the catch-up starts straight from the app state change, without waiting
    // for an open event or asking for a ticket.
    changeAppState('active');
    await flush();
    expect(fetches.shown).toBe(1);
    expect(ticketRequests).toHaveLength(1);
  });
});

describe('one socket at a time', () => {
  it('an attempt started while a ticket is pending supersedes it, so only one socket opens', async () => {
    jest.useFakeTimers();
    autoTicket = null;
    listen();
    await flush();
    changeAppState('background');
    changeAppState('active');
    await flush();
    expect(ticketRequests).toHaveLength(2);
    // Answered in reverse order. The first attempt resumes last, sees that its number is 1 while
    // the latest is 2, and gives up its ticket.
    ticketRequests[1].resolve({ body: { ticket: 'second' } });
    ticketRequests[0].resolve({ body: { ticket: 'first' } });
    await flush();
    expect(sockets.map((s) => s.url)).toEqual(['wss://svc.test/collab/sync-u1?ticket=second']);
  });

  it('a ticket request that never answers cannot wedge the channel', async () => {
    jest.useFakeTimers();
    autoTicket = null;
    listen();
    await flush();
    // Applies to later requests only; the first one stays unanswered for the whole test.
    autoTicket = { body: { ticket: 'fresh' } };
    changeAppState('background');
    changeAppState('active');
    await flush();
    expect(liveSockets()).toHaveLength(1);
  });

  it('a newer socket closes a closing older one, whose late close schedules no retry', async () => {
    jest.useFakeTimers();
    listen();
    await flush();
    const older = sockets[0];
    older.open();
    // The platform starts tearing the socket down in the background; the close event is still to come.
    older.readyState = 2;
    // State 2 is neither open nor connecting, so the return starts a new attempt beside the socket
    // that is still closing.
    changeAppState('background');
    changeAppState('active');
    await flush();
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    // Its onclose compares itself with the current socket, finds another, and leaves both the new
    // socket and the retry timer alone.
    older.drop();
    await jest.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(2);
    expect(liveSockets()).toEqual([sockets[1]]);
  });

  it('never leaves two sockets open across a messy run of events', async () => {
    jest.useFakeTimers();
    autoTicket = null;
    listen();
    const check = () => expect(liveSockets().length).toBeLessThanOrEqual(1);
    const steps: (() => void)[] = [
      () => changeAppState('background'),
      () => changeAppState('active'),
      () => ticketRequests.forEach((r, i) => r.resolve({ body: { ticket: `t${i}` } })),
      () => sockets.at(-1)?.drop(),
      () => changeAppState('inactive'),
      () => changeAppState('active'),
      () => ticketRequests.forEach((r, i) => r.resolve({ body: { ticket: `t${i}` } })),
      () => sockets.at(-1)?.open(),
      () => sockets.at(-1)?.fail(),
    ];
    // Resolving a request that is already settled has no effect, so the steps can answer all of
    // them again and again.
    for (const step of steps) {
      step();
      await flush();
      check();
      // Half the 3000 ms retry delay: the retry from the drop comes due during the following
      // step's wait, in among the other events.
      await jest.advanceTimersByTimeAsync(1500);
      ticketRequests.forEach((r, i) => r.resolve({ body: { ticket: `late${i}` } }));
      await flush();
      check();
    }
  });
});

describe('emitSync', () => {
  it('sends on an open socket only, fields in order, without data unless given', async () => {
    jest.useFakeTimers();
    jest.setSystemTime(1700000000000);
    listen();
    await flush();
    const socket = sockets[0];
    // Sent while still connecting, this is lost and not queued: it is absent from the frames
    // below.
    emitSync('notes', 'created');
    socket.open();
    emitSync('notes', 'updated');
    emitSync('tags', 'deleted', { id: 't1' });
    // Compared as raw text, because parsed objects would hide the field order.
    expect(socket.sent).toEqual([
      '{"type":"emit-sync","resource":"notes","action":"updated","timestamp":1700000000000}',
      '{"type":"emit-sync","resource":"tags","action":"deleted","data":{"id":"t1"},"timestamp":1700000000000}',
    ]);
  });

  it('does not throw when the socket refuses the frame', async () => {
    jest.useFakeTimers();
    const socket = await openChannel();
    // Replaced on the instance, so readyState still says open and the error comes from the send
    // itself.
    socket.send = () => {
      throw new Error('INVALID_STATE_ERR');
    };
    expect(() => emitSync('notes', 'updated')).not.toThrow();
  });
});

describe('fetchCollabTicket', () => {
  it('gives nothing without a stored token, and asks nothing', async () => {
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    // The fake service would have handed out a ticket, so null together with zero requests shows
    // the token is checked before anything is asked.
    await expect(fetchCollabTicket('sync-u1')).resolves.toBeNull();
    expect(ticketRequests).toHaveLength(0);
  });
});

describe('useSyncListener', () => {
  function wrapper(queryClient: QueryClient) {
    // Built once per test: a new component type on every render would make React remount the hook
    // and restart its listener.
    return function Providers({ children }: { children: ReactNode }) {
      return createElement(QueryClientProvider, { client: queryClient }, children);
    };
  }

  it('sign-out closes the socket, drops a pending refetch and schedules no retry', async () => {
    jest.useFakeTimers();
    const { queryClient, fetched } = await seededCache();
    const { rerender, unmount } = renderHook(({ id }: { id?: string }) => useSyncListener(id), {
      initialProps: { id: 'u1' as string | undefined },
      wrapper: wrapper(queryClient),
    });
    await flush();
    const socket = sockets[0];
    socket.open();
    socket.receive({ type: 'sync', resource: 'notes' });
    // Halfway through the quiet time, so the "notes" refetch is still waiting when the user signs
    // out.
    await jest.advanceTimersByTimeAsync(100);
    rerender({ id: undefined });
    // A frame already on its way in when the user signed out.
    socket.receive({ type: 'sync', resource: 'tags' });
    await flush();
    expect(socket.readyState).toBe(3);
    emitSync('notes', 'updated');
    expect(socket.sent).toEqual([]);
    // Far beyond the quiet time and both retry delays, so a timer left behind would show up in the
    // counts below.
    await jest.advanceTimersByTimeAsync(60000);
    expect(fetched()).toEqual([]);
    expect(sockets).toHaveLength(1);
    expect(ticketRequests).toHaveLength(1);
    unmount();
  });

  it('a new user closes the old socket before the new one opens', async () => {
    jest.useFakeTimers();
    const queryClient = new QueryClient();
    const { rerender, unmount } = renderHook(({ id }: { id: string }) => useSyncListener(id), {
      initialProps: { id: 'u1' },
      wrapper: wrapper(queryClient),
    });
    await flush();
    sockets[0].open();
    rerender({ id: 'u2' });
    await flush();
    // The old socket has finished closing while the new one is still connecting, since the test
    // has not opened it.
    expect(sockets.map((s) => [s.url.split('?')[0], s.readyState])).toEqual([
      ['wss://svc.test/collab/sync-u1', 3],
      ['wss://svc.test/collab/sync-u2', 0],
    ]);
    // Outlasts the retry delay, so the old socket's late close event is shown to start no third
    // connection.
    await jest.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(2);
    unmount();
    await flush();
    expect(liveSockets()).toEqual([]);
  });

  it('leaving the tab area while the ticket is on its way opens nothing', async () => {
    jest.useFakeTimers();
    autoTicket = null;
    const { unmount } = renderHook(() => useSyncListener('u1'), { wrapper: wrapper(new QueryClient()) });
    await flush();
    unmount();
    // The attempt resumes after its listener was stopped and ends at the check that follows the
    // wait for the ticket, before a socket is created.
    ticketRequests[0].resolve({ body: { ticket: 'late' } });
    await jest.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(0);
  });
});
