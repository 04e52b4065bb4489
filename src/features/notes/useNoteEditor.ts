import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '@/controls/toast';
import { useNote } from '@/data/notes';
import { notesSyncMarks } from '@/data/syncChannel';
import type { OutboxEntry } from '@/data/noteOutbox';
import type { Note } from '@/data/types';
import { useAuth } from '@/service/session';

import { settleTypedText } from './applyTextEdit';
import type { Autosave } from './createAutosave';
import { extractText } from './extractText';
import { mergeNoteCopies } from './mergeNoteCopies';
import { noteAccess } from './noteAccess';
import type { NoteBody, NoteDraft } from './noteBody';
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
import { RICH_EDITOR } from './richEditorSwitch';
import type { MergeAnswer } from './RichNoteEditor';
import { sameJSON } from './sameJSON';
import { mergeTexts } from './textEdits';
import { useLeaveGuard } from './useLeaveGuard';
import { useNoteActions } from './useNoteActions';
import { useNoteSaving, type Absorb, type NoteCopies } from './useNoteSaving';
import { untilEditorAnswers, useRichEditorBridge } from './useRichEditorBridge';

export type { NoteBody, NoteDraft, RichBody } from './noteBody';
export type { IndicatorState } from './noteDraft';
export { SLOW_SAVE_MS } from './useLeaveGuard';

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

/**
 * Everything the note editor does besides drawing: the texts and the copies merged into them;
 * the saving, the way out and the top bar's actions come from their own hooks.
 */
