import { useCallback, type RefObject } from 'react';

import { showToast } from '@/controls/toast';
import type { OutboxEntry } from '@/data/noteOutbox';
import { notesSyncMarks } from '@/data/syncChannel';
import type { Note, RichTextContent } from '@/data/types';

import type { Autosave } from './createAutosave';
import { extractText } from './extractText';
import { mergeNoteCopies } from './mergeNoteCopies';
import type { NoteDraft, RichBody } from './noteBody';
import {
  copyOf,
  copyStanding,
  mergeBaseFor,
  mergeTyped,
  type CopyStanding,
  type NoteBase,
  type Selection,
} from './noteDraft';
import type { NoteOutboxWriter } from './noteOutboxWriter';
import type { MergeAnswer } from './RichNoteEditor';
import { sameJSON } from './sameJSON';
import { mergeTexts } from './textEdits';
import type { NoteCopies } from './useNoteSaving';
import { untilEditorAnswers } from './useRichEditorBridge';

const mergedToast = () =>
  showToast({ type: 'success', text1: 'Note changed on another device', text2: 'Both versions were merged' });

/** A copy taken in: how it stands to our last save, and the copy seen before it. */
interface Intake {
  copy: NoteBase;
  standing: CopyStanding;
  seen: NoteBase | null;
  /** Merged against our save's own base: the copy never saw our save. */
  crossing: boolean;
}

/** Notes a copy from the service as the one last seen; null when it is nothing new. */
function takeIn(copies: NoteCopies, latest: Note): Intake | null {
  if (latest === copies.absorbed) return null;
  copies.absorbed = latest;
  const copy = copyOf(latest);
  const standing = copyStanding(copy, copies.acknowledged, notesSyncMarks().arrived);
  if (standing === 'stale') return null;
  const seen = copies.base;
  // An overwritten copy is older than ours, which the service holds.
  if (standing !== 'overwritten') copies.base = copy;
  if (standing === 'later') copies.acknowledged = null;
  return { copy, standing, seen, crossing: standing === 'overwritten' || standing === 'crossed' };
}

export interface CopyIntakeOptions {
  copiesRef: RefObject<NoteCopies>;
  autosaveRef: RefObject<Autosave<NoteDraft> | null>;
  outboxRef: RefObject<NoteOutboxWriter | null>;
  modeRef: RefObject<'rich' | 'plain'>;
  titleRef: RefObject<string>;
  bodyRef: RefObject<string>;
  selectionRef: RefObject<Selection>;
  showTexts: (title: string, body: string, caret?: Selection) => void;
  nextRichBody: () => RichBody;
  mergeIntoEditor: (before: RichTextContent, theirs: RichTextContent) => Promise<MergeAnswer>;
}

/**
 * Copies from the service taken into the editor: a changed copy is merged with what is typed here
 * (the rich editor merges it itself), and a change kept on the phone from an earlier run comes in
 * as another device's edit would.
 */
