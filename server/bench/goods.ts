// Times the trade lists, a deal step and the order arithmetic: npx tsx server/bench/goods.ts
// 100,000 partners (half suppliers, half customers), 100,000 units and 100,000 deal records, in a
// database file in a temp folder (the server's own setup), requests through app.inject.
import { performance } from 'node:perf_hooks';
import { dealFigures } from '@qinglong/protocol';
import { RUNS, groupTimer, startBench } from './inject';

const ROWS = 100_000;

const { app, db, close } = await startBench();
const admin = db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get() as string;

db.transaction(() => {
  const partner = db.prepare(`INSERT INTO partner_info (piKind, piNumber, piName, piLinkman, piPhone, piAddress)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const unit = db.prepare('INSERT INTO measure_unit (muName) VALUES (?)');
  // The ids as given: the demo records before them leave gaps the bench must not guess.
  const partners: number[] = [];
  const units: number[] = [];
  for (let i = 1; i <= ROWS; i++) {
    const kind = (i % 2) + 1;
    partners.push(Number(partner.run(kind, `${kind === 1 ? 'B' : 'C'}${String(i).padStart(6, '0')}`, `伙伴${i}号农资`, `联系人${i % 500}`, `139${String(i).padStart(8, '0')}`, `青垄镇${i % 80}街`).lastInsertRowid));
    units.push(Number(unit.run(`单位${i}`).lastInsertRowid));
  }
  const deal = db.prepare(`INSERT INTO deal_record (drKind, drNumber, drStatus, piId, drName, drCount, muId, drUnitPrice, drStartUiUuid)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let i = 1; i <= ROWS; i++) deal.run((i % 4) + 1, `D${i}`, 1 + (i % 3), partners[i % ROWS], `货品${i}`, 100, units[i % ROWS], 1250, admin);
})();
db.exec('ANALYZE');

const { time, list, results } = await groupTimer(app, 'goods', 34);

console.log(`\n${ROWS} partners, ${ROWS} units, ${ROWS} deal records; median of ${RUNS} requests through app.inject`);
await list('suppliers page 1', 'getInPartnerInfosPage', { paramName: '', pageIndex: 1, pageSize: 10 });
await list('suppliers search "139000123"', 'getInPartnerInfosPage', { paramName: '139000123', pageIndex: 1, pageSize: 10 });
await list('suppliers search "伙伴" (all)', 'getInPartnerInfosPage', { paramName: '伙伴', pageIndex: 1, pageSize: 10 });
await list('suppliers page 1000', 'getInPartnerInfosPage', { paramName: '', pageIndex: 1000, pageSize: 10 });
await list('units page 1', 'getMeasureUnitsPage', { paramName: '', pageIndex: 1, pageSize: 20 });
await list('units search "单位9999"', 'getMeasureUnitsPage', { paramName: '单位9999', pageIndex: 1, pageSize: 20 });
await list('units page 1000', 'getMeasureUnitsPage', { paramName: '', pageIndex: 1000, pageSize: 20 });
console.log(`  page 1000 / page 1: suppliers ${(results['suppliers page 1000'] / results['suppliers page 1']).toFixed(2)}x,`
  + ` units ${(results['units page 1000'] / results['units page 1']).toFixed(2)}x`);

// The same draft is put back before each request (outside the timing), so every request is a real move.
const drId = db.prepare('SELECT drId FROM deal_record WHERE drKind = 1 ORDER BY drId DESC LIMIT 1').pluck().get() as number;
const reset = (state: number) => db.prepare('UPDATE deal_record SET drStatus = ? WHERE drId = ?').run(state, drId);
const submit = await time('updateInDealRecordToCheck', () => (reset(1), { drId }), (r) => r.status === 1);
const approve = await time('updateInDealRecordToPay', () => (reset(2), { drId, check: '1' }), (r) => r.status === 1);
console.log(`  deal step: submit                 ${submit.median.toFixed(2).padStart(7)} ms`);
console.log(`  deal step: approve                ${approve.median.toFixed(2).padStart(7)} ms`);

const texts = Array.from({ length: 1000 }, (_, i) => [`${(i * 7919) % 100000}.${i % 100}`, `${i % 100}`, `${(i * 31) % 1000}.5`] as const);
for (let i = 0; i < 3; i++) for (const [p, r, n] of texts) dealFigures(p, r, n);
const t0 = performance.now();
for (let k = 0; k < 100; k++) for (const [p, r, n] of texts) dealFigures(p, r, n);
console.log(`  100,000 order lines (read 3 texts, d, q, t) ${(performance.now() - t0).toFixed(1)} ms`);

await close();
