// Times the traceability pieces: the trace code PNG and its PDF, a batch's farming records at 10,000
// finished tasks, the product and certificate lists at 100,000 rows, and the public trace page with
// 500 records:
// npx tsx server/bench/trace.ts
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { madeAfresh } from './inject';
import { qrPdf, qrPng, traceAddress } from '../src/traceCode';

const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';
const RECORDS = 10_000;
const ROWS = 100_000;
const PUBLIC_RECORDS = 500;

/**
 * Sorts a copy and takes the upper middle value when the count is even.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Calls fn five times unmeasured, then runs times with a clock around each call. Awaiting the
 * result lets it take plain functions such as qrPng as well as async ones. If fn throws, the
 * measurement ends there.
 */
async function timed(fn: () => unknown, runs = RUNS): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const line = (name: string, ms: number, note = '') => console.log(`  ${name.padEnd(46)} ${ms.toFixed(2).padStart(7)} ms  ${note}`);

async function codes() {
  console.log(`\nthe trace code, median of ${RUNS}`);
  // The counter makes each address different on top of its random part, so the PNG timing never
  // meets the same input twice. Building the address is included in that time.
  let n = 0;
  const address = () => traceAddress('https://farm.example.cn', randomBytes(16).toString('base64url') + String(n++));
  line('QR PNG', await timed(() => qrPng(address())));
  // Made once, outside the timer, so the PDF figure leaves out the cost of drawing the code.
  const png = qrPng(address());
  line('one-page PDF', await timed(() => qrPdf(png, 'SY202601010001')));
}

/**
 * Builds an app of its own on the given storage, fills it and times it, so both calls at the end
 * do the same work and their figures can be compared. The label only heads the output.
 */
