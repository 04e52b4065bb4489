import type { QueryClient } from '@tanstack/react-query';
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { createTestQueryClient, Providers, type ProviderOptions } from '@/test/render';

import { TaskListDetailScreen } from './TaskListDetailScreen';
import { TasksScreen } from './TasksScreen';

const SIGNED_IN: ProviderOptions['session'] = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
};

/** The tasks tab and the detail screen inside a real stack, with the app's providers around them. */
export function renderTaskRoutes(initialUrl: string, options: { queryClient?: QueryClient } = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const user = userEvent.setup();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers queryClient={queryClient} session={SIGNED_IN}>
      {children}
    </Providers>
  );
  const result = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      tasks: TasksScreen,
      'task-list/[id]': TaskListDetailScreen,
    },
    { initialUrl, wrapper },
  );
  return { ...result, user, queryClient };
}
