import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setGrants } from '../../auth';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';
import { todayOf } from '../../clock';

let t: TestApp;
let muId: number;
let itId: number;
const PIC = '/uploads/0123456789abcdef0123456789abcdef.png';
const SQL = "x'; DROP TABLE item_info; --";

beforeAll(async () => {
  t = await testApp({ demoPassword: true });
  muId = t.app.db.prepare("SELECT muId FROM measure_unit WHERE muName = '台'").pluck().get() as number;
  itId = (await t.call('item', 'createItemType', { itName: '测试机械', itRepairFlag: 1, itRecordFlag: '1' })).data.id;
});
afterAll(async () => {
  await t.app.close();
});

const db = () => t.app.db;
const count = (sql: string, ...p: unknown[]) => db().prepare(sql).pluck().get(...p) as number;
const units = (iiId: number) => db().prepare('SELECT iinId, iinNumber FROM item_info_number WHERE iiId = ? ORDER BY position').all(iiId) as
  { iinId: number; iinNumber: string }[];

function itemBody(over: Record<string, unknown> = {}) {
  return { iiName: '播种机', itId, iiModel: '2BFX-12', iiCount: '3', muId, numberFlag: 1, iiPic: PIC, number: '001,002,003', ...over };
}
async function createItem(over: Record<string, unknown> = {}): Promise<number> {
  const r = await t.call('item', 'createItemInfo', itemBody(over));
  expect(r, r.msg).toMatchObject({ err: 0, status: 1 });
  return r.data.id;
}
const repairBody = (iinId: number, over: Record<string, unknown> = {}) => ({
  iinId, irType: '1', irProject: '更换皮带', irCost: '1200.5', irTarget: '维修站', irPhone: '13912345678',
  irTime: '2030-05-01', irDesc: '', irItem: PIC, ...over,
});
async function createRepair(iinId: number, over: Record<string, unknown> = {}): Promise<number> {
  const r = await t.call('item', 'createItemRepair', repairBody(iinId, over));
  expect(r, r.msg).toMatchObject({ err: 0, status: 1 });
  return r.data.id;
}

/** A finished task on a plot, written straight to the table as the finish step leaves it. */
function task(over: Record<string, unknown>): number {
  const row = db().prepare('SELECT ttId, aiId, manageUuid FROM add_task_info ORDER BY atiId LIMIT 1').get() as Record<string, unknown>;
  const values = {
    ...row, atiWorkType: 1, atiWorkSize: '12', atiDesc: '深翻', atiStartTime: '2030-04-01 08:00:00', atiEndTime: '2030-04-02 18:00:00',
    atiCreateTime: '2030-03-30 08:00:00', atiFinishTime: '2030-04-02 17:00:00', atiFinishUuid: row.manageUuid, atiFinishPic: 'a.jpg,b.jpg',
    ...over,
  };
  const cols = Object.keys(values);
  return Number(db().prepare(`INSERT INTO add_task_info (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`)
    .run(values).lastInsertRowid);
}

