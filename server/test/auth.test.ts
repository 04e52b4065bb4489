import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type RunningService, call, createAccount, startService } from '../src/testing.ts';

let svc: RunningService;
before(async () => {
  svc = await startService({ webOrigins: ['http://localhost:8081'] });
});
after(() => svc.close());

describe('registration and sign-in', () => {
  test('register, log in, restore the session', async () => {
    const reg = await call(svc.url, 'POST', '/api/auth/register', {
      body: { name: 'Ada Lovelace', email: '  Ada@Example.com ', password: 'analytical' },
    });
    assert.equal(reg.status, 201);
    assert.equal(reg.body.user.email, 'ada@example.com');
    assert.equal(reg.body.token, undefined, 'registration signs nobody in');

    const login = await call(svc.url, 'POST', '/api/auth/mobile-login', {
      body: { email: 'ADA@example.com', password: 'analytical' },
    });
    assert.equal(login.status, 200);
    assert.match(login.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(Object.keys(login.body.user).sort(), ['createdAt', 'email', 'id', 'name']);

    const session = await call(svc.url, 'GET', '/api/auth/mobile-session', { token: login.body.token });
    assert.equal(session.status, 200);
    assert.deepEqual(session.body.user, login.body.user);

    // Each login is its own session; logging one out leaves the other.
    const second = await call(svc.url, 'POST', '/api/auth/mobile-login', {
      body: { email: 'ada@example.com', password: 'analytical' },
    });
    assert.notEqual(second.body.token, login.body.token);
    assert.equal(
      (await call(svc.url, 'POST', '/api/auth/mobile-logout', { token: second.body.token })).status,
      200,
    );
    assert.equal(
      (await call(svc.url, 'GET', '/api/auth/mobile-session', { token: second.body.token })).status,
      401,
    );
    assert.equal(
      (await call(svc.url, 'GET', '/api/auth/mobile-session', { token: login.body.token })).status,
      200,
    );
  });

  test('registration refusals', async () => {
    await createAccount(svc.url, { email: 'taken@example.com' });
    const cases: [string, unknown, number, RegExp][] = [
      [
        'duplicate e-mail, other case',
        { name: 'X', email: 'TAKEN@example.com', password: 'longenough' },
        409,
        /already exists/,
      ],
      ['short password', { name: 'X', email: 'short@example.com', password: '1234567' }, 400, /at least 8/],
      ['bad e-mail', { name: 'X', email: 'not-an-address', password: 'longenough' }, 400, /valid email/],
      ['missing password', { name: 'X', email: 'x@example.com' }, 400, /password/],
      ['password of wrong type', { name: 'X', email: 'x@example.com', password: 12345678 }, 400, /password/],
    ];
    for (const [label, body, status, error] of cases) {
      const res = await call(svc.url, 'POST', '/api/auth/register', { body });
      assert.equal(res.status, status, label);
      assert.match(res.body.error, error, label);
    }
    // Exactly eight characters is enough.
    const ok = await call(svc.url, 'POST', '/api/auth/register', {
      body: { name: 'Eight', email: 'eight@example.com', password: '12345678' },
    });
    assert.equal(ok.status, 201);
  });

  test('wrong credentials get 401 with an error text, the same for unknown addresses', async () => {
    const acct = await createAccount(svc.url);
    for (const body of [
      { email: acct.email, password: 'wrong password' },
      { email: 'nobody@example.com', password: 'whatever1' },
    ]) {
      const res = await call(svc.url, 'POST', '/api/auth/mobile-login', { body });
      assert.equal(res.status, 401);
      assert.equal(res.body.error, 'Invalid email or password');
      assert.equal(res.body.token, undefined);
    }
  });

  test('repeated failures lock the address with 429, even for the right password', async () => {
    const acct = await createAccount(svc.url);
    for (let i = 0; i < 5; i++) {
      const res = await call(svc.url, 'POST', '/api/auth/mobile-login', {
        body: { email: acct.email, password: 'nope' },
      });
      assert.equal(res.status, 401);
    }
    const locked = await call(svc.url, 'POST', '/api/auth/mobile-login', {
      body: { email: acct.email.toUpperCase(), password: acct.password },
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body.error, /Too many failed sign-in attempts/);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // Other addresses are unaffected, and existing sessions keep working.
    const other = await createAccount(svc.url);
    assert.ok(other.token);
    assert.equal((await acct.api('GET', '/api/mobile/notes')).status, 200);
  });
});

describe('bearer token', () => {
  test('every resource endpoint answers 401 without a valid token', async () => {
    const acct = await createAccount(svc.url);
    const endpoints: [string, string][] = [
      ['GET', '/api/mobile/notes?tree=true'],
      ['POST', '/api/mobile/notes'],
      ['GET', '/api/mobile/notes/x'],
      ['PATCH', '/api/mobile/notes/x'],
      ['DELETE', '/api/mobile/notes/x'],
      ['POST', '/api/mobile/notes/reorder'],
      ['GET', '/api/mobile/task-lists'],
      ['POST', '/api/mobile/task-lists'],
      ['GET', '/api/mobile/tasks?taskListId=x'],
      ['POST', '/api/mobile/tasks'],
      ['PATCH', '/api/mobile/tasks/x'],
      ['GET', '/api/mobile/tasks/upcoming'],
      ['GET', '/api/mobile/projects'],
      ['GET', '/api/mobile/tags'],
      ['GET', '/api/mobile/templates'],
      ['GET', '/api/mobile/search?q=a'],
      ['GET', '/api/mobile/dashboard'],
      ['GET', '/api/mobile/calendar?month=2025-01'],
      ['PATCH', '/api/mobile/trash'],
      ['GET', '/api/mobile/share'],
      ['POST', '/api/mobile/share/invite'],
      ['GET', '/api/collab/ticket?room=sync-x'],
      ['GET', '/api/auth/mobile-session'],
    ];
    const badTokens: (string | undefined)[] = [
      undefined,
      'not-a-token',
      acct.token.slice(0, -1) + (acct.token.endsWith('A') ? 'B' : 'A'),
    ];
    for (const [method, path] of endpoints) {
      for (const token of badTokens) {
        const res = await call(svc.url, method, path, {
          token,
          body: method === 'GET' ? undefined : { title: 'x' },
        });
        assert.equal(res.status, 401, `${method} ${path} with ${token ? 'bad' : 'no'} token`);
        assert.deepEqual(res.body, { error: 'Unauthorized' });
      }
    }
    // A malformed Authorization header is the same as none.
    const odd = await call(svc.url, 'GET', '/api/mobile/notes', {
      headers: { Authorization: `Token ${acct.token}` },
    });
    assert.equal(odd.status, 401);
  });
});

describe('web sign-in', () => {
  const form = (fields: Record<string, string>, cookie?: string) =>
    fetch(`${svc.url}/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      body: new URLSearchParams(fields).toString(),
    });

  test('the Google flow of the app ends at orvella://auth with a working token', async () => {
    const acct = await createAccount(svc.url);
    // Exactly the URL the app opens.
    const start = `${svc.url}/login?callbackUrl=%2Fapi%2Fauth%2Fmobile-token%3Fredirect%3Dorvella%253A%252F%252Fauth`;
    const page = await fetch(start);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.match(html, /<form method="post" action="\/login">/);
    assert.match(html, /value="\/api\/auth\/mobile-token\?redirect=orvella%3A%2F%2Fauth"/);

    const wrong = await form({
      email: acct.email,
      password: 'wrong',
      callbackUrl: '/api/auth/mobile-token?redirect=orvella%3A%2F%2Fauth',
    });
    assert.equal(wrong.status, 401);
    assert.match(await wrong.text(), /Invalid email or password/);

    const signedIn = await form({
      email: acct.email,
      password: acct.password,
      callbackUrl: '/api/auth/mobile-token?redirect=orvella%3A%2F%2Fauth',
    });
    assert.equal(signedIn.status, 303);
    assert.equal(signedIn.headers.get('location'), '/api/auth/mobile-token?redirect=orvella%3A%2F%2Fauth');
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    assert.match(signedIn.headers.get('set-cookie') ?? '', /HttpOnly/);

    const handoff = await fetch(svc.url + signedIn.headers.get('location'), {
      redirect: 'manual',
      headers: { Cookie: cookie },
    });
    assert.equal(handoff.status, 302);
    const location = handoff.headers.get('location') ?? '';
    const m = /^orvella:\/\/auth\?token=([^&]+)$/.exec(location);
    assert.ok(m, location);
    const session = await call(svc.url, 'GET', '/api/auth/mobile-session', { token: m[1] });
    assert.equal(session.body.user.id, acct.user.id);

    // The web cookie is not a bearer token.
    const asBearer = await call(svc.url, 'GET', '/api/mobile/notes', { token: cookie.split('=')[1] });
    assert.equal(asBearer.status, 401);
  });

  test('mobile-token redirect allow-list', async () => {
    const acct = await createAccount(svc.url);
    const res = await form({ email: acct.email, password: acct.password, callbackUrl: '/dashboard' });
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const cases: [string, number, RegExp?][] = [
      ['orvella://auth', 302, /^orvella:\/\/auth\?token=[\w-]+$/],
      ['orvella://auth?state=abc', 302, /^orvella:\/\/auth\?state=abc&token=[\w-]+$/],
      ['http://localhost:8081/auth', 302, /^http:\/\/localhost:8081\/auth\?token=[\w-]+$/],
      ['http://localhost:8082/auth', 400],
      ['https://evil.example/auth', 400],
      ['http://localhost:8081@evil.example/', 400],
      ['javascript:alert(1)', 400],
      ['//evil.example', 400],
      ['', 400],
      // A link that already carries a token would sign the app in to that token's account.
      ['orvella://auth?token=ATTACKER', 400],
      ['orvella://auth?state=1&Token=ATTACKER', 400],
      ['orvella://auth/token=ATTACKER', 400],
      ['orvella://auth#token=ATTACKER', 400],
      ['http://localhost:8081/auth?token=ATTACKER', 400],
      // Texts that parsers read differently, or that the URL parser rewrites.
      ['http://localhost:8081\\@evil.example', 400],
      ['http://localhost:8081\\evil.example/auth', 400],
      ['HTTP://LOCALHOST:8081/auth', 400],
      ['http://localhost:8081/a/../auth', 400],
      // The link's own parameters and fragment keep their spelling.
      ['orvella://auth?state=a%20b#done', 302, /^orvella:\/\/auth\?state=a%20b&token=[\w-]+#done$/],
      ['orvella://auth?', 302, /^orvella:\/\/auth\?token=[\w-]+$/],
    ];
    for (const [redirect, status, location] of cases) {
      const r = await fetch(`${svc.url}/api/auth/mobile-token?redirect=${encodeURIComponent(redirect)}`, {
        redirect: 'manual',
        headers: { Cookie: cookie },
      });
      assert.equal(r.status, status, redirect);
      if (location) assert.match(r.headers.get('location') ?? '', location, redirect);
      else assert.match((await r.json()).error, /redirect/);
    }
  });

  test('without a web session, mobile-token sends the browser to the sign-in form first', async () => {
    const r = await fetch(`${svc.url}/api/auth/mobile-token?redirect=orvella%3A%2F%2Fauth`, {
      redirect: 'manual',
    });
    assert.equal(r.status, 302);
    const loc = r.headers.get('location') ?? '';
    assert.ok(loc.startsWith('/login?callbackUrl='));
    assert.equal(
      new URL(loc, svc.url).searchParams.get('callbackUrl'),
      '/api/auth/mobile-token?redirect=orvella%3A%2F%2Fauth',
    );
  });

  test('callbackUrl must stay on the service, on every page that takes one', async () => {
    const acct = await createAccount(svc.url);
    const host = new URL(svc.url).host;
    // [callbackUrl, where it leads, or null for a refusal]
    const cases: [string, string | null][] = [
      ['/dashboard', '/dashboard'],
      [`http://${host}/dashboard`, '/dashboard'],
      ['/a/../dashboard?x=1#top', '/dashboard?x=1#top'],
      ['/%2e/dashboard', '/dashboard'],
      ['https://evil.example/', null],
      ['//evil.example/', null],
      ['/\\evil.example', null],
      ['http://127.0.0.2:1/dashboard', null],
      [`https://${host}/dashboard`, null],
      [`http://user@${host}/dashboard`, null],
      ['dashboard', null],
      // Dot segments that collapse into a protocol-relative link.
      ['/.//evil.example', null],
      ['/..//evil.example', null],
      ['/%2e//evil.example', null],
      ['/%2E%2E//evil.example', null],
      ['/a/..//evil.example', null],
      [`http://${host}/.//evil.example`, null],
      [`http://${host}/a/..//evil.example`, null],
    ];
    const signIn = await form({ email: acct.email, password: acct.password, callbackUrl: '/dashboard' });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    for (const [cb, target] of cases) {
      const q = encodeURIComponent(cb);
      const page = await fetch(`${svc.url}/login?callbackUrl=${q}`, { headers: { Cookie: cookie } });
      const posted = await form({ email: acct.email, password: acct.password, callbackUrl: cb });
      const google = await fetch(`${svc.url}/api/auth/signin/google?callbackUrl=${q}`, {
        redirect: 'manual',
      });
      if (target === null) {
        for (const [label, r] of [
          ['GET /login', page],
          ['POST /login', posted],
          ['google', google],
        ] as const) {
          assert.equal(r.status, 400, `${label} ${cb}`);
          assert.match((await r.json()).error, /callbackUrl/, `${label} ${cb}`);
        }
        assert.equal(posted.headers.get('set-cookie'), null, `no session for ${cb}`);
        continue;
      }
      assert.equal(page.status, 200, cb);
      const continueLink = /<a class="button secondary" href="([^"]*)">Continue as/.exec(await page.text());
      assert.equal(continueLink?.[1].replace(/&amp;/g, '&'), target, `Continue as ${cb}`);
      assert.equal(posted.status, 303, cb);
      assert.equal(posted.headers.get('location'), target, `POST ${cb}`);
      assert.equal(
        google.headers.get('location'),
        `/login?callbackUrl=${encodeURIComponent(target)}`,
        `google ${cb}`,
      );
    }
  });

  test('a sign-in form sent from another site is refused and signs nobody in', async () => {
    const acct = await createAccount(svc.url);
    const fields = new URLSearchParams({
      email: acct.email,
      password: acct.password,
      callbackUrl: '/dashboard',
    });
    const cases: [string, Record<string, string>, number][] = [
      ['cross-site Origin', { Origin: 'https://evil.example' }, 403],
      ['opaque Origin', { Origin: 'null' }, 403],
      ['allowed app origin is still not this page', { Origin: 'http://localhost:8081' }, 403],
      ['cross-site Referer without Origin', { Referer: 'https://evil.example/form' }, 403],
      ['same-origin Origin', { Origin: svc.url }, 303],
      ['same-origin Referer', { Referer: `${svc.url}/login?callbackUrl=%2Fdashboard` }, 303],
      ['neither: not a browser page', {}, 303],
    ];
    for (const [label, headers, status] of cases) {
      const r = await fetch(`${svc.url}/login`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: fields.toString(),
      });
      assert.equal(r.status, status, label);
      assert.equal(r.headers.get('set-cookie') !== null, status === 303, label);
      if (status === 403) assert.match((await r.json()).error, /own page/, label);
    }
    // A forged sign-out is refused too and leaves the session.
    const signIn = await form(Object.fromEntries(fields));
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    const out = await fetch(`${svc.url}/logout`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Origin: 'https://evil.example', Cookie: cookie },
    });
    assert.equal(out.status, 403);
    assert.equal((await fetch(`${svc.url}/dashboard`, { headers: { Cookie: cookie } })).status, 200);
  });

  test('the web cookie is Secure when the page came over https', async () => {
    const proxied = await startService({ trustProxy: true });
    try {
      const acct = await createAccount(proxied.url);
      for (const [proto, secure] of [
        ['https', true],
        ['http', false],
      ] as const) {
        const r = await fetch(`${proxied.url}/login`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-Proto': proto },
          body: new URLSearchParams({ email: acct.email, password: acct.password }).toString(),
        });
        assert.equal(r.status, 303, proto);
        assert.equal(/;\s*Secure/i.test(r.headers.get('set-cookie') ?? ''), secure, proto);
      }
    } finally {
      await proxied.close();
    }
  });

  test('the registration screen flow: signin/google leads to the form, then to /dashboard', async () => {
    const acct = await createAccount(svc.url, { name: 'Grace Hopper' });
    const google = await fetch(
      `${svc.url}/api/auth/signin/google?callbackUrl=${encodeURIComponent(`${svc.url}/dashboard`)}`,
      {
        redirect: 'manual',
      },
    );
    assert.equal(google.status, 302);
    assert.equal(google.headers.get('location'), '/login?callbackUrl=%2Fdashboard');
    assert.equal(
      (
        await fetch(`${svc.url}/api/auth/signin/google?callbackUrl=https%3A%2F%2Fevil.example`, {
          redirect: 'manual',
        })
      ).status,
      400,
    );

    const anonymous = await fetch(`${svc.url}/dashboard`, { redirect: 'manual' });
    assert.equal(anonymous.status, 302);
    const res = await form({ email: acct.email, password: acct.password, callbackUrl: '/dashboard' });
    assert.equal(res.headers.get('location'), '/dashboard');
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const dash = await fetch(`${svc.url}/dashboard`, { headers: { Cookie: cookie } });
    assert.equal(dash.status, 200);
    assert.match(await dash.text(), /Grace Hopper/);
  });
});

describe('CORS', () => {
  test('allowed origins get CORS headers and preflights succeed; others get none', async () => {
    const pre = await fetch(`${svc.url}/api/mobile/notes`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /PATCH/);

    const denied = await fetch(`${svc.url}/api/mobile/notes`, {
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(denied.headers.get('access-control-allow-origin'), null);
  });

  test('by default any loopback origin is allowed', async () => {
    const local = await startService();
    try {
      for (const [origin, allowed] of [
        ['http://localhost:19006', true],
        ['http://127.0.0.1:8081', true],
        ['http://localhost.evil.example', false],
        ['https://example.com', false],
      ] as const) {
        const r = await fetch(`${local.url}/api/auth/mobile-session`, { headers: { Origin: origin } });
        assert.equal(r.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
      }
    } finally {
      await local.close();
    }
  });
});
