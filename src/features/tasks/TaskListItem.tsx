/*
 * Draws one task list as a swipeable row with its title, completed count, tags and marks. Press
 * and long press are handled by the row body, while favourite and delete go through the swipe
 * actions. The row keeps no state and fetches nothing: everything shown comes from the list it is
 * given, and that same list is handed back to the callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { CheckCircle2, ChevronRight, ListChecks } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import { markSwipeActions } from '@/controls/rowMarkActions';
import { RowMarks } from '@/controls/RowMarks';
import { ROW_LAYOUT } from '@/controls/rowSpacing';
import { RowText } from '@/controls/RowText';
import { SwipeRow } from '@/controls/SwipeRow';
import { TagBadge } from '@/controls/TagBadge';
import { shownTitle } from '@/data/shownTitle';
import type { TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, Spacing } from '@/theme/tokens';

import { taskListCounts } from './taskCounts';

/**
 * Needs only the title, so a partial list will do.
 */
export function taskListTitle(list: Pick<TaskList, 'title'>): string {
  return shownTitle(list.title);
}

/**
 * Each callback receives the list, so a parent can share one stable function among its rows. A new
 * closure on each parent draw would defeat the memo around the row.
 */
export interface TaskListItemProps {
  list: TaskList;
  onPress: (list: TaskList) => void;
  onLongPress: (list: TaskList) => void;
  onToggleFavourite: (list: TaskList) => void;
  onDelete: (list: TaskList) => void;
}

function TaskListRow({ list, onPress, onLongPress, onToggleFavourite, onDelete }: TaskListItemProps) {
  const { colors } = useTheme();
  // Counts are read from the list object, so fresh figures need a new object: memo compares by
  // reference, and a list changed in place would keep its old count.
  const { completed, total } = taskListCounts(list);

  return (
    <SwipeRow {...markSwipeActions(list, colors.amber, onToggleFavourite, onDelete)}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(list)}
        onLongPress={() => onLongPress(list)}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [
          ROW_LAYOUT,
          styles.row,
          { backgroundColor: colors.background, borderBottomColor: colors.border },
          pressed ? styles.pressed : null,
        ]}
      >
        <ListChecks size={20} color={colors.green} />
        <RowText title={taskListTitle(list)}>
          <View style={styles.meta}>
            <CheckCircle2 size={12} color={colors.green} />
            <Text preset="caption" style={styles.count}>
              {completed}/{total}
            </Text>
            {list.tags?.map(({ tag }) => (
              <TagBadge key={tag.id} tag={tag} />
            ))}
          </View>
        </RowText>
        <RowMarks pinned={list.isPinned} favourite={list.isFavourite} />
        <ChevronRight size={18} color={colors.mutedForeground} />
      </Pressable>
    </SwipeRow>
  );
}

/** One task list's row; drawn again only when its list or a callback changes. */
export const TaskListItem = memo(TaskListRow);

/**
 * The meta line does not wrap, so tags that run past its edge are clipped.
 */
const styles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: {
    opacity: 0.7,
  },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    overflow: 'hidden',
  },
  count: {
    fontSize: FontSizes.xs,
    marginRight: Spacing.xs,
  },
});
