import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { DB } from './db.ts';
import { newId, nowIso, randomToken, sha256 } from './util.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const SESSION_DAYS = 30;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

// Compared against when the address is unknown, so a miss costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
}

export interface UserRow {
  id: string;
  name: string | null;
  email: string;
  password_hash: string;
  created_at: string;
}

export const publicUser = (u: UserRow) => ({
  id: u.id,
  name: u.name,
  email: u.email,
  createdAt: u.created_at,
});

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function createSession(db: DB, userId: string, kind: 'mobile' | 'web'): string {
  const token = randomToken();
  const now = new Date();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86400000);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), userId, kind, now.toISOString(), expires.toISOString());
  return token;
}

export function userForToken(
  db: DB,
  token: string | undefined,
  kind?: 'mobile' | 'web',
): UserRow | undefined {
  if (!token || token.length > 200) return undefined;
  const row = db
    .prepare(
      `SELECT u.*, s.kind AS session_kind FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), nowIso()) as (UserRow & { session_kind: string }) | undefined;
  if (!row || (kind && row.session_kind !== kind)) return undefined;
  const { session_kind: _kind, ...user } = row;
  return user;
}

export function deleteSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function createUser(db: DB, name: string | null, email: string, passwordHash: string): UserRow {
  const user: UserRow = { id: newId(), name, email, password_hash: passwordHash, created_at: nowIso() };
  db.prepare('INSERT INTO users (id, name, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
    user.id,
    user.name,
    user.email,
    user.password_hash,
    user.created_at,
  );
  return user;
}

export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

/**
 * Failed sign-ins per address. Five misses within fifteen minutes lock the
 * address, for 30 s at first and doubling with every further miss (at most
 * fifteen minutes). A success clears the record.
 */
export class LoginLimiter {
  private entries = new Map<string, { failures: number; first: number; lockedUntil: number }>();
  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 15 * 60000,
  ) {}

  retryAfterMs(email: string, now = Date.now()): number {
    const e = this.entries.get(email);
    if (!e) return 0;
    if (now - e.first > this.windowMs && now >= e.lockedUntil) {
      this.entries.delete(email);
      return 0;
    }
    return Math.max(0, e.lockedUntil - now);
  }

  fail(email: string, now = Date.now()): void {
    let e = this.entries.get(email);
    if (!e || (now - e.first > this.windowMs && now >= e.lockedUntil)) {
      e = { failures: 0, first: now, lockedUntil: 0 };
      this.entries.set(email, e);
    }
    e.failures++;
    if (e.failures >= this.maxFailures) {
      const extra = e.failures - this.maxFailures;
      e.lockedUntil = now + Math.min(30000 * 2 ** extra, this.windowMs);
    }
    if (this.entries.size > 10000) this.sweep(now);
  }

  succeed(email: string): void {
    this.entries.delete(email);
  }

  private sweep(now: number): void {
    for (const [k, e] of this.entries) {
      if (now - e.first > this.windowMs && now >= e.lockedUntil) this.entries.delete(k);
    }
  }
}
