/*
 * Drives the app in a browser against a running stack to cover the ways into it: registration,
 * password sign-in, and web sign-in through a popup of the service. It also checks that the
 * signed-in screens load late and survive a failed fetch, and that the service's own pages fit a
 * narrow phone. One stack serves all the tests, while each test opens its own page and makes or
 * registers the account it needs, so none relies on another's data.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { test, startStack, tabBar, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.stop());

test('a fresh start shows the sign-in screen', async () => {
  const page = await stack.newPhone();
  await page.getByText('Welcome back').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Sign In' }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Continue with Google' }).isVisible());
});

test('registration, then sign-in, lands on the tab bar with its five tabs', async () => {
  const page = await stack.newPhone();
  await page.getByText('Sign Up').click();
  await page.getByPlaceholder('Your full name').fill('Robin Example');
  // The time in the address keeps a repeated run from registering the same one twice.
  const email = `robin-${Date.now()}@example.test`;
  await page.getByPlaceholder('Your email address').fill(email);
  await page.getByPlaceholder('Create a password').fill('long-enough-1');
  await page.getByPlaceholder('Confirm your password').fill('long-enough-1');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('Account Created').waitFor();
  // The app returns to sign-in by itself after registering; the test navigates nowhere.
  await page.getByText('Welcome back').waitFor();

  await stack.signIn(page, { email, password: 'long-enough-1' });
  const tabs = await page.getByRole('tab').allInnerTexts();
  // Compares order as well as names, so a moved tab fails too.
  assert.deepEqual(
    tabs.map((t) => t.trim()),
    ['Dashboard', 'Notes', 'Tasks', 'Projects', 'More'],
  );
});

test('Sign In on the registration screen opened from a link (or a reload) leads to sign-in', async () => {
  const page = await stack.newPhone({ path: '/register' });
  await page.getByText('Get started with Orvella').waitFor();
  await page.getByRole('link', { name: 'Sign In' }).tap();
  await page.getByText('Welcome back').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
});

test('the signed-in screens come in a chunk of their own, fetched again when the first try failed', async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  await page.getByText('Welcome back').waitFor();
  const asked: string[] = [];
  // The pattern leaves the part after the dash open, so it matches whatever name the build gives
  // the chunk. A request is recorded before its fate is decided: the first sees a length of 1 and
  // is aborted, the second sees 2 and goes through.
  await page.route(/\/signedInScreens-[^/]*\.js$/, (route) => {
    asked.push(route.request().url());
    // The first try fails, as on a connection that dropped.
    return asked.length === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  // The sign-in screen was drawn without them; starting to sign in asks for them.
  assert.equal(asked.length, 0);
  await stack.signIn(page, account);
  // One aborted request and one that succeeded: 1 would mean no retry, 3 a needless extra fetch.
  assert.equal(asked.length, 2);
});

test("a wrong password shows the service's reason and stays on the sign-in screen", async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  await page.getByPlaceholder('Enter your email').fill(account.email);
  await page.getByPlaceholder('Enter your password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Login Failed').waitFor();
  // count() reads at once without waiting, so it has to come after the failure message has
  // appeared.
  assert.equal(await tabBar(page).count(), 0);
});

test('web sign-in through the service page returns a token and opens the tab area', async () => {
  const account = await stack.newAccount();
  const page = await stack.newPhone();
  // The wait for the popup starts before the click; started afterwards, it could miss a popup that
  // had already opened.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await popup.waitForLoadState();
  await popup.locator('input[type="email"], input[name="email"]').first().fill(account.email);
  await popup.locator('input[type="password"]').first().fill(account.password);
  await popup.locator('button[type="submit"], input[type="submit"]').first().click();
  // The service asks before it hands a token over; nothing reaches the app until this press.
  await popup.getByRole('heading', { name: `Continue as ${account.name}` }).waitFor();
  assert.equal(await popup.getByRole('button').count(), 1);
  assert.equal(await tabBar(page).count(), 0);
  await popup.getByRole('button', { name: 'Continue' }).click();
  await tabBar(page).waitFor({ timeout: 15000 });
});

test("the service's sign-in and confirmation pages keep a long unbroken name inside a 320-wide phone", async () => {
  // Twelve letters repeated twelve times give 144 characters with no space to break the line at.
  const account = await stack.newAccount(`Bea ${'Verylongname'.repeat(12)}`);
  const context = await stack.browser.newContext({
    viewport: { width: 320, height: 568 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // The return address is encoded here and again as part of callbackUrl, so its slash becomes
    // %2F and then %252F. Each decoding removes one layer, which keeps redirect inside the token
    // path.
    const tokenPath = `/api/auth/mobile-token?redirect=${encodeURIComponent(`${stack.webUrl}/`)}`;
    await page.goto(`${stack.apiUrl}/login?callbackUrl=${encodeURIComponent(tokenPath)}`);
    await page.locator('#email').fill(account.email);
    await page.locator('input[type=password]').fill(account.password);
    await page.locator('button[type=submit]').tap();
    await page.getByRole('heading', { name: `Continue as ${account.name}` }).waitFor();
    // A phone browser zooms the whole page out to fit anything wider than the screen.
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    assert.deepEqual(widths, [320, 320]);
  } finally {
    // This context is opened directly on the shared browser, so the test closes it itself, even
    // after a failed assertion.
    await context.close();
  }
});
