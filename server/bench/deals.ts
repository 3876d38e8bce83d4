// Times the four deal lists, the source numbers pick-list and a return saved against a busy source:
// npx tsx server/bench/deals.ts. 100,000 deal records (a quarter of each kind) over 1,000 partners,
// one supplier with 10,000 approved orders of one goods line, one source with 1,000 returns; a
// database file in a temp folder, requests through app.inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { madeAfresh } from './inject';

const ROWS = 100_000;
const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
const app = buildApp({ dataDir: dir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
await app.ready();
const db = app.db;
const admin = db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get() as string;
const muId = db.prepare('SELECT muId FROM measure_unit LIMIT 1').pluck().get() as number;

let busySupplier = 0;
let busySource = 0;
db.transaction(() => {
  const partner = db.prepare('INSERT INTO partner_info (piKind, piNumber, piName) VALUES (?, ?, ?)');
  const ids: number[][] = [[], []];
  for (let i = 1; i <= 1000; i++) {
    const kind = (i % 2) + 1;
    ids[kind - 1].push(Number(partner.run(kind, `P${String(i).padStart(6, '0')}`, `伙伴${i}号`).lastInsertRowid));
  }
  busySupplier = ids[0][0];
  const deal = db.prepare(`INSERT INTO deal_record (drKind, drNumber, drStatus, piId, drName, drModel, drCount, muId,
    drUnitPrice, drFinishUnitPrice, drTotalPrice, drOldId, drStartUiUuid, drStartTime, drCreateTime)
    VALUES (@kind, @number, @status, @piId, @name, @model, @count, @muId, 1250, 1250, @total, @oldId, @admin, @time, @time)`);
  const day = (i: number) => `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`;
  const add = (over: Record<string, unknown>, i: number) => Number(deal.run({
    kind: 1, status: 4, name: `货品${i % 500}`, model: `M${i % 7}`, count: 100000, muId, total: 1250000, oldId: null, admin, time: day(i),
    number: `D${i}`, ...over,
  }).lastInsertRowid);
  // The busy supplier's 10,000 approved orders over 100 goods lines, and one more line of 10,000
  // orders for the worst case; the first order is a source with 1,000 returns.
  for (let i = 0; i < 10_000; i++) {
    const drId = add({ piId: busySupplier, name: '番茄种子', model: 'A1', status: 4 + 2 * (i % 2), number: `S${i}` }, i);
    if (i === 0) busySource = drId;
  }
  for (let i = 0; i < 10_000; i++) add({ piId: busySupplier, name: `种子${i % 100}`, model: 'B1', status: 4 + 2 * (i % 2), number: `T${i}` }, i);
  for (let i = 0; i < 1000; i++) add({ kind: 2, piId: busySupplier, name: '番茄种子', model: 'A1', count: 1, oldId: busySource, number: `R${i}` }, i);
  for (let i = 21_000; i < ROWS; i++) {
    const kind = (i % 4) + 1;
    const pool = kind <= 2 ? ids[0] : ids[1];
    add({ kind, piId: pool[i % pool.length], status: [1, 2, 3, 4, 6][i % 5] }, i);
  }
})();
db.exec('ANALYZE');

const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
const token = login.json().data.token as string;

async function call(group: string, op: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/kelo/${group}/${op}`, headers: { authorization: token }, payload: body });
  return res.json();
}

async function time(group: string, op: string, body: () => Record<string, unknown>): Promise<{ ms: number; last: any }> {
  const samples: number[] = [];
  let last: any;
  for (let i = 0; i < RUNS + 5; i++) {
    // a body of its own each time, so a kept list answer is not what is timed
    const b = madeAfresh(body());
    const t0 = performance.now();
    last = await call(group, op, b);
    const ms = performance.now() - t0;
    if (last.err !== 0) throw new Error(`${op} failed: ${last.msg}`);
    if (i >= 5) samples.push(ms);
  }
  return { ms: median(samples), last };
}

const failures: string[] = [];
const report = (name: string, ms: number, limit: number, note = '') => {
  console.log(`  ${name.padEnd(44)} ${ms.toFixed(2).padStart(7)} ms  (limit ${limit})${note}`);
  if (ms >= limit) failures.push(name);
};

console.log(`\n${ROWS} deal records; median of ${RUNS} requests through app.inject`);
for (const kind of ['InDealRecord', 'InBackDealRecord', 'OutDealRecord', 'OutBackDealRecord']) {
  const page = (pageIndex: number, paramName = '') => ({ paramName, pageIndex, pageSize: 10, startTime: '', endTime: '' });
  const first = await time('goods', `get${kind}sPage`, () => page(1));
  report(`${kind} page 1`, first.ms, 10, ` total ${first.last.data.total}`);
  const deep = await time('goods', `get${kind}sPage`, () => page(1000));
  report(`${kind} page 1000`, deep.ms, Math.max(2 * first.ms, 1), ` ${deep.last.data.records.length} rows`);
  const search = await time('goods', `get${kind}sPage`, () => page(1, '货品42'));
  report(`${kind} search "货品42"`, search.ms, 50, ` total ${search.last.data.total}`);
  const filtered = await time('goods', `get${kind}sPage`, () => ({ ...page(1), drStatus: 4, startTime: '2026-03-01', endTime: '2026-05-31' }));
  console.log(`  ${`${kind} state 4, three months`.padEnd(44)} ${filtered.ms.toFixed(2).padStart(7)} ms  (total ${filtered.last.data.total})`);
}
const numbers = await time('common', 'getDrNumbersList', () => ({ model: '1', piId: busySupplier, name: '种子42', drModel: 'B1' }));
report('getDrNumbersList, partner of 20,000 orders', numbers.ms, 20, ` ${numbers.last.data.length} entries`);
const all = await time('common', 'getDrNumbersList', () => ({ model: '1', piId: busySupplier, name: '番茄种子', drModel: 'A1' }));
console.log(`  ${'getDrNumbersList, one line of 10,000 orders'.padEnd(44)} ${all.ms.toFixed(2).padStart(7)} ms  (${all.last.data.length} entries, for the record)`);
const number = db.prepare('SELECT drNumber FROM deal_record WHERE drId = ?').pluck().get(busySource) as string;
const save = await time('goods', 'createInBackDealRecord', () => ({
  piId: busySupplier, name: '番茄种子', model: 'A1', number, drOldId: busySource, count: '0.01', desc: '',
}));
report('return against a source with 1,000 returns', save.ms, 5);

await app.close();
rmSync(dir, { recursive: true, force: true });
if (failures.length) {
  console.log(`\nover the limit: ${failures.join(', ')}`);
  process.exitCode = 1;
}
