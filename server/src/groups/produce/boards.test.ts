/*
 * Tests the people and machinery calendars, the plot state board, the reassignment forms and the
 * rights on them, through API calls to one test app with a fixed clock. beforeAll fills the shared
 * lookups and three February tasks, and later tests add rows to the same database. Nothing is
 * rolled back between tests, so they keep apart by using other months, other plots or a name
 * search. Most expectations are positions or ids worked out from the tasks inserted here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plotColorId } from '@qinglong/protocol';
import { setGrants } from '../../auth';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';
import { instantOf } from '../../clock';

// A fixed clock: 2030-06-15 12:00 local time. The calendars read months of their own (Feb and Mar 2030).
const NOW = instantOf('2030-06-15 12:00');
/**
 * Set once in beforeAll and shared by the tests below. uuid is keyed by user name, plots by plot
 * name and unit by "item name/unit number", such as 拖拉机/002.
 */
let t: TestApp;
let uuid: Record<string, string>;
let plots: Record<string, number>;
let unit: Record<string, { itId: number; iiId: number; iinId: number }>;
let typeId: number;
let wang: string; // 王芳: every production entry
let liu: string; // 刘洋: the area and the board only
let chen: string; // 陈静: no grants

const db = () => t.app.db;
const count = (sql: string, ...p: unknown[]) => db().prepare(sql).pluck().get(...p) as number;

/**
 * Writes a task straight into the table and returns its id. This skips the API's checks, so a test
 * can set past times and a finish time freely. The plot, manager and unit are given by their keys
 * in the shared lookups.
 */
function task(o: { plot: string; manager: string; start: string; end: string; finished?: string; unit?: string; manual?: boolean }) {
  const u = o.unit ? unit[o.unit] : undefined;
  // With a unit the task is stored as work type 1 with its three item ids; without one it is type
  // 2 and the ids are null.
  return Number(db().prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, atiItId, atiIiId, atiIinId, manageUuid,
      atiStartTime, atiEndTime, atiCreateTime, atiFinishTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2030-01-01 00:00:00', ?)`)
    .run(typeId, plots[o.plot], u ? 1 : 2, u?.itId ?? null, u?.iiId ?? null, u?.iinId ?? null, uuid[o.manager], o.start, o.end,
      o.finished ?? null).lastInsertRowid);
}

beforeAll(async () => {
  t = await testApp({ demoPassword: true, now: () => NOW });
  uuid = Object.fromEntries((db().prepare('SELECT uiName, uiUuid FROM users').all() as { uiName: string; uiUuid: string }[])
    .map((r) => [r.uiName, r.uiUuid]));
  const addPlot = db().prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大田', 0.5, 0.5)");
  // Inserted in this order, so the ids rise from 测甲 to 测丙. The lane, legend and board order
  // expected below rests on that.
  plots = Object.fromEntries(['测甲', '测乙', '测丙'].map((n) => [n, Number(addPlot.run(n).lastInsertRowid)]));
  typeId = db().prepare('SELECT MIN(ttId) FROM task_type').pluck().get() as number;
  // The units are already in the test app's data; nothing here adds any, so tests look them up by
  // key.
  const units = db().prepare(`SELECT ii.iiName || '/' || iin.iinNumber AS k, ii.itId, ii.iiId, iin.iinId
    FROM item_info_number iin JOIN item_info ii ON ii.iiId = iin.iiId`).all() as { k: string; itId: number; iiId: number; iinId: number }[];
  unit = Object.fromEntries(units.map((u) => [u.k, { itId: u.itId, iiId: u.iiId, iinId: u.iinId }]));
  // February 2030: across the month's start, on a chunk border, and the last day
  task({ plot: '测乙', manager: '李明', start: '2030-01-30 08:00:00', end: '2030-02-02 18:00:00' });
  // 7 February is the last day of the first chunk and 8 February the first day of the second, so
  // this one task must show in both.
  task({ plot: '测甲', manager: '李明', start: '2030-02-07 08:00:00', end: '2030-02-08 09:00:00' });
  // The only one of the three with a unit, so it is the one the machinery calendar shows. It also
  // reaches into March, which the March cases rely on.
  task({ plot: '测丙', manager: '刘洋', start: '2030-02-28 08:00:00', end: '2030-03-01 18:00:00', unit: '拖拉机/002' });
  wang = await t.signIn('13800000003', TEST_DEMO_PASSWORD);
  // Just the board's entry below production, so the rights test can tell the board from the
  // calendars.
  setGrants(db(), uuid['刘洋'], [{ level: 1, name: '生产管理' }, { level: 2, name: '地块状态' }]);
  liu = await t.signIn('13800000005', TEST_DEMO_PASSWORD);
  chen = await t.signIn('13800000006', TEST_DEMO_PASSWORD);
});
afterAll(async () => {
  await t.app.close();
});

