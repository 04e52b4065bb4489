import { Pressable, StyleSheet, Text } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { FontSizes, FontWeights, Spacing, type ColorSet } from '@/theme/tokens';

export interface ToastAction {
  label: string;
  onPress: () => void;
}

function ActionButton({ action, color }: { action: ToastAction; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={action.onPress}
      hitSlop={Spacing.sm}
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

type Params = ToastConfigParams<{ action?: ToastAction } | undefined>;

/**
 * The library's layout in the theme's colours (a card with the mode's text, an edge in the type's
 * colour), with room at the end for one action such as "Undo".
 */
export function toastLayouts(colors: ColorSet): ToastConfig {
  const layout = (edge: string) =>
    function ThemedToast({ props, ...params }: Params) {
      return (
        <BaseToast
          {...params}
          style={{ borderLeftColor: edge, backgroundColor: colors.card }}
          text1Style={{ color: colors.foreground }}
          text2Style={{ color: colors.mutedForeground }}
          renderTrailingIcon={trailing(props?.action, colors.blue)}
        />
      );
    };
  return { success: layout(colors.green), error: layout(colors.destructive) };
}

const styles = StyleSheet.create({
  action: {
    alignSelf: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  pressed: {
    opacity: 0.6,
  },
  actionLabel: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
});
