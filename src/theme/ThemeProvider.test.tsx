/*
 * Renders a small consumer of the theme context and checks the mode, darkness and background it
 * shows against the stored mode, the phone's scheme and a picked mode. Spies play both sources:
 * the appearance spies read two shared variables that are reset before each test, and the store's
 * getItem is set up per test. Both must be in place before rendering, since the provider
 * subscribes and starts its read on mount. From there a test answers the read, switches the phone
 * or presses the button, and then looks at the text on screen.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Appearance, Pressable, Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';

import { THEME_READ_LIMIT_MS, ThemeProvider, useTheme, type ThemeMode } from './ThemeProvider';
import { Colors } from './tokens';

type AppearanceListener = Parameters<typeof Appearance.addChangeListener>[0];
type PhoneScheme = ReturnType<typeof Appearance.getColorScheme>;

let phoneScheme: PhoneScheme;
let appearanceListeners: Set<AppearanceListener>;

/**
 * The scheme is stored before the listeners run, so one that asks getColorScheme again gets the
 * new value. The act call applies the resulting renders before the caller's next expectation.
 */
function switchPhoneTo(scheme: 'light' | 'dark') {
  phoneScheme = scheme;
  act(() => appearanceListeners.forEach((listener) => listener({ colorScheme: scheme })));
}

/**
 * Shows the context as text, so tests see what a consumer gets; pressing its button asks for
 * `next`.
 */
