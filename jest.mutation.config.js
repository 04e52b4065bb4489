// The jest setup of mutation runs (stryker.config.js): the pure logic's own tests, on Node without
// the phone's mocks, so each mutant's run takes a fraction of a second. Only the touch guard's
// tests need React Native (and its web tests a DOM). Screen tests start the service and take
// seconds each; what they show of this logic its own tests pin.
const base = require('./jest.config');

const [android, web] = base.projects;
// Tests of .ts files that need the phone's mocks or the service; not of the logic mutated here.
const NOT_ON_NODE = [
  '/src/data/',
  '/(sendOutbox|noteOutboxWriter|createAutosave|client|settings|haptics)\\.test\\.ts$',
];

const logic = {
  displayName: 'logic',
  roots: android.roots,
  moduleNameMapper: android.moduleNameMapper,
  testEnvironment: 'node',
  testMatch: ['**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.', ...NOT_ON_NODE],
  setupFilesAfterEnv: ['<rootDir>/src/test/quietConsole.ts', '<rootDir>/src/test/fewerCases.ts'],
};

module.exports = {
  projects: process.env.MUTATION_LOGIC_ONLY
    ? [logic]
    : [
        logic,
        { ...android, testMatch: ['**/touchGuard.test.tsx'], testPathIgnorePatterns: ['/node_modules/'] },
        // Stryker's own jsdom reports which test ran which mutant; the preset's does not.
        {
          ...web,
          testMatch: ['**/touchGuard.web.test.tsx'],
          testEnvironment: '@stryker-mutator/jest-runner/jest-env/jsdom',
        },
      ],
};
