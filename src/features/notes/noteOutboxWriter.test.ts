/*
 * Drives the outbox writer through its public methods and checks the result by reading the entry
 * back from storage. The cases follow an entry through its life: written after a pause, removed or
 * given a new base on acknowledgement, handed over from an earlier run, and kept when a document
 * cannot be read. The typing pause runs on fake timers while storage work runs on promises, so a
 * test advances the clock and then drains the promises before it looks. A shared counter gives
 * each writer a note id of its own, which keeps entries from one test out of the next.
 */
import { readOutboxEntry, writeOutboxEntry, type OutboxBase } from '@/data/noteOutbox';

import { applyTextEdit } from './applyTextEdit';
import { extractText, type RichTextNode } from './extractText';
import type { RichBody } from './noteBody';
import { createNoteOutboxWriter, OUTBOX_WRITE_MS } from './noteOutboxWriter';
import { textToTiptap } from './textToTiptap';

const USER = 'writer-user';
const BASE: OutboxBase = {
  title: 'Plan',
  content: textToTiptap('one\ntwo'),
  updatedAt: '2027-01-01T00:00:00.000Z',
};
const AFTER_SAVE: OutboxBase = { title: 'Plan', content: textToTiptap('one\ntwo!'), updatedAt: null };

let noteCount = 0;
function writer(onSafeChange?: (safe: boolean) => void) {
  noteCount += 1;
  const noteId = `note-${noteCount}`;
  const outbox = createNoteOutboxWriter({
    userId: USER,
    noteId,
    // The cast holds because tests using this helper record only strings; the test with rich
    // bodies builds its own writer.
    contentOf: (base, body) => applyTextEdit(base.content, body as string) as OutboxBase['content'],
    onSafeChange,
    now: () => 1000 + noteCount,
  });
  return { outbox, noteId, kept: () => readOutboxEntry(USER, noteId) };
}

/** Lets the storage's promise callbacks run on the fake clock. */
const settle = async () => {
  // A write passes through several chained promises (the stored entry, the chain, the content, the
  // storage), so one turn of the queue would not reach its end.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps a change on the phone within the write time, the last text of a burst, as the document to send', async () => {
  const safety: boolean[] = [];
  const { outbox, noteId, kept } = writer((safe) => safety.push(safe));
  await settle();

  outbox.record({ title: 'Plan', body: 'one\ntw' }, BASE);
  outbox.record({ title: 'Plan', body: 'one\ntwo!' }, BASE);
  // Recording marks the change unsafe at once, before any timer runs; only a finished write turns
  // it back.
  expect(outbox.isSafe()).toBe(false);
  await jest.advanceTimersByTimeAsync(OUTBOX_WRITE_MS);
  await settle();

  expect(await kept()).toEqual({
    noteId,
    title: 'Plan',
    content: textToTiptap('one\ntwo!'),
    base: BASE,
    changedAt: expect.any(Number),
  });
  expect(outbox.isSafe()).toBe(true);
  // Two records but a single false: onSafeChange is called when the value flips, not on every
  // change.
  expect(safety).toEqual([false, true]);
  outbox.dispose();
});

it('drops the entry once the service took that text; a newer change stays, against the copy the service holds', async () => {
  const { outbox, kept } = writer();
  outbox.record({ title: 'Plan', body: 'one\ntwo!' }, BASE);
  await outbox.writeNow();
  // A new object with equal strings still matches, since plain-text drafts compare by value.
  outbox.acknowledged({ title: 'Plan', body: 'one\ntwo!' }, AFTER_SAVE);
  // Nothing is left to write here, so this waits only for the removal queued by the
  // acknowledgement.
  await outbox.writeNow();
  await settle();
  expect(await kept()).toBeNull();

  outbox.record({ title: 'Plan', body: 'one\ntwo!?' }, AFTER_SAVE);
  outbox.record({ title: 'Plan', body: 'one\ntwo!?!' }, AFTER_SAVE);
  // The save of the first of those lands while the second is still unsent.
  outbox.acknowledged(
    { title: 'Plan', body: 'one\ntwo!?' },
    { ...AFTER_SAVE, content: textToTiptap('one\ntwo!?') },
  );
  // The acknowledged text differs from the latest one, so the writer keeps the newer draft, swaps
  // its base for the copy just taken and marks it unwritten. This call stores that pair.
  await outbox.writeNow();
  expect(await kept()).toMatchObject({
    content: textToTiptap('one\ntwo!?!'),
    base: { content: textToTiptap('one\ntwo!?') },
  });

  await outbox.discard();
  expect(await kept()).toBeNull();
  outbox.dispose();
});

