/*
 * Lays the caller's content and a closing icon button side by side on the shared row layout,
 * coloured from the theme. The caller's style is applied last, so it can override both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius } from '@/theme/tokens';

import { IconButton, type IconButtonProps } from './IconButton';
import { ROW_LAYOUT } from './rowSpacing';

/** A bordered card in one row: its content, then one icon button at the end. */
export function CardRow({
  children,
  action,
  style,
}: {
  children: ReactNode;
  /**
   * Spread whole onto the icon button, so everything about that button is decided by the caller.
   */
  action: IconButtonProps;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[ROW_LAYOUT, styles.card, { backgroundColor: colors.card, borderColor: colors.border }, style]}
    >
      {children}
      <IconButton {...action} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
});