describe('item types', () => {
  it('keeps the flags as numbers, from numbers or texts, lists newest first and searches the name', async () => {
    const id = (await t.call('item', 'createItemType', { itName: '喷灌_100%', itRepairFlag: '0', itRecordFlag: 1 })).data.id;
    const page = await t.call('item', 'getItemTypesPage', { paramName: '_100%', pageIndex: 1, pageSize: 10 });
    expect(page.data.records).toEqual([expect.objectContaining({ itId: id, itName: '喷灌_100%', itRepairFlag: 0, itRecordFlag: 1 })]);
    expect(page.data.records[0].itCreateTime).toMatch(/^\d{4}-\d\d-\d\d/);
    expect((await t.call('item', 'getItemTypesPage', { paramName: '', pageIndex: 1, pageSize: 10 })).data.records[0].itId).toBe(id);
    expect(await t.call('item', 'updateItemType', { itId: id, itName: '喷灌', itRepairFlag: 1, itRecordFlag: '0' })).toMatchObject({ status: 1 });
    expect(db().prepare('SELECT itName, itRepairFlag, itRecordFlag FROM item_type WHERE itId = ?').get(id))
      .toEqual({ itName: '喷灌', itRepairFlag: 1, itRecordFlag: 0 });
  });

  it.each([
    [{ itName: '' }, '请填写类型名称'],
    [{ itName: '一二三四五六七八九十一' }, '类型名称不能超过10个字'],
    [{ itName: '农机' }, '类型名称已存在'],
    [{ itName: SQL.slice(0, 10), itRepairFlag: 2 }, '维修保养不正确'],
    [{ itName: '好', itRecordFlag: 'yes' }, '作业记录不正确'],
  ])('refuses %j and writes nothing', async (b, msg) => {
    const before = count('SELECT COUNT(*) FROM item_type');
    expect(await t.call('item', 'createItemType', { itRepairFlag: 0, itRecordFlag: 0, ...b })).toMatchObject({ err: -1, msg });
    expect(count('SELECT COUNT(*) FROM item_type')).toBe(before);
  });

  it('refuses to delete a type that items or tasks name', async () => {
    const used = (await t.call('item', 'createItemType', { itName: '有物品', itRepairFlag: 0, itRecordFlag: 0 })).data.id;
    const iiId = await createItem({ itId: used, number: '' });
    expect(await t.call('item', 'deleteItemType', { itId: used })).toMatchObject({ err: -1, msg: '该分类下还有物品，不能删除' });
    await t.call('item', 'deleteItemInfo', { iiId });
    const atiId = task({ atiItId: used });
    expect(await t.call('item', 'deleteItemType', { itId: used })).toMatchObject({ err: -1, msg: '该分类已被农事任务使用，不能删除' });
    db().prepare('DELETE FROM add_task_info WHERE atiId = ?').run(atiId);
    expect(await t.call('item', 'deleteItemType', { itId: used })).toMatchObject({ status: 1 });
  });
});

