/*
 * Checks that a stored note body survives the editor unchanged. The first group sends demo,
 * hand-picked and generated documents through `toEditor`, a ProseMirror node and `fromEditor`, and
 * expects the same JSON back, or a refusal. The second group edits a live editor state and holds
 * `storedFromNode`, which caches its result per node, against `fromEditor` of the whole document,
 * which keeps no such cache and so serves as the reference. Both groups share one schema and
 * `toEditor` as the way in.
 */
import { history, undo } from '@tiptap/pm/history';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { EditorState } from '@tiptap/pm/state';
import * as fc from 'fast-check';

import { DEMO_RICH_NOTES } from '../../../server/src/demoNotes';
import { mergeIntoState } from './liveCopy';
import { richSchema } from './richSchema';
import { fromEditor, sameJSON, storedFromNode, toEditor } from './storedDocument';
import { textToTiptap } from './textToTiptap';

/**
 * One instance for the whole file: ProseMirror nodes and marks belong to the schema object that
 * made them and do not mix with those of another.
 */
const schema = richSchema();

/** Load, then save as the editor would: through ProseMirror's own document and back. */
function roundTrip(stored: unknown): unknown {
  // A refused body throws with its reason, so a test fails on the cause and not on a confusing
  // comparison.
  const loaded = toEditor(schema, stored);
  if (!loaded.ok) throw new Error(loaded.reason);
  return fromEditor(schema, schema.nodeFromJSON(loaded.json).toJSON());
}

// ProseMirror keeps a run's marks in the schema's order, as the web editor writes them.
const rank = (type: string) => Object.keys(schema.marks).indexOf(type);
/**
 * Sorts a copy, leaving the generated array alone. A mark the schema lacks ranks -1 and comes
 * first; its order does not matter, since `inlineToEditor` keeps such a run whole.
 */
const byRank = <M extends { type: string }>(marks: M[]) =>
  [...marks].sort((a, b) => rank(a.type) - rank(b.type));

type Run = { type: string; text?: string; marks?: unknown };
/**
 * Joins neighbouring text runs with equal marks: bold 'a', bold 'b', a break, 'c' becomes bold
 * 'ab', the break, 'c'. Marks are compared by position, so they must already be in rank order. The
 * last run is replaced by a new object, never changed in place.
 */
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

  // The cases take different ways through `toEditor`: a type or mark the schema lacks is wrapped
  // whole, an unknown attribute goes to `x`, an extra field to `f`, and a missing `attrs` or
  // `content` is remembered so that it does not come back as an empty one.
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
    // A blank line, a Windows line ending and outer spaces: the spots where reading text into
    // paragraphs could go two ways.
    const text = 'a\n\nb\r\n  c  ';
    expect(roundTrip(text)).toEqual(textToTiptap(text));
    expect(roundTrip(textToTiptap(text))).toEqual(textToTiptap(text));
    // Null takes the empty-body path, which gives the same document as an empty text.
    expect(roundTrip(null)).toEqual(textToTiptap(''));
  });

  // The bare paragraph fails the check for a `doc` root and the string content is turned down
  // before conversion. The stray list item and table row convert node by node and are caught only
  // by ProseMirror's `check()`.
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
    // Whole graphemes, so an emoji is not cut in half, and at least one, because ProseMirror has
    // no empty text nodes.
    const text = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 });
    const mark = fc.oneof(
      fc.constantFrom({ type: 'bold' }, { type: 'italic' }, { type: 'strike' }, { type: 'underline' }),
      fc.record({
        type: fc.constant('highlight'),
        attrs: fc.record({ color: fc.constantFrom('red', '#0f0') }),
      }),
    );
    // Marks are unique by type, so a run cannot carry two highlights of different colours, and are
    // then put in rank order so that reading them back does not reorder them.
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
    // Kept apart from `paragraph`, which may also give a heading: the task items below must open
    // with a real paragraph.
    const plain = inline.map((content) => ({ type: 'paragraph', content }));
    const paragraph = fc.oneof(
      plain,
      fc.record({
        type: fc.constant('heading'),
        attrs: fc.record({ level: fc.integer({ min: 1, max: 6 }) }),
        content: inline,
      }),
    );
    // `tie` lets quotes and list items hold further blocks. The small depth size steers deep
    // nesting back to the first choice, a plain paragraph or heading, so generation ends, and
    // cross-shrinking reduces a failing case towards it too.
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
    // At least one block, because `toEditor` fills an empty document with a paragraph, and that
    // would not come back as stored.
    fc.assert(
      fc.property(fc.array(block, { minLength: 1, maxLength: 5 }), (content) => {
        const stored = { type: 'doc', content };
        // Stricter than `toEqual`: a key present with the value undefined counts as a difference
        // here.
        expect(sameJSON(roundTrip(stored), stored)).toBe(true);
      }),
    );
  });
});

