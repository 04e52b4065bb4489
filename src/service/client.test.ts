/*
 * Runs the shared client against a local scripted server, so that hooks, token, fetch and failure
 * handling are exercised together over real HTTP. Each case sets `reply` to choose the next
 * answer, makes a request, then looks at what the server recorded, what the caller got and what is
 * left in the secure store. The last two groups need no server: they pass hand-made failures to
 * the functions that turn them into words. Client, server, token and handler are shared by all
 * cases, so their order of setup and reset matters.
 */
import * as SecureStore from 'expo-secure-store';

import { startScriptedServer, type Reply } from '@/test/scriptedServer';

import {
  absoluteUrl,
  apiClient,
  AUTH_TOKEN_KEY,
  failureText,
  NO_CONNECTION,
  refusalReason,
  RequestFailure,
  setUnauthorizedHandler,
} from './client';

/**
 * Read by the server's callback when a request arrives, so a case must assign it before it sends.
 */
let reply: Reply = { status: 200, body: { ok: true } };
let server: Awaited<ReturnType<typeof startScriptedServer>>;

// The address is known only once the server has started. Setting it this late works because the
// client reads `defaults` anew for each request.
beforeAll(async () => {
  server = await startScriptedServer(() => reply);
  apiClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
// Clears what one case could leave to the next: recorded requests, the 401 handler and the token.
// `reply` is not reset, so a case that reaches the server sets its own.
beforeEach(async () => {
  server.seen.length = 0;
  setUnauthorizedHandler(undefined);
  await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
});

describe('request step', () => {
  it.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['no token', null, undefined],
    ['an empty token', '', undefined],
  ])('with %s', async (_, token, header) => {
    // Null means nothing is stored at all, while '' is stored as an entry. Both must end without
    // an Authorization header, since the client adds one only for a non-empty token.
    if (token !== null) await SecureStore.setItemAsync(AUTH_TOKEN_KEY, token);
    reply = { status: 200, body: { ok: true } };
    await apiClient.get('/api/anything');
    expect(server.seen[0].headers.authorization).toBe(header);
    expect(server.seen[0].headers.accept).toBe('application/json');
  });
});

describe('the wire', () => {
  it('sends the body as JSON to the base URL and path, and reads the answer as JSON', async () => {
    reply = { status: 201, body: { id: 'n1', title: 'Plan' } };
    const { data, status } = await apiClient.post('/api/mobile/notes', { title: 'Plan', tags: ['é', '🙂'] });
    expect({ data, status }).toEqual({ data: { id: 'n1', title: 'Plan' }, status: 201 });
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/mobile/notes',
      body: { title: 'Plan', tags: ['é', '🙂'] },
    });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });

  it('gives up after the timeout with no status, and keeps the token', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'keep');
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    reply = 'hang';
    // The timeout is copied into the request's config as it starts. The `catch` on the next line
    // turns the rejection into a value, so the shared default is put back before any assertion can
    // fail.
    apiClient.defaults.timeout = 50;
    const failure = await apiClient.get('/api/slow').catch((e: unknown) => e);
    apiClient.defaults.timeout = 15000;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({
      status: undefined,
      body: undefined,
      message: 'timeout of 50ms exceeded',
    });
    // A timeout has no status, so it is not taken for a 401 and the session survives a slow
    // network.
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe('keep');
    expect(handler).not.toHaveBeenCalled();
  });

  // Only an object is kept as the failure's body. The text "Bad Gateway" is dropped, so code that
  // reads `body.error` never has to deal with a bare string.
  it.each<[string, unknown, unknown]>([
    ['an error body', { error: 'Note not found' }, { error: 'Note not found' }],
    ['a body that is not a record', 'Bad Gateway', undefined],
    ['no body', undefined, undefined],
  ])('a failure answer with %s keeps its status', async (_, body, kept) => {
    reply = { status: 404, body };
    const failure = await apiClient.get('/api/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({
      status: 404,
      body: kept,
      message: 'Request failed with status code 404',
    });
  });

  it.each([
    ['http://host:1', '/api/x', 'http://host:1/api/x'],
    ['http://host:1/', '/api/x', 'http://host:1/api/x'],
    ['http://host:1/base/', 'api/x?a=1', 'http://host:1/base/api/x?a=1'],
    ['http://host:1', 'http://other:2/y', 'http://other:2/y'],
    ['', '/api/x', '/api/x'],
  ])('under %p, %p is %p', (base, url, full) => {
    expect(absoluteUrl(base, url)).toBe(full);
  });
});