export function useNoteEditor(id: string) {
  const noteQuery = useNote(id);
  const note = noteQuery.data;
  const userId = useAuth().user?.id;
  const bridge = useRichEditorBridge();
  const { richBodyRef, nextRichBody, mergeIntoEditor } = bridge;

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [titleDrafted, setTitleDrafted] = useState(false);
  // The body opens in the rich editor, or as plain text where the editor cannot hold it.
  const [mode, setMode] = useState<'rich' | 'plain'>(RICH_EDITOR ? 'rich' : 'plain');
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // Handlers read the current text from refs: the autosave and teardown outlive any one render.
  const modeRef = useRef(mode);
  const titleRef = useRef('');
  const bodyRef = useRef('');
  const titleDraftRef = useRef<string | null>(null);
  const selectionRef = useRef<Selection>({ start: 0, end: 0 });
  const copiesRef = useRef<NoteCopies>({ base: null, sent: null, acknowledged: null, absorbed: null });
  const absorbRef = useRef<Absorb>(async () => false);
  const autosaveRef = useRef<Autosave<NoteDraft> | null>(null);
  // Unsent changes are kept on the phone, so a dying app loses nothing.
  const outboxRef = useRef<NoteOutboxWriter | null>(null);
  const editableRef = useRef(false);

  const currentBody = useCallback(
    (): NoteBody => (modeRef.current === 'rich' ? richBodyRef.current : bodyRef.current),
    [richBodyRef],
  );

  const handleTitleChange = useCallback(
    (next: string) => {
      if (!editableRef.current) return;
      titleRef.current = next;
      setTitle(next);
      autosaveRef.current?.change({ title: next, body: currentBody() });
    },
    [currentBody],
  );

  // A title still being typed counts as typed: leaving mid-edit must keep it.
  const commitTitleDraft = useCallback(() => {
    const draft = titleDraftRef.current;
    if (draft !== null && draft !== titleRef.current) handleTitleChange(draft);
  }, [handleTitleChange]);

  const saving = useNoteSaving({
    id,
    userId,
    copiesRef,
    autosaveRef,
    outboxRef,
    absorbRef,
    titleRef,
    currentBody,
    commitTitleDraft,
  });
  const { restoreRef, outboxRead } = saving;

  // A note that never loaded is never written: a save would replace text this screen never showed.
  // Nor before its kept changes were read. One shared to view only is read, never written.
  const access = noteAccess(note);
  const writable = !!note && outboxRead && access.canEdit;
  const guard = useLeaveGuard({
    shown: !!note,
    pending: writable && (saving.saveState !== 'saved' || titleDrafted),
    autosaveRef,
    outboxRef,
    reachableRef: saving.reachableRef,
    commitTitleDraft,
  });
  const editable = writable && !guard.leaving;
  useEffect(() => {
    editableRef.current = editable;
  });
  const actions = useNoteActions(id, note, {
    autosaveRef,
    outboxRef,
    commitTitleDraft,
    leaveNow: guard.leaveNow,
    goBack: guard.goBack,
  });

  const handleContentChange = (typed: string) => {
    if (!editableRef.current) return;
    // A letter typed into a label ("[Table]", "@Ada") goes beside it: the field shows what the note says.
    const base = copiesRef.current.base?.content ?? null;
    const { text: next, selection: caret } = settleTypedText(base, bodyRef.current, typed);
    if (caret) setSelection(caret);
    if (caret && next === bodyRef.current) return;
    bodyRef.current = next;
    setBody(next);
    autosaveRef.current?.change({ title: titleRef.current, body: next });
  };

  // Told per keystroke without the document: that is read once, when the save goes.
  const handleRichChange = useCallback(() => {
    if (!editableRef.current) return;
    autosaveRef.current?.change({ title: titleRef.current, body: nextRichBody() });
  }, [nextRichBody]);

  const handleTitleDraft = useCallback((text: string | null) => {
    titleDraftRef.current = text;
    setTitleDrafted(text !== null && text !== titleRef.current);
  }, []);

  const showTexts = useCallback((nextTitle: string, nextBody: string, caret?: Selection) => {
    if (nextTitle !== titleRef.current) {
      titleRef.current = nextTitle;
      setTitle(nextTitle);
    }
    if (nextBody !== bodyRef.current) {
      bodyRef.current = nextBody;
      setBody(nextBody);
      if (caret) setSelection(caret);
    }
  }, []);

  /** The merged texts go out next; `saving`: the save about to be sent takes them. */
  const sendMerged = useCallback((draft: NoteDraft, saving: boolean) => {
    const autosave = autosaveRef.current;
    if (saving) autosave?.replace(draft);
    else autosave?.change(draft);
  }, []);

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
    [sendMerged, showTexts],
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
    [mergeIntoEditor, nextRichBody, sendMerged, showTexts],
  );

  const absorb = useCallback(
    (latest: Note, saving = false): Promise<boolean> =>
      modeRef.current === 'rich' ? absorbRich(latest, saving) : Promise.resolve(absorbPlain(latest, saving)),
    [absorbPlain, absorbRich],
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
    [mergeIntoEditor, nextRichBody, showTexts],
  );

  useEffect(() => {
    absorbRef.current = absorb;
    if (!note || !outboxRead) return;
    void absorb(note);
    const entry = restoreRef.current;
    restoreRef.current = null;
    if (entry) void restore(entry);
  }, [note, absorb, outboxRead, restore, restoreRef]);

  // A body the rich editor cannot hold without loss opens in the plain-text editor, as before.
  const handleUnsupported = useCallback(() => {
    if (modeRef.current === 'plain') return;
    modeRef.current = 'plain';
    setMode('plain');
    const base = copiesRef.current.base;
    if (base) {
      bodyRef.current = base.text;
      setBody(base.text);
    }
    showToast({ type: 'success', text1: 'This note opens as plain text' });
  }, []);

  const handleSelectionChange = (next: Selection) => {
    selectionRef.current = next;
    // A caret we placed after a merge holds only until the user moves it.
    if (selection) setSelection(undefined);
  };

  return {
    note,
    access,
    isLoading: noteQuery.isLoading,
    mode,
    editorRef: bridge.editorRef,
    saveState: saving.saveState,
    // What the title and the body fields take.
    fields: {
      title,
      body,
      editable,
      selection,
      handleTitleChange,
      handleTitleDraft,
      handleContentChange,
      handleSelectionChange,
    },
    // What the rich editor is told by and tells.
    rich: { handleRichChange, handleEditorAnswer: bridge.answer, handleUnsupported },
    // The top bar: its Back, the save indicator and the note's actions.
    bar: {
      indicator: saving.indicator,
      handleBack: guard.handleBack,
      handleTogglePin: actions.handleTogglePin,
      handleToggleFavourite: actions.handleToggleFavourite,
      handleDelete: actions.handleDelete,
    },
  };
}
