// Times the plot list over 1,000,000 plots: npx tsx server/bench/lists.ts
// Runs against a database file in a temp folder (the server's own setup), closed and opened again
// after filling as a restarted server would; MEMORY=1 adds an in-memory database. PLOTS=n for
// another size. Goals at 1M: page 1 ≤ 10 ms, the last page ≤ 2× page 1, a search ≤ 60 ms.
// Each case is timed with every request made afresh (a body of its own, so no kept answer is sent
// again) and, beside it, asked again unchanged, as a phone reloading the list is answered (kept).
// A search repeated while the plots are unchanged reuses its count; the "after a change" cases
// change a plot before each request, so each counts afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { fillPlots, madeAfresh, median } from './inject';

const PLOTS = Number(process.env.PLOTS || 1_000_000);
const RUNS = Number(process.env.RUNS || 30);
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';

async function run(label: string, dataDir: string) {
  let app = buildApp({ dataDir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
  await app.ready();
  fillPlots(app.db, PLOTS);
  app.db.exec('ANALYZE');
  if (dataDir !== ':memory:') {
    await app.close();
    app = buildApp({ dataDir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
    await app.ready();
  }
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
  const token = login.json().data.token as string;

  const touch = app.db.prepare('UPDATE add_info SET aiDesc = aiDesc WHERE aiId = (SELECT MAX(aiId) FROM add_info)');
  async function time(body: Record<string, unknown>, afterChange: boolean, kept: boolean) {
    const once = async () => {
      if (afterChange) touch.run();
      const payload = kept ? body : madeAfresh(body);
      const t0 = performance.now();
      const res = await app.inject({ method: 'POST', url: '/kelo/add/getAddsPage', headers: { authorization: token }, payload });
      const ms = performance.now() - t0;
      const r = res.json();
      if (r.err !== 0) throw new Error(`getAddsPage failed: ${r.msg}`);
      return { ms, total: r.data.total as number, rows: r.data.records.length as number };
    };
    for (let i = 0; i < 3; i++) await once();
    const samples = [];
    let last = { total: 0, rows: 0 };
    for (let i = 0; i < RUNS; i++) {
      const s = await once();
      samples.push(s.ms);
      last = s;
    }
    return { median: median(samples), ...last };
  }

  const lastPage = Math.ceil((app.db.prepare('SELECT COUNT(*) FROM add_info').pluck().get() as number) / 10);
  const cases: [string, Record<string, unknown>, boolean?][] = [
    ['page 1, no search', { pageIndex: 1, pageSize: 10 }],
    ['page 1000, no search', { pageIndex: 1000, pageSize: 10 }],
    ['last page, no search', { pageIndex: lastPage, pageSize: 10 }],
    ['page 1, search "大棚" (a third match)', { pageIndex: 1, pageSize: 10, paramName: '大棚' }],
    ['page 1, search "99999" (few match)', { pageIndex: 1, pageSize: 10, paramName: '99999' }],
    ['page 1000, search "大棚"', { pageIndex: 1000, pageSize: 10, paramName: '大棚' }],
    ['search "大棚" after a change', { pageIndex: 1, pageSize: 10, paramName: '大棚' }, true],
    ['search "99999" after a change', { pageIndex: 1, pageSize: 10, paramName: '99999' }, true],
  ];
  console.log(`\n${label}: ${PLOTS} plots, median of ${RUNS} requests through app.inject (made afresh; asked again, kept)`);
  const results: Record<string, number> = {};
  for (const [name, body, afterChange = false] of cases) {
    const r = await time(body, afterChange, false);
    const kept = afterChange ? undefined : await time(body, false, true);
    results[name] = r.median;
    console.log(`  ${name.padEnd(40)} ${r.median.toFixed(2).padStart(7)} ms  ${kept ? `kept ${kept.median.toFixed(2).padStart(6)} ms` : '               '}  (total ${r.total}, ${r.rows} rows)`);
  }
  const ratio = results['last page, no search'] / results['page 1, no search'];
  const search = Math.max(...Object.entries(results).filter(([n]) => n.includes('search') && !n.includes('no search')).map(([, ms]) => ms));
  console.log(`  last page / page 1: ${ratio.toFixed(2)}x (goal ≤ 2)${ratio <= 2 ? '' : '  MISSED'}`);
  console.log(`  page 1 ${results['page 1, no search'] <= 10 ? 'within' : 'OVER'} 10 ms; slowest search ${search.toFixed(1)} ms (goal ≤ 60)${search <= 60 ? '' : '  MISSED'}`);
  await app.close();
}

if (process.env.MEMORY) await run('in-memory database', ':memory:');
const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
try {
  await run('database file (WAL)', dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
