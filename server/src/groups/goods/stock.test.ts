/*
 * Drives the warehouse, stock document and stock list operations of a seeded app through their
 * public calls, then checks the answers and often the table rows behind them. One app and database
 * serve the whole run, so tests build their own warehouses and goods to keep their totals apart.
 * Quantities travel as typed units but are stored as whole hundredths: "12.5" becomes 1250. Fixed
 * scenarios come first, then a table of each document kind's state changes, and last random action
 * sequences that check the books after each action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { stockDocKinds, type StockDocKind, type StockDocKindDef } from '@qinglong/protocol';
import { testApp, type TestApp } from '../../testing';
import { brokenLines } from './stockDoc';
import { todayOf } from '../../clock';

/**
 * Filled by beforeAll, so these may be read inside tests and hooks but not while a describe body
 * is being collected.
 */
let t: TestApp;
let manager: string;
let wtId: number;
let muId: number;
let supplier: number;
let customer: number;
/**
 * Sixteen times "a1" gives a name of 32 hex digits, a form the upload check accepts; the foreign
 * address in the first test is refused.
 */
const pic = `/uploads/${'a1'.repeat(16)}.png`;

beforeAll(async () => {
  t = await testApp({ seed: true });
  // The lookups below lean on the seed: it must hold an admin user, a warehouse type, the unit 千克
  // and a partner of each kind, or later calls fail for want of an id.
  const db = t.app.db;
  manager = db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get() as string;
  wtId = db.prepare('SELECT wtId FROM warehouse_type ORDER BY wtId LIMIT 1').pluck().get() as number;
  muId = db.prepare("SELECT muId FROM measure_unit WHERE muName = '千克'").pluck().get() as number;
  supplier = db.prepare('SELECT piId FROM partner_info WHERE piKind = 1 LIMIT 1').pluck().get() as number;
  customer = db.prepare('SELECT piId FROM partner_info WHERE piKind = 2 LIMIT 1').pluck().get() as number;
});
afterAll(async () => {
  await t.app.close();
});

const db = () => t.app.db;
/**
 * SQLite's running count of rows written on this connection. An unchanged value across a refused
 * call shows that the refusal came before the first write, which is stricter than finding the
 * tables equal afterwards.
 */
const changes = () => db().prepare('SELECT total_changes()').pluck().get() as number;
const call = (op: string, body: Record<string, unknown> = {}) => t.call('goods', op, body);
const pick = (op: string, body: Record<string, unknown>) => t.call('common', op, body);

/**
 * Creates an enabled warehouse of capacity 100 and answers its id. `over` is spread last, so it
 * wins over the defaults. The random suffix has at most five characters, so the name is at most
 * six long and stays within the limit of ten.
 */
async function warehouse(over: Record<string, unknown> = {}): Promise<number> {
  const r = await call('createWarehouseInfo', {
    wiName: `库${Math.random().toString(36).slice(2, 7)}`, wtId, wiSize: '100', muId, manageUuid: manager, status: 1,
    address: '北区', desc: '', ...over,
  });
  expect(r, r.msg).toMatchObject({ status: 1 });
  return r.data.id;
}

/** An accepted inbound of `count` into (wiId, name, model); answers the line's id. */
async function stockIn(wiId: number, name: string, model: string, count: string): Promise<number> {
  // Three calls walk the document through its states: created as a draft (1), submitted (2),
  // accepted (4). Each is checked, so a broken set-up fails here with the server's message and not
  // later in the calling test.
  const r = await call('createInGoodsRecord', { wiId, piId: supplier, grSource: 1, grName: name, grModel: model, grCount: count, desc: '' });
  expect(r.status, r.msg).toBe(1);
  const grId = r.data.id;
  expect((await call('updateInGoodsRecordToCheck', { grId })).status).toBe(1);
  const a = await call('updateInGoodsRecordToFinish', { count, check: 1, grId, text: '' });
  expect(a.status, a.msg).toBe(1);
  // The line is read after the acceptance because that is the step that books the goods into
  // goods_info and ties the document to the line.
  return db().prepare('SELECT giId FROM in_goods_record WHERE grId = ?').pluck().get(grId) as number;
}

/**
 * Raw stored hundredths, not the units the operations answer. giCount is the stock now, while
 * giInCount is the total booked in: 12.5 in and 5 out reads as 750 and 1250.
 */
const line = (giId: number) => db().prepare('SELECT giCount, giInCount FROM goods_info WHERE giId = ?').get(giId) as { giCount: number; giInCount: number };