describe('failure step', () => {
  it('on a 401 deletes the token, calls the handler and passes the failure on', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'stale');
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    reply = { status: 401, body: { error: 'Unauthorized' } };

    const failure = await apiClient.get('/api/x').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status: 401, body: { error: 'Unauthorized' } });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('swallows a throwing handler and still hands the caller its failure', async () => {
    // The status below proves that the caller gets the request's failure and not the handler's
    // error.
    setUnauthorizedHandler(() => {
      throw new Error('handler broke');
    });
    reply = { status: 401, body: { error: 'Unauthorized' } };
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ status: 401 });
  });

  it('deletes the token even with no handler registered', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'stale');
    reply = { status: 401 };
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBeNull();
  });

  // Only a 401 ends the session; a server fault must not sign the person out.
  it('leaves the token alone for other failures', async () => {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, 'keep');
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    reply = { status: 500, body: { message: 'boom' } };
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ status: 500, body: { message: 'boom' } });
    expect(await SecureStore.getItemAsync(AUTH_TOKEN_KEY)).toBe('keep');
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports a network failure without status or body', async () => {
    const original = apiClient.defaults.baseURL;
    // Relies on nothing listening on port 1: the connection itself fails, so the adapter reports
    // "Network Error" rather than a timeout.
    apiClient.defaults.baseURL = 'http://127.0.0.1:1';
    const failure = await apiClient.get('/api/x').catch((e: unknown) => e);
    apiClient.defaults.baseURL = original;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBeUndefined();
    expect((failure as RequestFailure).message).toBeTruthy();
    expect(failureText(failure)).toBe(NO_CONNECTION);
  });
});

describe('refusalReason', () => {
  // A reason counts only for statuses 400 to 499 and only from `error`. So the 409 with just a
  // `message` gives undefined here, although `failureText` would show "Taken".
  it.each<[string, unknown, string | undefined]>([
    [
      'a 400 with an error text',
      new RequestFailure('x', 400, { error: 'title is too long' }),
      'title is too long',
    ],
    ['a 404 with an error text', new RequestFailure('x', 404, { error: 'Note not found' }), 'Note not found'],
    ['a 4xx with only a message', new RequestFailure('x', 409, { message: 'Taken' }), undefined],
    ['a 4xx with an empty error text', new RequestFailure('x', 400, { error: '' }), undefined],
    ['a 500 with an error text', new RequestFailure('x', 500, { error: 'Internal' }), undefined],
    ['no answer at all', new RequestFailure('Network Error'), undefined],
    ['something else thrown', new Error('boom'), undefined],
  ])('%s gives %p', (_, failure, reason) => {
    expect(refusalReason(failure)).toBe(reason);
  });
});

describe('failureText', () => {
  // The cases follow the order of choice: a non-empty reason from the service, then
  // `NO_CONNECTION` for a `RequestFailure` that has words but no status, then the failure's own
  // message. A plain `Error('boom')` has no status either, but keeps its words because it never
  // was a request's failure.
  it.each<[string, unknown, string]>([
    [
      'the service’s error text',
      new RequestFailure('Request failed with status code 404', 404, { error: 'Project not found' }),
      'Project not found',
    ],
    [
      'its message when it sent no error',
      new RequestFailure('Request failed with status code 409', 409, { message: 'Taken' }),
      'Taken',
    ],
    [
      'the error before the message',
      new RequestFailure('x', 400, { error: 'Bad title', message: 'Taken' }),
      'Bad title',
    ],
    [
      'no connection for a request that timed out',
      new RequestFailure('timeout of 15000ms exceeded'),
      NO_CONNECTION,
    ],
    ['no connection for one that reached no one', new RequestFailure('Network Error'), NO_CONNECTION],
    // Left empty, so that sign-in can say "Login failed" instead.
    ['nothing for a failure with no answer and no words', new RequestFailure(''), ''],
    [
      'the failure’s own words for an answer without a body',
      new RequestFailure('Request failed', 502),
      'Request failed',
    ],
    [
      'the failure’s own words for an empty error',
      new RequestFailure('Request failed', 500, { error: '' }),
      'Request failed',
    ],
    ['the message of anything else thrown', new Error('boom'), 'boom'],
    ['a thrown text as it is', 'broken', 'broken'],
  ])('gives %s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('reads only the fields asked for, as the sign-in screens do', () => {
    // With `message` left out of the fields, "Taken" is passed over; the 409 counts as an answer,
    // so the failure's own words are used instead of `NO_CONNECTION`.
    const failure = new RequestFailure('Request failed with status code 409', 409, { message: 'Taken' });
    expect(failureText(failure, ['error'])).toBe('Request failed with status code 409');
  });
});
