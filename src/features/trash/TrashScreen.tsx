import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/controls/EmptyState';
import { Trash2 } from '@/controls/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { showToast } from '@/controls/toast';
import { useRestoreFromTrash, useTrash } from '@/data/trash';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { TrashEntryItem } from './TrashEntryItem';
import { buildTrashEntries, restoreRequest, type TrashEntry } from './trashEntries';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;

export function TrashScreen() {
  const { colors } = useTheme();
  const trash = useTrash();
  const restore = useRestoreFromTrash();

  async function handleRestore(entry: TrashEntry) {
    try {
      await restore.mutateAsync(restoreRequest(entry));
      showToast({ type: 'success', text1: 'Restored' });
    } catch {
      showToast({ type: 'error', text1: 'Failed to restore' });
    }
  }

  if (trash.isLoading) return <LoadingScreen />;

  const entries = buildTrashEntries(trash.data);

  return (
    <Screen
      bar={
        <ScreenBar back={MORE_TAB} title="Trash" icon={<Trash2 size={BAR_ICON_SIZE} color={colors.red} />} />
      }
    >
      {entries.length === 0 ? (
        <EmptyState
          icon={<Trash2 size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
          title="Trash is empty"
          description="Deleted items will appear here"
        />
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.key}
          renderItem={({ item }) => <TrashEntryItem entry={item} onRestore={handleRestore} />}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void trash.refetch()} />}
        />
      )}
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: {
    padding: Spacing.lg,
  },
  separator: {
    height: Spacing.sm,
  },
});
