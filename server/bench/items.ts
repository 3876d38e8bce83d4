// Times the item lists, a unit's repair log and task records, the numbering proposal and an item
// update that reconciles 999 units: npx tsx server/bench/items.ts
// 100,000 items; one unit with 100,000 repair and upkeep entries; 100,000 finished machine tasks,
// 200 of them on the measured unit. A database file in a temp folder, requests through app.inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';

const ROWS = 100_000;
const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';

/**
 * Sorts a copy, so the caller's samples keep their order. With 60 samples it returns index 30, the
 * upper of the two middle values, not their mean.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
const app = buildApp({ dataDir: dir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
await app.ready();
const db = app.db;

/**
 * Nothing has been inserted yet, so these ids come from rows that buildApp's own set-up left in
 * the database. The rows added below borrow them.
 */
const itId = db.prepare('SELECT itId FROM item_type ORDER BY itId LIMIT 1').pluck().get() as number;
const muId = db.prepare('SELECT muId FROM measure_unit ORDER BY muId LIMIT 1').pluck().get() as number;
const task = db.prepare('SELECT ttId, aiId, manageUuid FROM add_task_info ORDER BY atiId LIMIT 1').get() as { ttId: number; aiId: number; manageUuid: string };
let unit = 0;
let bigItem = 0;
// A single transaction holds the roughly 400,000 inserts, so there is one commit instead of one
// for each row.
db.transaction(() => {
  const item = db.prepare(`INSERT INTO item_info (iiName, itId, iiModel, iiCount, muId, iiNumberFlag, iiCreateTime)
    VALUES (?, ?, ?, '3', ?, 1, ?)`);
  // Spreads the rows over the years 2010 to 2024, months 01 to 09 and days 10 to 19, so every i
  // gives a real date whose text order is its time order. For i = 23: 10 + 8 makes 2018, 1 + 5
  // makes month 06, 3 makes day 13, so "2018-06-13 08:00:00".
  const day = (i: number) => `20${String(10 + (i % 15)).padStart(2, '0')}-0${1 + (i % 9)}-1${i % 10} 08:00:00`;
  for (let i = 1; i <= ROWS; i++) item.run(`机具${i}号`, itId, `M-${i % 977}`, muId, day(i));
  // The id of the first bench item is looked up, as the set-up may have left items of its own. The
  // code below reaches the others as `first + n`, which counts on the ids running on without gaps.
  const first = Number(db.prepare('SELECT MIN(iiId) FROM item_info WHERE iiName = ?').pluck().get('机具1号'));
  const units = db.prepare('INSERT INTO item_info_number (iiId, iinNumber, position) VALUES (?, ?, ?)');
  // every item gets one unit; the measured item has 999
  for (let i = 0; i < ROWS; i++) units.run(first + i, '001', 0);
  // The big item already has '001' at position 0 from the loop above. The next loop adds '002' to
  // '999' at positions 1 to 998, so position stays one less than the number.
  bigItem = first + 7;
  for (let n = 2; n <= 999; n++) units.run(bigItem, String(n).padStart(3, '0'), n - 1);
  // The unit that gets the repairs and the measured tasks belongs to the first item, not to the
  // big one, so the two loads stay apart.
  unit = Number(db.prepare("SELECT iinId FROM item_info_number WHERE iiId = ? AND iinNumber = '001'").pluck().get(first));

  const repair = db.prepare(`INSERT INTO item_repair (iinId, irType, irProject, irCost, irTarget, irPhone, irTime)
    VALUES (?, ?, ?, 1250, ?, '13900000000', ?)`);
  // The type alternates between 2 and 1, so 50,000 of the entries have type 1, the one the repair
  // lists below ask for. Only the date part of the time is stored.
  for (let i = 1; i <= ROWS; i++) repair.run(unit, 1 + (i % 2), `项目${i}`, `维修站${i % 300}`, day(i).slice(0, 10));

  const finished = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, atiItId, atiIiId, atiIinId, atiWorkSize, manageUuid,
      atiStartTime, atiEndTime, atiCreateTime, atiFinishTime, atiFinishUuid)
    VALUES (@ttId, @aiId, 1, @itId, @iiId, @iinId, '12', @manageUuid, @start, @start, @start, @start, @manageUuid)`);
  for (let i = 1; i <= ROWS; i++) {
    // Every 500th task goes to the measured unit: 100,000 / 500 = 200. The others take offsets 1
    // to 5000 from `first` and `unit`, never 0, so none of them lands on the measured unit by
    // chance.
    const mine = i % 500 === 0;
    finished.run({ ...task, itId, iiId: mine ? first : first + (i % 5000) + 1, iinId: mine ? unit : unit + (i % 5000) + 1, start: day(i) });
  }
})();
// Gathers the statistics SQLite's planner chooses indexes by. It has to follow the inserts, or the
// plans would rest on nearly empty tables.
db.exec('ANALYZE');

const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
const token = login.json().data.token as string;

async function call(op: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/kelo/item/${op}`, headers: { authorization: token }, payload: body });
  return res.json();
}

