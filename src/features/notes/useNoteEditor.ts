import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '@/controls/toast';
import { useNote } from '@/data/notes';
import { useAuth } from '@/service/session';

import { settleTypedText } from './applyTextEdit';
import type { Autosave } from './createAutosave';
import { noteAccess } from './noteAccess';
import type { NoteBody, NoteDraft } from './noteBody';
import type { Selection } from './noteDraft';
import type { NoteOutboxWriter } from './noteOutboxWriter';
import { RICH_EDITOR } from './richEditorSwitch';
import { useCopyIntake } from './useCopyIntake';
import { useLeaveGuard } from './useLeaveGuard';
import { useEditorNoteActions } from './useEditorNoteActions';
import { useNoteSaving, type Absorb, type NoteCopies } from './useNoteSaving';
import { useRichEditorBridge } from './useRichEditorBridge';

export type { NoteBody, NoteDraft, RichBody } from './noteBody';
export type { IndicatorState } from './noteDraft';
export { SLOW_SAVE_MS } from './useLeaveGuard';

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
  const actions = useEditorNoteActions(id, note, {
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

  const { absorb, restore } = useCopyIntake({
    copiesRef,
    autosaveRef,
    outboxRef,
    modeRef,
    titleRef,
    bodyRef,
    selectionRef,
    showTexts,
    nextRichBody,
    mergeIntoEditor,
  });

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
