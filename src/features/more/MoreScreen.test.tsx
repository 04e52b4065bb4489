/*
 * Checks what the More screen shows and where its rows lead, outside of sign-out. The routes are
 * rendered with a fixed session or the helper's default, and the tests then read the user card,
 * press the feature rows and step the theme. The theme tests put a mode in the key-value store
 * before rendering, so the starting point of the cycle is known.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { SIGNED_IN } from '@/test/routes';
import { THEME_MODE_KEY } from '@/theme/ThemeProvider';

import { renderMoreRoutes } from '@/test/moreRoutes';

/**
 * The row's text runs on into the mode's name, as in "ThemeDark", so the button is found by how
 * its name begins. Being a function, it looks the row up afresh after each press.
 */
const themeItem = () => screen.getByRole('button', { name: /^Theme/ });

describe('MoreScreen user card', () => {
  // The null and the empty name are separate cases because the screen has to treat both as
  // missing; a ?? fallback would let the empty one through.
  it.each([
    ['the name and address', { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' }, 'Ada Lovelace'],
    ['"User" for a nameless account', { id: 'u1', name: null, email: 'ada@example.com' }, 'User'],
    ['"User" for an empty name', { id: 'u1', name: '', email: 'ada@example.com' }, 'User'],
  ])('shows %s', async (_label, user, shownName) => {
    renderMoreRoutes('/more', { session: { user } });
    expect(await screen.findByText(shownName)).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
  });
});

describe('MoreScreen features', () => {
  it('lists the features in order', async () => {
    renderMoreRoutes('/more');
    await screen.findByText('Features');
    // Matches come back in tree order, so comparing the array checks the order of the rows as well
    // as their presence.
    const shown = screen
      .getAllByText(/^(Search|Calendar|Tags|Templates|Shared|Trash)$/)
      .map((t) => t.props.children);
    expect(shown).toEqual(['Search', 'Calendar', 'Tags', 'Templates', 'Shared', 'Trash']);
  });

  it.each([
    ['Search', '/search'],
    ['Calendar', '/calendar'],
    ['Tags', '/tags'],
    ['Templates', '/templates'],
    ['Shared', '/shared'],
    ['Trash', '/trash'],
  ])('opens %s at %s', async (label, path) => {
    const { user, getPathname } = renderMoreRoutes('/more');
    await user.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(getPathname()).toBe(path));
  });
});

describe('MoreScreen theme', () => {
  it('steps system → light → dark → system and stores each choice', async () => {
    await keyValueStore.setItem(THEME_MODE_KEY, 'system');
    const { user } = renderMoreRoutes('/more', { session: SIGNED_IN });
    await waitFor(() => expect(themeItem()).toHaveTextContent(/System/));

    for (const [name, stored] of [
      ['Light', 'light'],
      ['Dark', 'dark'],
      ['System', 'system'],
    ]) {
      await user.press(themeItem());
      // Label and mode name are joined without a space, giving "ThemeLight", and the $ makes sure
      // nothing follows.
      expect(themeItem()).toHaveTextContent(new RegExp(`Theme${name}$`));
      // The row changes at once but the store is written asynchronously, so only the stored value
      // is waited for.
      await waitFor(async () => expect(await keyValueStore.getItem(THEME_MODE_KEY)).toBe(stored));
    }
  });

  // Dark is at index 1 of the cycle, so the first press gives index 2, system, and the second
  // gives (2 + 1) % 3 = 0, light.
  it('goes from a stored dark mode to system, then wraps to light', async () => {
    await keyValueStore.setItem(THEME_MODE_KEY, 'dark');
    const { user } = renderMoreRoutes('/more');
    await waitFor(() => expect(themeItem()).toHaveTextContent('ThemeDark'));
    await user.press(themeItem());
    expect(themeItem()).toHaveTextContent('ThemeSystem');
    await user.press(themeItem());
    expect(themeItem()).toHaveTextContent('ThemeLight');
  });
});
