/*
 * Draws one pressable menu row: the icon in a fixed-width column, the label over the remaining
 * width, and a chevron or the caller's own element at the right end. It keeps no state of its own,
 * so what a press does is left to the caller's onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { ChevronRight } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

export interface MenuItemProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  /** Shown at the right end in place of the chevron. */
  right?: ReactNode;
  /**
   * Changes the tone of the label only. The icon arrives ready-made, so the caller has to colour
   * it to match.
   */
  destructive?: boolean;
}

const CHEVRON_SIZE = 18;

/**
 * The ?? on right means null or undefined brings the chevron, while false leaves the right end
 * empty.
 */
export function MenuItem({ icon, label, onPress, right, destructive = false }: MenuItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.card }, pressed ? styles.pressed : null]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text tone={destructive ? 'destructive' : 'foreground'} style={styles.label}>
        {label}
      </Text>
      {right ?? <ChevronRight size={CHEVRON_SIZE} color={colors.mutedForeground} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  pressed: {
    opacity: 0.7,
  },
  icon: {
    width: 24,
    alignItems: 'center',
  },
  label: {
    flex: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
});
