import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { IconButton } from '@/controls/IconButton';
import { FileText, Trash2 } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import { useSingleFlight } from '@/controls/useSingleFlight';
import { shownTitle } from '@/data/shownTitle';
import type { Template } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

/**
 * Sizes both icons and also feeds the title line's right padding, so a larger trash icon keeps its
 * room beside a long title.
 */
const ICON_SIZE = 18;

export interface TemplateItemProps {
  template: Template;
  onUse: (template: Template) => unknown;
  onDelete: (template: Template) => void;
  /** The card's sheet (rename, delete), on a long press. */
  onOpenMenu: (template: Template) => void;
}

export function TemplateItem({ template, onUse, onDelete, onOpenMenu }: TemplateItemProps) {
  const { colors } = useTheme();
  // One note per tap on the card, however fast the second tap.
  const handleUse = useSingleFlight(() => onUse(template));
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={handleUse}
        onLongPress={() => onOpenMenu(template)}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: colors.card, borderColor: colors.border },
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={styles.titleLine}>
          <FileText size={ICON_SIZE} color={colors.indigo} />
          <Text numberOfLines={1} style={styles.title}>
            {shownTitle(template.title)}
          </Text>
        </View>
        <Text preset="caption" style={styles.hint}>
          Tap to create a note from this template
        </Text>
      </Pressable>
      {/*
        Drawn over the card rather than inside it: a press here never reaches the card, and
        screen readers can still reach both controls.
      */}
      <IconButton
        icon={Trash2}
        label="Delete template"
        onPress={() => onDelete(template)}
        size={ICON_SIZE}
        color={colors.destructive}
        style={styles.trash}
      />
    </View>
  );
}

/**
 * The trash offsets use the same Spacing.lg as the card's padding; change them together to keep
 * the icon level with the title.
 */
const styles = StyleSheet.create({
  card: {
    padding: Spacing.lg,
    gap: Spacing.xs,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  pressed: {
    opacity: 0.7,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    // Room for the trash icon drawn over the card's corner.
    paddingRight: ICON_SIZE + Spacing.md,
  },
  title: {
    flex: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.semibold,
  },
  hint: {
    fontSize: FontSizes.sm,
  },
  trash: {
    position: 'absolute',
    top: Spacing.lg,
    right: Spacing.lg,
  },
});
