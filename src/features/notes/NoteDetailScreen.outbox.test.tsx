import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { readOutboxEntry, writeOutboxEntry } from '@/data/noteOutbox';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { holdRequests } from '@/test/heldRequests';
import { settled } from '@/test/render';
import { SIGNED_IN } from '@/test/routes';
import { recordRequests, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';
import { Colors } from '@/theme/tokens';

import { AUTOSAVE_DELAY_MS } from './createAutosave';
import { extractText } from './extractText';
import { OUTBOX_WRITE_MS } from './noteOutboxWriter';
import { openEditor } from '@/test/noteRoutes';
import { textToTiptap } from './textToTiptap';
import { SLOW_SAVE_MS } from './useNoteEditor';

const service = withStandInService({ testMs: 30000 });
let requests: ReturnType<typeof recordRequests>;
// The editor's session is the fixed one of the route helper; its outbox is that user's.
const USER_ID = SIGNED_IN.user!.id;

beforeEach(async () => {
  await signInFreshUser();
  requests = recordRequests();
});

/**
 * Undoes the outage a test has set up. It starts as a no-op and goes back to one, so afterEach can
 * call it whether or not the test cut the connection or got as far as restoring it.
 */
let reconnect: () => void = () => undefined;
afterEach(() => {
  reconnect();
  reconnect = () => undefined;
  requests.stop();
  // The client is shared and the "refused" case overwrites its address, so without this the next
  // test would still talk to the dead one.
  apiClient.defaults.baseURL = service().baseUrl;
});

async function createNote(title: string, body: string): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, { title, content: textToTiptap(body) });
  return data;
}

/**
 * Asks the service itself rather than the query cache, so it proves that a save has really
 * arrived.
 */
async function storedBody(id: string): Promise<string> {
  const { data } = await apiClient.get<Note>(API.NOTE(id));
  return extractText(data.content);
}

/**
 * Taken from the actual module so that a pause passes in real time even while the global
 * setTimeout is faked.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const realPause = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));

/**
 * Repeats a check until it stops throwing. With 100 attempts there are 99 pauses of 50 ms, about 5
 * seconds, before the last error is thrown on, so the failure shows the real assertion.
 */
async function eventually(check: () => Promise<void>, attempts = 100) {
  for (let attempt = 1; ; attempt++) {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch,
      // and nothing would be retried.
      return await check();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await realPause(50);
    }
  }
}

/**
 * Waits until no mutation is pending, whether it succeeded or failed, so that a save cannot run on
 * into the next test.
 */
async function mutationsSettled(queryClient: QueryClient) {
  await eventually(async () => {
    const pending = queryClient
      .getMutationCache()
      .getAll()
      .filter((m) => m.state.status === 'pending');
    expect(pending).toHaveLength(0);
  });
}

const bodyField = () => screen.getByPlaceholderText('Start writing...');
const DEAD_SERVICE = 'http://127.0.0.1:9';
const kept = (id: string) => act(() => readOutboxEntry(USER_ID, id));

type User = Awaited<ReturnType<typeof openEditor>>['user'];
const WAYS_BACK: [string, (user: User) => Promise<void>][] = [
  ['the on-screen Back', (user) => user.press(screen.getByRole('button', { name: 'Back' }))],
  [
    'the system back',
    () =>
      act(async () => {
        // React Native's BackHandler listens for this event, so emitting it takes the same path as
        // the phone's back button.
        DeviceEventEmitter.emit('hardwareBackPress');
      }),
  ],
];

/** Ways the service cannot be reached: it refuses the connection, or it never answers. */
const OUT_OF_REACH: [string, () => () => void][] = [
  [
    'refused',
    () => {
      // The undo does nothing here. The address is put back by afterEach, so in this case the
      // service stays out of reach until the test ends.
      apiClient.defaults.baseURL = DEAD_SERVICE;
      return () => undefined;
    },
  ],
  [
    'never answering',
    () => {
      // Holds the save and any reload, so neither gets an answer until the gate is closed. The
      // note was created by POST beforehand.
      const gate = holdRequests((config) => config.method === 'patch' || config.method === 'get');
      return () => gate.close();
    },
  ],
];

