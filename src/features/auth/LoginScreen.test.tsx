/*
 * Exercises LoginScreen inside a small router with the session functions and the browser mocked,
 * so each way in can be driven alone: the password form, an incoming link and the web button.
 * Arrival at "Tab area" stands for a completed sign-in, and the token is read back from
 * SecureStore. The mocks and the store are shared by the tests and are reset before each one.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/service/client';
import { Providers, createTestQueryClient } from '@/test/render';

import { LoginScreen } from './LoginScreen';
import { redirectSystemPath } from './nativeIntent';

const refreshSession = jest.fn(async () => {});
/**
 * Refuses by default, so a test that reaches the tab area can't have got there through the
 * password form.
 */
const login = jest.fn(async () => ({ success: false, error: 'Invalid email or password' }));

/**
 * Mounts the real screen at its route and returns the user that drives it. The native-intent hook
 * is registered too, so links pass through the same route map as the screen they are meant for.
 */
function renderLogin() {
  const user = userEvent.setup();
  renderRouter(
    {
      _layout: {
        default: function Layout() {
          return (
            <Providers queryClient={createTestQueryClient()} session={{ refreshSession, login }}>
              <Slot />
            </Providers>
          );
        },
      },
      '+native-intent': { redirectSystemPath },
      '(auth)/login': LoginScreen,
      '(tabs)/index': () => <Text>Tab area</Text>,
    } as never,
    { initialUrl: '/(auth)/login' },
  );
  return user;
}

/**
 * The mocked expo-linking exposes its set of subscribers under a name its types don't declare,
 * hence the cast. Calling them by hand is how these tests deliver a link to a running app.
 */
const listeners = (Linking as unknown as { __listeners: Set<(e: { url: string }) => void> }).__listeners;

beforeEach(async () => {
  // Clearing drops the recorded calls but keeps the implementations given to jest.fn, so the
  // default answers above survive.
  jest.clearAllMocks();
  await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
});

it('blank fields never reach the service', async () => {
  const user = renderLogin();
  // Three spaces are a truthy string; the form counts them as empty only because it trims before
  // checking.
  await user.type(screen.getByPlaceholderText('Enter your email'), '   ');
  await user.type(screen.getByPlaceholderText('Enter your password'), 'secret');
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(await screen.findByText('Please fill in all fields')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
});

it('sends the e-mail trimmed and the password as typed, then shows the failure text', async () => {
  const user = renderLogin();
  await user.type(screen.getByPlaceholderText('Enter your email'), '  ann@example.test ');
  await user.type(screen.getByPlaceholderText('Enter your password'), ' pw ');
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  // The spaces around the password are part of it: " pw " must arrive with all four characters,
  // while the e-mail loses its padding.
  expect(login).toHaveBeenCalledWith('ann@example.test', ' pw ');
  expect(await screen.findByText('Login Failed')).toBeTruthy();
  expect(screen.getByText('Invalid email or password')).toBeTruthy();
});

it('the eye toggle shows and hides the password', async () => {
  const user = renderLogin();
  const field = screen.getByPlaceholderText('Enter your password');
  expect(field.props.secureTextEntry).toBe(true);
  await user.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field.props.secureTextEntry).toBe(false);
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
});

it('an incoming sign-in link stores its raw token, refreshes and opens the tab area', async () => {
  renderLogin();
  // The screen subscribes in an effect, so a link fired before the set has an entry would reach
  // nobody and the test would fail for the wrong reason.
  await waitFor(() => expect(listeners.size).toBeGreaterThan(0));
  await act(async () => listeners.forEach((fn) => fn({ url: 'orvella://auth?token=a%2Bb&x=1' })));
  expect(await screen.findByText('Tab area')).toBeTruthy();
  // Decoding would turn "a%2Bb" into "a+b", a different token. The "&x=1" after it belongs to
  // another parameter and is cut off.
  expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe('a%2Bb');
  expect(refreshSession).toHaveBeenCalledTimes(1);
});

// Both links must yield exactly "T1": the first ends in a bare "#", the second has neighbours on
// both sides and a fragment.
it.each([
  ['ending in an empty fragment', 'orvella://auth?token=T1#'],
  ['with parameters before and after it', 'orvella://auth?state=s&token=T1&next=%2F#part'],
])('a sign-in link %s signs in with the token alone', async (_case, url) => {
  renderLogin();
  await waitFor(() => expect(listeners.size).toBeGreaterThan(0));
  await act(async () => listeners.forEach((fn) => fn({ url })));
  expect(await screen.findByText('Tab area')).toBeTruthy();
  expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe('T1');
});

it('a link without a token does nothing', async () => {
  renderLogin();
  await waitFor(() => expect(listeners.size).toBeGreaterThan(0));
  // An empty value is no token, so the handler returns before it saves or refreshes anything, and
  // the heading of the login screen is still there.
  await act(async () => listeners.forEach((fn) => fn({ url: 'orvella://auth?token=&next=1' })));
  expect(screen.getByText('Welcome back')).toBeTruthy();
  expect(refreshSession).not.toHaveBeenCalled();
});

describe('web sign-in', () => {
  it('opens the service page with the doubly encoded callback and signs in with the returned token', async () => {
    jest
      .mocked(WebBrowser.openAuthSessionAsync)
      .mockResolvedValueOnce({ type: 'success', url: 'orvella://auth?token=web1' });
    const user = renderLogin();
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('Tab area')).toBeTruthy();
    // The first recorded call is this test's own, since the mocks are cleared before each test.
    const [url, returnUrl] = jest.mocked(WebBrowser.openAuthSessionAsync).mock.calls[0];
    // The link is encoded once inside the callback path and again with it: "://" becomes
    // "%3A%2F%2F" and then "%253A%252F%252F". Encoded once only, it would come apart one step too
    // early.
    expect(url).toMatch(
      /\/login\?callbackUrl=%2Fapi%2Fauth%2Fmobile-token%3Fredirect%3Dorvella%253A%252F%252Fauth$/,
    );
    expect(returnUrl).toBe('orvella://auth');
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe('web1');
  });

  it('closed by the user: the button reads "Continue with Google" again, no toast', async () => {
    // A promise runs its executor at once, so finish is set as soon as the promise is built.
    // Holding it open keeps the browser "open" long enough to see the busy label.
    let finish!: (value: WebBrowser.WebBrowserAuthSessionResult) => void;
    jest.mocked(WebBrowser.openAuthSessionAsync).mockReturnValueOnce(new Promise((done) => (finish = done)));
    const user = renderLogin();
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(screen.getByText('Opening...')).toBeTruthy();
    await act(async () => finish({ type: WebBrowser.WebBrowserResultType.DISMISS }));
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(refreshSession).not.toHaveBeenCalled();
  });

  it('a browser that fails to open shows why', async () => {
    // The rejection has to end in both a toast and a released button, or the user could not try
    // again.
    jest.mocked(WebBrowser.openAuthSessionAsync).mockRejectedValueOnce(new Error('No browser'));
    const user = renderLogin();
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('Failed to open login page')).toBeTruthy();
    expect(screen.getByText('No browser')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });
});
