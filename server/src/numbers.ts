// Record codes, document numbers and stored times.
import type { Db } from './db/index';
import { prepared } from './statements';

/** The next number of a kind, from 1; run it inside the operation's transaction. */
export function nextNumber(db: Db, kind: string): number {
  return prepared(db, `INSERT INTO counters (kind, value) VALUES (?, 1)
    ON CONFLICT (kind) DO UPDATE SET value = value + 1 RETURNING value`).pluck().get(kind) as number;
}

/** A record code: the prefix and the id padded to `width` digits ("CK" and 7 → "CK0007"). */
export function recordCode(prefix: string, id: number, width = 4): string {
  return `${prefix}${String(id).padStart(width, '0')}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The server's local date, "YYYY-MM-DD", at the given time. */
export function todayOf(now: number): string {
  // The same minute is the same day (time zones are whole minutes off), and most calls ask again.
  const minute = Math.floor(now / 60_000);
  if (minute === lastDay.minute) return lastDay.day;
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  lastDay.minute = minute;
  lastDay.day = day;
  return day;
}
const lastDay = { minute: NaN, day: '' };

/** "YYYYMMDD" of the server's local day. */
export function localDay(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** A time as stored and answered: local "YYYY-MM-DD HH:MM:SS". */
export function localTime(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A document number: the prefix, the local day and the day's sequence of that prefix ("RK202405010001"). */
export function documentNumber(db: Db, prefix: string, at: number): string {
  const day = localDay(at);
  return `${prefix}${day}${pad(nextNumber(db, `${prefix}${day}`), 4)}`;
}
