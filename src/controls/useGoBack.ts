import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Leaves the screen: back where there is history, else to `fallback`. A screen opened straight
 * from a link (or a reload on the web) has nothing underneath to go back to.
 */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
