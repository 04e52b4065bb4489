// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Screens reach native modules only through our adapters, so tests and the web build swap one file.
const adapted = [
  { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use @/platform/keyValueStore.' },
  { name: 'expo-haptics', message: 'Use @/platform/haptics.' },
  { name: 'expo-web-browser', message: 'Use @/platform/inAppBrowser.' },
  { name: 'expo-linking', message: 'Use @/platform/links.' },
  { name: 'expo-splash-screen', message: 'Use @/platform/splashScreen.' },
  { name: 'react-native-keyboard-controller', message: 'Use @/platform/keyboard.' },
  {
    name: 'react-native',
    importNames: ['KeyboardAvoidingView'],
    message: 'Use @/platform/keyboard: the platform one leaves the keyboard over fields under edge-to-edge.',
  },
  { name: '@react-native-community/datetimepicker', message: 'Use @/controls/DatePicker.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-e2e*/',
      'dist-android/',
      'node_modules/',
      '.expo/',
      '.tmp/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  {
    // The service, the browser tests, the benchmarks, dev tooling and config files run on Node, not in the app.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx,js}', 'scripts/**/*.ts', '*.config.js'],
    languageOptions: { globals: globals.node },
    rules: {
      // These two keep EXPO_PUBLIC_* settings inlinable in the app bundle; Node reads its environment at run time.
      'expo/no-env-var-destructuring': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may reach the mocked modules to steer and observe them.
    ignores: [
      'src/platform/**',
      'src/controls/DatePicker.tsx',
      'src/test/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: adapted }],
    },
  },
  {
    // Screens and rows draw text through the shared Text, whose presets and colour tokens follow the colour mode.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...adapted,
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use @/controls/Text: a preset and a colour token instead of an inline colour.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'server/**/*.ts'],
    // A cycle makes Metro warn on every start and leaves one side of it undefined while the other loads.
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
