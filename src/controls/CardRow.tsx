/*
 * Lays the caller's content and an IconButton side by side on a card in theme colours, handing the
 * action's props to the button unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing } from '@/theme/tokens';

import { IconButton, type IconButtonProps } from './IconButton';

/** A bordered card in one row: its content, then one icon button at the end. */
export function CardRow({
  children,
  action,
  style,
}: {
  children: ReactNode;
  action: IconButtonProps;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }, style]}>
      {children}
      <IconButton {...action} />
    </View>
  );
}

/**
 * Nothing here stretches the content, so a child needs flex: 1 to push the button to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
});
