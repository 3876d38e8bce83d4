// Shared set-up for the benches that time one group's operations through app.inject: a server on a
// database file in a temp folder, the admin logged in, medians of warmed-up requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';

export const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let afresh = 0;
/**
 * The body with a field no operation reads, new on each call: a kept read (every list, the map's
 * pins) cannot send its kept answer again, so the request times the query.
 */
export const madeAfresh = (body: Record<string, unknown>): Record<string, unknown> => ({ ...body, afresh: ++afresh });

const plotTypes = ['大棚', '大田', '水面'];

/** `count` plots spread over the users, the three types in turn. */
export function fillPlots(db: ReturnType<typeof buildApp>['db'], count: number) {
  const people = db.prepare('SELECT uiUuid FROM users').pluck().all() as string[];
  const insert = db.prepare(`INSERT INTO add_info (aiName, aiSize, aiType, aiManageUUid, aiDesc, aiLongitude, aiLatitude)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const type = plotTypes[i % 3];
      insert.run(`${type}${i}号`, (i % 50) + 0.5, type, people[i % people.length], `第${i}块地`, (i % 97) / 97, (i % 89) / 89);
    }
  })();
}

export async function startBench() {
  const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
  const app = buildApp({ dataDir: dir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
  await app.ready();
  const close = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { app, db: app.db, close };
}

// Logs in once the data is in place; `time` warms up five requests, then takes the median of RUNS.
export async function groupTimer(app: Awaited<ReturnType<typeof startBench>>['app'], group: string, nameWidth: number) {
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
  const token = login.json().data.token as string;

  async function call(op: string, body: Record<string, unknown>) {
    const res = await app.inject({ method: 'POST', url: `/kelo/${group}/${op}`, headers: { authorization: token }, payload: body });
    return res.json();
  }

  async function time(op: string, body: () => Record<string, unknown>, check = (r: any) => r.err === 0) {
    const once = async () => {
      // a body of its own each time, so a kept list answer is not what is timed
      const b = madeAfresh(body());
      const t0 = performance.now();
      const r = await call(op, b);
      const ms = performance.now() - t0;
      if (!check(r)) throw new Error(`${op} failed: ${r.msg}`);
      return { ms, r };
    };
    for (let i = 0; i < 5; i++) await once();
    const samples: number[] = [];
    let last: any;
    for (let i = 0; i < RUNS; i++) {
      const s = await once();
      samples.push(s.ms);
      last = s.r;
    }
    return { median: median(samples), last };
  }

  const results: Record<string, number> = {};
  async function list(name: string, op: string, body: Record<string, unknown>) {
    const r = await time(op, () => body);
    results[name] = r.median;
    console.log(`  ${name.padEnd(nameWidth)} ${r.median.toFixed(2).padStart(7)} ms  (total ${r.last.data.total}, ${r.last.data.records.length} rows)`);
  }

  return { time, list, results };
}
