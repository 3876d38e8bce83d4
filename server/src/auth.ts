import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { GrantLevel, LoginModule, User } from '@qinglong/protocol';
import type { Db } from './db/index';
import { accountByPhone } from './people';

// scrypt cost: about 50 ms per hash on a small server, which also paces guessing.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;
const MAX_MEM = 64 * 1024 * 1024;

/** Stored for accounts that must not sign in with any password. */
export const UNUSABLE = '!';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P, maxmem: MAX_MEM });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function scryptAsync(password: string, salt: Buffer, len: number, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, len, { N: n, r, p, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const dummySalt = randomBytes(16);

/** Hashes under way at once: fewer than the worker threads, which file serving needs too. */
export const HASHES_AT_ONCE = 2;
/** Sign-ins that may wait for a hash; beyond them the server answers busy at once. */
export const HASHES_WAITING = 8;

export class HashQueueFull extends Error {}

let hashing = 0;
const waiting: (() => void)[] = [];

async function inHashQueue<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHES_AT_ONCE) {
    if (waiting.length >= HASHES_WAITING) throw new HashQueueFull('too many sign-ins at once');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    hashing++;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so the count never drops below the queue.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/**
 * Compares in constant time; a missing or unusable hash still costs one scrypt so timing tells nothing.
 * Throws HashQueueFull when too many hashes are under way or waiting.
 */
export function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  return inHashQueue(() => verifyNow(password, stored));
}

async function verifyNow(password: string, stored: string | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await scryptAsync(password.normalize('NFC'), dummySalt, KEY_LEN, N, R, P);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(salt, 'base64url'), expected.length, Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** For start-up only (blocks): does the stored hash match this password? */
export function passwordMatchesSync(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64url');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64url'), expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEM });
  return timingSafeEqual(actual, expected);
}

/** The token of a request: the `Authorization` header as it stands, without a scheme word. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const t = typeof h === 'string' ? h.trim() : '';
  return t === '' ? undefined : t;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface Session {
  token: string;
  refreshToken: string;
  expiresIn: number;
}

export function issueSession(db: Db, uiUuid: string, ttlSeconds: number, now: number): Session {
  const token = newToken();
  const refreshToken = newToken();
  const insert = 'INSERT INTO tokens (tokenHash, uiUuid, kind, expiresAt) VALUES (?, ?, ?, ?)';
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(now);
    db.prepare(insert).run(hashToken(token), uiUuid, 'access', now + ttlSeconds * 1000);
    db.prepare(insert).run(hashToken(refreshToken), uiUuid, 'refresh', now + Math.max(ttlSeconds, 7 * 86400) * 1000);
  })();
  return { token, refreshToken, expiresIn: ttlSeconds };
}

/** Live tokens remembered per database; past this many the oldest are forgotten. */
export const SIGNED_IN_KEPT = 10_000;
/**
 * How long a remembered token is believed without asking the database. Every change made through
 * this server forgets at once; this bounds only a change made to the file by another program.
 */
export const SIGNED_IN_RECHECK_MS = 1000;

interface SignedIn {
  user: User;
  expiresAt: number;
  checkedAt: number;
}

interface TokenMemory {
  live: Map<string, SignedIn>;
  /** Each user's menu grants as "level/name", with when they were read. */
  grants: Map<string, { held: Set<string>; checkedAt: number }>;
  /** Whether the triggers that forget are in place (they are made outside any transaction). */
  watching: boolean;
}

const memories = new WeakMap<Db, TokenMemory>();

/**
 * Every change to the tokens, the users or the grants (a sign-out, a password change, a user
 * changed, disabled or deleted, tokens run out and removed, grants given or taken) forgets every
 * remembered token and grant, whatever code made it, even inside a transaction later rolled back.
 * The triggers are TEMP: they live in this connection only and never reach the file, so the file
 * stays usable by any other program.
 */
