import { Pressable, StyleSheet, Text } from 'react-native';
import {
  ErrorToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

export interface ToastAction {
  label: string;
  onPress: () => void;
}

// Toasts keep the library's light look in both colour modes, so the action's colour is fixed too.
const ACTION_COLOR = '#2563eb';

function ActionButton({ action }: { action: ToastAction }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={action.onPress}
      hitSlop={Spacing.sm}
      style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
    >
      <Text style={styles.actionLabel}>{action.label}</Text>
    </Pressable>
  );
}

function trailing(action: ToastAction | undefined) {
  if (!action) return undefined;
  const renderAction = () => <ActionButton action={action} />;
  return renderAction;
}

type Params = ToastConfigParams<{ action?: ToastAction } | undefined>;

/** The library's layouts, with room at the end for one action such as "Undo". */
export const toastLayouts: ToastConfig = {
  success: ({ props, ...params }: Params) => (
    <SuccessToast {...params} renderTrailingIcon={trailing(props?.action)} />
  ),
  error: ({ props, ...params }: Params) => (
    <ErrorToast {...params} renderTrailingIcon={trailing(props?.action)} />
  ),
};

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
    color: ACTION_COLOR,
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
});
