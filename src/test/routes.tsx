import type { QueryClient } from '@tanstack/react-query';
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { useScreenChanges } from '@/controls/touchGuard';

import { createTestQueryClient, Providers, type ProviderOptions } from '@/test/render';

export const SIGNED_IN: NonNullable<ProviderOptions['session']> = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
};

export interface RouteOptions {
  queryClient?: QueryClient;
  /** A fixed session (SIGNED_IN when left out); null for the real AuthProvider. */
  session?: ProviderOptions['session'] | null;
  /** renderRouter turns fake timers on; tests that wait on the real service need the clock to run. */
  realTimers?: boolean;
}

function RootStack() {
  useScreenChanges();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** `routes` inside a real stack without headers, with the app's providers around them. */
export function renderRoutes(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  options: RouteOptions = {},
) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const session = options.session === undefined ? SIGNED_IN : (options.session ?? undefined);
  const user = userEvent.setup();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers queryClient={queryClient} session={session}>
      {children}
    </Providers>
  );
  const result = renderRouter({ _layout: RootStack, ...routes }, { initialUrl, wrapper });
  if (options.realTimers) {
    jest.useRealTimers();
    // The screen now answers to a real service on its own time, which act() cannot wrap; the test
    // watches it through findBy and waitFor instead. React's flag says so (reset after each test).
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  }
  return { ...result, user, queryClient };
}
