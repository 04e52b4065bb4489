// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Screens reach native modules only through our adapters, so tests and the web build swap one file.
const adapted = [
  { name: 'expo-secure-store', message: 'Use @/service/secureStore.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use @/service/keyValueStore.' },
  { name: 'expo-haptics', message: 'Use @/controls/haptics.' },
  { name: 'expo-web-browser', message: 'Use @/service/inAppBrowser.' },
  { name: 'expo-linking', message: 'Use @/service/links.' },
  { name: 'expo-splash-screen', message: 'Use @/service/splashScreen.' },
  { name: 'react-native-keyboard-controller', message: 'Use @/controls/keyboard.' },
  {
    name: 'react-native',
    importNames: ['KeyboardAvoidingView'],
    message: 'Use @/controls/keyboard: the platform one leaves the keyboard over fields under edge-to-edge.',
  },
  { name: '@react-native-community/datetimepicker', message: 'Use @/controls/DatePicker.' },
];

// Rules written once: each of these has one definition, and these hold the rest of the code to it.
const oneWay = {
  errorWords: {
    selector:
      "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
    message: 'A failure reads through failureText (@/service/client), the one place that puts it into words.',
  },
  recordTypes: {
    selector:
      ':matches(TSInterfaceDeclaration, TSTypeAliasDeclaration)[id.name=/^(User|ErrorBody|DashboardSummary|TaskStatus|TaskPriority)$/]',
    message: 'Records are declared once, in shared/records.ts; import the type from there.',
  },
  statusList: {
    selector: "ArrayExpression:has(> Literal[value='in_progress'])",
    message: 'The task statuses are listed once: TASK_STATUSES in shared/taskStatus.ts.',
  },
  completion: {
    selector: "CallExpression[callee.name='withCompletion']",
    message: 'A status change gets its isCompleted in one place: updateTaskBody in src/data/tasks.ts.',
  },
  emptyCatch: {
    selector:
      "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[body.type='BlockStatement'][body.body.length=0]",
    message:
      'A mutation tells its own failure: use its `run`, which never rejects, instead of `.catch(() => {})`.',
  },
  doneFlag: {
    selector: "MemberExpression[property.name='isCompleted']",
    message: 'Whether a task is done is judged by isDone (shared/taskStatus.ts).',
  },
  handBuiltUndo: {
    selector: "CallExpression[callee.name='showToast'] Property[key.name='action']",
    message: "A mutation's toast carries its Undo: declare it in the definition's feedback (`undo`).",
  },
  formDialog: {
    selector: "JSXElement[openingElement.name.name='Dialog']:has(JSXIdentifier[name='DialogSubmitFooter'])",
    message: 'A form dialog is a FormDialog (@/controls/Dialog).',
  },
};
const restrict = (...names) => ['error', ...names.map((name) => oneWay[name])];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'shared/**/*.test.ts', 'src/test/**'];
const APP_WIDE = ['errorWords', 'recordTypes', 'statusList', 'completion'];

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
      'src/service/**',
      'src/controls/haptics.ts',
      'src/controls/keyboard.ts',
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
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': restrict(...APP_WIDE) },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': restrict(...APP_WIDE, 'emptyCatch', 'doneFlag', 'handBuiltUndo', 'formDialog'),
    },
  },
  // The one definition of each rule, where it lives.
  {
    files: ['src/service/client.ts'],
    rules: { 'no-restricted-syntax': restrict(...APP_WIDE.filter((name) => name !== 'errorWords')) },
  },
  {
    files: ['src/data/tasks.ts'],
    rules: { 'no-restricted-syntax': restrict(...APP_WIDE.filter((name) => name !== 'completion')) },
  },
  {
    files: ['shared/records.ts', 'shared/taskStatus.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'server/**/*.ts'],
    // A cycle makes Metro warn on every start and leaves one side of it undefined while the other loads.
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
