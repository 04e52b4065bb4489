import axios, { AxiosError, type AxiosInstance } from 'axios';

import { API_BASE_URL } from './settings';
import { secureStore } from './secureStore';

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

function toFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof AxiosError) {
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

export function createClient(baseURL: string): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member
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

/** The one HTTP client of the app. */
export const apiClient = createClient(API_BASE_URL);
