import assert from 'node:assert/strict';
import { execSync } from 'node:child_process';
import type { Server } from 'node:http';
import { randomUUID } from 'node:crypto';
import { test as nodeTest, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServiceProcess, type ServiceProcess } from '../scripts/serviceProcess';
import { serveStatic } from '../scripts/staticServer';
import { E2E_API_PORT, E2E_API_URL, E2E_DIST, E2E_WEB_PORT, E2E_WEB_URL } from './config';

export interface Account {
  name: string;
  email: string;
  password: string;
  token: string;
  userId: string;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export class Stack {
  service!: ServiceProcess;
  web!: Server;
  browser!: Browser;
  private contexts: BrowserContext[] = [];
  private extraEnv: Record<string, string> = {};

  readonly apiUrl = E2E_API_URL;
  readonly webUrl = E2E_WEB_URL;

  async start(env: Record<string, string> = {}): Promise<void> {
    this.extraEnv = env;
    await this.startService();
    this.web = await serveStatic(E2E_DIST, E2E_WEB_PORT);
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }

  /** Starts (or restarts) the service; an in-memory database unless a file is given. */
  async startService(db = ':memory:'): Promise<void> {
    this.service = await startServiceProcess({
      ORVELLA_PORT: String(E2E_API_PORT),
      ORVELLA_DB: db,
      ORVELLA_WEB_ORIGINS: E2E_WEB_URL,
      // The web build takes its sign-in token at its own origin, which only development allows.
      ORVELLA_DEV: '1',
      ...this.extraEnv,
    });
  }

  stopService(): Promise<void> {
    return this.service.stop();
  }

  /**
   * A phone-sized touch browser context, opened at the app's start page (or `path`). `storage` is put
   * into localStorage (the web build's secure and key-value stores) before the app's first start only,
   * so a reload sees whatever the app itself kept.
   */
  async newPhone(
    options: {
      storage?: Record<string, string>;
      path?: string;
      viewport?: { width: number; height: number };
    } = {},
  ): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    this.contexts.push(context);
    if (options.storage) {
      await context.addInitScript((entries) => {
        // Popups (the web sign-in) share the origin's localStorage: leave it to the app there.
        if (window.opener || sessionStorage.getItem('e2e-seeded')) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-seeded', '1');
      }, options.storage);
    }
    // Lets a test see whether the sync channel is open (see syncSocketOpen); the sockets are untouched.
    await context.addInitScript(() => {
      const sockets: WebSocket[] = [];
      (window as unknown as { __e2eSockets: WebSocket[] }).__e2eSockets = sockets;
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          sockets.push(this);
        }
      };
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    await page.goto(this.webUrl + (options.path ?? ''));
    return page;
  }

  async api<T = any>(token: string | null, method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.apiUrl + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const data = text ? JSON.parse(text) : undefined;
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status}: ${text}`);
    return data as T;
  }

  /** Registers a fresh user through the service and signs it in (for its token). */
  async newAccount(name = 'Alex Tester'): Promise<Account> {
    const email = `user-${randomUUID().slice(0, 8)}@example.test`;
    const password = 'correct-horse-9';
    await this.api(null, 'POST', '/api/auth/register', { name, email, password });
    const login = await this.api<{ token: string; user: { id: string } }>(
      null,
      'POST',
      '/api/auth/mobile-login',
      {
        email,
        password,
      },
    );
    return { name, email, password, token: login.token, userId: login.user.id };
  }

  /** What the invitee does with the e-mailed link (the development outbox holds it): opens it signed in, and accepts. */
  async acceptInvitation(invitee: { email: string; password: string }): Promise<void> {
    const { messages } = await (
      await fetch(`${this.apiUrl}/dev/outbox`, { headers: { Accept: 'application/json' } })
    ).json();
    const sent = (messages as { to: string; link: string }[]).filter((m) => m.to === invitee.email).pop();
    assert.ok(sent, `no invitation went to ${invitee.email}`);
    const link = this.apiUrl + new URL(sent.link).pathname;
    const origin = { Origin: this.apiUrl, 'Content-Type': 'application/x-www-form-urlencoded' };
    const login = await fetch(`${this.apiUrl}/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: origin,
      body: new URLSearchParams({ email: invitee.email, password: invitee.password }).toString(),
    });
    const cookie = login.headers
      .getSetCookie()
      .find((c) => c.startsWith('orvella_web='))
      ?.split(';')[0];
    assert.ok(cookie, `the web sign-in answered ${login.status}`);
    const accepted = await fetch(link, {
      method: 'POST',
      redirect: 'manual',
      headers: { ...origin, Cookie: cookie },
    });
    assert.equal(accepted.status, 200, await accepted.text());
  }

  /** Signs in through the sign-in screen and waits for the tab bar. */
  async signIn(page: Page, account: { email: string; password: string }): Promise<void> {
    await page.getByPlaceholder('Enter your email').fill(account.email);
    await page.getByPlaceholder('Enter your password').fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await tabBar(page).waitFor();
  }

  async stop(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => {});
    await this.browser?.close().catch(() => {});
    await new Promise<void>((done) => (this.web ? this.web.close(() => done()) : done()));
    await this.service?.stop();
  }
}

