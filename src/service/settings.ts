/*
 * Decides once, at module load, which HTTP and WebSocket addresses to export as constants. A
 * configured API address wins, and the socket address is derived from it unless set separately.
 * Without one, a development build falls back to the host that served the bundle, while a release
 * build throws, so importing the module fails there.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

const DEV_SERVICE_PORT = 8787;

/** The host that served this bundle: the dev machine, so a phone on the same network reaches it too. */
function bundleHost(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    return window.location.hostname;
  }
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  return hostUri.split(':')[0] || '127.0.0.1';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function resolveSettings(
  env: { apiBaseUrl?: string; collabWsUrl?: string },
  isDev: boolean,
  host: () => string,
): { API_BASE_URL: string; COLLAB_WS_URL: string } {
  if (env.apiBaseUrl) {
    const api = trimSlash(env.apiBaseUrl);
    // Replacing just the leading "http" keeps the security level: https becomes wss and http
    // becomes ws.
    const ws = env.collabWsUrl ? trimSlash(env.collabWsUrl) : api.replace(/^http/, 'ws') + '/collab';
    return { API_BASE_URL: api, COLLAB_WS_URL: ws };
  }
  if (!isDev) {
    // A release build must never guess where the service lives.
    throw new Error(
      'Orvella: EXPO_PUBLIC_API_BASE_URL is not set. Set it (and EXPO_PUBLIC_COLLAB_WS_URL) when building a release.',
    );
  }
  const h = host();
  return {
    API_BASE_URL: `http://${h}:${DEV_SERVICE_PORT}`,
    COLLAB_WS_URL: env.collabWsUrl ? trimSlash(env.collabWsUrl) : `ws://${h}:${DEV_SERVICE_PORT}/collab`,
  };
}

const settings = resolveSettings(
  {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    collabWsUrl: process.env.EXPO_PUBLIC_COLLAB_WS_URL,
  },
  typeof __DEV__ !== 'undefined' && __DEV__,
  bundleHost,
);

export const API_BASE_URL = settings.API_BASE_URL;
export const COLLAB_WS_URL = settings.COLLAB_WS_URL;
