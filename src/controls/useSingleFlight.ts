import { useCallback, useLayoutEffect, useRef } from 'react';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Wraps a press handler so that a second press does nothing while the first one's promise is
 * pending. The flag is a ref set inside the press itself: a mutation's pending state reaches the
 * screen a frame later, after a quick second tap has already gone through. A handler that returns
 * nothing holds nothing. The wrapped handler hands the promise on, so guards can be stacked.
 */
export function useSingleFlight<A extends unknown[]>(
  handler: ((...args: A) => unknown) | undefined,
): (...args: A) => Promise<void> | undefined {
  const inFlight = useRef(false);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  return useCallback((...args: A) => {
    if (inFlight.current) return;
    const result = latest.current?.(...args);
    if (!isThenable(result)) return;
    inFlight.current = true;
    const release = () => {
      inFlight.current = false;
    };
    return Promise.resolve(result).then(release, release);
  }, []);
}
