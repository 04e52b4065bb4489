import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

interface OpenOverlay {
  close: () => void;
  /** Whether it takes this Back; one that declines lets it through to whatever lies beneath. */
  takes: () => boolean;
  /** The history entry of the screen beneath, to step back onto after the browser left it. */
  entry: { state: unknown; url: string };
}

// Open overlays in opening order: Back closes the topmost.
const openOverlays: OpenOverlay[] = [];

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // Capture on the window runs before the router's own listener, so the router never hears of a
  // Back that only closed an overlay, and the screen stays where it is.
  window.addEventListener(
    'popstate',
    (event) => {
      let top: OpenOverlay | undefined;
      for (let i = openOverlays.length - 1; i >= 0 && !top; i--) {
        if (openOverlays[i].takes()) top = openOverlays[i];
      }
      if (!top) return;
      event.stopImmediatePropagation();
      // The browser has already stepped back: put the screen's own entry (with the router's state)
      // back on top, so the URL and the router's history agree with what is shown.
      window.history.pushState(top.entry.state, '', top.entry.url);
      top.close();
    },
    { capture: true },
  );
}

/**
 * The browser's Back is the web build's back button: it closes an open sheet or dialog, as the
 * phone's does, and leaves the screen beneath where it is. (On Android, `Modal`'s
 * `onRequestClose` takes the system back.) A screen can take Back the same way while `takes`
 * says so, to decide for itself when to leave.
 */
export function useCloseOnBrowserBack(
  visible: boolean,
  onClose: () => void,
  takes: () => boolean = () => true,
): void {
  const close = useRef(onClose);
  const taking = useRef(takes);
  useEffect(() => {
    close.current = onClose;
    taking.current = takes;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const mine: OpenOverlay = {
      close: () => close.current(),
      takes: () => taking.current(),
      entry: { state: window.history.state, url: window.location.href },
    };
    openOverlays.push(mine);
    return () => {
      const index = openOverlays.indexOf(mine);
      if (index !== -1) openOverlays.splice(index, 1);
    };
  }, [visible]);
}
