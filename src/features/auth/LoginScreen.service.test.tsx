/*
 * Runs the sign-in screen in a small router against a running service and checks what ends up in
 * the secure store. One test covers the password form and the device value it leaves behind, the
 * other the browser sign-in that returns a token in a link. Both register a new account first,
 * render the login route, and take the name shown on the tabs route as proof of a session.
 */
import { screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY, DEVICE_VALUE_KEY, apiClient } from '@/service/client';
import { useAuth } from '@/service/session';
import { Providers, createTestQueryClient } from '@/test/render';
import { serviceCall } from '@/test/testService';
import { browseWebSignIn, type WebSignInVisit } from '@/test/webSignIn';
import { withStandInService } from '@/test/withStandInService';

import { LoginScreen } from './LoginScreen';

const service = withStandInService({ waitMs: 5000, testMs: 20000 });

/**
 * Takes the place of the tabs' first screen, so that arriving there with a user can be read off as
 * text.
 */
function SignedIn() {
  const { user } = useAuth();
  return <Text>{user ? `Signed in as ${user.name}` : 'Nobody'}</Text>;
}

// The store outlives a single test, so a token or device value left by one would change how the
// next signs in.
beforeEach(async () => {
  await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
  await SecureStore.deleteItemAsync(DEVICE_VALUE_KEY);
});

function renderLogin() {
  renderRouter(
    {
      _layout: {
        default: function Layout() {
          return (
            <Providers queryClient={createTestQueryClient()}>
              <Slot />
            </Providers>
          );
        },
      },
      '(auth)/login': LoginScreen,
      '(tabs)/index': SignedIn,
    } as never,
    { initialUrl: '/(auth)/login' },
  );
  // The router's render brings fake timers; the real pages answer on their own time.
  jest.useRealTimers();
  // State now changes when real responses arrive, outside act(); with this flag off React doesn't
  // warn about those updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

it("keeps the sign-in's device value in the secure store, and with it signs in while others' guesses slow the account", async () => {
  // The time in the address keeps a repeated run from registering an account that already exists.
  const email = `device-${Date.now()}@example.test`;
  const password = 'correct-horse-9';
  await serviceCall('post', '/api/auth/register', { name: 'Dev Ice', email, password });
  const user = userEvent.setup();
  const signIn = async () => {
    renderLogin();
    await user.type(await screen.findByPlaceholderText('Enter your email'), email);
    await user.type(screen.getByPlaceholderText('Enter your password'), password);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Signed in as Dev Ice')).toBeTruthy();
  };
  await signIn();
  const first = await SecureStore.getItemAsync(DEVICE_VALUE_KEY);
  expect(first).toMatch(/^[\w-]+\.[\w-]+$/);
  expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).not.toBe(first);
  // Takes the first router down, so the second signIn finds only its own fields and text.
  screen.unmount();

  // Someone else guesses past the account's free failures: a sign-in without the value now waits.
  const attempt = (body: object) =>
    apiClient.post('/api/auth/mobile-login', body).then(
      (r) => r.status,
      (e: { status?: number }) => e.status,
    );
  // Five wrong guesses each get a plain 401; the sixth attempt has the right password and still
  // gets 429.
  for (let i = 0; i < 5; i++) expect(await attempt({ email, password: `guess-${i}` })).toBe(401);
  expect(await attempt({ email, password })).toBe(429);

  // This phone sends its value and gets through, with a fresh value kept for next time.
  await signIn();
  const second = await SecureStore.getItemAsync(DEVICE_VALUE_KEY);
  expect(second).toMatch(/^[\w-]+\.[\w-]+$/);
  expect(second).not.toBe(first);
});

it('web sign-in passes the service\'s "Continue as" page and signs in with the token it hands over', async () => {
  const email = `web-${Date.now()}@example.test`;
  const password = 'correct-horse-9';
  await serviceCall('post', '/api/auth/register', { name: 'Wen Browser', email, password });
  let visit: WebSignInVisit | undefined;
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementationOnce(async (url, returnUrl) => {
    visit = await browseWebSignIn(service().baseUrl, url, { email, password });
    // Mirrors a real browser session: it succeeds only when the visit ended on a link that starts
    // with the return URL.
    return visit.location?.startsWith(returnUrl ?? '')
      ? { type: 'success', url: visit.location }
      : { type: WebBrowser.WebBrowserResultType.DISMISS };
  });
  const user = userEvent.setup();
  renderLogin();
  await user.press(await screen.findByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Signed in as Wen Browser')).toBeTruthy();
  expect(visit?.headings).toEqual(['Orvella', 'Continue as Wen Browser']);
  expect(visit?.location).toMatch(/^orvella:\/\/auth\?token=[\w-]+$/);
  // For a link ending in "token=abc", the split leaves "abc", which must be stored unchanged.
  expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe(visit?.location?.split('token=')[1]);
});
