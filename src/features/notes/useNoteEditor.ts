import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/controls/haptics';
import { showToast } from '@/controls/toast';
import { useCloseOnBrowserBack } from '@/controls/useCloseOnBrowserBack';
import { useGoBack } from '@/controls/useGoBack';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useDeleteNoteInEditor, useNote, useNoteChangesElsewhere, useUpdateNoteInEditor } from '@/data/notes';
import { onSyncReconnect } from '@/data/syncChannel';
import type { Note, RichTextContent } from '@/data/types';
import { onAppStateChange } from '@/service/appState';
import { refusalReason } from '@/service/client';

import { applyTextEdit, settleTypedText } from './applyTextEdit';
import { couldNotReach, createAutosave, type Autosave, type Draft, type SaveState } from './createAutosave';
import { extractText, type RichTextNode } from './extractText';
import { RICH_EDITOR } from './richEditorSwitch';
import type { MergeAnswer, RichEditorHandle } from './RichNoteEditor';
import { sameJSON } from './sameJSON';
import { mergeTexts } from './textEdits';
import { textToTiptap } from './textToTiptap';

/** The rich editor's body: its document is read from the editor when a save is about to go. */
export interface RichBody {
  read: () => Promise<RichTextNode>;
}
/** Typed in the plain-text editor, or held by the rich editor. */
export type NoteBody = string | RichBody;
export type NoteDraft = Draft<NoteBody>;

// A rich editor that stops answering (its page was killed) fails the save, which then retries.
const EDITOR_ANSWER_MS = 5000;

interface NoteBase {
  title: string;
  content: RichTextContent;
  text: string;
}

interface Selection {
  start: number;
  end: number;
}

const NOTES_TAB = '/(tabs)/notes';

const mergedToast = () =>
  showToast({ type: 'success', text1: 'Note changed on another device', text2: 'Both versions were merged' });

/**
 * Everything the note editor does besides drawing: the texts, the autosave and its flushes on
 * Back, on leaving and on going to the background, and the pin, favourite and delete actions.
 */
