// A throwaway stand-in service for data-layer tests and the benchmark: its own process on a free
// port with an in-memory database, and accounts made through the app's own client.
import http from 'node:http';
import WebSocket from 'ws';

import { API } from '@/service/api';
import { AUTH_TOKEN_KEY, apiClient, fetchAdapter } from '@/service/client';
import { secureStore } from '@/platform/secureStore';
import type { User } from '@/service/session';
import { setSyncTransport, type SyncSocket, type SyncTransport } from '@/data/syncTransport';

import { startServiceProcess } from '../../scripts/serviceProcess';

export interface TestService {
  baseUrl: string;
  wsUrl: string;
  stop(): Promise<void>;
}

export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const service = await startServiceProcess({
    ORVELLA_PORT: '0',
    ORVELLA_DB: ':memory:',
    ORVELLA_HOST: '127.0.0.1',
    ...env,
  });
  return {
    baseUrl: service.baseUrl,
    wsUrl: service.baseUrl.replace(/^http/, 'ws') + '/collab',
    stop: service.stop,
  };
}

/** A plain GET over node's http, standing in for the phone's fetch (jest replaces the global one). */
export const nodeFetch: SyncTransport['fetch'] = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { headers: init.headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, json: async () => JSON.parse(text) });
      });
    });
    request.on('error', reject);
  });

export const nodeSocket = (url: string): SyncSocket => new WebSocket(url) as unknown as SyncSocket;

/** Points the app's one HTTP client and the sync channel at `service`. */
export function pointAppAt(service: TestService): void {
  apiClient.defaults.baseURL = service.baseUrl;
  apiClient.defaults.adapter = fetchAdapter;
  setSyncTransport({
    apiBaseUrl: service.baseUrl,
    wsUrl: service.wsUrl,
    fetch: nodeFetch,
    createSocket: nodeSocket,
  });
}

/** Calls the service as the signed-in test account, outside the screens (setting up data). */
export async function serviceCall<T = unknown>(
  method: 'get' | 'post' | 'patch' | 'delete',
  url: string,
  body?: unknown,
) {
  const { data } = await apiClient.request<T>({ method, url, data: body });
  return data;
}

// Port 1 on loopback refuses at once: a network failure without a wait.
const UNREACHABLE_URL = 'http://127.0.0.1:1';

/** Runs `action` while the service cannot be reached, as with no network. */
export async function whileOffline<T>(action: () => Promise<T>): Promise<T> {
  const original = apiClient.defaults.baseURL;
  apiClient.defaults.baseURL = UNREACHABLE_URL;
  try {
    return await action();
  } finally {
    apiClient.defaults.baseURL = original;
  }
}

export interface TestAccount {
  user: User;
  token: string;
  email: string;
  password: string;
}

let accountCount = 0;

/** Registers a new account, signs it in and stores its token where the app reads it. */
export async function signInFreshUser(name = 'Test User'): Promise<TestAccount> {
  accountCount += 1;
  const email = `user-${process.pid}-${Date.now()}-${accountCount}@example.com`;
  const password = 'correct horse battery';
  await apiClient.post(API.AUTH.REGISTER, { name, email, password });
  const account = await signIn(email, password);
  return { ...account, email, password };
}

/** Signs an existing account in again, as a second device would, and stores that token. */
export async function signIn(email: string, password: string): Promise<{ user: User; token: string }> {
  const { data } = await apiClient.post<{ token: string; user: User }>(API.AUTH.LOGIN, { email, password });
  await secureStore.setItem(AUTH_TOKEN_KEY, data.token);
  return { user: data.user, token: data.token };
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** The body as it goes on the wire, so fields left undefined are absent. */
  body?: unknown;
}

/** Records every request the app's client sends until the returned stop is called. */
export function recordRequests(): {
  log: RecordedRequest[];
  urls: () => string[];
  clear(): void;
  stop(): void;
} {
  const log: RecordedRequest[] = [];
  const id = apiClient.interceptors.request.use((config) => {
    const entry: RecordedRequest = { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '' };
    if (config.data !== undefined) entry.body = JSON.parse(JSON.stringify(config.data));
    log.push(entry);
    return config;
  });
  return {
    log,
    urls: () => log.map((r) => `${r.method} ${r.url}`),
    clear: () => void log.splice(0),
    stop: () => apiClient.interceptors.request.eject(id),
  };
}
