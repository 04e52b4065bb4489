/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { getAppSocket } from '@/data/emitSync';
import { notesSyncMarks, startSyncListener } from '@/data/syncChannel';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { recordRequests, signInFreshUser, type TestAccount } from '@/test/testService';
import { SERVICE_WAIT_MS, withStandInService } from '@/test/withStandInService';

import { holdRequests } from '@/test/heldRequests';

import { extractText } from './extractText';
import { renderNoteRoutes } from '@/test/noteRoutes';
import { textToTiptap } from './textToTiptap';

/**
 * The modules that make up a second device, typed after the real ones because `loadTablet`
 * requires fresh copies of them.
 */
type Device = {
  rq: typeof import('@tanstack/react-query');
  notes: typeof import('@/data/notes');
  mutation: typeof import('@/data/mutation');
  channel: typeof import('@/data/syncChannel');
  emit: typeof import('@/data/emitSync');
  harness: typeof import('@/test/testService');
  held: typeof import('@/test/heldRequests');
};

/** The same user on a tablet: its own data layer, HTTP client, token store and socket. */
function loadTablet(): Device {
  let device: Device | undefined;
  // All the requires share one isolated registry, so the tablet's modules see each other's state
  // but not the phone's. The callback runs synchronously, which is why `device` is set by the time
  // it is returned.
  jest.isolateModules(() => {
    device = {
      rq: require('@tanstack/react-query'),
      notes: require('@/data/notes'),
      mutation: require('@/data/mutation'),
      channel: require('@/data/syncChannel'),
      emit: require('@/data/emitSync'),
      harness: require('@/test/testService'),
      held: require('@/test/heldRequests'),
    };
  });
  return device!;
}

const service = withStandInService({ testMs: 40000, waitMs: 5000 });
let account: TestAccount;
let requests: ReturnType<typeof recordRequests>;
/**
 * Cleanups added as a test opens channels and gates. They run after the test even when it fails
 * halfway.
 */
let stops: (() => void)[];

beforeEach(async () => {
  account = await signInFreshUser();
  requests = recordRequests();
  stops = [];
});

afterEach(() => {
  stops.forEach((stop) => stop());
  requests.stop();
});

/**
 * The edits below go to the first and the last line. The middle line stays untouched between them,
 * so the two can merge without a conflict.
 */
const BODY = 'first line\nmiddle line\nlast line';
const bodyField = () => screen.getByPlaceholderText('Start writing...');
/**
 * Keeps the order in which the requests went out, so the first entries tell whether a save read
 * the note before writing it.
 */
const noteGetsAndPatches = (id: string) =>
  requests.urls().filter((url) => url === `GET ${API.NOTE(id)}` || url === `PATCH ${API.NOTE(id)}`);

/** The editor on a note of three lines, this phone's sync channel running (and open, unless told). */
async function openSyncedEditor() {
  const { data: note } = await apiClient.post<Note>(API.NOTES, {
    title: 'Shared',
    content: textToTiptap(BODY),
  });
  // Real timers, because the socket and the service answer in real time. The autosave delay is
  // therefore waited out here instead of being skipped.
  const utils = renderNoteRoutes(`/note/${note.id}`, { realTimers: true });
  // The first cleanup in the list, which the closed-channel test relies on when it pops it.
  stops.push(startSyncListener(account.user.id, utils.queryClient, { previous: 'active' }));
  // 1 is the open state of a WebSocket. Typing before that would test a save with the channel
  // still closed.
  await waitFor(() => expect(getAppSocket()?.readyState).toBe(1));
  await waitFor(() => expect(bodyField().props.value).toBe(BODY), { timeout: 15000 });
  // The loading GETs must be finished before the log is cleared, or a late one would look like a
  // read made by the save.
  await waitFor(() => expect(utils.queryClient.isFetching()).toBe(0));
  requests.clear();
  return { note, ...utils };
}

/**
 * The app going to the background: the editor sends what is unsent at once. Not awaited: awaiting
 * even a synchronous act() holds React's act queue open until the next task, and the service's
 * answer landing in that gap, with the act environment off, makes React complain.
 */
function toBackground() {
  act(() =>
    jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .forEach(([, listener]) => listener('background')),
  );
}

