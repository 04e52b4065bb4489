import { configure } from '@testing-library/react-native';

import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { clearHaptics } from '@/test/haptics';
import {
  pointAppAt,
  recordRequests,
  signInFreshUser,
  startTestService,
  type TestService,
} from '@/test/testService';

// Kept apart from testService.ts, which the benchmark loads under plain node.
/**
 * How long a screen may take to show what it fetched from the stand-in service: a whole jest run
 * beside other work can hold one request back for seconds, and a wait is not a speed check.
 */
export const SERVICE_WAIT_MS = 20000;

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

export interface SignedInBench {
  service: () => TestService;
  /** What the app sent in the running test. */
  requests: () => ReturnType<typeof recordRequests>;
  /** The native alerts of the running test. */
  alerts: () => ReturnType<typeof watchAlerts>;
}

/** The stand-in service, with a fresh account signed in for each test and its requests and alerts watched. */
export function withSignedInUser(options: StandInOptions = {}): SignedInBench {
  const service = withStandInService(options);
  let requests: ReturnType<typeof recordRequests> | undefined;
  let alerts: ReturnType<typeof watchAlerts> | undefined;
  beforeEach(async () => {
    await signInFreshUser();
    requests = recordRequests();
    alerts = watchAlerts();
    clearHaptics();
  });
  afterEach(() => {
    requests?.stop();
    alerts?.restore();
    // A test may point the client at a dead port to play an outage.
    apiClient.defaults.baseURL = service().baseUrl;
  });
  const running = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`No test is running to watch its ${what}`);
    return value;
  };
  return {
    service,
    requests: () => running(requests, 'requests'),
    alerts: () => running(alerts, 'alerts'),
  };
}
