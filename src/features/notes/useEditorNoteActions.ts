import type { RefObject } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { useDeleteNoteInEditor, useUpdateNoteInEditor } from '@/data/notes';
import type { Note } from '@/data/types';

import type { Autosave } from './createAutosave';
import type { NoteDraft } from './noteBody';
import type { NoteOutboxWriter } from './noteOutboxWriter';

export interface EditorNoteActionsOptions {
  autosaveRef: RefObject<Autosave<NoteDraft> | null>;
  outboxRef: RefObject<NoteOutboxWriter | null>;
  commitTitleDraft: () => void;
  leaveNow: (leave: () => void) => void;
  goBack: () => void;
}

/** The top bar's pin, favourite and delete. */
export function useEditorNoteActions(id: string, note: Note | undefined, options: EditorNoteActionsOptions) {
  const updateNote = useUpdateNoteInEditor();
  const deleteNote = useDeleteNoteInEditor();
  const { autosaveRef, outboxRef, commitTitleDraft, leaveNow, goBack } = options;

  // Told by the mutation: the button keeps showing the note as it is, and only a refusal is told.
  const toggle = async (fields: { isPinned: boolean } | { isFavourite: boolean }) => {
    if (!note) return;
    haptic.tap();
    await updateNote.run({ id: note.id, ...fields });
  };

  const deleteNow = async () => {
    haptic.warning();
    // Unsent typing goes first, so the copy in the trash holds everything typed.
    commitTitleDraft();
    await autosaveRef.current?.flush();
    // On failure the screen stays as it was.
    if (!(await deleteNote.run(id)).ok) return;
    autosaveRef.current?.close();
    void outboxRef.current?.discard();
    leaveNow(goBack);
  };

  return {
    updateNote,
    handleTogglePin: () => toggle({ isPinned: !note?.isPinned }),
    handleToggleFavourite: () => toggle({ isFavourite: !note?.isFavourite }),
    handleDelete: () =>
      confirm({ title: 'Delete Note', message: 'This note will be moved to trash.', onConfirm: deleteNow }),
  };
}
