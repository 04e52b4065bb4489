/*
 * Pins down how resolveSettings picks the two service addresses from build-time values, the
 * development flag and a host lookup, and that it throws when a release build has no API address.
 */
import { resolveSettings } from './settings';

describe('service settings', () => {
  // A fixed address takes the place of the bundle host lookup, so the development row doesn't
  // depend on the machine running it.
  const host = () => '192.168.1.20';

  it.each([
    [
      'both set at build time',
      { apiBaseUrl: 'https://api.orvella.app/', collabWsUrl: 'wss://api.orvella.app/collab' },
      false,
      { API_BASE_URL: 'https://api.orvella.app', COLLAB_WS_URL: 'wss://api.orvella.app/collab' },
    ],
    [
      'only the API set: the socket follows it',
      { apiBaseUrl: 'https://api.orvella.app' },
      false,
      { API_BASE_URL: 'https://api.orvella.app', COLLAB_WS_URL: 'wss://api.orvella.app/collab' },
    ],
    [
      'nothing set in development: the dev machine that served the bundle',
      {},
      true,
      { API_BASE_URL: 'http://192.168.1.20:8787', COLLAB_WS_URL: 'ws://192.168.1.20:8787/collab' },
    ],
  ])('%s', (_, env, isDev, expected) => {
    expect(resolveSettings(env, isDev, host)).toEqual(expected);
  });

  it('refuses to guess in a release build', () => {
    expect(() => resolveSettings({}, false, host)).toThrow(/EXPO_PUBLIC_API_BASE_URL is not set/);
  });
});
