// Mutation runs (jest.mutation.config.js) run each property on fewer generated cases: every mutant
// runs its tests again, and the cases written out beside the properties kill most mutants alone.
const MAX_RUNS = 30;

jest.mock('fast-check', () => {
  const real = jest.requireActual<typeof import('fast-check')>('fast-check');
  return {
    ...real,
    assert: ((property, params) =>
      real.assert(property, {
        ...params,
        numRuns: Math.min(params?.numRuns ?? 100, MAX_RUNS),
      })) as typeof real.assert,
  };
});
