import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  type RunningService,
  call,
  confirmFields,
  confirmHandOff,
  createAccount,
  mobileLoginFrom,
  rawRequest,
  startService,
  webSignIn,
} from '../src/testing.ts';
import { ACCOUNT_FREE_FAILURES, ADDRESS_FREE_FAILURES, DEVICE_FREE_FAILURES } from '../src/auth.ts';
import type { ServerOptions } from '../src/app.ts';

// In development, as `npm run dev` runs it: the web build's origin may take a token too.
let svc: RunningService;
before(async () => {
  svc = await startService({ webOrigins: ['http://localhost:8081'], dev: true });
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

  test('repeated failures slow that address down with 429; the right password passes from a clean one', async () => {
    const acct = await createAccount(svc.url);
    // Separate loopback addresses stand for separate clients.
    const guesser = '127.0.0.21';
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) {
      assert.equal((await mobileLoginFrom(svc.url, guesser, acct.email, 'nope')).status, 401);
    }
    const slowed = await mobileLoginFrom(svc.url, guesser, acct.email.toUpperCase(), acct.password);
    assert.equal(slowed.status, 429);
    assert.match(slowed.body.error, /Too many failed sign-in attempts/);
    assert.equal(Number(slowed.retryAfter), 30);
    // The owner's phone, holding the device value of an earlier sign-in, is not locked out.
    const owner = await mobileLoginFrom(svc.url, '127.0.0.22', acct.email, acct.password, {
      device: acct.device,
    });
    assert.equal(owner.status, 200);
    assert.ok(owner.body.token);
    // Other accounts are unaffected, and existing sessions keep working.
    const other = await createAccount(svc.url);
    assert.ok(other.token);
    assert.equal((await acct.api('GET', '/api/mobile/notes')).status, 200);
  });

  test('one address guessing across many accounts is slowed down too', async () => {
    const sprayer = '127.0.0.23';
    for (let i = 0; i < ADDRESS_FREE_FAILURES; i++) {
      const res = await mobileLoginFrom(svc.url, sprayer, `nobody-${i}@example.com`, 'password1');
      assert.equal(res.status, 401, `attempt ${i + 1}`);
    }
    const acct = await createAccount(svc.url);
    const res = await mobileLoginFrom(svc.url, sprayer, acct.email, acct.password);
    assert.equal(res.status, 429);
    assert.ok(Number(res.retryAfter) > 0);
    // The web form answers the same, with the same header.
    const page = await rawRequest(svc.url, 'POST', '/login', {
      localAddress: sprayer,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: acct.email, password: acct.password }).toString(),
    });
    assert.equal(page.status, 429);
    assert.ok(Number(page.headers['retry-after']) > 0);
    assert.match(page.text, /Too many failed sign-in attempts/);
  });
});

