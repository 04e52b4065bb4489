import { usePathname } from 'expo-router';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { MIN_TARGET } from '@/theme/tokens';

/**
 * Where every touch is let through or not, for all controls at once. Two kinds of touch press
 * nothing:
 * - one that begins just after the screen changed or an overlay opened: it is the second touch of a
 *   double tap (or a finger still going for what was there), and would land on whatever the first
 *   one opened;
 * - one that belongs to an overlay's closing: it began before the overlay closed, or it lands, just
 *   after, where the tap that closed it did. A deliberate tap anywhere else acts at once.
 * On the web build presses come from `click`, judged by where and when its touch began; on Android
 * the root view takes such a touch for itself before any control below can.
 */

/** How long a new screen or a newly opened overlay ignores touches. */
export const FRESH_SCREEN_MS = 300;
/** About as long as an overlay takes to fade out: react-native-web fades for 250 ms. */
export const CLOSING_SHIELD_MS = 300;
/**
 * A second touch this close to the one that closed an overlay is the same tap again: a finger's
 * double tap lands within a few units of itself, while the centre of a neighbouring control (the
 * task list's add button beside a dialog's "Add Task") lies further off.
 */
export const SAME_PLACE_RADIUS = MIN_TARGET / 3;
// A tap older than this did not close the overlay (Back did, or a request that settled much later).
const CLOSING_TAP_MAX_AGE_MS = 1000;

export interface TouchStart {
  x: number;
  y: number;
  at: number;
}

export interface GuardState {
  /** When the screen last changed or an overlay last opened. */
  freshAt: number;
  /** When an overlay last closed. */
  closedAt: number;
  /** Where the tap that closed it began; null when none did, 'anywhere' when that is not known. */
  closedBy: { x: number; y: number } | null | 'anywhere';
}

/** Whether a touch that began as given must press nothing. */
export function pressesNothing(touch: TouchStart, state: GuardState): boolean {
  // Down across a change: it was aimed at what is gone.
  if (touch.at < state.freshAt || touch.at < state.closedAt) return true;
  if (touch.at - state.freshAt < FRESH_SCREEN_MS) return true;
  if (touch.at - state.closedAt >= CLOSING_SHIELD_MS || state.closedBy === null) return false;
  if (state.closedBy === 'anywhere') return true;
  return Math.hypot(touch.x - state.closedBy.x, touch.y - state.closedBy.y) <= SAME_PLACE_RADIUS;
}

const state: GuardState = { freshAt: -Infinity, closedAt: -Infinity, closedBy: null };
let lastTouch: TouchStart | null = null;

/** The screen changed or an overlay opened: the touches of the next moment press nothing on it. */
export function markFresh(): void {
  state.freshAt = Date.now();
}

/**
 * An overlay closed: catch what belongs to its closing. `where` is 'anywhere' when the closing tap
 * never reached the app (a system alert's button).
 */
export function raiseTapShield(where?: 'anywhere'): void {
  const now = Date.now();
  state.closedAt = now;
  state.closedBy =
    where ??
    (lastTouch && now - lastTouch.at < CLOSING_TAP_MAX_AGE_MS ? { x: lastTouch.x, y: lastTouch.y } : null);
}

/** For tests: forget every change and touch so far. */
export function resetTouchGuard(): void {
  state.freshAt = -Infinity;
  state.closedAt = -Infinity;
  state.closedBy = null;
  lastTouch = null;
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  // The start of the current (or last) touch gesture: its first finger.
  let gesture: TouchStart | null = null;
  window.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 1) return;
      const finger = event.touches[0];
      gesture = { x: finger.clientX, y: finger.clientY, at: Date.now() };
      lastTouch = gesture;
    },
    options,
  );
  window.addEventListener(
    'click',
    (event) => {
      // Only a finger's click: a mouse or the keyboard presses as it always has.
      if ((event as PointerEvent).pointerType !== 'touch' || !gesture) return;
      if (!pressesNothing(gesture, state)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );
}

function handleTouchStartCapture(event: GestureResponderEvent): boolean {
  const touch = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, at: Date.now() };
  lastTouch = touch;
  // Taking the touch here keeps it from every control beneath; a scroll may still take it over.
  return pressesNothing(touch, state);
}

/** Mount once, around everything the app draws (overlays included: they are its children). */
export function TouchGuard({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.root}
      onStartShouldSetResponderCapture={Platform.OS === 'web' ? undefined : handleTouchStartCapture}
    >
      {children}
    </View>
  );
}

/** Mount once inside the navigator: every change of screen is fresh (the first screen is not: no touch opened it). */
export function useFreshScreens(): void {
  const pathname = usePathname();
  const first = useRef(true);
  useLayoutEffect(() => {
    if (!first.current) markFresh();
    first.current = false;
  }, [pathname]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
