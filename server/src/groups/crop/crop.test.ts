/*
 * Exercises crops, varieties, batches, their pick-lists and the rights on them against one app
 * shared by the whole file. The clock is a variable that the running app reads through a callback,
 * so a test can move today without a restart. Rows made by one test can stay for the next, which
 * is why the checks compare counts before and after, or work on a crop or plot of their own. Some
 * tests write to the database directly to set up rows that the operations under test do not
 * create.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setGrants } from '../../auth';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';
import { currentBatches } from './batchState';
import { batchPageQuery } from './batches';
import { todayOf } from '../../numbers';
import { instantOf } from '../../clock';

let t: TestApp;
/**
 * Months count from 0, so this is 15 June 2025 at 04:00 UTC, which is noon on the farm's clock,
 * eight hours ahead.
 */
let clock = Date.UTC(2025, 5, 15, 4);
/**
 * Reads the variable at each call; handing over the number itself would freeze the app's time.
 */
const now = () => clock;
/** Moves the server's clock to noon of the given local day. */
const setDay = (day: string) => (clock = instantOf(`${day} 12:00`));

beforeAll(async () => {
  // The clock moves over months; the sign-ins must outlive it.
  t = await testApp({ now, demoPassword: true, tokenTtlSeconds: 366 * 86400 });
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A function because the app is only assigned in beforeAll, after this line has run.
 */
const db = () => t.app.db;
const count = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * picCustom = 0 keeps out a custom picture that happens to carry the same name.
 */
const libraryPic = (name: string) => db().prepare("SELECT picId FROM sys_pic WHERE picKind = '1' AND name = ? AND picCustom = 0").pluck().get(name) as number;

/**
 * Calls an operation that is expected to succeed and hands back its data. On a refusal the
 * assertion shows the operation and its message, so the failing step can be told apart in a long
 * test.
 */
async function ok<T = any>(op: string, body: Record<string, unknown>, group = 'crop'): Promise<T> {
  const r = await t.call(group, op, body);
  expect(r, `${op}: ${r.msg}`).toMatchObject({ err: 0 });
  return r.data as T;
}

/**
 * Fields in the argument replace the defaults, which are valid as they stand.
 */
async function newCategory(over: Record<string, unknown> = {}): Promise<number> {
  return (await ok<{ id: number }>('createCropCategory', { ccName: '芦笋', ccDesc: '多年生', ccPicId: libraryPic('白菜'), ...over })).id;
}
/**
 * The variety form sends name and desc, while the replies call them csName and csDesc.
 */
async function newSeed(ccId: number, name = '改良一号'): Promise<number> {
  return (await ok<{ id: number }>('createCropSeed', { name, desc: '', ccId })).id;
}
const plotId = (name = '鱼塘') => db().prepare('SELECT aiId FROM add_info WHERE aiName = ?').pluck().get(name) as number;

/**
 * A valid batch form with optional fields sent as "", as a form leaves them. The overrides come
 * last and win. The default period, 2025-06-01 to 2025-08-30, is 90 days long.
 */
function batchBody(ccId: number, csId: number, over: Record<string, unknown> = {}) {
  return {
    pbName: '试验批次', aiId: plotId(), pbSize: '1.5', ccId, csId, pbSeedFlag: '', pbStartTime: '2025-06-01',
    pbEndTime: '2025-08-30', pbHarvestTime: '', pbDesc: '', ...over,
  };
}

describe('crop categories', () => {
  it('keeps a crop with a library picture and one with a custom label, newest first', async () => {
    const plain = await newCategory({ ccName: '芦笋' });
    const pic = await ok<{ picId: number }>('createPic', { model: '1', name: '芦' }, 'common');
    // The picture id goes in as text here and as a number elsewhere, so both forms have to be
    // accepted.
    const custom = await newCategory({ ccName: '秋葵', ccPicId: String(pic.picId) });

    expect(await ok('getCropCategory', { ccId: String(plain) })).toEqual({
      ccId: plain, ccName: '芦笋', ccDesc: '多年生', ccPicPath: '/media/pics/crop-cabbage.svg', ccPicName: '', ccPicTitle: '白菜',
    });
    expect(await ok('getCropCategory', { ccId: custom })).toMatchObject({ ccPicPath: '/media/pics/plain.svg', ccPicName: '芦', ccPicTitle: '芦' });

    const page = await ok('getCropCategorysPage', { paramName: '', pageIndex: 1, pageSize: 10 });
    // The custom crop was made second and therefore comes first, since the list runs by falling
    // id.
    expect(page.records.slice(0, 2).map((r: { ccId: number }) => r.ccId)).toEqual([custom, plain]);
    expect(page.records[0]).toEqual({ ccId: custom, ccName: '秋葵', ccDesc: '多年生', ccPic: '/media/pics/plain.svg', ccPicName: '芦' });
    // Expects exactly one hit, so no other crop present by now may have this character in its
    // name.
    expect((await ok('getCropCategorysPage', { paramName: '秋', pageIndex: 1, pageSize: 10 })).records).toHaveLength(1);
  });

  it('keeps the picture when an edit sends ccPicId "", changes it when one is chosen', async () => {
    const ccId = await newCategory();
    await ok('updateCropCategory', { ccId, ccName: '芦笋王', ccDesc: '', ccPicId: '' });
    // The description was sent as "" and is cleared, while the picture sent as "" stays: blank
    // means different things for the two fields.
    expect(await ok('getCropCategory', { ccId })).toMatchObject({ ccName: '芦笋王', ccDesc: '', ccPicTitle: '白菜' });
    await ok('updateCropCategory', { ccId, ccName: '芦笋王', ccDesc: '', ccPicId: libraryPic('辣椒') });
    expect(await ok('getCropCategory', { ccId })).toMatchObject({ ccPicTitle: '辣椒' });
  });

  it.each([
    ['no name', { ccName: '' }, '请填写名称'],
    ['a name of 11', { ccName: '一二三四五六七八九十一' }, '名称不能超过10个字'],
    ['a description of 101', { ccDesc: '长'.repeat(101) }, '描述不能超过100个字'],
    ['no picture', { ccPicId: '' }, '请选择图片'],
    ['a task-type picture', { ccPicId: 'task' }, '图片不存在'],
    ['a picture that is not there', { ccPicId: 99999 }, '图片不存在'],
    ['a picture id with SQL in it', { ccPicId: "1 OR 1=1" }, '图片格式错误'],
  ])('refuses a crop with %s and writes nothing', async (_c, over, msg) => {
    // A real picture of the other kind, so the refusal must come from the kind and not from a
    // missing row. It is inserted again for each case and stays in the table.
    const taskPic = db().prepare("INSERT INTO sys_pic (picKind, picPath, name) VALUES ('2', '/x.svg', '翻地')").run().lastInsertRowid;
    const body: Record<string, unknown> = { ccName: '芦笋', ccDesc: '', ccPicId: libraryPic('白菜'), ...over };
    // The table of cases is built before the database exists, so it holds a marker that is
    // exchanged for the real id here.
    if (body.ccPicId === 'task') body.ccPicId = Number(taskPic);
    const before = count('crop_category');
    expect(await t.call('crop', 'createCropCategory', body)).toMatchObject({ err: -1, msg });
    expect(count('crop_category')).toBe(before);
  });
});

describe('varieties', () => {
  it('codes each variety "PZ" and its id in 5 digits, and answers its crop', async () => {
    const ccId = await newCategory({ ccName: '洋葱' });
    const csId = await newSeed(ccId, '紫皮');
    const seed = await ok('getCropSeed', { csId: String(csId) });
    // The code is the id padded to five digits, so id 12 would read PZ00012.
    expect(seed).toEqual({ csId, csName: '紫皮', csNumber: `PZ${String(csId).padStart(5, '0')}`, ccId, ccName: '洋葱', csDesc: '' });
    await ok('updateCropSeed', { csId, name: '红皮', desc: '辣', ccId });
    // The code must survive a rename, as it depends on the id alone.
    expect(await ok('getCropSeed', { csId })).toMatchObject({ csName: '红皮', csDesc: '辣', csNumber: seed.csNumber });
    // Searching by the full code has to find just this variety, which also shows the new name and
    // description in the list.
    const page = await ok('getCropSeedsPage', { paramName: seed.csNumber, pageIndex: 1, pageSize: 10 });
    expect(page.records).toEqual([{ csId, csName: '红皮', csNumber: seed.csNumber, ccId, ccName: '洋葱', csDesc: '辣' }]);
  });

  it.each([
    ['no crop', { ccId: '' }, '请选择所属作物'],
    ['a crop that is not there', { ccId: 99999 }, '所属作物不存在'],
    ['no name', { name: '' }, '请填写名称'],
  ])('refuses a variety with %s', async (_c, over, msg) => {
    const before = count('crop_seed');
    // Relies on a crop with id 1 being present, so only the overridden field can be at fault.
    expect(await t.call('crop', 'createCropSeed', { name: '紫皮', desc: '', ccId: 1, ...over })).toMatchObject({ err: -1, msg });
    expect(count('crop_seed')).toBe(before);
  });
});

describe('refused deletes', () => {
  // Builds a chain of crop, variety, plot and batch, checks that each parent refuses to go while a
  // child exists, then deletes from the child upwards.
  it('refuses a crop with varieties or batches, a variety with batches, and lets them go in order', async () => {
    const ccId = await newCategory({ ccName: '韭菜' });
    const csId = await newSeed(ccId);
    expect(await t.call('crop', 'deleteCropCategory', { ccId })).toMatchObject({ err: -1, msg: '该作物下还有品种，不能删除' });
    // A plot of its own, so that this one batch is what blocks its deletion and nothing is left
    // once the batch is gone.
    const aiId = Number(db().prepare(`INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES ('新田', '大田', 0, 0)`).run().lastInsertRowid);
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId, { aiId }))).id;
    expect(await t.call('crop', 'deleteCropSeed', { csId })).toMatchObject({ err: -1, msg: '该品种还有种植批次，不能删除' });
    expect(await t.call('add', 'deleteAdd', { aiId })).toMatchObject({ err: -1, msg: '该地块下还有种植批次，不能删除' });

    // The order matters: the batch frees the variety and the plot, and the variety then frees the
    // crop.
    await ok('deleteProduceBatch', { pbId });
    await ok('deleteCropSeed', { csId });
    await ok('deleteCropCategory', { ccId });
    await ok('deleteAdd', { aiId }, 'add');
    expect(await t.call('crop', 'getCropCategory', { ccId })).toMatchObject({ err: -1, msg: '作物不存在' });
  });

  // The same batch is tried against a delete, a move to another plot and a change of crop, all
  // refused because of one task; a harmless edit must still pass.
  it('refuses to delete a batch with farming tasks, or to move it to another plot or crop', async () => {
    const ccId = await newCategory({ ccName: '茼蒿' });
    const csId = await newSeed(ccId);
    const other = await newCategory({ ccName: '菠菜' });
    const otherSeed = await newSeed(other);
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId))).id;
    // Written directly with the first task type and the first user found, since only the link
    // through pbId matters to the checks.
    const task = Number(db().prepare(`INSERT INTO add_task_info (ttId, aiId, pbId, atiWorkType, manageUuid, atiStartTime, atiEndTime, atiCreateTime)
      SELECT ttId, ?, ?, 2, (SELECT uiUuid FROM users ORDER BY uiId LIMIT 1), '2025-06-02 08:00:00', '2025-06-03 08:00:00', '2025-06-01 08:00:00'
      FROM task_type ORDER BY ttId LIMIT 1`).run(plotId(), pbId).lastInsertRowid);
    try {
      const card = (await ok('getAddDetail', { aiId: plotId() }, 'add')).pbs.find((b: { pbId: number }) => b.pbId === pbId);
      // The task must also reach the batch's card in the plot detail, where it is shown with
      // status 0.
      expect(card.farmTasks).toEqual([{ ttPic: expect.any(String), ttPicName: '', ttName: expect.any(String), ttStatus: 0 }]);
      const update = (over: Record<string, unknown>) => t.call('crop', 'updateProduceBatch', { pbId, ...batchBody(ccId, csId, over) });
      expect(await t.call('crop', 'deleteProduceBatch', { pbId })).toMatchObject({ err: -1, msg: '该批次已有农事任务，不能删除' });
      expect(await update({ aiId: plotId('一号大棚') })).toMatchObject({ err: -1, msg: '该批次已有农事任务，不能更换地块或作物' });
      // Crop and variety change together; a new crop with the old variety would already be refused
      // as a mismatch before the tasks are looked at.
      expect(await update({ ccId: other, csId: otherSeed })).toMatchObject({ err: -1, msg: '该批次已有农事任务，不能更换地块或作物' });
      // Name and end date are not tied to the tasks, so they may still change.
      expect(await update({ pbName: '改名', pbEndTime: '2025-09-30' })).toMatchObject({ err: 0, status: 1 });
    } finally {
      // Runs even when an assertion fails, so the task does not linger on a plot that other tests
      // use. It also has to go before the batch can be deleted below.
      db().prepare('DELETE FROM add_task_info WHERE atiId = ?').run(task);
    }
    await ok('deleteProduceBatch', { pbId });
  });

  it('refuses to give a traced batch another variety or crop, and keeps its product\'s trace batch savable', async () => {
    const ccId = await newCategory({ ccName: '豌豆' });
    const csId = await newSeed(ccId);
    const sibling = await newSeed(ccId, '改良二号');
    const other = await newCategory({ ccName: '蚕豆' });
    const otherSeed = await newSeed(other);
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId))).id;
    const psId = await ok<number>('createProduceSource', { psName: '豌豆产品', csId, psDesc: '' });
    const trace = { psId, pbId, psbYear: 2026, psbSailTime: '2026-09-01', psbDesc: '' };
    const psbId = await ok<number>('createProduceSourceBatch', trace);
    const update = (over: Record<string, unknown>) => t.call('crop', 'updateProduceBatch', { pbId, ...batchBody(ccId, csId, over) });
    // Serialises the whole row, so a refused update that changed even one column would show.
    const stored = () => JSON.stringify(db().prepare('SELECT * FROM produce_batch WHERE pbId = ?').get(pbId));
    const before = stored();
    // The first case keeps the crop and changes only the variety; the second changes both. Either
    // would part the batch from the variety of its traced product.
    for (const over of [{ csId: sibling }, { ccId: other, csId: otherSeed }]) {
      expect(await update(over)).toMatchObject({ err: -1, msg: '该批次已有溯源批次，不能更换作物或品种' });
      expect(stored()).toBe(before);
    }
    expect(await update({ pbName: '改名', pbEndTime: '2025-09-30' })).toMatchObject({ err: 0, status: 1 });
    // Saving the trace batch unchanged must still work after the edit, which shows that batch and
    // product still fit together.
    await ok('updateProduceSourceBatch', { psbId, ...trace });
  });
});

