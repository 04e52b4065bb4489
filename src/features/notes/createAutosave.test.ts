/*
 * Drives createAutosave on fake timers, with requests that stay open until the test settles them.
 * A test types through change, advances the clock until the save goes out, then ends that request
 * with succeed or fail and looks at the drafts sent and the states reported. Requests are
 * addressed by their place in the sent array, so a test must let the delay or a flush run before
 * it touches the matching entry. The groups cover the typing delay, flush, teardown, replace and
 * retry.
 */
import { RequestFailure } from '@/service/client';

import {
  AUTOSAVE_DELAY_MS,
  couldNotReach,
  createAutosave,
  type Draft,
  type SaveState,
} from './createAutosave';

interface Sent {
  draft: Draft;
  succeed: () => Promise<void>;
  fail: () => Promise<void>;
}

/** An autosave whose requests the test ends by hand, recording every state it reports. */
function setUp(failure: unknown = new Error('offline')) {
  const sent: Sent[] = [];
  const states: SaveState[] = [];
  const onSaveFailed = jest.fn();
  const autosave = createAutosave({
    send: (draft) =>
      new Promise<void>((resolve, reject) => {
        // Settling only queues the promise callbacks, so a test has to await succeed or fail
        // before it checks states or further sends.
        const settle = async (ok: boolean) => {
          if (ok) resolve();
          else reject(failure);
          // Let the autosave's own continuations run before the test looks.
          await jest.advanceTimersByTimeAsync(0);
        };
        sent.push({ draft, succeed: () => settle(true), fail: () => settle(false) });
      }),
    onStateChange: (state) => states.push(state),
    onSaveFailed,
    canRetry: couldNotReach,
  });
  // The autosave reports changes of state only, so an empty list means it is still in its initial
  // 'saved'.
  const state = () => states[states.length - 1] ?? 'saved';
  return { autosave, sent, states, state, onSaveFailed };
}

const typed = (body: string, title = 'Title'): Draft => ({ title, body });