it('hands the editor the entry kept by an earlier run, and a closing screen writes its last change at once', async () => {
  noteCount += 1;
  const noteId = `note-${noteCount}`;
  const earlier = { noteId, title: 'Plan', content: textToTiptap('from before'), base: BASE, changedAt: 5 };
  // Has to come before the writer is created, which reads the stored entry once, at creation.
  await writeOutboxEntry(USER, earlier);
  const outbox = createNoteOutboxWriter({
    userId: USER,
    noteId,
    contentOf: (base, body) => applyTextEdit(base.content, body as string) as OutboxBase['content'],
  });
  expect(await outbox.stored()).toEqual(earlier);

  outbox.record({ title: 'Plan', body: 'typed, then the screen closed' }, BASE);
  outbox.dispose();
  // The clock is not advanced: dispose writes without waiting for the pause, so draining promises
  // is enough.
  await settle();
  expect(await readOutboxEntry(USER, noteId)).toMatchObject({
    content: textToTiptap('typed, then the screen closed'),
  });
});

it('reads a document that must be fetched once per pause in typing, and keeps the entry stored before when a read fails', async () => {
  noteCount += 1;
  const noteId = `note-${noteCount}`;
  const reads: string[] = [];
  let failing = false;
  const outbox = createNoteOutboxWriter({
    userId: USER,
    noteId,
    contentOf: async (base, body) => {
      const text = typeof body === 'string' ? body : extractText(await body.read());
      // Noted before the failure is thrown, so the list counts attempts and not successes.
      reads.push(text);
      if (failing) throw new Error('The editor did not answer');
      return textToTiptap(text);
    },
  });
  const kept = () => readOutboxEntry(USER, noteId);
  const bodyOf = (text: string): RichBody => ({ read: async () => textToTiptap(text) as RichTextNode });
  await settle();

  // A keystroke every 50 ms: one read once the typing pauses.
  for (const text of ['o', 'on', 'one']) {
    outbox.record({ title: 'Plan', body: bodyOf(text) }, BASE);
    // 50 ms is shorter than the 120 ms pause, so each change restarts the timer. The last one
    // comes at 100 ms and is due at 220, while the loop ends at 150 with nothing read.
    await jest.advanceTimersByTimeAsync(50);
  }
  expect(reads).toEqual([]);
  await jest.advanceTimersByTimeAsync(OUTBOX_WRITE_MS);
  await settle();
  expect(reads).toEqual(['one']);
  expect(await kept()).toMatchObject({ content: textToTiptap('one') });

  // The editor's page was killed: its document cannot be read, and what was kept stays.
  failing = true;
  outbox.record({ title: 'Plan', body: bodyOf('one two') }, BASE);
  await jest.advanceTimersByTimeAsync(OUTBOX_WRITE_MS);
  await settle();
  expect(reads).toEqual(['one', 'one two']);
  expect(await kept()).toMatchObject({ content: textToTiptap('one') });
  // The failed read rejects before the entry is written or the change is marked as written, so the
  // old entry and the unsafe state both remain. The writer swallows the error, which lets the
  // later writes in this test go through.
  expect(outbox.isSafe()).toBe(false);

  // A save that read the body of the change before the latest leaves the entry in place.
  failing = false;
  const latest = bodyOf('one two three');
  outbox.record({ title: 'Plan', body: latest }, BASE);
  // The text is equal but the body is another object, and rich bodies match by identity. It
  // therefore counts as an older change: the entry stays and only its base moves to AFTER_SAVE.
  outbox.acknowledged({ title: 'Plan', body: bodyOf('one two three') }, AFTER_SAVE);
  await outbox.writeNow();
  expect(await kept()).toMatchObject({ content: textToTiptap('one two three'), base: AFTER_SAVE });
  outbox.acknowledged({ title: 'Plan', body: latest }, AFTER_SAVE);
  await outbox.writeNow();
  expect(await kept()).toBeNull();
  outbox.dispose();
});