function tokenMemory(db: Db): TokenMemory {
  let m = memories.get(db);
  if (!m) {
    m = { live: new Map(), grants: new Map(), watching: false };
    memories.set(db, m);
  }
  if (!m.watching && !db.inTransaction) {
    const memory = m;
    db.function('qinglong_sign_ins_changed', { deterministic: false, varargs: false }, () => {
      memory.live.clear();
      memory.grants.clear();
      return null;
    });
    const changes = [['tokens', 'DELETE'], ['tokens', 'UPDATE'], ['users', 'DELETE'], ['users', 'UPDATE'],
      ['grants', 'INSERT'], ['grants', 'DELETE'], ['grants', 'UPDATE']];
    for (const [table, change] of changes) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS forget_sign_ins_${table}_${change.toLowerCase()} AFTER ${change} ON main.${table}
        BEGIN SELECT qinglong_sign_ins_changed(); END`);
    }
    m.watching = true;
  }
  return m;
}

/** The user a live access token belongs to, or undefined. */
export function userOfToken(db: Db, token: string | undefined, now: number): User | undefined {
  if (!token) return undefined;
  const memory = tokenMemory(db);
  const known = memory.live.get(token);
  if (known && known.expiresAt > now && now - known.checkedAt < SIGNED_IN_RECHECK_MS && now >= known.checkedAt) {
    return { ...known.user };
  }
  const row = db.prepare(`SELECT u.uiUuid, u.uiName, u.uiPhone, u.uiPic, t.expiresAt
    FROM tokens t JOIN users u ON u.uiUuid = t.uiUuid
    WHERE t.tokenHash = ? AND t.kind = 'access' AND t.expiresAt > ?`)
    .get(hashToken(token), now) as (User & { expiresAt: number }) | undefined;
  if (!row) {
    if (known) memory.live.delete(token);
    return undefined;
  }
  const { expiresAt, ...user } = row;
  // Only what the file holds: inside a transaction the row may still be rolled back.
  if (memory.watching && !db.inTransaction) {
    memory.live.delete(token);
    if (memory.live.size >= SIGNED_IN_KEPT) memory.live.delete(memory.live.keys().next().value!);
    memory.live.set(token, { user, expiresAt, checkedAt: now });
  }
  return { ...user };
}

const GRANTS_OF = 'SELECT level, name FROM grants WHERE uiUuid = ? ORDER BY position';

export function grantsOf(db: Db, uiUuid: string): LoginModule[] {
  return db.prepare(GRANTS_OF).all(uiUuid) as LoginModule[];
}

/**
 * Whether the person holds the menu grant of this level and name. Remembered grants are read only
 * outside a transaction, so they are never a state that may still be rolled back; any change to
 * the grants forgets them all (also within the transaction making it, which then reads its own).
 */
export function hasGrant(db: Db, uiUuid: string, level: GrantLevel, name: string, now = Date.now()): boolean {
  const known = rememberGrants(db, uiUuid, now);
  if (known) return known.has(`${level}/${name}`);
  return db.prepare('SELECT 1 FROM grants WHERE uiUuid = ? AND level = ? AND name = ?').pluck().get(uiUuid, level, name) !== undefined;
}

/** The person's grants from memory, read now when outside a transaction; undefined when unknown. */
export function rememberGrants(db: Db, uiUuid: string, now = Date.now()): ReadonlySet<string> | undefined {
  const memory = tokenMemory(db);
  let known = memory.grants.get(uiUuid);
  if (known && !(now - known.checkedAt < SIGNED_IN_RECHECK_MS && now >= known.checkedAt)) {
    memory.grants.delete(uiUuid);
    known = undefined;
  }
  if (!known && memory.watching && !db.inTransaction) {
    const held = new Set((db.prepare(GRANTS_OF).all(uiUuid) as LoginModule[]).map((g) => `${g.level}/${g.name}`));
    if (memory.grants.size >= SIGNED_IN_KEPT) memory.grants.delete(memory.grants.keys().next().value!);
    known = { held, checkedAt: now };
    memory.grants.set(uiUuid, known);
  }
  return known?.held;
}

export function setGrants(db: Db, uiUuid: string, grants: readonly LoginModule[]): void {
  const insert = 'INSERT INTO grants (uiUuid, position, level, name) VALUES (?, ?, ?, ?)';
  db.transaction(() => {
    db.prepare('DELETE FROM grants WHERE uiUuid = ?').run(uiUuid);
    grants.forEach((g, i) => db.prepare(insert).run(uiUuid, i + 1, Number(g.level), g.name));
  })();
}

export const MAX_FAILURES = 5;
export const LOCK_SECONDS = 60;
/** Rows of failed sign-ins kept at most; the oldest go first. */
export const MAX_FAILURE_ROWS = 10_000;
export const BUSY_MSG = '服务繁忙，请稍后再试';

export type SignIn =
  | { ok: true; session: Session }
  | { ok: false; msg: string };

type FailureRow = { failures: number; lockedUntil: number };

/**
 * Checks a phone number and password, pacing repeated failures per phone number and client
 * address: a lock holds for that pair only, so the right password from elsewhere still signs in.
 */
export async function signIn(db: Db, phone: string, address: string, password: string, ttlSeconds: number, now: () => number): Promise<SignIn> {
  const lockMsg = (until: number) => `密码错误次数过多，请${Math.max(1, Math.ceil((until - now()) / 1000))}秒后再试`;
  const failure = 'SELECT failures, lockedUntil FROM login_failures WHERE phone = ? AND address = ?';
  const locked = db.prepare(failure).get(phone, address) as FailureRow | undefined;
  if (locked && locked.lockedUntil > now()) return { ok: false, msg: lockMsg(locked.lockedUntil) };

  const user = accountByPhone(db, phone);
  let right: boolean;
  try {
    right = await verifyPassword(password, user?.uiPwdHash);
  } catch (e) {
    if (e instanceof HashQueueFull) return { ok: false, msg: BUSY_MSG };
    throw e;
  }

  // Read again after the await: another sign-in may have counted a failure meanwhile.
  const row = db.prepare(failure).get(phone, address) as FailureRow | undefined;
  if (row && row.lockedUntil > now()) return { ok: false, msg: lockMsg(row.lockedUntil) };
  if (right && user) {
    db.prepare('DELETE FROM login_failures WHERE phone = ? AND address = ?').run(phone, address);
    return { ok: true, session: issueSession(db, user.uiUuid, ttlSeconds, now()) };
  }
  // A lock that has run out starts the count afresh.
  const failures = (row && row.lockedUntil === 0 ? row.failures : 0) + 1;
  const until = failures >= MAX_FAILURES ? now() + LOCK_SECONDS * 1000 : 0;
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE lastAt < ? AND lockedUntil < ?').run(now() - 3600_000, now());
    db.prepare(`INSERT INTO login_failures (phone, address, failures, lockedUntil, lastAt) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (phone, address) DO UPDATE SET failures = excluded.failures, lockedUntil = excluded.lockedUntil, lastAt = excluded.lastAt`)
      .run(phone, address, until ? 0 : failures, until, now());
    // Many addresses at once must not grow the table without bound.
    db.prepare(`DELETE FROM login_failures WHERE rowid IN (SELECT rowid FROM login_failures ORDER BY lastAt
      LIMIT max(0, (SELECT count(*) FROM login_failures) - ?))`).run(MAX_FAILURE_ROWS);
  })();
  if (until) return { ok: false, msg: lockMsg(until) };
  return { ok: false, msg: `手机号或密码错误，还可尝试${MAX_FAILURES - failures}次` };
}