// Installed before each test because change calls setTimeout, which has to be the fake one for the
// clock to be moved by hand.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('autosave timeline', () => {
  it('sends nothing during pauses under 1500 ms, then exactly one save with title and body', async () => {
    const { autosave, sent, states } = setUp();
    autosave.change(typed('a'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1);
    autosave.change(typed('ab'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1);
    autosave.change(typed('abc', 'New title'));
    // Each change restarts the wait: 3 × 1499 ms have now passed since the first one, yet no
    // single pause reached 1500.
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1);
    expect(sent).toHaveLength(0);
    expect(states).toEqual(['unsaved']);

    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.draft)).toEqual([{ title: 'New title', body: 'abc' }]);
    expect(states).toEqual(['unsaved', 'saving']);

    await sent[0].succeed();
    expect(states).toEqual(['unsaved', 'saving', 'saved']);
    expect(autosave.isSettled()).toBe(true);
    await jest.advanceTimersByTimeAsync(10 * AUTOSAVE_DELAY_MS);
    expect(sent).toHaveLength(1);
  });

  it('a failed save stays unsaved, reports once and waits for the next change to send everything again', async () => {
    const { autosave, sent, state, onSaveFailed } = setUp();
    autosave.change(typed('first'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await sent[0].fail();
    expect(state()).toBe('unsaved');
    // Given the failure, so the screen can tell a refusal from a lost connection.
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(onSaveFailed).toHaveBeenCalledWith(new Error('offline'));
    expect(autosave.isSettled()).toBe(false);

    // Sixty seconds is forty full delays: a failure starts no timer of its own, so only a new
    // change, a flush or a retry sends again.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);

    autosave.change(typed('first and more'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(sent[1].draft).toEqual(typed('first and more'));
    await sent[1].succeed();
    expect(state()).toBe('saved');
  });

  it('a save that lands while a later change waits leaves "Unsaved" until that change is sent too', async () => {
    const { autosave, sent, states } = setUp();
    autosave.change(typed('one'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.change(typed('one two'));
    await sent[0].succeed();
    // The second 'unsaved' comes from the change itself, as a running timer outranks a travelling
    // save. When the first save lands, version 1 of 2 is confirmed and the timer still runs, so
    // the state stays the same and nothing more is reported.
    expect(states).toEqual(['unsaved', 'saving', 'unsaved']);
    expect(autosave.isSettled()).toBe(false);

    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await sent[1].succeed();
    expect(states).toEqual(['unsaved', 'saving', 'unsaved', 'saving', 'saved']);
  });

  it('sends one save at a time, in the order typed', async () => {
    const { autosave, sent, state } = setUp();
    autosave.change(typed('older'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.change(typed('newer'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    // The second waits for the first, so the service can never end on the older text.
    expect(sent.map((s) => s.draft.body)).toEqual(['older']);
    // Both saves count as travelling from the moment they are queued, although only the first has
    // called send. The state therefore remains 'saving' when the first one lands.
    expect(state()).toBe('saving');

    await sent[0].succeed();
    expect(sent.map((s) => s.draft.body)).toEqual(['older', 'newer']);
    expect(state()).toBe('saving');
    await sent[1].succeed();
    expect(state()).toBe('saved');
  });
});

describe('flush (Back)', () => {
  it('sends a change still waiting at once and resolves when it has landed', async () => {
    const { autosave, sent, state } = setUp();
    autosave.change(typed('quick'));
    await jest.advanceTimersByTimeAsync(200);
    const done = jest.fn();
    autosave.flush().then(done);
    // A queued save calls send from a promise callback, not inside flush itself, so the callbacks
    // must run before the request shows up.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.draft)).toEqual([typed('quick')]);
    expect(done).not.toHaveBeenCalled();

    await sent[0].succeed();
    expect(done).toHaveBeenCalled();
    expect(state()).toBe('saved');
    // The cancelled timer never sends a second copy.
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
    expect(sent).toHaveLength(1);
  });

  it('resends the full text after a failed save', async () => {
    const { autosave, sent, onSaveFailed } = setUp();
    autosave.change(typed('keep me'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await sent[0].fail();

    // Held rather than awaited here: it resolves only once the second request ends, which the test
    // does itself below, so awaiting now would hang.
    const flushed = autosave.flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.draft)).toEqual([typed('keep me'), typed('keep me')]);
    await sent[1].fail();
    // A failure is reported but still ends the wait, so Back can leave.
    await expect(flushed).resolves.toBeUndefined();
    expect(onSaveFailed).toHaveBeenCalledTimes(2);
  });

  it('waits for a save already on its way without sending the same text twice', async () => {
    const { autosave, sent } = setUp();
    autosave.change(typed('travelling'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    const done = jest.fn();
    autosave.flush().then(done);
    await jest.advanceTimersByTimeAsync(0);
    // The travelling save already carries the latest version, so flush only hands back the promise
    // of the queue.
    expect(sent).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    await sent[0].succeed();
    expect(done).toHaveBeenCalled();
  });

  it('sends nothing when everything is saved', async () => {
    const { autosave, sent } = setUp();
    await expect(autosave.flush()).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});

describe('teardown', () => {
  // Each row brings the autosave to a different unsent state before dispose: the first leaves the
  // timer running, the second lets the save go out and fail.
  it.each([
    ['a change still waiting', async (_s: ReturnType<typeof setUp>) => {}],
    [
      'a failed save',
      async ({ sent }: ReturnType<typeof setUp>) => {
        await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
        await sent[0].fail();
      },
    ],
  ])('dispose sends the unsent text at once after %s, and reports no more states', async (_case, before) => {
    const setup = setUp();
    setup.autosave.change(typed('unsent'));
    await before(setup);
    // Counted after the row's own steps, since the failed row has already sent once; the slice
    // below then holds only what dispose added.
    const sentBefore = setup.sent.length;
    const statesBefore = setup.states.length;

    setup.autosave.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(setup.sent.slice(sentBefore).map((s) => s.draft)).toEqual([typed('unsent')]);
    await setup.sent[setup.sent.length - 1].succeed();
    // Dispose marks the autosave closed before it queues the last save, and a closed autosave
    // reports nothing, even when that save lands.
    expect(setup.states).toHaveLength(statesBefore);
  });

  it('dispose sends nothing when the text is saved or already on its way', async () => {
    const { autosave, sent } = setUp();
    autosave.change(typed('x'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.dispose();
    await sent[0].succeed();
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
    expect(sent).toHaveLength(1);
  });

  it('close stops a waiting change without sending it, and ignores later changes', async () => {
    const { autosave, sent } = setUp();
    autosave.change(typed('x'));
    autosave.close();
    autosave.change(typed('xy'));
    // Close leaves the change unconfirmed, but dispose returns at once on a closed autosave, so
    // the text is not sent here either.
    autosave.dispose();
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2);
    expect(sent).toHaveLength(0);
  });
});

describe('replace', () => {
  it('what the save under way took over is what a later flush resends after it failed', async () => {
    const { autosave, sent } = setUp();
    autosave.change(typed('mine'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    // Replace swaps the latest draft without raising the version. The request under way keeps the
    // 'mine' it was given, and because it fails, version 1 is still unconfirmed and flush sends
    // the merged text. Had it succeeded, flush would have found nothing to send.
    autosave.replace(typed('mine, merged with theirs'));
    await sent[0].fail();
    // Not awaited, because the second request is never settled and the flush would never resolve.
    void autosave.flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.draft.body)).toEqual(['mine', 'mine, merged with theirs']);
  });
});

describe('retry when the service may be back', () => {
  // Each row gives a name, the failure and the total number of sends expected. The verdict of
  // couldNotReach rests on the status alone: none or 503 allows a retry, 400 does not.
  it.each<[string, unknown, number]>([
    ['a save that reached no one is sent again, once', new RequestFailure('Network Error'), 2],
    ['so is one a gateway turned away', new RequestFailure('Bad gateway', 503), 2],
    [
      'a save the service refused is not',
      new RequestFailure('Too long', 400, { error: 'Title is too long' }),
      1,
    ],
  ])('%s', async (_case, failure, saves) => {
    const { autosave, sent, state } = setUp(failure);
    autosave.change(typed('offline text'));
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await sent[0].fail();
    autosave.retry();
    // The first retry uses up the permission and puts a save on its way, so the second returns
    // without queueing another.
    autosave.retry();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(saves);
    if (saves === 2) {
      expect(sent[1].draft).toEqual(typed('offline text'));
      await sent[1].succeed();
      expect(state()).toBe('saved');
    } else expect(state()).toBe('unsaved');
  });

  it('does nothing while everything is saved, waiting or on its way', async () => {
    const { autosave, sent } = setUp(new RequestFailure('Network Error'));
    // The four retry calls in this test each meet a different guard: nothing typed yet, a timer
    // running, a save travelling, and everything confirmed.
    autosave.retry();
    autosave.change(typed('a'));
    autosave.retry();
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.retry();
    expect(sent).toHaveLength(1);
    await sent[0].succeed();
    autosave.retry();
    // A save queued by the last retry would call send only after pending callbacks ran, so this
    // wait is what would bring an extra request to light.
    await jest.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(sent).toHaveLength(1);
  });
});