async function storedBody(id: string): Promise<string> {
  const { data } = await apiClient.get<Note>(API.NOTE(id));
  return extractText(data.content);
}

it('with the channel open and no sync since the load, a save is one PATCH and no read first', async () => {
  const { note, queryClient } = await openSyncedEditor();

  fireEvent.changeText(bodyField(), `${BODY}!`);
  await screen.findByText('Saved', {}, { timeout: 8000 });

  // The first entry for this note is the PATCH. A GET may still follow it, so only the start of
  // the list is checked.
  expect(noteGetsAndPatches(note.id)[0]).toBe(`PATCH ${API.NOTE(note.id)}`);
  expect(requests.urls().filter((url) => url.startsWith('PATCH'))).toHaveLength(1);
  expect(await storedBody(note.id)).toBe(`${BODY}!`);

  // Our own save coming back is nothing unseen: the next save goes out at once too.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // Cleared only when no query is fetching, so a refetch after the first save cannot pass for a
  // read before the second.
  requests.clear();
  fireEvent.changeText(bodyField(), `${BODY}!?`);
  await waitFor(() => expect(requests.urls()).toContain(`PATCH ${API.NOTE(note.id)}`), { timeout: 8000 });
  expect(noteGetsAndPatches(note.id)[0]).toBe(`PATCH ${API.NOTE(note.id)}`);
  await screen.findByText('Saved', {}, { timeout: 8000 });
  expect(await storedBody(note.id)).toBe(`${BODY}!?`);
});

/** The tablet signed in as the same user, its channel open. */
async function signedInTablet() {
  // The tablet's client and token store are its own, so it has to be pointed at the service and
  // signed in before its channel can start.
  const tablet = loadTablet();
  tablet.harness.pointAppAt(service());
  await tablet.harness.signIn(account.email, account.password);
  const cache = new tablet.rq.QueryClient();
  stops.push(tablet.channel.startSyncListener(account.user.id, cache, { previous: 'active' }));
  await waitFor(() => expect(tablet.emit.getAppSocket()?.readyState).toBe(1));
  // Runs the app's own update mutation without rendering anything, so the tablet saves through its
  // data layer and not by a bare PATCH.
  const update = new tablet.rq.MutationObserver(
    cache,
    tablet.mutation.mutationOptionsFor(cache, tablet.notes.updateNoteMutation),
  );
  return { tablet, cache, update };
}

it("after another device's save announced here, the next save reads first and both edits survive", async () => {
  const { note } = await openSyncedEditor();
  const tablet = loadTablet();
  tablet.harness.pointAppAt(service());
  await tablet.harness.signIn(account.email, account.password);
  const tabletCache = new tablet.rq.QueryClient();
  stops.push(tablet.channel.startSyncListener(account.user.id, tabletCache, { previous: 'active' }));
  await waitFor(() => expect(tablet.emit.getAppSocket()?.readyState).toBe(1));

  fireEvent.changeText(bodyField(), 'first line, typed here\nmiddle line\nlast line');
  // Noted before the tablet saves, so a higher mark later can only come from a sync that arrived
  // after this point.
  const arrived = notesSyncMarks().arrived;
  const update = new tablet.rq.MutationObserver(
    tabletCache,
    tablet.mutation.mutationOptionsFor(tabletCache, tablet.notes.updateNoteMutation),
  );
  await update.mutate({
    id: note.id,
    content: textToTiptap('first line\nmiddle line\nlast line, from the tablet'),
  });
  // Its "sync" is here; the refetch it leads to still waits out the quiet time.
  await waitFor(() => expect(notesSyncMarks().arrived).toBeGreaterThan(arrived), { interval: 5 });
  // Sends the unsent text now, while the editor still shows the copy from before the tablet's
  // save. That save has to do the reading itself.
  toBackground();
  await screen.findByText('Saved', {}, { timeout: 8000 });

  // Only the first two requests matter: the read, then the write built on it. Refetches may
  // follow.
  expect(noteGetsAndPatches(note.id).slice(0, 2)).toEqual([
    `GET ${API.NOTE(note.id)}`,
    `PATCH ${API.NOTE(note.id)}`,
  ]);
  const both = 'first line, typed here\nmiddle line\nlast line, from the tablet';
  expect(await storedBody(note.id)).toBe(both);
  await waitFor(() => expect(bodyField().props.value).toBe(both));
});

