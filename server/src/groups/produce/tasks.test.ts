/*
 * Runs the `produce` and `myTask` operations against a whole test app and checks both the replies
 * and the stored rows. `beforeAll` seeds the plots, batches, items and sign-ins that the tests
 * share in one database, so rows left by one test are visible to the next; checks therefore
 * compare counts before and after, or filter by id. Most cases go from `body` through `create` to
 * `get` and `log`, which read the result back. Calls without a token act as the administrator.
 * Tests that move `clock` must set it back to `NOON`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setGrants } from '../../auth';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';
import { localTime } from '../../numbers';
import { batchFarmTasks } from './taskReads';
import { instantOf } from '../../clock';

// A fixed clock the tests move: 2030-06-15 12:00 local time.
const NOON = instantOf('2030-06-15 12:00');
/**
 * The app gets `() => clock`, not the value, so an assignment here takes effect at the app's next
 * reading of the time.
 */
let clock = NOON;
let t: TestApp;
/**
 * `wang`, `liu` and `chen` hold sign-in tokens for the last argument of `t.call`. The ids that go
 * into task fields are in `uuid`.
 */
let wang: string; // 王芳: the area's grant and the farming menu's
let liu: string; // 刘洋, given the area's grant only
let chen: string; // 陈静: no grants
/**
 * User ids by display name. Two users with the same name would collapse into one entry, the later
 * row winning.
 */
let uuid: Record<string, string>;
let plotA: number;
let plotB: number;
let typeId: number;
const PIC = '/uploads/0123456789abcdef0123456789abcdef.png';

