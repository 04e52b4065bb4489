import type { Range } from '@tanstack/react-virtual';

/** Whether the list is at rest, or scrolling towards its end or its start. */
export type ScrollMode = 'rest' | 'forward' | 'backward';

/**
 * Rows drawn beyond each edge of the screen at rest: every new row of a keystroke or an expanded
 * note is drawn at once, so little more than a screen. A Tab past the last row still finds one.
 */
export const REST_ROWS = 3;
/** Rows drawn ahead of a scroll while it runs, so that a brisk fling finds its rows drawn. */
export const AHEAD_ROWS = 10;

export function scrollMode(isScrolling: boolean, direction: 'forward' | 'backward' | null): ScrollMode {
  return isScrolling && direction ? direction : 'rest';
}

/** The indexes of the rows to draw around the ones on the screen (`startIndex` to `endIndex`). */
export function rowWindow({ startIndex, endIndex, count }: Range, mode: ScrollMode): number[] {
  const before = mode === 'backward' ? AHEAD_ROWS : REST_ROWS;
  const after = mode === 'forward' ? AHEAD_ROWS : REST_ROWS;
  const first = Math.max(startIndex - before, 0);
  const last = Math.min(endIndex + after, count - 1);
  const indexes: number[] = [];
  for (let i = first; i <= last; i++) indexes.push(i);
  return indexes;
}
