import type { Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { IconButton } from './IconButton';
import { ArrowLeft } from '@/platform/icons';
import { Text } from './Text';
import { useGoBack } from './useGoBack';
import { WebHitSlop } from './WebHitSlop';

export interface BackButtonProps {
  /** Where Back leads when there is no screen underneath. */
  fallback: Href;
  /** Runs instead of going back, for a screen that must finish something first; it leaves by itself. */
  onPress?: () => void;
  /** The detail screens show the word "Back" beside the arrow. */
  labelled?: boolean;
  /** The labelled form's arrow: `foreground`, or `blue` like its word (the project screen). */
  arrowTone?: 'foreground' | 'blue';
  size?: number;
}

const ARROW_SIZE = 20;
const LABELLED_LINE_HEIGHT = 20;

/** The arrow at the start of a screen's bar, named Back for screen readers. */
export function BackButton({
  fallback,
  onPress,
  labelled = false,
  arrowTone = 'foreground',
  size = ARROW_SIZE,
}: BackButtonProps) {
  const { colors } = useTheme();
  const goBack = useGoBack(fallback);
  const handlePress = onPress ?? goBack;

  if (!labelled) return <IconButton icon={ArrowLeft} label="Back" size={size} onPress={handlePress} />;

  // The word names the control, so it needs no label of its own.
  const down = Math.max(0, (MIN_TARGET - LABELLED_LINE_HEIGHT) / 2);
  const slop = { top: down, bottom: down, left: Spacing.sm, right: Spacing.sm };
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={slop}
      onPress={handlePress}
      style={({ pressed }) => [styles.labelled, { opacity: pressed ? 0.6 : 1 }]}
    >
      <WebHitSlop slop={slop} />
      <ArrowLeft size={size} color={colors[arrowTone]} />
      <Text tone="blue" style={styles.word}>
        Back
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  labelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  word: {
    fontWeight: FontWeights.medium,
  },
});
