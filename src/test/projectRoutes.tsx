import type { QueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { Text } from '@/controls/Text';
import { ProjectDetailScreen } from '@/features/projects/ProjectDetailScreen';
import { ProjectsScreen } from '@/features/projects/ProjectsScreen';
import { renderRoutes } from '@/test/routes';

// The note editor and task list screens belong elsewhere; here they only need to show where we landed.
function Landing({ kind }: { kind: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${kind} ${id}`}</Text>;
}

const PROJECT_ROUTES = {
  projects: ProjectsScreen,
  'project/[id]': ProjectDetailScreen,
  'note/[id]': () => <Landing kind="note" />,
  'task-list/[id]': () => <Landing kind="task list" />,
};

/** The projects tab and the project screen inside a real stack, with the app's providers around them. */
export function renderProjectRoutes(
  initialUrl: string,
  options: { queryClient?: QueryClient; realTimers?: boolean } = {},
) {
  return renderRoutes(PROJECT_ROUTES, initialUrl, options);
}
