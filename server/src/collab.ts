import type { WebSocket, RawData } from 'ws';
import { randomToken, sha256 } from './util.ts';

export const TICKET_TTL_MS = 60000;
export const MAX_FRAME_BYTES = 4096;
const MAX_TICKETS_PER_USER = 20;
export const HEARTBEAT_MS = 30000;
/** Relayed messages per socket: a steady 20 a second, and bursts of up to 20 at once. */
export const RELAY_PER_SECOND = 20;
export const RELAY_BURST = 20;
/** Relayed messages per room, however many sockets it has: a steady 40 a second, bursts of 40. */
export const ROOM_RELAY_PER_SECOND = 40;
export const ROOM_RELAY_BURST = 40;

interface Budget {
  tokens: number;
  at: number;
}

function refill(b: Budget | undefined, burst: number, perSecond: number, now: number): Budget {
  if (!b) return { tokens: burst, at: now };
  return { tokens: Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond), at: now };
}

interface Ticket {
  userId: string;
  room: string;
  expires: number;
}

export const roomFor = (userId: string) => `sync-${userId}`;

export class CollabHub {
  private rooms = new Map<string, Set<WebSocket>>();
  // Keyed by the ticket's hash so that a heap dump holds no usable ticket.
  private tickets = new Map<string, Ticket>();
  // One bucket per socket; a chatty device loses its extra messages, not its connection.
  private budgets = new WeakMap<WebSocket, Budget>();
  // And one per room, so that opening more sockets does not multiply what a room may send.
  private roomBudgets = new Map<string, Budget>();

  issueTicket(userId: string, room: string, now = Date.now()): string {
    this.sweep(now);
    const mine = [...this.tickets.entries()].filter(([, t]) => t.userId === userId);
    if (mine.length >= MAX_TICKETS_PER_USER) this.tickets.delete(mine[0][0]);
    const ticket = randomToken();
    this.tickets.set(sha256(ticket), { userId, room, expires: now + TICKET_TTL_MS });
    return ticket;
  }

  /** Single use: a ticket is gone after its first presentation, valid or not for the room. */
  consumeTicket(ticket: string, room: string, now = Date.now()): string | undefined {
    const key = sha256(ticket);
    const t = this.tickets.get(key);
    if (!t) return undefined;
    this.tickets.delete(key);
    if (t.expires <= now || t.room !== room) return undefined;
    return t.userId;
  }

  join(room: string, socket: WebSocket): void {
    let set = this.rooms.get(room);
    if (!set) this.rooms.set(room, (set = new Set()));
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.rooms.get(room) === set) {
        this.rooms.delete(room);
        this.roomBudgets.delete(room);
      }
    });
  }

  handleFrame(room: string, from: WebSocket, data: RawData, isBinary: boolean, now = Date.now()): void {
    if (isBinary) return;
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
    if (size > MAX_FRAME_BYTES) return;
    let msg: unknown;
    try {
      msg = JSON.parse(
        Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8'),
      );
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    const { type, resource, action } = msg as Record<string, unknown>;
    if (type !== 'emit-sync') return; // "ping" and unknown kinds get no answer
    if (typeof resource !== 'string' || resource.length === 0 || resource.length > 64) return;
    const out: Record<string, unknown> = { type: 'sync', resource };
    if (typeof action === 'string' && action.length <= 64) out.action = action;
    if (!this.spend(room, from, now)) return;
    out.timestamp = now;
    this.broadcast(room, JSON.stringify(out), from);
  }

  /** Server-side changes: tell every device of these accounts. */
  notify(userIds: Iterable<string>, resource: string, action?: string): void {
    const text = JSON.stringify({
      type: 'sync',
      resource,
      ...(action ? { action } : {}),
      timestamp: Date.now(),
    });
    for (const id of new Set(userIds)) this.broadcast(roomFor(id), text);
  }

  private broadcast(room: string, text: string, except?: WebSocket): void {
    for (const s of this.rooms.get(room) ?? []) {
      if (s !== except && s.readyState === s.OPEN) s.send(text);
    }
  }

  private spend(room: string, socket: WebSocket, now: number): boolean {
    const mine = refill(this.budgets.get(socket), RELAY_BURST, RELAY_PER_SECOND, now);
    this.budgets.set(socket, mine);
    const shared = refill(this.roomBudgets.get(room), ROOM_RELAY_BURST, ROOM_RELAY_PER_SECOND, now);
    this.roomBudgets.set(room, shared);
    if (mine.tokens < 1 || shared.tokens < 1) return false;
    mine.tokens -= 1;
    shared.tokens -= 1;
    return true;
  }

  private sweep(now: number): void {
    for (const [k, t] of this.tickets) if (t.expires <= now) this.tickets.delete(k);
  }

  roomSize(room: string): number {
    return this.rooms.get(room)?.size ?? 0;
  }
}
