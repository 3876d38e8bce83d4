// Times the stock over 100,000 stock lines and 1,000,000 flow rows: npx tsx server/bench/stock.ts
// Against a database file in a temp folder (the server's own setup, WAL). Flow rows name documents by
// number only; the document tables hold 170,000 documents of their own for the document lists.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { madeAfresh } from './inject';
import { brokenLines } from '../src/groups/goods/stockDoc';

const LINES = 100_000;
/**
 * The stock figures written in fill assume exactly 10 here. With 20, each line's flow would add up
 * to 110000 while its giCount stayed 55000, so the two must change together.
 */
const FLOWS_PER_LINE = 10;
const IN_DOCS = 100_000;
const OUT_DOCS = 50_000;
const TASKS = 20_000;
/**
 * Acceptances timed one after another. The setup loop prepares ACCEPTS + PARALLEL documents, 500
 * in all, because a document is accepted once and cannot serve both rounds.
 */
const ACCEPTS = 300;
const PARALLEL = 200;
const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';

/**
 * Sorts a copy, so the samples keep their order. For an even count it takes the upper of the two
 * middle values: with 60 samples, index 30, the 31st smallest. An empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Relies on rows the app has already put in the database: an administrator, at least one warehouse
 * with wiStatus 1 and a partner of piKind 2. Run it before any timing, since the lists and the
 * acceptances are meant to work against full tables.
 */
