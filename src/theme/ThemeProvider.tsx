import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { onSystemColorSchemeChange, systemColorScheme } from '@/service/colorScheme';
import { keyValueStore } from '@/service/keyValueStore';

import { Colors, type ColorSet } from './tokens';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface ThemeState {
  mode: ThemeMode;
  isDark: boolean;
  colors: ColorSet;
  setMode: (mode: ThemeMode) => void;
}

export const THEME_MODE_KEY = 'theme-mode';

const THEME_MODES: readonly string[] = ['system', 'light', 'dark'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && THEME_MODES.includes(value);
}

const defaultTheme: ThemeState = {
  mode: 'system',
  isDark: false,
  colors: Colors.light,
  setMode: () => {},
};

const ThemeContext = createContext<ThemeState>(defaultTheme);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('system');
  const systemScheme = useSyncExternalStore(onSystemColorSchemeChange, systemColorScheme, systemColorScheme);

  useEffect(() => {
    let active = true;
    // Wrapped so that a store that throws at once is treated like a failed read.
    Promise.resolve()
      .then(() => keyValueStore.getItem(THEME_MODE_KEY))
      .then((stored) => {
        if (active && isThemeMode(stored)) setModeState(stored);
      })
      // An unreadable store leaves the default mode in force.
      .catch(() => {});
    return () => {
      active = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    // Fire and forget: the next start reads whatever the store managed to keep.
    Promise.resolve()
      .then(() => keyValueStore.setItem(THEME_MODE_KEY, next))
      .catch(() => {});
  }, []);

  const isDark = mode === 'system' ? systemScheme === 'dark' : mode === 'dark';

  const value = useMemo<ThemeState>(
    () => ({ mode, isDark, colors: isDark ? Colors.dark : Colors.light, setMode }),
    [mode, isDark, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  return useContext(ThemeContext);
}
