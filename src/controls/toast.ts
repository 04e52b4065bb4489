import { createElement, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { setFeedbackNotifier } from '@/data/feedback';
import { useTheme } from '@/theme/ThemeProvider';

import { haptic } from '@/platform/haptics';
import { toastLayouts, type ToastAction } from './toastLayouts';

export type { ToastAction } from './toastLayouts';

export interface ToastMessage {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
  /** One button on the toast, live for as long as the toast shows; it runs at most once. */
  action?: ToastAction;
}

/** How long a toast stays up (the library's default, stated so a handed-over toast can finish it). */
export const TOAST_VISIBLE_MS = 4000;

// The mounted hosts in mounting order: the library draws in the last one.
const hosts: object[] = [];
// The last toast and its host, so that one drawn inside a closing overlay can move to the host beneath.
interface LiveToast {
  message: ToastMessage;
  until: number;
  host: object | undefined;
  /** The latest drawing of it: only that one's hiding (timed out, swiped away) ends it. */
  drawing: object;
}
let current: LiveToast | null = null;

function draw(live: LiveToast, visibilityTime: number) {
  const { type, text1, text2, action } = live.message;
  const drawing = {};
  live.drawing = drawing;
  const onHide = () => {
    if (current === live && live.drawing === drawing) current = null;
  };
  // A tap puts it away: a toast over the top bar would otherwise hold Back for its whole time.
  Toast.show({
    type,
    text1,
    text2,
    visibilityTime,
    onHide,
    onPress: () => Toast.hide(),
    props: action ? { action } : undefined,
  });
}

export function showToast(message: ToastMessage): void {
  const shown = { ...message, action: message.action ? once(message.action) : undefined };
  const live: LiveToast = {
    message: shown,
    until: Date.now() + TOAST_VISIBLE_MS,
    host: hosts[hosts.length - 1],
    drawing: {},
  };
  current = live;
  draw(live, TOAST_VISIBLE_MS);
}

// Mutations name their own outcome (src/data/mutation.ts); it is drawn here.
setFeedbackNotifier(({ haptic: buzz, ...notice }) => {
  if (notice.type === 'error' && buzz) haptic.error();
  showToast(notice);
});

// A flag set before anything else runs, so a double tap cannot slip in a second run.
function once(action: ToastAction): ToastAction {
  let used = false;
  return {
    label: action.label,
    onPress: () => {
      if (used) return;
      used = true;
      current = null;
      Toast.hide();
      action.onPress();
    },
  };
}

const TOAST_GAP = 8;

function useToastProps(onMount?: (host: object) => void, onUnmount?: (host: object) => void) {
  const [host] = useState(() => ({}));
  useLayoutEffect(() => {
    hosts.push(host);
    onMount?.(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      // With every host gone (the app, or a test, torn down) no toast is up any more.
      if (hosts.length === 0) current = null;
      onUnmount?.(host);
    };
    // The host is registered once for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);
  const { colors } = useTheme();
  // Read the context rather than the hook, so a host mounted outside the safe-area root still works.
  const insets = useContext(SafeAreaInsetsContext);
  const config = useMemo(() => toastLayouts(colors), [colors]);
  return { config, topOffset: (insets?.top ?? 0) + TOAST_GAP };
}

/**
 * Mount once, last in the root layout, so toasts draw above every screen. A toast shown before it
 * was mounted is drawn once it is, for the rest of its time.
 */
export function ToastHost() {
  return createElement(Toast, useToastProps(takeOver));
}

/**
 * A toast host inside an overlay: a modal draws above the root host (on Android it is a window of
 * its own), so while it is open its toasts must be drawn inside it. Mount it only while the overlay
 * is visible, so that a closing one hands new toasts straight back to the host beneath.
 */
export function OverlayToastHost() {
  return createElement(Toast, useToastProps(takeOver, handOver));
}

// An overlay opened over a toast that is still up (say "Failed to save" just before an alert): show
// the rest of it above the overlay's dim layer rather than greyed out beneath it. The same for the
// root host, which comes after the first frame: a toast from before it has had no host yet.
function takeOver(host: object) {
  const live = current;
  if (!live || live.host === host) return;
  const left = live.until - Date.now();
  if (left <= 0) return;
  // Once the library holds the new host, which the next draw then goes to.
  setTimeout(() => {
    if (current !== live || hosts[hosts.length - 1] !== host) return;
    live.host = host;
    draw(live, left);
  }, 0);
}

// An overlay's host went away with its toast still up: finish showing it on the host beneath.
function handOver(host: object) {
  const live = current;
  if (!live || live.host !== host) return;
  const left = live.until - Date.now();
  if (left <= 0) return;
  // After the library has let go of the unmounted host, so the toast goes to the one beneath.
  setTimeout(() => {
    if (current !== live || live.host !== host) return;
    live.host = hosts[hosts.length - 1];
    draw(live, left);
  }, 0);
}
