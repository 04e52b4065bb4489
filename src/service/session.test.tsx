import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { createTestQueryClient } from '@/test/render';
import { startScriptedServer, type Reply, type Seen } from '@/test/scriptedServer';

import { apiClient, AUTH_TOKEN_KEY, NO_CONNECTION } from './client';
import { AuthProvider, useAuth } from './session';

const alex = { id: 'u1', name: 'Alex Doe', email: 'alex@example.test' };

/**
 * The server looks this variable up on each request, so a test may swap the reply at any point,
 * even after mounting. It is not reset between tests.
 */
let respond: (seen: Seen) => Reply = () => ({ status: 404 });
let server: Awaited<ReturnType<typeof startScriptedServer>>;

beforeAll(async () => {
  server = await startScriptedServer((seen) => respond(seen));
  // The address is known only once the server has started.
  apiClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the same array in place rather than replacing it.
  server.seen.length = 0;
  await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
});

/**
 * The default is evaluated per call, so each render gets its own query cache unless a test passes
 * one in to inspect it.
 */
function renderSession(queryClient = createTestQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

/**
 * isLoading turns false only after the first restore ends, whether it succeeded or failed. Acting
 * earlier would let a late restore overwrite the user a test has just set.
 */
async function settled(queryClient = createTestQueryClient()) {
  const hook = renderSession(queryClient);
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('login', () => {
  // The first two replies are HTTP successes that login itself turns down: it needs a non-empty
  // token and a user. The 500 row shows that the body's "message" is passed over in favour of the
  // client's own error text.
  it.each<[string, Reply, string]>([
    ['a token without a user', { status: 200, body: { token: 't' } }, 'Invalid email or password'],
    [
      'a user with an empty token',
      { status: 200, body: { token: '', user: alex } },
      'Invalid email or password',
    ],
    ['a refusal with an error text', { status: 401, body: { error: 'Wrong password' } }, 'Wrong password'],
    [
      'a refusal with only a message',
      { status: 500, body: { message: 'ignored' } },
      'Request failed with status code 500',
    ],
  ])('answered with %s gives "%s" and stores nothing', async (_, reply, error) => {
    respond = () => reply;
    const { result } = await settled();
    let outcome;
    await act(async () => {
      outcome = await result.current.login('alex@example.test', 'pw');
    });
    expect(outcome).toEqual({ success: false, error });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBeNull();
    expect(result.current.user).toBeNull();
  });

  it('a 401 also drops a token stored earlier', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'old');
    // The restore must succeed first, so that there is a user to lose when the login is refused.
    respond = (seen) =>
      seen.url.endsWith('mobile-session')
        ? { status: 200, body: { user: alex } }
        : { status: 401, body: { error: 'No' } };
    const { result } = await settled();
    expect(result.current.user).toEqual(alex);
    await act(async () => {
      await result.current.login('alex@example.test', 'pw');
    });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBeNull();
    // Login's own catch leaves the user alone; the reset arrives through the unauthorized handler
    // the provider registers.
    expect(result.current.user).toBeNull();
  });

  it('stores the token and sets the user on success, sending the fields as given', async () => {
    respond = () => ({ status: 200, body: { token: 'tok-9', user: alex } });
    const { result } = await settled();
    await act(async () => {
      expect(await result.current.login('alex@example.test', ' pw ')).toEqual({ success: true });
    });
    // With no token stored, the restore sends nothing, so the last request is the login. The
    // spaces around the password must survive.
    expect(server.seen.at(-1)?.body).toEqual({ email: 'alex@example.test', password: ' pw ' });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe('tok-9');
    expect(result.current).toMatchObject({ user: alex, isAuthenticated: true });
  });

  it.each([
    ['login', 'Login failed'],
    ['register', 'Registration failed'],
  ] as const)(
    '%s without an answer falls back to "%s" when the failure has no message',
    async (operation, text) => {
      const { result } = await settled();
      const original = apiClient.defaults.adapter;
      // Replaced after settling, this fails the call before it reaches the server. The empty
      // message leaves no reason text, so the fallback after || is used.
      apiClient.defaults.adapter = () => Promise.reject(new Error(''));
      let outcome;
      await act(async () => {
        outcome =
          operation === 'login'
            ? await result.current.login('a@b.c', 'pw')
            : await result.current.register('A', 'a@b.c', 'pw');
      });
      // The client is shared by the whole file, so later tests need the real adapter back.
      apiClient.defaults.adapter = original;
      expect(outcome).toEqual({ success: false, error: text });
    },
  );

  it.each(['login', 'register'] as const)(
    '%s with no service in reach says there is no connection',
    async (operation) => {
      const { result } = await settled();
      apiClient.defaults.baseURL = 'http://127.0.0.1:1';
      let outcome;
      try {
        await act(async () => {
          outcome =
            operation === 'login'
              ? await result.current.login('a@b.c', 'pw')
              : await result.current.register('A', 'a@b.c', 'pw');
        });
      } finally {
        apiClient.defaults.baseURL = server.url;
      }
      expect(outcome).toEqual({ success: false, error: NO_CONNECTION });
    },
  );
});

