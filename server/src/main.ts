/*
 * Turns environment variables and the `--demo` flag into settings, builds the app from them and
 * runs it until a signal stops it. A bad port or limit ends the process with code 1 before
 * `buildServer` is called. `start` then installs the signal handlers, listens, and reports the
 * address actually bound.
 */
import { buildServer } from './app.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, SECOND_EMAIL } from './demo.ts';
import { isOn } from './util.ts';

const env = process.env;
const host = env.ORVELLA_HOST || '127.0.0.1';
/**
 * An empty value counts as unset, since Number('') would give 0. An explicit "0" passes the check
 * and lets the system pick a free port.
 */
const port = env.ORVELLA_PORT === undefined || env.ORVELLA_PORT === '' ? 8787 : Number(env.ORVELLA_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`ORVELLA_PORT must be a port number, got "${env.ORVELLA_PORT}"`);
  process.exit(1);
}
const dbPath = env.ORVELLA_DB || '.data/orvella.sqlite';
/**
 * "a, ,b" gives ['a', 'b']; unset or empty text gives undefined, while "," alone gives an empty
 * array.
 */
const list = (text: string | undefined) =>
  text
    ? text
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : undefined;
const webOrigins = list(env.ORVELLA_WEB_ORIGINS);
const publicOrigins = list(env.ORVELLA_PUBLIC_ORIGIN);
const dev = isOn(env.ORVELLA_DEV);
const demo = process.argv.includes('--demo') || isOn(env.ORVELLA_DEMO);
const demoPassword = env.ORVELLA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
// A password of one's own choosing is not printed; the built-in one is no secret.
const shownPassword = env.ORVELLA_DEMO_PASSWORD ? '(from ORVELLA_DEMO_PASSWORD)' : `"${demoPassword}"`;
// "1" or "true": one proxy in front; a larger number: that many; else the proxies' addresses or ranges.
const proxySetting = (env.ORVELLA_TRUST_PROXY ?? '').trim();
const trustProxy = isOn(proxySetting) ? 1 : ['', '0', 'false'].includes(proxySetting) ? false : proxySetting;
/**
 * Unset or empty gives undefined; 0, -5, 1.5 or "abc" stops the start, so 0 cannot be used to mean
 * "no limit".
 */
const limit = (name: string): number | undefined => {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) {
    console.error(`${name} must be a positive whole number, got "${text}"`);
    process.exit(1);
  }
  return n;
};

const app = buildServer({
  dbPath,
  webOrigins,
  publicOrigins,
  dev,
  demo,
  demoPassword,
  trustProxy,
  logLevel: env.ORVELLA_LOG_LEVEL,
  requestTimeoutMs: limit('ORVELLA_REQUEST_TIMEOUT_MS'),
  headersTimeoutMs: limit('ORVELLA_HEADERS_TIMEOUT_MS'),
  keepAliveTimeoutMs: limit('ORVELLA_KEEPALIVE_TIMEOUT_MS'),
  maxConnections: limit('ORVELLA_MAX_CONNECTIONS'),
  maxConnectionsPerAddress: limit('ORVELLA_MAX_CONNECTIONS_PER_ADDRESS'),
  maxSocketsPerAddress: limit('ORVELLA_MAX_SOCKETS_PER_ADDRESS'),
});

async function start(): Promise<void> {
  // In place before the ready line goes out: whoever reads it may stop us at once.
  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    // A listener replaces Node's default exit on these signals, so the process ends through the
    // exits below: 0 after a clean close, 1 if closing fails. Repeated signals are ignored
    // meanwhile.
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  try {
    await app.listen({ host, port });
  } catch (err) {
    console.error(`Could not start the Orvella service: ${(err as Error).message}`);
    process.exit(1);
  }

  const address = app.server.address();
  // With port 0 the bound port is known only after listening, so it is read back from the server.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]", keeping its colons apart from the
  // port's.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // The app's test harness reads this one stdout line; everything else goes to stderr.
  process.stdout.write(`Orvella service listening on http://${shownHost}:${actualPort}\n`);
  if (demo) {
    const seeded = (app as unknown as { demoSeeded: () => boolean }).demoSeeded();
    console.error(
      seeded
        ? `Demo data created. Sign in as ${DEMO_EMAIL} (or ${SECOND_EMAIL}) with password ${shownPassword}.`
        : `Database is not empty, so no demo data was added. Demo accounts, if present: ${DEMO_EMAIL}, ${SECOND_EMAIL}; demo password: ${shownPassword}.`,
    );
  }
}

void start();