describe('warehouses', () => {
  it('refuses bad fields, naming the field, and writes nothing', async () => {
    const good = { wiName: '东库', wtId, wiSize: '10', muId, manageUuid: manager, status: 1 };
    // Each case spoils one field of a form that is otherwise good, so the message can only come
    // from that field. The long name has eleven characters, one over the limit.
    const cases: [Record<string, unknown>, string][] = [
      [{ wiName: '' }, '请填写仓库名称'],
      [{ wiName: '一二三四五六七八九十一' }, '仓库名称不能超过10个字'],
      [{ wtId: 99999 }, '仓库类型不存在'],
      [{ muId: undefined }, '请选择单位'],
      [{ manageUuid: 'nobody' }, '管理员不存在'],
      [{ wiSize: '12a' }, '库存容量格式错误'],
      [{ wiSize: '-1' }, '库存容量不能为负数'],
      [{ status: 2 }, '仓库状态不正确'],
      [{ pic: 'http://elsewhere/x.png' }, '图片地址不正确'],
    ];
    // Taken once around the whole loop: a single row written by any of the cases would make the
    // final comparison fail.
    const before = changes();
    for (const [over, msg] of cases) {
      expect(await call('createWarehouseInfo', { ...good, ...over }), msg).toMatchObject({ err: -1, msg });
    }
    expect(changes()).toBe(before);
  });

  it('works out used and free capacity from its lines; an empty capacity is 0 and free may go below 0', async () => {
    const wiId = await warehouse({ wiSize: '', pic });
    await stockIn(wiId, '大豆', '黑农', '12.5');
    const w = (await call('getWarehouseInfo', { wiId })).data;
    // Free capacity is size minus used: the empty wiSize reads as 0, so 0 - 12.5 gives -12.5.
    // Capacity doesn't stop an inbound.
    expect(w).toMatchObject({ wiSize: 0, wiUsedSize: 12.5, wiCanUseSize: -12.5, muName: '千克', wiStatus: 1, wiPic: pic });
    expect(w.wiNumber).toMatch(/^WH\d{3}$/);
    // Left out, the picture stays; the switch turned off shows in the list filter.
    expect((await call('updateWarehouseInfo', { wiId, wiName: '豆库', wtId, wiSize: '20', muId, manageUuid: manager, status: 0 })).status).toBe(1);
    const page = await call('getWarehouseInfosPage', { paramName: '豆库', pageIndex: 1, pageSize: 10, wiStatus: 0 });
    // toEqual on the whole array also proves that nothing else matched the name and wiStatus 0.
    // The picture is still there although the update left `pic` out.
    expect(page.data.records).toEqual([expect.objectContaining({ wiId, wiName: '豆库', wiStatus: 0, wiUsedSize: 12.5, wiSize: 20, wiPic: pic })]);
    // A disabled warehouse is no longer offered, and takes no new inbound.
    expect((await pick('getWisList', { model: '1' })).data.map((o: any) => o.value)).not.toContain(wiId);
    expect(await call('createInGoodsRecord', { wiId, grName: '大豆', grModel: '黑农', grCount: '1' })).toMatchObject({ msg: '仓库“豆库”已停用' });
  });

  it('keeps its unit while it holds stock or a document not yet accepted, writing nothing', async () => {
    const bag = db().prepare("SELECT muId FROM measure_unit WHERE muName = '袋'").pluck().get() as number;
    // The whole update form with only the unit free to vary, so a refusal can't be put down to
    // another field.
    const form = (wiId: number, unit: number) => ({ wiId, wiName: '单位库', wtId, wiSize: '100', muId: unit, manageUuid: manager, status: 1 });
    const unitOf = (wiId: number) => (db().prepare('SELECT muId FROM warehouse_info WHERE wiId = ?').pluck().get(wiId));
    // `from` is the unit the warehouse must still have afterwards and `to` the one tried. The
    // defaults go from 千克 to 袋; the last call of the test swaps them, since by then the warehouse
    // holds 袋.
    const refused = async (wiId: number, from = muId, to = bag) => {
      const before = changes();
      expect(await call('updateWarehouseInfo', form(wiId, to))).toMatchObject({ err: -1, msg: '仓库已有库存或未完成的单据，不能更改计量单位' });
      expect(changes()).toBe(before);
      expect(unitOf(wiId)).toBe(from);
    };

    const stocked = await warehouse();
    const giId = await stockIn(stocked, '化肥', '', '10');
    await refused(stocked);
    // Its other fields still change while the unit stays.
    expect((await call('updateWarehouseInfo', { ...form(stocked, muId), wiSize: '200' })).status).toBe(1);
    // Emptied by an accepted outbound, it may take another unit.
    const out = (await call('createOutGoodsRecord', { wiId: stocked, piId: customer, grName: '化肥', grModel: '', grCount: '10' })).data.id;
    await call('updateOutGoodsRecordToCheck', { grId: out });
    expect((await call('updateOutGoodsRecordToFinish', { grId: out, check: 1, count: '10', text: '' })).status).toBe(1);
    // The line itself stays, with a count of 0, and the change of unit below still succeeds: what
    // holds the unit is stock on the line, not the existence of the row.
    expect(line(giId).giCount).toBe(0);
    expect((await call('updateWarehouseInfo', form(stocked, bag))).status).toBe(1);
    expect((await call('getWarehouseInfo', { wiId: stocked })).data).toMatchObject({ muName: '袋', wiUsedSize: 0 });

    // A document in each open state holds the unit too, of every kind: drafted, awaiting, refused.
    const pending = await warehouse();
    const grId = (await call('createInGoodsRecord', { wiId: pending, grName: '种子', grCount: '7' })).data.id;
    // null tries the fresh draft (state 1), 'submit' the document awaiting acceptance (2) and
    // 'refuse' the refused one (3). No stock is booked in this warehouse, so the open document
    // alone must block the change.
    for (const step of [null, 'submit', 'refuse'] as const) {
      if (step === 'submit') await call('updateInGoodsRecordToCheck', { grId });
      if (step === 'refuse') await call('updateInGoodsRecordToFinish', { grId, check: 0, count: '', text: '改期' });
      await refused(pending);
    }
    // Deleting the only open document releases the unit, as the next update shows.
    expect((await call('deleteInGoodsRecord', { grId })).status).toBe(1);
    expect((await call('updateWarehouseInfo', form(pending, bag))).status).toBe(1);

    const counted = await warehouse();
    const line0 = await stockIn(counted, '薯', '', '5');
    // A count of "0" is a valid stocktaking, unlike an inbound of 0. At this point both the stock
    // of 5 and the open draft hold the unit.
    const task = await call('createGoodsTask', { wiId: counted, name: '薯', model: '', giId: line0, count: '0', unitPrice: '', desc: '' });
    expect(task.status, task.msg).toBe(1);
    await refused(counted);
    // Counted to nothing and accepted, the warehouse is empty; a new stocktaking of the empty line holds the unit again.
    await call('updateGoodsTaskToCheck', { gitId: task.data.id });
    expect((await call('updateGoodsTaskToFinish', { gitId: task.data.id, check: 1, count: '0', text: '' })).status).toBe(1);
    expect((await call('updateWarehouseInfo', form(counted, bag))).status).toBe(1);
    const again = await call('createGoodsTask', { wiId: counted, name: '薯', model: '', giId: line0, count: '0', unitPrice: '', desc: '' });
    expect(again.status).toBe(1);
    // The stock is 0 now, so this refusal rests on the new draft alone, and the unit to be kept is
    // 袋.
    await refused(counted, bag, muId);
  });

  it('takes, disabled, no new document nor an acceptance that moves its stock; refusals, reads and deletes still work', async () => {
    const wiId = await warehouse({ wiName: '停用库' });
    const giId = await stockIn(wiId, '瓜', '', '10');
    // The documents have to be created and submitted while the warehouse is still enabled, since
    // both creating and accepting are refused later. All three work on the line of 10.
    const inbound = (await call('createInGoodsRecord', { wiId, grName: '瓜', grCount: '2' })).data.id;
    const outbound = (await call('createOutGoodsRecord', { wiId, piId: customer, grName: '瓜', grModel: '', grCount: '1' })).data.id;
    const task = (await call('createGoodsTask', { wiId, name: '瓜', model: '', giId, count: '9', unitPrice: '', desc: '' })).data.id;
    // Each entry holds the part of the operation name between "update" and "ToCheck", the id's key
    // in the body, and the id.
    const waiting = [['InGoodsRecord', 'grId', inbound], ['OutGoodsRecord', 'grId', outbound], ['GoodsTask', 'gitId', task]] as const;
    for (const [kind, key, docId] of waiting) expect((await call(`update${kind}ToCheck`, { [key]: docId })).status).toBe(1);
    // A submitted outbound takes no update at all: the update is tried on a draft.
    const outDraft = (await call('createOutGoodsRecord', { wiId, piId: customer, grName: '瓜', grModel: '', grCount: '1' })).data.id;
    const sell = {
      piId: customer, wiId, name: '瓜', model: '', count: '1', unitPrice: '3', discount: '', tradingUuid: manager, tradingTime: '2027-01-20', desc: '',
    };
    // Made before the switch-off so that its update can be tried too; the same body must be
    // refused while disabled and accepted at the end.
    const order = (await call('createOutDealRecord', sell)).data.id;

    const form = { wiId, wiName: '停用库', wtId, wiSize: '100', muId, manageUuid: manager };
    // From here on the warehouse is disabled, until the update further down sends status 1.
    expect((await call('updateWarehouseInfo', { ...form, status: 0 })).status).toBe(1);
    const msg = '仓库“停用库”已停用';
    // A refused step's rolled-back writes still count in total_changes(): compare the tables instead.
    const snapshot = () => JSON.stringify(['in_goods_record', 'out_goods_record', 'goods_task', 'goods_info', 'goods_record', 'deal_record']
      .map((table) => db().prepare(`SELECT * FROM ${table}`).all()));
    const before = snapshot();
    // Apart from the disabled warehouse these bodies are acceptable, and the submitted and draft
    // documents are in states that allow the step, so the one expected message shows which rule
    // refused them.
    const writes: [string, Record<string, unknown>][] = [
      ['createInGoodsRecord', { wiId, grName: '瓜', grCount: '1' }],
      ['updateInGoodsRecord', { grId: inbound, wiId, grName: '瓜', grCount: '1' }],
      ['createOutGoodsRecord', { wiId, piId: customer, grName: '瓜', grModel: '', grCount: '1' }],
      ['updateOutGoodsRecord', { grId: outDraft, wiId, piId: customer, grName: '瓜', grModel: '', grCount: '1' }],
      ['createGoodsTask', { wiId, name: '瓜', model: '', giId, count: '9', unitPrice: '', desc: '' }],
      ['updateGoodsTask', { gitId: task, wiId, name: '瓜', model: '', giId, count: '8', unitPrice: '', desc: '' }],
      ['createOutDealRecord', sell],
      ['updateOutDealRecord', { ...sell, drId: order }],
      ['updateInGoodsRecordToFinish', { grId: inbound, check: 1, count: '2', text: '' }],
      ['updateOutGoodsRecordToFinish', { grId: outbound, check: 1, count: '1', text: '' }],
      ['updateGoodsTaskToFinish', { gitId: task, check: 1, count: '9', text: '' }],
    ];
    for (const [op, body] of writes) expect(await call(op, body), op).toMatchObject({ err: -1, msg });
    expect(snapshot()).toBe(before);
    // Still the 10 first booked in: none of the three acceptances tried above moved the line.
    expect(line(giId).giCount).toBe(1000);
    expect((await call('getWarehouseInfo', { wiId })).data).toMatchObject({ wiStatus: 0, wiUsedSize: 10 });
    expect((await call('getGoodsInfosPage', { paramName: '', pageIndex: 1, pageSize: 10, wiId })).data.total).toBe(1);

    // Refusing moves nothing and closes the document; re-enabled, the others are accepted.
    expect((await call('updateOutGoodsRecordToFinish', { grId: outbound, check: 0, count: '', text: '停用' })).status).toBe(1);
    // Runs before the warehouse is enabled again, so it also shows that a refused document can be
    // deleted while the warehouse is disabled.
    expect((await call('deleteOutGoodsRecord', { grId: outbound })).status).toBe(1);
    expect((await call('updateWarehouseInfo', { ...form, status: 1 })).status).toBe(1);
    expect((await call('updateInGoodsRecordToFinish', { grId: inbound, check: 1, count: '2', text: '' })).status).toBe(1);
    expect((await call('updateGoodsTaskToFinish', { gitId: task, check: 1, count: '9', text: '' })).status).toBe(1);
    // The inbound of 2 raises 10 to 12, then the stocktaking sets the line to its count of 9,
    // stored as 900. The refused outbound took nothing; had it been booked, the stocktaking would
    // hide that here, which is why the count is checked before these steps as well.
    expect(line(giId).giCount).toBe(900);
    expect((await call('updateOutDealRecord', { ...sell, drId: order })).status).toBe(1);
  });

  it('refuses the delete of a warehouse that holds lines, and deletes an empty one', async () => {
    const full = await warehouse();
    await stockIn(full, '玉米', '', '1');
    expect(await call('deleteWarehouseInfo', { wiId: full })).toMatchObject({ err: -1, msg: '该仓库已有库存或单据，不能删除' });
    const empty = await warehouse();
    expect((await call('deleteWarehouseInfo', { wiId: empty })).status).toBe(1);
    // A deleted warehouse answers like one that never existed, to a read and to a second delete
    // alike.
    expect(await call('getWarehouseInfo', { wiId: empty })).toMatchObject({ err: -1, msg: '仓库不存在' });
    expect(await call('deleteWarehouseInfo', { wiId: empty })).toMatchObject({ err: -1, msg: '仓库不存在' });
  });
});