function fill(db: ReturnType<typeof buildApp>['db']) {
  const maker = db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get() as string;
  const warehouses = db.prepare('SELECT wiId FROM warehouse_info WHERE wiStatus = 1').pluck().all() as number[];
  const customer = db.prepare('SELECT piId FROM partner_info WHERE piKind = 2 LIMIT 1').pluck().get() as number;
  const time = '2026-12-01 08:00:00';
  // One transaction around all 1,270,000 inserts means one commit instead of one for each row,
  // which would dominate the fill time on a database file.
  db.transaction(() => {
    // Each line: 7 movements of 100 in and 3 of 50 out, so its count 550 is the sum of its flow.
    const line = db.prepare(`INSERT INTO goods_info (wiId, giName, giModel, giCount, giInCount, muId, giCreateTime)
      VALUES (?, ?, ?, 55000, 70000, (SELECT muId FROM warehouse_info WHERE wiId = ?), ?)`);
    const flow = db.prepare(`INSERT INTO goods_record (giId, wiId, grKind, grDocId, grNumber, inCount, outCount, grCreateTime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Raised before use, so the flow rows carry grDocId 10,000,001 to 11,000,000, each once. The
    // printed number keeps only the last four digits and so repeats every 10,000 rows: 10,000,001
    // and 10,010,001 both give RK202612010001.
    let doc = 10_000_000;
    for (let i = 1; i <= LINES; i++) {
      const wiId = warehouses[i % warehouses.length];
      // Names repeat every 5,000 lines, so 20 lines share each name, while the model is different
      // on every line. The new row id is turned into a plain number because the flow rows below
      // need it as their giId.
      const giId = Number(line.run(wiId, `货品${i % 5000}`, `规格${i}`, wiId, time).lastInsertRowid);
      for (let k = 0; k < FLOWS_PER_LINE; k++) {
        // k from 0 to 6 is inbound and 7 to 9 outbound. With the inbound rows first, the running
        // balance climbs to 70000 and then falls through 65000 and 60000 to 55000, never below
        // zero.
        const out = k % 10 >= 7;
        doc += 1;
        flow.run(giId, wiId, out ? 2 : 1, doc, `${out ? 'CK' : 'RK'}20261201${String(doc).slice(-4)}`, out ? 0 : 10000, out ? 5000 : 0, time);
      }
    }
    const inDoc = db.prepare(`INSERT INTO in_goods_record (grNumber, grStatus, wiId, grName, grModel, grCount, giId, grStartUiUuid, grCreateTime)
      VALUES (?, 4, ?, ?, ?, 100, ?, ?, ?)`);
    for (let i = 1; i <= IN_DOCS; i++) inDoc.run(`RKB${i}`, warehouses[i % warehouses.length], `货品${i % 5000}`, `规格${i}`, i, maker, time);
    // The warehouse is read from the goods line itself, so document and line agree on it. That is
    // why i is bound twice below: once for the lookup and once as giId.
    const outDoc = db.prepare(`INSERT INTO out_goods_record (grNumber, grStatus, wiId, giId, piId, grName, grModel, grCount, grStartUiUuid, grCreateTime)
      VALUES (?, 4, (SELECT wiId FROM goods_info WHERE giId = ?), ?, ?, ?, ?, 50, ?, ?)`);
    for (let i = 1; i <= OUT_DOCS; i++) outDoc.run(`CKB${i}`, i, i, customer, `货品${i % 5000}`, `规格${i}`, maker, time);
    // Real and account counts are both 55000, the giCount of the filled lines, so these
    // stocktaking rows show no difference.
    const task = db.prepare(`INSERT INTO goods_task (gitNumber, gitStatus, wiId, giId, gitName, gitModel, realCount, accountCount, gitStartUiUuid, gitCreateTime)
      VALUES (?, 1, (SELECT wiId FROM goods_info WHERE giId = ?), ?, ?, ?, 55000, 55000, ?, ?)`);
    for (let i = 1; i <= TASKS; i++) task.run(`PDB${i}`, i, i, `货品${i % 5000}`, `规格${i}`, maker, time);
  })();
  // Gathers table statistics for SQLite's query planner. It has to follow the inserts, or the
  // plans being timed would not be based on the filled sizes.
  db.exec('ANALYZE');
}

const dir = mkdtempSync(join(tmpdir(), 'qinglong-stock-bench-'));
const app = buildApp({ dataDir: dir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
try {
  await app.ready();
  // Reused further down for the parallel round and the invariant check, each of which sets it
  // again just before its own work.
  let t0 = performance.now();
  fill(app.db);
  console.log(`filled ${LINES} lines, ${LINES * FLOWS_PER_LINE} flow rows, ${IN_DOCS + OUT_DOCS + TASKS} documents in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
  const token = login.json().data.token as string;
  // Returns the parsed answer without judging it, so each caller must look at status or err
  // itself. Parsing the JSON is part of the time its callers measure.
  const call = async (op: string, body: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: `/kelo/goods/${op}`, headers: { authorization: token }, payload: body });
    return res.json();
  };

  // New documents in state 2, to accept.
  const wiId = app.db.prepare("SELECT wiId FROM warehouse_info WHERE wiName = '常温库'").pluck().get() as number;
  const waiting: number[] = [];
  // Creating and submitting happen here, outside any timer, so the later rounds measure acceptance
  // alone. The first 300 ids go to the one-by-one round and the last 200 to the parallel one.
  for (let i = 0; i < ACCEPTS + PARALLEL; i++) {
    // Fifty models over 500 documents puts ten on each name and model: six are accepted one by one
    // and four in parallel. The parallel requests therefore share goods with each other instead of
    // each having its own.
    const r = await call('createInGoodsRecord', { wiId, grName: '压测豆', grModel: `M${i % 50}`, grCount: '2.5' });
    await call('updateInGoodsRecordToCheck', { grId: r.data.id });
    waiting.push(r.data.id);
  }

  const samples: number[] = [];
  for (const grId of waiting.slice(0, ACCEPTS)) {
    const s = performance.now();
    const r = await call('updateInGoodsRecordToFinish', { grId, check: 1, count: '2.5', text: '' });
    samples.push(performance.now() - s);
    // Checked after the sample is taken, so the check costs no measured time. A refusal ends the
    // run, because a quick refusal would otherwise pull the median down.
    if (r.status !== 1) throw new Error(`acceptance failed: ${r.msg}`);
  }
  console.log(`\nacceptance (inbound, through app.inject): median ${median(samples).toFixed(2)} ms over ${ACCEPTS}`);

  // Takes the 50,001st line by id, from the middle of the table, so the flow lookup is not helped
  // by sitting at either end.
  const giId = app.db.prepare('SELECT giId FROM goods_info ORDER BY giId LIMIT 1 OFFSET 50000').pluck().get() as number;
  const lists: [string, string, Record<string, unknown>][] = [
    ['stock list', 'getGoodsInfosPage', { paramName: '' }],
    ["one line's flow", 'getGoodsRecordsPage', { giId }],
    ['whole flow', 'getGoodsRecordsPage', {}],
    ['inbound list', 'getInGoodsRecordsPage', { paramName: '' }],
    ['outbound list', 'getOutGoodsRecordsPage', { paramName: '' }],
    ['stocktaking list', 'getGoodsTaskssPage', { paramName: '' }],
  ];
  console.log(`\nlists, median of ${RUNS} requests through app.inject`);
  for (const [label, op, body] of lists) {
    // Sends 65 requests for one page and drops the first five as warm-up, so statement preparation
    // and code not yet optimised stay out of the median. The total comes from the last answer.
    const time = async (pageIndex: number) => {
      const xs: number[] = [];
      let total = 0;
      for (let i = 0; i < RUNS + 5; i++) {
        const s = performance.now();
        // a body of its own each time, so a kept list answer is not what is timed
        const r = await call(op, madeAfresh({ ...body, pageIndex, pageSize: 10 }));
        if (i >= 5) xs.push(performance.now() - s);
        if (r.err !== 0) throw new Error(`${op}: ${r.msg}`);
        total = r.data.total;
      }
      return { ms: median(xs), total };
    };
    const p1 = await time(1);
    // Page 1000 at ten rows a page covers rows 9,991 to 10,000, so it is timed only where the list
    // is long enough to fill it. The flow of a single line, with about ten rows, is skipped.
    const p1000 = p1.total > 10_000 ? await time(1000) : undefined;
    console.log(`  ${label.padEnd(18)} page 1 ${p1.ms.toFixed(2).padStart(6)} ms` +
      (p1000 ? `   page 1000 ${p1000.ms.toFixed(2).padStart(6)} ms (${(p1000.ms / p1.ms).toFixed(2)}x)` : '') + `   (total ${p1.total})`);
  }

  // Port 0 lets the system pick a free port, and the returned address holds the one chosen. This
  // round goes over real sockets, unlike the injected requests above.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  t0 = performance.now();
  // map starts all 200 requests before anything is awaited, so they are in flight together. A
  // failed connection rejects the whole batch, while a refused acceptance only lowers the count
  // printed below.
  const answers = await Promise.all(waiting.slice(ACCEPTS).map((grId) => fetch(`${base}/kelo/goods/updateInGoodsRecordToFinish`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ grId, check: 1, count: '2.5', text: '' }),
  }).then((r) => r.json() as Promise<{ status?: number }>)));
  const took = performance.now() - t0;
  console.log(`\n${PARALLEL} parallel HTTP acceptances: ${took.toFixed(0)} ms, ${answers.filter((a) => a.status === 1).length} done`);

  t0 = performance.now();
  // Runs after both acceptance rounds, so it also covers the stock those 500 acceptances changed.
  // The number of broken lines is printed and does not stop the run. The line count in the label
  // is worked out, not queried.
  const broken = brokenLines(app.db);
  console.log(`invariant over ${LINES + 50} lines: ${(performance.now() - t0).toFixed(0)} ms, ${broken.length} broken`);
} finally {
  // Close first, then delete: the database file lives in this folder, and some systems refuse to
  // remove a file that is still open. Closing also ends the listener, which would otherwise keep
  // the process alive.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
