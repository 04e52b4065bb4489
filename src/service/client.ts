import type { AxiosError, AxiosInstance } from 'axios';

import { API_BASE_URL } from './settings';
import { secureStore } from '@/platform/secureStore';

export const AUTH_TOKEN_KEY = 'auth-token';
export const REQUEST_TIMEOUT_MS = 15000;

/** The service's error body, when it sent one. */
export interface ErrorBody {
  error?: string;
  message?: string;
  [key: string]: unknown;
}

/** A request that did not succeed: status and body when the service answered, always a message. */
export class RequestFailure extends Error {
  readonly status?: number;
  readonly body?: ErrorBody;

  constructor(message: string, status?: number, body?: ErrorBody) {
    super(message);
    this.name = 'RequestFailure';
    this.status = status;
    this.body = body;
  }
}

// axios marks its errors so (its own isAxiosError reads the same mark), and this needs no axios loaded.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function toFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (isAxiosError(error)) {
    const response = error.response;
    if (response) {
      const body =
        typeof response.data === 'object' && response.data !== null
          ? (response.data as ErrorBody)
          : undefined;
      return new RequestFailure(error.message, response.status, body);
    }
    return new RequestFailure(error.message || 'Network Error');
  }
  return new RequestFailure(error instanceof Error ? error.message : String(error));
}

/** The fields of the service's error body that carry its reason, in the order they are read. */
export type ReasonField = 'error' | 'message';
const REASON_FIELDS: readonly ReasonField[] = ['error', 'message'];

function serviceReason(failure: RequestFailure, fields: readonly ReasonField[]): string | undefined {
  for (const field of fields) {
    const text = failure.body?.[field];
    if (typeof text === 'string' && text) return text;
  }
  return undefined;
}

/**
 * The one way from a failure to its words: the service's reason (`error`, else `message`, or the
 * fields given) when it answered with one, else the failure's own message.
 */
export function failureText(error: unknown, fields: readonly ReasonField[] = REASON_FIELDS): string {
  const failure = toFailure(error);
  return serviceReason(failure, fields) ?? failure.message;
}

/**
 * The service's reason when it refused a request (a 4xx answer with an `error` text): sending the
 * same again cannot help. Undefined for everything else (no answer, a server fault, no reason).
 */
export function refusalReason(error: unknown): string | undefined {
  const failure = toFailure(error);
  if (failure.status === undefined || failure.status < 400 || failure.status > 499) return undefined;
  return serviceReason(failure, ['error']);
}

let unauthorizedHandler: (() => void) | undefined;

export function setUnauthorizedHandler(handler?: () => void): void {
  unauthorizedHandler = handler;
}

export async function clearAuth(): Promise<void> {
  await secureStore.deleteItem(AUTH_TOKEN_KEY);
}

export function readToken(): Promise<string | null> {
  return secureStore.getItem(AUTH_TOKEN_KEY);
}

export function saveToken(token: string): Promise<void> {
  return secureStore.setItem(AUTH_TOKEN_KEY, token);
}

/**
 * The device value the service hands out with each sign-in: sent with the next sign-in, it lets
 * this phone past the slowing that others' guessing puts on the account. It is a secret, kept in
 * the secure store only; it is not a session, so signing out leaves it.
 */
export const DEVICE_VALUE_KEY = 'sign-in-device';

export async function readDeviceValue(): Promise<string | null> {
  try {
    return await secureStore.getItem(DEVICE_VALUE_KEY);
  } catch {
    return null;
  }
}

export async function saveDeviceValue(value: unknown): Promise<void> {
  if (typeof value !== 'string' || !value) return;
  try {
    await secureStore.setItem(DEVICE_VALUE_KEY, value);
  } catch {
    // Without it the next sign-in is throttled like any other; the sign-in itself stands.
  }
}

export function createClient(baseURL: string): AxiosInstance {
  // Asked for here rather than imported: the web build runs every imported module at start, and
  // setting axios up would hold the sign-in screen's first frame back, which sends nothing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const axios = (require('axios') as typeof import('axios')).default;
  const instance = axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });

  instance.interceptors.request.use(async (config) => {
    const token = await readToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });

  instance.interceptors.response.use(undefined, async (error: unknown) => {
    const failure = toFailure(error);
    if (failure.status === 401) {
      try {
        await clearAuth();
      } catch {
        // The caller still learns of the 401 itself.
      }
      try {
        unauthorizedHandler?.();
      } catch {
        // A failing handler must not hide the request's own failure from its caller.
      }
    }
    throw failure;
  });

  return instance;
}

let client: AxiosInstance | undefined;
const theClient = () => (client ??= createClient(API_BASE_URL));

/** The one HTTP client of the app, made at its first use. */
export const apiClient: AxiosInstance = new Proxy(function apiClient() {} as unknown as AxiosInstance, {
  get: (_, key) => Reflect.get(theClient(), key),
  set: (_, key, value) => Reflect.set(theClient(), key, value),
  apply: (_, self, args) => Reflect.apply(theClient(), self, args),
});