async function lists(label: string, dataDir: string) {
  const app = buildApp({ dataDir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
  await app.ready();
  const db = app.db;
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
  const token = login.json().data.token as string;

  // Looked up by name among the rows already in the new database. The fill needs this batch and
  // the one named further down, and stops with an error at the first use of a missing one.
  const batch = db.prepare("SELECT pbId, aiId, csId FROM produce_batch WHERE pbName = '秋番茄'").get() as { pbId: number; aiId: number; csId: number };
  const ttId = db.prepare('SELECT MIN(ttId) FROM task_type').pluck().get() as number;
  const people = db.prepare('SELECT uiUuid FROM users').pluck().all() as string[];
  const task = db.prepare(`INSERT INTO add_task_info (ttId, aiId, pbId, atiWorkType, manageUuid, atiStartTime, atiEndTime, atiCreateTime,
    atiFinishTime, atiFinishPeopleCount, atiFinishTimeCount, atiFinishUuid, atiFinishPic) VALUES (?, ?, ?, 2, ?, ?, ?, ?, ?, '3', '8', ?, '')`);
  // Gives the time i hours after the start of 2020 in UTC, cut to seconds: stamp(25) is 2020-01-02
  // 01:00:00. Each i has a time of its own, and as text these sort in time order.
  const stamp = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const p = people[i % people.length];
      // Each task starts at hour i, finishes an hour later and was planned to end an hour after
      // that. The same person is its manager and the one who finished it.
      task.run(ttId, batch.aiId, batch.pbId, p, stamp(i), stamp(i + 2), stamp(i), stamp(i + 1), p);
    }
  })();
  // the public page's batch: its own, with 500 records
  const small = db.prepare("SELECT pbId, aiId, csId FROM produce_batch WHERE pbName = '红颜草莓'").get() as { pbId: number; aiId: number; csId: number };
  // Kept apart from the 10,000 records above, so the public page is measured at its own size of
  // 500.
  db.transaction(() => {
    for (let i = 0; i < PUBLIC_RECORDS; i++) task.run(ttId, small.aiId, small.pbId, people[0], stamp(i), stamp(i + 2), stamp(i), stamp(i + 1), people[0]);
  })();

  const product = db.prepare('INSERT INTO produce_source (psName, csId, psDesc, psCreateTime) VALUES (?, ?, ?, ?)');
  const certificate = db.prepare("INSERT INTO produce_certificate (psId, pcTypeName, pcNumber, pcOrgName, pcPic) VALUES (?, '绿色农产品', ?, '检测站', '')");
  const seeds = db.prepare('SELECT csId FROM crop_seed').pluck().all() as number[];
  db.transaction(() => {
    for (let i = 1; i <= ROWS; i++) {
      // The certificate needs its product's id, so the two are inserted in pairs, one certificate
      // for each product. Varieties take turns through the remainder.
      const psId = Number(product.run(`产品${i}`, seeds[i % seeds.length], '', stamp(i)).lastInsertRowid);
      certificate.run(psId, `ZS${i}`);
    }
  })();
  // Stored with the product batch below and used again in the address of the public page, so the
  // request finds exactly this row.
  const publicCode = randomBytes(16).toString('base64url');
  const publicProduct = Number(product.run('公开页产品', small.csId, '', stamp(0)).lastInsertRowid);
  // Ties the public product to the batch with 500 records. Its psbCode is the link between the
  // address and those records.
  db.prepare(`INSERT INTO produce_source_batch (psId, psbNumber, psbCode, psbYear, pbId, psbSailTime, psbDesc, psbCreateTime)
    VALUES (?, 'SY202601019999', ?, 2026, ?, '2026-09-01', '', ?)`).run(publicProduct, publicCode, small.pbId, stamp(0));
  // Comes after all inserts, so that SQLite's planner works from the statistics of the full
  // tables.
  db.exec('ANALYZE');

  // timed returns only a median, so the totals and row counts are carried out through last, which
  // holds the final answer. The fresh body keeps a stored list answer from being timed, and an
  // error answer throws.
  async function op(path: string, body: Record<string, unknown>) {
    let last = { total: 0, rows: 0 };
    const ms = await timed(async () => {
      const r = (await app.inject({ method: 'POST', url: `/kelo/${path}`, headers: { authorization: token }, payload: madeAfresh(body) })).json();
      if (r.err !== 0) throw new Error(`${path} failed: ${r.msg}`);
      last = { total: r.data.total, rows: r.data.records.length };
    });
    return { ms, ...last };
  }

  console.log(`\n${label}: median of ${RUNS} requests through app.inject`);
  const rec = await op('crop/getTaskRecordsPage', { pbId: String(batch.pbId), pageIndex: '1', pageSize: '5' });
  line(`records page 1 of ${RECORDS} finished tasks`, rec.ms, `(total ${rec.total}, ${rec.rows} rows)`);
  // At five rows a page this asks for records 4,996 to 5,000, the middle of the 10,000.
  const recDeep = await op('crop/getTaskRecordsPage', { pbId: String(batch.pbId), pageIndex: '1000', pageSize: '5' });
  line('records page 1000', recDeep.ms, `(total ${recDeep.total}, ${recDeep.rows} rows)`);

  const ratios: string[] = [];
  for (const [name, path, extra] of [
    ['products', 'crop/getProduceSourcesPage', {}],
    ['products, one variety', 'crop/getProduceSourcesPage', { csId: seeds[0] }],
    ['certificates', 'crop/getProduceCertificatesPage', {}],
  ] as const) {
    const first = await op(path, { paramName: '', pageIndex: 1, pageSize: 10, ...extra });
    // At ten rows a page this starts after 9,990 rows. A single variety may have fewer, which is
    // why the number of rows returned is printed beside the time.
    const deep = await op(path, { paramName: '', pageIndex: 1000, pageSize: 10, ...extra });
    line(`${name} page 1`, first.ms, `(total ${first.total}, ${first.rows} rows)`);
    line(`${name} page 1000`, deep.ms, `(${deep.rows} rows)`);
    // A deep page of 6 ms against a first page of 4 ms is noted as 1.50x. The ratios are collected
    // here and printed on one line after the search.
    ratios.push(`${name} ${(deep.ms / first.ms).toFixed(2)}x`);
  }
  // If the search matches part of a number, the filled rows give 11 hits: ZS9999 itself and
  // ZS99990 to ZS99999.
  const search = await op('crop/getProduceCertificatesPage', { paramName: 'ZS9999', pageIndex: 1, pageSize: 10 });
  line('certificates page 1, search "ZS9999"', search.ms, `(total ${search.total})`);
  console.log(`  page 1000 / page 1: ${ratios.join(', ')}`);

  // Sent without a token, as a visitor would. The status is checked on each request, so an error
  // page cannot pass for a fast answer.
  const page = await timed(async () => {
    const res = await app.inject({ method: 'GET', url: `/trace/${publicCode}` });
    if (res.statusCode !== 200) throw new Error(`trace page answered ${res.statusCode}`);
  });
  line(`public trace page, ${PUBLIC_RECORDS} records`, page);
  // Ends this app before the next one is built or the folder is removed.
  await app.close();
}

await codes();
// Each step is awaited before the next begins, so the measurements do not compete for the
// processor. The run in memory shows the cost without a database file, for comparison with the one
// below.
await lists('in-memory database', ':memory:');
const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
try {
  await lists('database file (WAL)', dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
