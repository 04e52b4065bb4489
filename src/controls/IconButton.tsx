import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET } from '@/theme/tokens';

import type { LucideIcon } from './icons';
import { useSingleFlight } from './useSingleFlight';

export interface IconButtonProps {
  icon: LucideIcon;
  /** Spoken name of the control; take it from the accessibility label table. */
  label: string;
  /** A returned promise holds the button: taps are ignored until it settles. */
  onPress?: () => unknown;
  size?: number;
  color?: string;
  fill?: string;
  strokeWidth?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An icon with no text of its own: carries its label and a 48-unit touch target. */
export function IconButton({
  icon: Icon,
  label,
  onPress,
  size = 20,
  color,
  fill,
  strokeWidth,
  disabled = false,
  style,
}: IconButtonProps) {
  const { colors } = useTheme();
  const handlePress = useSingleFlight(onPress);
  const slop = Math.max(0, (MIN_TARGET - size) / 2);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={handlePress}
      hitSlop={slop}
      style={({ pressed }) => [styles.base, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }, style]}
    >
      <Icon size={size} color={color ?? colors.foreground} fill={fill ?? 'none'} strokeWidth={strokeWidth} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
