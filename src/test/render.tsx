import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, userEvent, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ConfirmHost } from '@/controls/confirm';
import { ToastHost } from '@/controls/toast';
import { resetTouchGuard, TouchGuard } from '@/controls/touchGuard';
import { showMutationFeedback } from '@/shell/mutationToasts';
import { AuthProvider, SessionContextForTests, type SessionState } from '@/service/session';
import { ThemeProvider } from '@/theme/ThemeProvider';

// As the root layout does: mutations' outcomes reach the toast host.
showMutationFeedback();

export function createTestQueryClient(): QueryClient {
  // Infinite retention: the cache's retention timer otherwise keeps jest alive after a test.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: 300000 },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export interface ProviderOptions {
  queryClient?: QueryClient;
  /** A fixed session instead of the real AuthProvider. */
  session?: Partial<SessionState>;
}

const fixedSession: SessionState = {
  user: null,
  isLoading: false,
  isAuthenticated: false,
  login: async () => ({ success: false }),
  register: async () => ({ success: false }),
  logout: async () => {},
  refreshSession: async () => {},
};

export function Providers({ children, queryClient, session }: ProviderOptions & { children: ReactNode }) {
  const client = queryClient ?? createTestQueryClient();
  const content = session ? (
    <SessionContextForTests.Provider
      value={{ ...fixedSession, ...session, isAuthenticated: session.isAuthenticated ?? !!session.user }}
    >
      {children}
    </SessionContextForTests.Provider>
  ) : (
    <AuthProvider>{children}</AuthProvider>
  );
  return (
    <QueryClientProvider client={client}>
      <ThemeProvider>
        <TouchGuard>
          {content}
          <ConfirmHost />
          <ToastHost />
        </TouchGuard>
      </ThemeProvider>
    </QueryClientProvider>
  );
}

/** Renders with the app's real providers and returns a userEvent set up for the test. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions & RenderOptions = {}) {
  const { queryClient, session, ...renderOptions } = options;
  // A new render is a new app: the last test's screen changes and touches hold no press back here.
  resetTouchGuard();
  const client = queryClient ?? createTestQueryClient();
  const user = userEvent.setup();
  const result = render(
    <Providers queryClient={client} session={session}>
      {ui}
    </Providers>,
    renderOptions,
  );
  return { ...result, user, queryClient: client };
}

/** Waits until no query or mutation is out, so a screen's last update lands while the test watches. */
export async function settled(queryClient: QueryClient): Promise<void> {
  await waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(0));
}
