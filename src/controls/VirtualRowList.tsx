import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import type { RowListProps } from './RowList';
import { rowWindow, scrollMode, type ScrollMode } from './rowWindow';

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

/**
 * The web build's long list: a virtualizer over the page's own scroller. The drawn rows sit in the
 * page in the list's order (a screen reader and the keyboard follow it), in normal flow after a
 * spacer for the rows above.
 */
export function VirtualRowList<T>({
  data,
  keyExtractor,
  renderItem,
  rowHeight,
  refreshControl,
  keyboardShouldPersistTaps,
}: RowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const getItemKey = useCallback((index: number) => keyExtractor(data[index], index), [data, keyExtractor]);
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
    onChange: (instance) => setMode(scrollMode(instance.isScrolling, instance.scrollDirection)),
    // The first draw fills the screen before the scroller has been measured.
    initialRect: { width: 0, height: Dimensions.get('window').height },
    measureElement: observedSize,
  });
  const rows = list.getVirtualItems();
  return (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      <div style={{ height: list.getTotalSize(), paddingTop: rows[0]?.start ?? 0, boxSizing: 'border-box' }}>
        {rows.map((row) => (
          <Row
            key={row.key}
            index={row.index}
            item={data[row.index]}
            renderItem={renderItem}
            measure={list.measureElement}
          />
        ))}
      </div>
    </ScrollView>
  );
}

interface RowProps<T> {
  index: number;
  item: T;
  renderItem: RowListProps<T>['renderItem'];
  measure: (element: HTMLElement | null) => void;
}

// Drawn again only when its item, place or drawing changes: a scroll or a keystroke redraws the
// new rows alone. The spacer and the row boxes are the page's own elements: they need none of a
// view's style handling, and each is drawn for every row.
const Row = memo(function Row<T>({ index, item, renderItem, measure }: RowProps<T>) {
  return (
    <div ref={measure} data-index={index}>
      {renderItem({ item, index })}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