describe('register', () => {
  it('succeeds on any success answer without signing in', async () => {
    // The answer carries a token and a user on purpose: register must not read either.
    respond = () => ({ status: 201, body: { token: 'not-used', user: alex } });
    const { result } = await settled();
    await act(async () => {
      expect(await result.current.register('Alex', 'alex@example.test', 'password1')).toEqual({
        success: true,
      });
    });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBeNull();
    expect(result.current.user).toBeNull();
  });

  it('passes the service error text through', async () => {
    respond = () => ({ status: 409, body: { error: 'Email already registered' } });
    const { result } = await settled();
    await act(async () => {
      expect(await result.current.register('A', 'a@b.c', 'password1')).toEqual({
        success: false,
        error: 'Email already registered',
      });
    });
  });
});

describe('session restore', () => {
  // Columns are the stored token, the reply, the expected user and the token left afterwards. A
  // 200 with a null user clears the token, whereas a 503 clears only the user, so a later refresh
  // can still succeed.
  it.each<[string, string | null, Reply, typeof alex | null, string | null]>([
    ['no token', null, { status: 200, body: { user: alex } }, null, null],
    ['a valid token', 'tok', { status: 200, body: { user: alex } }, alex, 'tok'],
    ['an answer with user null', 'tok', { status: 200, body: { user: null } }, null, null],
    ['a rejected token', 'tok', { status: 401, body: { error: 'Unauthorized' } }, null, null],
    ['a server error', 'tok', { status: 503 }, null, 'tok'],
  ])('with %s', async (_, stored, reply, user, tokenAfter) => {
    if (stored) await SecureStore.setItemAsync(AUTH_TOKEN_KEY, stored);
    respond = () => reply;
    const { result } = await settled();
    expect(result.current.user).toEqual(user);
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe(tokenAfter);
    // Without a token the restore returns before making any request.
    if (!stored) expect(server.seen).toHaveLength(0);
  });

  it('refreshes once on each return from the background, never on active → active', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'tok');
    respond = () => ({ status: 200, body: { user: alex } });
    const listeners: ((state: string) => void)[] = [];
    // Must be in place before the provider mounts and subscribes; it captures the listener so the
    // test can send state changes by hand.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, fn) => {
      listeners.push(fn as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    await settled();
    const sessionCalls = () => server.seen.filter((s) => s.url.endsWith('mobile-session')).length;
    // The one call so far is the restore on mount.
    expect(sessionCalls()).toBe(1);

    const emit = (state: string) => act(() => listeners.forEach((fn) => fn(state)));
    await emit('active');
    await emit('background');
    await emit('active');
    await waitFor(() => expect(sessionCalls()).toBe(2));
    // Active after active must add nothing, while inactive then active adds one, taking the count
    // from 2 to 3.
    await emit('active');
    await emit('inactive');
    await emit('active');
    await waitFor(() => expect(sessionCalls()).toBe(3));
  });
});

describe('logout', () => {
  it('drops the token, the user and every cached response', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'tok');
    respond = () => ({ status: 200, body: { user: alex } });
    const queryClient = createTestQueryClient();
    // An entry no screen observes, which shows that logout empties the whole cache and not just
    // queries in use.
    queryClient.setQueryData(['notes', null], [{ id: 'n1' }]);
    const { result } = await settled(queryClient);
    await act(() => result.current.logout());
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBeNull();
    expect(result.current.user).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('sends nothing afterwards from a screen still drawn (as the old one is while sign-in slides in)', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'tok');
    respond = (seen) => ({
      status: 200,
      body: seen.url.endsWith('mobile-session') ? { user: alex } : { total: 1 },
    });
    const queryClient = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>
        <AuthProvider>{children}</AuthProvider>
      </QueryClientProvider>
    );
    // Like the dashboard: it greets the user, so it draws again when the user goes.
    const { result } = renderHook(
      () => {
        const session = useAuth();
        const summary = useQuery({
          queryKey: ['dashboard'],
          // Going through the real client makes any reload after logout show up in the server's
          // list.
          queryFn: async () => (await apiClient.get('/api/mobile/dashboard')).data,
        });
        return { session, summary };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.summary.data).toEqual({ total: 1 }));
    // Requests up to here belong to the signed-in phase; only those after this index count against
    // logout.
    const before = server.seen.length;

    await act(() => result.current.session.logout());
    // Gives a stray reload time to reach the server; checking at once could pass too early.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(result.current.session.user).toBeNull();
    // Comparing addresses instead of a count makes a failure name the request that slipped out.
    expect(server.seen.slice(before).map((s) => s.url)).toEqual([]);
  });
});

// With no wrapper the context default applies: loading never ends, and login resolves as failed
// without an error text.
it('outside a provider answers the fixed record', async () => {
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({ user: null, isLoading: true, isAuthenticated: false });
  expect(await result.current.login('a', 'b')).toEqual({ success: false });
});
