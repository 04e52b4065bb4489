import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, type TextInput } from 'react-native';

import { noteKeys } from '@/data/keys';
import type { Note, Tag } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { holdRequests } from '@/test/heldRequests';
import { settled } from '@/test/render';
import { recordRequests, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { AUTOSAVE_DELAY_MS } from './createAutosave';
import { openEditor } from '@/test/noteRoutes';
import { textToTiptap } from './textToTiptap';

const service = withStandInService({ testMs: 30000 });
/**
 * Replaced before each test, so helpers have to read it when they are called and not keep an
 * earlier log.
 */
let requests: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  // Signing in comes before the recording starts, so its own requests stay out of the log the
  // tests count.
  await signInFreshUser();
  requests = recordRequests();
});

afterEach(() => {
  requests.stop();
  // Some tests end with the client still pointed at the dead address. Without this line the next
  // sign-in would go there too.
  apiClient.defaults.baseURL = service().baseUrl;
  jest.restoreAllMocks();
});

/**
 * The fields go out as given, so a test can store a plain string or a document as content. The log
 * is cleared after the POST, which lets later checks count only what the editor itself sends.
 */
async function createNote(fields: Record<string, unknown>): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, fields);
  requests.clear();
  return data;
}

/**
 * Asks the service directly and not the query cache, so a check on the result proves the save
 * arrived and not just that the screen believes it did.
 */
async function stored(id: string): Promise<Note> {
  const { data } = await apiClient.get<Note>(API.NOTE(id));
  return data;
}

// The router's test renderer turns on jest's fake timers; waiting on the service needs real ones.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
/**
 * Lets real time pass without moving the fake clock, so a pending autosave wait does not advance
 * during the pause.
 */
const realPause = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));

/** Polls until `check` passes: a save sent on teardown lands after the screen is gone. */
async function eventually(check: () => Promise<void>, attempts = 100) {
  // The loop has no end condition of its own: it leaves by returning the passing check or by
  // rethrowing the last failure.
  for (let attempt = 1; ; attempt++) {
    try {
      // The await is needed here: returning the bare promise would let a rejected check skip the
      // catch, and there would be no second attempt.
      return await check();
    } catch (error) {
      // With the default 100 attempts there are 99 pauses of 50 ms, so about 5 seconds plus the
      // time of the checks. The error thrown is the check's own, so the test report shows the
      // failed expectation.
      if (attempt >= attempts) throw error;
      await realPause(50);
    }
  }
}

/** Waits (in real time) until no mutation is still on its way. */
async function mutationsSettled(queryClient: QueryClient) {
  // A failed mutation counts as settled too; only the pending state holds this up. An empty cache
  // passes at once, so call it after the mutation has started.
  await eventually(async () => {
    const pending = queryClient
      .getMutationCache()
      .getAll()
      .filter((m) => m.state.status === 'pending');
    expect(pending).toHaveLength(0);
  });
}

/**
 * The log holds methods in capitals, unlike the request config that the hold further down looks
 * at. Each call filters afresh, so a result taken earlier does not grow.
 */
const patches = () => requests.log.filter((r) => r.method === 'PATCH');
/**
 * Finds the plain text body by its placeholder, on each call, so a test never holds on to an
 * element from an older render.
 */
const bodyField = () => screen.getByPlaceholderText('Start writing...');
/**
 * Requests sent here are meant to get no answer at all, which the screen treats differently from a
 * refusal by the service.
 */
const DEAD_SERVICE = 'http://127.0.0.1:9';

/**
 * The table of ways back is built before any editor exists, so its functions find the user here at
 * press time. Nothing clears it between tests: a test that uses userOf or pressBack has to assign
 * it after opening the editor.
 */
let currentUser: Awaited<ReturnType<typeof openEditor>>['user'] | undefined;
const userOf = () => {
  if (!currentUser) throw new Error('open the editor first');
  return currentUser;
};

const pressBack = () => userOf().press(screen.getByRole('button', { name: 'Back' }));
/** Android's back button or back gesture, as the system delivers it. */
const systemBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
/**
 * Each row holds a name for the test title and the function itself, not its result, so nothing is
 * pressed until the test calls it. Tests that run over this table require both ways to behave the
 * same.
 */
const WAYS_BACK: [string, () => Promise<void>][] = [
  ['the on-screen Back', pressBack],
  ['the system back', systemBack],
];

