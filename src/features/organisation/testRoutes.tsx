import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { configure, userEvent } from '@testing-library/react-native';
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { apiClient } from '@/service/client';
import { useAuth } from '@/service/session';
import { createTestQueryClient, Providers, type ProviderOptions } from '@/test/render';
import { pointAppAt, startTestService, type TestService } from '@/test/testService';

import { MoreScreen } from './MoreScreen';
import { SharedScreen } from './SharedScreen';
import { TagsScreen } from './TagsScreen';
import { TemplatesScreen } from './TemplatesScreen';
import { TrashScreen } from './TrashScreen';

export const SIGNED_IN: NonNullable<ProviderOptions['session']> = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
};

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

export interface RouteOptions {
  queryClient?: QueryClient;
  /** A fixed session; leave out for the real AuthProvider. */
  session?: ProviderOptions['session'] | null;
}

/** The organisation screens inside a real stack, with the app's providers around them. */
export function renderOrganisationRoutes(initialUrl: string, options: RouteOptions = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const session = options.session === undefined ? SIGNED_IN : (options.session ?? undefined);
  const user = userEvent.setup();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers queryClient={queryClient} session={session}>
      {children}
    </Providers>
  );
  const result = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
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
    },
    { initialUrl, wrapper },
  );
  return { ...result, user, queryClient };
}

type AlertButtons = Parameters<typeof Alert.alert>[2];

/** The phone's alert is native: record what it asked and press one of its buttons for the person. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert');
  const last = () => {
    const call = spy.mock.calls.at(-1);
    if (!call) throw new Error('No alert was shown');
    const [title, message, buttons] = call as [string, string | undefined, AlertButtons];
    return { title, message, buttons: buttons ?? [] };
  };
  return {
    spy,
    last,
    press(label: string) {
      const button = last().buttons.find((b) => b.text === label);
      if (!button) throw new Error(`The alert has no "${label}" button`);
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}

/** A fresh stand-in service for the file, with the app's client pointed at it. */
export function withStandInService() {
  let service: TestService | undefined;
  // Real round trips take longer than the default second on a busy machine.
  configure({ asyncUtilTimeout: SERVICE_WAIT_MS });
  jest.setTimeout(SERVICE_TEST_MS);
  beforeAll(async () => {
    service = await startTestService();
    pointAppAt(service);
  }, 40000);
  afterAll(async () => {
    await service?.stop();
  });
}

/** Calls the service as the signed-in test account, outside the screens (setting up data). */
export async function serviceCall<T = unknown>(
  method: 'get' | 'post' | 'patch' | 'delete',
  url: string,
  body?: unknown,
) {
  const { data } = await apiClient.request<T>({ method, url, data: body });
  return data;
}

/** Runs `action` while the service cannot be reached, as with no network. */
export async function whileOffline<T>(action: () => Promise<T>): Promise<T> {
  const original = apiClient.defaults.baseURL;
  apiClient.defaults.baseURL = UNREACHABLE_URL;
  try {
    return await action();
  } finally {
    apiClient.defaults.baseURL = original;
  }
}

const SERVICE_WAIT_MS = 8000;
const SERVICE_TEST_MS = 30000;

// Port 1 on loopback refuses at once: a network failure without a wait.
const UNREACHABLE_URL = 'http://127.0.0.1:1';
