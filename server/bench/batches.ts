// Times the plot list over 100,000 plots, and the batch list over 100,000 batches on 1,000 of them:
// npx tsx server/bench/batches.ts
// Runs against an in-memory database and against a database file in a temp folder (the server's own setup).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { fillPlots, madeAfresh, median } from './inject';

const PLOTS = 100_000;
const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';

const BATCHES = 100_000;
const BATCH_PLOTS = 1_000;

/** 100 batches on each of the newest plots: finished, growing and planned ones around today. */
function fillBatches(db: ReturnType<typeof buildApp>['db']) {
  const seeds = db.prepare('SELECT csId, ccId FROM crop_seed').all() as { csId: number; ccId: number }[];
  const insert = db.prepare(`INSERT INTO produce_batch (pbName, aiId, pbSize, ccId, csId, pbSeedFlag, pbStartTime, pbEndTime, pbHarvestTime, pbDesc)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', '')`);
  const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
  db.transaction(() => {
    for (let i = 1; i <= BATCHES; i++) {
      const seed = seeds[i % seeds.length];
      const start = (i % 1500) - 1200;
      insert.run(`批次${i}`, PLOTS - (i % BATCH_PLOTS), (i % 30) + 0.5, seed.ccId, seed.csId, i % 3 === 0 ? null : i % 2, day(start), day(start + 60 + (i % 120)));
    }
  })();
}

async function run(label: string, dataDir: string) {
  const app = buildApp({ dataDir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
  await app.ready();
  fillPlots(app.db, PLOTS);
  app.db.exec('ANALYZE');
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
  const token = login.json().data.token as string;

  async function time(body: Record<string, unknown>, op = 'add/getAddsPage') {
    const once = async () => {
      const t0 = performance.now();
      // made afresh, so the plot list's kept answers are not what is timed
      const res = await app.inject({ method: 'POST', url: `/kelo/${op}`, headers: { authorization: token }, payload: madeAfresh(body) });
      const ms = performance.now() - t0;
      const r = res.json();
      if (r.err !== 0) throw new Error(`${op} failed: ${r.msg}`);
      return { ms, total: r.data.total as number, rows: r.data.records.length as number };
    };
    for (let i = 0; i < 5; i++) await once();
    const samples = [];
    let last = { total: 0, rows: 0 };
    for (let i = 0; i < RUNS; i++) {
      const s = await once();
      samples.push(s.ms);
      last = s;
    }
    return { median: median(samples), ...last };
  }

  const cases: [string, Record<string, unknown>][] = [
    ['page 1, no search', { pageIndex: 1, pageSize: 10 }],
    ['page 1, search "大棚" (a third match)', { pageIndex: 1, pageSize: 10, paramName: '大棚' }],
    ['page 1, search "99999" (one match)', { pageIndex: 1, pageSize: 10, paramName: '99999' }],
    ['page 1000, no search', { pageIndex: 1000, pageSize: 10 }],
    ['page 1000, search "大棚"', { pageIndex: 1000, pageSize: 10, paramName: '大棚' }],
  ];
  console.log(`\n${label}: ${PLOTS} plots, median of ${RUNS} requests through app.inject`);
  const results: Record<string, number> = {};
  for (const [name, body] of cases) {
    const r = await time(body);
    results[name] = r.median;
    console.log(`  ${name.padEnd(40)} ${r.median.toFixed(2).padStart(7)} ms  (total ${r.total}, ${r.rows} rows)`);
  }
  const ratio = results['page 1000, no search'] / results['page 1, no search'];
  console.log(`  page 1000 / page 1: ${ratio.toFixed(2)}x`);

  fillBatches(app.db);
  app.db.exec('ANALYZE');
  const record = { paramName: '', startTime: '', endTime: '', aiId: '', csId: '', seedFlag: '', pbStatus: '', pageIndex: 1, pageSize: '10' };
  const batchCases: [string, Record<string, unknown>][] = [
    ['page 1, the whole empty record', record],
    ['page 1, pbStatus 2 (growing)', { ...record, pbStatus: 2 }],
    ['page 1, pbStatus 1 (planned)', { ...record, pbStatus: 1 }],
    ['page 1, search "批次77" (a few)', { ...record, paramName: '批次77' }],
    ['page 1, search "PC0500" (a hundred)', { ...record, paramName: 'PC0500' }],
    ['page 1, one plot and a date range', { ...record, aiId: PLOTS, startTime: '2024-01-01', endTime: '2025-12-31' }],
    ['page 1000, the whole empty record', { ...record, pageIndex: 1000 }],
  ];
  console.log(`  ${BATCHES} batches on the ${BATCH_PLOTS} newest plots:`);
  const batchResults: Record<string, number> = {};
  for (const [name, body] of batchCases) {
    const r = await time(body, 'crop/getProduceBatchsPage');
    batchResults[name] = r.median;
    console.log(`  ${name.padEnd(40)} ${r.median.toFixed(2).padStart(7)} ms  (total ${r.total}, ${r.rows} rows)`);
  }
  const batchRatio = batchResults['page 1000, the whole empty record'] / batchResults['page 1, the whole empty record'];
  console.log(`  batch page 1000 / page 1: ${batchRatio.toFixed(2)}x`);
  const plots = await time({ pageIndex: 1, pageSize: 10 });
  console.log(`  ${'plot list page 1, a batch on every row'.padEnd(40)} ${plots.median.toFixed(2).padStart(7)} ms  (total ${plots.total}, ${plots.rows} rows)`);
  await app.close();
}

await run('in-memory database', ':memory:');
const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
try {
  await run('database file (WAL)', dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
