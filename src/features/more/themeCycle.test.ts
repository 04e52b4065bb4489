/*
 * Checks the theme cycle one step at a time, over a full round, and from an unknown mode.
 */
import type { ThemeMode } from '@/theme/ThemeProvider';

import { nextThemeMode, THEME_CYCLE } from './themeCycle';

describe('nextThemeMode', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'system'],
    ['system', 'light'],
  ] as const)('goes from %s to %s', (from, to) => {
    expect(nextThemeMode(from)).toBe(to);
  });

  it.each(THEME_CYCLE)('comes back to %s after three steps', (start) => {
    let mode: ThemeMode = start;
    for (let i = 0; i < 3; i += 1) mode = nextThemeMode(mode);
    expect(mode).toBe(start);
  });

  // indexOf gives -1 for "Dark", and (-1 + 1) % 3 is 0, the place of light.
  it('restarts at light from a mode it does not know', () => {
    expect(nextThemeMode('Dark' as ThemeMode)).toBe('light');
  });
});