describe('guessing from many addresses', () => {
  test('past its free failures an account slows every attempt without its device value, whatever the address', async () => {
    const acct = await createAccount(svc.url);
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) {
      assert.equal((await mobileLoginFrom(svc.url, '127.0.0.51', acct.email, `wrong-${i}`)).status, 401);
    }
    // 200 guesses, one from each of 200 addresses, while the owner's phone signs in at once.
    const guesses = Array.from({ length: 200 }, (_, i) =>
      mobileLoginFrom(svc.url, `127.0.${1 + Math.floor(i / 100)}.${1 + (i % 100)}`, acct.email, `guess-${i}`),
    );
    const started = Date.now();
    const owner = await mobileLoginFrom(svc.url, '127.0.0.52', acct.email, acct.password, {
      device: acct.device,
    });
    assert.equal(owner.status, 200);
    assert.ok(Date.now() - started < 5000, 'the owner does not wait out the delay');
    const statuses = (await Promise.all(guesses)).map((r) => r.status);
    assert.deepEqual([...new Set(statuses)], [429], 'no guess was checked');
    // The owner's success gives no guesser fresh tries; the right password without the value waits too.
    const after = [
      await mobileLoginFrom(svc.url, '127.0.0.53', acct.email, 'one more'),
      await mobileLoginFrom(svc.url, '127.0.0.54', acct.email, acct.password),
      // A device value of another account counts for nothing here.
      await mobileLoginFrom(svc.url, '127.0.0.55', acct.email, acct.password, {
        device: (await createAccount(svc.url)).device,
      }),
    ];
    assert.deepEqual(
      after.map((r) => r.status),
      [429, 429, 429],
    );
    // Each sign-in hands out a fresh value, which works as the earlier one did.
    assert.match(owner.body.device, /^[\w-]+\.[\w-]+$/);
    assert.notEqual(owner.body.device, acct.device);
    const next = await mobileLoginFrom(svc.url, '127.0.0.52', acct.email, acct.password, {
      device: owner.body.device,
    });
    assert.equal(next.status, 200);
  });

  test('a device value is slowed by its own failures alone; a forged one is ignored', async () => {
    const acct = await createAccount(svc.url);
    const device = acct.device;
    for (let i = 0; i < DEVICE_FREE_FAILURES; i++) {
      const res = await mobileLoginFrom(svc.url, '127.0.0.56', acct.email, `typo-${i}`, { device });
      assert.equal(res.status, 401);
    }
    assert.equal(
      (await mobileLoginFrom(svc.url, '127.0.0.56', acct.email, acct.password, { device })).status,
      429,
    );
    // The account's own count saw none of those: a sign-in without a value still goes through.
    const plain = await mobileLoginFrom(svc.url, '127.0.0.57', acct.email, acct.password);
    assert.equal(plain.status, 200);
    const [nonce] = plain.body.device.split('.');
    for (const forged of [`${nonce}.AAAA`, `${nonce}`, 'x'.repeat(150), `${plain.body.device}.x`]) {
      const res = await mobileLoginFrom(svc.url, '127.0.0.58', acct.email, acct.password, { device: forged });
      assert.equal(res.status, 200, forged.slice(0, 20));
    }
  });

  test('the web form keeps its device value in a cookie for the sign-in form alone', async () => {
    const acct = await createAccount(svc.url);
    const form = (extra: Record<string, string>, localAddress: string) =>
      rawRequest(svc.url, 'POST', '/login', {
        localAddress,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...extra },
        body: new URLSearchParams({ email: acct.email, password: acct.password }).toString(),
      });
    const first = await form({}, '127.0.0.59');
    assert.equal(first.status, 303);
    const deviceCookie = ([] as string[])
      .concat(first.headers['set-cookie'] ?? [])
      .find((c) => c.startsWith('orvella_device='))!;
    assert.match(deviceCookie, /Path=\/login; HttpOnly; SameSite=Strict/);
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) {
      await mobileLoginFrom(svc.url, '127.0.0.60', acct.email, `wrong-${i}`);
    }
    assert.equal((await form({}, '127.0.0.61')).status, 429);
    assert.equal((await form({ Cookie: deviceCookie.split(';')[0] }, '127.0.0.61')).status, 303);
  });

  test('registration is throttled per address; the answer for an address in use counts as a failure', async () => {
    const taken = await createAccount(svc.url);
    const probe = (email: string) =>
      rawRequest(svc.url, 'POST', '/api/auth/register', {
        localAddress: '127.0.0.62',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'P', email, password: 'password1' }),
      });
    for (let i = 0; i < ADDRESS_FREE_FAILURES; i++) assert.equal((await probe(taken.email)).status, 409);
    const slowed = await probe('fresh-after-probing@example.com');
    assert.equal(slowed.status, 429);
    assert.ok(Number(slowed.headers['retry-after']) > 0);
    assert.match(JSON.parse(slowed.text).error, /Too many attempts from this address/);
    // Nothing was created, and other clients register as before.
    assert.equal(
      (
        await call(svc.url, 'POST', '/api/auth/mobile-login', {
          body: { email: 'fresh-after-probing@example.com', password: 'password1' },
        })
      ).status,
      401,
    );
    assert.ok((await createAccount(svc.url)).token);
  });
});

