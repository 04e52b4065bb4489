/*
 * Checks that mergeIntoState brings a changed stored copy into an open editor state without moving
 * the caret off its text. Stored bodies are built from plain lines, loaded through toEditor into a
 * state with a chosen caret, merged, and read back with fromEditor to compare with the incoming
 * copy. Fixed cases cover a change, no change and a refusal; a property test then varies the
 * lines, the edit and the caret.
 */
import { EditorState, TextSelection } from '@tiptap/pm/state';
import * as fc from 'fast-check';

import type { RichTextNode } from './extractText';
import { mergeIntoState } from './liveCopy';
import { richSchema } from './richSchema';
import { fromEditor, toEditor } from './storedDocument';
import { textToTiptap } from './textToTiptap';

const schema = richSchema();

function stateOf(stored: RichTextNode, paragraph: number, offset: number): EditorState {
  const loaded = toEditor(schema, stored);
  if (!loaded.ok) throw new Error(loaded.reason);
  const doc = schema.nodeFromJSON(loaded.json);
  // Sums the sizes of the blocks before the caret's; the 1 added below steps inside the paragraph.
  // For paragraph 2, offset 3 of alpha/beta/gamma: 7 + 6 + 1 + 3 = 17.
  let at = 0;
  for (let i = 0; i < paragraph; i++) at += doc.child(i).nodeSize;
  return EditorState.create({ doc, selection: TextSelection.create(doc, at + 1 + offset) });
}

/** The paragraph and the offset in it where the caret is. */
function caretOf(state: EditorState): [number, number] {
  const $head = state.selection.$head;
  return [$head.index(0), $head.parentOffset];
}

describe('a copy changed elsewhere, merged into the open editor', () => {
  test('replaces only what changed, in one step that is no undo step, and the caret stays on its characters', () => {
    const base = textToTiptap('alpha\nbeta\ngamma') as unknown as RichTextNode;
    const theirs = textToTiptap('alpha one\nbeta\ngamma') as unknown as RichTextNode;
    const state = stateOf(base, 2, 3);
    const merged = mergeIntoState(state, base, theirs, 'remote')!;
    expect(merged.changed).toBe(true);
    expect(merged.differs).toBe(false);
    expect(merged.tr.getMeta('addToHistory')).toBe(false);
    expect(merged.tr.steps).toHaveLength(1);
    const next = state.apply(merged.tr);
    expect(fromEditor(schema, next.doc.toJSON())).toEqual(theirs);
    // The four characters added to the first line shift the absolute position from 17 to 21, yet
    // block and offset stay the same.
    expect(caretOf(next)).toEqual([2, 3]);
    // The blocks nobody touched are the very same nodes.
    expect(next.doc.child(1)).toBe(state.doc.child(1));
    expect(next.doc.child(2)).toBe(state.doc.child(2));
  });

  test('the same copy again changes nothing', () => {
    const base = textToTiptap('one') as unknown as RichTextNode;
    const state = stateOf(base, 0, 1);
    const merged = mergeIntoState(state, base, base, 'remote')!;
    expect(merged.changed).toBe(false);
    expect(merged.tr.docChanged).toBe(false);
  });

  test('a copy the editor cannot hold is refused', () => {
    const base = textToTiptap('one') as unknown as RichTextNode;
    const state = stateOf(base, 0, 0);
    const broken = { type: 'doc', content: [{ type: 'listItem', content: [] }] };
    // Refusal is a null result, not a throw, so callers must check before using `tr`.
    expect(mergeIntoState(state, base, broken, 'remote')).toBeNull();
  });

  test('for any edit in another block, the caret keeps its block and offset', () => {
    // A line feed inside a line would make an extra paragraph and put the block indexes out of
    // step.
    const line = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 6 })
      .filter((text) => !text.includes('\n'));
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 2, maxLength: 6 }),
        fc.nat(),
        fc.nat(),
        fc.nat(),
        line,
        (lines, editAt, caretAt, offsetSeed, replacement) => {
          const edited = editAt % lines.length;
          // Adds 1 to length - 1 to the edited index, so the caret never lands in the edited
          // block: with 3 lines, edited 2 and caretAt 4 give (2 + 1 + 0) % 3 = 0. Two lines at
          // least keep the inner modulus above zero.
          const caretBlock = (edited + 1 + (caretAt % (lines.length - 1))) % lines.length;
          // The extra 1 lets the caret also stand after the last character.
          const offset = offsetSeed % (lines[caretBlock].length + 1);
          const base = textToTiptap(lines.join('\n')) as unknown as RichTextNode;
          const theirsLines = [...lines];
          // The prefix is never empty, so the two copies always differ.
          theirsLines[edited] = replacement + theirsLines[edited];
          const theirs = textToTiptap(theirsLines.join('\n')) as unknown as RichTextNode;
          const state = stateOf(base, caretBlock, offset);
          const next = state.apply(mergeIntoState(state, base, theirs, 'remote')!.tr);
          expect(fromEditor(schema, next.doc.toJSON())).toEqual(theirs);
          expect(caretOf(next)).toEqual([caretBlock, offset]);
        },
      ),
    );
  });
});
