/*
 * Lets a person reorder one level of the note tree by dragging, and reports the level's ids in
 * their new order through `onReorder`. The order is not kept here: it comes back through `orders`,
 * and the rows are worked out from it on each render. A path of opened notes picks the level.
 * During a drag the gesture callbacks keep the start and target index in a plain object and move
 * rows through animated values, so React renders for the lift and the release but not for each
 * move of the finger. Each drag ends by putting those values back to zero, since the rendered
 * order then takes over.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { haptic } from '@/platform/haptics';
import { IconButton } from '@/controls/IconButton';
import type { GestureParts } from '@/controls/SwipeRow';
import { ChevronLeft, ChevronRight, FileText, GripVertical } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import { RowMarks } from '@/controls/RowMarks';
import { Text } from '@/controls/Text';
import { shownTitle } from '@/data/shownTitle';
import type { Note } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { dropBounds, dropIndex, moveRow, orderedLevel, siblingsAt, TOP_LEVEL } from './reorderLevel';

/** Every row of the reorder list has one height, so a drag's distance says where it lands. */
export const REORDER_ROW_HEIGHT = MIN_TARGET + Spacing.md;
/**
 * Applies to the rows that make room; the lifted row follows the finger without a delay.
 */
const SHIFT_MS = 120;

export interface ReorderNoteListProps {
  tree: readonly Note[];
  /** The orders chosen so far, by level (a parent's id, or the top). */
  orders: ReadonlyMap<string, readonly string[]>;
  /**
   * Gets the ids of the whole level, not just the one that moved.
   */
  onReorder: (level: string, ids: string[]) => void;
  /** The gesture library's parts, loaded with the swipe lists' (see NotesScreen). */
  gestures: GestureParts;
}

/**
 * One level of the note tree at a time, each row with a drag handle: a long press on the handle
 * lifts the row, and it moves among its siblings. A note with children opens their level.
 */