describe('with the service out of reach', () => {
  // Pairs each outage with each way back: 2 × 2 = 4 cases.
  const cases = OUT_OF_REACH.flatMap(([how, cut]) =>
    WAYS_BACK.map(([way, goBack]) => [how, way, cut, goBack] as const),
  );
  it.each(cases)(
    '(%s) a change kept on the phone reads "Saved on this phone" in amber, and %s leaves at once',
    async (_, __, cut, goBack) => {
      // The note is created and opened while the service still answers, so the outage hits only
      // the change and not the first load.
      const note = await createNote('Offline', 'as stored');
      const { user, queryClient } = await openEditor(note.id);
      await screen.findByText('Offline');
      // Stored as soon as the connection is cut, so afterEach can undo it even if an expectation
      // below fails.
      reconnect = cut();

      fireEvent.changeText(bodyField(), 'as stored, typed in a tunnel');
      // Both delays are passed in one go, because a save that never gets an answer produces no
      // event of its own to wait for.
      await act(async () => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS + SLOW_SAVE_MS));
      const shown = await screen.findByText('Saved on this phone', {}, { timeout: 5000 });
      expect(shown).toHaveStyle({ color: Colors.light.amber });
      expect(screen.queryByText('Saving...')).toBeNull();
      expect(screen.queryByText('Failed to save')).toBeNull();
      // The base holds the note as it was before the typing, which a later merge needs to tell
      // this phone's change from others.
      expect(await kept(note.id)).toMatchObject({
        title: 'Offline',
        content: textToTiptap('as stored, typed in a tunnel'),
        base: { title: 'Offline', content: textToTiptap('as stored') },
      });

      const before = Date.now();
      await goBack(user);
      expect(screen.getByPlaceholderText('Search notes...')).toBeOnTheScreen();
      // On the fake clock: no save was waited for on the way.
      expect(Date.now() - before).toBeLessThan(AUTOSAVE_DELAY_MS);
      // Read again after leaving: going back must not drop a change the service has not taken.
      expect(await kept(note.id)).toMatchObject({ content: textToTiptap('as stored, typed in a tunnel') });

      reconnect();
      reconnect = () => undefined;
      // The pending saves have to end, by success or failure, while this test's client and screen
      // still exist.
      await act(() => mutationsSettled(queryClient));
      await settled(queryClient);
    },
  );
});

describe('the outbox of an open note', () => {
  it('is emptied once the service has taken the change', async () => {
    const note = await createNote('Plain', 'as stored');
    const { queryClient } = await openEditor(note.id);
    await screen.findByText('Plain');

    fireEvent.changeText(bodyField(), 'as stored!');
    // Moves the clock by the outbox's own delay only, so the entry can be seen on the phone before
    // the finished save removes it.
    await act(async () => jest.advanceTimersByTime(OUTBOX_WRITE_MS));
    await waitFor(async () => expect(await readOutboxEntry(USER_ID, note.id)).not.toBeNull());
    await screen.findByText('Saved', {}, { timeout: 5000 });
    await act(() => mutationsSettled(queryClient));

    // The entry is removed asynchronously after the save, so "Saved" on screen does not yet mean
    // that the outbox is empty.
    await waitFor(async () => expect(await readOutboxEntry(USER_ID, note.id)).toBeNull());
    expect(await storedBody(note.id)).toBe('as stored!');
  });

  // A three-way merge by line. From the base Tape, Boxes, Labels, the phone changed the first line
  // and the service's copy the third, so both changes survive and Boxes stays. Only the phone
  // changed the title, so "Packing list" wins.
  it('restores a change kept from an earlier run, merged with what changed elsewhere since, and saves it', async () => {
    const note = await createNote('Packing', 'Tape\nBoxes\nLabels');
    // Written straight to the outbox before the editor opens, as if left by an earlier run. Its
    // base is the note as created, before the other device's change.
    await writeOutboxEntry(USER_ID, {
      noteId: note.id,
      title: 'Packing list',
      content: textToTiptap('Tape, strong\nBoxes\nLabels'),
      base: { title: note.title, content: note.content ?? null, updatedAt: note.updatedAt ?? null },
      changedAt: Date.now(),
    });
    // Another device changed another line after this phone's change was typed.
    await apiClient.patch(API.NOTE(note.id), { content: textToTiptap('Tape\nBoxes\nLabels, big ones') });
    requests.clear();

    const { queryClient } = await openEditor(note.id);
    const merged = 'Tape, strong\nBoxes\nLabels, big ones';
    await waitFor(() => expect(bodyField().props.value).toBe(merged));
    expect(screen.getByText('Packing list')).toBeOnTheScreen();
    expect(screen.getByText('Restored unsaved changes')).toBeOnTheScreen();

    await screen.findByText('Saved', {}, { timeout: 5000 });
    await act(() => mutationsSettled(queryClient));
    expect(await storedBody(note.id)).toBe(merged);
    await waitFor(async () => expect(await readOutboxEntry(USER_ID, note.id)).toBeNull());
  });

  // The entry's base says "saved", but the service already has the entry's full text. There is
  // nothing left to send, so the entry can go without a notice or a save.
  it('says nothing and drops an entry the service already holds', async () => {
    const note = await createNote('Landed', 'saved before the app died');
    await writeOutboxEntry(USER_ID, {
      noteId: note.id,
      title: 'Landed',
      content: textToTiptap('saved before the app died'),
      base: { title: 'Landed', content: textToTiptap('saved'), updatedAt: null },
      changedAt: Date.now(),
    });
    // Starts the log afresh, so the check at the end counts only what opening the note sends.
    requests.clear();

    await openEditor(note.id);
    await waitFor(() => expect(bodyField().props.value).toBe('saved before the app died'));
    // Waiting for the entry to go first gives the checks below their meaning: by then the editor
    // has dealt with it, so a missing notice or PATCH is not just one that has yet to come.
    await waitFor(async () => expect(await readOutboxEntry(USER_ID, note.id)).toBeNull());
    expect(screen.queryByText('Restored unsaved changes')).toBeNull();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(requests.log.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});