describe('batch create and update', () => {
  let ccId: number;
  let csId: number;
  let foreignSeed: number;
  beforeAll(async () => {
    ccId = await newCategory({ ccName: '生菜' });
    csId = await newSeed(ccId);
    // A variety of a different crop, used by the mismatch case in the table of refusals.
    foreignSeed = await newSeed(await newCategory({ ccName: '芹菜' }));
  });

  it('stores a batch, codes it "PC" and 6 digits, and answers it whole', async () => {
    // Today has to be fixed before the read, because the state and the days grown below depend on
    // it.
    setDay('2025-06-15');
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId, { pbSeedFlag: 1, pbHarvestTime: '2025-09-01', pbDesc: '露地' }))).id;
    // From 1 June to 15 June is 14 days grown of 90, and the state is 2 as today lies within the
    // period. The area went in as the text "1.5" and comes back as a number.
    expect(await ok('getProduceBatch', { pbId })).toMatchObject({
      pbId, pbName: '试验批次', pbNumber: `PC${String(pbId).padStart(6, '0')}`, aiId: plotId(), aiName: '鱼塘', pbSize: 1.5,
      ccId, ccName: '生菜', ccPic: '/media/pics/crop-cabbage.svg', ccPicName: '', ccPicTitle: '白菜', csId, csName: '改良一号',
      pbSeedFlag: 1, pbStartTime: '2025-06-01', pbEndTime: '2025-08-30', pbHarvestTime: '2025-09-01', pbDesc: '露地',
      pbStatus: 2, totalDays: 90, growDays: 14,
    });
    // Fields left blank come back as "", not as null.
    const bare = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId, { pbSize: '' }))).id;
    expect(await ok('getProduceBatch', { pbId: bare })).toMatchObject({ pbSize: '', pbSeedFlag: '', pbHarvestTime: '' });
  });

  it.each([
    ['no name', { pbName: '' }, '名称'],
    ['a name of 11', { pbName: '一二三四五六七八九十一' }, '名称不能超过10个字'],
    ['no plot', { aiId: '' }, '请选择地块'],
    ['a plot that is not there', { aiId: 99999 }, '地块不存在'],
    ['a negative area', { pbSize: '-1' }, '面积格式错误'],
    ['an area in hex', { pbSize: '0x10' }, '面积格式错误'],
    ['an area of 10 characters', { pbSize: '1234567.89' }, '面积不能超过9个字'],
    ['an area of 0', { pbSize: '0' }, '面积必须大于0'],
    ['an area of 1e21', { pbSize: 1e21 }, '面积格式错误'],
    ['a description with a NUL', { pbDesc: '描述\u0000' }, '描述含有无效字符'],
    ['no crop', { ccId: '' }, '请选择作物'],
    ['no variety', { csId: '' }, '请选择品种'],
    ['a variety of another crop', { csId: 'foreign' }, '品种不属于所选作物'],
    ['a seedling flag of 2', { pbSeedFlag: 2 }, '育苗批次不正确'],
    ['no start', { pbStartTime: '' }, '请选择计划开始时间'],
    ['no end', { pbEndTime: '' }, '请选择计划结束时间'],
    ['a start that is no day', { pbStartTime: '2025-02-30' }, '计划开始时间格式错误'],
    ['a start after the end', { pbStartTime: '2025-09-01' }, '计划开始时间不能晚于结束时间'],
    ['a harvest that is no date', { pbHarvestTime: '明天' }, '采收时间格式错误'],
    ['a description of 101', { pbDesc: '长'.repeat(101) }, '描述不能超过100个字'],
  ])('refuses %s with the field in msg, on create and on update', async (_c, over, msg) => {
    // One faulty field is laid over a valid form, so the message can only concern that field.
    const body: Record<string, unknown> = batchBody(ccId, csId, over);
    // The foreign variety's id is known only after beforeAll, hence the marker in the table.
    if (body.csId === 'foreign') body.csId = foreignSeed;
    const before = count('produce_batch');
    const created = await t.call('crop', 'createProduceBatch', body);
    expect(created.err).toBe(-1);
    // A partial match, because the first case gives only the field's name and not the full
    // message.
    expect(created.msg).toContain(msg);
    expect(count('produce_batch')).toBe(before);

    // Made after the count was compared, so that this valid batch does not disturb the check on
    // the refused create.
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId))).id;
    const changed = await t.call('crop', 'updateProduceBatch', { pbId, ...body });
    expect(changed.msg).toContain(msg);
    // The stored name and start day must be the old ones, so a refused update may not have written
    // part of the form.
    expect(await ok('getProduceBatch', { pbId })).toMatchObject({ pbName: '试验批次', pbStartTime: '2025-06-01' });
    await ok('deleteProduceBatch', { pbId });
  });
});