/** How many of the page's sync sockets are open right now. */
export function openSyncSockets(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __e2eSockets?: WebSocket[] }).__e2eSockets?.filter(
        (s) => s.readyState === WebSocket.OPEN && s.url.includes('/collab/'),
      ).length ?? 0,
  );
}

/** Waits until the page's sync channel is open. */
export async function syncSocketOpen(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __e2eSockets?: WebSocket[] }).__e2eSockets?.some(
        (s) => s.readyState === WebSocket.OPEN && s.url.includes('/collab/'),
      ),
    undefined,
    { timeout },
  );
}

/** The tab bar's Notes tab: present exactly when the tab area shows. */
export function tabBar(page: Page) {
  return page.getByRole('tab', { name: /Notes/ });
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const stack = new Stack();
  await stack.start(env);
  return stack;
}

/** Drags a row sideways with one finger, a small move a frame, so the gesture sees a drag and not a tap. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row to swipe is not on screen');
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + 40 : box.x + box.width - 40;
  const steps = 16;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y, id: 1 }],
    });
  await touch('touchStart', x);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', x + (dx * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

type TouchPhase = 'touchStart' | 'touchEnd';

/**
 * A person's first touch on a screen or overlay that has just appeared comes no sooner than this:
 * a touch soon after and close beside the one that opened it is taken for that one's second touch.
 */
export const FIRST_TOUCH_MS = 400;

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to touch is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Finger taps at the control's centre (or the given point); several taps go out back to back, well within one frame. */
export async function tap(
  page: Page,
  target: Locator,
  times = 1,
  at?: { x: number; y: number },
): Promise<void> {
  const { x, y } = at ?? (await centreOf(target));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchPhase) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  // Sent together, not one after the other's answer, so the page gets no time to redraw between them.
  const phases = Array.from({ length: times }, () => ['touchStart', 'touchEnd'] as const).flat();
  await Promise.all(phases.map(touch));
  await cdp.detach();
}

/** A finger held on the control's centre (or the given point) for `holdMs`, then lifted there. */
export async function longPress(
  page: Page,
  target: Locator,
  holdMs = 600,
  at?: { x: number; y: number },
): Promise<void> {
  const { x, y } = at ?? (await centreOf(target));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's double tap at the control's centre (or the given point): two short touches `gapMs` apart. */
export async function doubleTap(
  page: Page,
  target: Locator,
  gapMs = 70,
  at?: { x: number; y: number },
): Promise<void> {
  const { x, y } = at ?? (await centreOf(target));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchPhase) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  const started = Date.now();
  await touch('touchStart');
  await touch('touchEnd');
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - started)));
  await touch('touchStart');
  await touch('touchEnd');
  await cdp.detach();
}

/** The note editor's body: the rich editor's text field. */
export function noteBody(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Note body' });
}

/** The body's text as the plain-text reading has it: one line per text block, a chip as its name. */
export function bodyText(body: Locator): Promise<string> {
  return body.evaluate((element) =>
    [...element.querySelectorAll('p, h1, h2, h3, h4, h5, h6, pre, div.kept-chip')]
      .map((block) => block.textContent ?? '')
      .join('\n'),
  );
}

/** Replaces the whole body with `text`, as a person types it: Enter for each line feed. */
export async function fillBody(body: Locator, text: string): Promise<void> {
  await body.focus();
  const page = body.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  const lines = text.split('\n');
  for (const [index, line] of lines.entries()) {
    if (index > 0) await page.keyboard.press('Enter');
    if (line) await page.keyboard.insertText(line);
  }
}

/** Retries `check` every 200 ms until it passes or `timeoutMs` have gone; the last failure is thrown. */
export async function eventually(check: () => Promise<void>, timeoutMs = 15000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** A browser test's own time limit: Node 20's `--test-timeout` spans a whole file, so it only caps the file. */
export const TEST_TIMEOUT_MS = 120_000;

export function test(name: string, fn: (t: TestContext) => Promise<void>): Promise<void> {
  return nodeTest(name, { timeout: TEST_TIMEOUT_MS }, fn);
}
