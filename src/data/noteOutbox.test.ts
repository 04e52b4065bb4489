/*
 * Checks that `outboxEntryText`, which keeps the JSON of block objects between calls, gives the
 * same string as a plain `JSON.stringify`. Fixed entries cover the odd shapes, one test reuses
 * blocks across entries, and generated bodies search for the rest. The kept texts live at module
 * level, so they carry over from call to call.
 */
import * as fc from 'fast-check';

import { outboxEntryText, type OutboxEntry } from './noteOutbox';

const block = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * Without a second argument the base shares the very same content object; an explicit null stays
 * null.
 */
const entry = (content: unknown, baseContent: unknown = content): OutboxEntry =>
  ({
    noteId: 'n-1',
    title: 'Plan "A"',
    content,
    base: { title: 'Plan', content: baseContent, updatedAt: null },
    changedAt: 1767225600000,
  }) as OutboxEntry;

describe("an outbox entry's stored text", () => {
  test.each([
    ['a document', entry({ type: 'doc', content: [block('a'), block('b')] })],
    ['a plain-text body', entry('a\nb', null)],
    ['no body', entry(null)],
    ['an empty document', entry({ type: 'doc', content: [] })],
    [
      'fields beyond the known ones, an unset one and holes in a block list',
      {
        ...entry({ type: 'doc', attrs: { v: 1 }, content: [block('x'), null, undefined] }),
        extra: { content: [1, 'two'] },
        missing: undefined,
      } as unknown as OutboxEntry,
    ],
  ])('%s is written as JSON.stringify writes it', (_name, value) => {
    expect(outboxEntryText(value)).toBe(JSON.stringify(value));
  });

  test('a later entry sharing blocks with an earlier one is written as its own JSON', () => {
    const blocks = [block('one'), block('two'), block('three')];
    const stored = { type: 'doc', content: blocks };
    expect(outboxEntryText(entry(stored))).toBe(JSON.stringify(entry(stored)));
    // Blocks one and three are the same objects, so their kept text is reused; 'two!' is a new
    // object and must be serialised afresh.
    const typed = { type: 'doc', content: [blocks[0], block('two!'), blocks[2]] };
    const later = entry(typed, stored);
    expect(outboxEntryText(later)).toBe(JSON.stringify(later));
  });

  test('generated bodies are written as JSON.stringify writes them', () => {
    // The record branch guarantees bodies with a `content` array, which take the block-by-block
    // path.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ type: fc.constant('doc'), content: fc.array(fc.jsonValue(), { maxLength: 4 }) }),
    );
    fc.assert(
      fc.property(body, body, (content, baseContent) => {
        const value = entry(content, baseContent);
        expect(outboxEntryText(value)).toBe(JSON.stringify(value));
      }),
    );
  });
});
