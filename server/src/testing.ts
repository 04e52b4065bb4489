// Helpers for tests (this service's and the app's end-to-end tests): a throwaway
// service on a free port, and accounts made through the public API only.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type ServerOptions, buildServer } from './app.ts';

export interface RunningService {
  url: string;
  /** The latest invitation link the service "e-mailed" to this address (it writes them to its log). */
  invitationLink: (email: string) => string | undefined;
  /** Base of the collaboration socket, like the app's COLLAB_WS_URL. */
  wsUrl: string;
  close: () => Promise<void>;
  app: ReturnType<typeof buildServer>;
}

export async function startService(options: ServerOptions = {}): Promise<RunningService> {
  const links = new Map<string, string>();
  const out = options.logStream ?? process.stderr;
  const logStream = {
    write(line: string) {
      const m = /"msg":"invitation link for ([^":]+): (\S+?)"/.exec(line);
      if (m) links.set(m[1].toLowerCase(), m[2]);
      else out.write(line);
    },
  };
  const app = buildServer({ dbPath: ':memory:', ...options, logStream });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    invitationLink: (email) => links.get(email.trim().toLowerCase()),
    wsUrl: `ws://127.0.0.1:${port}/collab`,
    close: () => app.close(),
    app,
  };
}

export interface ApiResult<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.rawBody !== undefined) payload = options.rawBody;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const res = await fetch(baseUrl + path, { method, headers, body: payload, redirect: 'manual' });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: body as T, headers: res.headers };
}

export interface Account {
  token: string;
  /** The device value of the sign-in, as the app keeps it. */
  device: string;
  user: { id: string; name: string | null; email: string };
  email: string;
  password: string;
  /** Calls the API as this account. */
  api: <T = any>(method: string, path: string, body?: unknown) => Promise<ApiResult<T>>;
}

export async function createAccount(
  baseUrl: string,
  fields: { name?: string; email?: string; password?: string } = {},
): Promise<Account> {
  const email = fields.email ?? `user-${crypto.randomUUID().slice(0, 8)}@example.com`;
  const password = fields.password ?? 'correct horse battery';
  const reg = await call(baseUrl, 'POST', '/api/auth/register', {
    body: { name: fields.name ?? 'Test User', email, password },
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  const login = await call(baseUrl, 'POST', '/api/auth/mobile-login', { body: { email, password } });
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${JSON.stringify(login.body)}`);
  const token = login.body.token as string;
  return {
    token,
    device: login.body.device,
    user: login.body.user,
    email,
    password,
    api: (method, path, body) => call(baseUrl, method, path, { token, body }),
  };
}

/**
 * One request over node's own http client, for what fetch will not do: come from another loopback
 * address (`localAddress`, such as 127.0.0.2, a second client) or send a Host header of its own.
 */
export function rawRequest(
  baseUrl: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, method, path, headers: options.headers, localAddress: options.localAddress },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Signs in through POST /api/auth/mobile-login from the given client address (with a device value). */
export async function mobileLoginFrom(
  baseUrl: string,
  localAddress: string,
  email: string,
  password: string,
  options: { device?: string; headers?: Record<string, string> } = {},
) {
  const res = await rawRequest(baseUrl, 'POST', '/api/auth/mobile-login', {
    localAddress,
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: JSON.stringify({ email, password, device: options.device }),
  });
  return { status: res.status, retryAfter: res.headers['retry-after'], body: JSON.parse(res.text) };
}

/**
 * What a browser does on the mobile-token confirmation page: loads it with the web session's
 * cookie, then sends its form (the button) from the page's origin. Answers the page's response
 * when it is not the page (a redirect or a refusal), else the post's.
 */
export async function confirmHandOff(
  baseUrl: string,
  cookie: string,
  path: string,
  postHeaders: Record<string, string> = { Origin: baseUrl },
): Promise<{ page: Response; post?: Response; fields?: Record<string, string> }> {
  const page = await fetch(baseUrl + path, { redirect: 'manual', headers: { Cookie: cookie } });
  if (page.status !== 200) return { page };
  const fields = confirmFields(await page.text());
  const post = await fetch(`${baseUrl}/api/auth/mobile-token`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, ...postHeaders },
    body: new URLSearchParams(fields).toString(),
  });
  return { page, post, fields };
}

/** The hidden fields of the confirmation page's form. */
export function confirmFields(html: string): Record<string, string> {
  const unescape = (s: string) =>
    s.replace(
      /&(amp|lt|gt|quot|#39);/g,
      (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!,
    );
  return Object.fromEntries(
    [...html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map((m) => [
      m[1],
      unescape(m[2]),
    ]),
  );
}

/** Signs in on the web form, as a browser would, and gives the web session's cookie. */
export async function webSignIn(baseUrl: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${baseUrl}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: baseUrl },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('orvella_web='));
  if (res.status !== 303 || !cookie) throw new Error(`web sign-in failed: ${res.status}`);
  return cookie.split(';')[0];
}

/** What the invitee does with the e-mailed link: opens it signed in, and presses "Accept". */
export async function followInvitation(baseUrl: string, link: string, invitee: Account) {
  const cookie = await webSignIn(baseUrl, invitee.email, invitee.password);
  const page = await fetch(link, { redirect: 'manual', headers: { Cookie: cookie } });
  const post = await fetch(link, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, Origin: baseUrl },
    body: '',
  });
  return { page: page.status, status: post.status, text: await post.text() };
}

/** Invites `invitee` to a share and accepts through the link, as the two people would. */
export async function shareWith(
  svc: RunningService,
  owner: Account,
  sharedItemId: string,
  invitee: Account,
  permission: 'view' | 'edit',
): Promise<void> {
  const res = await owner.api('POST', '/api/mobile/share/invite', {
    sharedItemId,
    email: invitee.email,
    permission,
  });
  if (res.status !== 200) throw new Error(`invite failed: ${res.status} ${JSON.stringify(res.body)}`);
  if (res.body.collaborator?.status === 'accepted') return;
  const link = svc.invitationLink(invitee.email);
  if (!link) throw new Error('no invitation link was sent');
  const accepted = await followInvitation(svc.url, link, invitee);
  if (accepted.status !== 200) throw new Error(`accepting failed: ${accepted.status} ${accepted.text}`);
}