describe('batch state and days', () => {
  // Walks over the edges: the day before the start counts 0 days, the start day is already state 2
  // with 0 days, the end day is still state 2 with the full 100, and afterwards the count stays at
  // 100.
  it.each([
    ['2025-05-31', 1, 0],
    ['2025-06-01', 2, 0],
    ['2025-06-26', 2, 25],
    ['2025-09-09', 2, 100],
    ['2025-09-10', 3, 100],
    ['2026-01-01', 3, 100],
  ])('on %s a batch of 2025-06-01 to 2025-09-09 is in state %i after %i days', async (day, state, grown) => {
    const ccId = await newCategory({ ccName: '冬瓜' });
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, await newSeed(ccId), { pbEndTime: '2025-09-09' }))).id;
    // Set after the batch is made: creating does not look at today, and the reads that follow work
    // out the state anew.
    setDay(day);
    expect(await ok('getProduceBatch', { pbId })).toMatchObject({ pbStatus: state, totalDays: 100, growDays: grown });
    const filtered = await ok('getProduceBatchsPage', { pbStatus: String(state), aiId: plotId(), pageIndex: 1, pageSize: '100' });
    expect(filtered.records.map((r: { pbId: number }) => r.pbId)).toContain(pbId);
    // Checks the filter in the other direction too: the batch must be in the list, and no batch of
    // another state may be.
    expect(filtered.records.every((r: { pbStatus: number }) => r.pbStatus === state)).toBe(true);
    // The plot detail takes its state from the same expression through another query and names it
    // plantTaskStatus, so the two views must agree.
    const detail = await ok('getAddDetail', { aiId: plotId() }, 'add');
    expect(detail.pbs.find((b: { pbId: number }) => b.pbId === pbId)).toMatchObject({
      plantTaskStatus: state, startDate: '2025-06-01', addSize: 1.5, ccName: '冬瓜', farmTasks: [],
    });
  });

  it('answers a one-day batch as 0 days long, grown 0', async () => {
    const ccId = await newCategory({ ccName: '豆苗' });
    setDay('2025-07-01');
    const pbId = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, await newSeed(ccId), { pbStartTime: '2025-07-01', pbEndTime: '2025-07-01' }))).id;
    // The length is end minus start, so equal days give 0, although the batch is in state 2 on
    // that day.
    expect(await ok('getProduceBatch', { pbId })).toMatchObject({ pbStatus: 2, totalDays: 0, growDays: 0 });
  });
});

