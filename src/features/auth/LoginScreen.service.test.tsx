/*
 * Walks web sign-in from the button to a signed-in session against a running service, with a
 * scripted visit in place of the browser. The account is registered first, the visit signs in with
 * the same credentials, and the link it ends on becomes the browser result LoginScreen takes its
 * token from. The stored token is then compared with the one in that link.
 */
import { screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/service/client';
import { useAuth } from '@/service/session';
import { Providers, createTestQueryClient } from '@/test/render';
import { serviceCall } from '@/test/testService';
import { browseWebSignIn, type WebSignInVisit } from '@/test/webSignIn';
import { withStandInService } from '@/test/withStandInService';

import { LoginScreen } from './LoginScreen';

const service = withStandInService({ waitMs: 5000, testMs: 20000 });

/**
 * Fills the tab route and prints the session's user, so the expected text shows that the token was
 * accepted and not merely that the route changed.
 */
function SignedIn() {
  const { user } = useAuth();
  return <Text>{user ? `Signed in as ${user.name}` : 'Nobody'}</Text>;
}

beforeEach(async () => {
  await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
});

it('web sign-in passes the service\'s "Continue as" page and signs in with the token it hands over', async () => {
  const email = `web-${Date.now()}@example.test`;
  const password = 'correct-horse-9';
  await serviceCall('post', '/api/auth/register', { name: 'Wen Browser', email, password });
  let visit: WebSignInVisit | undefined;
  // The visit is kept outside the callback for the assertions below. Success is reported when the
  // final location starts with the return address the screen passed in; a visit without a location
  // counts as dismissed.
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementationOnce(async (url, returnUrl) => {
    visit = await browseWebSignIn(service().baseUrl, url, { email, password });
    return visit.location?.startsWith(returnUrl ?? '')
      ? { type: 'success', url: visit.location }
      : { type: WebBrowser.WebBrowserResultType.DISMISS };
  });
  const user = userEvent.setup();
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
  // With this flag off React no longer expects updates to be wrapped in act; here they arrive
  // whenever the service answers.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await user.press(await screen.findByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Signed in as Wen Browser')).toBeTruthy();
  expect(visit?.headings).toEqual(['Orvella', 'Continue as Wen Browser']);
  expect(visit?.location).toMatch(/^orvella:\/\/auth\?token=[\w-]+$/);
  // The pattern above has shown that the token runs to the end of the link, so the text after
  // "token=" is the whole of it.
  expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe(visit?.location?.split('token=')[1]);
});
