import { format } from 'node:util';

// A passing run is quiet: anything a test writes to console.error or console.warn fails it.

/**
 * Console noise that only jest makes, never the app. Keep this list short and name each entry:
 * anything else a test writes to console.error or console.warn fails that test.
 */
const JEST_ONLY_NOISE: readonly { why: string; pattern: RegExp }[] = [
  {
    why: "jest's CommonJS transform strips the worklet marks from the swipe row's gesture callbacks",
    pattern: /Some of the callbacks in the gesture are worklets and some are not/,
  },
  {
    why: "a long list's own batching timer draws its next rows on the real clock while a test waits for the real service",
    pattern: /An update to VirtualizedList inside a test was not wrapped in act/,
  },
];

let unexpected: string[] = [];

// Assigned rather than spied on, so a test's own jest.restoreAllMocks() leaves the guard in place.
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (JEST_ONLY_NOISE.some(({ pattern }) => pattern.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    write(...args);
  };
}

afterEach(() => {
  const found = unexpected;
  unexpected = [];
  if (found.length > 0) {
    throw new Error(`The test wrote to the console (a passing run is quiet):\n${found.join('\n\n')}`);
  }
});
