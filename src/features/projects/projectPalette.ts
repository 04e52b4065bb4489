/** The colours a project can take, in the order the picker shows them. */
export const PROJECT_PALETTE = [
  '#3b82f6',
  '#ef4444',
  '#10b981',
  '#f59e0b',
  '#a855f7',
  '#6366f1',
  '#ec4899',
  '#14b8a6',
  '#f97316',
  '#8b5cf6',
] as const;

/** A new project starts blue, and a project without a colour is drawn and edited as blue. */
export const DEFAULT_PROJECT_COLOR: string = PROJECT_PALETTE[0];

/** The colour a project is drawn and edited with. */
export function projectColor(color: string | null | undefined): string {
  return typeof color === 'string' && color.trim() !== '' ? color : DEFAULT_PROJECT_COLOR;
}

/** Colours from the service may come in upper case; the picker still has to ring the right swatch. */
export function isSameColor(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
