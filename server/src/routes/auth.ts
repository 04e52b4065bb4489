import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Api, type Ctx, S, optional, typed } from '../context.ts';
import { Type } from 'typebox';
import { type DB, isUniqueViolation, writing } from '../db.ts';
import { HttpError, badRequest, forbidden } from '../errors.ts';
import {
  type Attempt,
  type UserRow,
  bearerToken,
  createSession,
  createUser,
  deleteSession,
  dummyPasswordHash,
  hashPassword,
  normaliseEmail,
  publicUser,
  userForToken,
  verifyPassword,
} from '../auth.ts';
import { confirmPage, loginPage, signedInPage } from '../web.ts';
import { nowIso, randomToken, sha256 } from '../util.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const WEB_COOKIE = 'orvella_web';
const DEVICE_COOKIE = 'orvella_device';
/** What the sign-in, registration and hand-off routes take: a few fields, never a document. */
export const AUTH_BODY_LIMIT = 16 * 1024;
const MIN_PASSWORD = 8;
/** How long the confirmation page's button stays good. */
const CONFIRM_TTL_MS = 10 * 60000;
const MAX_CONFIRMATIONS = 10;

// Marked Secure whenever the page itself came over https.
const webCookie = (req: FastifyRequest, value: string, maxAge: number) =>
  `${WEB_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${req.protocol === 'https' ? '; Secure' : ''}`;

export function cookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** This service's own origin as the browser sees it (behind a trusted proxy, the proxy's). */
export const serviceOrigin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

/**
 * A sign-in continuation must stay on this service. The text is resolved against our own
 * origin first, so dot segments and encoded dots cannot turn it into "//elsewhere"; what we
 * send on is the normalised path, never the text we were given.
 */
export function safeCallback(raw: unknown, origin: string): string | null {
  if (raw === undefined || raw === '') return '/dashboard';
  if (typeof raw !== 'string' || raw.length > 2000 || /[\u0000-\u001f\\]/.test(raw)) return null;
  if (!raw.startsWith('/') && !/^https?:\/\//i.test(raw)) return null;
  let u: URL;
  try {
    u = new URL(raw, origin);
  } catch {
    return null;
  }
  if (u.origin !== origin || u.username || u.password) return null;
  const target = u.pathname + u.search + u.hash;
  // "//host" would leave the service as a protocol-relative link.
  return target.startsWith('/') && !target.startsWith('//') ? target : null;
}

/**
 * A form post that a browser sent from another site (login forgery) names that site in
 * Origin, or failing that in Referer; both are compared with the origins this service is
 * reached at, never with the Host header, which a page can choose. Clients that send neither
 * are not browsers on a page; `strict` refuses them too.
 */
export function fromThisService(req: FastifyRequest, origins: string[], strict = false): boolean {
  const from = req.headers.origin ?? req.headers.referer;
  if (from === undefined) return !strict;
  try {
    return origins.includes(new URL(from).origin);
  } catch {
    return false;
  }
}

const tooMany = (wait: number, what = 'failed sign-in attempts') => {
  const seconds = Math.ceil(wait / 1000);
  const err = new HttpError(429, `Too many ${what}. Try again in ${seconds} seconds.`);
  err.retryAfter = seconds;
  return err;
};

/**
 * E-mail and password, under the sign-in throttle; the API and the sign-in form share it. A valid
 * device value of the account (from an earlier sign-in on that device) makes the attempt count
 * against that device alone. A right password gives a fresh device value.
 */
function credentialsChecker({ db, throttle, devices, hashing }: Ctx) {
  return async function checkCredentials(
    emailRaw: string,
    password: string,
    address: string,
    device: unknown,
  ): Promise<{ user: UserRow; device: string }> {
    const email = normaliseEmail(emailRaw);
    const nonce = devices.nonceOf(email, device);
    const attempt: Attempt = nonce ? { device: nonce } : { account: email, address };
    const wait = throttle.begin(attempt);
    if (wait > 0) throw tooMany(wait);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const hash = user?.password_hash ?? (await dummyPasswordHash());
    const ok = await hashing.run(address, () => verifyPassword(password, hash));
    if (ok === undefined) throw tooMany(1000, 'sign-in requests at once');
    if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
    throttle.succeeded(attempt);
    return { user, device: devices.issue(email) };
  };
}

const CREDENTIALS = { email: S.text(254), password: S.text(1024) };

export function authRoutes(base: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const app = typed(base);
  const checkCredentials = credentialsChecker(ctx);
  registerRoute(app, ctx);

  app.post(
    '/api/auth/mobile-login',
    {
      bodyLimit: AUTH_BODY_LIMIT,
      schema: { body: Type.Object({ ...CREDENTIALS, ...optional({ device: S.optText(200) }) }) },
    },
    async (req) => {
      const { user, device } = await checkCredentials(
        req.body.email,
        req.body.password,
        req.ip,
        req.body.device,
      );
      // `device` goes with later sign-ins from this phone, which then count against it alone.
      return { token: createSession(db, user.id, 'mobile'), user: publicUser(user), device };
    },
  );

  app.get('/api/auth/mobile-session', async (req) => {
    const user = userForToken(db, bearerToken(req.headers.authorization), 'mobile');
    if (!user) throw new HttpError(401, 'Unauthorized');
    return { user: publicUser(user) };
  });

  app.post('/api/auth/mobile-logout', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token || !userForToken(db, token, 'mobile')) throw new HttpError(401, 'Unauthorized');
    deleteSession(db, token);
    return { success: true };
  });

  app.get<{ Querystring: { callbackUrl?: string } }>('/api/auth/signin/google', async (req, reply) => {
    // There is no outside identity provider here: Google sign-in lands on our own form.
    const callback = safeCallback(req.query.callbackUrl, serviceOrigin(req));
    if (!callback) throw badRequest('callbackUrl must be a path on this service');
    return reply
      .code(302)
      .header('Location', `/login?callbackUrl=${encodeURIComponent(callback)}`)
      .send();
  });
}