function Probe({ next = 'dark' }: { next?: ThemeMode }) {
  const { mode, isDark, colors, setMode } = useTheme();
  return (
    <>
      <Text>{`mode:${mode}`}</Text>
      <Text>{`dark:${isDark}`}</Text>
      <Text>{`background:${colors.background}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setMode(next)}>
        <Text>Change mode</Text>
      </Pressable>
    </>
  );
}

/**
 * Null plays an empty store. The answer still arrives through a promise chain, so the first render
 * is in system mode and the stored one follows once the chain has run.
 */
async function renderTheme(stored: string | null, next?: ThemeMode) {
  jest.spyOn(keyValueStore, 'getItem').mockResolvedValue(stored);
  render(
    <ThemeProvider>
      <Probe next={next} />
    </ThemeProvider>,
  );
  // Let the stored-mode read settle.
  await act(async () => {});
}

beforeEach(() => {
  phoneScheme = null;
  // A new set for each test, so a switch reaches only listeners added during that test.
  appearanceListeners = new Set();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phoneScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    appearanceListeners.add(listener);
    return { remove: () => appearanceListeners.delete(listener) } as ReturnType<
      typeof Appearance.addChangeListener
    >;
  });
});

afterEach(() => {
  // Puts the real store and appearance methods back, which is why the spies above are installed
  // again before each test.
  jest.restoreAllMocks();
});

describe('stored mode', () => {
  // Columns are stored value, phone scheme, expected mode and expected darkness. 'Dark' on a light
  // phone gives system and false: the match is case-sensitive, so the value is dropped and the
  // phone decides.
  it.each([
    [null, 'dark', 'system', true],
    [null, null, 'system', false],
    [null, 'unspecified', 'system', false],
    ['light', 'dark', 'light', false],
    ['dark', 'light', 'dark', true],
    ['system', 'dark', 'system', true],
    ['Dark', 'light', 'system', false],
    ['blue', 'light', 'system', false],
    ['', 'dark', 'system', true],
  ] as const)('stored %j on a %j phone gives mode %s, dark %s', async (stored, phone, mode, dark) => {
    phoneScheme = phone;
    await renderTheme(stored);
    expect(screen.getByText(`mode:${mode}`)).toBeOnTheScreen();
    expect(screen.getByText(`dark:${dark}`)).toBeOnTheScreen();
    expect(
      screen.getByText(`background:${dark ? Colors.dark.background : Colors.light.background}`),
    ).toBeOnTheScreen();
  });

  it('stays on system when the read fails', async () => {
    // A dark phone tells system mode apart from a plain fall back to light: the failed read
    // becomes null, and darkness still comes from the phone.
    phoneScheme = 'dark';
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('disk'));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('mode:system')).toBeOnTheScreen();
    expect(screen.getByText('dark:true')).toBeOnTheScreen();
  });
});

describe('onLoaded', () => {
  function renderPending() {
    // The promise constructor runs its callback at once, so `answer` is already the real resolve
    // when the provider renders. Until a test calls it, the read stays open.
    let answer: (stored: string | null) => void = () => {};
    jest.spyOn(keyValueStore, 'getItem').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onLoaded = jest.fn();
    render(
      <ThemeProvider onLoaded={onLoaded}>
        <Probe next="light" />
      </ThemeProvider>,
    );
    return { onLoaded, answer: (stored: string | null) => act(async () => answer(stored)) };
  }

  it('is called once, when the stored mode is in force', async () => {
    phoneScheme = 'light';
    const { onLoaded, answer } = renderPending();
    expect(onLoaded).not.toHaveBeenCalled();
    await answer('dark');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('mode:dark')).toBeOnTheScreen();
  });

  // The second row throws before any promise exists. The provider calls getItem inside a then
  // callback, so both rows end as the same rejection.
  it.each([
    ['fails', () => Promise.reject(new Error('disk'))],
    [
      'throws at once',
      () => {
        throw new Error('disk');
      },
    ],
  ])('is called when the read %s', async (_, read) => {
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(read as () => Promise<string | null>);
    const onLoaded = jest.fn();
    render(
      <ThemeProvider onLoaded={onLoaded}>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('mode:system')).toBeOnTheScreen();
  });

  // The press picks light while the read is open. The answer 'dark' is a valid mode, yet it is
  // dropped because a pick has been recorded.
  it('keeps a mode picked meanwhile over the late answer', async () => {
    const { answer } = renderPending();
    await userEvent.press(screen.getByRole('button', { name: 'Change mode' }));
    await answer('dark');
    expect(screen.getByText('mode:light')).toBeOnTheScreen();
  });

  it('is called at the limit when the store is too slow; its late answer still applies', async () => {
    // Must come before rendering, so that the provider's limit timer is a fake one that the test
    // can advance.
    jest.useFakeTimers();
    try {
      phoneScheme = 'dark';
      const { onLoaded, answer } = renderPending();
      // With a limit of 1500 this advances 1499 ms, and the next step adds the last one, pinning
      // the call to the exact limit.
      act(() => jest.advanceTimersByTime(THEME_READ_LIMIT_MS - 1));
      expect(onLoaded).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onLoaded).toHaveBeenCalledTimes(1);
      expect(screen.getByText('mode:system')).toBeOnTheScreen();
      await answer('light');
      expect(screen.getByText('mode:light')).toBeOnTheScreen();
      // The late answer reaches the same callback as the timer did, but it announces only once per
      // mount.
      expect(onLoaded).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('system preference', () => {
  it('is followed live while the mode is system', async () => {
    phoneScheme = 'light';
    await renderTheme(null);
    switchPhoneTo('dark');
    expect(screen.getByText('dark:true')).toBeOnTheScreen();
    switchPhoneTo('light');
    expect(screen.getByText('dark:false')).toBeOnTheScreen();
  });

  // The phone ends on dark, so following it would show dark:true; false proves the stored light
  // holds.
  it('is ignored when the mode is chosen', async () => {
    phoneScheme = 'dark';
    await renderTheme('light');
    switchPhoneTo('light');
    switchPhoneTo('dark');
    expect(screen.getByText('dark:false')).toBeOnTheScreen();
  });
});

describe('setMode', () => {
  it('switches at once and stores the mode under "theme-mode"', async () => {
    // This spy only records; the call still goes through to the store's own setItem.
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await renderTheme(null, 'dark');
    await userEvent.press(screen.getByRole('button', { name: 'Change mode' }));
    expect(screen.getByText('mode:dark')).toBeOnTheScreen();
    expect(screen.getByText(`background:${Colors.dark.background}`)).toBeOnTheScreen();
    expect(setItem).toHaveBeenCalledWith('theme-mode', 'dark');
  });

  it('keeps the new mode when the write fails', async () => {
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('full'));
    await renderTheme(null, 'dark');
    await userEvent.press(screen.getByRole('button', { name: 'Change mode' }));
    // Lets the rejected write settle, so a rollback on failure would show up in the expectation
    // below.
    await act(async () => {});
    expect(screen.getByText('mode:dark')).toBeOnTheScreen();
  });
});

describe('outside a ThemeProvider', () => {
  it('gives the light set and a setMode that does nothing', async () => {
    // With no provider above it, the consumer gets the context's default value, which is light
    // even on a dark phone.
    phoneScheme = 'dark';
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    render(<Probe />);
    await userEvent.press(screen.getByRole('button', { name: 'Change mode' }));
    expect(screen.getByText('mode:system')).toBeOnTheScreen();
    expect(screen.getByText('dark:false')).toBeOnTheScreen();
    expect(screen.getByText(`background:${Colors.light.background}`)).toBeOnTheScreen();
    expect(setItem).not.toHaveBeenCalled();
  });
});
