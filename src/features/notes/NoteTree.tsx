import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { RowList } from '@/controls/RowList';
import { visibleRows, type VisibleRow } from '@/controls/visibleRows';
import type { Note } from '@/data/types';

import { NOTE_ROW_HEIGHT, NoteItem } from './NoteItem';

const NONE_EXPANDED: ReadonlySet<string> = new Set();

const rowKey = (row: VisibleRow<Note>) => row.item.id;

export interface NoteTreeProps {
  /** The top-level notes shown, each with its children. */
  notes: readonly Note[];
  onOpen: (id: string) => void;
  onToggleFavourite: (note: Note) => void;
  onDelete: (note: Note) => void;
  onOpenMenu: (note: Note) => void;
  onRefresh: () => void;
  refreshing: boolean;
  /** Shown when no note is. */
  empty: ReactElement;
}

/**
 * The notes as a tree of rows. Which notes are expanded is kept here, so that an expand draws the
 * list again and not the screen around it.
 */
export function NoteTree({
  notes,
  onOpen,
  onToggleFavourite,
  onDelete,
  onOpenMenu,
  onRefresh,
  refreshing,
  empty,
}: NoteTreeProps) {
  // The expanded notes, by id: their children are rows of the list too, so only the rows in the
  // list's window are drawn however many children a note has.
  const [expanded, setExpanded] = useState(NONE_EXPANDED);
  const { rows, shownOpen } = useMemo(() => visibleRows(notes, (id) => expanded.has(id)), [notes, expanded]);
  // A row drawn anew starts collapsed: a note hidden by the search, or under a collapsed parent,
  // loses its flag.
  if (shownOpen.size !== expanded.size) setExpanded(shownOpen);
  const handleToggleExpanded = useCallback(
    (id: string) =>
      setExpanded((open) => {
        const next = new Set(open);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  const renderItem = useCallback(
    ({ item: row }: { item: VisibleRow<Note> }) => (
      <NoteItem
        note={row.item}
        depth={row.depth}
        hasChildren={row.hasChildren}
        expanded={row.open}
        onToggleExpanded={handleToggleExpanded}
        onPress={onOpen}
        onToggleFavourite={onToggleFavourite}
        onDelete={onDelete}
        onOpenMenu={onOpenMenu}
      />
    ),
    [handleToggleExpanded, onOpen, onToggleFavourite, onDelete, onOpenMenu],
  );

  return (
    <RowList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      rowHeight={NOTE_ROW_HEIGHT}
      keyboardShouldPersistTaps="handled"
      swipe
      onRefresh={onRefresh}
      refreshing={refreshing}
      empty={empty}
    />
  );
}
