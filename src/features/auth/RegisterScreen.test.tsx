/*
 * Checks RegisterScreen in a two-route router with the session and the browser mocked. The form
 * tests follow one path, from the local checks through the register call to a toast and, on
 * success, the sign-in route. The remaining tests cover web sign-up and the "Sign In" link, whose
 * result depends on whether a sign-in screen already lies underneath.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Slot, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthResult } from '@/service/session';
import { Providers, createTestQueryClient } from '@/test/render';

import { RegisterScreen } from './RegisterScreen';

const refreshSession = jest.fn(async () => {});
/**
 * Succeeds by default. The explicit result type is what lets a single test answer with a failure
 * and its error text.
 */
const register = jest.fn(async (): Promise<AuthResult> => ({ success: true }));

/**
 * The starting address decides the history: the default opens registration with nothing below it,
 * while starting at login lets a test push registration on top.
 */
function renderRegister(initialUrl = '/(auth)/register') {
  const user = userEvent.setup();
  renderRouter(
    {
      _layout: {
        default: function Layout() {
          return (
            <Providers queryClient={createTestQueryClient()} session={{ refreshSession, register }}>
              <Slot />
            </Providers>
          );
        },
      },
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(auth)/register': RegisterScreen,
    } as never,
    { initialUrl },
  );
  return user;
}

/**
 * Types into the fields one after another, in the order the object lists them. A placeholder that
 * is not on the screen throws at once instead of leaving a field empty.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(values)) {
    await user.type(screen.getByPlaceholderText(placeholder), text);
  }
}

beforeEach(() => jest.clearAllMocks());

it('a failed check shows its toast, keeps the texts and sends nothing', async () => {
  const user = renderRegister();
  // Both passwords are the same five characters, so the blank and mismatch checks pass and the
  // length check is the one that answers.
  await fill(user, {
    'Your full name': 'Ann',
    'Your email address': 'ann@example.test',
    'Create a password': 'short',
    'Confirm your password': 'short',
  });
  await user.press(screen.getByRole('button', { name: 'Create Account' }));
  expect(await screen.findByText('Password must be at least 8 characters')).toBeTruthy();
  expect(register).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('Your full name').props.value).toBe('Ann');
});

it('registers with trimmed name and e-mail, then returns to sign-in with the confirmation toast', async () => {
  const user = renderRegister();
  await fill(user, {
    'Your full name': ' Ann Lee ',
    'Your email address': ' ann@example.test ',
    'Create a password': ' password ',
    'Confirm your password': ' password ',
  });
  await user.press(screen.getByRole('button', { name: 'Create Account' }));
  // Name and e-mail lose their outer spaces; the password keeps them, since trimming would
  // register another password than the one typed.
  expect(register).toHaveBeenCalledWith('Ann Lee', 'ann@example.test', ' password ');
  expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  // The toast is raised before the screen changes and must still be visible on the sign-in route.
  expect(screen.getByText('Account Created')).toBeTruthy();
  expect(screen.getByText('Please check your email to verify your account')).toBeTruthy();
});

it('shows the service reason when registration fails', async () => {
  // Applies to one call only; later tests get the default success again. The nine-character
  // password below passes the local checks, so the refusal can only come from register.
  register.mockResolvedValueOnce({ success: false, error: 'Email already registered' });
  const user = renderRegister();
  await fill(user, {
    'Your full name': 'Ann',
    'Your email address': 'ann@example.test',
    'Create a password': 'password1',
    'Confirm your password': 'password1',
  });
  await user.press(screen.getByRole('button', { name: 'Create Account' }));
  expect(await screen.findByText('Registration Failed')).toBeTruthy();
  expect(screen.getByText('Email already registered')).toBeTruthy();
});

it('web sign-up refreshes the session after the browser closes and stays on the screen', async () => {
  // A closed browser does not tell whether the user finished signing up, so the session has to be
  // refreshed on this result too.
  jest
    .mocked(WebBrowser.openAuthSessionAsync)
    .mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.DISMISS });
  const user = renderRegister();
  await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(refreshSession).toHaveBeenCalledTimes(1);
  const [url, returnUrl] = jest.mocked(WebBrowser.openAuthSessionAsync).mock.calls[0];
  // The "[^/]+" takes any host and port, which keeps the test independent of the configured
  // service address.
  expect(url).toMatch(/\/api\/auth\/signin\/google\?callbackUrl=http%3A%2F%2F[^/]+%2Fdashboard$/);
  expect(returnUrl).toBe('orvella://');
  expect(screen.getByText('Get started with Orvella')).toBeTruthy();
});

describe('Sign In', () => {
  // Nothing lies below the screen here, so going back is impossible and sign-in has to take its
  // place.
  it('leads to sign-in when the screen was opened straight from a link', async () => {
    const user = renderRegister();
    await user.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Get started with Orvella')).toBeNull();
  });

  it('goes back to the sign-in screen underneath, leaving nothing stacked', async () => {
    const user = renderRegister('/(auth)/login');
    // Navigation started outside a user event changes React state, hence the act.
    act(() => router.push('/(auth)/register'));
    expect(await screen.findByText('Get started with Orvella')).toBeTruthy();
    await user.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // A second sign-in screen pushed on top would show the same text; an empty history is what
    // tells the two apart.
    expect(router.canGoBack()).toBe(false);
  });
});
