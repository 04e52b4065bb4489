/** Which sides of a row have an action (and so a pane). */
export interface SwipeSides {
  /** A left pane, revealed by moving the row right. */
  left: boolean;
  /** A right pane, revealed by moving the row left. */
  right: boolean;
}

export const SWIPE_PANE_WIDTH = 80;
/** Horizontal travel before a drag takes hold of a row, so vertical scrolls and taps stay theirs. */
export const SWIPE_ACTIVATION_DISTANCE = 20;
export const SWIPE_OPEN_THRESHOLD = 48;
/** The row moves half as far as the finger. */
export const SWIPE_FRICTION = 2;
// A flick carries the row on by this share of its speed (units a second), as the platform's row does.
const TOSS = 0.05;

/** Where an open row rests: the pane's width to the right (left pane), to the left, or 0. */
export type SwipeRest = number;

/** The row's offset while dragged from `start` by the finger's `translationX`: no overshoot. */
export function dragOffset(start: SwipeRest, translationX: number, sides: SwipeSides): number {
  const max = sides.left ? SWIPE_PANE_WIDTH : 0;
  const min = sides.right ? -SWIPE_PANE_WIDTH : 0;
  return Math.min(max, Math.max(min, start + translationX / SWIPE_FRICTION));
}

/**
 * Where the row goes when let go: a closed row that moved further than the threshold towards a side
 * opens that side's pane; an open row dragged back further than the threshold closes; anything
 * else springs back to where it started.
 */
export function releaseRest(
  start: SwipeRest,
  translationX: number,
  velocityX: number,
  sides: SwipeSides,
): SwipeRest {
  const moved = dragOffset(start, translationX + TOSS * velocityX, sides) - start;
  if (start > 0) return moved < -SWIPE_OPEN_THRESHOLD ? 0 : start;
  if (start < 0) return moved > SWIPE_OPEN_THRESHOLD ? 0 : start;
  if (moved > SWIPE_OPEN_THRESHOLD && sides.left) return SWIPE_PANE_WIDTH;
  if (moved < -SWIPE_OPEN_THRESHOLD && sides.right) return -SWIPE_PANE_WIDTH;
  return 0;
}

/**
 * Whether a drag of `dx` so far takes hold of a row resting at `open`: towards a side with an
 * action, or back from an open pane, even towards a side without one.
 */
export function takesHold(dx: number, open: SwipeRest, sides: SwipeSides): boolean {
  return (
    (dx >= SWIPE_ACTIVATION_DISTANCE && (sides.left || open < 0)) ||
    (dx <= -SWIPE_ACTIVATION_DISTANCE && (sides.right || open > 0))
  );
}
