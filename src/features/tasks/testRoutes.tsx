import type { QueryClient } from '@tanstack/react-query';

import { renderRoutes } from '@/test/routes';

import { TaskListDetailScreen } from './TaskListDetailScreen';
import { TasksScreen } from './TasksScreen';

const TASK_ROUTES = {
  tasks: TasksScreen,
  'task-list/[id]': TaskListDetailScreen,
};

/** The tasks tab and the detail screen inside a real stack, with the app's providers around them. */
export function renderTaskRoutes(
  initialUrl: string,
  options: { queryClient?: QueryClient; realTimers?: boolean } = {},
) {
  return renderRoutes(TASK_ROUTES, initialUrl, options);
}
