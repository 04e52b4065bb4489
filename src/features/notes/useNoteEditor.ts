import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/controls/haptics';
import { showToast } from '@/controls/toast';
import { useCloseOnBrowserBack } from '@/controls/useCloseOnBrowserBack';
import { useGoBack } from '@/controls/useGoBack';
import { useDeleteNote, useNote, useUpdateNote } from '@/data/notes';
import type { RichTextContent } from '@/data/types';
import { onAppStateChange } from '@/service/appState';
import { refusalReason } from '@/service/client';

import { applyTextEdit } from './applyTextEdit';
import { createAutosave, type Autosave, type SaveState } from './createAutosave';
import { extractText } from './extractText';

const NOTES_TAB = '/(tabs)/notes';

/**
 * Everything the note editor does besides drawing: the texts, the autosave and its flushes on
 * Back, on leaving and on going to the background, and the pin, favourite and delete actions.
 */
export function useNoteEditor(id: string) {
  const noteQuery = useNote(id);
  const note = noteQuery.data;
  const updateNote = useUpdateNote();
  const deleteNote = useDeleteNote();

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [saveState, setSaveState] = useState<SaveState>('saved');
  const [leaving, setLeaving] = useState(false);
  // Set while a way out saves first; `leaveApprovedRef` once it has decided to go.
  const leavingRef = useRef(false);
  const leaveApprovedRef = useRef(false);
  const [titleDrafted, setTitleDrafted] = useState(false);

  // Handlers read the current text from refs: the autosave and teardown outlive any one render.
  const titleRef = useRef('');
  const bodyRef = useRef('');
  const titleDraftRef = useRef<string | null>(null);
  const autosaveRef = useRef<Autosave | null>(null);
  // The body as the service last gave it (or took it from us): typing is written into it, so
  // what other editors stored (formatting, lists, images) survives our saves.
  const storedBodyRef = useRef<unknown>(null);
  const mutateRef = useRef(updateNote.mutateAsync);

  // A note that never loaded is never written: a save would replace text this screen never showed.
  const editable = !!note && !leaving;
  const editableRef = useRef(editable);
  useEffect(() => {
    mutateRef.current = updateNote.mutateAsync;
    editableRef.current = editable;
  });

  const handleTitleChange = useCallback((next: string) => {
    if (!editableRef.current) return;
    titleRef.current = next;
    setTitle(next);
    autosaveRef.current?.change({ title: next, body: bodyRef.current });
  }, []);

  const handleContentChange = (next: string) => {
    if (!editableRef.current) return;
    bodyRef.current = next;
    setBody(next);
    autosaveRef.current?.change({ title: titleRef.current, body: next });
  };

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
      send: async ({ title: sentTitle, body: sentBody }) => {
        const content = applyTextEdit(storedBodyRef.current, sentBody) as RichTextContent;
        await mutateRef.current({ id, title: sentTitle, content });
        storedBodyRef.current = content;
      },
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
  }, [id, commitTitleDraft]);

  // A phone may end a backgrounded app without warning, so unsent text goes out at once.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') return;
        commitTitleDraft();
        autosaveRef.current?.flush();
      }),
    [commitTitleDraft],
  );

  // A copy from the cache never overwrites typing that waits or travels; the refetch after the
  // last save brings the settled text back, and only a real change from elsewhere is loaded.
  useEffect(() => {
    if (!note) return;
    if (autosaveRef.current && !autosaveRef.current.isSettled()) return;
    storedBodyRef.current = note.content ?? null;
    const nextTitle = note.title ?? '';
    const nextBody = extractText(note.content);
    if (nextTitle !== titleRef.current) {
      titleRef.current = nextTitle;
      setTitle(nextTitle);
    }
    if (nextBody !== bodyRef.current) {
      bodyRef.current = nextBody;
      setBody(nextBody);
    }
  }, [note]);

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

  const handleTogglePin = async () => {
    if (!note) return;
    const wasPinned = !!note.isPinned;
    haptic.tap();
    try {
      await updateNote.mutateAsync({ id: note.id, isPinned: !wasPinned });
      showToast({ type: 'success', text1: wasPinned ? 'Unpinned' : 'Pinned' });
    } catch {
      // Not reported: the button keeps showing the note as it is.
    }
  };

  const handleToggleFavourite = async () => {
    if (!note) return;
    const wasFavourite = !!note.isFavourite;
    haptic.tap();
    try {
      await updateNote.mutateAsync({ id: note.id, isFavourite: !wasFavourite });
      showToast({ type: 'success', text1: wasFavourite ? 'Removed from favourites' : 'Added to favourites' });
    } catch {
      // Not reported: the star keeps showing the note as it is.
    }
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
        } catch {
          // Not reported: the screen stays as it was.
        }
      },
    });
  };

  return {
    note,
    isLoading: noteQuery.isLoading,
    title,
    body,
    saveState,
    editable,
    handleTitleChange,
    handleTitleDraft,
    handleContentChange,
    handleBack,
    handleTogglePin,
    handleToggleFavourite,
    handleDelete,
  };
}