describe('the stored JSON read from the editor, kept per node', () => {
  // The history plugin is there for the undo steps at the end of the demo note test.
  const opened = (stored: unknown) => {
    const loaded = toEditor(schema, stored);
    if (!loaded.ok) throw new Error(loaded.reason);
    return EditorState.create({ doc: schema.nodeFromJSON(loaded.json), plugins: [history()] });
  };
  /** Where the text of the index-th textblock starts. */
  const textblockAt = (doc: ProseMirrorNode, index: number) => {
    const starts: number[] = [];
    // `pos` is the spot just before the node; one further is inside it, where its text begins.
    doc.descendants((node, pos) => {
      if (node.isTextblock) starts.push(pos + 1);
    });
    // Wraps round, so any natural number picks a block: with 3 textblocks, index 7 gives the one
    // at 1. The document needs at least one textblock.
    return starts[index % starts.length];
  };
  const checkItemAt = (doc: ProseMirrorNode) => {
    // Stays -1 when there is no check item. Otherwise it is the position before the first one, as
    // `nodeAt` and `setNodeMarkup` expect.
    let at = -1;
    doc.descendants((node, pos) => {
      if (at < 0 && node.type.name === 'taskItem') at = pos;
    });
    return at;
  };
  const stored = (state: EditorState) => {
    // Each call checks the cached reading against the full one and also fills the cache for the
    // next call, so a stale entry shows up at the step that caused it.
    const read = storedFromNode(state.doc);
    expect(read).toEqual(fromEditor(schema, state.doc.toJSON()));
    return read as { content: unknown[] };
  };

  test.each(DEMO_RICH_NOTES.map((note) => [note.title, note.content] as const))(
    '"%s": typing in one block, a tick, a merged copy and undo each read back exactly',
    (_title, content) => {
      let state = opened(content);
      // Keeps the block objects of the first reading, to be compared by identity after the typing.
      const before = stored(state);
      expect(before).toEqual(content);

      const at = textblockAt(state.doc, 1);
      state = state.apply(state.tr.insertText('typed', at));
      const typed = stored(state);
      // `!==` compares objects, so a block rebuilt with equal JSON would count as changed too. The
      // indexes line up because typing inside a block adds none.
      const changed = typed.content.filter((block, i) => block !== before.content[i]);
      // One block is worked out again; every other one is the object read before.
      expect(changed).toHaveLength(1);

      // Looked up only now, as the typing may have shifted positions. A note without a check item
      // skips the tick.
      const item = checkItemAt(state.doc);
      if (item >= 0) {
        const node = state.doc.nodeAt(item)!;
        // `setNodeMarkup` replaces all attributes, so the old ones are spread in: among them is
        // the kept record that restores the stored fields.
        state = state.apply(
          state.tr.setNodeMarkup(item, undefined, { ...node.attrs, checked: !node.attrs.checked }),
        );
        stored(state);
      }

      // Another device adds a block at the end; what was typed here stays.
      const theirs = {
        ...content,
        content: [
          ...(content.content as unknown[]),
          { type: 'paragraph', content: [{ type: 'text', text: 'theirs' }] },
        ],
      };
      const merged = mergeIntoState(state, content, theirs as typeof content, 'remote');
      expect(merged).not.toBeNull();
      state = state.apply(merged!.tr);
      const afterMerge = stored(state);
      expect(afterMerge.content.at(-1)).toEqual({
        type: 'paragraph',
        content: [{ type: 'text', text: 'theirs' }],
      });

      // Undo takes back the typing and the tick, not the merge.
      while (undo(state, (tr) => (state = state.apply(tr))));
      // `undo` returned false, so no step is left. Had the merge been recorded as one, the added
      // paragraph would be gone as well.
      expect(stored(state)).toEqual(theirs);
    },
  );

  test('generated edits on a document read as fromEditor of its JSON, from a warm cache', () => {
    // Each generated run starts from this same state, which `apply` never changes.
    const base = opened(DEMO_RICH_NOTES[1].content);
    // Fills the cache beforehand, so later readings mix kept blocks with rebuilt ones.
    storedFromNode(base.doc);
    const edit = fc.oneof(
      fc.record({
        kind: fc.constant('type' as const),
        block: fc.nat(),
        text: fc.string({ minLength: 1, maxLength: 3 }),
      }),
      fc.record({ kind: fc.constant('erase' as const), block: fc.nat() }),
      fc.record({ kind: fc.constant('bold' as const), block: fc.nat() }),
      fc.record({ kind: fc.constant('split' as const), block: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 8 }), (edits) => {
        let state = base;
        for (const step of edits) {
          const at = textblockAt(state.doc, step.block);
          // `at` lies inside the textblock, so its parent is that block; the size is 0 when it is
          // empty.
          const size = state.doc.resolve(at).parent.content.size;
          const tr = state.tr;
          // Erasing or marking in an empty block matches no branch and applies an empty
          // transaction. Bold covers at most two positions, or one when the size is 1; a split
          // falls in the middle, so size 5 splits after 2.
          if (step.kind === 'type') tr.insertText(step.text, at);
          else if (step.kind === 'erase' && size > 0) tr.delete(at, at + 1);
          else if (step.kind === 'bold' && size > 0)
            tr.addMark(at, at + Math.min(2, size), schema.marks.bold.create());
          else if (step.kind === 'split') tr.split(at + Math.floor(size / 2));
          state = state.apply(tr);
          // Compared after each edit and not just at the end, since a later edit could rebuild a
          // wrongly kept block and hide the mistake.
          expect(sameJSON(storedFromNode(state.doc), fromEditor(schema, state.doc.toJSON()))).toBe(true);
        }
      }),
    );
  });
});
