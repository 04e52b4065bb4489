import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HEARTBEAT_MS, roomFor } from '../collab.ts';

export function registerCollabSocket(app: FastifyInstance, ctx: Ctx, perAddress: number): void {
  const { hub } = ctx;
  // Open sockets per client address: one client cannot hold the channel's share of connections.
  const open = new Map<string, number>();
  // A page on another site must not open the channel, even with a ticket it somehow holds. The phone
  // sends its own socket's origin (or none), the web build its page's origin.
  const originAllowed = (req: FastifyRequest) => {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    return ctx.isAllowedOrigin(origin) || ctx.publicOrigins(req).includes(origin) || sameAsHost(origin, req);
  };
  app.get<{ Params: { room: string }; Querystring: { ticket?: string } }>(
    '/collab/:room',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        if (!originAllowed(req)) {
          await reply.code(403).send({ error: 'This origin may not open the sync channel' });
          return;
        }
        if ((open.get(req.ip) ?? 0) >= perAddress) {
          await reply.code(429).header('Retry-After', '5').send({ error: 'Too many open sync sockets' });
          return;
        }
        const ticket = typeof req.query.ticket === 'string' ? req.query.ticket : '';
        const userId = ticket ? hub.consumeTicket(ticket, req.params.room) : undefined;
        if (!userId || req.params.room !== roomFor(userId)) {
          await reply.code(401).send({ error: 'Invalid or expired ticket' });
        }
      },
    },
    (socket, req) => {
      const room = req.params.room;
      const address = req.ip;
      open.set(address, (open.get(address) ?? 0) + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
      hub.join(room, socket);
      let alive = true;
      socket.on('pong', () => (alive = true));
      socket.on('message', (data, isBinary) => {
        alive = true;
        hub.handleFrame(room, socket, data, isBinary);
      });
      // Drop connections whose phone vanished without a close frame.
      const beat = setInterval(() => {
        if (!alive) return socket.terminate();
        alive = false;
        socket.ping();
      }, HEARTBEAT_MS);
      beat.unref();
      socket.on('close', () => clearInterval(beat));
      socket.on('error', () => socket.terminate());
    },
  );
}

/** The socket's own origin, as a phone's WebSocket client writes it from the URL it dialled. */
function sameAsHost(origin: string, req: FastifyRequest): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host === req.headers.host;
  } catch {
    return false;
  }
}
