import type { Server } from 'node:http';
import type { DB } from './db.ts';
import { HttpError } from './errors.ts';
import type { Socket } from 'node:net';

/**
 * Fastify's `trustProxy` from our setting. `true` (or "1") is one proxy in front, never "trust
 * every hop": that would take the leftmost X-Forwarded-For address, which the client writes itself.
 */
export function trustedProxy(
  setting: boolean | number | string | string[] | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  const hops =
    setting === true
      ? 1
      : typeof setting === 'string' && /^\d+$/.test(setting.trim())
        ? Number(setting)
        : setting;
  if (hops === undefined || hops === false || hops === 0) return false;
  // A hop count: that many addresses from the right (the connection's first) are proxies.
  if (typeof hops === 'number') return (_address, hop) => hop < hops;
  const list = (Array.isArray(hops) ? hops : hops.split(',')).map((a) => a.trim()).filter(Boolean);
  return list.length ? list : false;
}

const REFUSED_BODY = JSON.stringify({ error: 'Too many connections, try again' });
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Connection: close\r\nRetry-After: 1\r\nContent-Length: ${REFUSED_BODY.length}\r\n\r\n${REFUSED_BODY}`;

export interface ConnectionCaps {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/**
 * Open connections in all and per client address. One over either is refused at once with a 503,
 * so no client can take the process to its file limit and everyone else keeps being served.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  const open = new Map<string, number>();
  let total = 0;
  // Ahead of the HTTP server's own listener, so a refused connection is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = open.get(address) ?? 0;
    if (total >= caps.maxConnections || mine >= caps.maxConnectionsPerAddress) {
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(address, mine + 1);
    total++;
    socket.once('close', () => {
      total--;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Whether a JSON body nests arrays and objects deeper than `limit`: one pass over its bytes (the
 * brackets, quotes and backslash are ASCII, so UTF-8 needs no decoding first), stopping at the
 * limit, so an attacker's deep document is refused before any other work.
 */
export function jsonTooDeep(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Task replies past this many bytes are refused rather than built: building one holds the thread. */
export const TASK_REPLY_LIMIT = 4 * 1024 * 1024;

/**
 * The size a reply of the tasks of these lists would have, counted in SQL from the stored sizes
 * before any record is built (the fixed part of each record allowed for), and their number.
 */
export function taskReplySize(db: DB, listIds: string[]): { bytes: number; count: number } {
  let bytes = 0;
  let count = 0;
  for (let i = 0; i < listIds.length; i += 500) {
    const chunk = listIds.slice(i, i + 500);
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n, TOTAL(octet_length(title) + IFNULL(octet_length(description), 0)) AS text
         FROM tasks WHERE task_list_id IN (${chunk.map(() => '?').join(',')})`,
      )
      .get(...chunk) as { n: number; text: number };
    bytes += row.text + row.n * 360;
    count += row.n;
  }
  return { bytes, count };
}

export const tooManyTasks = () =>
  new HttpError(
    413,
    `Too many tasks to send at once (over ${TASK_REPLY_LIMIT / (1024 * 1024)} MiB): open a smaller task list`,
  );

/** Refuses (413) a reply of the tasks of these lists that would pass the limit. */
export function refuseHugeTaskReply(db: DB, listIds: string[]): void {
  if (taskReplySize(db, listIds).bytes > TASK_REPLY_LIMIT) throw tooManyTasks();
}

/**
 * Costly reads of one account (search) run one at a time; more are refused with 429 at once, so
 * one account's burst cannot queue everyone behind it (slices of two running side by side would
 * run back to back between two turns of the event loop).
 */
export class CostlyGate {
  private readonly busy = new Map<string, number>();
  constructor(private readonly perUser = 1) {}

  async run<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const mine = this.busy.get(userId) ?? 0;
    if (mine >= this.perUser) {
      const err = new HttpError(429, 'Too many searches at once: try again in a moment');
      err.retryAfter = 1;
      throw err;
    }
    this.busy.set(userId, mine + 1);
    try {
      return await work();
    } finally {
      const left = (this.busy.get(userId) ?? 1) - 1;
      if (left > 0) this.busy.set(userId, left);
      else this.busy.delete(userId);
    }
  }
}

/** Lets other requests in between slices of a long piece of work. */
export const yieldToOthers = () => new Promise<void>((done) => setImmediate(done));
