import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/controls/ErrorBoundary';
import type { SessionState } from '@/service/session';
import { Providers, createTestQueryClient } from '@/test/render';

import { Index } from './Index';
import { RootStack } from './RootStack';

let setSession: (s: Partial<SessionState>) => void = () => {};

function renderStart(initial: Partial<SessionState>, initialUrl = '/') {
  renderRouter(
    {
      _layout: {
        default: function Layout() {
          const [session, set] = useState(initial);
          setSession = set;
          return (
            <Providers queryClient={createTestQueryClient()} session={session}>
              <RootStack />
            </Providers>
          );
        },
      },
      index: Index,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>Tab area</Text>,
      '(tabs)/notes': () => <Text>Notes tab</Text>,
      '(auth)/_layout': () => <Slot />,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
    } as never,
    { initialUrl },
  );
}

const someone = { id: 'u', email: 'a@b.c' };

// The router keeps its last place across tests, and "/" also names the tab area's first tab:
// the tests that end on the tab area run last.
describe('start route', () => {
  it('goes to sign-in when the restore found nobody', async () => {
    renderStart({ isLoading: true });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => setSession({ isLoading: false, user: null }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('waits with "Loading..." and then goes to the tab area for a restored session, which stays when the session ends', async () => {
    renderStart({ isLoading: true });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Tab area')).toBeNull();
    await act(async () => setSession({ isLoading: false, user: someone }));
    expect(await screen.findByText('Tab area')).toBeTruthy();
    // A 401 clears the user without navigating.
    await act(async () => setSession({ isLoading: false, user: null }));
    expect(screen.getByText('Tab area')).toBeTruthy();
    expect(screen.queryByText('Sign-in screen')).toBeNull();
  });

  it('opens a tab named by the start link while the restore runs', async () => {
    renderStart({ isLoading: true }, '/notes');
    expect(screen.getByText('Notes tab')).toBeTruthy();
    await act(async () => setSession({ isLoading: false, user: null }));
    expect(screen.getByText('Notes tab')).toBeTruthy();
  });
});

describe('error boundary', () => {
  let shouldThrow = true;
  function Fragile() {
    if (shouldThrow) throw new Error('');
    return <Text>Content again</Text>;
  }

  it('shows the fallback text for an empty message, logs it, and builds the content again on "Try Again"', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
    expect(log.mock.calls.some((call) => call[0] === 'App Error:')).toBe(true);

    shouldThrow = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Content again')).toBeTruthy();
    log.mockRestore();
  });
});