/** What a person sees the indicator say. */
function indicator(): string {
  // A string matches the whole text of an element, so "Saved" does not also match "Saved on this
  // phone" or "Unsaved".
  const shown = ['Saved', 'Saving...', 'Unsaved', 'Saved on this phone'].filter((text) =>
    screen.queryByText(text),
  );
  // None or two at once is a failure in itself. A note whose title is one of these four texts
  // would trip this check, so test titles have to avoid them.
  expect(shown).toHaveLength(1);
  return shown[0];
}

describe('loading the note', () => {
  it('shows title, tags and a stored document as plain lines, the runs of one paragraph on one line', async () => {
    // The tag has to exist first, because the note refers to it by id.
    const { data: tag } = await apiClient.post<Tag>(API.TAGS, { name: 'work', color: '#3b82f6' });
    const note = await createNote({
      title: 'Plan',
      tagIds: [tag.id],
      content: {
        type: 'doc',
        content: [
          {
            type: 'paragraph',
            content: [
              { type: 'text', text: 'plain ' },
              { type: 'text', text: 'bold', marks: [{ type: 'bold' }] },
            ],
          },
          { type: 'paragraph', content: [] },
          { type: 'paragraph', content: [{ type: 'text', text: 'end' }] },
        ],
      },
    });
    await openEditor(note.id);

    expect(await screen.findByText('Plan')).toBeOnTheScreen();
    expect(screen.getByText('work')).toBeOnTheScreen();
    // The exact text: the matcher would fold white space.
    expect(bodyField().props.value).toBe('plain bold\n\nend');
    expect(indicator()).toBe('Saved');
  });

  it('shows a body stored as plain text unchanged, and the first save replaces it with a document', async () => {
    const note = await createNote({ title: 'Old', content: 'line one\nline two' });
    await openEditor(note.id);
    await waitFor(() => expect(bodyField()).toHaveDisplayValue('line one\nline two'));

    // One added line break is enough of a change to trigger a save, and that save turns the whole
    // stored string into a document.
    fireEvent.changeText(bodyField(), 'line one\nline two\n');
    // The indicator reads "Unsaved" right after the edit. While it polls, waitFor moves the fake
    // clock on, which is how the autosave wait runs out here without being stepped.
    await waitFor(() => expect(indicator()).toBe('Saved'), { timeout: 5000 });
    expect((await stored(note.id)).content).toEqual(textToTiptap('line one\nline two\n'));
  });
});

