import { createElement, useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

export interface ToastMessage {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
}

export function showToast({ type, text1, text2 }: ToastMessage): void {
  Toast.show({ type, text1, text2 });
}

const TOAST_GAP = 8;

/** Mount once, last in the root layout, so toasts draw above every screen. */
export function ToastHost() {
  // Read the context rather than the hook, so a host mounted outside the safe-area root still works.
  const insets = useContext(SafeAreaInsetsContext);
  return createElement(Toast, { topOffset: (insets?.top ?? 0) + TOAST_GAP });
}