export function useNoteEditor(id: string) {
  const noteQuery = useNote(id);
  const note = noteQuery.data;
  const updateNote = useUpdateNoteInEditor();
  const deleteNote = useDeleteNoteInEditor();
  const showTrashed = useTrashedToast();

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [saveState, setSaveState] = useState<SaveState>('saved');
  const [leaving, setLeaving] = useState(false);
  // Set while a way out saves first; `leaveApprovedRef` once it has decided to go.
  const leavingRef = useRef(false);
  const leaveApprovedRef = useRef(false);
  const [titleDrafted, setTitleDrafted] = useState(false);
  // The body opens in the rich editor, or as plain text where the editor cannot hold it.
  const [mode, setMode] = useState<'rich' | 'plain'>(RICH_EDITOR ? 'rich' : 'plain');
  const modeRef = useRef(mode);
  const editorRef = useRef<RichEditorHandle | null>(null);
  const requestsRef = useRef(new Map<number, (value: unknown) => void>());
  const nextRequestRef = useRef(1);

  // Handlers read the current text from refs: the autosave and teardown outlive any one render.
  const titleRef = useRef('');
  const bodyRef = useRef('');
  const titleDraftRef = useRef<string | null>(null);
  const autosaveRef = useRef<Autosave<NoteDraft> | null>(null);
  // The note as the service last gave it (or took it from us): typing is written into its body,
  // so what other editors stored (formatting, lists, images) survives our saves, and a copy
  // changed elsewhere is merged against it. Its version tells a save whether a newer copy came.
  const baseRef = useRef<NoteBase | null>(null);
  const sentRef = useRef<{ title: string; content: RichTextContent } | null>(null);
  // The last copy taken in, so the cache handing us the same one again does nothing.
  const absorbedRef = useRef<Note | null>(null);
  const absorbRef = useRef<(copy: Note, saving?: boolean) => Promise<boolean>>(async () => false);
  const selectionRef = useRef<Selection>({ start: 0, end: 0 });
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const mutateRef = useRef(updateNote.mutateAsync);
  const changesElsewhere = useNoteChangesElsewhere(id);
  const changesElsewhereRef = useRef(changesElsewhere);

  // A note that never loaded is never written: a save would replace text this screen never showed.
  const editable = !!note && !leaving;
  const editableRef = useRef(editable);
  useEffect(() => {
    mutateRef.current = updateNote.mutateAsync;
    changesElsewhereRef.current = changesElsewhere;
    editableRef.current = editable;
  });

  /** Asks the rich editor and waits for its answer. */
  const askEditor = useCallback(
    <T>(ask: (handle: RichEditorHandle, requestId: number) => void): Promise<T> => {
      const handle = editorRef.current;
      if (!handle) return Promise.reject(new Error('The editor is not open'));
      const requestId = nextRequestRef.current++;
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          requestsRef.current.delete(requestId);
          reject(new Error('The editor did not answer'));
        }, EDITOR_ANSWER_MS);
        requestsRef.current.set(requestId, (value) => {
          clearTimeout(timer);
          requestsRef.current.delete(requestId);
          resolve(value as T);
        });
        ask(handle, requestId);
      });
    },
    [],
  );
  const answer = useCallback((requestId: number, value: unknown) => {
    requestsRef.current.get(requestId)?.(value);
  }, []);

  const richBody = useRef<RichBody>({
    read: () => askEditor<RichTextNode>((handle, requestId) => handle.requestDocument(requestId)),
  }).current;
  const currentBody = useCallback(
    (): NoteBody => (modeRef.current === 'rich' ? richBody : bodyRef.current),
    [richBody],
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

  const handleContentChange = (typed: string) => {
    if (!editableRef.current) return;
    // A letter typed into a label ("[Table]", "@Ada") goes beside it: the field shows what the note says.
    const { text: next, selection: caret } = settleTypedText(
      baseRef.current?.content ?? null,
      bodyRef.current,
      typed,
    );
    if (caret) setSelection(caret);
    if (caret && next === bodyRef.current) return;
    bodyRef.current = next;
    setBody(next);
    autosaveRef.current?.change({ title: titleRef.current, body: next });
  };

  // Told per keystroke without the document: that is read once, when the save goes.
  const handleRichChange = useCallback(() => {
    if (!editableRef.current) return;
    autosaveRef.current?.change({ title: titleRef.current, body: richBody });
  }, [richBody]);

  // A title still being typed counts as typed: leaving mid-edit must keep it.
  const commitTitleDraft = useCallback(() => {
    const draft = titleDraftRef.current;
    if (draft !== null && draft !== titleRef.current) handleTitleChange(draft);
  }, [handleTitleChange]);

  const handleTitleDraft = useCallback((text: string | null) => {
    titleDraftRef.current = text;
    setTitleDrafted(text !== null && text !== titleRef.current);
  }, []);

  useEffect(() => {
    if (!id) return;
    const autosave = createAutosave({
      send: async ({ title: draftTitle, body: draftBody }: NoteDraft) => {
        let sentTitle = draftTitle;
        let sentBody = draftBody;
        // While a change made elsewhere may not have reached us (its "sync" came and the refetch
        // has not, or the channel is down), the service's copy first: it is merged in before we
        // write, instead of being written over.
        const elsewhere = changesElsewhereRef.current;
        if (elsewhere.mayBeUnseen(absorbedRef.current)) {
          try {
            const latest = await elsewhere.readLatest();
            if (await absorbRef.current(latest, true)) {
              sentTitle = titleRef.current;
              sentBody = currentBody();
            }
          } catch (error) {
            if (couldNotReach(error)) throw error;
          }
        }
        const base = baseRef.current;
        let content: RichTextContent;
        if (typeof sentBody === 'string') {
          content = applyTextEdit(base?.content ?? null, sentBody) as RichTextContent;
        } else {
          const document = await sentBody.read();
          // The editor writes a body typed as plain text as the plain-text editor does.
          const plain = extractText(document);
          content = (
            sameJSON(document, textToTiptap(plain)) ? textToTiptap(plain) : document
          ) as RichTextContent;
          // Typed and taken back, or a copy that came meanwhile: nothing to send.
          if (base && base.title === sentTitle && sameJSON(content, base.content)) return;
        }
        sentRef.current = { title: sentTitle, content };
        await mutateRef.current({ id, title: sentTitle, content });
        // Our save holds the whole body: it is what the service has now.
        baseRef.current = { title: sentTitle, content, text: extractText(content) };
      },
      canRetry: couldNotReach,
      onStateChange: setSaveState,
      onSaveFailed: (error) =>
        showToast({
          type: 'error',
          text1: 'Failed to save',
          text2: refusalReason(error) ?? 'Changes will retry on next edit',
        }),
    });
    autosaveRef.current = autosave;
    return () => {
      // Leaving by the system's back gesture, or switching notes, sends what is unsent, as Back does.
      commitTitleDraft();
      autosave.dispose();
      if (autosaveRef.current === autosave) autosaveRef.current = null;
    };
  }, [id, commitTitleDraft, currentBody]);

  // A phone may end a backgrounded app without warning, so unsent text goes out at once.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') {
          autosaveRef.current?.retry();
          return;
        }
        commitTitleDraft();
        autosaveRef.current?.flush();
      }),
    [commitTitleDraft],
  );

  // Back online: a save that could not reach the service goes once more.
  useEffect(() => onSyncReconnect(() => autosaveRef.current?.retry()), []);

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

  // A copy from the service never overwrites typing that waits or travels: a copy changed
  // elsewhere meanwhile is merged with it, and our own save coming back is only noted. True when
  // it merged, so the typed text changed. `saving`: the save about to be sent takes the merge.
  const absorbPlain = useCallback(
    (latest: Note, saving = false): boolean => {
      if (latest === absorbedRef.current) return false;
      absorbedRef.current = latest;
      const copy: NoteBase = {
        title: latest.title ?? '',
        content: latest.content ?? null,
        text: extractText(latest.content),
      };
      const base = baseRef.current;
      const autosave = autosaveRef.current;
      baseRef.current = copy;
      if (!base || !autosave || autosave.isSettled()) {
        // Nothing unsent: the copy shows as it is, with the caret kept at its place in the text.
        const { start, end } = selectionRef.current;
        const moved = mergeTexts(bodyRef.current, copy.text, bodyRef.current, [start, end]).carets;
        showTexts(copy.title, copy.text, base ? { start: moved[0], end: moved[1] } : undefined);
        return false;
      }
      const sent = sentRef.current;
      if (sent && sent.title === copy.title && extractText(sent.content) === copy.text) return false;
      if (copy.title === base.title && copy.text === base.text) return false;
      const { start, end } = selectionRef.current;
      const body = mergeTexts(base.text, copy.text, bodyRef.current, [start, end]);
      const title = mergeTexts(base.title, copy.title, titleRef.current);
      // Told only where both versions of a stretch now show here.
      const mergedHere =
        (body.overlapped && body.text !== bodyRef.current) ||
        (title.overlapped && title.text !== titleRef.current);
      showTexts(title.text, body.text, { start: body.carets[0], end: body.carets[1] });
      // The merged text goes out next, written into the copy's document.
      if (saving) autosave.replace({ title: title.text, body: body.text });
      else autosave.change({ title: title.text, body: body.text });
      if (mergedHere) mergedToast();
      return true;
    },
    [showTexts],
  );

  // The rich editor merges a changed copy into what it shows itself, in one step that keeps the
  // caret and what was typed meanwhile; the merged document goes out next when it holds ours.
  const absorbRich = useCallback(
    async (latest: Note, saving = false): Promise<boolean> => {
      if (latest === absorbedRef.current) return false;
      absorbedRef.current = latest;
      const content = (latest.content ?? null) as RichTextContent;
      const copy: NoteBase = { title: latest.title ?? '', content, text: extractText(content) };
      const base = baseRef.current;
      const autosave = autosaveRef.current;
      baseRef.current = copy;
      if (!base) {
        showTexts(copy.title, copy.text);
        return false;
      }
      const settled = !autosave || autosave.isSettled();
      const sent = sentRef.current;
      if (!settled && sent && sent.title === copy.title && sameJSON(sent.content, copy.content)) return false;
      let title = copy.title;
      let titleOverlapped = false;
      if (!settled) {
        const merged = mergeTexts(base.title, copy.title, titleRef.current);
        title = merged.text;
        titleOverlapped = merged.overlapped;
      }
      showTexts(title, bodyRef.current);
      let merged: MergeAnswer = { changed: false, differs: false };
      if (!sameJSON(copy.content, base.content)) {
        // A body stored as a plain text is merged as the document the editor made of it.
        const toDocument = (value: RichTextContent): RichTextNode =>
          (typeof value === 'object' && value !== null ? value : textToTiptap(value ?? '')) as RichTextNode;
        const theirs = copy.content;
        const before = base.content;
        try {
          merged = await askEditor<MergeAnswer>((handle, requestId) =>
            handle.mergeCopy(requestId, toDocument(before), toDocument(theirs)),
          );
        } catch {
          return false;
        }
      }
      const ours = merged.differs || title !== copy.title;
      if (!ours || !autosave) return false;
      const draft = { title, body: richBody };
      if (saving) autosave.replace(draft);
      else autosave.change(draft);
      if (!settled && (merged.changed || titleOverlapped)) mergedToast();
      return true;
    },
    [askEditor, richBody, showTexts],
  );

  const absorb = useCallback(
    (latest: Note, saving = false): Promise<boolean> =>
      modeRef.current === 'rich' ? absorbRich(latest, saving) : Promise.resolve(absorbPlain(latest, saving)),
    [absorbPlain, absorbRich],
  );
  useEffect(() => {
    absorbRef.current = absorb;
    if (note) void absorb(note);
  }, [note, absorb]);

  // A body the rich editor cannot hold without loss opens in the plain-text editor, as before.
  const handleUnsupported = useCallback(() => {
    if (modeRef.current === 'plain') return;
    modeRef.current = 'plain';
    setMode('plain');
    const base = baseRef.current;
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

  const goBack = useGoBack(NOTES_TAB);

  const leaveNow = (leave: () => void) => {
    leavingRef.current = true;
    leaveApprovedRef.current = true;
    setLeaving(true);
    leave();
  };

  // Every way out sends what is unsent first, and leaves only once it has landed.
  const saveThenLeave = async (leave: () => void) => {
    // A second tap while the last save lands must not pop a second screen.
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    commitTitleDraft();
    const autosave = autosaveRef.current;
    if (autosave) {
      await autosave.flush();
      if (!autosave.isSettled()) {
        // The save did not land: leaving now would drop what was typed without a word.
        leavingRef.current = false;
        setLeaving(false);
        confirm({
          title: 'Unsaved changes',
          message: 'Your latest changes could not be saved.',
          cancelText: 'Keep editing',
          confirmText: 'Discard',
          onConfirm: () => {
            autosave.close();
            leaveNow(leave);
          },
        });
        return;
      }
      autosave.close();
    }
    leaveNow(leave);
  };

  const handleBack = () => saveThenLeave(goBack);

  // The system's back (Android's back button or gesture) takes the same way out as our Back while
  // anything typed is unsent; with nothing unsent it leaves at once.
  const navigation = useNavigation();
  const unsent = editable && (saveState !== 'saved' || titleDrafted);
  const unsentRef = useRef(unsent);
  useEffect(() => {
    unsentRef.current = unsent;
  });
  usePreventRemove(unsent, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (leaveApprovedRef.current) leave();
    // Otherwise a way out is already saving, and leaves by itself once done.
    else if (!leavingRef.current) void saveThenLeave(leave);
  });

  // The browser's Back swaps the router's whole state at once, which no screen can refuse, so the
  // web build takes it before the router hears of it: while something is unsent or being saved.
  useCloseOnBrowserBack(
    !!note,
    () => {
      if (!leavingRef.current) void saveThenLeave(goBack);
    },
    // Only the screen in front: an editor left beneath another screen has nothing to say about it.
    () => navigation.isFocused() && !leaveApprovedRef.current && (leavingRef.current || unsentRef.current),
  );

  // Told by the mutation: a failure says nothing, the button keeps showing the note as it is.
  const handleTogglePin = async () => {
    if (!note) return;
    haptic.tap();
    await updateNote.mutateAsync({ id: note.id, isPinned: !note.isPinned }).catch(() => {});
  };

  const handleToggleFavourite = async () => {
    if (!note) return;
    haptic.tap();
    await updateNote.mutateAsync({ id: note.id, isFavourite: !note.isFavourite }).catch(() => {});
  };

  const handleDelete = () => {
    confirm({
      title: 'Delete Note',
      message: 'This note will be moved to trash.',
      onConfirm: async () => {
        haptic.warning();
        // Unsent typing goes first, so the copy in the trash holds everything typed.
        commitTitleDraft();
        await autosaveRef.current?.flush();
        try {
          await deleteNote.mutateAsync(id);
          autosaveRef.current?.close();
          leaveNow(goBack);
          // Shown over the screen it returns to, with the same way back as the list's delete.
          showTrashed('Moved to trash', { id, type: 'note' });
        } catch {
          // Told by the mutation (nothing): the screen stays as it was.
        }
      },
    });
  };

  return {
    note,
    isLoading: noteQuery.isLoading,
    title,
    body,
    mode,
    editorRef,
    handleRichChange,
    handleEditorAnswer: answer,
    handleUnsupported,
    saveState,
    editable,
    handleTitleChange,
    handleTitleDraft,
    handleContentChange,
    selection,
    handleSelectionChange,
    handleBack,
    handleTogglePin,
    handleToggleFavourite,
    handleDelete,
  };
}
