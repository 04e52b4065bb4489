// The app as a whole in the web build: bundle size, cold start, and the requests of a scripted
// session against the fewest that the query cache's rules allow.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import type { Stack } from '../e2e/harness';

interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

const RUNS = 5;
const DEMO_EMAIL = 'demo@orvella.app';
const DEMO_PASSWORD = 'orvella-demo';
const TABS = ['Dashboard', 'Notes', 'Tasks', 'Projects', 'More'];

// Lets the requests that a step starts go out before the next step (a bench may wait; tests may not).
const settle = (page: Page) => page.waitForTimeout(300);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function bundleSize(dist: string): { raw: number; gzip: number } {
  const dir = join(dist, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

async function phoneContext(stack: Stack, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // Notes, from the document's first moment, when each milestone is first in the page. (A mutation
  // observer, since requestAnimationFrame callbacks set this early never ran in headless Chromium.)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const observer = new MutationObserver(() => {
      if (!seen.signIn && document.querySelector('input[placeholder="Enter your email"]'))
        seen.signIn = performance.now();
      if (!seen.dashboard && document.body?.textContent?.includes('Recent Notes'))
        seen.dashboard = performance.now();
      if (seen.signIn && seen.dashboard) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, storage);
  return context;
}

/** Navigation start to the first frame showing `milestone`, in a fresh context each run (empty cache). */
async function coldStart(
  stack: Stack,
  milestone: 'signIn' | 'dashboard',
  storage: Record<string, string>,
): Promise<number[]> {
  const times: number[] = [];
  // One unmeasured start first, so the disk cache of the machine is as warm for run 1 as for run 5.
  for (let run = 0; run <= RUNS; run++) {
    const context = await phoneContext(stack, storage);
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    const handle = await page.waitForFunction(
      (key) => (window as unknown as { __seen: Record<string, number> }).__seen[key],
      milestone,
      { timeout: 30000 },
    );
    if (run > 0) times.push(Number(await handle.jsonValue()));
    await context.close();
  }
  return times;
}

interface Request {
  method: string;
  path: string;
}

/**
 * Sign in, every tab twice, open a note, edit it, go back. The fewest requests the cache rules allow:
 * the sign-in, the four tab prefetches (every tab then reads fresh data), the sync ticket, the note,
 * its save, and the three refetches the save's invalidation causes on queries that mounted screens
 * use (the note, the note tree of the Notes tab, the dashboard).
 */
const SESSION_MINIMUM: [string, RegExp][] = [
  ['sign-in', /^POST \/api\/auth\/mobile-login$/],
  ['dashboard (prefetch, then after the save)', /^GET \/api\/mobile\/dashboard$/],
  ['note tree (prefetch, then after the save)', /^GET \/api\/mobile\/notes\?tree=true$/],
  ['task lists (prefetch)', /^GET \/api\/mobile\/task-lists\??$/],
  ['projects (prefetch)', /^GET \/api\/mobile\/projects$/],
  ['sync ticket', /^GET \/api\/collab\/ticket\?/],
  ['the note (open, then after the save)', /^GET \/api\/mobile\/notes\/[^/?]+$/],
  ['the save', /^PATCH \/api\/mobile\/notes\/[^/?]+$/],
];
const SESSION_EXPECTED_COUNTS = [1, 2, 2, 1, 1, 1, 2, 1];

async function scriptedSession(stack: Stack): Promise<{ made: Request[]; minimum: number }> {
  const account = await stack.newAccount('Bench Session');
  for (const title of ['Groceries', 'Ideas', 'Reading']) {
    await stack.api(account.token, 'POST', '/api/mobile/notes', { title });
  }
  const page: Page = await stack.newPhone();
  const made: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== stack.apiUrl || request.resourceType() === 'websocket') return;
    made.push({ method: request.method(), path: url.pathname + url.search });
  });
  await stack.signIn(page, account);
  await page.getByText("Here's what's happening today").waitFor();
  for (let round = 0; round < 2; round++) {
    for (const name of TABS) {
      await page.getByRole('tab', { name: new RegExp(name) }).click();
      await settle(page);
    }
  }
  await page.getByRole('tab', { name: /Notes/ }).click();
  await page.getByRole('button', { name: 'Ideas', exact: true }).click();
  const body = page.getByRole('textbox', { name: 'Note body' });
  await body.waitFor();
  const { fillBody } = await import('../e2e/harness');
  await fillBody(body, 'A thought worth keeping');
  await page.getByText('Saved', { exact: true }).waitFor();
  await settle(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByPlaceholder('Search notes...').waitFor();
  await settle(page);
  await page.context().close();
  return { made, minimum: SESSION_EXPECTED_COUNTS.reduce((a, b) => a + b, 0) };
}

function describeExtra(made: Request[]): string[] {
  const left = [...SESSION_EXPECTED_COUNTS];
  const extra: string[] = [];
  for (const r of made) {
    const line = `${r.method} ${r.path}`;
    const i = SESSION_MINIMUM.findIndex(([, pattern], k) => left[k] > 0 && pattern.test(line));
    if (i >= 0) left[i]--;
    else extra.push(line);
  }
  const missing = SESSION_MINIMUM.filter((_, k) => left[k] > 0).map(([what]) => `(missing) ${what}`);
  return [...extra, ...missing];
}

export async function run(): Promise<BenchRow[]> {
  execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const { E2E_DIST } = await import('../e2e/config');
  const size = bundleSize(E2E_DIST);

  const { startStack } = await import('../e2e/harness');
  const stack = await startStack({ ORVELLA_DEMO: '1' });
  try {
    const demo = await stack.api<{ token: string }>(null, 'POST', '/api/auth/mobile-login', {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    const signIn = await coldStart(stack, 'signIn', {});
    const dashboard = await coldStart(stack, 'dashboard', { 'auth-token': demo.token });
    const session = await scriptedSession(stack);
    const extra = describeExtra(session.made);
    if (extra.length)
      process.stderr.write(`scripted session, beyond the minimum:\n  ${extra.join('\n  ')}\n`);

    return [
      {
        name: 'web bundle, raw',
        value: Number((size.raw / 1e6).toFixed(2)),
        unit: 'MB',
        target: 'none set; 2.4 for a small app with deep icon imports',
      },
      {
        name: 'web bundle, gzip',
        value: Math.round(size.gzip / 1e3),
        unit: 'KB',
        target: 'none set; 568 for a small app with deep icon imports',
      },
      {
        name: `cold start to the sign-in screen, headless Chromium (median of ${RUNS})`,
        value: Math.round(median(signIn)),
        unit: 'ms',
        target: 'none set; 500–700 to first text for a small app',
      },
      {
        name: `cold start with a stored token to a filled dashboard (median of ${RUNS})`,
        value: Math.round(median(dashboard)),
        unit: 'ms',
      },
      {
        name: 'requests of a scripted session (sign in, every tab twice, open, edit, back)',
        value: session.made.length,
        unit: 'requests',
        target: `= ${session.minimum} (cache minimum)`,
      },
    ];
  } finally {
    await stack.stop();
  }
}
