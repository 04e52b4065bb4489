/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { httpFetch } from './httpFetch';

// Expo's fetch has no native side under jest; the service client's requests go over node's http to
// real loopback servers.
globalThis.fetch = httpFetch as typeof fetch;

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The library's own mock: plain views and a keyboard that never opens.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The package's automatic mock answers undefined where the real store answers null.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

require('./expoMocks');

jest.mock('expo-linking', () => {
  const listeners = new Set<(mockEvent: { url: string }) => void>();
  return {
    __listeners: listeners,
    createURL: jest.fn((path: string) => `orvella://${path}`),
    getInitialURL: jest.fn(async () => null),
    addEventListener: jest.fn((_type: string, fn: (mockEvent: { url: string }) => void) => {
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    }),
  };
});

// React Native's AppState mock hands back no subscription; the app removes its listeners on unmount.
// eslint-disable-next-line import/first
import { AppState } from 'react-native';
AppState.addEventListener = jest.fn(() => ({
  remove: jest.fn(),
})) as unknown as typeof AppState.addEventListener;

// The date and time dialogs are native; tests answer them through src/test/nativeDialogs.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: require('./nativeDialogs').nativeDialogModule('date'),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: require('./nativeDialogs').nativeDialogModule('time'),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: require('./nativeDialogs').nativeDialogModule('date'),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: require('./nativeDialogs').nativeDialogModule('time'),
}));

// The toast slides in and out with React Native's Animated, whose frames would land between act()
// scopes and warn. Under jest a timing or spring ends at once, inside the act that started it.
{
  const { Animated } = require('react-native') as typeof import('react-native');
  type Animation = ReturnType<typeof Animated.timing>;
  const instant = (value: import('react-native').Animated.Value, config: { toValue: unknown }): Animation =>
    ({
      start: (done?: (result: { finished: boolean }) => void) => {
        if (typeof config.toValue === 'number') value.setValue(config.toValue);
        done?.({ finished: true });
      },
      stop: () => {},
      reset: () => {},
    }) as unknown as Animation;
  Object.assign(Animated, { timing: instant, spring: instant });
}

// The query cache tells its observers on a zero timeout, which fires after the act() that caused the
// change has ended. A microtask lands inside it.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);

// The rich note editor runs in a web view, which the phone's runtime under jest does not have:
// screen tests drive the plain-text editor, its fallback. The editor's own logic is tested as pure
// functions on its schema (src/features/notes/storedDocument.test.ts, liveCopy.test.ts) and in
// the browser tests.
jest.mock('@/features/notes/richEditorSwitch', () => ({ RICH_EDITOR: false }));
// Jest runs no dynamic import(); the module is taken at once instead.
jest.mock('@/features/notes/loadRichEditor', () => ({
  loadRichEditor: () => Promise.resolve(require('@/features/notes/RichNoteEditor')),
}));
