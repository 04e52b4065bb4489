// The jest setup of mutation runs (stryker.config.js): the pure logic's own tests. Screen and
// component tests (.test.tsx, save the touch guard's) and the tests that start the service take
// seconds each, and what they show of this logic its own tests pin.
const base = require('./jest.config');

const SLOW_TESTS = ['/(?!touchGuard\\.)[^/]+\\.test\\.tsx$', '/src/data/', '/sendOutbox\\.test\\.ts$'];

module.exports = {
  ...base,
  projects: base.projects.map((project) => ({
    ...project,
    testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? ['/node_modules/']), ...SLOW_TESTS],
  })),
};
