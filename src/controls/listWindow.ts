/**
 * How much of a long list is drawn beyond the screen: a phone screen holds about 15 rows, and a
 * keystroke, an expanded note or a refetch draws every new row of the window at once, so the window
 * is one screen either side. Enough for a brisk fling to find its rows drawn.
 */
export const LIST_WINDOW = {
  initialNumToRender: 15,
  maxToRenderPerBatch: 4,
  windowSize: 3,
} as const;
