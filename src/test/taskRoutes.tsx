import type { QueryClient } from '@tanstack/react-query';

import { TaskListDetailScreen } from '@/features/tasks/TaskListDetailScreen';
import { TasksScreen } from '@/shell/withSharing';
import { renderRoutes } from '@/test/routes';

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
