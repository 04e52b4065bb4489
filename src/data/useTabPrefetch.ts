import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { API } from '@/service/api';

import { dashboardQuery } from './dashboard';
import { taskListKeys } from './keys';
import { notesQuery } from './notes';
import { projectsQuery } from './projects';
import { getBody } from './request';
import type { TaskList } from './types';

/** Warms the four main tabs; prefetchQuery skips fresh entries and swallows failures. */
export function prefetchTabData(queryClient: QueryClient): void {
  // One try each: a failure is dropped, and the tab's own query retries when it shows.
  void queryClient.prefetchQuery({ ...dashboardQuery(), retry: false });
  void queryClient.prefetchQuery({ ...notesQuery({ tree: true }), retry: false });
  // The bare path, not the lone "?" of the listing hook: same data under the same key.
  void queryClient.prefetchQuery({
    queryKey: taskListKeys.list(),
    queryFn: () => getBody<TaskList[]>(API.TASK_LISTS),
    retry: false,
  });
  void queryClient.prefetchQuery({ ...projectsQuery(), retry: false });
}

export function useTabPrefetch(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    prefetchTabData(queryClient);
  }, [queryClient]);
}
