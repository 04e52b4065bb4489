import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { drawInDom, settle } from '@/test/dom';
import { THEME_MODE_KEY, ThemeProvider, useTheme } from '@/theme/ThemeProvider';

import { apiClient, AUTH_TOKEN_KEY } from './client';
import { AuthProvider, useAuth } from './session';

// The web build's stores are the page's localStorage, which answers at once: the very first render
// already draws in the stored colour mode and knows a session that is absent.
let restore: (() => void)[] = [];
const afterTest = (undo: () => void) => restore.push(undo);
afterEach(() => {
  localStorage.clear();
  restore.forEach((undo) => undo());
  restore = [];
});

function drawProviders() {
  const renders: { mode: string; isDark: boolean; isLoading: boolean }[] = [];
  const onLoaded = jest.fn();
  function Probe() {
    const { mode, isDark } = useTheme();
    const { isLoading } = useAuth();
    renders.push({ mode, isDark, isLoading });
    return null;
  }
  drawInDom(
    <QueryClientProvider client={new QueryClient()}>
      <ThemeProvider onLoaded={onLoaded}>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  return { renders, onLoaded };
}

it.each([
  ['dark', 'dark', true],
  ['light', 'light', false],
  [null, 'system', false],
  ['sepia', 'system', false],
])('a stored mode of %p draws the first render in %p, once', async (stored, mode, isDark) => {
  if (stored !== null) localStorage.setItem(THEME_MODE_KEY, stored);
  const { renders, onLoaded } = drawProviders();
  await settle();
  expect(renders).toEqual([{ mode, isDark, isLoading: false }]);
  expect(onLoaded).toHaveBeenCalledTimes(1);
});

it('with a stored token, the first render waits for the restore', async () => {
  localStorage.setItem(AUTH_TOKEN_KEY, 'tok-1');
  const original = apiClient.defaults.adapter;
  apiClient.defaults.adapter = async () => {
    throw new Error('Network Error');
  };
  afterTest(() => (apiClient.defaults.adapter = original));
  const { renders } = drawProviders();
  expect(renders[0]).toMatchObject({ isLoading: true });
  // No service answers here: the restore fails, and the loading ends all the same.
  await settle();
  expect(renders.at(-1)).toMatchObject({ isLoading: false });
});
