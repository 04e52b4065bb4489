/** The colours a new tag can take, in the order the dialog shows them; the first is preselected. */
export const TAG_PALETTE = [
  '#3b82f6',
  '#ef4444',
  '#10b981',
  '#f59e0b',
  '#a855f7',
  '#6366f1',
  '#ec4899',
  '#14b8a6',
  '#f97316',
  '#06b6d4',
] as const;

export const DEFAULT_TAG_COLOR: string = TAG_PALETTE[0];
