/*
 * Draws a themed button whose look, box and touch area follow from its variant and size.
 * `variantColors` turns the variant into theme colours, while `sizeStyles` and `sizeHitSlop` both
 * derive from `SIZE_HEIGHTS`, so the drawn height and the touch slop stay in step. Presses go
 * through `useSingleFlight` before they reach the caller's `onPress`. The same slop is given to
 * the Pressable and to `WebHitSlop`, so change both together.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing, type ColorSet } from '@/theme/tokens';

import { slopToTarget, WebHitSlop } from './WebHitSlop';

import { useSingleFlight } from './useSingleFlight';

export type ButtonVariant = 'default' | 'destructive' | 'outline' | 'secondary' | 'ghost';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'icon';

export interface ButtonProps {
  children?: ReactNode;
  /** A returned promise holds the button: taps are ignored until it settles. */
  onPress?: () => unknown;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Needed when the button shows no text of its own (an icon-only button). */
  accessibilityLabel?: string;
  /**
   * Replaces the size's own slop rather than adding to it. An explicit 0 counts as given, because
   * only null or undefined falls back to `sizeHitSlop`.
   */
  hitSlop?: number | Insets;
  testID?: string;
}

/**
 * An undefined border means none is drawn, not even a transparent one. The last branch serves
 * 'default' and would also catch a variant added to the union without a case here.
 */
function variantColors(variant: ButtonVariant, colors: ColorSet) {
  switch (variant) {
    case 'destructive':
      return { background: colors.destructive, label: colors.destructiveForeground, border: undefined };
    case 'outline':
      return { background: 'transparent', label: colors.foreground, border: colors.border };
    case 'secondary':
      return { background: colors.secondary, label: colors.secondaryForeground, border: undefined };
    case 'ghost':
      return { background: 'transparent', label: colors.foreground, border: undefined };
    default:
      return { background: colors.primary, label: colors.primaryForeground, border: undefined };
  }
}

export function Button({
  children,
  onPress,
  variant = 'default',
  size = 'default',
  disabled = false,
  loading = false,
  icon,
  style,
  textStyle,
  accessibilityLabel,
  hitSlop,
  testID,
}: ButtonProps) {
  const { colors } = useTheme();
  const look = variantColors(variant, colors);
  const inactive = disabled || loading;
  // React Native accepts bare strings only inside a Text, so a lone string or number is wrapped in
  // one. Mixed children such as `Save {count}` arrive as an array and pass through unwrapped; a
  // single template string gets the label style.
  const isText = typeof children === 'string' || typeof children === 'number';
  const slop = hitSlop ?? sizeHitSlop[size];
  const handlePress = useSingleFlight(onPress);

  // Style order matters: the caller's `style` comes last and can override size, background and
  // opacity. Disabled wins over pressed, so the opacity is 0.5 and not 0.7 when both hold. While
  // loading, the spinner takes the place of both icon and children.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      hitSlop={slop}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        sizeStyles[size],
        { backgroundColor: look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        // Only a disabled button fades; a loading one stays at full strength.
        { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <WebHitSlop slop={slop} />
      {loading ? (
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          size="small"
          color={look.label}
        />
      ) : (
        <View style={styles.content}>
          {icon}
          {isText ? (
            <Text
              style={[
                styles.label,
                { color: look.label, fontSize: size === 'lg' ? FontSizes.base : FontSizes.sm },
                textStyle,
              ]}
            >
              {children}
            </Text>
          ) : (
            children
          )}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Must stand above `sizeHitSlop` and `sizeStyles`, which read it as the module loads. The dialog
 * also takes the `sm` height from here to work out the gap below its form.
 */
export const SIZE_HEIGHTS: Record<ButtonSize, number> = { default: 40, sm: 34, lg: 46, icon: 40 };

// Lifts every size to a finger-sized touch target; a text button is wide enough already.
const sizeHitSlop: Record<ButtonSize, Insets | undefined> = {
  default: slopToTarget(MIN_TARGET, SIZE_HEIGHTS.default),
  sm: slopToTarget(MIN_TARGET, SIZE_HEIGHTS.sm),
  lg: slopToTarget(MIN_TARGET, SIZE_HEIGHTS.lg),
  icon: slopToTarget(SIZE_HEIGHTS.icon),
};

const styles = StyleSheet.create({
  base: {
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  label: {
    fontWeight: FontWeights.semibold,
  },
});

/**
 * An icon button is a square of 40 by 40 without padding; the other sizes fix only the height and
 * grow with their label.
 */
const sizeStyles = StyleSheet.create({
  default: { height: SIZE_HEIGHTS.default, paddingHorizontal: Spacing.lg },
  sm: { height: SIZE_HEIGHTS.sm, paddingHorizontal: Spacing.md },
  lg: { height: SIZE_HEIGHTS.lg, paddingHorizontal: Spacing.xl },
  icon: { height: SIZE_HEIGHTS.icon, width: SIZE_HEIGHTS.icon, paddingHorizontal: 0 },
});
