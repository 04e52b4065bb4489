// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');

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

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const drawnText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use @/controls/Text: a preset and a colour token instead of an inline colour.',
};

// The areas of src/features/ stand side by side: what two of them share moves below them (src/controls,
// src/data), and only the composition root (src/app/, src/shell/) puts one area's screens with another's.
const AREAS = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const SIBLINGS =
  'Another area: move what both need to src/controls or src/data, or hand it in from src/shell or the route.';
const besideTheOthers = (area) => [
  { regex: `^@/features/(?!${area}/)`, message: SIBLINGS },
  { regex: '^\\.\\./(?!\\.\\./)', message: SIBLINGS },
  { regex: '^@/(shell|app)/', message: 'The composition root imports the areas, never the other way round.' },
];
// The controls, the platform adapters, the data layer, the service client and the theme serve every area
// and import none of them.
const belowTheAreas = [
  { regex: '^@/(features|shell|app)/', message: 'Shared layers import no area; hand what it needs in.' },
  {
    regex: '^(\\.\\./)+(features|shell|app)/',
    message: 'Shared layers import no area; hand what it needs in.',
  },
];
const SHARED_LAYERS = ['controls', 'platform', 'data', 'service', 'theme'].map(
  (dir) => `src/${dir}/**/*.{ts,tsx}`,
);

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
    ignores: ['src/platform/**', 'src/controls/DatePicker.tsx', 'src/test/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: adapted }],
    },
  },
  {
    files: SHARED_LAYERS,
    ignores: ['src/platform/**', 'src/controls/DatePicker.tsx', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: adapted, patterns: belowTheAreas }],
    },
  },
  {
    // The adapters themselves wrap the native modules.
    files: ['src/platform/**/*.{ts,tsx}', 'src/controls/DatePicker.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: belowTheAreas }],
    },
  },
  ...AREAS.flatMap((area) => [
    {
      // An area's tests too: a test that needs several areas' screens takes them from src/test/.
      files: [`src/features/${area}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': ['error', { patterns: besideTheOthers(area) }],
      },
    },
    {
      // Screens and rows draw text through the shared Text, whose presets and colour tokens follow the colour mode.
      files: [`src/features/${area}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: [...adapted, drawnText], patterns: besideTheOthers(area) },
        ],
      },
    },
  ]),
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'server/**/*.ts'],
    // A cycle makes Metro warn on every start and leaves one side of it undefined while the other loads.
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
