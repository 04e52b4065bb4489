// Mutation testing of the pure logic: `npm run test:mutation` (all groups; long: see docs/testing.md),
// `MUTATION_GROUP=notes npm run test:mutation` (one group), or
// `npm run test:mutation -- --mutate src/service/dates.ts` (one file). What survives is in docs/testing.md.

// The files mutated, by group: a file that moves or splits changes here only.
const groups = {
  notes: [
    'src/features/notes/applyTextEdit.ts',
    'src/features/notes/textEdits.ts',
    'src/features/notes/extractText.ts',
    'src/features/notes/textToTiptap.ts',
    'src/features/notes/nextCopyTitle.ts',
    'src/features/notes/collectTitles.ts',
    'src/features/notes/reorderLevel.ts',
    'src/features/notes/filterTopLevel.ts',
  ],
  merge: ['src/features/notes/mergeDocuments.ts'],
  controls: ['src/controls/touchGuard.tsx', 'src/controls/swipeMath.ts'],
  dates: ['src/service/dates.ts', 'src/features/tasks/dueDate.ts', 'src/features/overview/monthGrid.ts'],
  tasks: [
    'shared/taskStatus.ts',
    'src/features/tasks/buildTree.ts',
    'src/features/tasks/taskCounts.ts',
    'src/features/tasks/dueDateInput.ts',
  ],
};

const group = process.env.MUTATION_GROUP;
if (group && !groups[group]) {
  throw new Error(`MUTATION_GROUP is one of: ${Object.keys(groups).join(', ')}`);
}

const mutate = group ? groups[group] : Object.values(groups).flat();
// `-- --mutate <files>` narrows the run past this file; what it names decides the setup below.
const cli = process.argv.indexOf('--mutate');
const mutated = cli >= 0 && process.argv[cli + 1] ? process.argv[cli + 1].split(',') : mutate;
const components = mutated.some((file) => file.endsWith('.tsx'));
// Without a component to mutate, jest needs no React Native project (each run then crawls one tree, not three).
if (!components) process.env.MUTATION_LOGIC_ONLY = '1';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  packageManager: 'npm',
  testRunner: 'jest',
  checkers: ['typescript'],
  // The checker type-checks the app's own code only: each mutant's check is then quicker.
  tsconfigFile: 'tsconfig.mutation.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutation.config.js',
    // Each mutant runs only the test files that import its file, not the whole suite.
    enableFindRelatedTests: true,
  },
  // Stryker's coverage puts its own test environment over the web project's DOM ("window is not
  // defined"), so a run over a component runs each mutant against all the tests of its file.
  coverageAnalysis: components ? 'off' : 'perTest',
  mutate,
  // The sandbox needs the app's code and tests only.
  ignorePatterns: [
    '/e2e',
    '/bench',
    '/server/test',
    '/server/node_modules',
    '/server/.data',
    '/docs',
    '/dist*',
    '/android',
    '/ios',
    '/.tmp',
    '/coverage',
  ],
  concurrency: 4,
  // Generous: on a loaded machine a slow run must not pass for a mutant that hangs.
  timeoutMS: 10000,
  tempDirName: '.tmp/stryker-sandbox',
  // A run reuses the verdicts of mutants whose code and tests have not changed since the last one.
  incremental: true,
  incrementalFile: `.tmp/stryker/${group ?? 'all'}.incremental.json`,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: `.tmp/stryker/${group ?? 'all'}.html` },
  clearTextReporter: { allowColor: false, logTests: false },
  thresholds: { high: 90, low: 85, break: null },
};
