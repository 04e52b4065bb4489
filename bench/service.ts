// The stand-in service on its own: how long creating a note takes, and whether that stays flat
// when other accounts hold a great many notes. Runs the service as a process on a file database.
import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServiceProcess } from '../scripts/serviceProcess';
import { openDatabase, writing } from '../server/src/db';

interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

/**
 * Rows seeded into one other account between the two measurements.
 */
const OTHER_NOTES = 100000;
const CREATES = 300;
/**
 * Creations sent but not timed at the start of each measurement, so an account ends up with 330
 * notes for 300 timings.
 */
const WARM_UP = 30;

/**
 * For an even count this takes the upper of the two middle values: index 150 of 300.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Throws on any status outside 2xx, with the path and response body in the message, so a failed
 * request ends the benchmark instead of counting as a quick one.
 */
async function post(baseUrl: string, path: string, body: unknown, token?: string) {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, any>>;
}

/**
 * The random part of the address lets one run register several accounts. Registration alone is not
 * enough here: the token and user id are read from the login response.
 */
async function newAccount(baseUrl: string) {
  const email = `bench-${crypto.randomUUID().slice(0, 8)}@example.test`;
  const password = 'bench-password';
  await post(baseUrl, '/api/auth/register', { name: 'Bench', email, password });
  const login = await post(baseUrl, '/api/auth/mobile-login', { email, password });
  return { token: login.token as string, userId: login.user.id as string };
}

/** Median time of one top-level note created without a position, as the app creates them. */
async function createTime(baseUrl: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + CREATES; i++) {
    const start = performance.now();
    await post(baseUrl, '/api/mobile/notes', { title: `Note ${i}` }, token);
    // The time covers the whole round trip, including reading and parsing the response, because
    // post() resolves only after that.
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Writes straight to the database file through a connection of its own, while the service process
 * is running, which avoids 100,000 HTTP requests. The rows are top-level notes with positions from
 * 1 to 100,000, and they need the id of an account that is already registered.
 */
function seedOtherNotes(dbPath: string, userId: string): void {
  const db = openDatabase(dbPath);
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO notes (id, user_id, parent_id, title, position, created_at, updated_at)
     VALUES (?, ?, NULL, ?, ?, ?, ?)`,
  );
  writing(db, () => {
    for (let i = 0; i < OTHER_NOTES; i++)
      insert.run(crypto.randomUUID(), userId, `Other ${i}`, i + 1, now, now);
  });
  db.close();
}

/**
 * Order matters: the first measurement must finish before the seeding, since both use the same
 * database. Each measurement gets a new account, so both start with no notes of their own and
 * differ in what other accounts hold.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-'));
  const dbPath = join(dir, 'orvella.sqlite');
  const service = await startServiceProcess({
    ORVELLA_PORT: '0',
    ORVELLA_HOST: '127.0.0.1',
    ORVELLA_DB: dbPath,
  });
  try {
    const other = await newAccount(service.baseUrl);
    const empty = await createTime(service.baseUrl, (await newAccount(service.baseUrl)).token);
    seedOtherNotes(dbPath, other.userId);
    const crowded = await createTime(service.baseUrl, (await newAccount(service.baseUrl)).token);
    return [
      {
        name: `create a note without a position, 0 notes in other accounts (median of ${CREATES})`,
        value: Number(empty.toFixed(3)),
        unit: 'ms',
      },
      {
        name: `create a note without a position, ${OTHER_NOTES} notes in other accounts (median of ${CREATES})`,
        value: Number(crowded.toFixed(3)),
        unit: 'ms',
      },
      {
        name: 'create time with crowded other accounts, relative to none',
        value: Number((crowded / empty).toFixed(2)),
        unit: '×',
        target: '< 1.5',
      },
    ];
  } finally {
    // The service is stopped before its directory is deleted, because it works on the database
    // file in there.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