describe('items', () => {
  it('creates an item with its units in order and answers the detail with names joined', async () => {
    const iiId = await createItem({ iiName: 'A&B#1', iiCount: '2.50' });
    const r = await t.call('item', 'getItemInfo', { iiId });
    expect(r.data).toMatchObject({
      iiId, iiName: 'A&B#1', itId, itName: '测试机械', iiModel: '2BFX-12', iiCount: '2.5', muId, muName: '台', iiNumberFlag: 1, iiPic: PIC,
    });
    expect(r.data.number.map((u: { iinNumber: string }) => u.iinNumber)).toEqual(['001', '002', '003']);
  });

  const bad: [string, Record<string, unknown>, string][] = [
    ['no name', { iiName: '' }, '请填写物品名称'],
    ['long name', { iiName: SQL + SQL }, '物品名称不能超过20个字'],
    ['no type', { itId: '' }, '请选择物品分类'],
    ['type as SQL', { itId: '1 OR 1=1' }, '物品分类格式错误'],
    ['unknown type', { itId: 99999 }, '物品分类不存在'],
    ['long model', { iiModel: SQL }, '规格型号不能超过10个字'],
    ['count 0x10', { iiCount: '0x10' }, '数量格式错误'],
    ['count 1e3', { iiCount: '1e3' }, '数量格式错误'],
    ['count Infinity', { iiCount: 'Infinity' }, '数量格式错误'],
    ['count as SQL', { iiCount: SQL }, '数量格式错误'],
    ['unknown unit', { muId: 99999 }, '计量单位不存在'],
    ['no numbering choice', { numberFlag: '' }, '请选择编号方式'],
    ['numbering 2', { numberFlag: 2 }, '编号方式不正确'],
    ['a number twice', { number: '001, 002,001' }, '编号重复：001'],
    ['a long number', { number: `001,${'1'.repeat(21)}` }, '编号不能超过20个字'],
    ['1000 numbers', { number: Array.from({ length: 1000 }, (_, i) => `N${i}`).join(',') }, '编号不能超过999个'],
    ['a picture from elsewhere', { iiPic: 'https://example.com/a.png' }, '照片地址不正确'],
    ['a picture path as SQL', { iiPic: SQL }, '照片地址不正确'],
  ];
  it.each(bad)('create and update refuse %s, writing nothing', async (_, over, msg) => {
    const iiId = await createItem();
    const before = [count('SELECT COUNT(*) FROM item_info'), count('SELECT COUNT(*) FROM item_info_number')];
    const stored = JSON.stringify(await t.call('item', 'getItemInfo', { iiId }));
    expect(await t.call('item', 'createItemInfo', itemBody(over))).toMatchObject({ err: -1, msg });
    expect(await t.call('item', 'updateItemInfo', { ...itemBody(over), iiId })).toMatchObject({ err: -1, msg });
    expect([count('SELECT COUNT(*) FROM item_info'), count('SELECT COUNT(*) FROM item_info_number')]).toEqual(before);
    expect(JSON.stringify(await t.call('item', 'getItemInfo', { iiId }))).toBe(stored);
  });

  it('reconciles the units: kept numbers keep their ids, a used unit may not go, no numbering drops them all', async () => {
    const iiId = await createItem();
    const [u1, u2, u3] = units(iiId);
    await createRepair(u2.iinId);
    const cases: [string, Record<string, unknown>, 'ok' | string, string[]][] = [
      ['reordered, one added', { number: ' 003 ,001,002,, 004' }, 'ok', ['003', '001', '002', '004']],
      ['the repaired unit removed', { number: '001,003' }, '编号002已有维修保养或作业记录，不能删除', ['003', '001', '002', '004']],
      ['an unused unit removed', { number: '002,003' }, 'ok', ['002', '003']],
      ['no numbering, units still used', { numberFlag: 0, number: '002,003' }, '编号002已有维修保养或作业记录，不能删除', ['002', '003']],
    ];
    for (const [name, over, outcome, numbers] of cases) {
      const r = await t.call('item', 'updateItemInfo', { ...itemBody(over), iiId });
      expect(r, name).toMatchObject(outcome === 'ok' ? { status: 1 } : { err: -1, msg: outcome });
      expect(units(iiId).map((u) => u.iinNumber), name).toEqual(numbers);
    }
    const ids = new Map(units(iiId).map((u) => [u.iinNumber, u.iinId]));
    expect([ids.get('002'), ids.get('003')]).toEqual([u2.iinId, u3.iinId]);
    expect(count('SELECT COUNT(*) FROM item_info_number WHERE iinId = ?', u1.iinId)).toBe(0);

    // With the repair gone, "无需编号" takes every unit away and the detail answers no list.
    db().prepare('DELETE FROM item_repair WHERE iinId = ?').run(u2.iinId);
    expect(await t.call('item', 'updateItemInfo', { ...itemBody({ numberFlag: '0', number: '002,003' }), iiId })).toMatchObject({ status: 1 });
    expect(units(iiId)).toEqual([]);
    expect((await t.call('item', 'getItemInfo', { iiId })).data).toMatchObject({ iiNumberFlag: 0, number: null });
  });

  it('a unit a task names may not go; the item may not be deleted while tasks name it or its units', async () => {
    const iiId = await createItem();
    const [u1] = units(iiId);
    const atiId = task({ atiItId: itId, atiIiId: iiId, atiIinId: u1.iinId });
    expect(await t.call('item', 'updateItemInfo', { ...itemBody({ number: '002' }), iiId })).toMatchObject({ err: -1, msg: '编号001已有维修保养或作业记录，不能删除' });
    expect(await t.call('item', 'deleteItemInfo', { iiId })).toMatchObject({ err: -1, msg: '该物品已被农事任务使用，不能删除' });
    db().prepare('UPDATE add_task_info SET atiIinId = NULL WHERE atiId = ?').run(atiId);
    expect(await t.call('item', 'deleteItemInfo', { iiId })).toMatchObject({ err: -1, msg: '该物品已被农事任务使用，不能删除' });
    db().prepare('DELETE FROM add_task_info WHERE atiId = ?').run(atiId);

    await createRepair(u1.iinId);
    expect(await t.call('item', 'deleteItemInfo', { iiId })).toMatchObject({ status: 1 });
    expect(count('SELECT COUNT(*) FROM item_info_number WHERE iiId = ?', iiId)).toBe(0);
    expect(count('SELECT COUNT(*) FROM item_repair WHERE iinId = ?', u1.iinId)).toBe(0);
  });

  it('an update without a picture clears it', async () => {
    const iiId = await createItem();
    const { iiPic: _pic, ...body } = itemBody();
    expect(await t.call('item', 'updateItemInfo', { ...body, iiId })).toMatchObject({ status: 1 });
    expect((await t.call('item', 'getItemInfo', { iiId })).data.iiPic).toBeNull();
  });

  it('lists newest first with the unit name, searches name and model literally, bounds the creation date, filters by type', async () => {
    const other = (await t.call('item', 'createItemType', { itName: '筛选类', itRepairFlag: 0, itRecordFlag: 0 })).data.id;
    const a = await createItem({ iiName: '筛子_%', iiModel: 'M1', itId: other });
    const b = await createItem({ iiName: '筛网', iiModel: 'X_%', itId: other });
    const page = (body: Record<string, unknown>) => t.call('item', 'getItemInfosPage', { paramName: '', pageIndex: 1, pageSize: 10, ...body });
    expect((await page({ itId: other })).data).toEqual({
      total: 2,
      records: [
        { iiId: b, iiPic: PIC, iiName: '筛网', iiModel: 'X_%', iiCount: '3', muName: '台' },
        { iiId: a, iiPic: PIC, iiName: '筛子_%', iiModel: 'M1', iiCount: '3', muName: '台' },
      ],
    });
    expect((await page({ paramName: '_%' })).data.records.map((r: { iiId: number }) => r.iiId)).toEqual([b, a]);
    const today = todayOf(Date.now());
    expect((await page({ itId: String(other), startTime: today, endTime: today })).data.total).toBe(2);
    expect((await page({ itId: other, startTime: '2000-01-01', endTime: '2000-01-02' })).data.total).toBe(0);
    expect((await page({ startTime: '2000-02-30' })).msg).toBe('开始日期格式错误');
    const groups = (await t.call('item', 'getItemInfosChanges', {})).data;
    expect(groups[0]).toMatchObject({ id: 'itId', name: '物品分类' });
    expect(groups[0].list).toContainEqual({ val: other, value: '筛选类', check: 0 });
  });

  it.each([
    ['', []],
    ['3', ['001', '002', '003']],
    [3, ['001', '002', '003']],
    ['0', []],
    ['1e3', '编号数量应为0到999的整数'],
    ['0x10', '编号数量应为0到999的整数'],
    ['Infinity', '编号数量应为0到999的整数'],
    ['-1', '编号数量应为0到999的整数'],
    ['2.5', '编号数量应为0到999的整数'],
    ['1000', '编号不能超过999个'],
  ])('proposes numbers for count %j', async (c, want) => {
    const r = await t.call('item', 'getItemInfoNumbers', { count: c, iiName: '拖拉机', iiId: null });
    expect(r).toMatchObject(typeof want === 'string' ? { err: -1, msg: want } : { err: 0, data: want });
  });

  it('proposes an edited item\'s own numbers first, then free ones, 999 at most', async () => {
    const iiId = await createItem({ number: 'A1,002' });
    expect((await t.call('item', 'getItemInfoNumbers', { count: '4', iiName: '', iiId })).data).toEqual(['A1', '002', '001', '003']);
    expect((await t.call('item', 'getItemInfoNumbers', { count: '1', iiName: '', iiId: String(iiId) })).data).toEqual(['A1']);
    const many = (await t.call('item', 'getItemInfoNumbers', { count: '999', iiName: '', iiId: '' })).data;
    expect([many.length, many[998]]).toEqual([999, '999']);
  });
});

