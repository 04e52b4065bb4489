import { API_BASE_URL, COLLAB_WS_URL } from '@/service/settings';

/** The part of a WebSocket the sync channel uses; the platform's WebSocket and `ws` both fit. */
export interface SyncSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;

export interface SyncTransport {
  apiBaseUrl: string;
  wsUrl: string;
  fetch: (
    url: string,
    init: { headers: Record<string, string> },
  ) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  createSocket: (url: string) => SyncSocket;
}

const platformTransport: SyncTransport = {
  apiBaseUrl: API_BASE_URL,
  wsUrl: COLLAB_WS_URL,
  fetch: (url, init) => fetch(url, init),
  createSocket: (url) => new WebSocket(url) as unknown as SyncSocket,
};

/** Where the sync channel connects; tests and the benchmark point it elsewhere. */
export const syncTransport: SyncTransport = { ...platformTransport };

export function setSyncTransport(overrides: Partial<SyncTransport>): void {
  Object.assign(syncTransport, overrides);
}

export function resetSyncTransport(): void {
  Object.assign(syncTransport, platformTransport);
}
