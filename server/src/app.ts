import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyHttpOptions,
} from 'fastify';
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import websocket from '@fastify/websocket';
import { type DB, openDatabase } from './db.ts';
import { decodeUtf8, invalidTextPath } from './unicode.ts';
import { CollabHub, roomFor } from './collab.ts';
import { registerCollabSocket } from './routes/collab.ts';
import { DeviceValues, HashingGate, SignInThrottle, bearerToken, userForToken } from './auth.ts';
import { capConnections, jsonTooDeep, trustedProxy } from './limits.ts';
import { HttpError, badRequest, forbidden } from './errors.ts';
import { type Ctx, me } from './context.ts';
import { authRoutes, webPages } from './routes/auth.ts';
import { notesRoutes } from './routes/notes.ts';
import { taskListRoutes } from './routes/taskLists.ts';
import { taskRoutes } from './routes/tasks.ts';
import { projectRoutes } from './routes/projects.ts';
import { tagRoutes } from './routes/tags.ts';
import { templateRoutes } from './routes/templates.ts';
import { overviewRoutes } from './routes/overview.ts';
import { invitationPages, shareRoutes } from './routes/share.ts';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './demo.ts';
import { outboxPage } from './web.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** Origins allowed for CORS (and mobile-token redirects in development); default: any loopback http origin. */
  webOrigins?: string[];
  /** The origins the service is reached at (as a browser writes them); default: the address it listens on. */
  publicOrigins?: string[];
  /** Development: mobile-token may also redirect to an allowed web origin (the web build). */
  dev?: boolean;
  /** Seed the demo accounts when the database is empty. */
  demo?: boolean;
  demoPassword?: string;
  /** pino log level; logs go to stderr. */
  logLevel?: string;
  /** Where the log lines go instead of stderr (the tests read them). */
  logStream?: { write: (line: string) => void };
  /**
   * Believe X-Forwarded-* from proxies in front: a hop count, or the proxies' addresses and
   * ranges (a list, or a comma-separated text); `true` means one proxy. The client address is the
   * first from the right that is not a trusted proxy.
   */
  trustProxy?: boolean | number | string | string[];
  /** Time for a whole request (ms), and for its headers; keep-alive wait between requests. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  /** Open connections (sync sockets included) in all and per client address; more are refused at once. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Open sync sockets per client address. */
  maxSocketsPerAddress?: number;
  /** Sees the text of every statement the service prepares (the tests check their query plans). */
  traceSql?: (sql: string) => void;
}

export const BODY_LIMIT = 1024 * 1024;
/** Nesting deeper than this is refused before parsing: no note or template comes near it. */
export const JSON_DEPTH_LIMIT = 128;
export const LIMIT_DEFAULTS = {
  requestTimeoutMs: 30000,
  headersTimeoutMs: 10000,
  keepAliveTimeoutMs: 5000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 128,
  maxSocketsPerAddress: 16,
};
/** The Expo dev server, where the web build runs in development. */
const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Without a configured public origin: the address and port the connection actually reached (not
 * the Host header, which a page can choose through DNS rebinding), and "localhost" for loopback.
 */
function listeningOrigins(req: FastifyRequest): string[] {
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !localPort) return [];
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  const loopback = address === '::1' || address.startsWith('127.');
  return [`http://${host}:${localPort}`, ...(loopback ? [`http://localhost:${localPort}`] : [])];
}

// Query strings can carry tickets and tokens, so logs only ever see the path.
const pathOnly = (url: string) => url.split('?')[0];

