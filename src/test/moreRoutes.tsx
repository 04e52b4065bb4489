import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, usePathname } from 'expo-router';

import { Text } from '@/controls/Text';
import { MoreScreen } from '@/features/more/MoreScreen';
import { SharedScreen } from '@/features/sharing/SharedScreen';
import { TagsScreen } from '@/features/tags/TagsScreen';
import { TemplatesScreen } from '@/features/templates/TemplatesScreen';
import { TrashScreen } from '@/features/trash/TrashScreen';
import { useAuth } from '@/service/session';
import { renderRoutes, type RouteOptions } from '@/test/routes';
import type { StandInOptions } from '@/test/withStandInService';

// Screens owned elsewhere only need to show where we landed.
function Landing() {
  const pathname = usePathname();
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id ? `landed on ${pathname} (${id})` : `landed on ${pathname}`}</Text>;
}

/** What the sign-in screen would find on its first draw. */
function SignInProbe() {
  const { user } = useAuth();
  const cached = useQueryClient().getQueryCache().getAll().length;
  return <Text>{`sign-in: ${user ? `signed in as ${user.email}` : 'nobody'}, ${cached} cached`}</Text>;
}

const MORE_ROUTES = {
  '(tabs)/more': MoreScreen,
  tags: TagsScreen,
  templates: TemplatesScreen,
  trash: TrashScreen,
  shared: SharedScreen,
  search: Landing,
  calendar: Landing,
  'note/[id]': Landing,
  'task-list/[id]': Landing,
  '(auth)/login': SignInProbe,
};

/**
 * The More menu and the screens it opens, inside a real stack, with the app's providers around them.
 * They load from the real service, so the clock is the real one: under fake timers findBy and
 * waitFor count their wait in fake time, a few hundred real milliseconds for eight fake seconds,
 * which a busy machine's round trip outlasts.
 */
export function renderMoreRoutes(initialUrl: string, options: Omit<RouteOptions, 'realTimers'> = {}) {
  return renderRoutes(MORE_ROUTES, initialUrl, { ...options, realTimers: true });
}

/** These screens wait on several real round trips each, which take longer on a busy machine. */
export const ROUND_TRIP_WAITS: StandInOptions = { waitMs: 8000, testMs: 30000 };
