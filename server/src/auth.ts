import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { type DB, writing } from './db.ts';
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

/** Failures that cost nothing; from then on each attempt waits a delay that doubles per failure. */
export const ACCOUNT_FREE_FAILURES = 5;
export const ADDRESS_FREE_FAILURES = 20;
const FIRST_DELAY_MS = 30000;
const MAX_DELAY_MS = 15 * 60000;
/** Counts are forgotten an hour after their last failure. */
const FORGET_MS = 60 * 60000;

interface FailureRow {
  failures: number;
  last_at: number;
}

function waitMs(row: FailureRow | undefined, free: number, now: number): number {
  if (!row || row.failures < free) return 0;
  const delay = Math.min(FIRST_DELAY_MS * 2 ** (row.failures - free), MAX_DELAY_MS);
  return Math.max(0, row.last_at + delay - now);
}

/**
 * Failed sign-ins, counted in the database per account (the address typed) and per client
 * address, so every process on the file and a restart see the same counts. Past a few free
 * failures each attempt waits a growing delay instead of meeting a lock. The account's delay
 * binds only addresses that failed recently themselves: its owner, trying from a clean address,
 * gets through while someone else guesses.
 */
export class SignInThrottle {
  constructor(private readonly db: DB) {}

  /**
   * Counts the attempt as a failure before the password is checked (so a burst of parallel
   * guesses meets the delay too), or answers how long to wait without counting it.
   */
  begin(email: string, address: string, now = Date.now()): number {
    const accountKey = sha256(normaliseEmail(email));
    const addressKey = sha256(address);
    return writing(this.db, () => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE last_at < ?').run(now - FORGET_MS);
      const get = this.db.prepare(
        'SELECT failures, last_at FROM sign_in_failures WHERE scope = ? AND key = ?',
      );
      const account = get.get('account', accountKey) as FailureRow | undefined;
      const client = get.get('address', addressKey) as FailureRow | undefined;
      const wait = Math.max(
        waitMs(client, ADDRESS_FREE_FAILURES, now),
        client ? waitMs(account, ACCOUNT_FREE_FAILURES, now) : 0,
      );
      if (wait > 0) return wait;
      const count = this.db.prepare(
        `INSERT INTO sign_in_failures (scope, key, failures, last_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
      );
      count.run('account', accountKey, now);
      count.run('address', addressKey, now);
      return 0;
    });
  }

  /** A right password: the account starts afresh, and the address loses the failure counted for it. */
  succeeded(email: string, address: string): void {
    writing(this.db, () => {
      this.db
        .prepare("DELETE FROM sign_in_failures WHERE scope = 'account' AND key = ?")
        .run(sha256(normaliseEmail(email)));
      const addressKey = sha256(address);
      this.db
        .prepare("UPDATE sign_in_failures SET failures = failures - 1 WHERE scope = 'address' AND key = ?")
        .run(addressKey);
      this.db
        .prepare("DELETE FROM sign_in_failures WHERE scope = 'address' AND key = ? AND failures <= 0")
        .run(addressKey);
    });
  }
}