describe('autosave', () => {
  it('sends nothing during pauses under 1500 ms, then one update with the title and every line', async () => {
    const note = await createNote({ title: 'Lines' });
    await openEditor(note.id);
    await screen.findByText('Lines');

    // The router's renderer runs on jest's fake clock, so the wait is stepped by hand.
    fireEvent.changeText(bodyField(), 'a');
    expect(indicator()).toBe('Unsaved');
    // Each step stops 1 ms short of the wait and the next edit starts it again. Three steps of
    // 1499 ms add up to 4497 ms, far past a single wait, and still nothing may be sent.
    act(() => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS - 1));
    fireEvent.changeText(bodyField(), 'a\n');
    act(() => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS - 1));
    fireEvent.changeText(bodyField(), 'a\n\nb');
    act(() => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS - 1));
    expect(indicator()).toBe('Unsaved');
    expect(patches()).toHaveLength(0);

    // The last missing millisecond since the third edit. The indicator has to change within this
    // step, before any answer from the service.
    act(() => jest.advanceTimersByTime(1));
    expect(indicator()).toBe('Saving...');
    await screen.findByText('Saved', {}, { timeout: 5000 });

    // Comparing the whole list proves there was a single request. The title is in it although only
    // the body changed, and the blank line travels as a paragraph with empty content.
    expect(patches()).toEqual([
      {
        method: 'PATCH',
        url: API.NOTE(note.id),
        body: {
          title: 'Lines',
          content: {
            type: 'doc',
            content: [
              { type: 'paragraph', content: [{ type: 'text', text: 'a' }] },
              { type: 'paragraph', content: [] },
              { type: 'paragraph', content: [{ type: 'text', text: 'b' }] },
            ],
          },
        },
      },
    ]);
  });

  it.each(WAYS_BACK)('%s within the wait sends the typing at once, then leaves', async (_, goBack) => {
    const note = await createNote({ title: 'Quick' });
    currentUser = (await openEditor(note.id)).user;
    await screen.findByText('Quick');

    // Date.now reads the fake clock here, the same one the autosave wait runs on.
    const typedAt = Date.now();
    fireEvent.changeText(bodyField(), 'typed just now');
    await goBack();

    await screen.findByPlaceholderText('Search notes...');
    // On the fake clock: the save went out and the screen left before the wait could have run out.
    expect(Date.now() - typedAt).toBeLessThan(AUTOSAVE_DELAY_MS);
    // Exactly one: the teardown that follows Back must not send the same text a second time.
    expect(patches()).toHaveLength(1);
    expect(patches()[0].body).toEqual({ title: 'Quick', content: textToTiptap('typed just now') });
    expect((await stored(note.id)).content).toEqual(textToTiptap('typed just now'));
  });

  it('a save that cannot reach the service says "Saved on this phone"; Back leaves at once and tries once more', async () => {
    const note = await createNote({ title: 'Flaky' });
    const { user, queryClient } = await openEditor(note.id);
    await screen.findByText('Flaky');

    // Switched only after the note is on screen, so the load succeeds and it is the save that
    // fails.
    apiClient.defaults.baseURL = DEAD_SERVICE;
    fireEvent.changeText(bodyField(), 'first part');
    expect(await screen.findByText('Saved on this phone', {}, { timeout: 5000 })).toBeOnTheScreen();
    // An unreachable service is no reason for an error toast: the indicator alone tells the person
    // where the text is.
    expect(screen.queryByText('Failed to save')).toBeNull();

    // The address is put right before Back is pressed, so the one more try on leaving has
    // somewhere to land.
    apiClient.defaults.baseURL = service().baseUrl;
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByPlaceholderText('Search notes...');
    // The list appears without waiting for the retry, so the stored content has to be polled for
    // after the editor has gone.
    await act(() =>
      eventually(async () => expect((await stored(note.id)).content).toEqual(textToTiptap('first part'))),
    );
    // Lets the retry and the queries finish inside this test, so that no late update reaches the
    // next one.
    await act(() => mutationsSettled(queryClient));
    await settled(queryClient);
  });
});

describe('a save that fails on the way out', () => {
  let alerts: ReturnType<typeof watchAlerts>;
  beforeEach(() => {
    alerts = watchAlerts();
  });
  afterEach(() => alerts.restore());

  // Each row names the failure, makes the unsaved change, gives the pattern for the reason in the
  // toast, and repeats the title that must survive "Keep editing".
  const failures: [string, () => Promise<void>, RegExp, string][] = [
    [
      'refused with a reason (a 5,000-character title)',
      async () => {
        // The title is plain text until it is pressed; only then does its field exist. Submitting
        // commits the long title as an unsaved change.
        await userOf().press(screen.getByText('Long'));
        fireEvent.changeText(screen.getByPlaceholderText('Untitled'), 'x'.repeat(5000));
        fireEvent(screen.getByPlaceholderText('Untitled'), 'submitEditing');
      },
      /500/,
      'x'.repeat(5000),
    ],
  ];
  // Pairs every failure with every way back: one failure and two ways make two cases. The two
  // names come first because the test title fills its placeholders in that order.
  const cases = failures.flatMap(([failure, fail, reason, typedTitle]) =>
    WAYS_BACK.map(([way, goBack]) => [failure, way, fail, reason, typedTitle, goBack] as const),
  );
  it.each(cases)(
    '%s, then %s: stays and asks; "Keep editing" keeps the text, "Discard" leaves',
    async (_, __, fail, reason, typedTitle, goBack) => {
      // This title is what the failure step presses to open the field, and what the service must
      // still hold at the end.
      const note = await createNote({ title: 'Long' });
      const rendered = await openEditor(note.id);
      currentUser = rendered.user;
      await screen.findByText('Long');
      await fail();
      // Taken before leaving is tried, so the later check compares against what was really in the
      // field.
      const typedBody = bodyField().props.value;

      await goBack();
      // The question can only come once the service has refused the save, hence the wait. The
      // count goes on to 2 below, which proves that a second attempt to leave asks again.
      await waitFor(() => expect(alerts.count()).toBe(1), { timeout: 5000 });
      expect(alerts.last()).toEqual({
        title: 'Unsaved changes',
        message: 'Your latest changes could not be saved.',
        buttons: [
          { text: 'Keep editing', style: 'cancel' },
          { text: 'Discard', style: 'destructive' },
        ],
      });
      // The toast's second line: the service's own reason when it refused, else the retry hint.
      expect(screen.getByText('Failed to save')).toBeOnTheScreen();
      expect(screen.getByText(reason)).toBeOnTheScreen();

      await alerts.answer('Keep editing');
      // No search field means the notes list has not taken over the screen.
      expect(screen.queryByPlaceholderText('Search notes...')).toBeNull();
      expect(indicator()).toBe('Unsaved');
      expect(screen.getByText(typedTitle)).toBeOnTheScreen();
      expect(bodyField()).toHaveDisplayValue(typedBody);
      expect(bodyField().props.editable).not.toBe(false);

      await goBack();
      await waitFor(() => expect(alerts.count()).toBe(2), { timeout: 5000 });
      await alerts.answer('Discard');
      await screen.findByPlaceholderText('Search notes...');
      apiClient.defaults.baseURL = service().baseUrl;
      // Discarded: nothing more goes out for it once the screen is gone.
      const sent = patches().length;
      await realPause(300);
      expect(patches()).toHaveLength(sent);
      expect((await stored(note.id)).title).toBe('Long');
    },
  );
});