describe('records the stock names', () => {
  it('keeps a unit, type, supplier or customer while a warehouse, line or document names it', async () => {
    const unit = (await call('createMeasureUnit', { muName: '筐' })).data.id;
    const type = (await call('createWarehouseType', { wtName: '临时库' })).data.id;
    // The new unit and type are named by this warehouse alone, so the two refusals below follow
    // from it.
    const wiId = await warehouse({ muId: unit, wtId: type });
    await stockIn(wiId, '桔', '', '2');
    expect(await call('deleteMeasureUnit', { muId: unit })).toMatchObject({ err: -1, msg: '该计量单位正在使用，不能删除' });
    expect(await call('deleteWarehouseType', { wtId: type })).toMatchObject({ err: -1, msg: '该仓库分类正在使用，不能删除' });
    expect(await call('deleteInPartnerInfo', { piId: supplier })).toMatchObject({ err: -1 });
    // A draft is enough to name the customer; creating one here makes the next refusal independent
    // of which tests ran before.
    await call('createOutGoodsRecord', { wiId, piId: customer, grName: '桔', grModel: '', grCount: '1' });
    expect(await call('deleteOutPartnerInfo', { piId: customer })).toMatchObject({ err: -1 });
  });
});

describe('stock documents', () => {
  it('inbound: accepting books the typed count once, into one line per (warehouse, name, model), with a flow row', async () => {
    const wiId = await warehouse();
    const giId = await stockIn(wiId, '苹果', '红富士', '12.5');
    // Same warehouse, name and model, so the second inbound lands on the existing line: 1250 + 50
    // = 1300 in both counters.
    expect(await stockIn(wiId, '苹果', '红富士', '0.5')).toBe(giId);
    expect(line(giId)).toEqual({ giCount: 1300, giInCount: 1300 });
    const flow = await call('getGoodsRecordsPage', { pageIndex: '1', pageSize: 10, giId });
    // The flow lists the newest row first, in units and not hundredths; flow type 1 is an inbound,
    // whose outCount is 0.
    expect(flow.data.records.map((r: any) => [r.inCount, r.outCount, r.flowType])).toEqual([[0.5, 0, 1], [12.5, 0, 1]]);
    expect(flow.data.records[0].grNumber).toMatch(/^RK\d{12}$/);
    // A second acceptance finds the state changed and books nothing.
    const grId = db().prepare('SELECT grId FROM in_goods_record WHERE giId = ? ORDER BY grId LIMIT 1').pluck().get(giId);
    expect(await call('updateInGoodsRecordToFinish', { count: '12.5', check: 1, grId, text: '' }))
      .toMatchObject({ err: -1, msg: '入库单状态已变化，请刷新后重试' });
    // A repeated booking would have made this 2550.
    expect(line(giId).giCount).toBe(1300);
    // Accepted documents are final.
    expect(await call('updateInGoodsRecord', { grId, wiId, grName: '苹果', grCount: '1' })).toMatchObject({ msg: '入库单已验收，不能修改' });
    expect(await call('deleteInGoodsRecord', { grId })).toMatchObject({ msg: '入库单已验收，不能删除' });
    const detail = (await call('getInGoodsRecord', { grId })).data;
    expect(detail).toMatchObject({ grStatus: 4, grCount: 12.5, muName: '千克', grStartUserName: expect.any(String) });
  });

  it('checks the inbound form: count, names, source, supplier and picture addresses', async () => {
    const wiId = await warehouse();
    // Supplier and source are sent as empty text, the way an untouched form does, and this body
    // must pass: the cases below need a valid base.
    const good = { wiId, piId: '', grSource: '', grName: '梨', grModel: '', grCount: '3', desc: '' };
    // The customer's id belongs to an existing partner, yet it is refused as 供应商不存在: the partner's
    // kind counts, not just its id.
    const cases: [Record<string, unknown>, string][] = [
      [{ grCount: '12a' }, '入库数量格式错误'],
      [{ grCount: '0' }, '入库数量必须大于0'],
      [{ grCount: '1.234' }, '入库数量最多保留两位小数'],
      [{ grName: '' }, '请填写产品名称'],
      [{ grModel: '一二三四五六七八九十一' }, '规格型号不能超过10个字'],
      [{ grSource: 3 }, '产品来源不正确'],
      [{ piId: customer }, '供应商不存在'],
      [{ item: '../etc/passwd' }, '附件地址不正确'],
    ];
    for (const [over, msg] of cases) expect(await call('createInGoodsRecord', { ...good, ...over }), msg).toMatchObject({ err: -1, msg });
    const r = await call('createInGoodsRecord', good);
    expect(r.status).toBe(1);
    // The empty source was stored as 1, the default, and the missing supplier comes back as empty
    // text and not as null.
    expect((await call('getInGoodsRecord', { grId: r.data.id })).data).toMatchObject({ grSource: 1, piId: '', piName: '', grStatus: 1 });
  });

  it('outbound: refused beyond the stock on save and on acceptance; accepted within it, stock never negative', async () => {
    const wiId = await warehouse();
    const giId = await stockIn(wiId, '梨', '秋月', '12.5');
    // Asks for 20 where 12.5 are in stock. The remark is sent to show that an outbound drops it:
    // grDesc reads '' at the end.
    const body = { wiId, piId: customer, grName: '梨', grModel: '秋月', grCount: '20', muId: '', desc: 'ignored' };
    expect(await call('createOutGoodsRecord', body)).toMatchObject({ err: -1, msg: '出库数量超过库存（库存 12.5）' });
    expect(await call('createOutGoodsRecord', { ...body, grModel: '新高' })).toMatchObject({ err: -1, msg: '该仓库没有这个产品规格' });
    expect(await call('createOutGoodsRecord', { ...body, piId: supplier })).toMatchObject({ err: -1, msg: '客户不存在' });
    const r = await call('createOutGoodsRecord', { ...body, grCount: '5' });
    expect(r.status).toBe(1);
    const grId = r.data.id;
    expect((await call('updateOutGoodsRecordToCheck', { grId })).status).toBe(1);
    // The document was saved for 5, but the acceptance sends its own count of 20, so the stock has
    // to be checked again at this step.
    expect(await call('updateOutGoodsRecordToFinish', { count: '20', check: 1, grId, text: '' }))
      .toMatchObject({ err: -1, msg: '出库数量超过库存（库存 12.5）' });
    // Nothing of the refused acceptance stays: the document still waits, the stock is whole.
    expect(db().prepare('SELECT grStatus, grCount FROM out_goods_record WHERE grId = ?').get(grId)).toEqual({ grStatus: 2, grCount: 500 });
    expect(line(giId).giCount).toBe(1250);
    expect((await call('updateOutGoodsRecordToFinish', { count: '5', check: 1, grId, text: '' })).status).toBe(1);
    // 1250 - 500 = 750 left; giInCount stays, because an outbound lowers only the current stock.
    expect(line(giId)).toEqual({ giCount: 750, giInCount: 1250 });
    const d = (await call('getOutGoodsRecord', { grId })).data;
    // totalCount is the booked-in total of 12.5, not the 7.5 still in stock.
    expect(d).toMatchObject({ grStatus: 4, grCount: 5, totalCount: 12.5, piName2: expect.any(String), grDesc: '', muName: '千克' });
    const list = await call('getOutGoodsRecordsPage', { paramName: '秋月', pageIndex: 1, pageSize: 10, grStatus: 4 });
    expect(list.data.records).toEqual([expect.objectContaining({ grId, grOutCount: 5, grClientName: d.piName2 })]);
  });

  it('refusal: state 3 with the reason, the count ignored; resubmitted and accepted it books', async () => {
    const wiId = await warehouse();
    const r = await call('createInGoodsRecord', { wiId, grName: '桃', grCount: '4' });
    const grId = r.data.id;
    // The document is still a draft, and only a submitted one can be refused or accepted. The
    // unreadable count 'x' isn't what the answer complains about.
    expect(await call('updateInGoodsRecordToFinish', { grId, check: 0, count: 'x', text: '' })).toMatchObject({ msg: '入库单状态已变化，请刷新后重试' });
    await call('updateInGoodsRecordToCheck', { grId });
    // Two characters times 51 make 102, just over the limit of 100.
    expect(await call('updateInGoodsRecordToFinish', { grId, check: 0, count: 'x', text: '破损'.repeat(51) })).toMatchObject({ msg: '拒绝理由不能超过100个字' });
    // With check 1 the count matters and 0 is refused; with check 0, as in the next call, even 'x'
    // passes because the count isn't read.
    expect(await call('updateInGoodsRecordToFinish', { grId, check: 1, count: '0', text: '' })).toMatchObject({ msg: '实际入库数量必须大于0' });
    expect((await call('updateInGoodsRecordToFinish', { grId, check: 0, count: 'x', text: '破损' })).status).toBe(1);
    expect((await call('getInGoodsRecord', { grId })).data).toMatchObject({ grStatus: 3, grCheckText: '破损', grCount: 4 });
    // No line exists yet: neither saving, submitting nor refusing an inbound creates one.
    expect(db().prepare('SELECT COUNT(*) FROM goods_info WHERE wiId = ?').pluck().get(wiId)).toBe(0);
    // Editing leaves the refused document in state 3, so it needs a new submission before it can
    // be accepted.
    expect((await call('updateInGoodsRecord', { grId, wiId, grName: '桃', grCount: '6' })).status).toBe(1);
    await call('updateInGoodsRecordToCheck', { grId });
    expect((await call('updateInGoodsRecordToFinish', { grId, check: 1, count: '5.5', text: 'ignored' })).status).toBe(1);
    // The accepted count of 5.5 is booked, not the 6 saved in the form.
    expect(db().prepare('SELECT giCount FROM goods_info WHERE wiId = ?').pluck().get(wiId)).toBe(550);
  });

  it('stocktaking: differences on save, the book read again on acceptance, the count set; after it only price and notes change', async () => {
    const wiId = await warehouse();
    const giId = await stockIn(wiId, '米', '长粒', '10');
    const body = { model: '长粒', wiId, name: '米', giId, count: '10.1', unitPrice: '3.5', desc: '' };
    expect(await call('createGoodsTask', { ...body, giId: undefined })).toMatchObject({ msg: '请选择规格型号' });
    expect(await call('createGoodsTask', { ...body, count: '-1' })).toMatchObject({ msg: '盘点数量不能为负数' });
    const r = await call('createGoodsTask', body);
    const gitId = r.data.id;
    // 10.1 - 10 gives 0.1 exactly, and 0.1 × 3.5 gives 0.35. Plain floating-point subtraction
    // would answer 0.0999…, so this also guards the work in hundredths.
    expect((await call('getGoodsTask', { gitId })).data).toMatchObject({ accountCount: 10, realCount: 10.1, dfCount: 0.1, dfTotalPrice: 0.35 });
    // The book moves before the acceptance: the difference is taken against the stock as it is then.
    await stockIn(wiId, '米', '长粒', '2');
    await call('updateGoodsTaskToCheck', { gitId });
    expect((await call('updateGoodsTaskToFinish', { gitId, check: 1, count: '8', text: '' })).status).toBe(1);
    expect(line(giId).giCount).toBe(800);
    const d = (await call('getGoodsTask', { gitId })).data;
    // The book stood at 10 + 2 = 12 on acceptance, so a count of 8 differs by -4, and -4 × 3.5 =
    // -14.
    expect(d).toMatchObject({ gitStatus: 4, accountCount: 12, realCount: 8, dfCount: -4, dfTotalPrice: -14 });
    const flow = await call('getGoodsRecordsPage', { pageIndex: 1, pageSize: 10, giId, flowType: 3 });
    // Flow type 3 is a stocktaking; a shortage is written as an outgoing 4, a positive number in
    // outCount.
    expect(flow.data.records.map((x: any) => [x.inCount, x.outCount])).toEqual([[0, 4]]);
    // Accepted: the line and count are final, the price, remark and attachment may change.
    expect(await call('updateGoodsTask', { gitId, ...body, count: '9' })).toMatchObject({ msg: '已验收的盘点单只能修改单价、备注和附件' });
    // The count is sent again as 8, the accepted value, which lets the edit through; "9" above did
    // not. The new price gives -4 × 2 = -8, and the stock isn't booked again.
    expect((await call('updateGoodsTask', { gitId, ...body, count: '8', unitPrice: '2', desc: '复核', item: pic })).status).toBe(1);
    expect((await call('getGoodsTask', { gitId })).data).toMatchObject({ dfTotalPrice: -8, purUnitPrice: 2, gitDesc: '复核', gitItem: pic, realCount: 8 });
    expect(line(giId).giCount).toBe(800);
    // A count equal to the book writes no flow row.
    const same = (await call('createGoodsTask', { ...body, count: '8' })).data.id;
    await call('updateGoodsTaskToCheck', { gitId: same });
    await call('updateGoodsTaskToFinish', { gitId: same, check: 1, count: '8', text: '' });
    // The one row is from the first stocktaking; accepting a count of 8 against a book of 8 added
    // none.
    expect((await call('getGoodsRecordsPage', { pageIndex: 1, giId, flowType: 3 })).data.total).toBe(1);
  });

  it('lists filter by state, warehouse type and dates, search name, model and number; stocktaking pages by 10', async () => {
    // Filters sent as empty text count as not set, and without a pageSize the list falls back to
    // 10 records.
    const all = await call('getGoodsTaskssPage', { paramName: '', pageIndex: 1, wtId: '', wiId: '', gitStatus: '' });
    expect(all.data.records.length).toBe(Math.min(10, all.data.total));
    const today = todayOf(Date.now());
    const dated = await call('getInGoodsRecordsPage', { paramName: '', pageIndex: 1, pageSize: 10, startTime: '2000-01-01', endTime: '2000-01-02' });
    expect(dated.data.total).toBe(0);
    // The end date is the first day of next year, worked out from today, so documents made during
    // this run fall inside the range whenever it takes place.
    const byType = await call('getInGoodsRecordsPage', { paramName: '', pageIndex: 1, pageSize: 100, wtId, startTime: '2000-01-01', endTime: `${Number(today.slice(0, 4)) + 1}-01-01` });
    expect(byType.data.total).toBeGreaterThan(0);
    const groups = (await call('getInGoodsRecordsChanges')).data.map((g: any) => g.id);
    expect(groups).toEqual(['grStatus', 'wtId', 'wiId']);
    expect((await call('getGoodsTaskssChanges')).data[0].id).toBe('gitStatus');
    expect((await call('getGoodsRecordsChanges')).data.map((g: any) => g.id)).toEqual(['wiId', 'flowType']);
  });

  it('answers the stock pick-lists: names of a warehouse, its lines with stock and booked-in totals', async () => {
    const wiId = await warehouse();
    await stockIn(wiId, '葡萄', '巨峰', '7');
    await stockIn(wiId, '葡萄', '夏黑', '3');
    await stockIn(wiId, '橙', '', '1');
    // 葡萄 has two lines in this warehouse but is offered once.
    expect((await pick('getGiNamesList', { model: '1', wiId })).data.map((o: any) => o.value)).toEqual(['橙', '葡萄']);
    // Without a warehouse there is nothing to choose from, so the answer is an empty list and not
    // an error.
    expect((await pick('getGiNamesList', { model: '1' })).data).toEqual([]);
    const models = (await pick('getGiModelsList', { model: '1', wiId, name: '葡萄' })).data;
    expect(models.map((o: any) => [o.value, o.curCount, o.inCount, o.muName])).toEqual([['夏黑', 3, 3, '千克'], ['巨峰', 7, 7, '千克']]);
    const w = (await pick('getWisList', { model: '1' })).data.find((o: any) => o.value === wiId);
    expect(w).toMatchObject({ muName: '千克' });
  });

  it('books out and counts a line whose model is the empty text, as the forms send it', async () => {
    const wiId = await warehouse();
    const giId = await stockIn(wiId, '橙', '', '10');
    // An empty model must be offered as a real option with value '', since the name has no other
    // model to pick; the unit and remark are sent back from it below.
    const [option] = (await pick('getGiModelsList', { model: '1', wiId, name: '橙' })).data;
    expect(option).toMatchObject({ value: '', text: '', giId });
    const out = await call('createOutGoodsRecord', { wiId, piId: customer, grName: '橙', grModel: '', grCount: '4', muId: option.muId, desc: option.giDesc });
    expect(out.status, out.msg).toBe(1);
    expect((await call('updateOutGoodsRecordToCheck', { grId: out.data.id })).status).toBe(1);
    expect((await call('updateOutGoodsRecordToFinish', { count: '4', check: 1, grId: out.data.id, text: '' })).status).toBe(1);
    const task = await call('createGoodsTask', { model: '', wiId, name: '橙', giId, count: '5', unitPrice: '', desc: '' });
    expect(task.status, task.msg).toBe(1);
    expect((await call('updateGoodsTaskToCheck', { gitId: task.data.id })).status).toBe(1);
    expect((await call('updateGoodsTaskToFinish', { count: '5', check: 1, gitId: task.data.id, text: '' })).status).toBe(1);
    // 10 - 4 leaves 6, and the stocktaking then sets the line to 5, stored as 500.
    expect(line(giId).giCount).toBe(500);
  });
});