function registerRoute(app: Api, { db, throttle, hashing }: Ctx): void {
  app.post(
    '/api/auth/register',
    {
      bodyLimit: AUTH_BODY_LIMIT,
      schema: { body: Type.Object({ ...CREDENTIALS, ...optional({ name: S.optText(200) }) }) },
    },
    async (req, reply) => {
      const email = normaliseEmail(req.body.email);
      if (!EMAIL.test(email)) throw badRequest('Enter a valid email address');
      if (req.body.password.length < MIN_PASSWORD)
        throw badRequest(`Password must be at least ${MIN_PASSWORD} characters`);
      // The answer says whether an address has an account (the app shows it), so every attempt
      // counts against the client address as a sign-in failure would; only a new account takes it back.
      const attempt: Attempt = { address: req.ip };
      const wait = throttle.begin(attempt);
      if (wait > 0) throw tooMany(wait, 'attempts from this address');
      const taken = () => new HttpError(409, 'An account with this email already exists');
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw taken();
      const hash = await hashing.run(req.ip, () => hashPassword(req.body.password));
      if (hash === undefined) throw tooMany(1000, 'registrations at once');
      let user: UserRow;
      try {
        // Looked at again under the write lock: the hash took long enough for another to get there.
        user = writing(db, () => {
          if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw taken();
          return createUser(db, req.body.name?.trim() || null, email, hash);
        });
      } catch (e) {
        if (isUniqueViolation(e)) throw taken();
        throw e;
      }
      throttle.succeeded(attempt);
      reply.code(201);
      return { user: publicUser(user) };
    },
  );
}

/** A page of the service's own, which no other site may frame. */
export const html = (reply: FastifyReply, status: number, body: string) =>
  reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .header('X-Frame-Options', 'DENY')
    .type('text/html; charset=utf-8')
    .send(body);

/** The web sign-in pages, opened by the app in an in-app browser. */
export function webPages(app: FastifyInstance, ctx: Ctx): void {
  signInPages(app, ctx);
  tokenConfirmPage(app, ctx);
  tokenRelease(app, ctx);
}

