import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET } from '@/theme/tokens';

import type { LucideIcon } from '@/platform/icons';
import { WebHitSlop } from './WebHitSlop';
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

const DEFAULT_ICON_SIZE = 20;
/** The gap between two icon buttons of the usual size at which their touch targets meet (with the unit of border allowance each side's web slop adds). */
export const ICON_BUTTON_GAP = MIN_TARGET - DEFAULT_ICON_SIZE + 2;

/** The one way to draw an icon with no text of its own: it carries its label and a 48-unit touch target. */
export function IconButton({
  icon: Icon,
  label,
  onPress,
  size = DEFAULT_ICON_SIZE,
  color,
  fill,
  strokeWidth,
  disabled = false,
  style,
}: IconButtonProps) {
  const { colors } = useTheme();
  const handlePress = useSingleFlight(onPress);
  // The drawn icon keeps its size; the slop around it makes up the rest of the target.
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
      <WebHitSlop slop={slop} />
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
