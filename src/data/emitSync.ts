import { SOCKET_OPEN, type SyncSocket } from './syncTransport';

export type SyncResource = 'notes' | 'taskLists' | 'tasks' | 'projects' | 'tags' | 'templates';
export type SyncAction = 'created' | 'updated' | 'deleted';

// App-wide: the sync listener's current socket, the only one mutations announce on.
let appSocket: SyncSocket | null = null;

export function setAppSocket(socket: SyncSocket | null): void {
  appSocket = socket;
}

export function getAppSocket(): SyncSocket | null {
  return appSocket;
}

/** Announces a change made here; lost when the socket is not open. Never throws. */
export function emitSync(resource: SyncResource | string, action: SyncAction | string, data?: unknown): void {
  const socket = appSocket;
  if (!socket || socket.readyState !== SOCKET_OPEN) return;
  try {
    // JSON.stringify leaves `data` out when it is undefined, keeping the field order otherwise.
    socket.send(JSON.stringify({ type: 'emit-sync', resource, action, data, timestamp: Date.now() }));
  } catch {
    // A socket closing under us: the message is lost, the mutation still succeeded.
  }
}
