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

import { onSystemColorSchemeChange, systemColorScheme } from '@/platform/colorScheme';
import { keyValueStore } from '@/platform/keyValueStore';

import { Colors, type ColorSet } from './tokens';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface ThemeState {
  mode: ThemeMode;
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
  isDark: false,
  colors: Colors.light,
  setMode: () => {},
};

const ThemeContext = createContext<ThemeState>(defaultTheme);

export interface ThemeProviderProps {
  children: ReactNode;
  /**
   * Called once, when the stored mode is in force (or found missing, unreadable or too slow). Its
   * state update lands in the same render as the mode's, so a gate that waits for it never shows a
   * frame in the wrong mode.
   */
  onLoaded?: () => void;
}

/**
 * The stored mode when the store answers at once (the web build's), else undefined. A missing or
 * unknown value is the system mode. Read before the first render, so that it draws in the right mode.
 */
export function storedModeNow(): ThemeMode | undefined {
  let stored: string | null | undefined;
  try {
    stored = keyValueStore.readNow(THEME_MODE_KEY);
  } catch {
    return 'system';
  }
  if (stored === undefined) return undefined;
  return isThemeMode(stored) ? stored : 'system';
}

export function ThemeProvider({ children, onLoaded }: ThemeProviderProps) {
  const [modeNow] = useState(storedModeNow);
  const [mode, setModeState] = useState<ThemeMode>(modeNow ?? 'system');
  const pickedHere = useRef(false);
  const announce = useRef(onLoaded);
  const systemScheme = useSyncExternalStore(onSystemColorSchemeChange, systemColorScheme, systemColorScheme);

  useEffect(() => {
    announce.current = onLoaded;
  });

  useEffect(() => {
    let active = true;
    let announced = false;
    const loaded = () => {
      if (active && !announced) {
        announced = true;
        announce.current?.();
      }
    };
    if (modeNow !== undefined) {
      loaded();
      return;
    }
    // Past the limit the app starts in the system mode; a late answer still applies.
    const limit = setTimeout(loaded, THEME_READ_LIMIT_MS);
    // Wrapped so that a store that throws at once is treated like a failed read.
    Promise.resolve()
      .then(() => keyValueStore.getItem(THEME_MODE_KEY))
      // An unreadable store leaves the default mode in force.
      .catch(() => null)
      .then((stored) => {
        clearTimeout(limit);
        // A mode picked on this run wins over an answer that arrives after it.
        if (active && isThemeMode(stored) && !pickedHere.current) setModeState(stored);
        // In the same tick as the mode, so both land in one render.
        loaded();
      });
    return () => {
      active = false;
      clearTimeout(limit);
    };
  }, [modeNow]);

  const setMode = useCallback((next: ThemeMode) => {
    pickedHere.current = true;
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