describe('stock document steps', () => {
  type Step = 'edit' | 'delete' | 'submit' | 'accept' | 'refuse';
  const stale = (label: string) => `${label}状态已变化，请刷新后重试`;
  // from state → the state each step leads to, 'gone' when deleted, or the refusal
  const rules = (label: string, edit: Record<number, number | string>): Record<number, Record<Step, number | string>> => ({
    1: { edit: edit[1], delete: 'gone', submit: 2, accept: stale(label), refuse: stale(label) },
    2: { edit: edit[2], delete: 'gone', submit: stale(label), accept: 4, refuse: 3 },
    3: { edit: edit[3], delete: 'gone', submit: 2, accept: stale(label), refuse: stale(label) },
    4: { edit: edit[4], delete: `${label}已验收，不能删除`, submit: stale(label), accept: stale(label), refuse: stale(label) },
  });
  const matrix: Record<StockDocKind, ReturnType<typeof rules>> = {
    InGoodsRecord: rules('入库单', { 1: 1, 2: 2, 3: 3, 4: '入库单已验收，不能修改' }),
    // A submitted outbound waits for its acceptance unchanged.
    OutGoodsRecord: rules('出库单', { 1: 1, 2: stale('出库单'), 3: 3, 4: '出库单已验收，不能修改' }),
    // An accepted stocktaking still takes its price and notes.
    GoodsTask: rules('盘点单', { 1: 1, 2: 2, 3: 3, 4: 4 }),
  };
  // Table names for the direct SQL below; the id and state columns come from stockDocKinds.
  const tables: Record<StockDocKind, string> = { InGoodsRecord: 'in_goods_record', OutGoodsRecord: 'out_goods_record', GoodsTask: 'goods_task' };
  // Accepting and refusing call the same operation; the body built in the test tells them apart by
  // `check`, 1 or 0.
  const steps: Record<Step, (kind: StockDocKind) => string> = {
    edit: (k) => `update${k}`, delete: (k) => `delete${k}`, submit: (k) => `update${k}ToCheck`, accept: (k) => `update${k}ToFinish`, refuse: (k) => `update${k}ToFinish`,
  };
  // Three kinds × four states × five steps make 60 cases, each carrying its expected outcome from
  // the matrix.
  const cases = (Object.keys(matrix) as StockDocKind[]).flatMap((kind) =>
    [1, 2, 3, 4].flatMap((state) => (Object.keys(steps) as Step[]).map((step) => [kind, state, step, matrix[kind][state][step]] as const)));

  let wiId: number;
  let seq = 0;
  beforeAll(async () => {
    wiId = await warehouse();
  });

  /** A document of the kind on a fresh stock line of 10, moved straight to `state`, and its form's body. */
  async function doc(kind: StockDocKind, state: number) {
    // The counter gives each document a name of its own, so its line is new and holds exactly 10,
    // whatever the cases before it did.
    const name = `步${++seq}`;
    const giId = await stockIn(wiId, name, '', '10');
    const form: Record<StockDocKind, Record<string, unknown>> = {
      InGoodsRecord: { wiId, grName: name, grCount: '1' },
      OutGoodsRecord: { wiId, piId: customer, grName: name, grModel: '', grCount: '1' },
      GoodsTask: { wiId, name, model: '', giId, count: '1', unitPrice: '', desc: '' },
    };
    const r = await call(`create${kind}`, form[kind]);
    expect(r.status, r.msg).toBe(1);
    const { idKey, stateKey } = stockDocKinds[kind];
    // Only the state column is set: a document put into state 4 this way has booked nothing, and
    // its line still agrees with its flow of 10. The cases therefore judge the document row and
    // not the stock.
    db().prepare(`UPDATE ${tables[kind]} SET ${stateKey} = ? WHERE ${idKey} = ?`).run(state, r.data.id);
    return { docId: r.data.id as number, form: form[kind] };
  }

  it.each(cases)('%s in state %i: %s → %s', async (kind, state, step, to) => {
    const { idKey, stateKey, editStates, openStates }: StockDocKindDef = stockDocKinds[kind];
    const { docId, form } = await doc(kind, state);
    const row = () => db().prepare(`SELECT * FROM ${tables[kind]} WHERE ${idKey} = ?`).get(docId) as Record<string, unknown> | undefined;
    const before = row();
    // The id goes in last so that the form can't override it. An edit sends back the form used on
    // creation, and its unchanged count is what an accepted stocktaking insists on.
    const body = { ...(step === 'edit' ? form : {}), ...(step === 'accept' ? { check: 1, count: '1', text: '' } : {}),
      ...(step === 'refuse' ? { check: 0, count: '', text: '不符' } : {}), [idKey]: docId };
    const r = await call(steps[step](kind), body);
    // Both 'gone' and a refusal message are strings, so 'gone' has to be set apart here before the
    // rest is read as a message.
    if (typeof to === 'string' && to !== 'gone') {
      expect(r).toMatchObject({ err: -1, msg: to });
      // The whole row is compared, so a refusal that changed any column would show, not just one
      // that moved the state.
      expect(row()).toEqual(before);
    } else {
      expect(r, r.msg).toMatchObject({ err: 0, status: 1 });
      // After a delete the row must be absent; otherwise the state must be the one the matrix
      // names, which for an edit is the state it had.
      expect(to === 'gone' ? row() : row()?.[stateKey]).toBe(to === 'gone' ? undefined : to);
    }
    // The app offers "编辑" and "删除" from the same table: each offer is taken, and only those.
    if (step === 'edit') expect(r.err === 0).toBe(editStates.includes(state));
    if (step === 'delete') expect(r.err === 0).toBe(openStates.includes(state));
  });
});

