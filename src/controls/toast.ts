import { createElement, useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { toastLayouts, type ToastAction } from './toastLayouts';

export type { ToastAction } from './toastLayouts';

export interface ToastMessage {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
  /** One button on the toast, live for as long as the toast shows; it runs at most once. */
  action?: ToastAction;
}

export function showToast({ type, text1, text2, action }: ToastMessage): void {
  Toast.show({ type, text1, text2, props: action ? { action: once(action) } : undefined });
}

// A flag set before anything else runs, so a double tap cannot slip in a second run.
function once(action: ToastAction): ToastAction {
  let used = false;
  return {
    label: action.label,
    onPress: () => {
      if (used) return;
      used = true;
      Toast.hide();
      action.onPress();
    },
  };
}

const TOAST_GAP = 8;

/** Mount once, last in the root layout, so toasts draw above every screen. */
export function ToastHost() {
  // Read the context rather than the hook, so a host mounted outside the safe-area root still works.
  const insets = useContext(SafeAreaInsetsContext);
  return createElement(Toast, { topOffset: (insets?.top ?? 0) + TOAST_GAP, config: toastLayouts });
}
