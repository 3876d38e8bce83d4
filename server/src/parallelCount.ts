import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db/index';

/**
 * Counts over a large table split into key ranges, each range counted on a worker thread with a
 * read-only connection of its own to the same file. A search over a million plots reads every row
 * once to count its matches, and one thread does that no faster than SQLite steps through rows;
 * several threads share it. The caller waits for the parts (a handler stays one synchronous step),
 * and any part that fails or takes too long leaves the count to the caller.
 */
export interface ParallelCounter {
  /** Threads that share a count. */
  readonly threads: number;
  /**
   * The sum of `sql` (a COUNT ending in `key >= ? AND key <= ?`) over [low, high] split in equal
   * ranges; undefined when it could not be had, and the caller counts by itself.
   */
  count(sql: string, params: readonly unknown[], low: number, high: number): number | undefined;
  close(): Promise<void>;
}

/** Longest wait for the parts of one count before the caller counts by itself. */
export const PART_TIMEOUT_MS = 10_000;

// The worker: a read-only connection; each message is one range, its answer goes to the shared slot.
const workerCode = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('cache_size = -32768');
db.pragma('mmap_size = 1073741824');
const kept = new Map();
const slots = new Int32Array(workerData.flags);
const results = new Float64Array(workerData.results);
parentPort.on('message', ({ sql, params, slot, seq }) => {
  let n = -1;
  try {
    let stmt = kept.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql).pluck();
      if (kept.size < 64) kept.set(sql, stmt);
    }
    n = Number(stmt.get(...params));
  } catch {
    n = -1;
  }
  results[slot] = n;
  Atomics.store(slots, slot, seq);
  Atomics.notify(slots, slot);
});
`;

const counters = new WeakMap<Db, ParallelCounter>();

/** The counter of a database, when one was started for it. */
export function parallelCounterOf(db: Db): ParallelCounter | undefined {
  return counters.get(db);
}

/** Threads a count may use on this machine: none on a machine with one or two cores. */
export function countThreads(): number {
  return Math.min(4, availableParallelism() - 1);
}

/** Starts the threads for a database file; none for an in-memory database or a small machine. */
export function startParallelCounter(db: Db, file: string, threads = countThreads()): ParallelCounter | undefined {
  if (file === ':memory:' || threads < 2) return undefined;
  const flags = new SharedArrayBuffer(4 * threads);
  const results = new SharedArrayBuffer(8 * threads);
  const slots = new Int32Array(flags);
  const values = new Float64Array(results);
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  let broken = false;
  const workers = Array.from({ length: threads }, () => {
    const w = new Worker(workerCode, { eval: true, workerData: { file, driver, flags, results } });
    // A thread that failed to start or stopped: counts go back to the caller for good.
    w.on('error', () => { broken = true; });
    w.on('exit', () => { broken = true; });
    w.unref();
    return w;
  });
  let seq = 0;

  const counter: ParallelCounter = {
    threads,
    count(sql, params, low, high) {
      if (broken || high < low) return undefined;
      seq = seq >= 0x7ffffff0 ? 1 : seq + 1;
      const span = Math.ceil((high - low + 1) / threads);
      const parts: number[] = [];
      for (let i = 0; i < threads; i++) {
        const from = low + i * span;
        if (from > high) break;
        const to = Math.min(high, from + span - 1);
        workers[i].postMessage({ sql, params: [...params, from, to], slot: i, seq });
        parts.push(i);
      }
      const deadline = Date.now() + PART_TIMEOUT_MS;
      let total = 0;
      for (const i of parts) {
        // Wait on the value just compared: read again, an answer landing in between would be
        // waited for until the deadline, its notify already gone.
        for (let seen = Atomics.load(slots, i); seen !== seq; seen = Atomics.load(slots, i)) {
          const left = deadline - Date.now();
          if (left <= 0 || broken) {
            broken = true;
            return undefined;
          }
          Atomics.wait(slots, i, seen, left);
        }
        if (values[i] < 0) return undefined;
        total += values[i];
      }
      return total;
    },
    async close() {
      broken = true;
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
  counters.set(db, counter);
  return counter;
}
