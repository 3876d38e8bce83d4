// The farm's clock: every date and time the server stamps, shows, numbers or compares is a wall-clock
// reading in the farm's time zone (TIME_ZONE), whatever zone the host runs in. Stored times are
// farm wall-clock texts, "YYYY-MM-DD HH:MM:SS".
import Database from 'better-sqlite3';
import type { Db } from './db/index';

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** A wall-clock reading: month 1 to 12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function formatOf(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23',
    year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  });
}

/** The zone's canonical name ("asia/shanghai" → "Asia/Shanghai"); undefined for a zone Intl does not know. */
export function timeZoneName(name: string): string | undefined {
  try {
    return formatOf(name).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

// One process keeps one farm: the zone, its formatter (made once: making one costs far more than using
// it) and the last offset asked for, as most calls ask about the same minute again.
const farm = { zone: DEFAULT_TIME_ZONE, format: formatOf(DEFAULT_TIME_ZONE) };
const lastOffset = { minute: NaN, offset: 0 };
const lastDay = { minute: NaN, day: '' };

/** Sets the farm's time zone; throws on a zone Intl does not know. */
export function useTimeZone(name: string): void {
  const zone = timeZoneName(name);
  if (!zone) throw new Error(`TIME_ZONE must be an IANA time zone name such as ${DEFAULT_TIME_ZONE} or UTC, got "${name}"`);
  if (zone === farm.zone) return;
  farm.zone = zone;
  farm.format = formatOf(zone);
  lastOffset.minute = NaN;
  lastDay.minute = NaN;
}

/** The farm's time zone in use. */
export function timeZone(): string {
  return farm.zone;
}

/** How far the farm's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(at: number): number {
  // Zones are whole minutes off UTC and change their offset on whole minutes.
  const minute = Math.floor(at / 60_000);
  if (minute === lastOffset.minute) return lastOffset.offset;
  const p: Record<string, number> = {};
  for (const part of farm.format.formatToParts(at)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  const wall = new Date(0).setUTCFullYear(p.year, p.month - 1, p.day) + ((p.hour * 60 + p.minute) * 60 + p.second) * 1000;
  lastOffset.minute = minute;
  lastOffset.offset = wall - Math.floor(at / 1000) * 1000;
  return lastOffset.offset;
}

/** The farm's wall clock at an instant (ms since 1970). */
export function wallClock(at: number): WallClock {
  const d = new Date(at + offsetAt(at));
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
    hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The farm's date, "YYYY-MM-DD", at an instant. */
export function todayOf(at: number): string {
  const minute = Math.floor(at / 60_000);
  if (minute === lastDay.minute) return lastDay.day;
  const w = wallClock(at);
  lastDay.minute = minute;
  lastDay.day = `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
  return lastDay.day;
}

/** "YYYYMMDD" of the farm's day at an instant. */
export function localDay(at: number): string {
  return todayOf(at).replaceAll('-', '');
}

/** A time as stored and answered: the farm's "YYYY-MM-DD HH:MM:SS" at an instant. */
export function localTime(at: number): string {
  const w = wallClock(at);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The instant of a farm wall-clock text ("YYYY-MM-DD", "YYYY-MM-DD HH:MM[:SS]"); NaN when it is none.
 * A time the clocks skip (spring forward) counts as that long after the skip; a time they pass twice
 * (fall back), the first pass.
 */
export function instantOf(text: string): number {
  const m = WALL_TEXT.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  const wall = new Date(0).setUTCFullYear(y, mo - 1, d) + ((h * 60 + mi) * 60 + s) * 1000;
  if (new Date(wall).getUTCDate() !== d) return NaN;
  // No zone changes its offset twice within two days: the offsets a day either side are the candidates.
  const before = wall - offsetAt(wall - 86_400_000);
  const after = wall - offsetAt(wall + 86_400_000);
  const fits = (t: number) => t + offsetAt(t) === wall;
  if (fits(before)) return before;
  if (fits(after)) return after;
  return before;
}

/**
 * Makes SQL that reads the host's clock or zone ('now', 'localtime' in SQLite's date functions) fail on
 * this connection, so tests find a stamp that escaped the farm's clock; other calls answer as before.
 */
export function refuseSqlClock(db: Db): () => void {
  const plain = new Database(':memory:');
  for (const name of ['date', 'time', 'datetime', 'julianday', 'unixepoch', 'strftime', 'timediff']) {
    const byArity = new Map<number, Database.Statement<unknown[]>>();
    db.function(name, { varargs: true, deterministic: true }, (...args: unknown[]) => {
      if (args.some((a) => typeof a === 'string' && /^\s*(now|localtime)\s*$/i.test(a))) {
        throw new Error(`${name}(${args.map(String).join(', ')}) reads the host's clock: pass the farm's time`);
      }
      let read = byArity.get(args.length);
      if (!read) {
        read = plain.prepare<unknown[]>(`SELECT ${name}(${args.map(() => '?').join(', ')})`).pluck();
        byArity.set(args.length, read);
      }
      return read.get(...args);
    });
  }
  return () => plain.close();
}

/** The date `days` after a "YYYY-MM-DD" date (before it for a negative count). */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
