// The colours that projects and tags share, in the order their pickers show them.
const SHARED = [
  '#3b82f6',
  '#ef4444',
  '#10b981',
  '#f59e0b',
  '#a855f7',
  '#6366f1',
  '#ec4899',
  '#14b8a6',
  '#f97316',
] as const;

/** The colours a project can take, in the order the picker shows them. */
export const PROJECT_PALETTE = [...SHARED, '#8b5cf6'] as const;

/** The colours a tag can take, in the order the dialog shows them. */
export const TAG_PALETTE = [...SHARED, '#06b6d4'] as const;

/**
 * The colour chosen when a new project's or tag's form opens, and the one a project without a
 * colour is drawn and edited in: the first of either picker.
 */
export const FIRST_COLOR: string = SHARED[0];

/** Colours from the service may come in upper case; a picker still has to ring the right swatch. */
export function isSameColor(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
