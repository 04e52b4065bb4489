import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useCloseOnBrowserBack } from './useCloseOnBrowserBack';

/**
 * What every dialog, sheet and alert shares beyond its looks: it catches the taps that land while
 * it closes, ignores the finger that was already down when it opened, and closes on the browser's
 * Back. (On Android, `Modal`'s `onRequestClose` already takes the system back.)
 */

/** About as long as a modal takes to fade out: react-native-web fades for 250 ms. */
export const CLOSING_SHIELD_MS = 300;

// ---- The shield: a tap during the fade must not reach the screen beneath. ----

let shieldUp = false;
let shieldTimer: ReturnType<typeof setTimeout> | undefined;
const shieldListeners = new Set<() => void>();

function setShield(up: boolean) {
  if (shieldUp === up) return;
  shieldUp = up;
  shieldListeners.forEach((listener) => listener());
}

function subscribeShield(listener: () => void) {
  shieldListeners.add(listener);
  return () => {
    shieldListeners.delete(listener);
  };
}

/** Catches every tap for the next moment, while an overlay fades away. */
export function raiseTapShield(): void {
  setShield(true);
  clearTimeout(shieldTimer);
  shieldTimer = setTimeout(() => setShield(false), CLOSING_SHIELD_MS);
}

/** Mount once in the root layout, above the screens and below the overlays and toasts. */
export function TapShield() {
  const up = useSyncExternalStore(
    subscribeShield,
    () => shieldUp,
    () => shieldUp,
  );
  return up ? <View testID="tap-shield" style={StyleSheet.absoluteFill} /> : null;
}

// ---- The finger that opened an overlay (a long press) lifts without pressing anything in it. ----

type HeldFinger = 'none' | 'untilLift' | 'nextClick';
let fingersDown = 0;
let heldFinger: HeldFinger = 'none';

// The web build presses on `click`, which the browser sends where the finger lifts: by then that
// is the overlay that the long press opened. On Android the whole gesture stays with the window
// it began in, so the lift never reaches the overlay's window.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  window.addEventListener(
    'touchstart',
    (event) => {
      fingersDown = event.touches.length;
      // A new touch: whatever click was owed to the lift did not come.
      if (heldFinger === 'nextClick') heldFinger = 'none';
    },
    options,
  );
  const lift = (event: TouchEvent) => {
    fingersDown = event.touches.length;
    if (fingersDown === 0 && heldFinger === 'untilLift') heldFinger = 'nextClick';
  };
  window.addEventListener('touchend', lift, options);
  window.addEventListener('touchcancel', lift, options);
  window.addEventListener(
    'click',
    (event) => {
      if (heldFinger !== 'nextClick') return;
      heldFinger = 'none';
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );
}

function ignoreHeldFinger() {
  if (fingersDown > 0) heldFinger = 'untilLift';
}

/** Ties an overlay to the shared behaviour above while it is `visible`. */
export function useOverlay(visible: boolean, onClose: () => void): void {
  const wasVisible = useRef(false);
  useCloseOnBrowserBack(visible, onClose);

  // A layout effect: it runs before the browser can deliver the next tap.
  useLayoutEffect(() => {
    if (visible && !wasVisible.current) ignoreHeldFinger();
    if (!visible && wasVisible.current) raiseTapShield();
    wasVisible.current = visible;
  }, [visible]);
}
