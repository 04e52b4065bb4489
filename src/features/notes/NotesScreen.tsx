/*
 * Shows the notes with a search field and a menu sheet for one note, or a drag list in their place
 * while reordering is on. The screen holds the search text and the note whose sheet is open; the
 * notes, the changes to them and the reorder state come from hooks and go down as props. The bar
 * starts and ends reordering through `reorder`, and the body reads the same flag but also needs a
 * loaded tree before it shows the drag list. A menu opened in the list hands its note up to the
 * screen, which builds the sheet's actions from it.
 */
import { lazy, Suspense, useMemo, useState } from 'react';

import { ActionSheet, type SheetAction } from '@/controls/ActionSheet';
import { Button } from '@/controls/Button';
import { ArrowUpDown, Copy, FilePlus, FileText, Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { NewButton } from '@/controls/NewButton';
import { markSheetActions } from '@/controls/rowMarkActions';
import { Screen } from '@/controls/Screen';
import { loadGestureParts } from '@/controls/SwipeRow';
import { ScreenBar } from '@/controls/ScreenBar';
import { SearchBar } from '@/controls/SearchBar';
import { SearchEmptyState } from '@/controls/SearchEmptyState';
import { usePullRefresh } from '@/controls/usePullRefresh';
import { useNotes } from '@/data/notes';
import type { StartShare } from '@/data/shared';
import { shownTitle } from '@/data/shownTitle';
import type { Note } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { filterTopLevel } from './filterTopLevel';
import { NoteTree } from './NoteTree';
import type { ReorderNoteListProps } from './ReorderNoteList';
import { NOTE_TREE, useNoteActions, type NoteActions } from './useNoteActions';
import { useNoteReorder } from './useNoteReorder';
import { useNoteSheetExtras } from './useNoteSheetExtras';

// Only a person who reorders needs the drag list.
// Its gesture parts come with the swipe lists' (on the web build, in their chunk).
const ReorderNoteList = lazy(() =>
  Promise.all([import('./ReorderNoteList'), loadGestureParts()]).then(([list, gestures]) => ({
    // `lazy` wants an object with a `default` component, so this wraps the list and binds the
    // gesture parts that loaded beside it. Callers therefore pass the other props alone.
    default: (props: Omit<ReorderNoteListProps, 'gestures'>) => (
      <list.default {...props} gestures={gestures} />
    ),
  })),
);

const NO_NOTES: Note[] = [];

/** The notes tab. `onShare` is the sharing area's flow, which the app hands in. */
export function NotesScreen({ onShare }: { onShare: StartShare }) {
  const notes = useNotes(NOTE_TREE);
  const actions = useNoteActions();
  const { actionsFor } = useNoteSheetExtras(onShare);
  // Kept here, not in the list, so that a reorder leaves the search as it was.
  const [search, setSearch] = useState('');
  // Holds the note itself, as it was when its menu was opened, and doubles as the sheet's open
  // flag: null means closed.
  const [sheetNote, setSheetNote] = useState<Note | null>(null);
  // Data that is not an array counts as no tree. The bar then offers no reordering and the list
  // gets nothing to show.
  const tree = Array.isArray(notes.data) ? notes.data : undefined;
  const reorder = useNoteReorder(tree, notes.refetch);

  // This return stays below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (notes.isLoading) return <LoadingScreen />;

  return (
    <Screen bar={<NotesBar reorder={reorder} canReorder={!!tree && tree.length > 0} actions={actions} />}>
      {reorder.reordering && tree ? (
        <Suspense fallback={<LoadingScreen />}>
          <ReorderNoteList tree={tree} orders={reorder.orders} onReorder={reorder.handleReorder} />
        </Suspense>
      ) : (
        <>
          <SearchBar value={search} onChangeText={setSearch} placeholder="Search notes..." />
          <NoteList
            tree={tree}
            search={search}
            refetch={notes.refetch}
            actions={actions}
            onOpenMenu={setSheetNote}
          />
        </>
      )}
      <ActionSheet
        visible={!!sheetNote}
        onClose={() => setSheetNote(null)}
        title={sheetNote ? shownTitle(sheetNote.title) : undefined}
        actions={sheetNote ? [...noteSheetActions(sheetNote, actions), ...actionsFor(sheetNote)] : []}
      />
    </Screen>
  );
}

/**
 * `canReorder` governs the way in alone. Once reordering is on, Done shows whatever the tree
 * holds, so the mode can be left even if the notes are gone by then.
 */
function NotesBar({
  reorder,
  canReorder,
  actions,
}: {
  reorder: ReturnType<typeof useNoteReorder>;
  canReorder: boolean;
  actions: NoteActions;
}) {
  const { colors } = useTheme();
  const buttons = reorder.reordering ? (
    <Button size="sm" loading={reorder.sending} onPress={reorder.done}>
      Done
    </Button>
  ) : (
    <>
      {canReorder ? (
        <Button
          size="sm"
          variant="outline"
          icon={<ArrowUpDown size={16} color={colors.foreground} />}
          onPress={reorder.start}
        >
          Reorder
        </Button>
      ) : null}
      <NewButton loading={actions.creating} onPress={actions.handleCreate} />
    </>
  );
  return <ScreenBar title="Notes" actions={buttons} />;
}

/**
 * Unmounts while the drag list is shown, so state kept in here would be lost on each reorder.
 */
function NoteList({
  tree,
  search,
  refetch,
  actions,
  onOpenMenu,
}: {
  tree: readonly Note[] | undefined;
  search: string;
  refetch: () => Promise<unknown>;
  actions: NoteActions;
  onOpenMenu: (note: Note) => void;
}) {
  const { colors } = useTheme();
  // Filters again when the tree or the search text changes, not on other renders such as a sheet
  // opening. Without a tree it filters an empty list, which leads to the empty state below.
  const shown = useMemo(() => filterTopLevel(tree ?? NO_NOTES, search), [tree, search]);
  const pull = usePullRefresh(refetch);
  return (
    <NoteTree
      notes={shown}
      onOpen={actions.handleOpen}
      onToggleFavourite={actions.handleToggleFavourite}
      onDelete={actions.handleDelete}
      onOpenMenu={onOpenMenu}
      {...pull}
      empty={
        <SearchEmptyState
          search={search}
          icon={<FileText size={48} color={colors.mutedForeground} />}
          title="No notes yet"
          description="Create your first note to get started. Tip: swipe a note left to delete, right to favourite."
          actionLabel="Create Note"
          onAction={actions.handleCreate}
          noMatchTitle="No notes match"
        />
      }
    />
  );
}

/**
 * The order here is the order in the sheet, and the screen appends the extra actions after these.
 * `void` drops the promise, so the sheet does not wait for a duplicate or a new child note.
 */
function noteSheetActions(note: Note, actions: NoteActions): SheetAction[] {
  return [
    ...markSheetActions(note, actions.handleTogglePin, actions.handleToggleFavourite),
    { label: 'Duplicate', icon: Copy, onPress: () => void actions.handleDuplicate(note) },
    { label: 'Delete', icon: Trash2, destructive: true, onPress: () => actions.handleDelete(note) },
    { label: 'Add child note', icon: FilePlus, onPress: () => void actions.handleAddChildNote(note) },
  ];
}
