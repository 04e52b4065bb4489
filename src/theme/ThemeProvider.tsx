import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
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
  /** False until the stored mode has been read (or found missing or unreadable). */
  isLoaded: boolean;
  isDark: boolean;
  colors: ColorSet;
  setMode: (mode: ThemeMode) => void;
}

export const THEME_MODE_KEY = 'theme-mode';

/** A store that has not answered by then is treated like a failed read, so the app still starts. */
export const THEME_READ_LIMIT_MS = 1500;

const THEME_MODES: readonly string[] = ['system', 'light', 'dark'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && THEME_MODES.includes(value);
}

const defaultTheme: ThemeState = {
  mode: 'system',
  isLoaded: true,
  isDark: false,
  colors: Colors.light,
  setMode: () => {},
};

const ThemeContext = createContext<ThemeState>(defaultTheme);

export interface ThemeProviderProps {
  children: ReactNode;
  /** A mode already known (a test of one control): drawn at once, and the store is not read. */
  knownMode?: ThemeMode;
}

export function ThemeProvider({ children, knownMode }: ThemeProviderProps) {
  // null until the store answers; 'system' is in force meanwhile.
  const [chosen, setChosen] = useState<ThemeMode | null>(knownMode ?? null);
  const readStore = knownMode === undefined;
  const pickedHere = useRef(false);
  const systemScheme = useSyncExternalStore(onSystemColorSchemeChange, systemColorScheme, systemColorScheme);

  useEffect(() => {
    if (!readStore) return;
    let active = true;
    // A mode picked on this run wins over an answer that arrives after it.
    const settle = (stored: unknown) => {
      if (active && !pickedHere.current) setChosen(isThemeMode(stored) ? stored : 'system');
    };
    // Past the limit the app starts in the system mode; a late answer still applies.
    const limit = setTimeout(() => setChosen((current) => current ?? 'system'), THEME_READ_LIMIT_MS);
    // Wrapped so that a store that throws at once is treated like a failed read.
    Promise.resolve()
      .then(() => keyValueStore.getItem(THEME_MODE_KEY))
      // An unreadable store leaves the default mode in force.
      .then(settle, () => settle(null))
      .finally(() => clearTimeout(limit));
    return () => {
      active = false;
      clearTimeout(limit);
    };
  }, [readStore]);

  const setMode = useCallback((next: ThemeMode) => {
    pickedHere.current = true;
    setChosen(next);
    // Fire and forget: the next start reads whatever the store managed to keep.
    Promise.resolve()
      .then(() => keyValueStore.setItem(THEME_MODE_KEY, next))
      .catch(() => {});
  }, []);

  const mode = chosen ?? 'system';
  const isLoaded = chosen !== null;
  const isDark = mode === 'system' ? systemScheme === 'dark' : mode === 'dark';

  const value = useMemo<ThemeState>(
    () => ({ mode, isLoaded, isDark, colors: isDark ? Colors.dark : Colors.light, setMode }),
    [mode, isLoaded, isDark, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  return useContext(ThemeContext);
}