/**
 * The body is spread last, so a test overrides a default by naming the field.
 */
const people = (body: Record<string, unknown>) => t.call('produce', 'getPeopleTasksPage', { paramName: '', aiIds: '', pageIndex: '1', pageSize: '9999', index: '', ...body });
const machines = (body: Record<string, unknown>) => t.call('produce', 'getMachineTasksPage', { paramName: '', aiIds: null, pageIndex: '1', pageSize: '9999', index: '', ...body });

describe('people calendar', () => {
  it('answers the whole month in chunks, a lane per plot with a flag per day, rows in people order', async () => {
    // Day 10 lies in the second chunk, hence index 1. total is the index of the last chunk, 3 for
    // the four chunks of February.
    const r = await people({ baseTime: '2030-02-10' });
    expect(r).toMatchObject({ err: 0, data: { total: 3, index: 1 } });
    const chunks = r.data.taskItems.records as { uiName: string; upName: string; item: { colorId: number; uiDay: number[] }[] }[][];
    expect(chunks.map((c) => c[0].item[0]?.uiDay.length ?? 7)).toEqual([7, 7, 7, 7]);
    // People without work keep their row, and the order is that of their user ids. Later lines
    // count on it: row 1 is 李明 and row 4 is 刘洋.
    expect(chunks[0].map((row) => row.uiName)).toEqual(['管理员', '李明', '王芳', '张伟', '刘洋', '陈静']);
    expect(chunks[0][0].upName).toBe('管理员');
    const li = chunks.map((c) => c[1].item);
    const [a, b] = [plotColorId(plots['测甲']), plotColorId(plots['测乙'])];
    // Lanes go by plot id, not by start: 测甲 comes first although its task starts on the 7th. The
    // 测乙 task began on 30 January, so it is cut at the month's start and flags the 1st and 2nd.
    expect(li[0]).toEqual([{ colorId: a, uiDay: [0, 0, 0, 0, 0, 0, 1] }, { colorId: b, uiDay: [1, 1, 0, 0, 0, 0, 0] }]);
    expect(li[1][0].uiDay).toEqual([1, 0, 0, 0, 0, 0, 0]);
    // The task ends on 1 March, but in February only its part up to the 28th is flagged, the last
    // day of chunk 3.
    expect(chunks[3][4].item).toEqual([{ colorId: plotColorId(plots['测丙']), uiDay: [0, 0, 0, 0, 0, 0, 1] }]);
    // The legend names the plots that have a lane this month, in id order, with the colour their
    // lanes carry.
    expect(r.data.aiItems).toEqual([
      { aiName: '测甲', colorId: plotColorId(plots['测甲']) }, { aiName: '测乙', colorId: plotColorId(plots['测乙']) },
      { aiName: '测丙', colorId: plotColorId(plots['测丙']) },
    ]);
  });

  // An empty index opens the chunk of the day: 31 February is clamped to the 28th, in chunk 3, and
  // 29 March falls in the fifth chunk, index 4. An index of 0 or -1 overrides the day, as a number
  // or as text.
  it.each([
    ['2030-2-31', '', 3, 3], ['2030-02-01', '', 0, 3], ['2030-02-20', 0, 0, 3], ['2030-2-5', -1, 3, 3],
    ['2030-3-5', '-1', 4, 4], ['2030-03-29', '', 4, 4],
  ])('baseTime %s with index %j opens chunk %i of %i', async (baseTime, index, shown, total) => {
    const r = await people({ baseTime, index });
    expect(r.data).toMatchObject({ index: shown, total });
    // an impossible day stays in its month: March starts with the task ending on the 1st
    if (baseTime.startsWith('2030-3')) expect(r.data.taskItems.records[0][4].item[0].uiDay[0]).toBe(1);
  });

  it('answers status -1 without an error when nobody shown has work that month', async () => {
    // Three ways to have no lane: a month without tasks, a person without tasks that month, and a
    // plot id that no task has.
    for (const body of [{ baseTime: '2030-04-01' }, { baseTime: '2030-02-01', paramName: '王芳' }, { baseTime: '2030-02-01', aiIds: '999999' }]) {
      expect(await people(body)).toMatchObject({ err: 0, status: -1 });
    }
    // The 测乙 task also lies in February, so its absence from the legend shows that the filter took
    // effect.
    const r = await people({ baseTime: '2030-02-01', aiIds: `${plots['测甲']},${plots['测丙']}` });
    expect(r.data.aiItems.map((e: { aiName: string }) => e.aiName)).toEqual(['测甲', '测丙']);
  });

  // Each case puts one bad field into an otherwise good body. One bad part refuses the whole plot
  // list, and 2 is no index even though February has a chunk 2.
  it.each([
    ['baseTime', '', '请选择日期'], ['baseTime', '2030-13-01', '日期格式错误'], ['baseTime', '2030/02/01', '日期格式错误'],
    ['index', 2, '分段格式错误'], ['aiIds', '1,x', '地块格式错误'], ['aiIds', "1) OR 1=1 --", '地块格式错误'],
  ])('refuses %s %j', async (field, value, msg) => {
    expect(await people({ baseTime: '2030-02-01', [field]: value })).toMatchObject({ err: -1, msg });
  });
});

