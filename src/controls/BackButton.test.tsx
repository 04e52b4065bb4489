/*
 * Mounts BackButton in a small set of routes and checks where a press lands, with and without a
 * screen underneath.
 */
import { act, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { renderRoutes } from '@/test/routes';

import { BackButton } from './BackButton';

/**
 * Prints the current path so the landing can be read on screen. Route groups are not part of a
 * path, so `(tabs)/more` shows as "/more".
 */
function Place() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

const ROUTES = {
  '(tabs)/more': Place,
  '(tabs)/notes': Place,
  secondary: () => <BackButton fallback="/(tabs)/more" />,
};

describe('BackButton', () => {
  it.each([
    ['returns to the screen underneath', '/notes', '/notes'],
    ['opened straight from a link, goes to the fallback', null, '/more'],
  ])('%s', async (_case, underneath, landing) => {
    const { user } = renderRoutes(ROUTES, underneath ?? '/secondary');
    // Puts /secondary on top of /notes; the null row starts at /secondary instead.
    if (underneath) act(() => router.push('/secondary'));
    await user.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText(`at ${landing}`)).toBeOnTheScreen();
  });
});