describe('repairs and upkeep', () => {
  let iiId: number;
  let iinId: number;
  let otherUnit: number;
  beforeAll(async () => {
    iiId = await createItem();
    [{ iinId }, { iinId: otherUnit }] = units(iiId);
  });
  const page = (body: Record<string, unknown>) =>
    t.call('item', 'getItemRepairsPage', { paramName: '', startTime: '', endTime: '', iinId, irType: '1', pageIndex: '1', pageSize: '5', ...body });

  it('keeps the cost in cents and answers yuan, the kind both ways, upkeep without a phone', async () => {
    const irId = await createRepair(iinId, { irTime: '2030-05-02 10:00:00' });
    expect(db().prepare('SELECT irCost, irTime FROM item_repair WHERE irId = ?').get(irId)).toEqual({ irCost: 120050, irTime: '2030-05-02' });
    expect((await t.call('item', 'getItemRepair', { irId, irType: 1 })).data).toMatchObject({
      irId, irType: 1, irtype: 1, iinId, irProject: '更换皮带', irCost: 1200.5, irPhone: '13912345678', irTime: '2030-05-02', irItem: PIC, iiPic: PIC,
    });
    expect(await t.call('item', 'getItemRepair', { irId, irType: 2 })).toMatchObject({ err: -1, msg: '记录不存在' });
    const upkeep = await createRepair(iinId, { irType: 2, irCost: '', irPhone: '13900000000' });
    expect((await t.call('item', 'getItemRepair', { irId: upkeep, irType: '2' })).data).toMatchObject({ irtype: 2, irCost: '', irPhone: '' });
  });

  it.each([
    [{ irType: 3 }, '类型不正确'],
    [{ irProject: '' }, '请填写维修项目'],
    [{ irType: 2, irProject: SQL + SQL + SQL }, '保养项目不能超过30个字'],
    [{ irTarget: SQL + SQL + SQL }, '维修地点不能超过30个字'],
    [{ irCost: '1234567890' }, '维修金额不能超过9个字'],
    [{ irCost: '1e3' }, '维修金额格式错误'],
    [{ irCost: '-5' }, '维修金额不能为负数'],
    [{ irCost: SQL.slice(0, 9) }, '维修金额格式错误'],
    [{ irPhone: '12' }, '联系电话应为3到11位数字'],
    [{ irPhone: "1' OR '1" }, '联系电话应为3到11位数字'],
    [{ irTime: '' }, '请选择维修日期'],
    [{ irTime: '2030-02-30' }, '维修日期格式错误'],
    [{ irTime: SQL }, '维修日期格式错误'],
    [{ irDesc: '字'.repeat(101) }, '备注不能超过100个字'],
    [{ irItem: '/uploads/../farm.db' }, '附件信息地址不正确'],
  ])('create and update refuse %j, writing nothing', async (over, msg) => {
    const irId = await createRepair(iinId);
    const before = JSON.stringify(db().prepare('SELECT * FROM item_repair ORDER BY irId').all());
    expect(await t.call('item', 'createItemRepair', repairBody(iinId, over))).toMatchObject({ err: -1, msg });
    const { iinId: _unit, ...fields } = repairBody(iinId, over);
    expect(await t.call('item', 'updateItemRepair', { ...fields, iiId: iinId, irId })).toMatchObject({ err: -1, msg });
    expect(JSON.stringify(db().prepare('SELECT * FROM item_repair ORDER BY irId').all())).toBe(before);
  });

  it('unit 0 lists nothing and may not be written to; a forged update or delete changes nothing', async () => {
    const before = count('SELECT COUNT(*) FROM item_repair');
    expect(await page({ iinId: 0 })).toMatchObject({ err: 0, data: { records: [], total: 0 } });
    expect(await t.call('item', 'createItemRepair', repairBody(0))).toMatchObject({ err: -1, msg: '该物品没有编号，不能记录' });
    expect(await t.call('item', 'createItemRepair', repairBody(99999))).toMatchObject({ err: -1, msg: '物品编号不存在' });
    expect(count('SELECT COUNT(*) FROM item_repair')).toBe(before);

    const irId = await createRepair(iinId, { irProject: '原样' });
    const row = JSON.stringify(db().prepare('SELECT * FROM item_repair WHERE irId = ?').get(irId));
    const { iinId: _unit, ...fields } = repairBody(iinId, { irProject: '伪造' });
    for (const forged of [{ iiId: otherUnit, irType: 1 }, { iiId: iinId, irType: 2 }, { iiId: 0, irType: 1 }]) {
      expect(await t.call('item', 'updateItemRepair', { ...fields, irId, ...forged }), JSON.stringify(forged)).toMatchObject({ err: -1, msg: '记录不存在' });
    }
    expect(await t.call('item', 'deleteItemRepair', { irId, irType: 2 })).toMatchObject({ err: -1, msg: '记录不存在' });
    expect(JSON.stringify(db().prepare('SELECT * FROM item_repair WHERE irId = ?').get(irId))).toBe(row);
    expect(await t.call('item', 'updateItemRepair', { ...fields, irId, iiId: iinId })).toMatchObject({ status: 1 });
    expect(await t.call('item', 'deleteItemRepair', { irId, irType: '1' })).toMatchObject({ status: 1 });
  });

  it('lists one unit and kind, 5 to a page, newest date first; searches project and target; bounds the date', async () => {
    const unit = units(await createItem({ number: 'L1' }))[0].iinId;
    for (let d = 1; d <= 7; d++) await createRepair(unit, { irTime: `2030-06-0${d}`, irProject: `项目${d}`, irTarget: d === 3 ? '城东_站' : '站' });
    await createRepair(unit, { irType: 2, irTime: '2030-06-09' });
    const p1 = await page({ iinId: unit });
    expect([p1.data.total, p1.data.records.map((r: { irTime: string }) => r.irTime)]).toEqual([7, ['2030-06-07', '2030-06-06', '2030-06-05', '2030-06-04', '2030-06-03']]);
    expect((await page({ iinId: unit, pageIndex: '2' })).data.records).toHaveLength(2);
    expect((await page({ iinId: unit, irType: 2 })).data.total).toBe(1);
    expect((await page({ iinId: unit, paramName: '_站' })).data.records.map((r: { irProject: string }) => r.irProject)).toEqual(['项目3']);
    expect((await page({ iinId: unit, paramName: '项目6' })).data.total).toBe(1);
    expect((await page({ iinId: unit, startTime: '2030-06-02', endTime: '2030-06-04' })).data.total).toBe(3);
    expect(p1.data.records[0]).toEqual({ irId: expect.any(Number), iiPic: PIC, irProject: '项目7', irTarget: '站', irPhone: '13912345678', irTime: '2030-06-07', irCost: 1200.5 });
  });
});

