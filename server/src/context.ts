import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import type { CollabHub } from './collab.ts';
import type { LoginLimiter, UserRow } from './auth.ts';

export interface Ctx {
  db: DB;
  hub: CollabHub;
  limiter: LoginLimiter;
  isAllowedOrigin: (origin: string) => boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export function me(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error('route used without the auth hook');
  return req.user;
}

// Schema fragments shared by the routes.
export const S = {
  id: { type: 'string', minLength: 1, maxLength: 100 },
  optId: { type: ['string', 'null'], maxLength: 100 },
  title: { type: 'string', maxLength: 500 },
  bool: { type: 'boolean' },
  color: { type: 'string', pattern: '^(#[0-9a-fA-F]{6})?$' },
  content: {
    anyOf: [
      { type: 'null' },
      { type: 'string', maxLength: 500000 },
      { type: 'object', required: ['type'], properties: { type: { type: 'string' } } },
    ],
  },
  tagIds: { type: 'array', maxItems: 100, items: { type: 'string', minLength: 1, maxLength: 100 } },
  position: { type: 'number' },
  idParams: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const;

export const body = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
});
