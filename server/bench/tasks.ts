// Times the farming task operations over 100,000 tasks on 1,000 plots and 20 people:
// npx tsx server/bench/tasks.ts
// One person is in charge of or works on half of all tasks. Runs against a database file in a
// temp folder (the server's own setup), medians of requests through app.inject.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { madeAfresh } from './inject';
import { hashPassword, setGrants } from '../src/auth';
import { allGrants } from '../src/seed/core';
import { localTime } from '../src/numbers';

const TASKS = 100_000;
const PLOTS = 1_000;
const PEOPLE = 20;
const RUNS = 60;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';
const HOUR = 3_600_000;

/**
 * Tops the seeded people and plots up to the wanted numbers, then adds the tasks. All task times
 * are offsets from the now passed in, so the spread around the present is the same on each run.
 */
function fill(db: ReturnType<typeof buildApp>['db'], now: number) {
  db.transaction(() => {
    const addUser = db.prepare('INSERT INTO users (uiUuid, uiName, uiPhone, uiPwdHash) VALUES (?, ?, ?, ?)');
    const have = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
    // Counting starts at the number of users already there: with 4 seeded, it adds 16, numbered 4
    // to 19. The two-digit padding keeps the phone numbers at eleven digits.
    for (let i = have; i < PEOPLE; i++) addUser.run(randomUUID(), `员工${i}`, `139000000${String(i).padStart(2, '0')}`, '!');
    const addPlot = db.prepare(`INSERT INTO add_info (aiName, aiSize, aiType, aiLongitude, aiLatitude) VALUES (?, 10, '大田', 0.5, 0.5)`);
    const have2 = db.prepare('SELECT COUNT(*) FROM add_info').pluck().get() as number;
    for (let i = have2; i < PLOTS; i++) addPlot.run(`地块${i}`);
  })();
  // The order matters: people[0] must be the administrator, because the main part below gives that
  // user the grants and the password it signs in with.
  const people = db.prepare('SELECT uiUuid FROM users ORDER BY uiId').pluck().all() as string[];
  const plots = db.prepare('SELECT aiId FROM add_info ORDER BY aiId').pluck().all() as number[];
  const types = db.prepare('SELECT ttId FROM task_type ORDER BY ttId').pluck().all() as number[];
  const insert = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, atiPeopleCount, atiWorkSize, workUuid, manageUuid,
    atiStartTime, atiEndTime, atiCreateTime, atiFinishTime) VALUES (?, ?, 2, '3', '5', ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (let i = 0; i < TASKS; i++) {
      // the administrator (people[0]) is in charge of every other task
      const manager = i % 2 === 0 ? people[0] : people[1 + (i % (PEOPLE - 1))];
      // Since 7 and 20 share no factor, the worker runs through all 20 people. The administrator
      // comes up only when i is a multiple of 20, which is even and so already theirs, and their
      // share stays at half.
      const worker = people[(i * 7) % PEOPLE];
      // Start times run in steps of 12 hours from 50 days before now (i % 200 = 0), through now
      // itself (100), to 49.5 days after (199).
      const start = now + ((i % 200) - 100) * 12 * HOUR;
      // Every fifth task is finished, eight hours after its start, which leaves 80,000 open for
      // the finish case to draw on.
      const finished = i % 5 === 0 ? localTime(start + 8 * HOUR) : null;
      // A task whose worker would be its own manager gets a null worker. Each of the 1,000 plots
      // receives 100 tasks, planned to last 36 hours and created 48 hours before they start.
      insert.run(types[i % types.length], plots[i % PLOTS], worker === manager ? null : worker, manager,
        localTime(start), localTime(start + 36 * HOUR), localTime(start - 48 * HOUR), finished);
    }
  })();
  // Refreshes SQLite's planner statistics now that the tables are full, so the timed queries are
  // planned for 100,000 tasks.
  db.exec('ANALYZE');
  return { people, plots };
}

