/*
 * Fills an empty screen or list with a centred icon, title, description and action button, of
 * which only the title is required. Optional parts that are left out take no space, since the gap
 * applies only between children that are drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { Button } from './Button';
import { CENTRED_FILL } from './centred';

export interface EmptyStateProps {
  icon?: ReactNode;
  title: string;
  description?: string;
  actionLabel?: string;
  /**
   * The button needs both this and a non-empty `actionLabel`; with just one of them, nothing is
   * drawn.
   */
  onAction?: () => void;
}

export function EmptyState({ icon, title, description, actionLabel, onAction }: EmptyStateProps) {
  const { colors } = useTheme();

  return (
    <View style={styles.container}>
      {icon}
      <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
      {description ? (
        <Text style={[styles.description, { color: colors.mutedForeground }]}>{description}</Text>
      ) : null}
      {actionLabel && onAction ? <Button onPress={onAction}>{actionLabel}</Button> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...CENTRED_FILL,
    paddingHorizontal: Spacing['3xl'],
    gap: Spacing.md,
  },
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
    textAlign: 'center',
  },
  description: {
    fontSize: FontSizes.sm,
    textAlign: 'center',
    lineHeight: 20,
  },
});