describe('the current batch of a plot', () => {
  // Each batch is given as name, start and end, and the last item names the expected winner, with
  // today at 2025-06-15. In the first case b beats a by its later start, and c, starting on 20
  // June, is still only planned.
  it.each([
    ['growing beats planned, the latest growing start wins', [['a', '2025-05-01', '2025-09-01'], ['b', '2025-06-01', '2025-07-01'], ['c', '2025-06-20', '2025-08-01']], 'b'],
    ['without a growing one, the planned one that starts soonest', [['a', '2025-01-01', '2025-02-01'], ['b', '2025-08-01', '2025-09-01'], ['c', '2025-07-01', '2025-09-01']], 'c'],
    ['finished batches never count', [['a', '2025-01-01', '2025-06-14']], undefined],
    ['a batch ending today is still growing', [['a', '2025-01-01', '2025-06-15'], ['b', '2025-06-16', '2025-07-01']], 'a'],
    ['growing ones started the same day: the later made', [['a', '2025-06-01', '2025-07-01'], ['b', '2025-06-01', '2025-06-20'], ['c', '2025-05-01', '2025-07-01']], 'b'],
    ['planned ones starting the same day: the later made', [['a', '2025-07-01', '2025-08-01'], ['b', '2025-07-01', '2025-07-20'], ['c', '2025-09-01', '2025-10-01']], 'b'],
    ['a batch starting today is growing', [['a', '2025-06-15', '2025-07-01'], ['b', '2025-06-01', '2025-06-30']], 'a'],
  ])('%s', async (_c, batches, expected) => {
    // A fresh plot per case, so that only the listed batches compete.
    const aiId = Number(db().prepare(`INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES ('临时', '大田', 0, 0)`).run().lastInsertRowid);
    const ccId = await newCategory({ ccName: '临时' });
    const csId = await newSeed(ccId);
    for (const [pbName, pbStartTime, pbEndTime] of batches as string[][]) {
      // Made in the listed order, so later entries have higher ids, which decides the cases with
      // equal starts.
      await ok('createProduceBatch', batchBody(ccId, csId, { aiId, pbName, pbStartTime, pbEndTime }));
    }
    const today = '2025-06-15';
    expect(currentBatches(db(), [aiId], today).get(aiId)?.pbName).toBe(expected);
    setDay(today);
    // The plot was just added and is expected first, so a page of one row is enough to reach it.
    const row = (await ok('getAddsPage', { pageIndex: 1, pageSize: 1 }, 'add')).records[0];
    // Without a current batch the row must carry empty texts, not leave the fields out.
    expect(row).toMatchObject({ aiId, pbName: expected ?? '', csName: expected ? '改良一号' : '' });
    db().prepare('DELETE FROM produce_batch WHERE aiId = ?').run(aiId);
    db().prepare('DELETE FROM add_info WHERE aiId = ?').run(aiId);
  });

  it('works out today on the farm\'s clock, whatever the host\'s zone', () => {
    // One minute apart: 15:59 UTC is 23:59 on the farm and still 4 March, while 16:00 UTC is
    // midnight and so 5 March.
    expect([todayOf(Date.parse('2025-03-04T15:59:00Z')), todayOf(Date.parse('2025-03-04T16:00:00Z'))]).toEqual(['2025-03-04', '2025-03-05']);
  });
});

