import type { Note, RichTextContent } from '@/data/types';

import { applyTextEdit } from './applyTextEdit';
import { AUTOSAVE_DELAY_MS, type SaveState } from './createAutosave';
import { extractText, type RichTextNode } from './extractText';
import { mergeNoteCopies } from './mergeNoteCopies';
import type { NoteBody } from './noteBody';
import { sameJSON } from './sameJSON';
import { mergeTexts } from './textEdits';
import { textToTiptap } from './textToTiptap';

/** A copy of the note as the service gave it (or took it from us). */
export interface NoteBase {
  title: string;
  content: RichTextContent;
  text: string;
  updatedAt?: string | null;
}

/** The last save the service took: what it sent, and the copy it was typed over. */
export interface Acknowledged {
  base: NoteBase;
  sent: NoteBase;
  /** The count of "sync" messages for notes when it was sent. */
  syncMark: number;
}

export interface Selection {
  start: number;
  end: number;
}

/**
 * A copy stored this soon after our save, and without what that save added, was written by a
 * device that had not seen ours: seeing it takes a "sync", its quiet time and a read, and what is
 * typed after that waits the autosave delay before it goes.
 */
export const CROSSING_MS = AUTOSAVE_DELAY_MS;

export function copyOf(note: Note): NoteBase {
  const content = (note.content ?? null) as RichTextContent;
  return { title: note.title ?? '', content, text: extractText(content), updatedAt: note.updatedAt ?? null };
}

/** A body stored as a plain text (or none) is merged as the document the editor made of it. */
export const asDocument = (value: RichTextContent): RichTextNode =>
  (typeof value === 'object' && value !== null ? value : textToTiptap(value ?? '')) as RichTextNode;

/**
 * The document a save sends for `body` over the stored `base`: typing of the plain-text editor is
 * written into the stored document; the rich editor's document is read from it, and a body that is
 * only paragraphs of text goes as exactly what the plain-text editor would send.
 */
export async function contentToSend(base: RichTextContent, body: NoteBody): Promise<RichTextContent> {
  if (typeof body === 'string') return applyTextEdit(base, body) as RichTextContent;
  const document = await body.read();
  const plain = textToTiptap(extractText(document));
  return (sameJSON(document, plain) ? plain : document) as RichTextContent;
}

const sameCopy = (a: NoteBase, b: NoteBase) => a.title === b.title && sameJSON(a.content, b.content);
const timeOf = (copy: NoteBase) => (copy.updatedAt ? Date.parse(copy.updatedAt) : NaN);

/**
 * How a copy from the service stands to our last acknowledged save:
 * - `own`: that save coming back;
 * - `stale`: older than what that save was typed over, or that copy itself: nothing new;
 * - `overwritten`: stored between that copy and our save, so our save wrote over it unseen;
 * - `crossed`: stored just after our save, without what it added, and announced by a "sync" since
 *   ours went: a save that never saw ours;
 * - `later`: any other copy, taken in against the copy last seen.
 * Copies without a time are always `later`.
 */
export type CopyStanding = 'own' | 'stale' | 'overwritten' | 'crossed' | 'later';

export function copyStanding(
  copy: NoteBase,
  acknowledged: Acknowledged | null,
  /** The count of "sync" messages for notes now: only one announced since our save can have crossed it. */
  syncMark = Number.POSITIVE_INFINITY,
): CopyStanding {
  if (!acknowledged) return 'later';
  const { base, sent } = acknowledged;
  const at = timeOf(copy);
  const ours = timeOf(sent);
  if (sameCopy(copy, sent)) return 'own';
  if (Number.isNaN(at) || Number.isNaN(ours)) return 'later';
  if (at < ours) {
    const before = timeOf(base);
    return sameCopy(copy, base) || at <= before ? 'stale' : 'overwritten';
  }
  if (at - ours >= CROSSING_MS || syncMark <= acknowledged.syncMark) return 'later';
  // Merging our save into the copy changes it: the copy lacks some of what we added.
  return mergeNoteCopies(base, copy, sent).changed ? 'crossed' : 'later';
}

/** The copy a changed copy is merged against: our save's own base where the copy never saw our save. */
export function mergeBaseFor(
  standing: CopyStanding,
  seen: NoteBase,
  acknowledged: Acknowledged | null,
): NoteBase {
  return (standing === 'overwritten' || standing === 'crossed') && acknowledged ? acknowledged.base : seen;
}

export interface TypedTexts {
  title: string;
  body: string;
  selection: Selection;
}

export interface MergedTexts {
  title: string;
  body: string;
  caret: Selection;
  /** Both sides changed one stretch and both versions now show here: the user is told. */
  mergedHere: boolean;
}

/** A copy changed from `base` merged with the texts typed here, with the caret mapped through. */
export function mergeTyped(base: NoteBase, copy: NoteBase, typed: TypedTexts): MergedTexts {
  const { start, end } = typed.selection;
  const body = mergeTexts(base.text, copy.text, typed.body, [start, end]);
  const title = mergeTexts(base.title, copy.title, typed.title);
  return {
    title: title.text,
    body: body.text,
    caret: { start: body.carets[0], end: body.carets[1] },
    mergedHere:
      (body.overlapped && body.text !== typed.body) || (title.overlapped && title.text !== typed.title),
  };
}

/** What the indicator says: a save state, or that the change waits safe on the phone. */
export type IndicatorState = SaveState | 'onPhone';

export function indicatorState(
  saveState: SaveState,
  { outOfReach, safeOnPhone }: { outOfReach: boolean; safeOnPhone: boolean },
): IndicatorState {
  return saveState !== 'saved' && outOfReach && safeOnPhone ? 'onPhone' : saveState;
}

/** True when `copy` was stored after `than`, both with their times. */
export const isLater = (copy: NoteBase | null, than: NoteBase): boolean =>
  !!copy?.updatedAt && !!than.updatedAt && Date.parse(copy.updatedAt) > Date.parse(than.updatedAt);