describe('machinery calendar', () => {
  it('rows every numbered unit, lanes from machine tasks naming it, narrowed by type and search', async () => {
    const r = await machines({ baseTime: '2030-02-01' });
    // Unlike the people calendar, this one does not answer -1, since units are listed with or
    // without work.
    expect(r.status).not.toBe(-1);
    // Chunk 3 holds 22 to 28 February, the days in which the only machine task of the month
    // starts.
    const rows = r.data.taskItems.records[3] as { iiName: string; iinNumber: string; item: { uiDay: number[] }[] }[];
    expect(rows.length).toBe(Object.keys(unit).length);
    const tractor = rows.find((row) => `${row.iiName}/${row.iinNumber}` === '拖拉机/002')!;
    expect(tractor.item[0].uiDay).toEqual([0, 0, 0, 0, 0, 0, 1]);
    // April has 30 days, so five chunks and total 4. There are no lanes and so no legend, yet as
    // many rows as in February.
    const empty = await machines({ baseTime: '2030-04-01' });
    expect(empty).toMatchObject({ err: 0, data: { aiItems: [], total: 4 } });
    expect(empty.data.taskItems.records[0].length).toBe(rows.length);
    // The search text matches the unit number and the type narrows it further. The expected names
    // are cut to units that exist in the test data, and both sides are sorted because order is not
    // the point here.
    const searched = await machines({ baseTime: '2030-02-01', paramName: '002', itId: unit['拖拉机/002'].itId });
    expect(searched.data.taskItems.records[0].map((row: { iiName: string }) => row.iiName).sort()).toEqual(['拖拉机', '旋耕机', '植保无人机'].filter((n) => unit[`${n}/002`]).sort());
    const groups = (await t.call('produce', 'getMachineTasksChanges', {})).data;
    expect(groups.map((g: { id: string }) => g.id)).toEqual(['aiIds', 'itId']);
  });
});

