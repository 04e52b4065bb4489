import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { RowListProps } from './RowList';
import { ROW_SEPARATORS } from './rowSpacing';
import { rowWindow, scrollMode, type ScrollMode } from './rowWindow';
import { SwipeList } from './SwipeList';

type RowVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

// react-native-web's list reads every new cell's size in a timer of its own, each read forcing a
// layout. Here a row takes the size it had, or the usual one, until the resize observer reports it
// after the browser's own layout.
function observedSize(element: HTMLElement, entry: ResizeObserverEntry | undefined, list: RowVirtualizer) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

// The padding above and below the rows is the virtualizer's to place, so that its offsets are the
// scroller's; the sides stay with the content.
function splitPadding(style: RowListProps<unknown>['contentStyle']) {
  const { padding, paddingVertical, paddingTop, paddingBottom, ...sides } = StyleSheet.flatten(style) ?? {};
  const edge = (value: ViewStyle['padding']) => (typeof value === 'number' ? value : 0);
  return {
    start: edge(paddingTop ?? paddingVertical ?? padding),
    end: edge(paddingBottom ?? paddingVertical ?? padding),
    sides: { ...sides, ...(typeof padding === 'number' ? { paddingHorizontal: padding } : null) },
  };
}

/**
 * The web build's long list: a virtualizer over the page's own scroller. The drawn rows sit in the
 * page in the list's order (a screen reader and the keyboard follow it), in normal flow after a
 * spacer for the rows above.
 */
export function VirtualRowList<T>(props: RowListProps<T>) {
  const { data, keyExtractor, renderItem, rowHeight, contentStyle, ref } = props;
  const scroller = useRef<ScrollView>(null);
  const getItemKey = useCallback((index: number) => keyExtractor(data[index], index), [data, keyExtractor]);
  const padding = useMemo(() => splitPadding(contentStyle), [contentStyle]);
  // Short at rest, long ahead of a scroll while it runs. The virtualizer works its window out again
  // when the extractor changes, which is when the scroll starts, turns or stops.
  const [mode, setMode] = useState<ScrollMode>('rest');
  const rangeExtractor = useMemo(() => (range: Range) => rowWindow(range, mode), [mode]);
  // The app is built without React Compiler, so nothing memoises the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLElement, HTMLElement>({
    count: data.length,
    getScrollElement: () => (scroller.current?.getScrollableNode() as HTMLElement | undefined) ?? null,
    estimateSize: () => rowHeight,
    getItemKey,
    rangeExtractor,
    paddingStart: padding.start,
    paddingEnd: padding.end,
    onChange: (instance) => setMode(scrollMode(instance.isScrolling, instance.scrollDirection)),
    // The first draw fills the screen before the scroller has been measured.
    initialRect: { width: 0, height: Dimensions.get('window').height },
    measureElement: observedSize,
  });
  useImperativeHandle(
    ref,
    () => ({ scrollToIndex: (index) => list.scrollToIndex(index, { align: 'center' }) }),
    [list],
  );
  const rows = list.getVirtualItems();
  const { empty, onRefresh, refreshing = false, swipe = false, separator, keyboardShouldPersistTaps } = props;
  const Separator = separator && ROW_SEPARATORS[separator];
  const scroll = (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      contentContainerStyle={data.length === 0 ? styles.emptyContent : padding.sides}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {data.length === 0 ? (
        <View style={styles.fill}>{empty}</View>
      ) : (
        <div
          style={{ height: list.getTotalSize(), paddingTop: rows[0]?.start ?? 0, boxSizing: 'border-box' }}
        >
          {rows.map((row) => (
            <Row
              key={row.key}
              index={row.index}
              item={data[row.index]}
              renderItem={renderItem}
              Separator={row.index < data.length - 1 ? Separator : undefined}
              measure={list.measureElement}
            />
          ))}
        </div>
      )}
    </ScrollView>
  );
  return swipe ? <SwipeList>{scroll}</SwipeList> : scroll;
}

interface RowProps<T> {
  index: number;
  item: T;
  renderItem: RowListProps<T>['renderItem'];
  /** Drawn under the row, inside its box, so that the row's measured size holds it. */
  Separator: ComponentType | undefined;
  measure: (element: HTMLElement | null) => void;
}

// Drawn again only when its item, place or drawing changes: a scroll or a keystroke redraws the
// new rows alone. The spacer and the row boxes are the page's own elements: they need none of a
// view's style handling, and each is drawn for every row.
const Row = memo(function Row<T>({ index, item, renderItem, Separator, measure }: RowProps<T>) {
  return (
    <div ref={measure} data-index={index}>
      {renderItem({ item, index })}
      {Separator ? <Separator /> : null}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});
