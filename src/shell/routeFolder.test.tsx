import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { queryClient } from '@/data/queryClient';
import { API } from '@/service/api';
import { AUTH_TOKEN_KEY } from '@/service/client';
import { secureStore } from '@/platform/secureStore';
import { serviceCall, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

jest.mock('@/platform/splashScreen', () => ({ holdSplashScreen: jest.fn(), releaseSplashScreen: jest.fn() }));

withStandInService({ waitMs: 8000, testMs: 30000 });

// The first render loads the modules of every screen, which on a busy machine takes most of a
// test's time limit: they are loaded once before the tests, outside it.
beforeAll(() => {
  jest.requireActual('@/app/_layout');
  jest.requireActual('@/shell/signedInScreens');
}, 120000);

// The shipped app's one cache outlives each render; its retention timers would outlive the run.
afterEach(() => queryClient.clear());

// The app as it ships: the real route folder, its layouts and the real session, against the
// service. A route file moved, renamed or emptied shows up here rather than on a phone.
function openApp(url: string) {
  renderRouter('./src/app', { initialUrl: url });
  // The router's render brings fake timers; the service answers on its own time.
  jest.useRealTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

describe('the route folder', () => {
  it('opens the sign-in screen when nobody is stored', async () => {
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    openApp('/');
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: /Notes/ })).toBeNull();
  });

  it.each([
    ['/', 'Dashboard'],
    ['/notes', 'Notes'],
    ['/tasks', 'Tasks'],
    ['/projects', 'Projects'],
    ['/more', 'More'],
  ])('signed in, %s opens the tab area on its %s tab', async (url, tab) => {
    await signInFreshUser('Route Walker');
    openApp(url);
    const shown = await screen.findByRole('tab', { name: new RegExp(tab), selected: true });
    expect(shown).toBeOnTheScreen();
    for (const other of ['Dashboard', 'Notes', 'Tasks', 'Projects', 'More'])
      expect(screen.getByRole('tab', { name: new RegExp(other) })).toBeOnTheScreen();
  });

  it('signed in, a link to a note opens its editor', async () => {
    await signInFreshUser('Route Walker');
    const note = await serviceCall<{ id: string }>('post', API.NOTES, { title: 'Linked from afar' });
    openApp(`/note/${note.id}`);
    expect(await screen.findByText('Linked from afar')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Start writing...')).toBeOnTheScreen();
  });
});
