import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The browser's Back is the web build's back button: it closes an open sheet or dialog, as the
 * phone's does, rather than leaving it open over whatever screen the history goes back to.
 */
export function useCloseOnBrowserBack(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const handleBack = () => close.current();
    window.addEventListener('popstate', handleBack);
    return () => window.removeEventListener('popstate', handleBack);
  }, [visible]);
}
