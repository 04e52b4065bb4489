import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TOptional, type TProperties, Type } from 'typebox';
import type { DB } from './db.ts';
import { RichTextContentSchema } from '../../shared/records.ts';
import type { CollabHub } from './collab.ts';
import type { DeviceValues, HashingGate, SignInThrottle, UserRow } from './auth.ts';

export interface Ctx {
  db: DB;
  hub: CollabHub;
  throttle: SignInThrottle;
  devices: DeviceValues;
  hashing: HashingGate;
  /** Web origins allowed for CORS and the sync socket. */
  isAllowedOrigin: (origin: string) => boolean;
  /** In development, the web origins a sign-in may hand its token to: the web build's, the dev server's. */
  isTokenOrigin: (origin: string) => boolean;
  /** Where invitation links go instead of e-mail: the log, and in development the outbox page. */
  sendInvitation: (req: FastifyRequest, to: string, link: string) => void;
  /** The origins this service is reached at, as browsers write them; never read from Host. */
  publicOrigins: (req: FastifyRequest) => string[];
  /** Development: sign-in may hand its token to a web origin (the web build) as well. */
  dev: boolean;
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

// Schema fragments shared by the routes, typed so that handlers read checked bodies.
const ID = { minLength: 1, maxLength: 100 };
export const S = {
  id: Type.String(ID),
  optId: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 }),
  optText: (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength }),
  text: (maxLength: number) => Type.String({ maxLength }),
  title: Type.String({ maxLength: 500 }),
  bool: Type.Boolean(),
  color: Type.String({ pattern: '^(#[0-9a-fA-F]{6})?$' }),
  content: RichTextContentSchema,
  tagIds: Type.Array(Type.String(ID), { maxItems: 100 }),
  position: Type.Number(),
  oneOf: <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] }),
  idParams: Type.Object({ id: Type.String(ID) }),
};

/** Every field may be left out. */
export function optional<P extends TProperties>(properties: P): { [K in keyof P]: TOptional<P[K]> } {
  return Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof P]: TOptional<P[K]>;
  };
}

/** An object of these fields, none required. */
export const fields = <P extends TProperties>(properties: P) => Type.Object(optional(properties));

/** Route registration with the schemas' types carried into the handlers. */
export type Api = ReturnType<typeof typed>;
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** One resource's routes, each registered by a function of its own. */
export const routeGroup =
  (...routes: ((app: Api, ctx: Ctx) => void)[]) =>
  (base: FastifyInstance, ctx: Ctx): void => {
    const app = typed(base);
    for (const route of routes) route(app, ctx);
  };
