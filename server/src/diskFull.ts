// A full disk refuses writes: the user is told so in plain words, the log hears of it now and
// then rather than once a request, and writes resume by themselves once space is freed.
import { statfsSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from './settings';

export const DISK_FULL_MSG = '服务器存储空间已满，请联系管理员';

/** Below this much free space a failed write is taken for a full disk rather than a broken one. */
export const LOW_SPACE_BYTES = 1024 * 1024;

/** Codes that always mean no room: SQLite's own, and the file system's (a user quota too). */
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/**
 * SQLite reports some failures for want of space only as "disk I/O error": its shared-memory
 * file that cannot grow, a write, sync or truncation of the WAL that fails.
 */
const SPACE_IO_CODES = new Set([
  'SQLITE_IOERR_SHMSIZE', 'SQLITE_IOERR_SHMMAP', 'SQLITE_IOERR_WRITE', 'SQLITE_IOERR_FSYNC',
  'SQLITE_IOERR_TRUNCATE', 'SQLITE_IOERR',
]);

/** Bytes an unprivileged writer may still use in the folder; undefined when it cannot be told. */
export function freeBytes(folder: string): number | undefined {
  try {
    const s = statfsSync(folder);
    return s.bavail * s.bsize;
  } catch {
    return undefined;
  }
}

function codeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether the error is a write refused for want of space in the data folder. */
export function isDiskFull(e: unknown, dataDir: string, spaceOf = freeBytes): boolean {
  const code = codeOf(e);
  if (!code) return false;
  if (FULL_CODES.has(code)) return true;
  if (!SPACE_IO_CODES.has(code) || dataDir === ':memory:') return false;
  const free = spaceOf(dataDir);
  return free !== undefined && free < LOW_SPACE_BYTES;
}

export const DISK_FULL_LOG_EVERY_MS = 60_000;
const lastLogged = new WeakMap<Settings, number>();

/** Logs a refused write for want of space, at most once a minute for one server. */
export function logDiskFull(log: FastifyBaseLogger, settings: Settings, e: unknown): void {
  const now = settings.now();
  const last = lastLogged.get(settings);
  if (last !== undefined && now - last < DISK_FULL_LOG_EVERY_MS && now >= last) return;
  lastLogged.set(settings, now);
  const free = settings.dataDir === ':memory:' ? undefined : freeBytes(settings.dataDir);
  log.error({ err: e, dataDir: settings.dataDir, freeBytes: free },
    'storage full: writes are refused until space is freed (logged at most once a minute)');
}

function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The start-up failure in an operator's words when the data folder has no room (SQLite says only
 * "disk I/O error" when its shared-memory file cannot grow); undefined for any other failure.
 */
export function startFailureForSpace(e: unknown, dataDir: string, spaceOf = freeBytes): string | undefined {
  const code = codeOf(e);
  const free = spaceOf(dataDir);
  const full = (code !== undefined && FULL_CODES.has(code))
    || (free !== undefined && free < LOW_SPACE_BYTES && code !== undefined
      && (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN'));
  if (!full) return undefined;
  const left = free === undefined ? 'unknown space' : size(free);
  return `Cannot start: the data folder ${dataDir} is out of space (${left} free). Free some space there and start again.`;
}