type Limits = typeof LIMIT_DEFAULTS;
type Outbox = { to: string; link: string; at: string }[];

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const db = openDatabase(options.dbPath ?? ':memory:', options.traceSql);
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(new Date().toISOString());
  const limits = { ...LIMIT_DEFAULTS };
  for (const key of Object.keys(limits) as (keyof Limits)[]) limits[key] = options[key] ?? limits[key];
  const outbox: Outbox = [];
  const ctx = serviceContext(db, options, outbox);
  const app = Fastify(fastifyOptions(options, limits));

  let demoSeeded = false;
  if (options.demo) {
    app.addHook('onReady', async () => {
      demoSeeded = await seedDemo(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    });
  }
  app.decorate('demoSeeded', () => demoSeeded);

  acceptJson(app);
  app.decorateRequest('user', null);

  app.register(cors, {
    origin: (origin, done) => done(null, !!origin && ctx.isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
    // A preflight without its request-method header gets our usual answer, not a text 400.
    strictPreflight: false,
  });
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
  app.register(websocket, {
    options: { maxPayload: 256 * 1024 },
    // A frame the socket layer refuses (too large, bad UTF-8) ends that socket: one warning, no frame.
    errorHandler: (err, socket, req) => {
      req.log.warn({ code: (err as NodeJS.ErrnoException).code }, `sync socket closed: ${err.message}`);
      socket.terminate();
    },
  });
  registerRoutes(app, ctx, limits);
  if (ctx.dev) outboxRoute(app, outbox);

  capConnections(app.server, {
    maxConnections: limits.maxConnections,
    // Behind a proxy every connection comes from it; the proxy limits its clients.
    maxConnectionsPerAddress: options.trustProxy ? Infinity : limits.maxConnectionsPerAddress,
  });
  app.decorate('collab', ctx.hub);
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

function serviceContext(db: DB, options: ServerOptions, outbox: Outbox): Ctx {
  const origins = options.webOrigins?.map((o) => o.replace(/\/+$/, ''));
  const configured = options.publicOrigins?.map((o) => o.replace(/\/+$/, ''));
  const tokenOrigins = new Set([...(origins ?? []), ...DEV_SERVER_ORIGINS]);
  const ctx: Ctx = {
    db,
    hub: new CollabHub(),
    throttle: new SignInThrottle(db),
    devices: new DeviceValues(db),
    hashing: new HashingGate(),
    isAllowedOrigin: (origin) => (origins ? origins.includes(origin) : LOOPBACK.test(origin)),
    isTokenOrigin: (origin) => tokenOrigins.has(origin),
    publicOrigins: (req) => configured ?? listeningOrigins(req),
    dev: options.dev ?? false,
    sendInvitation: (req, to, link) => {
      // There is no mail here: the link goes to the log, and in development to the outbox page.
      req.log.warn({ to }, `invitation link for ${to}: ${link}`);
      if (!ctx.dev) return;
      outbox.unshift({ to, link, at: new Date().toISOString() });
      outbox.length = Math.min(outbox.length, 100);
    },
  };
  return ctx;
}

function fastifyOptions(options: ServerOptions, limits: Limits): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT,
    // A client that sends slowly, or not at all, gives its connection up instead of holding it.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    // Closing waits for no open connection: a browser's pre-opened, still empty socket would
    // otherwise hold up a stop until the request timeout (minutes).
    forceCloseConnections: true,
    trustProxy: trustedProxy(options.trustProxy),
    logger: {
      level: options.logLevel ?? 'warn',
      stream: options.logStream ?? process.stderr,
      serializers: { req: (req) => ({ method: req.method, url: pathOnly(req.url) }) },
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // The router's and the HTTP parser's own refusals answer in our error shape too.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
        return reply.code(414).send({ error: 'Request path is too long' });
      return reply.code(400).send({ error: 'Request path is not valid' });
    },
    clientErrorHandler: answerClientError,
  };
}

/** A request the HTTP parser refused, answered on the raw socket, which then closes. */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, error] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Request timed out']
        : [400, 'Bad Request', 'Malformed request'];
  const body = JSON.stringify({ error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

function acceptJson(app: FastifyInstance): void {
  // JSON bodies: an empty body counts as none (DELETEs sent with a JSON content type), bad JSON is a 400.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_req, bytes, done) => {
      try {
        done(null, parseJsonBody(bytes as Buffer));
      } catch (e) {
        done(e as Error, undefined);
      }
    },
  );
}

