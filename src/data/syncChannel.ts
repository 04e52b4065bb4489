import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { API } from '@/service/api';
import { currentAppState, onAppStateChange, type AppStateName } from '@/platform/appState';
import { readToken } from '@/service/client';

import { getAppSocket, setAppSocket } from './emitSync';
import { noteKeys, taskListKeys, taskKeys, projectKeys, tagKeys, dashboardKeys } from './keys';
import { SOCKET_CONNECTING, SOCKET_OPEN, syncTransport, type SyncSocket } from './syncTransport';

export const SYNC_QUIET_MS = 200;
export const SYNC_PING_MS = 25000;
export const RETRY_AFTER_NO_TICKET_MS = 5000;
export const RETRY_AFTER_CLOSE_MS = 3000;

const PING_MESSAGE = JSON.stringify({ type: 'ping' });

/** Keys refetched by prefix when a "sync" for that resource ends a quiet spell; anything else refetches all. */
export const SYNC_REFETCH: Record<string, readonly QueryKey[]> = {
  notes: [noteKeys.lists, noteKeys.details, dashboardKeys.all],
  taskLists: [taskListKeys.lists, taskListKeys.details, dashboardKeys.all],
  tasks: [taskKeys.all, taskListKeys.lists, dashboardKeys.all],
  projects: [projectKeys.lists, projectKeys.details],
  tags: [tagKeys.all],
};

// App-wide: the quiet timer for incoming "sync" messages.
let quietTimer: ReturnType<typeof setTimeout> | null = null;

// App-wide: the "sync" messages (and catch-ups) that may have changed notes, counted as they
// arrive, and the last of them whose refetch has landed in the cache.
let notesSyncArrived = 0;
let notesSyncLanded = 0;

/**
 * Where the changes made elsewhere to notes stand. `arrived` counts every "sync" message that
 * refetches notes (and every catch-up after the channel was away); `landed` is the last of them
 * whose refetch has come back. A copy read after `arrived` was taken holds everything up to it.
 */
export function notesSyncMarks(): { arrived: number; landed: number } {
  return { arrived: notesSyncArrived, landed: notesSyncLanded };
}

/**
 * Whether notes may have changed elsewhere without our having seen it, for a copy that holds
 * everything up to `mark`: a later "sync" for notes arrived, or the channel is not open, so
 * nothing would have told us.
 */
export function notesMayHaveChangedSince(mark: number): boolean {
  return getAppSocket()?.readyState !== SOCKET_OPEN || notesSyncArrived > mark;
}

function refetchesNotes(resource: unknown): boolean {
  const keys =
    typeof resource === 'string' && Object.prototype.hasOwnProperty.call(SYNC_REFETCH, resource)
      ? SYNC_REFETCH[resource]
      : null;
  return !keys || keys.includes(noteKeys.details);
}

/** Runs a refetch that covers notes; once it has come back whole, every change counted before it started is seen. */
function landNotes(refetch: () => Promise<unknown>): Promise<void> {
  const mark = notesSyncArrived;
  // A failed or cancelled refetch leaves the change unseen: only one that came back moves the mark.
  return refetch().then(
    () => {
      if (mark > notesSyncLanded) notesSyncLanded = mark;
    },
    () => undefined,
  );
}

// Told when the channel is back after a time without it: the service is likely reachable again.
const reconnectListeners = new Set<() => void>();

/** Calls `listener` each time the channel opens again after it was down; returns the unsubscribe. */
export function onSyncReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => void reconnectListeners.delete(listener);
}

/** Whatever changed while no "sync" could arrive: the shown queries refetch, the rest go stale. */
function catchUp(queryClient: QueryClient): void {
  notesSyncArrived += 1;
  void landNotes(() => queryClient.invalidateQueries(undefined, { throwOnError: true }));
}

export function refetchForResource(queryClient: QueryClient, resource: unknown): Promise<void> {
  const keys =
    typeof resource === 'string' && Object.prototype.hasOwnProperty.call(SYNC_REFETCH, resource)
      ? SYNC_REFETCH[resource]
      : null;
  // refetchQueries skips queries that may not run (no id yet); a failure only keeps notes unseen.
  const refetch = () =>
    keys
      ? Promise.all(keys.map((queryKey) => queryClient.refetchQueries({ queryKey }, { throwOnError: true })))
      : queryClient.refetchQueries(undefined, { throwOnError: true });
  if (refetchesNotes(resource)) return landNotes(refetch);
  return refetch().then(
    () => undefined,
    () => undefined,
  );
}

function cancelQuietTimer(): void {
  if (quietTimer !== null) clearTimeout(quietTimer);
  quietTimer = null;
}

