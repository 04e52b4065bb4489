import type { RefObject } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useDeleteNoteInEditor, useUpdateNoteInEditor } from '@/data/notes';
import type { Note } from '@/data/types';

import type { Autosave } from './createAutosave';
import type { NoteDraft } from './noteBody';
import type { NoteOutboxWriter } from './noteOutboxWriter';

export interface NoteActionsOptions {
  autosaveRef: RefObject<Autosave<NoteDraft> | null>;
  outboxRef: RefObject<NoteOutboxWriter | null>;
  commitTitleDraft: () => void;
  leaveNow: (leave: () => void) => void;
  goBack: () => void;
}

/** The top bar's pin, favourite and delete. */
export function useNoteActions(id: string, note: Note | undefined, options: NoteActionsOptions) {
  const updateNote = useUpdateNoteInEditor();
  const deleteNote = useDeleteNoteInEditor();
  const showTrashed = useTrashedToast();
  const { autosaveRef, outboxRef, commitTitleDraft, leaveNow, goBack } = options;

  // Told by the mutation: the button keeps showing the note as it is, and only a refusal is told.
  const toggle = async (fields: { isPinned: boolean } | { isFavourite: boolean }) => {
    if (!note) return;
    haptic.tap();
    await updateNote.mutateAsync({ id: note.id, ...fields }).catch(() => {});
  };

  const deleteNow = async () => {
    haptic.warning();
    // Unsent typing goes first, so the copy in the trash holds everything typed.
    commitTitleDraft();
    await autosaveRef.current?.flush();
    try {
      await deleteNote.mutateAsync(id);
    } catch {
      // Told by the mutation (nothing): the screen stays as it was.
      return;
    }
    autosaveRef.current?.close();
    void outboxRef.current?.discard();
    leaveNow(goBack);
    // Shown over the screen it returns to, with the same way back as the list's delete.
    showTrashed('Moved to trash', { id, type: 'note' });
  };

  return {
    updateNote,
    handleTogglePin: () => toggle({ isPinned: !note?.isPinned }),
    handleToggleFavourite: () => toggle({ isFavourite: !note?.isFavourite }),
    handleDelete: () =>
      confirm({ title: 'Delete Note', message: 'This note will be moved to trash.', onConfirm: deleteNow }),
  };
}
