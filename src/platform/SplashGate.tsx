import { useEffect, type ReactNode } from 'react';

import { holdSplashScreen, releaseSplashScreen } from '@/platform/splashScreen';

holdSplashScreen();

/**
 * Draws nothing, and leaves the splash screen up, until `ready`: the first frame a person sees is
 * then already the right one (for example in the colour mode they chose).
 */
export function SplashGate({ ready, children }: { ready: boolean; children: ReactNode }) {
  useEffect(() => {
    if (ready) releaseSplashScreen();
  }, [ready]);
  return ready ? children : null;
}
