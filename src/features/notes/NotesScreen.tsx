import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { lazy, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { ActionSheet, type SheetAction } from '@/controls/ActionSheet';
import { Button } from '@/controls/Button';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/platform/haptics';
import { ArrowUpDown, Copy, FilePlus, FileText, Pin, Plus, Star, Trash2 } from '@/platform/icons';
import { SearchBar } from '@/controls/SearchBar';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { loadGestureParts, SwipeList } from '@/controls/SwipeRow';
import { ScreenBar } from '@/controls/ScreenBar';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { noteKeys } from '@/data/keys';
import {
  useCreateChildNote,
  useCreateNote,
  useDeleteNote,
  useDuplicateNote,
  useNotes,
  useUpdateNote,
} from '@/data/notes';
import type { StartShare } from '@/data/shared';
import { shownTitle } from '@/data/shownTitle';
import { UNTITLED, type Note } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { collectTitles } from './collectTitles';
import { filterTopLevel } from './filterTopLevel';
import { nextCopyTitle } from './nextCopyTitle';
import { NoteTree } from './NoteTree';
import type { ReorderNoteListProps } from './ReorderNoteList';
import { useNoteReorder } from './useNoteReorder';
import { useNoteSheetExtras } from './useNoteSheetExtras';

// Only a person who reorders needs the drag list.
// Its gesture parts come with the swipe lists' (on the web build, in their chunk).
const ReorderNoteList = lazy(() =>
  Promise.all([import('./ReorderNoteList'), loadGestureParts()]).then(([list, gestures]) => ({
    default: (props: Omit<ReorderNoteListProps, 'gestures'>) => (
      <list.default {...props} gestures={gestures} />
    ),
  })),
);

const TREE = { tree: true } as const;
const NO_NOTES: Note[] = [];

/** The notes tab. `onShare` is the sharing area's flow, which the app hands in. */
export function NotesScreen({ onShare }: { onShare: StartShare }) {
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const notes = useNotes(TREE);
  const createNote = useCreateNote();
  const createChildNote = useCreateChildNote();
  const duplicateNote = useDuplicateNote();
  const updateNote = useUpdateNote();
  const deleteNote = useDeleteNote();
  const showTrashed = useTrashedToast();
  const { actionsFor } = useNoteSheetExtras(onShare);

  const [search, setSearch] = useState('');
  const [sheetNote, setSheetNote] = useState<Note | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Counted here rather than read from the mutation: a duplicate and a "New" can overlap.
  const [pendingCreates, setPendingCreates] = useState(0);
  const pendingCreatesRef = useRef(0);

  const tree = Array.isArray(notes.data) ? notes.data : undefined;
  const shown = useMemo(() => filterTopLevel(tree ?? NO_NOTES, search), [tree, search]);
  const reorder = useNoteReorder(tree, notes.refetch);

  const { mutateAsync: update } = updateNote;
  const { mutateAsync: remove } = deleteNote;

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

  const handleOpen = useCallback((id: string) => router.push(`/note/${id}`), [router]);

  // The toggles hand back the request, so the control that ran them takes no second tap until it settles.
  const handleTogglePin = (note: Note) => {
    haptic.tap();
    return update({ id: note.id, isPinned: !note.isPinned }).catch(() => {
      // Told by the mutation.
    });
  };

  const handleToggleFavourite = useCallback(
    (note: Note) => {
      haptic.tap();
      return update({ id: note.id, isFavourite: !note.isFavourite }).catch(() => {
        // Told by the mutation.
      });
    },
    [update],
  );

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

  const handleDuplicate = async (note: Note) => {
    haptic.tap();
    // Named when the body has come, not at the tap: the tree may have refreshed meanwhile.
    const titleFor = () =>
      nextCopyTitle(
        note.title || UNTITLED,
        collectTitles(queryClient.getQueryData<Note[]>(noteKeys.list(TREE))),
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

  const handleRefresh = async () => {
    setRefreshing(true);
    haptic.tap();
    try {
      await notes.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  const handleCloseSheet = () => setSheetNote(null);

  if (notes.isLoading) return <LoadingScreen />;

  const sheetActions: SheetAction[] = sheetNote
    ? [
        {
          label: sheetNote.isPinned ? 'Unpin' : 'Pin to top',
          icon: Pin,
          hint: sheetNote.isPinned ? 'Pinned' : undefined,
          onPress: () => handleTogglePin(sheetNote),
        },
        {
          label: sheetNote.isFavourite ? 'Remove from favourites' : 'Favourite',
          icon: Star,
          hint: sheetNote.isFavourite ? 'Favourite' : undefined,
          onPress: () => handleToggleFavourite(sheetNote),
        },
        { label: 'Duplicate', icon: Copy, onPress: () => handleDuplicate(sheetNote) },
        { label: 'Delete', icon: Trash2, destructive: true, onPress: () => handleDelete(sheetNote) },
        { label: 'Add child note', icon: FilePlus, onPress: () => handleAddChildNote(sheetNote) },
        ...actionsFor(sheetNote),
      ]
    : [];

  return (
    <Screen
      bar={
        <ScreenBar
          title="Notes"
          actions={
            reorder.reordering ? (
              <Button size="sm" loading={reorder.sending} onPress={reorder.done}>
                Done
              </Button>
            ) : (
              <>
                {tree && tree.length > 0 ? (
                  <Button
                    size="sm"
                    variant="outline"
                    icon={<ArrowUpDown size={16} color={colors.foreground} />}
                    onPress={reorder.start}
                  >
                    Reorder
                  </Button>
                ) : null}
                <Button
                  size="sm"
                  loading={pendingCreates > 0}
                  icon={<Plus size={16} color={colors.primaryForeground} />}
                  onPress={handleCreate}
                >
                  New
                </Button>
              </>
            )
          }
        />
      }
    >
      {reorder.reordering && tree ? (
        <Suspense fallback={<LoadingScreen />}>
          <ReorderNoteList tree={tree} orders={reorder.orders} onReorder={reorder.handleReorder} />
        </Suspense>
      ) : (
        <>
          <SearchBar value={search} onChangeText={setSearch} placeholder="Search notes..." />
          {!tree || shown.length === 0 ? (
            search === '' ? (
              <EmptyState
                icon={<FileText size={48} color={colors.mutedForeground} />}
                title="No notes yet"
                description="Create your first note to get started. Tip: swipe a note left to delete, right to favourite."
                actionLabel="Create Note"
                onAction={handleCreate}
              />
            ) : (
              <EmptyState
                icon={<FileText size={48} color={colors.mutedForeground} />}
                title="No notes match"
                description="Try a different search term."
              />
            )
          ) : (
            <SwipeList>
              <NoteTree
                notes={shown}
                onOpen={handleOpen}
                onToggleFavourite={handleToggleFavourite}
                onDelete={handleDelete}
                onOpenMenu={setSheetNote}
                refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
              />
            </SwipeList>
          )}
        </>
      )}
      <ActionSheet
        visible={!!sheetNote}
        onClose={handleCloseSheet}
        title={sheetNote ? shownTitle(sheetNote.title) : undefined}
        actions={sheetActions}
      />
    </Screen>
  );
}
