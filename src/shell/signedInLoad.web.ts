import { useEffect } from 'react';

import { readToken } from '@/service/client';

type Screens = typeof import('./signedInScreens');

// The screens behind the sign-in are most of the app's own code and bring packages of their own:
// the sign-in screen draws without them. They come in one chunk, asked for at the start when a
// session is stored, else once signed in or once the person starts signing in.
let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

export function loadedScreens(): Screens | null {
  return loaded;
}

export function loadScreens(): Promise<Screens> {
  loading ??= import('./signedInScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A chunk that did not arrive is asked for again the next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function preload(): void {
  loadScreens().catch(() => {});
}

// A stored session is restored while the chunk comes, rather than before it is asked for.
readToken()
  .then((token) => {
    if (token) preload();
  })
  .catch(() => {});

const STARTS_SIGNING_IN = ['pointerdown', 'keydown', 'focusin'] as const;

/** Asks for the screens once signed in, or at the first touch, key or focus (a person signing in). */
export function useSignedInScreensLoad(signedIn: boolean): void {
  useEffect(() => {
    if (signedIn) {
      preload();
      return;
    }
    const start = () => {
      stop();
      preload();
    };
    const stop = () => STARTS_SIGNING_IN.forEach((type) => document.removeEventListener(type, start, true));
    STARTS_SIGNING_IN.forEach((type) => document.addEventListener(type, start, true));
    return stop;
  }, [signedIn]);
}
