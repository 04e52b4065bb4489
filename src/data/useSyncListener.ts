import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { createForegroundMemo, startSyncListener, type ForegroundMemo } from './syncChannel';

/** Keeps the live sync channel open for the signed-in user while the caller is shown. */
export function useSyncListener(userId: string | null | undefined): void {
  const queryClient = useQueryClient();
  const foreground = useRef<ForegroundMemo | null>(null);
  if (foreground.current === null) foreground.current = createForegroundMemo();

  useEffect(() => {
    if (!userId) return;
    return startSyncListener(userId, queryClient, foreground.current!);
  }, [userId, queryClient]);
}
