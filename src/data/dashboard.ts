/*
 * Fetches the dashboard summary as a query under one fixed key, so components using it share a
 * single cached result.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { dashboardKeys } from './keys';
import { getBody } from './request';
import type { DashboardSummary } from './types';

export const dashboardQuery = () =>
  queryOptions({ queryKey: dashboardKeys.all, queryFn: () => getBody<DashboardSummary>(API.DASHBOARD) });

export function useDashboard() {
  return useQuery(dashboardQuery());
}
