import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { CardRow } from '@/controls/CardRow';
import { Trash2 } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import type { Tag } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { tagItemCountText } from './tagItemCount';

/**
 * The dot's radius is half of this, 6 for 12, which makes the square a circle.
 */
const DOT_SIZE = 12;
const TRASH_SIZE = 18;

export function TagItem({
  tag,
  onDelete,
  onOpenMenu,
}: {
  tag: Tag;
  /** Return the request's promise: the button then takes one tap until it settles. */
  onDelete: (tag: Tag) => unknown;
  /** The tag's sheet (rename, colour), on a tap or a long press. */
  onOpenMenu: (tag: Tag) => void;
}) {
  const { colors } = useTheme();
  return (
    <CardRow
      style={styles.row}
      action={{
        icon: Trash2,
        label: 'Delete tag',
        onPress: () => onDelete(tag),
        size: TRASH_SIZE,
        color: colors.destructive,
      }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpenMenu(tag)}
        onLongPress={() => onOpenMenu(tag)}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
      >
        <View style={[styles.dot, { backgroundColor: tag.color }]} />
        <Text numberOfLines={1} style={styles.name}>
          {tag.name}
        </Text>
        <Text preset="caption" style={styles.count}>
          {tagItemCountText(tag)}
        </Text>
      </Pressable>
    </CardRow>
  );
}

const styles = StyleSheet.create({
  row: {
    // Holds the trash mark's finger-sized target inside its borders.
    minHeight: MIN_TARGET + 2,
  },
  // Finger-sized: it reaches over the row's padding above and below.
  main: {
    flex: 1,
    minHeight: MIN_TARGET,
    marginVertical: -Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    alignSelf: 'stretch',
  },
  pressed: {
    opacity: 0.7,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
  name: {
    flex: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  count: {
    fontSize: FontSizes.sm,
  },
});
