import * as fc from 'fast-check';

import { DEMO_RICH_NOTES } from '../../../server/src/demoNotes';
import { richSchema } from './richSchema';
import { fromEditor, sameJSON, toEditor } from './storedDocument';
import { textToTiptap } from './textToTiptap';

const schema = richSchema();

/** Load, then save as the editor would: through ProseMirror's own document and back. */
function roundTrip(stored: unknown): unknown {
  const loaded = toEditor(schema, stored);
  if (!loaded.ok) throw new Error(loaded.reason);
  return fromEditor(schema, schema.nodeFromJSON(loaded.json).toJSON());
}

// ProseMirror keeps a run's marks in the schema's order, as the web editor writes them.
const rank = (type: string) => Object.keys(schema.marks).indexOf(type);
const byRank = <M extends { type: string }>(marks: M[]) =>
  [...marks].sort((a, b) => rank(a.type) - rank(b.type));

type Run = { type: string; text?: string; marks?: unknown };
function joinRuns(runs: Run[]): Run[] {
  const joined: Run[] = [];
  for (const run of runs) {
    const last = joined[joined.length - 1];
    if (last?.type === 'text' && run.type === 'text' && sameJSON(last.marks, run.marks)) {
      joined[joined.length - 1] = { ...last, text: last.text! + run.text! };
    } else joined.push(run);
  }
  return joined;
}

describe('a stored body through the editor and back', () => {
  test.each(DEMO_RICH_NOTES.map((note) => [note.title, note.content] as const))(
    'the demo note "%s" comes back as stored',
    (_title, content) => {
      expect(roundTrip(content)).toEqual(content);
    },
  );

  test.each([
    [
      'an unknown block with children',
      { type: 'callout', attrs: { emoji: '💡' }, content: [{ type: 'paragraph' }] },
    ],
    ['an unknown field on a known block', { type: 'paragraph', attrs: { textAlign: 'center' }, content: [] }],
    [
      'a top-level field',
      { type: 'heading', attrs: { level: 3 }, id: 'h-1', content: [{ type: 'text', text: 'x' }] },
    ],
    [
      'a text run with an unknown mark',
      {
        type: 'paragraph',
        content: [{ type: 'text', text: 'hi', marks: [{ type: 'highlight', attrs: { color: '#ff0' } }] }],
      },
    ],
    [
      'a link mark with an unknown attribute',
      {
        type: 'paragraph',
        content: [
          {
            type: 'text',
            text: 'a',
            marks: [{ type: 'link', attrs: { href: 'https://x.invalid', data: 1 } }],
          },
        ],
      },
    ],
    [
      'a list item holding an unknown block',
      {
        type: 'bulletList',
        content: [
          {
            type: 'listItem',
            content: [
              { type: 'paragraph', content: [] },
              { type: 'embed', attrs: { src: 'x' } },
            ],
          },
        ],
      },
    ],
    ['a text block with no content field', { type: 'paragraph' }],
    [
      'a task item without attrs',
      {
        type: 'taskList',
        content: [
          { type: 'taskItem', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'a' }] }] },
        ],
      },
    ],
    [
      'emoji and right-to-left text',
      { type: 'paragraph', content: [{ type: 'text', text: '👩🏽‍💻 مرحبا 中文 e\u0301' }] },
    ],
  ])('%s is kept', (_name, block) => {
    const stored = { type: 'doc', content: [block] };
    expect(roundTrip(stored)).toEqual(stored);
  });

  test("a plain-text body and a body of today's shape come back as textToTiptap of their text", () => {
    const text = 'a\n\nb\r\n  c  ';
    expect(roundTrip(text)).toEqual(textToTiptap(text));
    expect(roundTrip(textToTiptap(text))).toEqual(textToTiptap(text));
    expect(roundTrip(null)).toEqual(textToTiptap(''));
  });

  test.each([
    ['a bare paragraph', { type: 'paragraph', content: [] }],
    [
      'a list item outside a list',
      { type: 'doc', content: [{ type: 'listItem', content: [{ type: 'paragraph' }] }] },
    ],
    ['a table row outside a table', { type: 'doc', content: [{ type: 'tableRow', content: [] }] }],
    ['a document whose content is not a list', { type: 'doc', content: 'x' }],
  ])('%s is refused, never loaded lossily', (_name, stored) => {
    expect(toEditor(schema, stored).ok).toBe(false);
  });

  test('generated documents come back as stored', () => {
    const text = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 });
    const mark = fc.oneof(
      fc.constantFrom({ type: 'bold' }, { type: 'italic' }, { type: 'strike' }, { type: 'underline' }),
      fc.record({
        type: fc.constant('highlight'),
        attrs: fc.record({ color: fc.constantFrom('red', '#0f0') }),
      }),
    );
    const run = fc.oneof(
      fc.record({ type: fc.constant('text'), text }),
      fc.record({
        type: fc.constant('text'),
        text,
        marks: fc.uniqueArray(mark, { minLength: 1, maxLength: 2, selector: (m) => m.type }).map(byRank),
      }),
      // Inline code takes no other mark.
      fc.record({ type: fc.constant('text'), text, marks: fc.constant([{ type: 'code' }]) }),
      fc.record({ type: fc.constant('mention'), attrs: fc.record({ id: text, label: text }) }),
      fc.constant({ type: 'hardBreak' }),
    );
    // Runs side by side with the same marks are one run to ProseMirror, as in the web editor that
    // writes these documents: the generator writes them joined too.
    const inline = fc.array(run, { maxLength: 4 }).map(joinRuns);
    const plain = inline.map((content) => ({ type: 'paragraph', content }));
    const paragraph = fc.oneof(
      plain,
      fc.record({
        type: fc.constant('heading'),
        attrs: fc.record({ level: fc.integer({ min: 1, max: 6 }) }),
        content: inline,
      }),
    );
    const { block } = fc.letrec<{ block: unknown }>((tie) => ({
      block: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        paragraph,
        fc.record({
          type: fc.constant('callout'),
          attrs: fc.record({ tone: text }),
          content: fc.array(paragraph, { maxLength: 2 }),
        }),
        fc.constant({ type: 'horizontalRule' }),
        fc.record({
          type: fc.constant('blockquote'),
          content: fc.array(tie('block'), { minLength: 1, maxLength: 2 }),
        }),
        fc.array(fc.tuple(fc.boolean(), plain), { minLength: 1, maxLength: 3 }).map((items) => ({
          type: 'taskList',
          content: items.map(([checked, first]) => ({
            type: 'taskItem',
            attrs: { checked },
            content: [first],
          })),
        })),
        fc
          .array(fc.array(tie('block'), { minLength: 1, maxLength: 2 }), { minLength: 1, maxLength: 3 })
          .map((items) => ({
            type: 'bulletList',
            content: items.map((content) => ({
              type: 'listItem',
              content: [{ type: 'paragraph', content: [] }, ...content],
            })),
          })),
      ),
    }));
    fc.assert(
      fc.property(fc.array(block, { minLength: 1, maxLength: 5 }), (content) => {
        const stored = { type: 'doc', content };
        expect(sameJSON(roundTrip(stored), stored)).toBe(true);
      }),
    );
  });
});