it('with the channel closed, a save reads the service copy first', async () => {
  const { note } = await openSyncedEditor();
  // Closes the phone's channel and takes its cleanup off the list, so it is not run a second time
  // after the test.
  stops.pop()!();
  expect(getAppSocket()).toBeNull();

  fireEvent.changeText(bodyField(), `${BODY}!`);
  await screen.findByText('Saved', {}, { timeout: 8000 });

  expect(noteGetsAndPatches(note.id).slice(0, 2)).toEqual([
    `GET ${API.NOTE(note.id)}`,
    `PATCH ${API.NOTE(note.id)}`,
  ]);
  expect(await storedBody(note.id)).toBe(`${BODY}!`);
});

describe('two devices saving one note at the same moment', () => {
  // Each text changes one end of the same three lines, and `BOTH` is the only result in which
  // neither edit is lost.
  const OURS = 'first line, typed here\nmiddle line\nlast line';
  const THEIRS = 'first line\nmiddle line\nlast line, from the tablet';
  const BOTH = 'first line, typed here\nmiddle line\nlast line, from the tablet';

  // Each save was sent before the other's "sync" could arrive: neither read the other's copy.
  it.each([
    {
      order: "ours lands first, then the tablet's over it (ours is the one overwritten)",
      first: 'phone' as const,
    },
    {
      order: "the tablet's lands first, then ours over it (its copy reaches us while ours travels)",
      first: 'tablet' as const,
    },
  ])('$order: both devices end on both edits', async ({ first }) => {
    const { note } = await openSyncedEditor();
    const { tablet, cache, update } = await signedInTablet();
    // Puts the unedited note in the tablet's cache before anything is held, so its save starts
    // from the same copy as the phone's.
    await cache.fetchQuery(tablet.notes.noteQuery(note.id));
    // This gate comes from the tablet's isolated modules and the next from the phone's, so each
    // holds its own client's requests. Only PATCHes are held, and reads still pass.
    const tabletGate = tablet.held.holdRequests((config) => config.method === 'patch');
    const phoneGate = holdRequests((config) => config.method === 'patch');
    // The test also closes both gates itself, so in a passing run each is closed twice. Here it
    // makes sure that no request stays held when the test fails early.
    stops.push(
      () => tabletGate.close(),
      () => phoneGate.close(),
    );

    // The tablet's save, built on the copy both loaded, waits at its door; so does ours.
    const tabletSave = update.mutate({ id: note.id, content: textToTiptap(THEIRS) });
    fireEvent.changeText(bodyField(), OURS);
    toBackground();
    // Shows that the phone's save is under way before either gate opens. Without this wait the
    // chosen order would not be certain.
    await screen.findByText('Saving...');
    if (first === 'phone') {
      // Closing a gate lets its held PATCH go. The tablet's is released after "Saved", so it
      // overwrites the phone's edit, which the phone then has to merge back and save again.
      phoneGate.close();
      await screen.findByText('Saved', {}, { timeout: 8000 });
      tabletGate.close();
      await tabletSave;
    } else {
      tabletGate.close();
      await tabletSave;
      // The phone shows both edits while its own PATCH is still held, and that PATCH was made
      // without the tablet's line. Releasing it puts the older text over the tablet's copy.
      await waitFor(() => expect(bodyField().props.value).toBe(BOTH));
      phoneGate.close();
    }

    // Polls, because the save that lands last carries only one edit and the merged text needs
    // another round to reach the service.
    await waitFor(async () => expect(await storedBody(note.id)).toBe(BOTH), { timeout: SERVICE_WAIT_MS });
    await waitFor(() => expect(bodyField().props.value).toBe(BOTH));
    await screen.findByText('Saved', {}, { timeout: 8000 });
    // The tablet hears of the merged save and takes it.
    await waitFor(
      () => expect(extractText(cache.getQueryData<Note>(['note', note.id])?.content)).toBe(BOTH),
      {
        timeout: 8000,
      },
    );
    // The edits are on different lines, so the merge stays silent in both orders.
    expect(screen.queryByText('Both versions were merged')).toBeNull();
  });
});