beforeAll(async () => {
  t = await testApp({ demoPassword: true, now: () => clock });
  const db = t.app.db;
  uuid = Object.fromEntries((db.prepare('SELECT uiName, uiUuid FROM users').all() as { uiName: string; uiUuid: string }[])
    .map((r) => [r.uiName, r.uiUuid]));
  plotA = db.prepare("SELECT aiId FROM add_info WHERE aiName = '一号大棚'").pluck().get() as number;
  plotB = db.prepare("SELECT aiId FROM add_info WHERE aiName = '二号大棚'").pluck().get() as number;
  // The tests name their own batches; the demo ones go, with the demo trace batch and task links naming them.
  db.exec('UPDATE add_task_info SET pbId = NULL; DELETE FROM produce_source_batch; DELETE FROM produce_batch');
  const ccId = db.prepare("SELECT ccId FROM crop_category WHERE ccName = '番茄'").pluck().get();
  // Must be set before the `addBatch` calls below, which take the variety and its category from
  // this row.
  seedId = Number(db.prepare('INSERT INTO crop_seed (csName, ccId) VALUES (?, ?)').run('粉果番茄', ccId).lastInsertRowid);
  // Batch 1 stands on `plotA` and batch 2 on `plotB`. The default body uses the first pair, and
  // the wrong-plot cases cross them.
  addBatch(1, '春茬番茄', plotA);
  addBatch(2, '秋茬黄瓜', plotB);
  // Two separate chains of type, item and unit, 901 and 902. Mixing them gives ids that exist but
  // do not belong together, such as type 901 with item 902.
  db.exec(`INSERT INTO item_type (itId, itName) VALUES (901, '拖拉机T'), (902, '无人机T');
    INSERT INTO measure_unit (muId, muName) VALUES (901, '部T');
    INSERT INTO item_info (iiId, iiName, itId, muId) VALUES (901, '东方红LX904', 901, 901), (902, '大疆T40', 902, 901);
    INSERT INTO item_info_number (iinId, iinNumber, iiId, position) VALUES (901, '01', 901, 0), (902, 'A2', 902, 0);`);
  typeId = (await t.call('produce', 'createTaskType', { ttName: '授粉', ttPicId: picIds()[0] })).data.id;
  wang = await t.signIn('13800000003', TEST_DEMO_PASSWORD);
  setGrants(db, uuid['刘洋'], [{ level: 1, name: '生产管理' }]);
  liu = await t.signIn('13800000005', TEST_DEMO_PASSWORD);
  chen = await t.signIn('13800000006', TEST_DEMO_PASSWORD);
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Declared below the hook that assigns it, which works because `beforeAll` runs its callback only
 * after the module body has been evaluated.
 */
let seedId: number;
/** A batch of the one test variety on the plot, with the id the tests name. */
function addBatch(pbId: number, pbName: string, aiId: number) {
  // The SELECT copies `ccId` and `csId` from the seed row. If `seedId` matched no row, nothing
  // would be inserted and no error raised.
  t.app.db.prepare(`INSERT INTO produce_batch (pbId, pbName, aiId, ccId, csId, pbStartTime, pbEndTime)
    SELECT ?, ?, ?, ccId, csId, '2030-01-01', '2030-12-31' FROM crop_seed WHERE csId = ?`).run(pbId, pbName, aiId, seedId);
}

/**
 * Returns the first column of the first row, so it also serves to fetch a single id, as in the
 * plot lookups below.
 */
const count = (sql: string, ...params: unknown[]) => t.app.db.prepare(sql).pluck().get(...params) as number;
/**
 * The order by id keeps the positions stable: `picIds()[0]` is the same picture throughout, and
 * the expected paths depend on it.
 */
const picIds = () => t.app.db.prepare("SELECT picId FROM sys_pic WHERE picKind = '2' AND picCustom = 0 ORDER BY picId").pluck().all() as number[];

/**
 * A form that is accepted as it stands, so a refusal in a test comes from the overridden field.
 * The range from 14 to 16 June surrounds `NOON`, which gives a new task status 2.
 */
function body(over: Record<string, unknown> = {}) {
  return {
    ttId: typeId, aiId: plotA, pbId: 1, muUsed: '3', workType: 2, itId: '', iiId: '', iinId: '', peopleCount: '4',
    workSize: '2.5', workUuid: uuid['李明'], desc: '东侧先做', manageUuid: uuid['王芳'],
    startTime: '2030-06-14 08:00:00', endTime: '2030-06-16 18:00:00', item: PIC, ...over,
  };
}

async function create(over: Record<string, unknown> = {}, token?: string): Promise<number> {
  const r = await t.call('produce', 'createAddTaskInfo', body(over), token);
  // The reply's message is passed as the assertion's label, so a failed setup shows which field
  // was refused.
  expect(r, r.msg).toMatchObject({ err: 0, status: 1 });
  return r.data.id;
}

/**
 * Sends no token, so it can read a task whichever user created it.
 */
const get = async (atiId: number) => (await t.call('produce', 'getAddTaskInfo', { atiId })).data;
/**
 * The page size fetches the whole log at once. `?.` turns a refused call, which has no data, into
 * undefined instead of an exception; the rights tests rely on this.
 */
const log = async (atiId: number, token?: string) => (await t.call('produce', 'getTaskOperationsPage', { atiId, pageIndex: '1', pageSize: '9999' }, token)).data?.records;

describe('task types', () => {
  it('lists a type with its picture, keeps the picture on a rename, and labels a custom picture', async () => {
    const [first, second] = picIds();
    // The quote and the comment dashes would break a statement that had the name pasted into its
    // text.
    const made = await t.call('produce', 'createTaskType', { ttName: "疏果' --", ttPicId: String(second) });
    const ttId = made.data.id;
    // An empty `ttPicId` on an update means keep the picture, whereas on a create it is refused,
    // as the table below shows.
    expect((await t.call('produce', 'updateTaskType', { ttId, ttName: '疏果', ttPicId: '' })).status).toBe(1);
    const list = (await t.call('produce', 'getTaskTypesList', { paramName: '疏', pageIndex: 1, pageSize: 16 })).data;
    expect(list.records).toEqual([expect.objectContaining({ ttId, ttName: '疏果', ttPic: '/media/pics/task-bozhong.svg', ttPicName: '' })]);

    const custom = (await t.call('common', 'createPic', { model: '2', name: '疏' })).data;
    // Built-in pictures come back with an empty `ttPicName`. A custom one comes back with its
    // name, which the list needs as a label because the picture itself is plain.
    await t.call('produce', 'updateTaskType', { ttId, ttName: '疏果', ttPicId: custom.picId });
    const row = (await t.call('produce', 'getTaskTypesList', { paramName: '疏果' })).data.records[0];
    expect(row).toMatchObject({ ttPic: '/media/pics/plain.svg', ttPicName: '疏' });
    expect(first).toBeLessThan(second);
  });

  it.each([
    [{ ttName: '', ttPicId: 1 }, '名称'],
    [{ ttName: '一二三四五六七八九十一', ttPicId: 1 }, '名称不能超过10个字'],
    [{ ttName: '翻地', ttPicId: '' }, '请选择图片'],
    [{ ttName: '翻地', ttPicId: 99999 }, '图片不存在'],
    [{ ttName: '翻地', ttPicId: "1 OR 1=1" }, '图片格式错误'],
  ])('refuses a type %j and stores nothing', async (b, msg) => {
    // Counted before and after rather than against a fixed number, because other tests leave types
    // behind.
    const before = count('SELECT COUNT(*) FROM task_type');
    const r = await t.call('produce', 'createTaskType', b);
    expect(r.err).toBe(-1);
    expect(r.msg).toContain(msg);
    expect(count('SELECT COUNT(*) FROM task_type')).toBe(before);
  });

  it('refuses a crop picture for a type', async () => {
    // This picture does exist, but with kind 1, so the refusal proves that the kind is checked.
    // The message is the same as for an unknown id.
    t.app.db.prepare("INSERT INTO sys_pic (picKind, picPath, name) VALUES ('1', '/media/pics/x.svg', '番茄')").run();
    const cropPic = count("SELECT MAX(picId) FROM sys_pic WHERE picKind = '1'");
    expect(await t.call('produce', 'createTaskType', { ttName: '番茄', ttPicId: cropPic })).toMatchObject({ err: -1, msg: '图片不存在' });
  });

  it('refuses to delete a type while a task uses it', async () => {
    const ttId = (await t.call('produce', 'createTaskType', { ttName: '压蔓', ttPicId: picIds()[2] })).data.id;
    const atiId = await create({ ttId });
    expect(await t.call('produce', 'deleteTaskType', { ttId })).toMatchObject({ err: -1, msg: '该任务类型已有任务使用，不能删除' });
    // Removing the one task that uses the type is what lets the second delete succeed, so the
    // refusal depends on current use and not on the type itself.
    await t.call('produce', 'deleteAddTaskInfo', { atiId });
    expect((await t.call('produce', 'deleteTaskType', { ttId })).status).toBe(1);
  });
});

describe('task body', () => {
  // Each entry is a case name, the fields to override and a part of the expected message. The
  // names are more than labels: the update test below picks its cases by the words in them.
  const bad: [string, Record<string, unknown>, string][] = [
    ['no type', { ttId: '' }, '任务类型'],
    ['unknown type', { ttId: 99999 }, '任务类型不存在'],
    ['no plot', { aiId: '' }, '地块'],
    ['unknown plot', { aiId: 99999 }, '地块不存在'],
    ['plot as SQL', { aiId: '1 OR 1=1' }, '地块格式错误'],
    ['no work type', { workType: '' }, '工作方式'],
    ['work type 3', { workType: 3 }, '工作方式不正确'],
    ['no person in charge', { manageUuid: '' }, '负责人'],
    ['unknown person in charge', { manageUuid: "' OR '1'='1" }, '负责人不存在'],
    ['unknown worker', { workUuid: 'nobody' }, '作业人不存在'],
    ['no range', { startTime: '', endTime: '' }, '执行开始时间'],
    ['a date without a time', { startTime: '2030-06-14' }, '执行开始时间格式错误'],
    ['a day that is not', { endTime: '2030-02-30 08:00:00' }, '执行结束时间格式错误'],
    ['an hour that is not', { endTime: '2030-06-16 24:00:00' }, '执行结束时间格式错误'],
    ['start after end', { startTime: '2030-06-17 08:00:00' }, '执行开始时间不能晚于结束时间'],
    ['batch of another plot', { pbId: 2 }, '种植批次不属于该地块'],
    ['unknown batch', { pbId: 9 }, '种植批次不存在'],
    ['people with a unit', { peopleCount: '4人' }, '人数'],
    ['people negative', { peopleCount: '-1' }, '人数'],
    ['people fraction', { peopleCount: '2.5' }, '人数'],
    ['people over 9999', { peopleCount: '10000' }, '人数不能大于9999'],
    ['size with an exponent', { workSize: '1e3' }, '作业数量'],
    ['size in hex', { workSize: '0x10' }, '作业数量'],
    ['size Infinity', { workSize: 'Infinity' }, '作业数量'],
    ['size negative', { workSize: '-1' }, '作业数量'],
    ['size with a unit', { workSize: '12亩' }, '作业数量'],
    ['amount of 31 characters', { muUsed: '一'.repeat(31) }, '亩用量'],
    ['remark of 101 characters', { desc: '一'.repeat(101) }, '备注'],
    ['attachment from elsewhere', { item: 'https://example.com/a.png' }, '附件信息'],
    ['attachment out of the uploads', { item: '/uploads/../farm.db' }, '附件信息'],
    ['machine type unknown', { workType: 1, itId: 999 }, '物品类型不存在'],
    ['item of another type', { workType: 1, itId: 901, iiId: 902 }, '物品不属于该物品类型'],
    ['unit of another item', { workType: '1', itId: 901, iiId: 901, iinId: 902 }, '物品编号不属于该物品'],
  ];

  it.each(bad)('refuses %s naming the field, nothing written', async (_case, over, msg) => {
    const tasks = count('SELECT COUNT(*) FROM add_task_info');
    // The log is counted as well, since a refused create must leave neither a task nor an entry.
    const logs = count('SELECT COUNT(*) FROM task_operation');
    const r = await t.call('produce', 'createAddTaskInfo', body(over));
    expect(r.err).toBe(-1);
    expect(r.msg).toContain(msg);
    expect(count('SELECT COUNT(*) FROM add_task_info')).toBe(tasks);
    expect(count('SELECT COUNT(*) FROM task_operation')).toBe(logs);
  });

  it('refuses a bad body on update too, leaving the task as it was', async () => {
    const atiId = await create();
    const before = await get(atiId);
    // The farming update reads neither type nor plot from the form, so cases named after them are
    // dropped. 'unknown plot' goes, as do 'batch of another plot' and 'item of another type';
    // 'work type 3' and 'machine type unknown' are brought back by the second pattern. A new case
    // needs a name that sorts it correctly.
    for (const [, over, msg] of bad.filter(([c]) => !/type|plot/.test(c) || /work type|machine/.test(c))) {
      const r = await t.call('produce', 'updateAddTaskInfo', { ...body(over), atiId });
      expect(r.msg).toContain(msg);
    }
    expect(await get(atiId)).toEqual(before);
    // The one entry is the creation, so none of the refused edits was logged.
    expect(await log(atiId)).toHaveLength(1);
  });

  it('keeps texts as given, SQL metacharacters included, and answers every field the detail reads', async () => {
    // The string has 35 characters. That fits the remark, which may have 100, but not the amount,
    // which stops at 30, hence the slice for `muUsed`.
    const odd = "'; DROP TABLE add_task_info; -- %_\\";
    const atiId = await create({ desc: odd, muUsed: odd.slice(0, 30), workSize: '0012.50', peopleCount: 7 });
    // Amounts are kept as text: '0012.50' keeps its zeros and the number 7 comes back as '7'.
    // Fields without a value are answered as empty strings, not null.
    expect(await get(atiId)).toMatchObject({
      atiId, ttId: typeId, ttName: '授粉', aiId: plotA, aiName: '一号大棚', pbId: 1, pbName: '春茬番茄', csName: '粉果番茄',
      atiMuUsed: odd.slice(0, 30), atiWorkType: 2, atiPeopleCount: '7', atiWorkSize: '0012.50', atiItId: '', atiIiId: '', atiIinId: '',
      workUuid: uuid['李明'], workName: '李明', manageUuid: uuid['王芳'], manageName: '王芳', atiManageName: '王芳', atiDesc: odd,
      atiStartTime: '2030-06-14 08:00:00', atiEndTime: '2030-06-16 18:00:00', atiItem: PIC, atiStatus: 2,
      atiCreateTime: localTime(clock), atiFinishTime: '',
    });
  });

  it('keeps only the chosen work type\'s fields, unchecked otherwise', async () => {
    // Type 999 and item 'x' would both be refused for machine work. With work type 2 they are
    // dropped before any check.
    const manual = await create({ workType: 2, itId: 999, iiId: 'x', iinId: 902 });
    expect(await get(manual)).toMatchObject({ atiWorkType: 2, atiItId: '', atiIiId: '', atiIinId: '', atiPeopleCount: '4' });
    // The reverse case: 'many' is no valid head count, but machine work ignores the field and
    // stores it empty.
    const machine = await create({ workType: '1', itId: 901, iiId: 901, iinId: 901, peopleCount: 'many' });
    expect(await get(machine)).toMatchObject({
      atiWorkType: 1, atiItId: 901, atiItName: '拖拉机T', atiIiId: 901, atiIiName: '东方红LX904', atiIinId: 901, atiIinNumber: '01', atiPeopleCount: '',
    });
  });

  it('allows no batch, and clears the attachment on an update without one', async () => {
    const atiId = await create({ pbId: '' });
    expect(await get(atiId)).toMatchObject({ pbId: '', pbName: '', atiItem: PIC });
    // Takes the `item` key out altogether, so the test covers a form that leaves the field out and
    // not one that sends it empty.
    const { item: _item, ...rest } = body({ pbId: '' });
    // Type and plot are undefined, as the farming form sends neither. The update must still pass
    // on the stored plot.
    expect((await t.call('produce', 'updateAddTaskInfo', { ...rest, ttId: undefined, aiId: undefined, atiId })).status).toBe(1);
    expect((await get(atiId)).atiItem).toBe('');
  });
});

describe('status', () => {
  // Pads day and hour to two digits, so `at(14, 7)` is the instant of '2030-06-14 07:00'.
  const at = (d: number, h: number) => instantOf(`2030-06-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00`);
  // Both ends of the range count as inside: exactly 08:00 on the first day and exactly 18:00 on
  // the last give status 2, and 19:00 gives 3. A finished task is 4 whatever the clock says, even
  // before its start.
  it.each([
    // clock, range, finished → status
    [at(14, 7), '2030-06-14 08:00:00', '2030-06-16 18:00:00', false, 1],
    [at(14, 8), '2030-06-14 08:00:00', '2030-06-16 18:00:00', false, 2],
    [at(16, 18), '2030-06-14 08:00:00', '2030-06-16 18:00:00', false, 2],
    [at(16, 19), '2030-06-14 08:00:00', '2030-06-16 18:00:00', false, 3],
    [at(14, 7), '2030-06-14 08:00:00', '2030-06-16 18:00:00', true, 4],
    [at(20, 7), '2030-06-14 08:00:00', '2030-06-16 18:00:00', true, 4],
  ])('at %s a task of %s to %s (finished %s) has status %s everywhere', async (now, startTime, endTime, finished, status) => {
    // The task is created and finished at noon, and only then does the clock move, so the status
    // is worked out when the task is read and not when it is written.
    clock = NOON;
    const aiId = plotB;
    // The batch is emptied because the default one belongs to `plotA` and would be refused on this
    // plot.
    const atiId = await create({ aiId, pbId: '', startTime, endTime });
    if (finished) expect((await t.call('produce', 'updateAddTaskInfoToFinish', { atiId, peopleCount: '', timeCount: '', uiUuid: '', pic: '' })).status).toBe(1);
    clock = now;
    try {
      expect((await get(atiId)).atiStatus).toBe(status);
      const listed = (await t.call('produce', 'getAddTaskInfosPage', { aiId, taskStatus: status, pageIndex: 1, pageSize: 100 })).data.records;
      expect(listed.map((r: { atiId: number }) => r.atiId)).toContain(atiId);
      // The task must be absent under the other three filters, so the list filter and the status
      // shown in the detail cannot disagree.
      for (const other of [1, 2, 3, 4].filter((s) => s !== status)) {
        const rows = (await t.call('produce', 'getAddTaskInfosPage', { aiId, taskStatus: other, pageIndex: 1, pageSize: 100 })).data.records;
        expect(rows.map((r: { atiId: number }) => r.atiId)).not.toContain(atiId);
      }
    } finally {
      // In `finally`, so that a failed check does not leave the later tests running at a moved
      // time.
      clock = NOON;
      await t.call('produce', 'deleteAddTaskInfo', { atiId });
    }
  });
});

describe('kept task lists', () => {
  it("hold a page only while its statuses do: made again at a start, just past an end, on a clock set back, and for each user", async () => {
    clock = NOON;
    const aiId = plotB;
    const atiId = await create({ aiId, pbId: '', startTime: '2030-06-15 12:30:00', endTime: '2030-06-15 13:00:00', manageUuid: uuid['王芳'] });
    type Row = { atiId: number; atiStatus: number };
    // Gives undefined when the task is not on the page, which is how the checks below tell absent
    // from wrong status.
    const plotStatus = async (q: Record<string, unknown> = {}) => ((await t.call('produce', 'getAddTaskInfosPage', { aiId, pageIndex: 1, pageSize: 100, ...q }))
      .data.records as Row[]).find((r) => r.atiId === atiId)?.atiStatus;
    const myStatus = async (token: string) => ((await t.call('myTask', 'getMyTasksPage', { pageIndex: 1, pageSize: 100 }, token))
      .data.records as Row[]).find((r) => r.atiId === atiId)?.atiStatus;
    try {
      // Asks each list once before the clock moves, so that a page kept from here would show up as
      // a stale answer in the steps below.
      expect([await plotStatus(), await plotStatus({ taskStatus: 1 }), await myStatus(wang)]).toEqual([1, 1, 1]);
      // The end second still counts as inside: 13:00:00 gives 2 and 13:00:01 gives 3. The last
      // step sets the clock back before the start, where a page kept for a later time must not be
      // used.
      const steps: [string, number][] = [['12:29:59', 1], ['12:30:00', 2], ['13:00:00', 2], ['13:00:01', 3], ['12:00:00', 1]];
      for (const [time, status] of steps) {
        clock = instantOf(`2030-06-15 ${time}`);
        expect([await plotStatus(), await plotStatus({ taskStatus: status }), await myStatus(wang)], time).toEqual([status, status, status]);
        // Also asks for a status the task does not have. At 12:29:59 that is filter 2, which comes
        // back without the task; one second later the same filter has to include it.
        expect(await plotStatus({ taskStatus: status === 1 ? 2 : 1 }), time).toBeUndefined();
      }
      // Asked right after the same page was made for `wang` at the same time, so an answer kept
      // without regard to the user would show the task here.
      expect(await myStatus(chen)).toBeUndefined();
      expect(await myStatus(wang)).toBe(1);
    } finally {
      clock = NOON;
      await t.call('produce', 'deleteAddTaskInfo', { atiId });
    }
  });
});

describe('finish', () => {
  it('finishes once: a second finish is refused and the log has one finish entry', async () => {
    const atiId = await create();
    const finish = { atiId, peopleCount: '3', timeCount: '6.5', uiUuid: uuid['李明'], pic: `${PIC},${PIC}` };
    expect(await t.call('produce', 'updateAddTaskInfoToFinish', finish)).toMatchObject({ err: 0, status: 1 });
    // The second attempt sends a different head count, so the '3' read back below shows that the
    // first record was not overwritten.
    expect(await t.call('produce', 'updateAddTaskInfoToFinish', { ...finish, peopleCount: '9' })).toMatchObject({ err: -1, msg: '任务已完成' });
    expect(await get(atiId)).toMatchObject({
      atiStatus: 4, atiFinishTime: localTime(clock), atiFinishPeopleCount: '3', atiFinishTimeCount: '6.5',
      atiFinishUuid: uuid['李明'], atiFinishName: '李明', atiFinishPic: `${PIC},${PIC}`,
    });
    // Exactly two entries: the refused finish left none.
    expect((await log(atiId)).map((e: { atoModifyName: string }) => e.atoModifyName)).toEqual(['新建了任务', '完成了任务']);
    // an edit keeps the finish record
    await t.call('produce', 'updateAddTaskInfo', { ...body(), atiId });
    expect(await get(atiId)).toMatchObject({ atiStatus: 4, atiFinishPeopleCount: '3' });
  });

  it.each([
    [{ peopleCount: '1e3' }, '人数'],
    [{ timeCount: '-2' }, '工时'],
    [{ uiUuid: 'nobody' }, '记工'],
    [{ pic: 'http://x/a.png' }, '图片'],
    [{ pic: Array(10).fill(PIC).join(',') }, '图片不能超过9张'],
  ])('refuses a finish record %j and leaves the task open', async (over, msg) => {
    const atiId = await create();
    const r = await t.call('produce', 'updateAddTaskInfoToFinish', { atiId, peopleCount: '', timeCount: '', uiUuid: '', pic: '', ...over });
    expect(r.msg).toContain(msg);
    // Status 2 means the task is still open, since any stored finish time would make it 4.
    expect((await get(atiId)).atiStatus).toBe(2);
  });

  it('answers a missing task as missing', async () => {
    // The body has only the id, so this also shows that the finish fields may be left out: the
    // reply names the task, not a field.
    expect(await t.call('produce', 'updateAddTaskInfoToFinish', { atiId: 999999 })).toMatchObject({ err: -1, msg: '任务不存在' });
  });
});

describe('log', () => {
  it('writes an edit and a hand-over in the update, oldest first, and goes with the task', async () => {
    const atiId = await create();
    await t.call('produce', 'updateAddTaskInfo', { ...body({ manageUuid: uuid['刘洋'] }), atiId });
    // The same form again: the first save changed the person in charge and logged two entries,
    // this one changes nothing there and logs one. With the creation that makes the four below.
    await t.call('produce', 'updateAddTaskInfo', { ...body({ manageUuid: uuid['刘洋'] }), atiId });
    expect(await log(atiId)).toEqual([
      { atoModifyTime: localTime(clock), atoModifyUsername: '管理员', atoModifyName: '新建了任务', atoNewExUsername: '' },
      { atoModifyTime: localTime(clock), atoModifyUsername: '管理员', atoModifyName: '编辑了任务', atoNewExUsername: '' },
      { atoModifyTime: localTime(clock), atoModifyUsername: '管理员', atoModifyName: '调整负责人', atoNewExUsername: '刘洋' },
      { atoModifyTime: localTime(clock), atoModifyUsername: '管理员', atoModifyName: '编辑了任务', atoNewExUsername: '' },
    ]);
    expect((await t.call('produce', 'deleteAddTaskInfo', { atiId })).status).toBe(1);
    // Counted in the table itself, because the log operation could not tell deleted entries from a
    // task that is gone.
    expect(count('SELECT COUNT(*) FROM task_operation WHERE atiId = ?', atiId)).toBe(0);
    expect(await t.call('produce', 'deleteAddTaskInfo', { atiId })).toMatchObject({ err: -1, msg: '任务不存在' });
  });
});

describe('lists', () => {
  it('narrows the plot list by batch, search, dates (both days included) and the filter whitelist, newest first', async () => {
    const aiId = count("SELECT aiId FROM add_info WHERE aiName = '四号大棚'");
    addBatch(3, '草莓一茬', aiId);
    const a = await create({ aiId, pbId: 3, startTime: '2030-07-01 08:00:00', endTime: '2030-07-02 08:00:00' });
    const b = await create({ aiId, pbId: '', manageUuid: uuid['刘洋'], workType: 1, startTime: '2030-07-03 23:59:59', endTime: '2030-07-04 08:00:00' });
    // Keeps just `a` and `b` from the page, so other tasks on this plot do not disturb the
    // comparison.
    const ids = async (q: Record<string, unknown>) =>
      (await t.call('produce', 'getAddTaskInfosPage', { aiId, paramName: '', startTime: '', endTime: '', taskStatus: '', pageIndex: 1, pageSize: 10, ...q }))
        .data.records.map((r: { atiId: number }) => r.atiId).filter((x: number) => x === a || x === b);
    expect(await ids({})).toEqual([b, a]);
    expect(await ids({ pbId: 3 })).toEqual([a]);
    expect(await ids({ paramName: '草莓' })).toEqual([a]);
    expect(await ids({ paramName: '刘洋' })).toEqual([b]);
    // The percent sign has to be searched for literally. Taken as a wildcard it would match both
    // tasks.
    expect(await ids({ paramName: '%' })).toEqual([]);
    // The dates are compared with the start time alone. Task `a` runs into 2 July but starts on
    // the 1st, so it is out; `b` starts in the last second of the 3rd and is in.
    expect(await ids({ startTime: '2030-07-02', endTime: '2030-07-03' })).toEqual([b]);
    expect(await ids({ startTime: '2030-07-01', endTime: '2030-07-01' })).toEqual([a]);
    expect(await ids({ workType: 1 })).toEqual([b]);
    // A key outside the whitelist is ignored and has no effect on the query, so both tasks of the
    // type come back.
    expect(await ids({ ttId: typeId, 'atiId = 0 OR 1': 1 })).toEqual([b, a]);
    expect(await t.call('produce', 'getAddTaskInfosPage', { aiId, taskStatus: '2 OR 1=1' })).toMatchObject({ err: -1, msg: '任务状态不正确' });
    const row = (await t.call('produce', 'getAddTaskInfosPage', { aiId, pbId: 3 })).data.records[0];
    // Compares the exact set of keys, so a field added to the list rows fails here until it is
    // named. Sorting both sides makes their order irrelevant.
    expect(Object.keys(row).sort()).toEqual(['atiCreateTime', 'atiId', 'atiManageName', 'atiStatus', 'csName', 'pbName', 'ttName', 'ttPic', 'ttPicName'].sort());
  });

  it('offers the three filter groups on both lists', async () => {
    const groups = (await t.call('produce', 'getAddTaskInfosChanges', {})).data;
    expect(groups.map((g: { id: string }) => g.id)).toEqual(['taskStatus', 'ttId', 'workType']);
    expect(groups[0].list.map((o: { val: number; value: string }) => [o.val, o.value])).toEqual([[1, '计划中'], [2, '待完成'], [3, '已超时'], [4, '已完成']]);
    // `chen` has no grants, yet gets the same groups through the user's own task list.
    expect((await t.call('myTask', 'getMyTasksChanges', {}, chen)).data).toEqual(groups);
  });

  it('counts every plot in the plot list order, equal to a recount', async () => {
    clock = NOON;
    const rows = (await t.call('produce', 'getTaskManagesPage', { paramName: '', pageIndex: '1', pageSize: '100' })).data.records;
    const plots = t.app.db.prepare('SELECT aiId, aiName FROM add_info ORDER BY aiId DESC').all();
    expect(rows.map((r: { aiId: number; aiName: string }) => ({ aiId: r.aiId, aiName: r.aiName }))).toEqual(plots);
    for (const r of rows) {
      // Recounts from the status each task's detail gives. Status 3 has no counter of its own, so
      // the total may exceed the sum of the other three.
      const statuses = [];
      for (const { atiId } of t.app.db.prepare('SELECT atiId FROM add_task_info WHERE aiId = ?').all(r.aiId) as { atiId: number }[]) {
        statuses.push((await get(atiId)).atiStatus);
      }
      expect(r).toMatchObject({
        totalTask: statuses.length, planTask: statuses.filter((s) => s === 1).length,
        runTask: statuses.filter((s) => s === 2).length, endTask: statuses.filter((s) => s === 4).length,
      });
    }
    expect((await t.call('produce', 'getTaskManagesPage', { paramName: '鱼', pageIndex: '1', pageSize: '10' })).data.total).toBe(1);
  });

  it('answers a batch\'s tasks for the plot detail in start order, finished ones as 1', async () => {
    addBatch(4, '冬茬', plotA);
    // created first, started last
    await create({ pbId: 4, startTime: '2030-06-20 08:00:00', endTime: '2030-06-21 08:00:00' });
    const early = await create({ pbId: 4, startTime: '2030-06-01 08:00:00', endTime: '2030-06-02 08:00:00' });
    await t.call('produce', 'updateAddTaskInfoToFinish', { atiId: early, pic: '' });
    // `ttStatus` is not the status of the other lists: it is 1 for a finished task and 0
    // otherwise. The reader is called directly, so no user or rights are involved.
    expect(batchFarmTasks(t.app.db, 4)).toEqual([
      { ttPic: '/media/pics/task-fandi.svg', ttPicName: '', ttName: '授粉', ttStatus: 1 },
      { ttPic: '/media/pics/task-fandi.svg', ttPicName: '', ttName: '授粉', ttStatus: 0 },
    ]);
  });

  it('refuses to delete a plot while tasks stand on it', async () => {
    // Relies on the demo data having tasks on this plot; without them the delete would not be
    // refused.
    const aiId = count("SELECT aiId FROM add_info WHERE aiName = '鱼塘'");
    expect(await t.call('add', 'deleteAdd', { aiId })).toMatchObject({ err: -1, msg: '该地块下还有农事任务，不能删除' });
  });
});

describe('my tasks', () => {
  it('lists only the user\'s tasks, makes the user the person in charge and keeps them on update', async () => {
    // The form names someone else as person in charge, and the check below finds `chen` instead,
    // so the field is not taken from the form.
    const created = await t.call('myTask', 'createMyTask', { ...body({ manageUuid: uuid['刘洋'], workUuid: '' }) }, chen);
    expect(created.status).toBe(1);
    const atiId = created.data.id;
    expect((await t.call('myTask', 'getMyTask', { atiId }, chen)).data).toMatchObject({ manageUuid: uuid['陈静'], workUuid: '' });
    const asWorker = await create({ workUuid: uuid['陈静'] });
    const rows = (await t.call('myTask', 'getMyTasksPage', { paramName: '', startTime: '', endTime: '', taskStatus: null, pageIndex: '1', pageSize: 10 }, chen)).data;
    // An exact list, so an earlier test that leaves `chen` a task, in either role, breaks this
    // check. One of the two is here as person in charge, the other as worker.
    expect(rows.records.map((r: { atiId: number }) => r.atiId)).toEqual([asWorker, atiId]);
    expect(rows.total).toBe(count('SELECT COUNT(*) FROM add_task_info WHERE manageUuid = ? OR workUuid = ?', uuid['陈静'], uuid['陈静']));

    // Plot and batch move together, since batch 2 belongs to `plotB`. The person in charge sent
    // along is again ignored in favour of the stored one.
    const moved = await t.call('myTask', 'updateMyTask', { ...body({ aiId: plotB, pbId: 2, manageUuid: uuid['王芳'] }), ttId: undefined, atiId }, chen);
    expect(moved.status).toBe(1);
    expect((await t.call('myTask', 'getMyTask', { atiId }, chen)).data).toMatchObject({ aiId: plotB, pbName: '秋茬黄瓜', manageUuid: uuid['陈静'] });
    expect(await t.call('myTask', 'updateMyTask', { ...body({ pbId: 1, aiId: plotB }), atiId }, chen)).toMatchObject({ err: -1, msg: '种植批次不属于该地块' });
  });

  it('pages deep into a long list and past its middle in id order, as many as the count, each task once', async () => {
    const db = t.app.db;
    const me = uuid['陈静'];
    const others = [uuid['王芳'], uuid['刘洋']];
    // Written straight to the table, which skips the form checks and adds no log entries.
    const insert = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, atiPeopleCount, atiWorkSize, workUuid, manageUuid,
      atiStartTime, atiEndTime, atiCreateTime) VALUES (?, ?, 2, '1', '1', ?, ?, '2030-06-01 08:00:00', '2030-06-02 08:00:00', '2030-05-01 08:00:00')`);
    // in charge, working under another, in charge and working, and tasks of others between them
    const roles: [string | null, string][] = [[null, me], [me, others[0]], [me, me], [others[1], others[0]], [null, others[1]]];
    // One transaction for all rows, as a commit for each of the 6000 would be far slower.
    db.transaction(() => {
      for (let i = 0; i < 6000; i++) insert.run(typeId, plotA, ...roles[i % roles.length]);
    })();
    // The plain query the paged answers are held against, both for order and for the total.
    const expected = db.prepare('SELECT atiId FROM add_task_info WHERE manageUuid = ? OR workUuid = ? ORDER BY atiId DESC').pluck().all(me, me) as number[];
    const page = async (pageIndex: number) =>
      (await t.call('myTask', 'getMyTasksPage', { paramName: '', startTime: '', endTime: '', taskStatus: '', pageIndex, pageSize: 10 }, chen)).data;
    // Page 250 starts after 2490 tasks, well past the middle of the list at about 1800. The last
    // page may be short, and `slice` shortens the expected part in the same way.
    for (const pageIndex of [1, 101, 150, 250, Math.ceil(expected.length / 10)]) {
      const { records, total } = await page(pageIndex);
      expect(total).toBe(expected.length);
      expect(records.map((r: { atiId: number }) => r.atiId), `page ${pageIndex}`).toEqual(expected.slice((pageIndex - 1) * 10, pageIndex * 10));
    }
    // Both conditions are needed: the batch test above leaves a task with the same start time, and
    // only its head count of '4' keeps it from being deleted here.
    db.prepare('DELETE FROM add_task_info WHERE atiStartTime = ? AND atiPeopleCount = ?').run('2030-06-01 08:00:00', '1');
  });

  it('answers another user\'s task as missing on every operation and changes nothing', async () => {
    // `chen` is neither worker nor in charge. The reply has to be the one an id that does not
    // exist gets, so it does not reveal that the task is there.
    const atiId = await create({ workUuid: uuid['李明'] });
    const before = await get(atiId);
    const calls: [string, Record<string, unknown>][] = [
      ['getMyTask', { atiId }],
      ['updateMyTask', { ...body({ desc: '改了' }), atiId }],
      ['deleteMyTask', { atiId }],
      ['updateMyTaskToFinish', { atiId, pic: '' }],
    ];
    for (const [op, b] of calls) expect(await t.call('myTask', op, b, chen)).toMatchObject({ err: -1, msg: '任务不存在' });
    expect(await get(atiId)).toEqual(before);
    expect(await log(atiId)).toHaveLength(1);
  });

  it('finishes and deletes the user\'s own task', async () => {
    const atiId = (await t.call('myTask', 'createMyTask', body(), chen)).data.id;
    expect((await t.call('myTask', 'updateMyTaskToFinish', { atiId, peopleCount: '2', timeCount: '', uiUuid: '', pic: '' }, chen)).status).toBe(1);
    expect(await t.call('myTask', 'updateMyTaskToFinish', { atiId, pic: '' }, chen)).toMatchObject({ msg: '任务已完成' });
    expect((await t.call('myTask', 'deleteMyTask', { atiId }, chen)).status).toBe(1);
  });
});

describe('rights', () => {
  it('gives a user without the area the chooser\'s types and their own task\'s log only', async () => {
    expect((await t.call('produce', 'getTaskTypesList', { pageIndex: 1, pageSize: 16 }, chen)).err).toBe(0);
    const own = (await t.call('myTask', 'createMyTask', body(), chen)).data.id;
    // The worker is emptied and the default person in charge is another user, so `chen` has no
    // part in this task.
    const other = await create({ workUuid: '' });
    expect((await log(own, chen)).map((e: { atoModifyUsername: string }) => e.atoModifyUsername)).toEqual(['陈静']);
    expect(await t.call('produce', 'getTaskOperationsPage', { atiId: other }, chen)).toMatchObject({ err: -1 });
    // Sends the id of the user's own task on purpose: being in charge of it opens its log, but not
    // the farming operations.
    for (const op of ['getAddTaskInfo', 'getAddTaskInfosPage', 'getTaskManagesPage', 'createTaskType', 'deleteAddTaskInfo']) {
      expect(await t.call('produce', op, { atiId: own, aiId: plotA }, chen)).toMatchObject({ err: -1, msg: '无权限' });
    }
    // One of the refused calls was a delete of this very task, so it must still be there.
    expect(await get(own)).toBeTruthy();
  });

  it('asks the farming menu\'s grant beside the area\'s', async () => {
    const atiId = await create();
    for (const op of ['getAddTaskInfo', 'createAddTaskInfo', 'updateAddTaskInfoToFinish', 'deleteAddTaskInfo', 'createTaskType']) {
      // One body with the fields of all five operations, so the refusal comes from the missing
      // grant and not from a missing field.
      expect(await t.call('produce', op, { ...body(), atiId, ttName: '新', ttPicId: picIds()[0] }, liu)).toMatchObject({ err: -1, msg: '无权限' });
    }
    // Status 2 shows that the refused finish and the refused delete had no effect.
    expect((await get(atiId)).atiStatus).toBe(2);
    expect((await t.call('produce', 'getAddTaskInfo', { atiId }, wang)).data.atiId).toBe(atiId);
    // Undefined stands for a refused call here: with the area's grant alone, `liu` gets no log
    // either.
    expect((await log(atiId, liu))).toBeUndefined();
  });
});