describe('the batch list', () => {
  it('pages newest start first with the fields the rows show, the whole record accepted', async () => {
    // Filters sent as "" must count as not set, which the total shows by matching the whole table.
    const page = await ok('getProduceBatchsPage', {
      paramName: '', startTime: '', endTime: '', aiId: '', csId: '', seedFlag: '', pbStatus: '', pageIndex: 1, pageSize: '10',
    });
    expect(page.total).toBe(count('produce_batch'));
    const starts = page.records.map((r: { pbStartTime: string }) => r.pbStartTime);
    // Sorting as text gives date order because the days are written year first, so the reversed
    // copy is newest first.
    expect(starts).toEqual([...starts].sort().reverse());
    // Compares the complete set of keys, so a column added to or dropped from the page's rows must
    // be changed here as well.
    expect(Object.keys(page.records[0]).sort()).toEqual([
      'aiName', 'ccPic', 'ccPicName', 'csName', 'growDays', 'pbEndTime', 'pbHarvestTime', 'pbId', 'pbName', 'pbNumber',
      'pbSeedFlag', 'pbSize', 'pbStartTime', 'pbStatus', 'totalDays',
    ]);
  });

  it('bounds the start by the dates, filters by plot, variety and seedling flag, and searches name and code', async () => {
    const ccId = await newCategory({ ccName: '香菜' });
    const csId = await newSeed(ccId);
    // The name holds % and _, which are wildcards in LIKE, to show below that the search treats
    // them as plain characters.
    const a = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId, { pbName: '50%_香菜', pbStartTime: '2024-03-10', pbEndTime: '2024-05-01', pbSeedFlag: 1 }))).id;
    const b = (await ok<{ id: number }>('createProduceBatch', batchBody(ccId, csId, { pbName: '香菜二', pbStartTime: '2024-03-20', pbEndTime: '2024-05-01', pbSeedFlag: 0 }))).id;
    const ids = async (body: Record<string, unknown>) =>
      (await ok('getProduceBatchsPage', { pageIndex: 1, pageSize: '50', csId, ...body })).records.map((r: { pbId: number }) => r.pbId);
    expect(await ids({})).toEqual([b, a]);
    // The same day as both bounds finds the batch that starts on it, so both ends are inclusive.
    expect(await ids({ startTime: '2024-03-10', endTime: '2024-03-10' })).toEqual([a]);
    expect(await ids({ startTime: '2024-03-11' })).toEqual([b]);
    // The text "0" has to work as a filter for the flag 0 and must not be taken for an empty
    // field.
    expect(await ids({ seedFlag: '0' })).toEqual([b]);
    expect(await ids({ seedFlag: 1, aiId: plotId() })).toEqual([a]);
    expect(await ids({ paramName: '50%_' })).toEqual([a]);
    // As a wildcard this would find both batches; taken literally it finds only the one with a
    // percent sign in its name.
    expect(await ids({ paramName: '%' })).toEqual([a]);
    const code = (await ok('getProduceBatch', { pbId: b })).pbNumber;
    expect(await ids({ paramName: code })).toEqual([b]);
  });

  it.each([
    ['aiId', "1' OR '1'='1", '地块格式错误'],
    ['csId', '1; DROP TABLE produce_batch', '品种格式错误'],
    ['seedFlag', "0 OR 1=1", '育苗批次不正确'],
    ['pbStatus', '1) OR (1=1', '状态不正确'],
    ['startTime', "2024-01-01' --", '开始日期格式错误'],
    ['pageSize', '10; --', '每页条数格式错误'],
  ])('refuses %s = %j with a clear message', async (field, value, msg) => {
    // The odd value replaces one field of an otherwise valid request, so each field's own check
    // must refuse it with its own message.
    expect(await t.call('crop', 'getProduceBatchsPage', { pageIndex: 1, pageSize: '10', [field]: value })).toMatchObject({ err: -1, msg });
    expect(count('produce_batch')).toBeGreaterThan(0);
  });

  it('takes SQL metacharacters in the search text literally and ignores fields off the whitelist', async () => {
    for (const text of ["' OR 1=1 --", '"; DROP TABLE produce_batch; --', '\\']) {
      expect((await ok('getProduceBatchsPage', { paramName: text, pageIndex: 1, pageSize: '10' })).total).toBe(0);
    }
    const all = (await ok('getProduceBatchsPage', { pageIndex: 1, pageSize: '10' })).total;
    // Neither extra field is one the list takes, so the total must stay the same as without them.
    expect((await ok('getProduceBatchsPage', { pageIndex: 1, pageSize: '10', pbName: 'x', 'p.pbId': 1 })).total).toBe(all);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no filter', {}],
    ['a plot', { aiId: 1 }],
    ['a variety', { csId: 1 }],
    ['the seedling flag', { seedFlag: 1 }],
    ...[1, 2, 3].map((pbStatus): [string, Record<string, unknown>] => [`state ${pbStatus}`, { pbStatus }]),
    ['a search', { paramName: '番茄' }],
    ['a date range', { startTime: '2025-01-01', endTime: '2025-12-31' }],
    ['every filter at once', { aiId: 1, csId: 1, seedFlag: 0, pbStatus: 2, paramName: 'PC', startTime: '2025-01-01' }],
  ])('takes the page in its order from an index under %s, with no sort of its own', (_name, filters) => {
    // Uses the function that builds the statements for the list itself, so the plan examined is
    // that of the query in use.
    const q = batchPageQuery({ pageIndex: 1, pageSize: '10', ...filters }, '2025-06-15');
    // Bound as the list binds it: today three times, then the filter values, then the limit and
    // the offset.
    const plan = (db().prepare(`EXPLAIN QUERY PLAN ${q.page}`).all('2025-06-15', '2025-06-15', '2025-06-15', ...q.params, 10, 0) as { detail: string }[])
      .map((r) => r.detail).join('\n');
    // SQLite reports a temporary B-tree when it has to sort rows itself, so its absence shows that
    // the index already supplies the order.
    expect(plan).not.toContain('TEMP B-TREE');
    expect(plan).toContain('produce_batch_');
  });

  it('gives every batch the state, days and state filter that its dates give, across the days where the state changes', async () => {
    const aiId = Number(db().prepare(`INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES ('边界', '大田', 0, 0)`).run().lastInsertRowid);
    const ccId = await newCategory({ ccName: '边界' });
    const csId = await newSeed(ccId);
    // Five neighbouring days around the middle one. Pairing each start with each end not before it
    // gives 5+4+3+2+1 = 15 batches.
    const days = ['2025-06-13', '2025-06-14', '2025-06-15', '2025-06-16', '2025-06-17'];
    for (const [i, start] of days.entries()) {
      for (const end of days.slice(i)) await ok('createProduceBatch', batchBody(ccId, csId, { aiId, pbName: `${start.slice(8)}~${end.slice(8)}`, pbStartTime: start, pbEndTime: end }));
    }
    // States the rule a second time in plain code, so the SQL is checked against something other
    // than itself.
    const stateOn = (today: string, start: string, end: string) => (today < start ? 1 : today <= end ? 2 : 3);
    // Day-only texts are parsed as UTC midnight, so the difference is a whole number of days of
    // 86400000 ms.
    const dayCount = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / 86400000);
    for (const today of ['2025-06-14', '2025-06-15', '2025-06-16']) {
      setDay(today);
      const rows = (await ok('getProduceBatchsPage', { aiId, pageIndex: 1, pageSize: '100' })).records as
        { pbId: number; pbStartTime: string; pbEndTime: string; pbStatus: number; totalDays: number; growDays: number }[];
      expect(rows).toHaveLength(15);
      for (const r of rows) {
        const total = dayCount(r.pbStartTime, r.pbEndTime);
        // For example, on 15 June the batch 13~17 is in state 2, 4 days long with 2 grown, and the
        // batch 13~14 is in state 3 with its 1 day fully grown.
        expect(r, `${today}: ${r.pbStartTime}~${r.pbEndTime}`).toMatchObject({
          pbStatus: stateOn(today, r.pbStartTime, r.pbEndTime), totalDays: total,
          growDays: Math.max(0, Math.min(total, dayCount(r.pbStartTime, today))),
        });
        const { pbStatus, totalDays, growDays } = await ok('getProduceBatch', { pbId: r.pbId });
        // List and detail work out the days with different SQL, so they are compared for each
        // batch.
        expect({ pbStatus, totalDays, growDays }).toEqual({ pbStatus: r.pbStatus, totalDays: r.totalDays, growDays: r.growDays });
      }
      for (const state of [1, 2, 3]) {
        const ids = (await ok('getProduceBatchsPage', { aiId, pbStatus: state, pageIndex: 1, pageSize: '100' })).records.map((r: { pbId: number }) => r.pbId);
        // Compares ids in order, so the date ranges of the filter must pick the same batches as
        // the state shown, in the same sequence.
        expect(ids, `${today}: state ${state}`).toEqual(rows.filter((r) => r.pbStatus === state).map((r) => r.pbId));
      }
    }
    db().prepare('DELETE FROM produce_batch WHERE aiId = ?').run(aiId);
    db().prepare('DELETE FROM add_info WHERE aiId = ?').run(aiId);
  });

  it('offers the filter groups of plot, variety, seedling flag and state', async () => {
    const groups = await ok<{ id: string; name: string; list: { val: unknown; value: string; check: number }[] }[]>('getProduceBatchsChanges', {});
    // The group ids must equal the field names that the list reads its filters from.
    expect(groups.map((g) => [g.id, g.name])).toEqual([['aiId', '地块'], ['csId', '品种'], ['seedFlag', '育苗批次'], ['pbStatus', '状态']]);
    expect(groups[0].list).toHaveLength(count('add_info'));
    // Values are the numbers 1 and 0, with yes ahead of no, and nothing is ticked at first.
    expect(groups[2].list).toEqual([{ val: 1, value: '是', check: 0 }, { val: 0, value: '否', check: 0 }]);
    expect(groups[3].list.map((o) => [o.val, o.value])).toEqual([[1, '计划中'], [2, '进行中'], [3, '已完成']]);
  });
});

