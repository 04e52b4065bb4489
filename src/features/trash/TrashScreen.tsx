/*
 * Shows what is in the trash as one list, from which each row can be restored. The contents from
 * useTrash are flattened into rows by buildTrashEntries, and a row's onRestore leads through
 * handleRestore to the mutation, which gets only the id and kind. A ref notes, for each entry key,
 * the listing it was last restored from.
 */
import { useRef } from 'react';

import { EmptyState } from '@/controls/EmptyState';
import { Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { RowList } from '@/controls/RowList';
import { CARD_LIST_PADDING } from '@/controls/rowSpacing';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { useRestoreFromTrash, useTrash } from '@/data/trash';
import { useTheme } from '@/theme/ThemeProvider';

import { TrashEntryItem } from './TrashEntryItem';
import { buildTrashEntries, restoreRequest, type TrashEntry } from './trashEntries';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;
const TRASH_ROW_HEIGHT = 72;

const entryKey = (entry: TrashEntry) => entry.key;

export function TrashScreen() {
  const { colors } = useTheme();
  const trash = useTrash();
  const restore = useRestoreFromTrash();

  // A row stays on screen from its restore until the next listing arrives; a tap on it in between
  // would ask again, and the service, which has nothing left to restore, would answer with a failure.
  const restoredIn = useRef(new Map<string, number>());

  async function handleRestore(entry: TrashEntry) {
    const listing = trash.dataUpdatedAt;
    // The listing's update time identifies it. An entry restored from the listing of time 1000 is
    // skipped while 1000 is still shown; if it is deleted again and listed at 2000, the times
    // differ and the request goes out.
    if (restoredIn.current.get(entry.key) === listing) return;
    try {
      await restore.mutateAsync(restoreRequest(entry));
      // Noted only once the request has succeeded, so after a failure the same row can be tried
      // again.
      restoredIn.current.set(entry.key, listing);
    } catch {
      // Told by the mutation.
    }
  }

  // True only during a first load with no data yet, so a pull to refresh keeps the rows up. The
  // hooks must stay above this return, to run in the same order on every render.
  if (trash.isLoading) return <LoadingScreen />;
  return (
    <Screen
      bar={
        <ScreenBar back={MORE_TAB} title="Trash" icon={<Trash2 size={BAR_ICON_SIZE} color={colors.red} />} />
      }
    >
      <RowList
        data={buildTrashEntries(trash.data)}
        keyExtractor={entryKey}
        renderItem={({ item }) => <TrashEntryItem entry={item} onRestore={handleRestore} />}
        rowHeight={TRASH_ROW_HEIGHT}
        separator="sm"
        contentStyle={CARD_LIST_PADDING}
        onRefresh={() => void trash.refetch()}
        empty={
          <EmptyState
            icon={<Trash2 size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
            title="Trash is empty"
            description="Deleted items will appear here"
          />
        }
      />
    </Screen>
  );
}
