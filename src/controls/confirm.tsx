import { useSyncExternalStore } from 'react';
import { Alert, Platform, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { Button } from './Button';
import { OVERLAY_DIM, OverlayModal } from './overlay';
import { markChanged, markUnseenTap } from './touchGuard';

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The confirming button; drawn destructive unless `destructive` is false. */
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel?: () => void;
}

type Request = Required<Pick<ConfirmOptions, 'confirmText' | 'cancelText' | 'destructive'>> & ConfirmOptions;

// react-native-web's Alert is a no-op, so the web build answers through an in-app modal instead.
let queue: Request[] = [];
const listeners = new Set<() => void>();

function publish(next: Request[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Each request is answered once: a second tap on a closing alert finds it gone and does nothing.
function settle(request: Request, confirmed: boolean) {
  if (!queue.includes(request)) return;
  markChanged();
  publish(queue.filter((pending) => pending !== request));
  if (confirmed) request.onConfirm();
  else request.onCancel?.();
}

const sameRequest = (a: ConfirmOptions, b: ConfirmOptions) => a.title === b.title && a.message === b.message;

export function confirm(options: ConfirmOptions): void {
  const request: Request = { confirmText: 'Delete', cancelText: 'Cancel', destructive: true, ...options };

  if (Platform.OS !== 'web') {
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      // The system alert's buttons are outside the app: where the tap fell is not known.
      markUnseenTap();
      if (confirmed) request.onConfirm();
      else request.onCancel?.();
    };
    Alert.alert(
      request.title,
      request.message,
      [
        { text: request.cancelText, style: 'cancel', onPress: () => answer(false) },
        {
          text: request.confirmText,
          style: request.destructive ? 'destructive' : 'default',
          onPress: () => answer(true),
        },
      ],
      // The system back (or a tap beside the alert) answers Cancel instead of being swallowed.
      { cancelable: true, onDismiss: () => answer(false) },
    );
    return;
  }

  // The same question asked twice by a quick second tap is asked once.
  if (queue.some((pending) => sameRequest(pending, request))) return;

  if (listeners.size === 0) {
    // No host mounted: the browser's own dialog still lets the user answer.
    const answer = globalThis.confirm?.([request.title, request.message].filter(Boolean).join('\n\n'));
    if (answer) request.onConfirm();
    else request.onCancel?.();
    return;
  }
  publish([...queue, request]);
}

/** Mount once in the root layout, next to the toast host; draws the web build's confirmations. */
export function ConfirmHost() {
  const pending = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const { colors } = useTheme();
  const request = pending[0];

  // Drawn only while a question waits; each answer goes through `settle`.
  if (!request) return null;

  return (
    <OverlayModal visible onClose={() => settle(request, false)} label={request.title}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: colors.card }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
            {request.title}
          </Text>
          {request.message ? (
            <Text style={[styles.message, { color: colors.mutedForeground }]}>{request.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            <Button variant="ghost" onPress={() => settle(request, false)}>
              {request.cancelText}
            </Button>
            <Button
              variant={request.destructive ? 'destructive' : 'default'}
              onPress={() => settle(request, true)}
            >
              {request.confirmText}
            </Button>
          </View>
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing['2xl'],
    backgroundColor: OVERLAY_DIM,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: BorderRadius.xl,
    padding: Spacing.xl,
    gap: Spacing.sm,
  },
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  message: {
    fontSize: FontSizes.sm,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
});