describe('item task records', () => {
  it('are the finished machine tasks of the unit, with plot, worker, finish time, size and pictures', async () => {
    const iiId = await createItem({ iiName: '记录机', iiModel: 'R1', number: 'R1,R2' });
    const [u1, u2] = units(iiId);
    const plots = db().prepare('SELECT aiId, aiName FROM add_info ORDER BY aiId LIMIT 2').all() as { aiId: number; aiName: string }[];
    const machine = { atiItId: itId, atiIiId: iiId, atiIinId: u1.iinId };
    const older = task({ ...machine, aiId: plots[0].aiId, atiFinishTime: '2030-04-02 17:00:00' });
    const newer = task({ ...machine, aiId: plots[1].aiId, atiFinishTime: '2030-04-05 09:00:00', atiFinishPic: '' });
    const outside = [
      task({ ...machine, atiFinishTime: null }),
      task({ ...machine, atiWorkType: 2 }),
      task({ ...machine, atiIinId: u2.iinId }),
    ];
    const page = (body: Record<string, unknown>) =>
      t.call('item', 'getItemTaskRecordsPage', { iinId: u1.iinId, paramName: '', startTime: '', endTime: '', pageIndex: '1', pageSize: '10', ...body });
    const r = await page({});
    expect(r.data.total).toBe(2);
    expect(r.data.records.map((x: { trId: number }) => x.trId)).toEqual([newer, older]);
    const finisher = db().prepare('SELECT u.uiName FROM add_task_info t JOIN users u ON u.uiUuid = t.atiFinishUuid WHERE t.atiId = ?').pluck().get(older);
    expect(r.data.records[1]).toEqual({
      trId: older, iiPic: PIC, trIiName: '记录机', trIiModel: 'R1', trAiName: plots[0].aiName, trAtiWorkUsername: finisher,
      trAtiWorkTime: '2030-04-02 17:00:00', trAtiWorkSize: '12',
    });
    expect((await page({ paramName: plots[1].aiName })).data.records.map((x: { trId: number }) => x.trId)).toEqual([newer]);
    expect((await page({ startTime: '2030-04-01', endTime: '2030-04-03' })).data.records.map((x: { trId: number }) => x.trId)).toEqual([older]);
    expect(await page({ iinId: 0 })).toMatchObject({ data: { records: [], total: 0 } });
    expect((await page({ iinId: u2.iinId })).data.records.map((x: { trId: number }) => x.trId)).toEqual([outside[2]]);

    expect((await t.call('item', 'getItemTaskRecord', { trId: older })).data).toMatchObject({ trId: older, trDesc: '深翻', trAtiWorkPic: 'a.jpg,b.jpg' });
    for (const trId of [...outside.slice(0, 2), 99999]) {
      expect(await t.call('item', 'getItemTaskRecord', { trId })).toMatchObject({ err: -1, msg: '记录不存在' });
    }
  });

  it('the demo farm shows seeded records on the first tractor', async () => {
    const unit = db().prepare(`SELECT n.iinId FROM item_info_number n JOIN item_info ii ON ii.iiId = n.iiId
      WHERE ii.iiName = '拖拉机' AND n.iinNumber = '001'`).pluck().get();
    const r = await t.call('item', 'getItemTaskRecordsPage', { iinId: unit, paramName: '', startTime: '', endTime: '', pageIndex: '1', pageSize: '10' });
    expect(r.data.total).toBeGreaterThanOrEqual(2);
    expect((await t.call('item', 'getItemRepairsPage', { iinId: unit, irType: '1', pageIndex: '1', pageSize: '5' })).data.total).toBeGreaterThan(0);
  });
});