/**
 * `check` decides whether an answer counts, and a failed one ends the bench, so a quick refusal is
 * never timed as a success. The first five answers are thrown away as warm-up. The last one is
 * returned so that callers can print its totals.
 */
async function time(op: string, body: () => Record<string, unknown>, check = (r: any) => r.err === 0) {
  const once = async () => {
    // The body is built before the clock starts, so its cost (joining 999 numbers for the update)
    // stays out of the sample.
    const b = body();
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
  // Keyed by the printed name: the page 1000 / page 1 ratios further down look up these exact
  // strings, so renaming a case there means renaming it here too.
  results[name] = r.median;
  console.log(`  ${name.padEnd(40)} ${r.median.toFixed(2).padStart(7)} ms  (total ${r.last.data.total}, ${r.last.data.records.length} rows)`);
}

console.log(`\n${ROWS} items, ${ROWS} entries on one unit, ${ROWS} finished machine tasks; median of ${RUNS} requests through app.inject`);
await list('items page 1', 'getItemInfosPage', { paramName: '', pageIndex: 1, pageSize: 10 });
await list('items search "机具9999"', 'getItemInfosPage', { paramName: '机具9999', pageIndex: 1, pageSize: 10 });
await list('items search "M-5" (many)', 'getItemInfosPage', { paramName: 'M-5', pageIndex: 1, pageSize: 10 });
await list('items of a type, a date range', 'getItemInfosPage', { paramName: '', pageIndex: 1, pageSize: 10, itId, startTime: '2012-01-01', endTime: '2015-12-31' });
await list('items page 1000', 'getItemInfosPage', { paramName: '', pageIndex: 1000, pageSize: 10 });
const repairs = { iinId: unit, irType: '1', paramName: '', startTime: '', endTime: '', pageSize: '5' };
await list('repairs of a unit page 1', 'getItemRepairsPage', { ...repairs, pageIndex: '1' });
await list('repairs search "维修站29"', 'getItemRepairsPage', { ...repairs, paramName: '维修站29', pageIndex: '1' });
await list('repairs of a unit, a date range', 'getItemRepairsPage', { ...repairs, startTime: '2015-01-01', endTime: '2016-12-31', pageIndex: '1' });
await list('repairs of a unit page 1000', 'getItemRepairsPage', { ...repairs, pageIndex: '1000' });
const records = { iinId: unit, paramName: '', startTime: '', endTime: '', pageIndex: '1', pageSize: '10' };
await list('task records of a unit', 'getItemTaskRecordsPage', records);
await list('task records, plot search', 'getItemTaskRecordsPage', { ...records, paramName: '大田' });
console.log(`  page 1000 / page 1: items ${(results['items page 1000'] / results['items page 1']).toFixed(2)}x,`
  + ` repairs ${(results['repairs of a unit page 1000'] / results['repairs of a unit page 1']).toFixed(2)}x`);

/**
 * The check asks for exactly 999 proposed numbers instead of looking at `err`, so a short proposal
 * stops the bench.
 */
const proposal = await time('getItemInfoNumbers', () => ({ count: '999', iiName: '', iiId: bigItem }), (r) => r.data.length === 999);
console.log(`  numbering proposal, 999 of an item's own ${proposal.median.toFixed(2).padStart(7)} ms`);

// Each update turns the 999 units around (every unit moves), keeping their ids.
const numbers = Array.from({ length: 999 }, (_, i) => String(i + 1).padStart(3, '0'));
/**
 * Turned before each body is built, so the first request sends the reversed order and the next the
 * plain one. Sending one order twice would leave the second update nothing to move.
 */
let flip = false;
const update = await time('updateItemInfo', () => {
  flip = !flip;
  return { iiId: bigItem, iiName: '大机具', itId, iiModel: 'X', iiCount: '999', muId, numberFlag: 1, number: (flip ? [...numbers].reverse() : numbers).join(',') };
}, (r) => r.status === 1);
console.log(`  item update reconciling 999 units       ${update.median.toFixed(2).padStart(7)} ms`);

// The server goes first, since its database file lies in the folder deleted next.
await app.close();
rmSync(dir, { recursive: true, force: true });
