/*
 * Draws a centred spinner on the theme's background, with an optional line of text under it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, Spacing } from '@/theme/tokens';

import { CENTRED_FILL } from './centred';

export interface LoadingScreenProps {
  /**
   * Left out or empty, no text is drawn and the spinner stands alone. The spinner's spoken label
   * stays "Loading" either way, so the message adds to it and does not replace it.
   */
  message?: string;
}

export function LoadingScreen({ message }: LoadingScreenProps) {
  const { colors } = useTheme();

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        size="large"
        color={colors.primary}
      />
      {message ? <Text style={[styles.message, { color: colors.mutedForeground }]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...CENTRED_FILL,
  },
  message: {
    marginTop: Spacing.md,
    fontSize: FontSizes.sm,
  },
});