const SMALL_BODY = { bodyLimit: AUTH_BODY_LIMIT };
const webUser = (db: DB, req: FastifyRequest) => userForToken(db, cookie(req, WEB_COOKIE), 'web');
// Web origins take a token only in development; a release hands it to the app's link alone.
const tokenOrigins = (ctx: Ctx) => (origin: string) => ctx.dev && ctx.isTokenOrigin(origin);
const refusedRedirect = (ctx: Ctx) =>
  badRequest(
    ctx.dev
      ? 'redirect must be orvella://auth or an allowed web origin, without a token'
      : 'redirect must be orvella://auth, without a token',
  );

function signInPages(app: FastifyInstance, ctx: Ctx): void {
  const { db, publicOrigins } = ctx;
  const checkCredentials = credentialsChecker(ctx);
  app.get<{ Querystring: { callbackUrl?: string } }>('/login', async (req, reply) => {
    const callback = safeCallback(req.query.callbackUrl, serviceOrigin(req));
    if (!callback) throw badRequest('callbackUrl must be a path on this service');
    return html(reply, 200, loginPage({ callback, signedInAs: webUser(db, req)?.email }));
  });

  app.post<{ Body: { email?: string; password?: string; callbackUrl?: string } }>(
    '/login',
    SMALL_BODY,
    async (req, reply) => {
      if (!fromThisService(req, publicOrigins(req))) throw forbidden("Sign in on this service's own page");
      const b = (req.body ?? {}) as Record<string, unknown>;
      const callback = safeCallback(b.callbackUrl, serviceOrigin(req));
      if (!callback) throw badRequest('callbackUrl must be a path on this service');
      const email = typeof b.email === 'string' ? b.email.slice(0, 254) : '';
      const password = typeof b.password === 'string' ? b.password.slice(0, 1024) : '';
      if (!email.trim() || !password) {
        return html(reply, 400, loginPage({ callback, email, error: 'Enter your email and password.' }));
      }
      let user: UserRow;
      let device: string;
      try {
        ({ user, device } = await checkCredentials(email, password, req.ip, cookie(req, DEVICE_COOKIE)));
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        if (e.retryAfter) reply.header('Retry-After', String(e.retryAfter));
        return html(reply, e.statusCode, loginPage({ callback, email, error: e.message }));
      }
      const token = createSession(db, user.id, 'web');
      reply.header('Set-Cookie', [
        webCookie(req, token, 30 * 86400),
        // Sent back only to the sign-in form, where it lets this browser past others' guessing.
        `${DEVICE_COOKIE}=${device}; Path=/login; HttpOnly; SameSite=Strict; Max-Age=${365 * 86400}${req.protocol === 'https' ? '; Secure' : ''}`,
      ]);
      return reply.code(303).header('Location', callback).send();
    },
  );

  app.post('/logout', SMALL_BODY, async (req, reply) => {
    if (!fromThisService(req, publicOrigins(req))) throw forbidden("Sign out on this service's own page");
    const token = cookie(req, WEB_COOKIE);
    if (token) deleteSession(db, token);
    reply.header('Set-Cookie', webCookie(req, '', 0));
    return reply.code(303).header('Location', '/login').send();
  });

  app.get('/dashboard', async (req, reply) => {
    const user = webUser(db, req);
    if (!user) return reply.code(302).header('Location', '/login?callbackUrl=%2Fdashboard').send();
    return html(reply, 200, signedInPage(user.name, user.email));
  });
}