describe('plot state board', () => {
  // The two numbers are positions in the case's own task list, null for an empty slot. In the
  // second case task 1 finished last; tasks 3 and 4 start at the same time, so the lower id, task
  // 3, comes next.
  it.each([
    ['no task', [], null, null],
    ['finished and open tasks', [
      { start: '2030-06-01 08:00:00', end: '2030-06-02 08:00:00', finished: '2030-06-02 10:00:00' },
      { start: '2030-06-03 08:00:00', end: '2030-06-04 08:00:00', finished: '2030-06-05 10:00:00' },
      { start: '2030-06-20 08:00:00', end: '2030-06-21 08:00:00' },
      { start: '2030-06-14 08:00:00', end: '2030-06-16 08:00:00' },
      { start: '2030-06-14 08:00:00', end: '2030-06-14 09:00:00' },
    ], 1, 3],
    ['only overdue', [{ start: '2030-06-01 08:00:00', end: '2030-06-02 08:00:00' }], null, 0],
  ])('%s: the last finished and the next unfinished slot', async (_name, list, finishedAt, nextAt) => {
    // A fresh plot for each case, and the search by its name returns that plot alone. It is also
    // put into plots because task() finds plots there by name.
    const name = `板${Math.random().toString(36).slice(2, 7)}`;
    const aiId = Number(db().prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大棚', 0.1, 0.1)").run(name).lastInsertRowid);
    plots[name] = aiId;
    // The ids keep the order of the list, so the expected positions can index them.
    const ids = (list as { start: string; end: string; finished?: string }[]).map((o) => task({ plot: name, manager: '王芳', ...o }));
    const r = await t.call('produce', 'getAddStatussPage', { paramName: name, pageIndex: 1, pageSize: 10 });
    expect(r.data.total).toBe(1);
    const row = r.data.records[0];
    expect(row).toMatchObject({ aiId, aiName: name, pbStatus: 0, csName: '', pbHarvestTime: '' });
    // A missing slot and a null one are both read as null, so one comparison covers all cases.
    expect(row.ftasks?.taskId ?? null).toBe(finishedAt === null ? null : ids[finishedAt as number]);
    expect(row.utasks?.taskId ?? null).toBe(nextAt === null ? null : ids[nextAt as number]);
    if (row.ftasks) expect(row.ftasks).toMatchObject({ taskStatus: 4, picName: null });
    // At noon on 15 June task 3, from the 14th to the 16th, is under way and has status 2. In the
    // last case the task ended on 2 June unfinished and has status 3.
    if (nextAt === 3) expect(row.utasks.taskStatus).toBe(2);
    if (nextAt === 0) expect(row.utasks.taskStatus).toBe(3);
  });

  it('takes the current batch by the plot list rule, filters on its state and variety, and pages', async () => {
    const cc = db().prepare('SELECT ccId FROM crop_category ORDER BY ccId LIMIT 1').pluck().get() as number;
    const cs = Number(db().prepare("INSERT INTO crop_seed (csName, ccId) VALUES ('板品种', ?)").run(cc).lastInsertRowid);
    // On 15 June the first batch of 测甲 is over and the second is running, so the second counts and
    // gives state 2. The 测乙 batch starts in July and gives 1; 测丙 has none and gives 0.
    db().prepare(`INSERT INTO produce_batch (pbName, aiId, ccId, csId, pbStartTime, pbEndTime, pbHarvestTime, pbSize) VALUES
      ('旧', ?, ?, ?, '2030-01-01', '2030-03-01', '', 1), ('今', ?, ?, ?, '2030-06-01', '2030-08-01', '2030-07-20', 3.5),
      ('后', ?, ?, ?, '2030-07-01', '2030-09-01', '', 2)`).run(plots['测甲'], cc, cs, plots['测甲'], cc, cs, plots['测乙'], cc, cs);
    // Searching for 测 leaves out the plots of the previous test, whose names start with 板, so the
    // rows and totals stay fixed.
    const row = async (body: Record<string, unknown>) => (await t.call('produce', 'getAddStatussPage', { paramName: '测', pageIndex: 1, pageSize: 10, ...body })).data;
    const all = await row({});
    // The board lists the newest plot first, the reverse of the order of insertion.
    expect(all.records.map((r: { aiName: string; pbStatus: number }) => [r.aiName, r.pbStatus])).toEqual([['测丙', 0], ['测乙', 1], ['测甲', 2]]);
    expect(all.records[2]).toMatchObject({ csName: '板品种', pbHarvestTime: '2030-07-20', pbSize: 3.5 });
    // An empty csId is no filter, so the state alone decides.
    expect((await row({ plantStatus: 2, csId: '' })).records.map((r: { aiName: string }) => r.aiName)).toEqual(['测甲']);
    // Text "0" is a real filter and not an absent one; it finds the plot without a batch.
    expect((await row({ plantStatus: '0' })).records.map((r: { aiName: string }) => r.aiName)).toEqual(['测丙']);
    // Two plots have a current batch of this variety. The total counts both although the page
    // holds one row.
    expect((await row({ csId: cs, pageSize: 1, pageIndex: 2 }))).toEqual(expect.objectContaining({ total: 2 }));
    expect(await t.call('produce', 'getAddStatussPage', { plantStatus: 9 })).toMatchObject({ err: -1, msg: '种植状态不正确' });
    const groups = (await t.call('produce', 'getAddStatussChange', {})).data;
    expect(groups.map((g: { id: string }) => g.id)).toEqual(['plantStatus', 'csId']);
  });
});

describe('reassignment', () => {
  it('offers at most five unfinished tasks of the day by start time, of a person or of anyone', async () => {
    // Seven tasks on one day, inserted out of time order, so neither the order nor the limit of
    // five can come from the ids by chance. The hours 06, 07, 08, 09 and 10 sit at positions 6, 4,
    // 2, 1 and 0.
    const ids = ['10', '09', '08', '11', '07', '12', '06'].map((h) => task({ plot: '测甲', manager: '张伟', start: `2030-05-03 ${h}:30:00`, end: '2030-05-04 08:00:00' }));
    // It starts earliest of all and would head the list if finished tasks were offered.
    task({ plot: '测甲', manager: '张伟', start: '2030-05-03 05:00:00', end: '2030-05-04 08:00:00', finished: '2030-05-03 09:00:00' });
    const r = await t.call('produce', 'getPeopleTask', { uiUuid: uuid['张伟'], taskTime: '2030-05-03', pageIndex: '1', pageSize: '5' });
    expect(r.data.records.map((o: { value: number }) => o.value)).toEqual([ids[6], ids[4], ids[2], ids[1], ids[0]]);
    expect(r.data.records[0].text).toMatch(/^测甲 .+ 06:30$/);
    // An empty person means anyone, and the limit of five still holds.
    expect((await t.call('produce', 'getPeopleTask', { uiUuid: '', taskTime: '2030-05-03' })).data.records).toHaveLength(5);
    expect((await t.call('produce', 'getPeopleTask', { uiUuid: uuid['李明'], taskTime: '2030-05-03' })).data.records).toEqual([]);
    // The day must have two-digit parts here, unlike the calendars' baseTime, which takes
    // 2030-2-5.
    expect(await t.call('produce', 'getPeopleTask', { uiUuid: '', taskTime: '2030-5-3' })).toMatchObject({ err: -1 });
  });

  it('changes the person in charge once, logged with the new name; refuses finished, missing and unknown', async () => {
    const open = task({ plot: '测乙', manager: '李明', start: '2030-05-10 08:00:00', end: '2030-05-11 08:00:00' });
    const finished = task({ plot: '测乙', manager: '李明', start: '2030-05-10 08:00:00', end: '2030-05-11 08:00:00', finished: '2030-05-11 09:00:00' });
    const logs = () => db().prepare('SELECT atoModifyName, atoNewExUsername FROM task_operation WHERE atiId = ?').all(open);
    // Naming the person already in charge succeeds without a change, so the log stays empty.
    expect(await t.call('produce', 'updatePeopleTask', { atiId: open, uiUuid: uuid['李明'] })).toMatchObject({ status: 1 });
    expect(logs()).toEqual([]);
    expect(await t.call('produce', 'updatePeopleTask', { atiId: open, uiUuid: uuid['刘洋'] })).toMatchObject({ err: 0, status: 1 });
    // The log keeps the new person's name, not the uuid.
    expect(logs()).toEqual([{ atoModifyName: '调整负责人', atoNewExUsername: '刘洋' }]);
    expect(count('SELECT COUNT(*) FROM add_task_info WHERE atiId = ? AND manageUuid = ?', open, uuid['刘洋'])).toBe(1);
    // Finished and missing tasks are refused by the task check, the others by a bad person or an
    // empty task id.
    for (const [body, msg] of [
      [{ atiId: finished, uiUuid: uuid['刘洋'] }, '任务已完成，不能调整'],
      [{ atiId: 999999, uiUuid: uuid['刘洋'] }, '任务不存在'],
      [{ atiId: open, uiUuid: '' }, '请选择任务负责人'],
      [{ atiId: open, uiUuid: 'nobody' }, '任务负责人不存在'],
      [{ atiId: '', uiUuid: uuid['王芳'] }, '请选择任务'],
    ] as const) expect(await t.call('produce', 'updatePeopleTask', body)).toMatchObject({ err: -1, msg });
    // None of the refused calls added a log entry; the one from the real change is still alone.
    expect(logs()).toHaveLength(1);
  });

  it('moves a machine task to another unit of a matching chain, and offers a unit\'s tasks of the day', async () => {
    const [a, b] = [unit['拖拉机/001'], unit['植保无人机/001']];
    const job = task({ plot: '测丙', manager: '李明', start: '2030-05-20 08:00:00', end: '2030-05-20 18:00:00', unit: '拖拉机/001' });
    // Same plot, day and hours but no unit, so the unit's options below must leave it out.
    const manual = task({ plot: '测丙', manager: '李明', start: '2030-05-20 08:00:00', end: '2030-05-20 18:00:00' });
    const offered = await t.call('produce', 'getMachineTask', { ...a, taskTime: '2030-05-20', pageIndex: '1', pageSize: '5' });
    expect(offered.data.records.map((o: { value: number }) => o.value)).toEqual([job]);
    // After the manual task, each body breaks the chain at one link: a type the item does not
    // have, a number of another item, or no number.
    for (const [body, msg] of [
      [{ atiId: manual, ...b }, '该任务不是机器作业'],
      [{ atiId: job, ...b, itId: count("SELECT itId FROM item_type WHERE itName = '手工工具'") }, '物品不属于该物品类型'],
      [{ atiId: job, ...b, iinId: a.iinId }, '物品编号不属于该物品'],
      [{ atiId: job, ...b, iinId: '' }, '请选择物品编号'],
    ] as const) expect(await t.call('produce', 'updateMachineTask', body)).toMatchObject({ err: -1, msg });
    // The same unit again answers success but leaves no log entry, which is why the log below
    // holds one row after two calls.
    expect(await t.call('produce', 'updateMachineTask', { atiId: job, ...a })).toMatchObject({ status: 1 });
    expect(await t.call('produce', 'updateMachineTask', { atiId: job, ...b })).toMatchObject({ status: 1 });
    // Type, item and number move together, so the task never names a mixed chain.
    expect(db().prepare('SELECT atiItId, atiIiId, atiIinId FROM add_task_info WHERE atiId = ?').get(job)).toEqual({ atiItId: b.itId, atiIiId: b.iiId, atiIinId: b.iinId });
    expect(db().prepare('SELECT atoModifyName, atoNewExUsername FROM task_operation WHERE atiId = ?').all(job)).toEqual([{ atoModifyName: '调整作业机械', atoNewExUsername: '' }]);
  });
});

describe('rights', () => {
  it('opens the board with its grant, the calendars only with the farming grant, the plot detail from the board', async () => {
    const body = { baseTime: '2030-02-01', index: '' };
    expect(await t.call('produce', 'getPeopleTasksPage', body, wang)).toMatchObject({ err: 0 });
    expect((await t.call('add', 'getAddDetail', { aiId: plots['测甲'] }, wang)).data).toMatchObject({ aiName: '测甲' });
    expect(await t.call('produce', 'getAddStatussPage', {}, liu)).toMatchObject({ err: 0 });
    // 刘洋 holds the board's grant and 陈静 none; both must be refused on the calendars and the
    // reassignment calls.
    for (const token of [liu, chen]) {
      for (const op of ['getPeopleTasksPage', 'getMachineTasksPage', 'updatePeopleTask', 'getMachineTask']) {
        expect(await t.call('produce', op, body, token)).toMatchObject({ err: -1 });
      }
    }
    // The board opened for 刘洋 above, so this refusal comes down to the missing grant.
    expect(await t.call('produce', 'getAddStatussPage', {}, chen)).toMatchObject({ err: -1 });
  });
});
