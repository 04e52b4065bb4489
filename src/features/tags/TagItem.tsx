import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { IconButton } from '@/controls/IconButton';
import { Trash2 } from '@/controls/icons';
import type { Tag } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { tagItemCountText } from './tagItemCount';

const DOT_SIZE = 12;
const TRASH_SIZE = 18;

export function TagItem({ tag, onDelete }: { tag: Tag; onDelete: (tag: Tag) => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={[styles.dot, { backgroundColor: tag.color }]} />
      <Text numberOfLines={1} style={styles.name}>
        {tag.name}
      </Text>
      <Text preset="caption" style={styles.count}>
        {tagItemCountText(tag)}
      </Text>
      <IconButton
        icon={Trash2}
        label="Delete tag"
        onPress={() => onDelete(tag)}
        size={TRASH_SIZE}
        color={colors.destructive}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    // Holds the trash mark's finger-sized target inside its borders.
    minHeight: MIN_TARGET + 2,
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
