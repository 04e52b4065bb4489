import type { Href } from 'expo-router';
import { Pressable } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET } from '@/theme/tokens';

import { ArrowLeft } from './icons';
import { useGoBack } from './useGoBack';

export interface BackButtonProps {
  /** Where Back leads when there is no screen underneath. */
  fallback: Href;
  size?: number;
}

/** The arrow at the start of a secondary screen's bar, named Back for screen readers. */
export function BackButton({ fallback, size = 20 }: BackButtonProps) {
  const { colors } = useTheme();
  const goBack = useGoBack(fallback);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={Math.max(0, (MIN_TARGET - size) / 2)}
      onPress={goBack}
    >
      <ArrowLeft size={size} color={colors.foreground} />
    </Pressable>
  );
}
