import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, badRequest } from '../errors.ts';
import {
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
import { loginPage, signedInPage } from '../web.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WEB_COOKIE = 'orvella_web';
const MIN_PASSWORD = 8;

function cookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** A sign-in continuation must stay on this service: a path, or an absolute URL of our own host. */
export function safeCallback(raw: unknown, host: string | undefined): string | null {
  if (raw === undefined || raw === '') return '/dashboard';
  if (typeof raw !== 'string' || raw.length > 2000 || /[\u0000-\u001f\\]/.test(raw)) return null;
  try {
    if (raw.startsWith('/')) {
      if (raw.startsWith('//')) return null;
      const u = new URL(raw, 'http://service.invalid');
      return u.host === 'service.invalid' ? u.pathname + u.search + u.hash : null;
    }
    const u = new URL(raw);
    if (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      host &&
      u.host === host &&
      !u.username &&
      !u.password
    ) {
      return u.pathname + u.search + u.hash;
    }
  } catch {
    // falls through to refusal
  }
  return null;
}

export function authRoutes(app: FastifyInstance, { db, limiter, isAllowedOrigin }: Ctx): void {
  async function checkCredentials(emailRaw: string, password: string): Promise<UserRow> {
    const email = normaliseEmail(emailRaw);
    const wait = limiter.retryAfterMs(email);
    if (wait > 0) {
      const err = new HttpError(
        429,
        `Too many failed sign-in attempts. Try again in ${Math.ceil(wait / 1000)} seconds.`,
      );
      (err as HttpError & { retryAfter?: number }).retryAfter = Math.ceil(wait / 1000);
      throw err;
    }
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) {
      limiter.fail(email);
      throw new HttpError(401, 'Invalid email or password');
    }
    limiter.succeed(email);
    return user;
  }

  const credentials = {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: 1024 } },
  };

  app.post<{ Body: { name?: string | null; email: string; password: string } }>(
    '/api/auth/register',
    {
      schema: {
        body: {
          ...credentials,
          properties: { ...credentials.properties, name: { type: ['string', 'null'], maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      const email = normaliseEmail(req.body.email);
      if (!EMAIL.test(email)) throw badRequest('Enter a valid email address');
      if (req.body.password.length < MIN_PASSWORD)
        throw badRequest(`Password must be at least ${MIN_PASSWORD} characters`);
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        throw new HttpError(409, 'An account with this email already exists');
      }
      const hash = await hashPassword(req.body.password);
      let user: UserRow;
      try {
        user = createUser(db, req.body.name?.trim() || null, email, hash);
      } catch (e) {
        // Two registrations raced past the check above.
        if (String((e as Error).message).includes('UNIQUE'))
          throw new HttpError(409, 'An account with this email already exists');
        throw e;
      }
      reply.code(201);
      return { user: publicUser(user) };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/mobile-login',
    { schema: { body: credentials } },
    async (req) => {
      const user = await checkCredentials(req.body.email, req.body.password);
      return { token: createSession(db, user.id, 'mobile'), user: publicUser(user) };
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

  // Web sign-in pages, opened by the app in an in-app browser.
  const webUser = (req: FastifyRequest) => userForToken(db, cookie(req, WEB_COOKIE), 'web');
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      // The sign-in form must not be framed by another site.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .header('X-Frame-Options', 'DENY')
      .type('text/html; charset=utf-8')
      .send(body);

  app.get<{ Querystring: { callbackUrl?: string } }>('/login', async (req, reply) => {
    const callback = safeCallback(req.query.callbackUrl, req.headers.host);
    if (!callback) throw badRequest('callbackUrl must be a path on this service');
    return html(reply, 200, loginPage({ callback, signedInAs: webUser(req)?.email }));
  });

  app.post<{ Body: { email?: string; password?: string; callbackUrl?: string } }>(
    '/login',
    async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const callback = safeCallback(b.callbackUrl, req.headers.host);
      if (!callback) throw badRequest('callbackUrl must be a path on this service');
      const email = typeof b.email === 'string' ? b.email.slice(0, 254) : '';
      const password = typeof b.password === 'string' ? b.password.slice(0, 1024) : '';
      if (!email.trim() || !password) {
        return html(reply, 400, loginPage({ callback, email, error: 'Enter your email and password.' }));
      }
      let user: UserRow;
      try {
        user = await checkCredentials(email, password);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        return html(reply, e.statusCode, loginPage({ callback, email, error: e.message }));
      }
      const token = createSession(db, user.id, 'web');
      reply.header(
        'Set-Cookie',
        `${WEB_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${30 * 86400}`,
      );
      return reply.code(303).header('Location', callback).send();
    },
  );

  app.post('/logout', async (req, reply) => {
    const token = cookie(req, WEB_COOKIE);
    if (token) deleteSession(db, token);
    reply.header('Set-Cookie', `${WEB_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return reply.code(303).header('Location', '/login').send();
  });

  app.get<{ Querystring: { callbackUrl?: string } }>('/api/auth/signin/google', async (req, reply) => {
    // There is no outside identity provider here: Google sign-in lands on our own form.
    const callback = safeCallback(req.query.callbackUrl, req.headers.host);
    if (!callback) throw badRequest('callbackUrl must be a path on this service');
    return reply
      .code(302)
      .header('Location', `/login?callbackUrl=${encodeURIComponent(callback)}`)
      .send();
  });

  app.get<{ Querystring: { redirect?: string } }>('/api/auth/mobile-token', async (req, reply) => {
    const redirect = req.query.redirect;
    if (typeof redirect !== 'string' || !isAllowedRedirect(redirect, isAllowedOrigin)) {
      throw badRequest('redirect must be an orvella:// link or an allowed web origin');
    }
    const user = webUser(req);
    if (!user) {
      return reply
        .code(302)
        .header('Location', `/login?callbackUrl=${encodeURIComponent(req.url)}`)
        .send();
    }
    const token = createSession(db, user.id, 'mobile');
    const hashAt = redirect.indexOf('#');
    const base = hashAt >= 0 ? redirect.slice(0, hashAt) : redirect;
    const hash = hashAt >= 0 ? redirect.slice(hashAt) : '';
    const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
    return reply
      .code(302)
      .header('Cache-Control', 'no-store')
      .header('Location', `${base}${sep}token=${token}${hash}`)
      .send();
  });

  app.get('/dashboard', async (req, reply) => {
    const user = webUser(req);
    if (!user) return reply.code(302).header('Location', '/login?callbackUrl=%2Fdashboard').send();
    return html(reply, 200, signedInPage(user.name, user.email));
  });
}

export function isAllowedRedirect(url: string, isAllowedOrigin: (o: string) => boolean): boolean {
  if (url.length > 2000 || /[\u0000-\u001f\s]/.test(url)) return false;
  if (url.startsWith('orvella://')) return true;
  try {
    const u = new URL(url);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      !u.username &&
      !u.password &&
      isAllowedOrigin(u.origin)
    );
  } catch {
    return false;
  }
}