describe('pick-lists', () => {
  it('answers crops, crops with pictures, a crop\'s varieties with their pictures, and batches by plot', async () => {
    const ccs = (await ok('getCcsList', { model: '1' }, 'common')).ccs;
    expect(ccs[0]).toEqual({ value: expect.any(Number), text: '番茄' });
    expect(ccs).toHaveLength(count('crop_category'));
    const withPics = (await ok('getCcCssList', { model: '1' }, 'common')).ccs;
    expect(withPics[0]).toEqual({ value: ccs[0].value, text: '番茄', ccPicPath: '/media/pics/crop-tomato.svg', ccPicTitle: '番茄', ccPicName: '' });
    // This crop has a custom picture: the plain tile as its path and a label of its own to show
    // over it.
    expect(withPics.find((c: { text: string }) => c.text === '火龙果')).toMatchObject({ ccPicPath: '/media/pics/plain.svg', ccPicName: '龙果' });

    const tomato = await ok('getCssList', { model: '1', ccId: String(ccs[0].value) }, 'common');
    // Both varieties share the crop's picture, yet it is repeated so that the two arrays keep the
    // same length.
    expect(tomato).toEqual({
      css: [{ value: expect.any(Number), text: '粉冠一号' }, { value: expect.any(Number), text: '千禧' }],
      pic: [0, 1].map(() => ({ picPath: '/media/pics/crop-tomato.svg', picName: '', picTitle: '番茄' })),
    });
    const all = await ok('getCssList', { model: '1' }, 'common');
    expect(all.css).toHaveLength(count('crop_seed'));
    expect(all.pic).toHaveLength(count('crop_seed'));

    const plot = plotId('一号大棚');
    // The autumn batch comes first because it starts later.
    expect(await ok('getPbsList', { model: '1', aiId: plot }, 'common')).toEqual([
      { value: expect.any(Number), text: '秋番茄' }, { value: expect.any(Number), text: '春番茄' },
    ]);
    expect(await ok('getPbsList', { model: '1' }, 'common')).toHaveLength(count('produce_batch'));
  });
});

