/*
 * Fetches a month's tasks as a query whose key and request both take the same month string.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { calendarKeys } from './keys';
import { getBody, listOrEmpty } from './request';
import type { Task } from './types';

/** `month` is "YYYY-MM"; without one there is nothing to ask for. */
export const calendarQuery = (month?: string | null) =>
  queryOptions({
    queryKey: calendarKeys.month(month),
    queryFn: async (): Promise<Task[]> => {
      // A null or empty month resolves to an empty list without a request, so the query still
      // succeeds.
      if (!month) return [];
      const body = await getBody<{ tasks?: Task[] } | null>(`${API.CALENDAR}?month=${month}`);
      return listOrEmpty<Task>(body?.tasks);
    },
  });

export function useCalendar(month?: string | null) {
  return useQuery(calendarQuery(month));
}
