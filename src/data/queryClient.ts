import { QueryClient } from '@tanstack/react-query';

export const STALE_TIME_MS = 300000;
export const RETENTION_TIME_MS = 1800000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: STALE_TIME_MS,
        gcTime: RETENTION_TIME_MS,
        retry: 2,
        refetchOnWindowFocus: true,
      },
    },
  });
}

/** The app's one query cache, created when the shell loads and kept for the app's whole run. */
export const queryClient = createQueryClient();