export default function ReorderNoteList({ tree, orders, onReorder, gestures }: ReorderNoteListProps) {
  const { Gesture, GestureDetector, ScrollView } = gestures;
  const { colors } = useTheme();
  // The opened notes from the top down; the last one is the parent of the level on show. They are
  // kept as they were when opened, while the rows are looked up in the current tree by id.
  const [path, setPath] = useState<Note[]>([]);
  const parent = path.at(-1);
  const level = parent?.id ?? TOP_LEVEL;
  // A level that is not found gives no rows. The row that leads back up still shows, since it
  // depends on the path alone.
  const siblings = siblingsAt(tree, level) ?? [];
  // A level without a chosen order passes undefined here.
  const rows = orderedLevel(siblings, orders.get(level));
  const [lifted, setLifted] = useState<string | null>(null);

  // One value per row for the shift that makes room, and one for the lifted row itself.
  const [shifts] = useState(() => new Map<string, Animated.Value>());
  // Makes a row's value on first use, because opening another level brings ids not seen before.
  // The map itself stays the same between renders, so an animation under way is not lost.
  const shiftOf = (id: string) => {
    let value = shifts.get(id);
    if (!value) shifts.set(id, (value = new Animated.Value(0)));
    return value;
  };
  // One value serves the whole list, since a row reads it only while it is lifted.
  const [dragY] = useState(() => new Animated.Value(0));
  // The drag under way, read and written by the gesture's callbacks alone.
  const [drag] = useState(() => ({ from: -1, to: -1 }));

  // Slides the rows between the start and the target by one row height, towards the gap the lifted
  // row left. From 1 to 3, rows 2 and 3 get -1 and move up; from 3 to 1, rows 1 and 2 get 1 and
  // move down.
  const showRoom = (from: number, to: number) => {
    rows.forEach((note, i) => {
      if (i === from) return;
      // The rows outside the range get 0 rather than being skipped, which brings back those that
      // had made room for an earlier target.
      const room = from < to && i > from && i <= to ? -1 : to < from && i >= to && i < from ? 1 : 0;
      Animated.timing(shiftOf(note.id), {
        toValue: room * REORDER_ROW_HEIGHT,
        duration: SHIFT_MS,
        useNativeDriver: false,
      }).start();
    });
  };

  // Jumps to zero without an animation and stops any shift still running. A shift left over would
  // draw its row one height away from its real place.
  const settle = () => {
    dragY.setValue(0);
    for (const value of shifts.values()) value.setValue(0);
  };

  // Built again on each render, so its callbacks see the current rows, level and index. They run
  // on the JS thread because they set React state and animated values. The long press leaves a
  // quick swipe to the scroll view.
  const gestureFor = (index: number, note: Note) =>
    Gesture.Pan()
      .runOnJS(true)
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart(() => {
        // Both start at the row's own index, so a release without a move reports nothing.
        drag.from = index;
        drag.to = index;
        haptic.medium();
        setLifted(note.id);
      })
      .onUpdate((event) => {
        dragY.setValue(event.translationY);
        const to = dropIndex(index, event.translationY, REORDER_ROW_HEIGHT, dropBounds(rows, index));
        // Acts only when the target changes; otherwise each small move of the finger would start
        // the shifts anew.
        if (to !== drag.to) {
          drag.to = to;
          showRoom(index, to);
        }
      })
      .onEnd(() => {
        const { from, to } = drag;
        haptic.tap();
        if (from !== to)
          onReorder(
            level,
            moveRow(rows, from, to).map((n) => n.id),
          );
      })
      .onFinalize(() => {
        // Also runs for a touch that never became a drag, where `onEnd` does not, so the cleaning
        // up belongs here. It comes after `onEnd`, which still needs the two indexes.
        drag.from = -1;
        drag.to = -1;
        settle();
        setLifted(null);
      });

  // Scrolling stops while a row is lifted, so the list does not slide away under the finger and
  // the drag distance keeps its meaning.
  return (
    <ScrollView scrollEnabled={lifted === null} contentContainerStyle={styles.content}>
      <Text preset="caption" style={styles.hint}>
        Hold a handle, then drag the note up or down.
      </Text>
      {parent ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setPath(path.slice(0, -1))}
          style={({ pressed }) => [
            styles.up,
            { borderBottomColor: colors.border },
            pressed && styles.pressed,
          ]}
        >
          <ChevronLeft size={18} color={colors.blue} />
          <Text numberOfLines={1} tone="blue" style={styles.upText}>
            {path.length > 1 ? shownTitle(path.at(-2)?.title) : 'All notes'}
          </Text>
          <Text numberOfLines={1} preset="caption" style={styles.levelName}>
            {shownTitle(parent.title)}
          </Text>
        </Pressable>
      ) : null}
      <View>
        {rows.map((note, index) => {
          // Switches the row from its own shift to the finger's distance, and gives it the raised
          // look.
          const isLifted = lifted === note.id;
          const hasChildren = !!note.children?.length;
          return (
            <Animated.View
              key={note.id}
              accessibilityLabel={shownTitle(note.title)}
              testID="reorder-row"
              style={[
                styles.row,
                {
                  backgroundColor: isLifted ? colors.card : colors.background,
                  borderBottomColor: colors.border,
                  transform: [{ translateY: isLifted ? dragY : shiftOf(note.id) }],
                },
                isLifted ? [styles.lifted, { borderColor: colors.blue }] : null,
              ]}
            >
              <GestureDetector gesture={gestureFor(index, note)} touchAction="none">
                <View
                  accessible
                  accessibilityRole="button"
                  accessibilityLabel={`Move ${shownTitle(note.title)}`}
                  style={styles.handle}
                >
                  <GripVertical size={20} color={colors.mutedForeground} />
                </View>
              </GestureDetector>
              <FileText size={18} color={colors.blue} />
              <Text numberOfLines={1} style={styles.title}>
                {shownTitle(note.title)}
              </Text>
              <RowMarks pinned={note.isPinned} />
              {hasChildren ? (
                <IconButton
                  icon={ChevronRight}
                  label={`Reorder notes in ${shownTitle(note.title)}`}
                  onPress={() => setPath([...path, note])}
                  size={18}
                  color={colors.mutedForeground}
                />
              ) : null}
            </Animated.View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The row's height must stay equal to the constant used for the drop and the shifts, or rows would
 * land off their slots. `zIndex` keeps the lifted row above the siblings drawn after it.
 */
const styles = StyleSheet.create({
  content: {
    paddingBottom: Spacing.xl,
  },
  hint: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    fontSize: FontSizes.sm,
  },
  up: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: MIN_TARGET,
    paddingHorizontal: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  upText: {
    flexShrink: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  levelName: {
    flex: 1,
    textAlign: 'right',
    fontSize: FontSizes.sm,
  },
  pressed: {
    opacity: 0.7,
  },
  row: {
    height: REORDER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingRight: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lifted: {
    zIndex: 1,
    borderWidth: 1,
  },
  handle: {
    width: MIN_TARGET,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
});