/**
 * Works on a copy and takes the upper middle value for an even count, index 30 of 60.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const dir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
try {
  const now = Date.now();
  const app = buildApp({ dataDir: dir, adminPhone: ADMIN_PHONE, adminPassword: ADMIN_PASSWORD });
  await app.ready();
  const { people, plots } = fill(app.db, now);
  // Grants and password are both set before the login below, because the token from that login is
  // used for every request that follows.
  setGrants(app.db, people[0], allGrants);
  app.db.prepare('UPDATE users SET uiPwdHash = ? WHERE uiUuid = ?').run(hashPassword(ADMIN_PASSWORD), people[0]);
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD } });
  const token = login.json().data.token as string;
  // Counted before the create and update cases change the table. The number goes into a case
  // label, which the summary at the end searches for.
  const mine = app.db.prepare('SELECT COUNT(*) FROM add_task_info WHERE manageUuid = ? OR workUuid = ?').pluck().get(people[0], people[0]);

  // The clock stops before the answer is parsed, so only the request is measured. An answer with
  // err other than 0 throws, which keeps failed requests out of the medians.
  async function call(path: string, body: Record<string, unknown>) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'POST', url: `/kelo/${path}`, headers: { authorization: token }, payload: body });
    const ms = performance.now() - t0;
    const r = res.json();
    if (r.err !== 0) throw new Error(`${path} failed: ${r.msg}`);
    return { ms, r };
  }

  // A plain object suits requests that can be repeated. A function is called anew for each
  // request, for operations that need a different task each time. Either way the body is ready
  // before call starts its clock.
  async function time(path: string, body: Record<string, unknown> | (() => Record<string, unknown>)) {
    // a body of its own each time, so a kept list answer is not what is timed
    const make = () => madeAfresh(typeof body === 'function' ? body() : body);
    // Five unmeasured requests warm up the code and the database cache. They change data like the
    // others do, so a writing case touches the table 65 times.
    for (let i = 0; i < 5; i++) await call(path, make());
    const samples: number[] = [];
    let last: { r: { data?: { total?: number; records?: unknown[] } } } | undefined;
    for (let i = 0; i < RUNS; i++) {
      const s = await call(path, make());
      samples.push(s.ms);
      last = s;
    }
    return { median: median(samples), total: last?.r.data?.total, rows: last?.r.data?.records?.length };
  }

  // The plot at index 500 holds filled tasks 500, 1500 and so on up to 99500. All 100 are in the
  // administrator's charge and finished, since those numbers are even and divisible by 5.
  const plot = plots[Math.floor(PLOTS / 2)];
  const page = { paramName: '', startTime: '', endTime: '', taskStatus: '', pageIndex: 1, pageSize: 10 };
  const typeId = app.db.prepare('SELECT MIN(ttId) FROM task_type').pluck().get();
  const taskBody = {
    ttId: typeId, aiId: plot, pbId: '', muUsed: '', workType: 2, itId: '', iiId: '', iinId: '', peopleCount: '3', workSize: '2',
    workUuid: people[3], desc: '', manageUuid: people[0], startTime: localTime(now - HOUR), endTime: localTime(now + HOUR),
  };
  // Gives a whole number from 1 to 100,000, as Math.random stays below 1. Updates thus land all
  // over the table rather than on one row already in the cache.
  const someTask = () => 1 + Math.floor(Math.random() * TASKS);
  let nextOpen = app.db.prepare('SELECT MIN(atiId) FROM add_task_info WHERE atiFinishTime IS NULL').pluck().get() as number;
  // Finds the lowest open task from nextOpen on and moves past it, so each request finishes a task
  // of its own. If the filled ids began at 1, it would give 2, 3, 4, 5 and then 7, as 1 and 6 are
  // finished. The lookup runs before the timer starts.
  const nextUnfinished = () => {
    const atiId = app.db.prepare('SELECT MIN(atiId) FROM add_task_info WHERE atiFinishTime IS NULL AND atiId >= ?').pluck().get(nextOpen) as number;
    nextOpen = atiId + 1;
    return { atiId, peopleCount: '3', timeCount: '8', uiUuid: people[2], pic: '' };
  };

  // Each case holds a label, a path, a body or body maker, and a limit in milliseconds. Reading
  // cases come first, so the lists are timed on the filled data before the last three cases write
  // to it.
  const cases: [string, string, Record<string, unknown> | (() => Record<string, unknown>), number][] = [
    ['plot task list, page 1', 'produce/getAddTaskInfosPage', { ...page, aiId: plot }, 10],
    ['plot task list, page 1, search', 'produce/getAddTaskInfosPage', { ...page, aiId: plot, paramName: '管理员' }, 20],
    [`my tasks (${mine} of them), page 1`, 'myTask/getMyTasksPage', { ...page, pageIndex: '1', taskStatus: null }, 10],
    ['my tasks, page 1000', 'myTask/getMyTasksPage', { ...page, pageIndex: 1000, taskStatus: null }, 20],
    ['my tasks, taskStatus 2', 'myTask/getMyTasksPage', { ...page, taskStatus: 2 }, 50],
    ['counters, page 1', 'produce/getTaskManagesPage', { paramName: '', pageIndex: '1', pageSize: '10' }, 10],
    ['create (log included)', 'produce/createAddTaskInfo', taskBody, 5],
    ['update (log included)', 'produce/updateAddTaskInfo', () => ({ ...taskBody, atiId: someTask() }), 5],
    ['finish (log included)', 'produce/updateAddTaskInfoToFinish', nextUnfinished, 5],
  ];
  console.log(`\n${TASKS} tasks on ${PLOTS} plots, ${PEOPLE} people; median of ${RUNS} requests through app.inject (database file, WAL)`);
  const results: Record<string, number> = {};
  for (const [name, path, body, limit] of cases) {
    const r = await time(path, body);
    results[name] = r.median;
    const rows = r.total === undefined ? '' : `(total ${r.total}, ${r.rows} rows)`;
    // A median equal to the limit still counts as ok. OVER is only printed, so the remaining cases
    // run and the exit code does not change.
    console.log(`  ${name.padEnd(36)} ${r.median.toFixed(2).padStart(7)} ms  limit ${String(limit).padStart(2)} ms ${r.median <= limit ? 'ok' : 'OVER'}  ${rows}`);
  }
  // The first page's label contains the task count, so it is found by its beginning. The bracket
  // in the prefix keeps out the other labels, which go on with a comma. Renaming either label
  // breaks this comparison.
  const first = Object.keys(results).find((k) => k.startsWith('my tasks ('))!;
  // Compares a deep page with the first: medians of 3 ms and 2 ms give 1.50 and just meet the
  // goal.
  const deep = results['my tasks, page 1000'] / results[first];
  console.log(`  my tasks page 1000 / page 1: ${deep.toFixed(2)}x (goal ≤ 1.5)${deep <= 1.5 ? '' : '  MISSED'}`);
  // Must come before the folder is deleted in the finally block, since the database file is in it.
  await app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
