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
export const DEVICE_FREE_FAILURES = 5;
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
 * Who an attempt counts against: a known device of the account, or the client address and (for a
 * sign-in) the account.
 */
export type Attempt = { device: string } | { account?: string; address: string };

/**
 * Device values: handed out on each successful sign-in, signed with a key kept in the database, and
 * bound to the account they were issued for. A value is a secret of the device that holds it: it
 * is stored nowhere here, and only its nonce's hash keys its failure count.
 */
export class DeviceValues {
  private readonly key: Buffer;
  constructor(db: DB) {
    const row = db.prepare("SELECT value FROM service_keys WHERE name = 'device'").get() as { value: string };
    this.key = Buffer.from(row.value, 'hex');
  }

  private sign(email: string, nonce: string): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${normaliseEmail(email)}\n${nonce}`)
      .digest('base64url');
  }

  issue(email: string): string {
    const nonce = crypto.randomBytes(18).toString('base64url');
    return `${nonce}.${this.sign(email, nonce)}`;
  }

  /** The nonce of a value that was issued for this account, else undefined. */
  nonceOf(email: string, value: unknown): string | undefined {
    if (typeof value !== 'string' || value.length > 200) return undefined;
    const [nonce, mac, extra] = value.split('.');
    if (!nonce || !mac || extra !== undefined) return undefined;
    const expected = Buffer.from(this.sign(email, nonce));
    const given = Buffer.from(mac);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? nonce : undefined;
  }
}

/**
 * Failed sign-ins, counted in the database so that every process on the file and a restart see
 * the same counts. An attempt with a valid device value of the account is slowed only by that
 * device's own failures, so guessing elsewhere never locks its owner out. Every other attempt
 * counts against its client address and against the account: past a few failures of the account
 * such attempts all wait the account's growing delay, from whatever address they come. Past a few
 * free failures each attempt waits a delay instead of meeting a lock.
 */
export class SignInThrottle {
  constructor(private readonly db: DB) {}

  private keys(attempt: Attempt): [scope: string, key: string, free: number][] {
    if ('device' in attempt) return [['device', sha256(attempt.device), DEVICE_FREE_FAILURES]];
    const address: [string, string, number] = ['address', sha256(attempt.address), ADDRESS_FREE_FAILURES];
    if (attempt.account === undefined) return [address];
    return [['account', sha256(normaliseEmail(attempt.account)), ACCOUNT_FREE_FAILURES], address];
  }

  /**
   * Counts the attempt as a failure before the password is checked (so a burst of parallel
   * guesses meets the delay too), or answers how long to wait without counting it.
   */
  begin(attempt: Attempt, now = Date.now()): number {
    const keys = this.keys(attempt);
    return writing(this.db, () => {
      this.db.prepare('DELETE FROM throttle_counts WHERE last_at < ?').run(now - FORGET_MS);
      const get = this.db.prepare(
        'SELECT failures, last_at FROM throttle_counts WHERE scope = ? AND key = ?',
      );
      const wait = Math.max(
        ...keys.map(([scope, key, free]) => waitMs(get.get(scope, key) as FailureRow | undefined, free, now)),
      );
      if (wait > 0) return wait;
      const count = this.db.prepare(
        `INSERT INTO throttle_counts (scope, key, failures, last_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
      );
      for (const [scope, key] of keys) count.run(scope, key, now);
      return 0;
    });
  }

  /**
   * A right password takes back the failure counted for it. A device starts afresh; the account's
   * count of attempts without one stays, so the owner signing in does not give a guesser new tries.
   */
  succeeded(attempt: Attempt): void {
    writing(this.db, () => {
      for (const [scope, key] of this.keys(attempt)) {
        if (scope === 'device') {
          this.db.prepare('DELETE FROM throttle_counts WHERE scope = ? AND key = ?').run(scope, key);
          continue;
        }
        this.db
          .prepare('UPDATE throttle_counts SET failures = failures - 1 WHERE scope = ? AND key = ?')
          .run(scope, key);
        this.db
          .prepare('DELETE FROM throttle_counts WHERE scope = ? AND key = ? AND failures <= 0')
          .run(scope, key);
      }
    });
  }
}

/**
 * Password hashing runs on libuv's few threads. A client may hash only a couple at a time and all
 * clients together a bounded number, so one client's burst cannot queue everyone's sign-in.
 */
export class HashingGate {
  private readonly busy = new Map<string, number>();
  private total = 0;
  constructor(
    private readonly perAddress = 2,
    private readonly overall = 16,
  ) {}

  /** Runs `work`, or answers undefined at once when the client (or everyone) is at the cap. */
  async run<T>(address: string, work: () => Promise<T>): Promise<T | undefined> {
    const mine = this.busy.get(address) ?? 0;
    if (mine >= this.perAddress || this.total >= this.overall) return undefined;
    this.busy.set(address, mine + 1);
    this.total++;
    try {
      return await work();
    } finally {
      this.total--;
      const left = (this.busy.get(address) ?? 1) - 1;
      if (left > 0) this.busy.set(address, left);
      else this.busy.delete(address);
    }
  }
}