describe('the title', () => {
  it('commits a changed title on return, sends an empty one as empty, and ignores an unchanged edit', async () => {
    const note = await createNote({ title: 'Before' });
    const { user } = await openEditor(note.id);

    await user.press(await screen.findByText('Before'));
    // The same word serves as placeholder and as the shown text of an empty title. Searching by
    // placeholder finds only the open field, searching by text only the closed face.
    const field = screen.getByPlaceholderText('Untitled');
    fireEvent(field, 'blur');
    // Opened and left unchanged: nothing to send, nothing to show.
    expect(indicator()).toBe('Saved');
    expect(patches()).toHaveLength(0);

    await user.press(screen.getByText('Before'));
    fireEvent.changeText(screen.getByPlaceholderText('Untitled'), '');
    fireEvent(screen.getByPlaceholderText('Untitled'), 'submitEditing');
    // Committing a title marks the note unsaved; the request itself follows after the autosave
    // wait.
    expect(indicator()).toBe('Unsaved');
    // The shown face puts the placeholder word in for an empty title.
    expect(screen.getByText('Untitled')).toBeOnTheScreen();
    await screen.findByText('Saved', {}, { timeout: 5000 });
    // A partial match, because an update carries the content along with the title.
    expect(patches()[0].body).toMatchObject({ title: '' });
    expect((await stored(note.id)).title).toBe('');
  });

  it('the return key commits the title and carries the caret on into the body; leaving the field does not', async () => {
    const note = await createNote({ title: 'Before', content: textToTiptap('First line') });
    const { user } = await openEditor(note.id);
    await screen.findByDisplayValue('First line');
    // The body's own field: its focus() is what puts the caret (and the keyboard) there.
    const body = screen.UNSAFE_getByProps({ placeholder: 'Start writing...' }).instance as TextInput;
    // Its own: the test renderer's fields share one mocked focus() across every field and test.
    const focus = jest.fn();
    // The screen's own ref points to this same instance, so the title's return handler calls the
    // replacement.
    body.focus = focus;

    await user.press(screen.getByText('Before'));
    // Losing focus closes the title field just as return does, but must leave the caret where the
    // person put it.
    fireEvent(screen.getByPlaceholderText('Untitled'), 'blur');
    expect(focus).not.toHaveBeenCalled();

    await user.press(screen.getByText('Before'));
    fireEvent.changeText(screen.getByPlaceholderText('Untitled'), 'After');
    fireEvent(screen.getByPlaceholderText('Untitled'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('After')).toBeOnTheScreen();
    expect(indicator()).toBe('Unsaved');
    await screen.findByText('Saved', {}, { timeout: 5000 });
    expect((await stored(note.id)).title).toBe('After');
  });

  it('opens a new note\'s "Untitled" with the whole word selected, so typing replaces it; a typed title with none', async () => {
    const fresh = await createNote({ title: 'Untitled' });
    const { user } = await openEditor(fresh.id);
    await user.press(await screen.findByText('Untitled'));
    // The title equals the word used for new notes, so typing should replace it and not add to it.
    expect(screen.getByPlaceholderText('Untitled')).toHaveProp('selectTextOnFocus', true);
    fireEvent.changeText(screen.getByPlaceholderText('Untitled'), 'Child A');
    fireEvent(screen.getByPlaceholderText('Untitled'), 'submitEditing');
    await screen.findByText('Saved', {}, { timeout: 5000 });
    expect((await stored(fresh.id)).title).toBe('Child A');

    // The same field opened on a title someone typed: selecting it all would let one key press
    // wipe it.
    await user.press(screen.getByText('Child A'));
    expect(screen.getByPlaceholderText('Untitled')).toHaveProp('selectTextOnFocus', false);
  });

  it('saves a title of only blanks as typed, and shows it as "Untitled" in the notes list', async () => {
    const note = await createNote({ title: 'Soon blank' });
    const { user } = await openEditor(note.id);
    await user.press(await screen.findByText('Soon blank'));
    fireEvent.changeText(screen.getByPlaceholderText('Untitled'), '   ');
    fireEvent(screen.getByPlaceholderText('Untitled'), 'submitEditing');
    await screen.findByText('Saved', {}, { timeout: 5000 });
    // The three blanks are stored untrimmed; only the display treats them as no title.
    expect((await stored(note.id)).title).toBe('   ');
    // The shown face reads it as no title at all.
    expect(screen.getByText('Untitled')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    // Matched from the start only, since the row's label may go on after the title.
    expect(await screen.findByRole('button', { name: /^Untitled/ })).toBeOnTheScreen();
  });

  it.each(WAYS_BACK)('keeps a title still being typed when %s is pressed', async (_, goBack) => {
    const note = await createNote({ title: 'Draft' });
    currentUser = (await openEditor(note.id)).user;
    await userOf().press(await screen.findByText('Draft'));
    // Neither submitted nor blurred, so the title is still a draft inside its field. Back has to
    // pick that draft up before it saves.
    fireEvent.changeText(screen.getByPlaceholderText('Untitled'), 'Draft, renamed');

    await goBack();
    await screen.findByPlaceholderText('Search notes...');
    expect((await stored(note.id)).title).toBe('Draft, renamed');
    expect(patches()).toHaveLength(1);
  });

  it.each(WAYS_BACK)('%s with nothing unsent leaves at once and sends nothing', async (_, goBack) => {
    const note = await createNote({ title: 'Untouched' });
    currentUser = (await openEditor(note.id)).user;
    await screen.findByText('Untouched');

    await goBack();
    // Looked up without waiting: with nothing to save, the list must already be there when the
    // press has been handled.
    expect(screen.getByPlaceholderText('Search notes...')).toBeOnTheScreen();
    expect(patches()).toHaveLength(0);
  });
});

describe('nothing typed is lost', () => {
  it('a changed copy arriving while typing waits or travels never overwrites it; a later change from elsewhere loads', async () => {
    const note = await createNote({ title: 'Shared', content: textToTiptap('from the service') });
    const { queryClient } = await openEditor(note.id);
    await waitFor(() => expect(bodyField()).toHaveDisplayValue('from the service'));

    // Another device's edits, which the sync channel would make us refetch.
    const elsewhere = async (fields: Partial<Note>) => {
      // The header marks this change as coming from elsewhere, which lets it through while the
      // editor's own saves are held.
      await apiClient.patch(API.NOTE(note.id), fields, { headers: { 'X-Test-Elsewhere': '1' } });
      await act(() => queryClient.refetchQueries({ queryKey: noteKeys.detail(note.id) }));
    };
    // Hold our own saves on the way out, so the test decides when they land.
    const gate = holdRequests(
      (config) => config.method === 'patch' && !('X-Test-Elsewhere' in config.headers),
    );

    fireEvent.changeText(bodyField(), 'typed here');
    // This changes a flag only, so the refetched copy still says "from the service". A screen that
    // took its body from that copy would lose "typed here", while the new Unpin button proves the
    // copy did arrive.
    await elsewhere({ isPinned: true });
    expect(await screen.findByRole('button', { name: 'Unpin' })).toBeOnTheScreen();
    expect(bodyField()).toHaveDisplayValue('typed here');

    // Async, so the save's start reaches the screen inside this act.
    await act(async () => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS));
    expect(indicator()).toBe('Saving...');
    // The save reads the service's copy first, then sends (and is held).
    await act(() =>
      eventually(async () =>
        expect(
          queryClient
            .getMutationCache()
            .getAll()
            .some((m) => m.state.status === 'pending'),
        ).toBe(true),
      ),
    );
    // The same check at the second risky moment: the save has started but is held, so the
    // refetched copy still has the old body.
    await elsewhere({ isFavourite: true });
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    expect(bodyField()).toHaveDisplayValue('typed here');

    // Lets the held save go, so it reaches the service only after both refetches.
    gate.close();
    await screen.findByText('Saved', {}, { timeout: 5000 });
    await act(() => mutationsSettled(queryClient));
    await settled(queryClient);
    expect(bodyField()).toHaveDisplayValue('typed here');
    expect((await stored(note.id)).content).toEqual(textToTiptap('typed here'));

    // Settled: an edit made on another device comes in with the next refetch.
    await elsewhere({ title: 'Renamed', content: textToTiptap('edited elsewhere') });
    await waitFor(() => expect(bodyField()).toHaveDisplayValue('edited elsewhere'));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect(indicator()).toBe('Saved');
  });

  it('leaving without Back (teardown) sends unsent typing at once', async () => {
    const note = await createNote({ title: 'Gesture' });
    const { unmount } = await openEditor(note.id);
    await screen.findByText('Gesture');

    fireEvent.changeText(bodyField(), 'swiped away');
    // Removes the whole tree with no Back and no question, leaving only the teardown to send the
    // text.
    unmount();

    await eventually(async () =>
      expect((await stored(note.id)).content).toEqual(textToTiptap('swiped away')),
    );
    expect(patches()).toHaveLength(1);
  });

  it('going to the background sends unsent typing at once', async () => {
    const note = await createNote({ title: 'Backgrounded' });
    await openEditor(note.id);
    await screen.findByText('Backgrounded');
    // Collected after the editor is open, so its own listener is among them. The mocked AppState
    // sends no events itself, so the test calls the listeners by hand.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener);

    fireEvent.changeText(bodyField(), 'before the phone sleeps');
    act(() => listeners.forEach((listener) => listener('background')));

    await screen.findByText('Saving...');
    await screen.findByText('Saved', {}, { timeout: 1000 });
    // One request only: the autosave wait that was running must not send the same text again.
    expect(patches()).toHaveLength(1);
    expect((await stored(note.id)).content).toEqual(textToTiptap('before the phone sleeps'));
  });

  it('a note that failed to load is read-only and is never written', async () => {
    const { user } = await openEditor('no-such-note');
    expect(await screen.findByText('Untitled')).toBeOnTheScreen();
    expect(indicator()).toBe('Saved');
    // Drops the failed load from the log, so what remains comes from the presses below.
    requests.clear();

    await user.press(screen.getByText('Untitled'));
    // Pressing the title of a read-only note must not open its field.
    expect(screen.queryByPlaceholderText('Untitled')).toBeNull();
    // Typed through the user helper because it respects a field that is not editable, whereas a
    // fired change event would call the handler more directly.
    await user.type(bodyField(), 'lost?');
    expect(bodyField()).toHaveDisplayValue('');
    await user.press(screen.getByRole('button', { name: 'Pin' }));
    await user.press(screen.getByRole('button', { name: 'Add to favourites' }));

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByPlaceholderText('Search notes...');
    // Covers every writing method, so a note that never loaded is neither updated, created nor
    // deleted by these presses.
    expect(requests.log.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});

describe('top bar actions', () => {
  // Each row holds the button, the flag before the tap, the toast, the exact body expected in the
  // request, and the button shown afterwards.
  it.each([
    ['Pin', { isPinned: false }, 'Pinned', { isPinned: true }, 'Unpin'],
    ['Unpin', { isPinned: true }, 'Unpinned', { isPinned: false }, 'Pin'],
    [
      'Add to favourites',
      { isFavourite: false },
      'Added to favourites',
      { isFavourite: true },
      'Remove from favourites',
    ],
    [
      'Remove from favourites',
      { isFavourite: true },
      'Removed from favourites',
      { isFavourite: false },
      'Add to favourites',
    ],
  ])(
    '%s toasts by the state before the tap and changes only that flag',
    async (label, before, toast, after, nextLabel) => {
      const note = await createNote({ title: 'Flags', ...before });
      const { user } = await openEditor(note.id);
      await screen.findByText('Flags');

      await user.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      // An exact match: the flag travels alone, without title or content, so pinning cannot
      // overwrite text.
      expect(patches().map((p) => p.body)).toEqual([after]);
      expect(await screen.findByRole('button', { name: nextLabel })).toBeOnTheScreen();
      expect(indicator()).toBe('Saved');
    },
  );

  it.each([
    ['Pin', 'Pinned'],
    ['Add to favourites', 'Added to favourites'],
  ])('a failed "%s" says nothing and leaves the button as it was', async (label, toast) => {
    const note = await createNote({ title: 'Offline' });
    const { user, queryClient } = await openEditor(note.id);
    await screen.findByText('Offline');

    apiClient.defaults.baseURL = DEAD_SERVICE;
    // Cleared just before the press, so the later list shows that press alone: a tap and no
    // further signal for the failure.
    clearHaptics();
    await user.press(screen.getByRole('button', { name: label }));
    // The request is logged although it never gets an answer, which shows that the press did try,
    // and tried once.
    expect(patches()).toHaveLength(1);
    await act(() => mutationsSettled(queryClient));
    expect(screen.queryByText(toast)).toBeNull();
    expect(screen.queryByText(/^Failed/)).toBeNull();
    expect(hapticKinds()).toEqual(['tap']);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('a failed delete says nothing and stays on the note', async () => {
    const alerts = watchAlerts();
    const note = await createNote({ title: 'Stubborn' });
    const { user, queryClient } = await openEditor(note.id);
    await screen.findByText('Stubborn');

    apiClient.defaults.baseURL = DEAD_SERVICE;
    await user.press(screen.getByRole('button', { name: 'Delete note' }));
    // Cleared after the delete button was pressed, so its own tap is left out and what follows
    // belongs to the answer in the dialog.
    clearHaptics();
    await alerts.answer('Delete');
    await act(() => mutationsSettled(queryClient));
    expect(screen.queryByText(/^Failed|Moved to trash/)).toBeNull();
    expect(hapticKinds()).toEqual(['warning']);
    expect(screen.getByText('Stubborn')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete note' })).toBeOnTheScreen();
  });

  it('delete asks first, sends unsent typing, moves the note to the trash and goes back', async () => {
    const alerts = watchAlerts();
    const note = await createNote({ title: 'Doomed' });
    const { user } = await openEditor(note.id);
    await screen.findByText('Doomed');
    fireEvent.changeText(bodyField(), 'last words');

    await user.press(screen.getByRole('button', { name: 'Delete note' }));
    const { title, message, buttons } = alerts.last();
    expect([title, message]).toEqual(['Delete Note', 'This note will be moved to trash.']);
    // Only text and style are compared; the handlers on the buttons are run through the answer
    // helper.
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await alerts.answer('Delete');
    await screen.findByPlaceholderText('Search notes...');
    const { data: trashed } = await apiClient.get<Note[]>(`${API.NOTES}?trash=true`);
    // The user is new for this test, so the trash can hold nothing but this note.
    expect(trashed.map((n) => n.id)).toEqual([note.id]);
    // The typing went first, so the note in the trash holds it.
    const changes = requests.log.filter((r) => r.method !== 'GET');
    expect(changes.map((r) => `${r.method} ${r.url}`)).toEqual([
      `PATCH ${API.NOTE(note.id)}`,
      `DELETE ${API.NOTE(note.id)}`,
    ]);
    expect(changes[0].body).toEqual({ title: 'Doomed', content: textToTiptap('last words') });
  });

  it('after a delete, the notes tab says "Moved to trash" and its Undo brings the note back', async () => {
    const alerts = watchAlerts();
    const note = await createNote({ title: 'Second thoughts' });
    const { user } = await openEditor(note.id);
    await screen.findByText('Second thoughts');
    await user.press(screen.getByRole('button', { name: 'Delete note' }));
    await alerts.answer('Delete');

    await screen.findByPlaceholderText('Search notes...');
    // The toast has to outlive the editor: it is read once the notes list is showing.
    expect(await screen.findByText('Moved to trash')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Restored')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: /^Second thoughts/ })).toBeOnTheScreen();
    // The same id shows that Undo restored the note itself and did not create a copy.
    expect((await stored(note.id)).id).toBe(note.id);
  });
});
