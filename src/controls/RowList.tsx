import { useImperativeHandle, useRef, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LIST_WINDOW } from './listWindow';
import { ROW_SEPARATORS, type RowSeparator } from './rowSpacing';
import { SwipeList } from './SwipeList';

/** Where a row brought into view comes to rest: a little above the middle. */
const FOCUS_POSITION = 0.3;

export interface RowListHandle {
  /** Scrolls the row at `index` into view, drawn or not. */
  scrollToIndex: (index: number) => void;
}

export interface RowListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** A usual row's height: the web build places unmeasured rows by it. */
  rowHeight: number;
  /** Shown in the list's place, still pullable, when there are no rows. */
  empty?: ReactNode;
  /** Pull to refresh. */
  onRefresh?: () => void;
  /** The pull's spinner stays while this holds; by default it goes at once. */
  refreshing?: boolean;
  /** The rows are swipe rows: one drag gesture for the whole list moves them. */
  swipe?: boolean;
  separator?: RowSeparator;
  /** Padding around the rows. */
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  ref?: Ref<RowListHandle>;
}

/**
 * The one list for every long list of rows, drawn only near the screen. On the phone, React
 * Native's own list; the web build takes `RowList.web.tsx`.
 */
export function RowList<T>({
  data,
  keyExtractor,
  renderItem,
  rowHeight: _rowHeight,
  empty,
  onRefresh,
  refreshing = false,
  swipe = false,
  separator,
  contentStyle,
  keyboardShouldPersistTaps,
  ref,
}: RowListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index) => list.current?.scrollToIndex({ index, viewPosition: FOCUS_POSITION }),
    }),
    [],
  );
  const rows = (
    <FlatList
      ref={list}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      {...LIST_WINDOW}
      // A row not drawn yet is reached in two steps: near it first, then onto it.
      onScrollToIndexFailed={(info) => scrollNear(info, list.current)}
      ItemSeparatorComponent={separator && ROW_SEPARATORS[separator]}
      ListEmptyComponent={empty ? <View style={styles.fill}>{empty}</View> : null}
      contentContainerStyle={data.length === 0 ? styles.emptyContent : contentStyle}
      onRefresh={onRefresh}
      refreshing={onRefresh ? refreshing : undefined}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
  return swipe ? <SwipeList>{rows}</SwipeList> : rows;
}

function scrollNear<T>(info: { index: number; averageItemLength: number }, list: FlatList<T> | null) {
  list?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false });
  setTimeout(() => list?.scrollToIndex({ index: info.index, viewPosition: FOCUS_POSITION }), 50);
}

const styles = StyleSheet.create({
  // The empty state fills the screen under the bar.
  emptyContent: { flexGrow: 1 },
  fill: { flex: 1 },
});
