/*
 * Draws a small rounded label in theme colours. The variant gives a background, a text colour and
 * perhaps a border, and the caller's own colours and style are then laid over those. It keeps no
 * state and takes no press.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, type ColorSet } from '@/theme/tokens';

export type BadgeVariant = 'default' | 'secondary' | 'destructive' | 'outline';

export interface BadgeProps {
  children?: ReactNode;
  variant?: BadgeVariant;
  /** Background in place of the variant's; an empty text counts as not given. */
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Where border is undefined, Badge leaves out the border width as well, so those variants gain no
 * empty outline.
 */
function variantColors(variant: BadgeVariant, colors: ColorSet) {
  switch (variant) {
    case 'secondary':
      return { background: colors.secondary, text: colors.secondaryForeground, border: undefined };
    case 'destructive':
      return { background: colors.destructive, text: colors.destructiveForeground, border: undefined };
    case 'outline':
      return { background: 'transparent', text: colors.foreground, border: colors.border };
    default:
      return { background: colors.primary, text: colors.primaryForeground, border: undefined };
  }
}

export function Badge({ children, variant = 'default', color, textColor, style }: BadgeProps) {
  const { colors } = useTheme();
  // The color and textColor props replace single parts of this look. With variant "outline" and
  // color "red", the background turns red while the theme's border and text colour stay.
  const look = variantColors(variant, colors);

  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: color || look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        style,
      ]}
    >
      <Text style={[styles.text, { color: textColor || look.text }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  text: {
    fontSize: FontSizes.xs,
    fontWeight: FontWeights.medium,
  },
});
