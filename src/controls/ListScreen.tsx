import type { ReactNode, Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Spacing } from '@/theme/tokens';

import { LoadingScreen } from './LoadingScreen';
import { Screen } from './Screen';

/**
 * A screen that is one pull-to-refresh list: the loading screen until the first answer, then the bar
 * and either the list or, with nothing in it, `empty`. `children` (dialogs) sit after the list.
 */
export function ListScreen<T>({
  bar,
  loading,
  items,
  keyExtractor,
  renderItem,
  onRefresh,
  empty,
  gap,
  listStyle = styles.list,
  listRef,
  children,
}: {
  bar: ReactNode;
  loading: boolean;
  items: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  onRefresh: () => void;
  empty: ReactNode;
  /** Space between the rows; none when the rows space themselves. */
  gap?: 'sm' | 'md';
  listStyle?: StyleProp<ViewStyle>;
  /** For a screen that scrolls to one row (one opened from elsewhere). */
  listRef?: Ref<FlatList<T>>;
  children?: ReactNode;
}) {
  if (loading) return <LoadingScreen />;
  return (
    <Screen bar={bar}>
      {items.length === 0 ? (
        empty
      ) : (
        <FlatList
          ref={listRef}
          data={items}
          // A row not drawn yet is reached in two steps: near it first, then onto it.
          onScrollToIndexFailed={(info) => scrollNear(info, listRef)}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          ItemSeparatorComponent={gap && SEPARATORS[gap]}
          contentContainerStyle={listStyle}
          // The list is already shown; the pull only asks again, so no spinner stays up.
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        />
      )}
      {children}
    </Screen>
  );
}

function scrollNear<T>(
  info: { index: number; averageItemLength: number },
  listRef: Ref<FlatList<T>> | undefined,
) {
  const list = listRef && typeof listRef === 'object' ? listRef.current : null;
  list?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false });
  setTimeout(() => list?.scrollToIndex({ index: info.index, viewPosition: 0.3 }), 50);
}

const SEPARATORS = {
  sm: function SmallGap() {
    return <View style={styles.gapSm} />;
  },
  md: function MediumGap() {
    return <View style={styles.gapMd} />;
  },
};

const styles = StyleSheet.create({
  list: {
    padding: Spacing.lg,
  },
  gapSm: {
    height: Spacing.sm,
  },
  gapMd: {
    height: Spacing.md,
  },
});
