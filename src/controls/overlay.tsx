import { useLayoutEffect, useRef } from 'react';

import { markFresh, raiseTapShield } from './touchGuard';
import { useCloseOnBrowserBack } from './useCloseOnBrowserBack';

/**
 * What every dialog, sheet and alert shares beyond its looks: the touches of the moment it opens
 * press nothing in it (the finger that opened it, a double tap's second touch), those that belong
 * to its closing reach nothing beneath (see touchGuard), and the browser's Back closes it. (On
 * Android, `Modal`'s `onRequestClose` already takes the system back.)
 */
export function useOverlay(visible: boolean, onClose: () => void): void {
  const wasVisible = useRef(false);
  useCloseOnBrowserBack(visible, onClose);

  // A layout effect: it runs before the browser can deliver the next tap.
  useLayoutEffect(() => {
    if (visible && !wasVisible.current) markFresh();
    if (!visible && wasVisible.current) raiseTapShield();
    wasVisible.current = visible;
  }, [visible]);
}
