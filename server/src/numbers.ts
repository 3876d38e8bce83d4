// Record codes, document numbers and stored times.
import type { Db } from './db/index';
import { localDay } from './clock';

/** The next number of a kind, from 1; run it inside the operation's transaction. */
export function nextNumber(db: Db, kind: string): number {
  return db.prepare(`INSERT INTO counters (kind, value) VALUES (?, 1)
    ON CONFLICT (kind) DO UPDATE SET value = value + 1 RETURNING value`).pluck().get(kind) as number;
}

/** A record code: the prefix and the id padded to `width` digits ("CK" and 7 → "CK0007"). */
export function recordCode(prefix: string, id: number, width = 4): string {
  return `${prefix}${String(id).padStart(width, '0')}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Dates and times are the farm's clock's; callers take them from here as from the clock.
export { localDay, localTime, todayOf } from './clock';

/** A document number: the prefix, the farm's day and the day's sequence of that prefix ("RK202405010001"). */
export function documentNumber(db: Db, prefix: string, at: number): string {
  const day = localDay(at);
  return `${prefix}${day}${pad(nextNumber(db, `${prefix}${day}`), 4)}`;
}
