import type { QueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, usePathname } from 'expo-router';

import { Text } from '@/controls/Text';
import { CalendarScreen } from '@/features/overview/CalendarScreen';
import { DashboardScreen } from '@/features/overview/DashboardScreen';
import { SearchScreen } from '@/features/overview/SearchScreen';
import type { ProviderOptions } from '@/test/render';
import { renderRoutes } from '@/test/routes';

/** Stands in for the screens the overview opens: shows where the user landed. */
function Destination() {
  const pathname = usePathname();
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{`Opened ${pathname}${id ? ` (${id})` : ''}`}</Text>;
}

export const SIGNED_IN_ADA: ProviderOptions['session'] = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada Lovelace' },
};

const OVERVIEW_ROUTES = {
  '(tabs)/index': DashboardScreen,
  '(tabs)/notes': Destination,
  '(tabs)/tasks': Destination,
  '(tabs)/more': Destination,
  'note/[id]': Destination,
  'task-list/[id]': Destination,
  calendar: CalendarScreen,
  search: SearchScreen,
};

/**
 * The overview screens inside a real stack, with the app's providers around them. `realTimers` for
 * a test that waits on the real service without a fixed clock: under fake timers findBy and waitFor
 * count their wait in fake time, which a busy machine's round trip outlasts.
 */
export function renderOverviewRoutes(
  initialUrl: string,
  options: { queryClient?: QueryClient; session?: ProviderOptions['session']; realTimers?: boolean } = {},
) {
  return renderRoutes(OVERVIEW_ROUTES, initialUrl, { ...options, session: options.session ?? SIGNED_IN_ADA });
}

/**
 * Fixes the clock without faking timers: only `Date` moves to the given moment, so the query
 * cache, the router and userEvent keep their real timers.
 */
export function fixClock(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
