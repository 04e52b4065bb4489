import type { Node as ProseMirrorNode, Schema } from '@tiptap/pm/model';
import type { EditorState, Transaction } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';

import type { RichTextNode } from './extractText';
import { mergeCopies } from './mergeCopies';
import { storedFromNode, toEditor } from './storedDocument';

export interface CopyMerge {
  tr: Transaction;
  /** What is shown changed. */
  changed: boolean;
  /** The result differs from the copy that came, so it is ours to send. */
  differs: boolean;
}

/**
 * The smallest replace that turns `from` into `to`: the blocks and characters both share at the
 * start and the end stay, so the selection and the text typed meanwhile map through it.
 */
export function replaceChanged(tr: Transaction, to: ProseMirrorNode): Transaction {
  const from = tr.doc;
  const start = from.content.findDiffStart(to.content);
  if (start === null) return tr;
  const ends = from.content.findDiffEnd(to.content);
  let endA = ends?.a ?? from.content.size;
  let endB = ends?.b ?? to.content.size;
  const overlap = start - Math.min(endA, endB);
  if (overlap > 0) {
    endA += overlap;
    endB += overlap;
  }
  return tr.replace(start, endA, to.slice(start, endB));
}

/**
 * Merges a copy changed elsewhere (`theirs`, against the copy last seen, `base`) with what the
 * editor holds now, as one transaction that is no undo step. Null when the result does not fit.
 */
export function mergeIntoState(
  state: EditorState,
  base: RichTextNode,
  theirs: RichTextNode,
  meta: string,
): CopyMerge | null {
  const schema: Schema = state.schema;
  const mine = storedFromNode(state.doc);
  const merged = mergeCopies(base, mine, theirs);
  const loaded = toEditor(schema, merged.doc);
  if (!loaded.ok) return null;
  let next: ProseMirrorNode;
  try {
    next = schema.nodeFromJSON(loaded.json);
    next.check();
  } catch {
    return null;
  }
  const tr = replaceChanged(state.tr, next).setMeta('addToHistory', false).setMeta(meta, true);
  return { tr, changed: tr.docChanged, differs: merged.differs };
}

export function applyCopy(view: EditorView, base: RichTextNode, theirs: RichTextNode, meta: string) {
  const result = mergeIntoState(view.state, base, theirs, meta);
  if (!result) return null;
  if (result.tr.docChanged) view.dispatch(result.tr);
  return { changed: result.changed, differs: result.differs };
}