export function useCopyIntake(options: CopyIntakeOptions) {
  const { copiesRef, autosaveRef, outboxRef, modeRef, titleRef, bodyRef, selectionRef } = options;
  const { showTexts, nextRichBody, mergeIntoEditor } = options;
  /** The merged texts go out next; `saving`: the save about to be sent takes them. */
  const sendMerged = useCallback(
    (draft: NoteDraft, saving: boolean) => {
      const autosave = autosaveRef.current;
      if (saving) autosave?.replace(draft);
      else autosave?.change(draft);
    },
    [autosaveRef],
  );

  // A copy from the service never overwrites typing that waits or travels: a copy changed
  // elsewhere meanwhile is merged with it, and our own save coming back is only noted. True when
  // it merged, so the typed text changed. `saving`: the save about to be sent takes the merge.
  const absorbPlain = useCallback(
    (latest: Note, saving = false): boolean => {
      const copies = copiesRef.current;
      const acknowledged = copies.acknowledged;
      const intake = takeIn(copies, latest);
      if (!intake) return false;
      const { copy, seen, crossing } = intake;
      const autosave = autosaveRef.current;
      if (!seen || !autosave || (autosave.isSettled() && !crossing)) {
        // Nothing unsent: the copy shows as it is, with the caret kept at its place in the text.
        const { start, end } = selectionRef.current;
        const moved = mergeTexts(bodyRef.current, copy.text, bodyRef.current, [start, end]).carets;
        showTexts(copy.title, copy.text, seen ? { start: moved[0], end: moved[1] } : undefined);
        return false;
      }
      const sent = copies.sent;
      if (!crossing && sent && sent.title === copy.title && extractText(sent.content) === copy.text)
        return false;
      const base = mergeBaseFor(intake.standing, seen, acknowledged);
      if (copy.title === base.title && copy.text === base.text) return false;
      const typed = { title: titleRef.current, body: bodyRef.current, selection: selectionRef.current };
      const merged = mergeTyped(base, copy, typed);
      showTexts(merged.title, merged.body, merged.caret);
      copies.acknowledged = null;
      // Written into the copy's document.
      sendMerged({ title: merged.title, body: merged.body }, saving);
      if (merged.mergedHere) mergedToast();
      return true;
    },
    [sendMerged, showTexts, autosaveRef, bodyRef, copiesRef, selectionRef, titleRef],
  );

  // The rich editor merges a changed copy into what it shows itself, in one step that keeps the
  // caret and what was typed meanwhile; the merged document goes out next when it holds ours.
  const absorbRich = useCallback(
    async (latest: Note, saving = false): Promise<boolean> => {
      const copies = copiesRef.current;
      const acknowledged = copies.acknowledged;
      const intake = takeIn(copies, latest);
      if (!intake) return false;
      const { copy, seen, crossing } = intake;
      if (!seen) {
        showTexts(copy.title, copy.text);
        return false;
      }
      const autosave = autosaveRef.current;
      const quiet = !autosave || autosave.isSettled();
      const settled = !crossing && quiet;
      const sent = copies.sent;
      if (!settled && !crossing && sent && sent.title === copy.title && sameJSON(sent.content, copy.content))
        return false;
      const base = mergeBaseFor(intake.standing, seen, acknowledged);
      const title = settled
        ? { text: copy.title, overlapped: false }
        : mergeTexts(base.title, copy.title, titleRef.current);
      showTexts(title.text, bodyRef.current);
      let merged: MergeAnswer = { changed: false, differs: false };
      if (!sameJSON(copy.content, base.content)) {
        try {
          merged = await mergeIntoEditor(base.content, copy.content);
        } catch {
          return false;
        }
      }
      if (crossing) copies.acknowledged = null;
      if (!(merged.differs || title.text !== copy.title) || !autosave) return false;
      sendMerged({ title: title.text, body: nextRichBody() }, saving);
      // With nothing typed since our save, told only where both changed the same words.
      const told = quiet
        ? merged.changed &&
          !!acknowledged &&
          mergeTexts(base.text, copy.text, acknowledged.sent.text).overlapped
        : merged.changed || title.overlapped;
      if (!settled && told) mergedToast();
      return true;
    },
    [mergeIntoEditor, nextRichBody, sendMerged, showTexts, autosaveRef, bodyRef, copiesRef, titleRef],
  );

  const absorb = useCallback(
    (latest: Note, saving = false): Promise<boolean> =>
      modeRef.current === 'rich' ? absorbRich(latest, saving) : Promise.resolve(absorbPlain(latest, saving)),
    [absorbPlain, absorbRich, modeRef],
  );

  // A change kept on the phone from an earlier run comes in as another device's edit would.
  const restore = useCallback(
    async (entry: OutboxEntry) => {
      const base = copiesRef.current.base;
      const autosave = autosaveRef.current;
      if (!base || !autosave) return;
      const merged = mergeNoteCopies(entry.base, { title: base.title, content: base.content }, entry);
      if (!merged.changed) {
        // The service has it already (its save landed, the app died before hearing so).
        void outboxRef.current?.discard();
        return;
      }
      if (modeRef.current === 'rich') {
        try {
          // Shown as the editor shows a copy from another device, with the caret kept.
          await untilEditorAnswers(() => mergeIntoEditor(base.content, merged.content));
        } catch {
          // The editor gave up on it (or never opened): the entry stays for the next opening.
          if (modeRef.current === 'rich') return;
        }
      }
      const rich = modeRef.current === 'rich';
      const body = rich ? nextRichBody() : extractText(merged.content);
      showTexts(merged.title, rich ? bodyRef.current : (body as string));
      autosave.change({ title: merged.title, body });
      showToast({ type: 'success', text1: 'Restored unsaved changes' });
    },
    [mergeIntoEditor, nextRichBody, showTexts, autosaveRef, bodyRef, copiesRef, modeRef, outboxRef],
  );

  return { absorb, restore };
}