describe('behind a proxy', () => {
  // Each form: the setting, and the X-Forwarded-For a guess carries (what the client wrote on the left).
  const forms: [string, ServerOptions['trustProxy'], (i: number) => string][] = [
    ['one proxy (true)', true, (i) => `10.9.${i}.1, 203.0.113.7`],
    ['a hop count of 2', 2, (i) => `10.9.${i}.1, 203.0.113.7, 10.0.0.2`],
    ['a list of proxy addresses', ['127.0.0.1', '10.0.0.0/8'], (i) => `192.0.2.${i}, 203.0.113.7, 10.0.0.2`],
  ];
  for (const [label, trustProxy, forwarded] of forms) {
    test(`${label}: the client is the first untrusted address from the right, not what it writes`, async () => {
      const proxied = await startService({ trustProxy });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 100; i++) {
          const res = await rawRequest(proxied.url, 'POST', '/api/auth/mobile-login', {
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded(i) },
            body: JSON.stringify({ email: `nobody-${i}@example.com`, password: 'password1' }),
          });
          statuses.push(res.status);
        }
        assert.deepEqual(
          [statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length],
          [ADDRESS_FREE_FAILURES, 100 - ADDRESS_FREE_FAILURES],
        );
        // Another client behind the same proxy is not slowed.
        const other = await rawRequest(proxied.url, 'POST', '/api/auth/mobile-login', {
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.99' },
          body: JSON.stringify({ email: 'nobody@example.com', password: 'password1' }),
        });
        assert.equal(other.status, 401);
      } finally {
        await proxied.close();
      }
    });
  }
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

    // The hand-off page only asks; the token goes out when its one button is pressed.
    const { page: confirm, post } = await confirmHandOff(svc.url, cookie, signedIn.headers.get('location')!);
    assert.equal(confirm.status, 200);
    assert.equal(confirm.headers.get('location'), null);
    assert.match(confirm.headers.get('x-frame-options') ?? '', /DENY/);
    const confirmHtml = await (
      await fetch(svc.url + signedIn.headers.get('location'), { headers: { Cookie: cookie } })
    ).text();
    assert.match(confirmHtml, /<h1>Continue as Test User<\/h1>/);
    assert.equal(confirmHtml.match(/<button/g)?.length, 1);
    assert.match(confirmHtml, /<form method="post" action="\/api\/auth\/mobile-token">/);
    assert.doesNotMatch(confirmHtml, /token=/);
    assert.equal(post?.status, 303);
    const location = post?.headers.get('location') ?? '';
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
      const path = `/api/auth/mobile-token?redirect=${encodeURIComponent(redirect)}`;
      const { page, post } = await confirmHandOff(svc.url, cookie, path);
      const r = post ?? page;
      assert.equal(r.status, status === 302 ? 303 : status, redirect);
      if (location) assert.match(r.headers.get('location') ?? '', location, redirect);
      else assert.match((await r.json()).error, /redirect/);
    }
  });

  test('"Continue as" names where the token goes; in development only the web build and the dev server take one', async () => {
    const acct = await createAccount(svc.url, { name: 'Nia Named' });
    const res = await form({ email: acct.email, password: acct.password });
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const page = async (base: string, redirect: string) => {
      const r = await fetch(`${base}/api/auth/mobile-token?redirect=${encodeURIComponent(redirect)}`, {
        headers: { Cookie: cookie },
      });
      return { status: r.status, text: await r.text() };
    };
    for (const [redirect, destination] of [
      ['orvella://auth', 'the Orvella app'],
      ['orvella://auth?state=1', 'the Orvella app'],
      ['http://localhost:8081/auth?x=1', 'http://localhost:8081'],
    ]) {
      const shown = await page(svc.url, redirect);
      assert.equal(shown.status, 200, redirect);
      assert.match(
        shown.text,
        new RegExp(`sign-in as ${acct.email.replace(/\./g, '\\.')} to <strong>${destination}</strong>`),
      );
    }
    // Without a configured web origin: the Expo dev server's origin, and no other loopback port.
    const dev = await startService({ dev: true });
    try {
      const devCookie = await webSignIn(
        dev.url,
        (await createAccount(dev.url)).email,
        'correct horse battery',
      );
      const cases: [string, number][] = [
        ['http://localhost:8081/auth', 200],
        ['http://127.0.0.1:8081/auth', 200],
        ['http://localhost:8082/auth', 400],
        ['http://127.0.0.1:45678/auth', 400],
        [`${dev.url}/auth`, 400],
      ];
      for (const [redirect, status] of cases) {
        const r = await fetch(`${dev.url}/api/auth/mobile-token?redirect=${encodeURIComponent(redirect)}`, {
          headers: { Cookie: devCookie },
        });
        assert.equal(r.status, status, redirect);
      }
    } finally {
      await dev.close();
    }
  });

  test('outside development only orvella://auth takes a token, with no host or path beyond it', async () => {
    const release = await startService({ webOrigins: ['http://localhost:8081'] });
    try {
      const acct = await createAccount(release.url);
      const signIn = await fetch(`${release.url}/login`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: acct.email, password: acct.password }).toString(),
      });
      const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
      const cases: [string, boolean][] = [
        ['orvella://auth', true],
        ['orvella://auth?state=abc', true],
        ['orvella://auth#x', true],
        ['orvella://auth/', false],
        ['orvella://auth/callback', false],
        ['orvella://other', false],
        ['orvella://auth.evil', false],
        ['orvella://auth:1', false],
        ['orvella:auth', false],
        ['orvella:///auth', false],
        // Loopback and the configured web origin are for development only.
        ['http://localhost:8081/auth', false],
        ['http://127.0.0.1:8081/auth', false],
        ['http://localhost/auth', false],
      ];
      for (const [redirect, ok] of cases) {
        const path = `/api/auth/mobile-token?redirect=${encodeURIComponent(redirect)}`;
        const { page, post } = await confirmHandOff(release.url, cookie, path, { Origin: release.url });
        if (ok) {
          assert.equal(post?.status, 303, redirect);
          assert.ok(post?.headers.get('location')?.startsWith('orvella://auth'), redirect);
        } else {
          assert.equal(page.status, 400, redirect);
          assert.deepEqual(await page.json(), { error: 'redirect must be orvella://auth, without a token' });
        }
      }
    } finally {
      await release.close();
    }
  });

  test('the confirmation is single-use, tied to its web session, and sent from the page itself', async () => {
    const acct = await createAccount(svc.url);
    const signIn = async () => {
      const r = await form({ email: acct.email, password: acct.password, callbackUrl: '/dashboard' });
      return (r.headers.get('set-cookie') ?? '').split(';')[0];
    };
    const [mine, another] = [await signIn(), await signIn()];
    const path = '/api/auth/mobile-token?redirect=orvella%3A%2F%2Fauth';
    const fresh = async (cookie = mine) =>
      confirmFields(await (await fetch(svc.url + path, { headers: { Cookie: cookie } })).text());
    const post = (fields: Record<string, string>, headers: Record<string, string>) =>
      fetch(`${svc.url}/api/auth/mobile-token`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(fields).toString(),
      });
    const fromPage = { Cookie: mine, Origin: svc.url };
    // [label, fields, headers, status]: every refusal issues no token.
    const fields = await fresh();
    const cases: [string, Record<string, string>, Record<string, string>, number][] = [
      ['from another site', await fresh(), { Cookie: mine, Origin: 'https://evil.example' }, 403],
      ['from an opaque origin', await fresh(), { Cookie: mine, Origin: 'null' }, 403],
      [
        'from the allowed web origin, not this page',
        await fresh(),
        { Cookie: mine, Origin: 'http://localhost:8081' },
        403,
      ],
      ['saying nothing of where it came from', await fresh(), { Cookie: mine }, 403],
      ['without the web session', await fresh(), { Origin: svc.url }, 401],
      ['without the value', { redirect: 'orvella://auth' }, fromPage, 400],
      ['a made-up value', { redirect: 'orvella://auth', confirmation: 'x'.repeat(43) }, fromPage, 400],
      [
        'another redirect than the page showed',
        { ...(await fresh()), redirect: 'orvella://auth?state=1' },
        fromPage,
        400,
      ],
      ["another session's value", await fresh(another), fromPage, 400],
      ['the right one', fields, fromPage, 303],
      ['the right one again', fields, fromPage, 400],
      ['by Referer alone', await fresh(), { Cookie: mine, Referer: `${svc.url}${path}` }, 303],
    ];
    for (const [label, body, headers, status] of cases) {
      const r = await post(body, headers);
      assert.equal(r.status, status, label);
      const location = r.headers.get('location');
      if (status === 303) assert.match(location ?? '', /^orvella:\/\/auth\?token=[\w-]+$/, label);
      else {
        assert.equal(location, null, label);
        assert.equal(typeof (await r.json()).error, 'string', label);
      }
    }
    // Any attempt spends the value, one refused for where it came from or for a missing session too.
    for (const [label, headers] of [
      ['refused for its Origin', { Cookie: mine, Origin: 'https://evil.example' }],
      ['refused without the session', { Origin: svc.url }],
    ] as const) {
      const value = await fresh();
      assert.notEqual((await post(value, headers)).status, 303, label);
      assert.equal((await post(value, fromPage)).status, 400, label);
    }
    // A value spent on a wrong attempt is gone for its own session too.
    const stolen = await fresh();
    assert.equal((await post(stolen, { Cookie: another, Origin: svc.url })).status, 400);
    assert.equal((await post(stolen, fromPage)).status, 400);
    // A session keeps its latest ten values only: pages can send the browser here at will.
    const oldest = await fresh();
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve, 3));
      await fresh();
    }
    assert.equal((await post(oldest, fromPage)).status, 400);
    assert.equal((await post(await fresh(), fromPage)).status, 303);
    // Signing out of the web session ends its values with it.
    const pending = await fresh();
    await fetch(`${svc.url}/logout`, { method: 'POST', redirect: 'manual', headers: fromPage });
    assert.equal((await post(pending, fromPage)).status, 401);
  });

  test('POST /login and /logout compare Origin with the public origin, not the Host header', async () => {
    const acct = await createAccount(svc.url);
    const body = new URLSearchParams({ email: acct.email, password: acct.password }).toString();
    const { port } = new URL(svc.url);
    const send = (base: string, path: string, headers: Record<string, string>) =>
      rawRequest(base, 'POST', path, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body,
      });
    // A page whose name was pointed at this machine (DNS rebinding) sends its own name as Host.
    const rebound = { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` };
    const login = await send(svc.url, '/login', rebound);
    assert.equal(login.status, 403);
    assert.equal(login.headers['set-cookie'], undefined);
    assert.equal((await send(svc.url, '/logout', rebound)).status, 403);
    // Reached at localhost or 127.0.0.1, both count as the service itself.
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`])
      assert.equal((await send(svc.url, '/login', { Origin: origin })).status, 303, origin);

    // Behind a proxy, the configured public origin is the one.
    const proxied = await startService({ publicOrigins: ['https://orvella.example'], trustProxy: true });
    try {
      const other = await createAccount(proxied.url);
      const form2 = new URLSearchParams({ email: other.email, password: other.password }).toString();
      const at = (headers: Record<string, string>) =>
        rawRequest(proxied.url, 'POST', '/login', {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
          body: form2,
        });
      assert.equal((await at({ Origin: 'https://orvella.example' })).status, 303);
      assert.equal((await at({ Origin: proxied.url })).status, 403);
      assert.equal(
        (
          await at({
            Origin: 'https://evil.example',
            'X-Forwarded-Host': 'evil.example',
            'X-Forwarded-Proto': 'https',
          })
        ).status,
        403,
      );
    } finally {
      await proxied.close();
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
