/*
 * Lays out a bar as one row: the left action, the title block or whatever replaces it, then the
 * right action. `ScreenBar` uses it for its non-detail form and passes `middle` as the children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  leftAction?: ReactNode;
  rightAction?: ReactNode;
  /** Drawn in place of the title block (the search screen's field). */
  children?: ReactNode;
}

export function ScreenHeader({ title, subtitle, leftAction, rightAction, children }: ScreenHeaderProps) {
  const { colors } = useTheme();

  // `??` keeps the title block only when `children` is null or undefined, so passing `false` would
  // remove the title and draw nothing in its place. The subtitle is tested for truthiness instead,
  // so '' draws no second line.
  return (
    <View style={[styles.bar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
      {leftAction}
      {children ?? (
        <View style={styles.titleBlock}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: colors.foreground }]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={[styles.subtitle, { color: colors.mutedForeground }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      )}
      {rightAction}
    </View>
  );
}

/**
 * `flex: 1` on the title block pushes the right action to the far end, and `minWidth: 0` lets the
 * block shrink below its text's width, so a long title is cut and does not push the action out.
 * Replacement children do not get these styles and must fill the row themselves.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    // Tall enough to hold a finger-sized target of any control in it (slop reaches no further on a phone).
    minHeight: MIN_TARGET + 1,
  },
  titleBlock: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.bold,
  },
  subtitle: {
    fontSize: FontSizes.xs,
  },
});