/** A JSON body, or undefined for an empty one; throws the 400 that answers a bad one. */
function parseJsonBody(bytes: Buffer): unknown {
  if (jsonTooDeep(bytes, JSON_DEPTH_LIMIT)) {
    throw badRequest(`Document nested too deeply (over ${JSON_DEPTH_LIMIT} levels)`);
  }
  const s = decodeUtf8(bytes).trim();
  if (!s) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(s, (key, value) => {
      if (key === '__proto__') throw new Error('forbidden key');
      return value;
    });
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
  // Lone surrogates, from a "\ud800" escape or from bytes that are not UTF-8: nothing is stored.
  const invalid = invalidTextPath(body);
  if (invalid) throw badRequest(`${invalid} is not valid Unicode text`);
  return body;
}

function answerError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) {
    if (err.retryAfter) reply.header('Retry-After', String(err.retryAfter));
    return reply.code(err.statusCode).send({ error: err.message });
  }
  if (err.validation) {
    return reply.code(400).send({ error: `Invalid request: ${err.message}` });
  }
  const status = err.statusCode ?? 500;
  if (status === 413) {
    const limit = req.routeOptions.bodyLimit ?? BODY_LIMIT;
    const shown = limit >= 1024 * 1024 ? `${limit / (1024 * 1024)} MiB` : `${limit / 1024} KiB`;
    return reply.code(413).send({ error: `Request body is too large (limit ${shown})` });
  }
  if (status === 415) return reply.code(415).send({ error: 'Send the request body as JSON' });
  if (status >= 400 && status < 500) return reply.code(status).send({ error: err.message });
  req.log.error(
    { err: { message: err.message, stack: err.stack }, url: pathOnly(req.url) },
    'request failed',
  );
  return reply.code(500).send({ error: 'Internal server error' });
}

function registerRoutes(app: FastifyInstance, ctx: Ctx, limits: Limits): void {
  // The sign-in pages are the only place that takes form posts; the API takes JSON alone.
  app.register(async (pages) => {
    await pages.register(formbody, { bodyLimit: 64 * 1024 });
    webPages(pages, ctx);
    invitationPages(pages, ctx);
  });

  app.register(async (api) => {
    authRoutes(api, ctx);
    registerCollabSocket(api, ctx, limits.maxSocketsPerAddress);

    api.get('/health', async () => ({ ok: true }));

    // Everything below needs a valid bearer token.
    api.register(async (secured) => {
      secured.addHook('onRequest', async (req) => {
        const user = userForToken(ctx.db, bearerToken(req.headers.authorization), 'mobile');
        if (!user) throw new HttpError(401, 'Unauthorized');
        req.user = user;
      });

      secured.get<{ Querystring: { room?: string } }>('/api/collab/ticket', async (req) => {
        const user = me(req);
        const room = req.query.room;
        if (typeof room !== 'string' || !room) throw badRequest('room is required');
        if (room !== roomFor(user.id)) throw forbidden('You can only join your own room');
        return { ticket: ctx.hub.issueTicket(user.id, room) };
      });

      notesRoutes(secured, ctx);
      taskListRoutes(secured, ctx);
      taskRoutes(secured, ctx);
      projectRoutes(secured, ctx);
      tagRoutes(secured, ctx);
      templateRoutes(secured, ctx);
      overviewRoutes(secured, ctx);
      shareRoutes(secured, ctx);
    });
  });
}

/** Development only: the invitation links that would have gone out by e-mail. */
function outboxRoute(app: FastifyInstance, outbox: Outbox): void {
  app.get('/dev/outbox', async (req, reply) => {
    if ((req.headers.accept ?? '').includes('application/json')) return { messages: outbox };
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(outboxPage(outbox));
  });
}
