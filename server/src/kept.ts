// Answers of reads kept while the database is unchanged: a list a phone shows again on every visit
// (the plot list, the map's pins) is made once per change, not once per visit. They are kept as
// bytes: a socket takes a buffer several times faster than a long text it must encode first.
import { closeSync, openSync, readSync } from 'node:fs';
import type { Db } from './db/index';

/**
 * Which state of the database an answer was made from: the rows this connection has written so far
 * (triggers included, and rolled back ones too, which only ever makes an answer be made again) and
 * the commits of every other connection to the file.
 *
 * Another connection's commit is read from the header of the WAL's shared index, which every commit
 * rewrites (its change counter, last frame and salts): a read of a few bytes, where a statement
 * would take and give back a read lock of the file. A checkpoint rewrites it too, which only makes
 * an answer be made again. Read before the transaction an answer is made in, the stamp is never
 * newer than what the answer saw.
 */
export class ChangeStamp {
  private readonly shm: number | undefined;
  private readonly header = Buffer.alloc(WAL_INDEX_HEADER);

  constructor(private readonly db: Db) {
    this.shm = !db.memory && db.pragma('journal_mode', { simple: true }) === 'wal' ? openShm(db.name) : undefined;
  }

  now(): string {
    const own = this.db.prepare('SELECT total_changes()').pluck().get() as number;
    // a database in memory has no other connection
    if (this.db.memory) return String(own);
    if (this.shm === undefined) return `${own}:${this.db.prepare('PRAGMA data_version').pluck().get() as number}`;
    readSync(this.shm, this.header, 0, WAL_INDEX_HEADER, 0);
    return `${own}:${this.header.toString('latin1')}`;
  }

  close(): void {
    if (this.shm !== undefined) closeSync(this.shm);
  }
}

/** Both copies of the WAL index header, as SQLite's WAL format lays them out at the start of the -shm file. */
const WAL_INDEX_HEADER = 96;

function openShm(dbFile: string): number | undefined {
  try {
    return openSync(`${dbFile}-shm`, 'r');
  } catch {
    return undefined;
  }
}

/** Answers kept per operation; past it the oldest goes. */
export const KEPT_PER_OPERATION = 64;

/** Answers kept per operation whose answers are each user's own: a few pages for each of a farm's people. */
export const KEPT_PER_USER_OPERATION = 1024;

/**
 * A kept answer, made at `stamp` and, where it follows the clock, holding from the farm time `from`
 * until `until` (or for good): its JSON, turned into the bytes sent once it is asked again (an
 * answer never asked again costs no copy).
 */
interface Kept {
  stamp: string;
  bytes: Buffer | string;
  from: string | null;
  until: string | null;
}

/**
 * The answers by request, each with the stamp it was made at. An answer is kept from the second
 * time its request comes: most that come once (a search as it is typed) never come again, and
 * keeping them would cost every one of them a stamp and a copy.
 */
export class KeptAnswers {
  private readonly byKey = new Map<string, Kept | null>();

  constructor(private readonly bound = KEPT_PER_OPERATION) {}

  /** Whether the request came before (its answer may be kept); a first one is remembered as come. */
  cameBefore(key: string): boolean {
    if (this.byKey.has(key)) return true;
    this.remember(key, null);
    return false;
  }

  /** The answer kept for `key` at this stamp, if any; `now` is asked only of an answer that follows the clock. */
  get(key: string, stamp: string, now: () => string): Buffer | undefined {
    const kept = this.byKey.get(key);
    if (!kept || kept.stamp !== stamp) return undefined;
    if (kept.from !== null) {
      const at = now();
      // a clock set back is not trusted either
      if (at < kept.from || (kept.until !== null && at >= kept.until)) return undefined;
    }
    if (typeof kept.bytes === 'string') kept.bytes = Buffer.from(kept.bytes);
    return kept.bytes;
  }

  /** `from` and `until` only for an answer that follows the clock: the farm time it was made at, and when it may change (null: never). */
  set(key: string, stamp: string, json: string, from: string | null = null, until: string | null = null): void {
    this.remember(key, { stamp, bytes: json, from, until });
  }

  private remember(key: string, kept: Kept | null): void {
    this.byKey.delete(key);
    if (this.byKey.size >= this.bound) this.byKey.delete(this.byKey.keys().next().value!);
    this.byKey.set(key, kept);
  }
}
