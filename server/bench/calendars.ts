// Times the production boards: the two calendars over a month of 2,000 tasks (100 people on 40
// plots, 200 machine units), and the plot state board over 1,000 plots and 100,000 tasks.
// npx tsx server/bench/calendars.ts
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';

const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';
const MONTH = '2031-03';

type Db = ReturnType<typeof buildApp>['db'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function fillCalendars(db: Db) {
  const pwd = hashPassword('x');
  const person = db.prepare("INSERT INTO users (uiUuid, uiName, uiPhone, uiPwdHash, upName) VALUES (?, ?, ?, ?, '员工')");
  const plot = db.prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大田', 0.5, 0.5)");
  const ttId = db.prepare('SELECT MIN(ttId) FROM task_type').pluck().get() as number;
  const itId = db.prepare('SELECT MIN(itId) FROM item_type').pluck().get() as number;
  const mu = db.prepare('SELECT MIN(muId) FROM measure_unit').pluck().get() as number;
  const item = db.prepare("INSERT INTO item_info (iiName, itId, iiModel, iiCount, muId, iiNumberFlag, iiPic) VALUES (?, ?, '', '1', ?, 1, '')");
  const unit = db.prepare('INSERT INTO item_info_number (iiId, iinNumber, position) VALUES (?, ?, ?)');
  const task = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, atiItId, atiIiId, atiIinId, manageUuid, atiStartTime, atiEndTime, atiCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2031-01-01 00:00:00')`);
  db.transaction(() => {
    const people = Array.from({ length: 100 }, (_, i) => {
      const uuid = `bench-${i}`;
      person.run(uuid, `员工${i}`, `1990000${String(i).padStart(4, '0')}`, pwd);
      return uuid;
    });
    const plots = Array.from({ length: 40 }, (_, i) => Number(plot.run(`测${i}`).lastInsertRowid));
    const units: { iiId: number; iinId: number }[] = [];
    for (let i = 0; i < 20; i++) {
      const iiId = Number(item.run(`农机${i}`, itId, mu).lastInsertRowid);
      for (let n = 0; n < 10; n++) units.push({ iiId, iinId: Number(unit.run(iiId, String(n).padStart(3, '0'), n).lastInsertRowid) });
    }
    for (let i = 0; i < 2000; i++) {
      const day = (i % 28) + 1;
      const len = i % 4;
      const u = i % 2 === 0 ? units[i % units.length] : undefined;
      const start = `${MONTH}-${String(day).padStart(2, '0')} 08:00:00`;
      const end = `${MONTH}-${String(Math.min(31, day + len)).padStart(2, '0')} 18:00:00`;
      task.run(ttId, plots[(i * 7) % plots.length], u ? 1 : 2, u ? itId : null, u?.iiId ?? null, u?.iinId ?? null, people[i % people.length], start, end);
    }
  })();
}

function fillBoard(db: Db) {
  const plot = db.prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大棚', 0.5, 0.5)");
  const ttId = db.prepare('SELECT MIN(ttId) FROM task_type').pluck().get() as number;
  const uuid = db.prepare('SELECT uiUuid FROM users LIMIT 1').pluck().get() as string;
  const task = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, manageUuid, atiStartTime, atiEndTime, atiCreateTime, atiFinishTime)
    VALUES (?, ?, 2, ?, ?, ?, '2030-01-01 00:00:00', ?)`);
  db.transaction(() => {
    for (let p = 0; p < 1000; p++) {
      const aiId = Number(plot.run(`板${p}`).lastInsertRowid);
      for (let i = 0; i < 100; i++) {
        const d = new Date(Date.UTC(2030, 0, 1) + (i * 3 + p) * 86400000).toISOString().slice(0, 10);
        task.run(ttId, aiId, uuid, `${d} 08:00:00`, `${d} 18:00:00`, i < 60 ? `${d} 17:00:00` : null);
      }
    }
  })();
}

const app = buildApp({ dataDir: ':memory:', adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
await app.ready();
fillCalendars(app.db);
app.db.exec('ANALYZE');
const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
const token = login.json().data.token as string;

async function time(op: string, body: Record<string, unknown>) {
  const once = async () => {
    const t0 = performance.now();
    const res = await app.inject({ method: 'POST', url: `/kelo/produce/${op}`, headers: { authorization: token }, payload: body });
    const ms = performance.now() - t0;
    const r = res.json();
    if (r.err !== 0) throw new Error(`${op} failed: ${r.msg}`);
    return { ms, bytes: res.body.length };
  };
  for (let i = 0; i < 5; i++) await once();
  const samples: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const s = await once();
    samples.push(s.ms);
    bytes = s.bytes;
  }
  return { median: median(samples), bytes };
}

const month = { paramName: '', pageIndex: '1', pageSize: '9999', index: '', baseTime: `${MONTH}-15` };
console.log(`calendars: 2,000 tasks in ${MONTH}, 100 people on 40 plots, 200 units; median of ${RUNS} requests through app.inject`);
for (const [name, op, body] of [
  ['people, whole month', 'getPeopleTasksPage', { ...month, aiIds: '' }],
  ['people, one plot', 'getPeopleTasksPage', { ...month, aiIds: String(app.db.prepare("SELECT aiId FROM add_info WHERE aiName = '测3'").pluck().get()) }],
  ['machinery, whole month', 'getMachineTasksPage', { ...month, aiIds: null }],
  ['machinery, search "农机1"', 'getMachineTasksPage', { ...month, aiIds: null, paramName: '农机1' }],
] as const) {
  const r = await time(op, body);
  console.log(`  ${name.padEnd(28)} ${r.median.toFixed(2).padStart(7)} ms  (${(r.bytes / 1024).toFixed(0)} KB)`);
}

fillBoard(app.db);
app.db.exec('ANALYZE');
console.log('board: 1,000 more plots with 100 tasks each (100,000 tasks)');
const p1 = await time('getAddStatussPage', { paramName: '', pageIndex: 1, pageSize: 10 });
const p100 = await time('getAddStatussPage', { paramName: '', pageIndex: 100, pageSize: 10 });
const filtered = await time('getAddStatussPage', { paramName: '', pageIndex: 1, pageSize: 10, plantStatus: 0, csId: '' });
console.log(`  ${'page 1'.padEnd(28)} ${p1.median.toFixed(2).padStart(7)} ms`);
console.log(`  ${'page 100'.padEnd(28)} ${p100.median.toFixed(2).padStart(7)} ms  (${(p100.median / p1.median).toFixed(2)}x page 1)`);
console.log(`  ${'page 1, state "未开始"'.padEnd(28)} ${filtered.median.toFixed(2).padStart(7)} ms`);
await app.close();
