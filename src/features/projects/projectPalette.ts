import { FIRST_COLOR } from '@/theme/palettes';

/** The colour a project is drawn and edited with: a project without one is blue. */
export function projectColor(color: string | null | undefined): string {
  return typeof color === 'string' && color.trim() !== '' ? color : FIRST_COLOR;
}
