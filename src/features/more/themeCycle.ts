import type { ThemeMode } from '@/theme/ThemeProvider';

/** The order the Theme item steps through; it wraps from the last back to the first. */
export const THEME_CYCLE: readonly ThemeMode[] = ['light', 'dark', 'system'];

export const THEME_MODE_NAMES: Record<ThemeMode, string> = {
  light: 'Light',
  dark: 'Dark',
  system: 'System',
};

export function nextThemeMode(mode: ThemeMode): ThemeMode {
  // An unknown mode finds no place in the cycle and so starts it again at "light".
  const index = THEME_CYCLE.indexOf(mode);
  return THEME_CYCLE[(index + 1) % THEME_CYCLE.length];
}