describe('the stock model', () => {
  it('keeps every line equal to its flow, never negative, with flow rows for exactly the accepted documents', async () => {
    // One warehouse serves all runs, so stock and accepted documents carry over from run to run,
    // and the checks below compare totals over everything booked so far.
    const wiId = await warehouse();
    const kinds = ['InGoodsRecord', 'OutGoodsRecord', 'GoodsTask'] as const;
    const key = { InGoodsRecord: 'grId', OutGoodsRecord: 'grId', GoodsTask: 'gitId' } as const;
    // Two goods share a name and differ in model, and the third has an empty model, so a line
    // looked up by name alone would mix them up.
    const names = [['麦', 'A'], ['麦', 'B'], ['豆', '']] as const;
    // Counts are drawn in hundredths, 0 to 3000, that is 0 to 30 units. Zero is kept in on purpose
    // of coverage: an inbound of 0 is refused, while a stocktaking of 0 empties the line.
    const action = fc.oneof(
      fc.record({ op: fc.constant('create'), kind: fc.constantFrom(...kinds), goods: fc.integer({ min: 0, max: 2 }), count: fc.integer({ min: 0, max: 3000 }) }),
      fc.record({ op: fc.constantFrom('edit', 'submit', 'accept', 'refuse', 'delete'), kind: fc.constantFrom(...kinds), pick: fc.nat(), count: fc.integer({ min: 0, max: 3000 }) }),
    );
    await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 25 }), async (actions) => {
      // Documents created in this run. Deleted ones are not taken out, so later steps also hit ids
      // that are gone.
      const docs: { kind: (typeof kinds)[number]; id: number }[] = [];
      const lineOf = (goods: number) => db().prepare('SELECT giId FROM goods_info WHERE wiId = ? AND giName = ? AND giModel = ?')
        .pluck().get(wiId, names[goods][0], names[goods][1]) as number | undefined;
      // Builds the form for a kind: 1234 becomes "12.34". A stocktaking of goods without a line
      // yet sends an empty giId and is refused on creation.
      const bodyOf = (kind: string, goods: number, count: number) => {
        const [name, model] = names[goods];
        const n = (count / 100).toString();
        if (kind === 'InGoodsRecord') return { wiId, grName: name, grModel: model, grCount: n };
        if (kind === 'OutGoodsRecord') return { wiId, piId: customer, grName: name, grModel: model, grCount: n };
        return { wiId, name, model, giId: lineOf(goods) ?? '', count: n, unitPrice: '1.5' };
      };
      for (const a of actions) {
        if (a.op === 'create') {
          const r = await call(`create${a.kind}`, bodyOf(a.kind, a.goods, a.count));
          // Creations can be refused, for example an outbound above the stock; only documents that
          // exist are remembered.
          if (r.status === 1) docs.push({ kind: a.kind, id: r.data.id });
        } else {
          const own = docs.filter((d) => d.kind === a.kind);
          if (!own.length) continue;
          // The remainder maps any drawn number onto the documents of this kind: with 3 of them, a
          // pick of 7 takes index 1.
          const d = own[a.pick % own.length];
          const idBody = { [key[d.kind]]: d.id };
          const n = (a.count / 100).toString();
          if (a.op === 'edit') await call(`update${d.kind}`, { ...idBody, ...bodyOf(d.kind, a.pick % 3, a.count) });
          if (a.op === 'submit') await call(`update${d.kind}ToCheck`, idBody);
          // Answers are not checked for these steps, as many don't fit the document's state.
          // Whether a step is taken or refused, the books must balance below.
          if (a.op === 'accept') await call(`update${d.kind}ToFinish`, { ...idBody, check: 1, count: n, text: '' });
          if (a.op === 'refuse') await call(`update${d.kind}ToFinish`, { ...idBody, check: 0, count: n, text: '不符' });
          if (a.op === 'delete') await call(`delete${d.kind}`, idBody);
        }
        // Checked after each action and not once per run, so a failure points at the action that
        // broke a line.
        expect(brokenLines(db())).toEqual([]);
        const used = (await call('getWarehouseInfo', { wiId })).data.wiUsedSize;
        const sum = db().prepare('SELECT COALESCE(SUM(giCount), 0) FROM goods_info WHERE wiId = ?').pluck().get(wiId) as number;
        // The answer is in units and the sum in hundredths. Rounding absorbs floating-point noise:
        // 0.29 * 100 gives 28.999…, which must equal 29.
        expect(Math.round(used * 100)).toBe(sum);
        // Flow rows belong to accepted documents only, one each (a stocktaking with no difference has none).
        const flows = db().prepare('SELECT grKind, grDocId FROM goods_record WHERE wiId = ?').all(wiId) as { grKind: number; grDocId: number }[];
        const acceptedIn = db().prepare('SELECT grId FROM in_goods_record WHERE wiId = ? AND grStatus = 4').pluck().all(wiId);
        const acceptedOut = db().prepare('SELECT grId FROM out_goods_record WHERE wiId = ? AND grStatus = 4').pluck().all(wiId);
        // Comparing sorted lists, not sets, also catches a document booked twice. The default sort
        // orders numbers as text, which does no harm since both sides use it.
        expect(flows.filter((f) => f.grKind === 1).map((f) => f.grDocId).sort()).toEqual([...acceptedIn].sort());
        expect(flows.filter((f) => f.grKind === 2).map((f) => f.grDocId).sort()).toEqual([...acceptedOut].sort());
        const tasks = new Set(db().prepare('SELECT gitId FROM goods_task WHERE wiId = ? AND gitStatus = 4').pluck().all(wiId));
        // Checked in one direction only: a stocktaking row needs an accepted document, but an
        // accepted stocktaking that matched the book has no row.
        expect(flows.filter((f) => f.grKind === 3).every((f) => tasks.has(f.grDocId))).toBe(true);
      }
    }), { numRuns: 25 });
  }, 60_000);
});
