// In development on the web, Expo's dev server echoes each line of the browser's console in its
// terminal. Two lines come with every page load and say nothing about this app; they go.
const PAGE_LOAD_NOISE = [/^%cDownload the React DevTools\b/, /^Running application "[^"]*" with appParams:/];

type ConsoleMethod = (...args: unknown[]) => void;

/** Drops the page-load lines from `target`'s log and info; every other line passes unchanged. */
export function quietPageLoadNoise(target: Pick<Console, 'log' | 'info'>): void {
  for (const level of ['log', 'info'] as const) {
    const inner: ConsoleMethod = target[level];
    target[level] = (...args: unknown[]) => {
      const first = args[0];
      if (typeof first === 'string' && PAGE_LOAD_NOISE.some((line) => line.test(first))) return;
      inner.apply(target, args);
    };
  }
}

// Installed before anything else of the app loads (the entry imports this first), and outside the
// dev server's own hook on the console, so the lines never reach the terminal.
if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.EXPO_OS === 'web') quietPageLoadNoise(console);
