import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { CheckCircle2, ChevronRight, ListChecks, Star, Trash2 } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import { RowMarks } from '@/controls/RowMarks';
import { SwipeRow } from '@/controls/SwipeRow';
import { TagBadge } from '@/controls/TagBadge';
import { shownTitle } from '@/data/shownTitle';
import type { TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { taskListCounts } from './taskCounts';

export function taskListTitle(list: Pick<TaskList, 'title'>): string {
  return shownTitle(list.title);
}

export interface TaskListItemProps {
  list: TaskList;
  onPress: (list: TaskList) => void;
  onLongPress: (list: TaskList) => void;
  onToggleFavourite: (list: TaskList) => void;
  onDelete: (list: TaskList) => void;
}

function TaskListRow({ list, onPress, onLongPress, onToggleFavourite, onDelete }: TaskListItemProps) {
  const { colors } = useTheme();
  const { completed, total } = taskListCounts(list);

  return (
    <SwipeRow
      leftAction={{
        label: list.isFavourite ? 'Unfav' : 'Favourite',
        icon: Star,
        color: colors.amber,
        onPress: () => onToggleFavourite(list),
      }}
      rightAction={{ label: 'Delete', icon: Trash2, destructive: true, onPress: () => onDelete(list) }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(list)}
        onLongPress={() => onLongPress(list)}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: colors.background, borderBottomColor: colors.border },
          pressed ? styles.pressed : null,
        ]}
      >
        <ListChecks size={20} color={colors.green} />
        <View style={styles.body}>
          <Text numberOfLines={1} style={styles.title}>
            {taskListTitle(list)}
          </Text>
          <View style={styles.meta}>
            <CheckCircle2 size={12} color={colors.green} />
            <Text preset="caption" style={styles.count}>
              {completed}/{total}
            </Text>
            {list.tags?.map(({ tag }) => (
              <TagBadge key={tag.id} tag={tag} />
            ))}
          </View>
        </View>
        <RowMarks pinned={list.isPinned} favourite={list.isFavourite} />
        <ChevronRight size={18} color={colors.mutedForeground} />
      </Pressable>
    </SwipeRow>
  );
}

/** One task list's row; drawn again only when its list or a callback changes. */
export const TaskListItem = memo(TaskListRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: {
    opacity: 0.7,
  },
  body: {
    flex: 1,
    minWidth: 0,
    gap: Spacing.xs,
  },
  title: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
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