// The hand-off to the app: a GET only shows who would be signed in; the token goes out on the
// post of that page's button, so no other page can take the signed-in browser through it.
function tokenConfirmPage(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get<{ Querystring: { redirect?: string } }>('/api/auth/mobile-token', async (req, reply) => {
    const target = redirectTarget(req.query.redirect, tokenOrigins(ctx));
    if (!target) throw refusedRedirect(ctx);
    const webToken = cookie(req, WEB_COOKIE);
    const user = userForToken(db, webToken, 'web');
    if (!user || !webToken) {
      return reply
        .code(302)
        .header('Location', `/login?callbackUrl=${encodeURIComponent(req.url)}`)
        .send();
    }
    const value = randomToken();
    writing(db, () => {
      db.prepare('DELETE FROM sign_in_confirmations WHERE expires_at <= ?').run(nowIso());
      // Any page can send the browser here, so a session keeps only its latest few values.
      db.prepare(
        `DELETE FROM sign_in_confirmations WHERE session_hash = ? AND value_hash NOT IN
           (SELECT value_hash FROM sign_in_confirmations WHERE session_hash = ? ORDER BY expires_at DESC LIMIT ?)`,
      ).run(sha256(webToken), sha256(webToken), MAX_CONFIRMATIONS - 1);
      db.prepare(
        'INSERT INTO sign_in_confirmations (value_hash, session_hash, redirect, expires_at) VALUES (?, ?, ?, ?)',
      ).run(
        sha256(value),
        sha256(webToken),
        target.href,
        new Date(Date.now() + CONFIRM_TTL_MS).toISOString(),
      );
    });
    return html(
      reply,
      200,
      confirmPage({
        name: user.name || user.email,
        email: user.email,
        redirect: target.href,
        // Where the token goes, so a page that sent the browser here cannot hide it.
        destination: target.protocol === 'orvella:' ? 'the Orvella app' : target.origin,
        value,
      }),
    );
  });
}

function tokenRelease(app: FastifyInstance, ctx: Ctx): void {
  const { db, publicOrigins } = ctx;
  app.post<{ Body: { redirect?: string; confirmation?: string } }>(
    '/api/auth/mobile-token',
    SMALL_BODY,
    async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const value = typeof b.confirmation === 'string' ? b.confirmation : '';
      // Spent by any attempt, whoever's session it was and whatever is refused below.
      const row = writing(db, () => {
        const found = db
          .prepare('SELECT * FROM sign_in_confirmations WHERE value_hash = ?')
          .get(sha256(value)) as { session_hash: string; redirect: string; expires_at: string } | undefined;
        if (found) db.prepare('DELETE FROM sign_in_confirmations WHERE value_hash = ?').run(sha256(value));
        return found;
      });
      if (!fromThisService(req, publicOrigins(req), true)) {
        throw forbidden("Continue on this service's own page");
      }
      const webToken = cookie(req, WEB_COOKIE);
      const user = userForToken(db, webToken, 'web');
      if (!user || !webToken) throw new HttpError(401, 'Sign in first');
      if (
        !row ||
        row.session_hash !== sha256(webToken) ||
        row.expires_at <= nowIso() ||
        row.redirect !== b.redirect
      ) {
        throw badRequest('This confirmation has expired or was already used. Start the sign-in again.');
      }
      const target = redirectTarget(row.redirect, tokenOrigins(ctx));
      if (!target) throw refusedRedirect(ctx);
      // The token is added to the query as it stands, so the link's own parameters keep their spelling.
      const token = createSession(db, user.id, 'mobile');
      target.search = target.search ? `${target.search}&token=${token}` : `?token=${token}`;
      return reply.code(303).header('Cache-Control', 'no-store').header('Location', target.href).send();
    },
  );
}

/**
 * Where the mobile token may be sent: "orvella://auth" (with a query or fragment of its own), or
 * in development an allowed web origin (the web build). Only a text
 * that the URL parser reads back unchanged is taken, so no other parser can see another host
 * in it; and none that carries a token already, as the app reads the first one it finds.
 */
export function redirectTarget(raw: unknown, isAllowedOrigin: (o: string) => boolean): URL | null {
  if (typeof raw !== 'string' || raw.length > 2000 || /[\u0000-\u001f\s]/.test(raw)) return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return null;
  }
  if (u.href !== raw || u.username || u.password) return null;
  if (/token=/i.test(raw) || u.searchParams.has('token')) return null;
  // The app's own link, with no host or path beyond "auth": another app may claim other links.
  if (u.protocol === 'orvella:') return u.host === 'auth' && u.pathname === '' ? u : null;
  return (u.protocol === 'http:' || u.protocol === 'https:') && isAllowedOrigin(u.origin) ? u : null;
}