function handleIncoming(queryClient: QueryClient, data: unknown): void {
  if (typeof data !== 'string') return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null || (message as { type?: unknown }).type !== 'sync')
    return;
  // Only the last message of a burst decides what is refetched.
  const resource = (message as { resource?: unknown }).resource;
  if (refetchesNotes(resource)) notesSyncArrived += 1;
  cancelQuietTimer();
  quietTimer = setTimeout(() => {
    quietTimer = null;
    void refetchForResource(queryClient, resource);
  }, SYNC_QUIET_MS);
}

/** A ticket for `room`, or null. Goes straight to fetch: no client timeout, and a 401 here must not end the session. */
export async function fetchCollabTicket(room: string): Promise<string | null> {
  try {
    const token = await readToken();
    if (!token) return null;
    const url = `${syncTransport.apiBaseUrl}${API.COLLAB_TICKET}?room=${encodeURIComponent(room)}`;
    const response = await syncTransport.fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) return null;
    const body = (await response.json()) as { ticket?: unknown } | null;
    return typeof body?.ticket === 'string' ? body.ticket : null;
  } catch {
    return null;
  }
}

function closeQuietly(socket: SyncSocket): void {
  try {
    socket.close();
  } catch {
    // Already closed or never opened: nothing to release.
  }
}

/** The foreground state remembered across listeners, so a user change does not forget a pending return. */
export interface ForegroundMemo {
  previous: AppStateName;
}

export function createForegroundMemo(): ForegroundMemo {
  return { previous: currentAppState() };
}

/**
 * Runs the sync channel for one user until the returned stop is called.
 *
 * Only the newest connection attempt may open a socket: an attempt started while another waits
 * for its ticket supersedes it, so a ticket request that never answers cannot wedge the channel,
 * and an attempt finding a socket open or still opening leaves it be. Whenever a socket is
 * opened, any earlier one is closed first, so no socket is ever left open without an owner.
 */
export function startSyncListener(
  userId: string,
  queryClient: QueryClient,
  foreground: ForegroundMemo,
): () => void {
  let active = true;
  let socket: SyncSocket | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let latestAttempt = 0;
  // Set once the channel has been down after this listener started: the next open catches up.
  let missed = false;

  const scheduleRetry = (delayMs: number) => {
    if (!active) return;
    missed = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void attempt();
    }, delayMs);
  };

  const wire = (next: SyncSocket) => {
    next.onopen = () => {
      if (!active || socket !== next || !missed) return;
      missed = false;
      catchUp(queryClient);
      for (const listener of [...reconnectListeners]) listener();
    };
    next.onmessage = (event) => {
      if (active && socket === next) handleIncoming(queryClient, event?.data);
    };
    next.onerror = () => closeQuietly(next);
    next.onclose = () => {
      // An older socket we replaced or a stopped listener's socket must not trigger a reconnect.
      if (socket !== next) return;
      socket = null;
      if (getAppSocket() === next) setAppSocket(null);
      scheduleRetry(RETRY_AFTER_CLOSE_MS);
    };
  };

  const attempt = async () => {
    if (!active) return;
    if (socket && (socket.readyState === SOCKET_OPEN || socket.readyState === SOCKET_CONNECTING)) return;
    const attemptId = ++latestAttempt;
    const ticket = await fetchCollabTicket(`sync-${userId}`);
    if (!active || attemptId !== latestAttempt) return;
    if (!ticket) {
      scheduleRetry(RETRY_AFTER_NO_TICKET_MS);
      return;
    }
    let next: SyncSocket;
    try {
      next = syncTransport.createSocket(
        `${syncTransport.wsUrl}/sync-${userId}?ticket=${encodeURIComponent(ticket)}`,
      );
    } catch {
      scheduleRetry(RETRY_AFTER_NO_TICKET_MS);
      return;
    }
    const older = socket;
    socket = next;
    setAppSocket(next);
    if (older) closeQuietly(older);
    wire(next);
  };

  const ping = setInterval(() => {
    if (socket?.readyState !== SOCKET_OPEN) return;
    try {
      socket.send(PING_MESSAGE);
    } catch {
      // The close event will follow and schedule the reconnect.
    }
  }, SYNC_PING_MS);

  const unwatch = onAppStateChange((state) => {
    const wasAway = foreground.previous === 'inactive' || foreground.previous === 'background';
    if (wasAway && state === 'active') {
      // Sync messages sent while the phone slept may never have arrived; a closed socket catches
      // up when it opens again.
      if (socket?.readyState === SOCKET_OPEN) catchUp(queryClient);
      else {
        missed = true;
        void attempt();
      }
    }
    foreground.previous = state;
  });

  void attempt();

  return () => {
    active = false;
    clearInterval(ping);
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    cancelQuietTimer();
    unwatch();
    const last = socket;
    socket = null;
    if (last) closeQuietly(last);
    setAppSocket(null);
  };
}

export { emitSync } from './emitSync';
export type { SyncAction, SyncResource } from './emitSync';
