import { readOutboxEntry, writeOutboxEntry, type OutboxBase } from '@/data/noteOutbox';

import { applyTextEdit } from './applyTextEdit';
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
    contentOf: (base, body) => applyTextEdit(base.content, body as string) as OutboxBase['content'],
    onSafeChange,
    now: () => 1000 + noteCount,
  });
  return { outbox, noteId, kept: () => readOutboxEntry(USER, noteId) };
}

/** Lets the storage's promise callbacks run on the fake clock. */
const settle = async () => {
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
  expect(safety).toEqual([false, true]);
  outbox.dispose();
});

it('drops the entry once the service took that text; a newer change stays, against the copy the service holds', async () => {
  const { outbox, kept } = writer();
  outbox.record({ title: 'Plan', body: 'one\ntwo!' }, BASE);
  await outbox.writeNow();
  outbox.acknowledged({ title: 'Plan', body: 'one\ntwo!' }, AFTER_SAVE);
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
  await writeOutboxEntry(USER, earlier);
  const outbox = createNoteOutboxWriter({
    userId: USER,
    noteId,
    contentOf: (base, body) => applyTextEdit(base.content, body as string) as OutboxBase['content'],
  });
  expect(await outbox.stored()).toEqual(earlier);

  outbox.record({ title: 'Plan', body: 'typed, then the screen closed' }, BASE);
  outbox.dispose();
  await settle();
  expect(await readOutboxEntry(USER, noteId)).toMatchObject({
    content: textToTiptap('typed, then the screen closed'),
  });
});
