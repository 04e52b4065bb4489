import type { ErrorBody } from '@shared/records';

import { API_BASE_URL } from './settings';
import { secureStore } from '@/platform/secureStore';

export const AUTH_TOKEN_KEY = 'auth-token';
export const REQUEST_TIMEOUT_MS = 15000;

export type { ErrorBody };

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

/** What a request that got no answer at all (no network, a timeout) tells the person. */
export const NO_CONNECTION = 'No connection. Check the network and try again.';

/**
 * The one way from a failure to its words: the service's reason (`error`, else `message`, or the
 * fields given) when it answered with one; for a request that got no answer, `NO_CONNECTION`;
 * else the failure's own message. An empty message stays empty, for the caller's own fallback.
 */
export function failureText(error: unknown, fields: readonly ReasonField[] = REASON_FIELDS): string {
  const failure = toFailure(error);
  const unanswered = error instanceof RequestFailure && error.status === undefined;
  return serviceReason(failure, fields) ?? (unanswered && failure.message ? NO_CONNECTION : failure.message);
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

/** True when the store, read at once, holds no token: the session is known absent before any wait. */
export function knownSignedOut(): boolean {
  const token = secureStore.readNow(AUTH_TOKEN_KEY);
  return token === null || token === '';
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

export type Method = 'get' | 'post' | 'patch' | 'put' | 'delete';

/** One request on its way out: request hooks may read and change it. */
export interface RequestConfig {
  method: Method;
  /** The path under the base URL (or a full address), as the caller gave it. */
  url: string;
  /** Sent as JSON text; none for no body. */
  data?: unknown;
  headers: Record<string, string>;
  baseURL: string;
  timeout: number;
}

/** What came back: the status, and the answer's JSON (its text when it is not JSON). */
export interface Reply<T = unknown> {
  data: T;
  status: number;
}

/** The wire: answers every status the service sends, and throws only when there was no answer. */
export type Adapter = (config: RequestConfig) => Promise<Reply>;

type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;

export function absoluteUrl(baseURL: string, url: string): string {
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url) || !baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A signal that aborts after `ms`: the platform's own where it has one, else a timer's. */
function timeoutSignal(ms: number): { signal: AbortSignal; stop: () => void } {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(ms), stop: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, stop: () => clearTimeout(timer) };
}

/** The platform's fetch, given up on after the config's timeout (body included). */
export const fetchAdapter: Adapter = async (config) => {
  const { signal, stop } = timeoutSignal(config.timeout);
  try {
    const response = await fetch(absoluteUrl(config.baseURL, config.url), {
      method: config.method.toUpperCase(),
      headers: config.headers,
      body: config.data === undefined ? undefined : JSON.stringify(config.data),
      signal,
    });
    return { status: response.status, data: readBody(await response.text()) };
  } catch {
    if (signal.aborted) throw new RequestFailure(`timeout of ${config.timeout}ms exceeded`);
    // One text on every platform, whose fetch words it each its own way.
    throw new RequestFailure('Network Error');
  } finally {
    stop();
  }
};

export interface Client {
  defaults: { baseURL: string; timeout: number; adapter: Adapter };
  interceptors: { request: { use(hook: RequestHook): number; eject(id: number): void } };
  request<T = any>(config: {
    method: Method;
    url: string;
    data?: unknown;
    headers?: Record<string, string>;
  }): Promise<Reply<T>>;
  get<T = any>(url: string, options?: { headers?: Record<string, string> }): Promise<Reply<T>>;
  delete<T = any>(url: string, options?: { headers?: Record<string, string> }): Promise<Reply<T>>;
  post<T = any>(
    url: string,
    data?: unknown,
    options?: { headers?: Record<string, string> },
  ): Promise<Reply<T>>;
  patch<T = any>(
    url: string,
    data?: unknown,
    options?: { headers?: Record<string, string> },
  ): Promise<Reply<T>>;
  put<T = any>(
    url: string,
    data?: unknown,
    options?: { headers?: Record<string, string> },
  ): Promise<Reply<T>>;
}

async function failureStep(failure: RequestFailure): Promise<never> {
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
}

export function createClient(baseURL: string): Client {
  const hooks = new Map<number, RequestHook>();
  let nextHook = 0;
  const defaults = { baseURL, timeout: REQUEST_TIMEOUT_MS, adapter: fetchAdapter };

  async function request<T>(options: {
    method: Method;
    url: string;
    data?: unknown;
    headers?: Record<string, string>;
  }): Promise<Reply<T>> {
    let reply: Reply;
    try {
      let config: RequestConfig = {
        method: options.method,
        url: options.url,
        data: options.data,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...options.headers },
        baseURL: defaults.baseURL,
        timeout: defaults.timeout,
      };
      // The hooks added last run first; the token is set after them all.
      for (const hook of [...hooks.values()].reverse()) config = await hook(config);
      const token = await readToken();
      if (token) config.headers.Authorization = `Bearer ${token}`;
      reply = await defaults.adapter(config);
    } catch (error) {
      return failureStep(toFailure(error));
    }
    if (reply.status < 200 || reply.status > 299) {
      const body =
        typeof reply.data === 'object' && reply.data !== null ? (reply.data as ErrorBody) : undefined;
      return failureStep(
        new RequestFailure(`Request failed with status code ${reply.status}`, reply.status, body),
      );
    }
    return reply as Reply<T>;
  }

  return {
    defaults,
    interceptors: {
      request: {
        use: (hook) => {
          hooks.set(++nextHook, hook);
          return nextHook;
        },
        eject: (id) => void hooks.delete(id),
      },
    },
    request,
    get: (url, options) => request({ method: 'get', url, ...options }),
    delete: (url, options) => request({ method: 'delete', url, ...options }),
    post: (url, data, options) => request({ method: 'post', url, data, ...options }),
    patch: (url, data, options) => request({ method: 'patch', url, data, ...options }),
    put: (url, data, options) => request({ method: 'put', url, data, ...options }),
  };
}

/** The one HTTP client of the app. */
export const apiClient: Client = createClient(API_BASE_URL);
