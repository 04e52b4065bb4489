import { configure } from '@testing-library/react-native';

import { pointAppAt, startTestService, type TestService } from '@/test/testService';

// Kept apart from testService.ts, which the benchmark loads under plain node.
export interface StandInOptions {
  /** How long findBy and waitFor wait, where real round trips outlast the default second. */
  waitMs?: number;
  /** Each test's own time limit. */
  testMs?: number;
}

/** A fresh stand-in service for the test file, with the app's client pointed at it. */
export function withStandInService(options: StandInOptions = {}): () => TestService {
  let service: TestService | undefined;
  if (options.waitMs !== undefined) configure({ asyncUtilTimeout: options.waitMs });
  if (options.testMs !== undefined) jest.setTimeout(options.testMs);
  beforeAll(async () => {
    service = await startTestService();
    pointAppAt(service);
  }, 40000);
  afterAll(async () => {
    await service?.stop();
  });
  return () => {
    if (!service) throw new Error('The stand-in service has not started');
    return service;
  };
}
