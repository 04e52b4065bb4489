/*
 * Checks where the start route leads once the session is known, and how the error boundary shows a
 * failure and recovers from it. The start tests mount `Index` in a test router with plain text
 * screens as destinations; the layout hands its state setter out through `setSession`, so a test
 * can finish the loading from outside and then look for the screen reached.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/controls/ErrorBoundary';
import type { SessionState } from '@/service/session';
import { Providers, createTestQueryClient } from '@/test/render';

import { Index } from './Index';


/**
 * Replaced by the layout's state setter on render, so it has an effect only after `renderStart`.
 * It sets the whole session and merges nothing.
 */
let setSession: (s: Partial<SessionState>) => void = () => {};

/**
 * The two stub screens stand at the paths `Index` redirects to, so a path changed there must
 * change here as well.
 */
function renderStart(initial: Partial<SessionState>) {
  renderRouter(
    {
      _layout: {
        default: function Layout() {
          const [session, set] = useState(initial);
          setSession = set;
          return (
            <Providers queryClient={createTestQueryClient()} session={session}>
              <Slot />
            </Providers>
          );
        },
      },
      index: Index,
      '(tabs)/index': () => <Text>Tab area</Text>,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
    } as never,
    { initialUrl: '/' },
  );
}

// The router keeps its last place across tests, and "/" also names the tab area's first tab:
// the test that ends on the tab area runs last.
describe('start route', () => {
  it('goes to sign-in when the restore found nobody', async () => {
    renderStart({ isLoading: true });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => setSession({ isLoading: false, user: null }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });

  it('waits with "Loading..." and then goes to the tab area for a restored session', async () => {
    renderStart({ isLoading: true });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => setSession({ isLoading: false, user: { id: 'u', email: 'a@b.c' } }));
    expect(await screen.findByText('Tab area')).toBeTruthy();
  });
});

describe('error boundary', () => {
  // Read while rendering, so the test can mend the child without mounting it anew.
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
    // React reports the caught error through `console.error` too, so one matching call among
    // several is enough.
    expect(log.mock.calls.some((call) => call[0] === 'App Error:')).toBe(true);

    // Has to come before the press: rendering the child again while it still throws would only
    // bring the fallback back.
    shouldThrow = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Content again')).toBeTruthy();
    log.mockRestore();
  });
});
