// Answers of reads kept while the database is unchanged: a list a phone shows again on every visit
// (the plot list, the map's pins) is made once per change, not once per visit. They are kept as
// bytes: a socket takes a buffer several times faster than a long text it must encode first.
import type { Db } from './db/index';

/**
 * Which state of the database an answer was made from: the rows this connection has written so far
 * (triggers included, and rolled back ones too, which only ever makes an answer be made again) and
 * the commits of every other connection to the file. Read inside the transaction the answer is
 * made in, it names the state that answer saw.
 */
export function changeStamp(db: Db): string {
  // two bare statements cost less than one that joins them
  return `${db.prepare('SELECT total_changes()').pluck().get() as number}:${db.prepare('PRAGMA data_version').pluck().get() as number}`;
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

/** The answers by request, each with the stamp it was made at. */
export class KeptAnswers {
  private readonly byKey = new Map<string, Kept>();

  constructor(private readonly bound = KEPT_PER_OPERATION) {}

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
    this.byKey.delete(key);
    if (this.byKey.size >= this.bound) this.byKey.delete(this.byKey.keys().next().value!);
    this.byKey.set(key, { stamp, bytes: json, from, until });
  }
}