describe('pick-lists and the other areas\' hooks', () => {
  it('cascade type → items → units; names and models are distinct', async () => {
    const type = (await t.call('item', 'createItemType', { itName: '级联', itRepairFlag: 0, itRecordFlag: 0 })).data.id;
    const iiId = await createItem({ itId: type, iiName: '级联机', iiModel: 'C1', number: 'Z9,A1' });
    await createItem({ itId: type, iiName: '级联机', iiModel: 'C1', number: '' });
    await createItem({ itId: type, iiName: '级联机', iiModel: 'C2', number: '' });
    expect((await t.call('common', 'getItsList', { model: '1' })).data).toContainEqual({ value: type, text: '级联' });
    expect((await t.call('common', 'getIisList', { model: '1', itId: type })).data.map((o: { text: string }) => o.text)).toEqual(['级联机', '级联机', '级联机']);
    for (const empty of [null, '']) expect((await t.call('common', 'getIisList', { model: '1', itId: empty })).data).toEqual([]);
    expect((await t.call('common', 'getIinsList', { model: '1', iiId })).data.map((o: { text: string }) => o.text)).toEqual(['Z9', 'A1']);
    expect((await t.call('common', 'getIinsList', { model: '1', iiId: '' })).data).toEqual([]);
    const names = (await t.call('common', 'getIiNamesList', { model: '1' })).data.filter((o: { value: string }) => o.value === '级联机');
    expect(names).toEqual([{ value: '级联机', text: '级联机' }]);
    expect((await t.call('common', 'getIiModelsList', { model: '1', name: '级联机' })).data).toEqual([{ value: 'C1', text: 'C1' }, { value: 'C2', text: 'C2' }]);
  });

  it('farming tasks check the machine ids against these tables', async () => {
    const iiId = await createItem({ number: 'T1' });
    const [{ iinId }] = units(iiId);
    const other = units(await createItem({ number: 'T2' }))[0].iinId;
    const base = db().prepare('SELECT ttId, aiId, manageUuid FROM add_task_info ORDER BY atiId LIMIT 1').get() as Record<string, unknown>;
    const body = (over: Record<string, unknown>) => ({
      ...base, pbId: '', muUsed: '', workType: 1, itId, iiId, iinId, peopleCount: '', workSize: '3', workUuid: '', desc: '',
      startTime: '2030-06-14 08:00:00', endTime: '2030-06-16 18:00:00', ...over,
    });
    expect(await t.call('produce', 'createAddTaskInfo', body({ iinId: other }))).toMatchObject({ err: -1, msg: '物品编号不属于该物品' });
    expect(await t.call('produce', 'createAddTaskInfo', body({ iiId: 99999 }))).toMatchObject({ err: -1, msg: '物品不存在' });
    const r = await t.call('produce', 'createAddTaskInfo', body({}));
    expect(r, r.msg).toMatchObject({ status: 1 });
    expect((await t.call('produce', 'getAddTaskInfo', { atiId: r.data.id })).data).toMatchObject({ atiItName: '测试机械', atiIiName: '播种机', atiIinNumber: 'T1' });
  });

  it('the trade area will not delete a measure unit that an item names', async () => {
    const unit = (await t.call('goods', 'createMeasureUnit', { muName: '把' })).data.id;
    const iiId = await createItem({ muId: unit, number: '' });
    expect(await t.call('goods', 'deleteMeasureUnit', { muId: unit })).toMatchObject({ err: -1, msg: '该计量单位正在使用，不能删除' });
    await t.call('item', 'deleteItemInfo', { iiId });
    expect(await t.call('goods', 'deleteMeasureUnit', { muId: unit })).toMatchObject({ status: 1 });
  });

  it('item types need "物品分类", the rest "物品管理", the pick-lists a sign-in', async () => {
    const uuid = db().prepare("SELECT uiUuid FROM users WHERE uiPhone = '13800000004'").pluck().get() as string;
    setGrants(db(), uuid, [{ level: 1, name: '物品管理' }, { level: 2, name: '物品管理' }]);
    const token = await t.signIn('13800000004', TEST_DEMO_PASSWORD);
    expect(await t.call('item', 'getItemTypesPage', { pageIndex: 1 }, token)).toMatchObject({ err: -1, msg: '无权限' });
    expect(await t.call('item', 'getItemInfosPage', { pageIndex: 1 }, token)).toMatchObject({ err: 0 });
    setGrants(db(), uuid, [{ level: 2, name: '物品管理' }]);
    expect(await t.call('item', 'getItemInfosPage', { pageIndex: 1 }, token)).toMatchObject({ err: -1, msg: '无权限' });
    expect(await t.call('common', 'getItsList', { model: '1' }, token)).toMatchObject({ err: 0 });
  });
});
