import { usePathname } from 'expo-router';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

/**
 * Where every touch is let through or not, for all controls at once, judged by place as well as
 * time. A touch that begins soon after and close beside a touch that acted is that touch again (a
 * double tap's second touch, a finger still going for what it pressed): it may press only what the
 * first one pressed, and lands nowhere when that is gone (a screen or overlay opened or closed) or
 * has moved (a list row slid up into its place). Every other touch acts at once, however soon after
 * a change. A touch still down across a screen or overlay change presses nothing either: it was
 * aimed at what was there before.
 * On the web build presses come from `click` (and focus from the compatibility `mousedown`), judged
 * by where and when its touch began and by the control it lands on; on Android the root view takes
 * such a touch for itself before any control below can, judged by the view it begins on.
 */

/** How soon after a touch that acted another one may be that same touch again. */
export const SAME_TAP_MS = 300;
/**
 * How close to a touch that acted another one may be that same touch again: a finger's width. A
 * double tap lands within a few units of itself; the centres of two neighbouring controls lie
 * further apart than this.
 */
export const FINGER_WIDTH = 32;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TouchStart {
  x: number;
  y: number;
  /** When the touch began. */
  at: number;
}

/** What a touch would press: the control (or view) under it, and where that lies when known. */
export interface Landing {
  target: unknown;
  box: Box | null;
}

export interface ActedTouch {
  /** Where it began; 'anywhere' when the app never saw it (a system alert's button). */
  place: { x: number; y: number } | 'anywhere';
  /** When it acted. */
  at: number;
  landing: Landing;
}

export interface GuardState {
  /** When the screen last changed or an overlay last opened or closed. */
  changedAt: number;
  /** The last touch that pressed something. */
  acted: ActedTouch | null;
}

// A box that has shifted by less than this has not moved (sub-pixel layout rounding).
const MOVE_TOLERANCE = 1;

function sameBox(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return a === b;
  return (
    Math.abs(a.x - b.x) <= MOVE_TOLERANCE &&
    Math.abs(a.y - b.y) <= MOVE_TOLERANCE &&
    Math.abs(a.width - b.width) <= MOVE_TOLERANCE &&
    Math.abs(a.height - b.height) <= MOVE_TOLERANCE
  );
}

/** Whether a touch that began as given, landing on `landing`, must press nothing. */
export function pressesNothing(touch: TouchStart, landing: Landing, state: GuardState): boolean {
  // Down across a change: it was aimed at what is gone.
  if (touch.at < state.changedAt) return true;
  const { acted } = state;
  if (!acted || touch.at - acted.at >= SAME_TAP_MS) return false;
  if (acted.place === 'anywhere') return true;
  if (Math.hypot(touch.x - acted.place.x, touch.y - acted.place.y) > FINGER_WIDTH) return false;
  const same = landing.target != null && landing.target === acted.landing.target;
  return !(same && sameBox(landing.box, acted.landing.box));
}

const state: GuardState = { changedAt: -Infinity, acted: null };

/** The screen changed or an overlay opened or closed: a touch already down presses nothing on it. */
export function markChanged(): void {
  state.changedAt = Date.now();
}

/**
 * A tap the app never saw acted (a system alert's button): for a moment no touch anywhere presses,
 * since any of them may be that tap's second touch.
 */
export function markUnseenTap(): void {
  state.acted = { place: 'anywhere', at: Date.now(), landing: { target: null, box: null } };
}

/** For tests: forget every change and touch so far. */
export function resetTouchGuard(): void {
  state.changedAt = -Infinity;
  state.acted = null;
}

function acted(touch: TouchStart, landing: Landing): void {
  state.acted = { place: { x: touch.x, y: touch.y }, at: Date.now(), landing };
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  // The current (or last) touch gesture: where its first finger began, and the verdict once given.
  let gesture: (TouchStart & { verdict?: boolean }) | null = null;
  // The control a click lands on: what a second touch must find unchanged to press again.
  const controlOf = (node: EventTarget | null): Element | null =>
    node instanceof Element
      ? (node.closest('[role="button"],[role="tab"],[role="link"],[tabindex],button,a,input,textarea,select') ??
        node)
      : null;
  const landingOf = (node: EventTarget | null): Landing => {
    const control = controlOf(node);
    if (!control) return { target: null, box: null };
    const { x, y, width, height } = control.getBoundingClientRect();
    return { target: control, box: { x, y, width, height } };
  };
  // Judged once per gesture, at the first of its mousedown and click: both land on the same spot.
  const judge = (target: EventTarget | null): boolean => {
    if (!gesture) return false;
    if (gesture.verdict === undefined) {
      const landing = landingOf(target);
      gesture.verdict = pressesNothing(gesture, landing, state);
      if (!gesture.verdict && landing.target) acted(gesture, landing);
    }
    return gesture.verdict;
  };
  // A mouse or the keyboard presses as it always has: only what follows a finger is judged.
  const fromTouch = (event: Event) =>
    (event as PointerEvent).pointerType === 'touch' ||
    (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
      ?.firesTouchEvents === true;
  window.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 1) return;
      const finger = event.touches[0];
      gesture = { x: finger.clientX, y: finger.clientY, at: Date.now() };
    },
    options,
  );
  window.addEventListener(
    'mousedown',
    (event) => {
      // Keeps a text field from taking focus (and the keyboard from opening) under a touch that lands nowhere.
      if (fromTouch(event) && judge(event.target)) event.preventDefault();
    },
    { capture: true },
  );
  window.addEventListener(
    'click',
    (event) => {
      if (!fromTouch(event) || !judge(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true },
  );
}

// The touch under way on Android, and the view it began on, until it lifts.
let pending: { touch: TouchStart; landing: Landing } | null = null;
// A finger that moves further than this scrolled or swiped: it did not tap.
const TAP_SLOP = 10;

function touchOf(event: GestureResponderEvent): TouchStart {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, at: Date.now() };
}

function handleTouchStartCapture(event: GestureResponderEvent): boolean {
  const touch = touchOf(event);
  // Android gives no layout here: the view itself tells a row that slid into its place apart.
  const landing: Landing = { target: event.nativeEvent.target ?? null, box: null };
  const held = pressesNothing(touch, landing, state);
  pending = held ? null : { touch, landing };
  // Taking the touch here keeps it from every control beneath; a scroll may still take it over.
  return held;
}

function handleTouchEnd(event: GestureResponderEvent): void {
  const start = pending;
  pending = null;
  if (!start || event.nativeEvent.touches?.length) return;
  const { pageX, pageY } = event.nativeEvent;
  if (Math.hypot(pageX - start.touch.x, pageY - start.touch.y) > TAP_SLOP) return;
  acted(start.touch, start.landing);
}

/** Mount once, around everything the app draws (overlays included: they are its children). */
export function TouchGuard({ children }: { children: ReactNode }) {
  const native = Platform.OS !== 'web';
  return (
    <View
      style={styles.root}
      onStartShouldSetResponderCapture={native ? handleTouchStartCapture : undefined}
      onTouchEnd={native ? handleTouchEnd : undefined}
    >
      {children}
    </View>
  );
}

/** Mount once inside the navigator: every change of screen is one (the first screen is not: no touch opened it). */
export function useScreenChanges(): void {
  const pathname = usePathname();
  const first = useRef(true);
  useLayoutEffect(() => {
    if (!first.current) markChanged();
    first.current = false;
  }, [pathname]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
