import type { QueryClient } from '@tanstack/react-query';
import { act, userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createTestQueryClient, Providers, type ProviderOptions } from '@/test/render';

import { TaskListDetailScreen } from './TaskListDetailScreen';
import { TasksScreen } from './TasksScreen';

const SIGNED_IN: ProviderOptions['session'] = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
};

/** The tasks tab and the detail screen inside a real stack, with the app's providers around them. */
export function renderTaskRoutes(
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
      tasks: TasksScreen,
      'task-list/[id]': TaskListDetailScreen,
    },
    { initialUrl, wrapper },
  );
  // renderRouter turns fake timers on; tests that wait on the real service need the clock to run.
  if (options.realTimers) jest.useRealTimers();
  return { ...result, user, queryClient };
}

type AlertButton = { text?: string; style?: string; onPress?: () => void };

/** Captures confirmation alerts so a test can read them and answer like the user would. */
export function captureAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const last = () => {
    const call = spy.mock.calls.at(-1);
    if (!call) throw new Error('no alert was shown');
    const [title, message, buttons = []] = call as [string, string | undefined, AlertButton[] | undefined];
    return { title, message, buttons: buttons.map((b) => ({ text: b.text, style: b.style })), raw: buttons };
  };
  return {
    count: () => spy.mock.calls.length,
    last,
    answer: (text: string) =>
      act(() => {
        const button = last().raw.find((b) => b.text === text);
        if (!button) throw new Error(`the alert has no "${text}" button`);
        button.onPress?.();
      }),
    restore: () => spy.mockRestore(),
  };
}

/** The haptic kinds fired so far, by the feedback each asked the phone for. */
export function hapticKinds(): string[] {
  const mock = jest.requireMock('expo-haptics');
  const events: { order: number; kind: string }[] = [];
  const impact: Record<string, string> = { light: 'tap', medium: 'medium', heavy: 'heavy' };
  const notice: Record<string, string> = { success: 'success', warning: 'warning', error: 'error' };
  mock.impactAsync.mock.calls.forEach(([style]: [string], i: number) =>
    events.push({ order: mock.impactAsync.mock.invocationCallOrder[i], kind: impact[style] ?? style }),
  );
  mock.notificationAsync.mock.calls.forEach(([type]: [string], i: number) =>
    events.push({ order: mock.notificationAsync.mock.invocationCallOrder[i], kind: notice[type] ?? type }),
  );
  mock.selectionAsync.mock.calls.forEach((_: unknown, i: number) =>
    events.push({ order: mock.selectionAsync.mock.invocationCallOrder[i], kind: 'selection' }),
  );
  return events.sort((a, b) => a.order - b.order).map((e) => e.kind);
}

export function clearHaptics(): void {
  const mock = jest.requireMock('expo-haptics');
  mock.impactAsync.mockClear();
  mock.notificationAsync.mockClear();
  mock.selectionAsync.mockClear();
}

/**
 * Runs a swipe pane's action. Under jest a row never gets a layout, so it can't be dragged open
 * and its closed panes refuse touches; the pane's own press handler is what a tap would run.
 */
export function pressPane(pane: ReactTestInstance) {
  let element: ReactTestInstance | null = pane;
  while (element && typeof element.props.onPress !== 'function') element = element.parent;
  if (!element) throw new Error('not a swipe pane');
  const handler = element.props.onPress as () => void;
  act(() => handler());
}
