import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { FontSizes, FontWeights, MIN_TARGET, Spacing, type ColorSet } from '@/theme/tokens';

export interface ToastAction {
  label: string;
  onPress: () => void;
}

function ActionButton({ action, color }: { action: ToastAction; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={action.onPress}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.actionLabel, { color }]}>{action.label}</Text>
    </Pressable>
  );
}

function trailing(action: ToastAction | undefined, color: string) {
  if (!action) return undefined;
  const renderAction = () => <ActionButton action={action} color={color} />;
  return renderAction;
}

const TOAST_WIDTH = 340;

type Params = ToastConfigParams<{ action?: ToastAction } | undefined>;

/**
 * The library's layout in the theme's colours (a card with the mode's text, an edge in the type's
 * colour), with room at the end for one action such as "Undo". The action is drawn in the primary
 * colour: blue on the light card falls short of a readable contrast.
 */
export function toastLayouts(colors: ColorSet): ToastConfig {
  const layout = (edge: string) =>
    function ThemedToast({ props, ...params }: Params) {
      // The library's card is 340 wide, which would widen a narrower screen's page.
      const { width } = useWindowDimensions();
      return (
        <BaseToast
          {...params}
          style={{
            borderLeftColor: edge,
            backgroundColor: colors.card,
            width: Math.min(TOAST_WIDTH, width - 2 * Spacing.md),
          }}
          text1Style={{ color: colors.foreground }}
          text2Style={{ color: colors.mutedForeground }}
          renderTrailingIcon={trailing(props?.action, colors.primary)}
        />
      );
    };
  return { success: layout(colors.green), error: layout(colors.destructive) };
}

const styles = StyleSheet.create({
  // A finger-sized box inside the card (slop past the card would reach nothing on the phone).
  action: {
    alignSelf: 'center',
    justifyContent: 'center',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: Spacing.lg,
  },
  pressed: {
    opacity: 0.6,
  },
  actionLabel: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
});