describe('rights', () => {
  it('needs the level-2 entry of each kind; the pick-lists need a sign-in only', async () => {
    // The sign-in comes before the grants are changed, so the calls below also show that new
    // grants apply to a session already open.
    const wangFang = await t.signIn('13800000003', TEST_DEMO_PASSWORD);
    const uuid = db().prepare("SELECT uiUuid FROM users WHERE uiName = '王芳'").pluck().get() as string;
    // Grants varieties but neither crops nor batches, so a right to one kind must not open the
    // others within the same group.
    setGrants(db(), uuid, [{ level: 1, name: '农作物管理' }, { level: 2, name: '品种管理' }]);
    const before = count('crop_category');
    expect(await t.call('crop', 'createCropCategory', { ccName: '无权', ccDesc: '', ccPicId: libraryPic('白菜') }, wangFang))
      .toMatchObject({ err: -1, msg: '无权限' });
    // The refusal has to come before the insert, so the table keeps its size.
    expect(count('crop_category')).toBe(before);
    expect(await t.call('crop', 'getProduceBatchsPage', { pageIndex: 1 }, wangFang)).toMatchObject({ err: -1, msg: '无权限' });
    expect(await t.call('crop', 'getCropSeedsPage', { pageIndex: 1 }, wangFang)).toMatchObject({ err: 0 });
    expect(await t.call('common', 'getCcCssList', { model: '1' }, wangFang)).toMatchObject({ err: 0 });

    const liuYang = await t.signIn('13800000005', TEST_DEMO_PASSWORD);
    expect(await t.call('crop', 'getCropSeedsPage', { pageIndex: 1 }, liuYang)).toMatchObject({ err: -1, msg: '无权限' });
    // This user was just refused the variety list and still gets the batch pick-list, which asks
    // for no grant.
    expect(await t.call('common', 'getPbsList', { model: '1' }, liuYang)).toMatchObject({ err: 0 });
  });
});
