/*
 * Renders the root layout over a few in-memory routes and checks how the app starts: the splash
 * screen's hold and release, the colour mode, and an early toast. Tests that draw write the stored
 * mode first, then call start(); the placeholder screen logs its background on every render into a
 * shared list, emptied before each test.
 */
import { screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';
import { Appearance, Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { showToast } from '@/controls/toast';
import { keyValueStore } from '@/platform/keyValueStore';
import { holdSplashScreen, releaseSplashScreen } from '@/platform/splashScreen';
import { THEME_MODE_KEY, useTheme } from '@/theme/ThemeProvider';
import { Colors } from '@/theme/tokens';

jest.mock('@/platform/splashScreen', () => ({ holdSplashScreen: jest.fn(), releaseSplashScreen: jest.fn() }));

// Every background the first screen was drawn with, in order.
let drawn: string[] = [];

function FirstScreen() {
  const { colors } = useTheme();
  // Pushed while rendering, not in an effect, so a frame in the wrong colours is recorded even if
  // the next render corrects it.
  drawn.push(colors.background);
  return <Text>First screen</Text>;
}

function start(SignIn: () => ReactElement = FirstScreen) {
  // The start route, then the sign-in group that the root stack opens when nobody is stored.
  renderRouter(
    {
      _layout: RootLayout,
      index: FirstScreen,
      '(auth)/_layout': () => <Slot />,
      '(auth)/login': SignIn,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': FirstScreen,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  drawn = [];
  // Only the release count is cleared: the hold is called while the modules load, before any test,
  // and the first test counts that call.
  jest.mocked(releaseSplashScreen).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('app start', () => {
  it('holds the splash screen from the moment the app loads', () => {
    expect(holdSplashScreen).toHaveBeenCalledTimes(1);
  });

  // The phone's mode is the opposite of the stored one, so a fallback to it would show: "dark"
  // stored on a light phone must give only the dark background.
  it.each([
    ['dark', 'light', Colors.dark.background],
    ['light', 'dark', Colors.light.background],
  ] as const)(
    'with "%s" stored on a %s phone, draws nothing and keeps the splash up until the mode is known, then draws in it from the first frame',
    async (stored, phone, background) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(phone);
      await keyValueStore.setItem(THEME_MODE_KEY, stored);
      start();
      // Checked before anything more is awaited, while the stored mode is still being read.
      expect(screen.queryByText('First screen')).not.toBeOnTheScreen();
      expect(releaseSplashScreen).not.toHaveBeenCalled();

      expect(await screen.findByText('First screen')).toBeOnTheScreen();
      expect(releaseSplashScreen).toHaveBeenCalledTimes(1);
      // The set drops repeat renders; one frame in the other mode would leave two colours.
      expect(new Set(drawn)).toEqual(new Set([background]));
    },
  );

  it("starts in the phone's mode when nothing is stored", async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await keyValueStore.setItem(THEME_MODE_KEY, '');
    start();
    expect(await screen.findByText('First screen')).toBeOnTheScreen();
    expect(new Set(drawn)).toEqual(new Set([Colors.dark.background]));
    expect(releaseSplashScreen).toHaveBeenCalledTimes(1);
  });
});

describe('toasts at start', () => {
  // The toast host comes after the first frame; a toast from before it still shows.
  function SignInWithToast() {
    useEffect(() => showToast({ type: 'error', text1: 'Sign-in link expired' }), []);
    return <Text>First screen</Text>;
  }

  it('shows a toast raised as the first screen opens', async () => {
    await keyValueStore.setItem(THEME_MODE_KEY, '');
    // Only the sign-in route is replaced, so the toast comes from that screen's mount effect.
    start(SignInWithToast);
    expect(await screen.findByText('Sign-in link expired')).toBeOnTheScreen();
  });
});
