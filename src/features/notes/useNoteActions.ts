import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { useMarkToggles } from '@/controls/rowMarkActions';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { noteKeys } from '@/data/keys';
import {
  useCreateChildNote,
  useCreateNote,
  useDeleteNote,
  useDuplicateNote,
  useUpdateNote,
} from '@/data/notes';
import { shownTitle } from '@/data/shownTitle';
import { UNTITLED, type Note } from '@/data/types';

import { collectTitles } from './collectTitles';
import { nextCopyTitle } from './nextCopyTitle';

/** The query the Notes tab shows: the whole tree. */
export const NOTE_TREE = { tree: true } as const;

export type NoteActions = ReturnType<typeof useNoteActions>;

/** What the Notes tab does to its notes: open, mark, delete, and the creates. */
export function useNoteActions() {
  const router = useRouter();
  const { mutateAsync: update } = useUpdateNote();
  const { mutateAsync: remove } = useDeleteNote();
  const showTrashed = useTrashedToast();
  const { handleTogglePin, handleToggleFavourite } = useMarkToggles<Note>(update);

  const handleOpen = useCallback((id: string) => router.push(`/note/${id}`), [router]);

  const handleDelete = useCallback(
    (note: Note) => {
      confirm({
        title: 'Delete note',
        message: `Move "${shownTitle(note.title)}" to trash? You can restore it later.`,
        onConfirm: async () => {
          haptic.warning();
          try {
            await remove(note.id);
            showTrashed('Moved to trash', { id: note.id, type: 'note' });
          } catch {
            // Told by the mutation.
          }
        },
      });
    },
    [remove, showTrashed],
  );

  return { handleOpen, handleTogglePin, handleToggleFavourite, handleDelete, ...useNoteCreates() };
}

/** "New", "Duplicate" and "Add child note": each opens the note it made. */
function useNoteCreates() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const createNote = useCreateNote();
  const createChildNote = useCreateChildNote();
  const duplicateNote = useDuplicateNote();
  // Counted here rather than read from the mutation: a duplicate and a "New" can overlap.
  const [pendingCreates, setPendingCreates] = useState(0);
  const pendingCreatesRef = useRef(0);

  // Each mutation tells its own outcome; the screen only opens what was made.
  const runCreate = async (create: () => Promise<Note>) => {
    pendingCreatesRef.current++;
    setPendingCreates((n) => n + 1);
    try {
      router.push(`/note/${(await create()).id}`);
    } catch {
      // Told by the mutation.
    } finally {
      pendingCreatesRef.current--;
      setPendingCreates((n) => n - 1);
    }
  };

  const handleCreate = async () => {
    // "New" and "Create Note" make one note per tap, not one per impatient tap.
    if (pendingCreatesRef.current > 0) return;
    haptic.tap();
    await runCreate(() => createNote.mutateAsync({ title: UNTITLED }));
  };

  const handleDuplicate = async (note: Note) => {
    haptic.tap();
    // Named when the body has come, not at the tap: the tree may have refreshed meanwhile.
    const titleFor = () =>
      nextCopyTitle(
        note.title || UNTITLED,
        collectTitles(queryClient.getQueryData<Note[]>(noteKeys.list(NOTE_TREE))),
      );
    await runCreate(async () => {
      const { note: copy } = await duplicateNote.mutateAsync({
        id: note.id,
        parentId: note.parentId,
        titleFor,
      });
      return copy;
    });
  };

  const handleAddChildNote = async (parent: Note) => {
    haptic.tap();
    await runCreate(() => createChildNote.mutateAsync({ title: UNTITLED, parentId: parent.id }));
  };

  return { creating: pendingCreates > 0, handleCreate, handleDuplicate, handleAddChildNote };
}
