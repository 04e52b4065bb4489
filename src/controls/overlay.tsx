import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { KeyboardAvoidingView } from '@/platform/keyboard';
import { OverlayToastHost } from './toast';
import { markChanged } from './touchGuard';
import { useCloseOnBrowserBack } from '@/platform/useCloseOnBrowserBack';

/** The dim over the screen beneath an open dialog, sheet or alert. */
export const OVERLAY_DIM = 'rgba(0, 0, 0, 0.5)';

/**
 * What every dialog, sheet and alert shares beyond its looks: a finger still down as it opens or
 * closes presses nothing (see touchGuard), and the browser's Back closes it. (On Android, `Modal`'s
 * `onRequestClose` already takes the system back.)
 */
function useOverlay(visible: boolean, onClose: () => void): void {
  const wasVisible = useRef(false);
  useCloseOnBrowserBack(visible, onClose);

  // A layout effect: it runs before the browser can deliver the next tap.
  useLayoutEffect(() => {
    if (visible !== wasVisible.current) markChanged();
    wasVisible.current = visible;
  }, [visible]);
}

export interface OverlayModalProps {
  visible: boolean;
  /** Back (the phone's or the browser's) asks for this. */
  onClose: () => void;
  /** Names the open overlay for a screen reader (react-native-web puts it on role="dialog"). */
  label?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * The window a dialog, sheet or alert is drawn in: it fades in over the whole screen (under the
 * system bars too), keeps its content above the keyboard, and holds a toast host while open, so
 * a toast raised over it is drawn above it. Its content starts at the bottom edge.
 */
export function OverlayModal({ visible, onClose, label, testID, children }: OverlayModalProps) {
  useOverlay(visible, onClose);

  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        {children}
        {visible ? <OverlayToastHost /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
});
