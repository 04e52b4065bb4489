import type { QueryClient } from '@tanstack/react-query';
import { userEvent } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { createTestQueryClient, Providers, type ProviderOptions } from '@/test/render';

import { ProjectDetailScreen } from './ProjectDetailScreen';
import { ProjectsScreen } from './ProjectsScreen';

const SIGNED_IN: ProviderOptions['session'] = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
};

// The note editor and task list screens belong elsewhere; here they only need to show where we landed.
function Landing({ kind }: { kind: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${kind} ${id}`}</Text>;
}

/** The projects tab and the project screen inside a real stack, with the app's providers around them. */
export function renderProjectRoutes(
  initialUrl: string,
  options: { queryClient?: QueryClient; realTimers?: boolean } = {},
) {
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
      projects: ProjectsScreen,
      'project/[id]': ProjectDetailScreen,
      'note/[id]': () => <Landing kind="note" />,
      'task-list/[id]': () => <Landing kind="task list" />,
    },
    { initialUrl, wrapper },
  );
  // renderRouter turns fake timers on; tests that wait on the real service need the clock to run.
  if (options.realTimers) jest.useRealTimers();
  return { ...result, user, queryClient };
}

type AlertButtons = Parameters<typeof Alert.alert>[2];

/**
 * The phone's alert is native, so we stand in for the person reading it: record what it asked
 * and press one of its buttons.
 */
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

/** The feedback kinds asked of the phone since the last clear, in order. */
export function hapticKinds(): string[] {
  const mock = jest.requireMock('expo-haptics');
  const named: Record<string, string> = {
    light: 'tap',
    medium: 'medium',
    heavy: 'heavy',
    success: 'success',
    warning: 'warning',
    error: 'error',
  };
  const events: { order: number; kind: string }[] = [];
  const collect = (fn: jest.Mock, kindOf: (args: unknown[]) => string) =>
    fn.mock.calls.forEach((args, i) =>
      events.push({ order: fn.mock.invocationCallOrder[i], kind: kindOf(args) }),
    );
  collect(mock.impactAsync, ([style]) => named[String(style)] ?? String(style));
  collect(mock.notificationAsync, ([type]) => named[String(type)] ?? String(type));
  collect(mock.selectionAsync, () => 'selection');
  return events.sort((a, b) => a.order - b.order).map((e) => e.kind);
}

export function clearHaptics(): void {
  const mock = jest.requireMock('expo-haptics');
  mock.impactAsync.mockClear();
  mock.notificationAsync.mockClear();
  mock.selectionAsync.mockClear();
}
