/*
 * Exercises the goods operations and the shared pick-lists against a real test app and its
 * database, from units and partners through the deal states to rights. Most tests share one app,
 * started before the first and closed after the last, so rows made by one test are visible to
 * later ones and some tests build on them. Deal documents are mostly inserted straight into the
 * table by a helper, which lets a case start in any state without walking there. Refusals are
 * checked twice: by the message answered and by the data having stayed as it was. Tests that
 * change grants or compare exact demo lists start an app of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dealKinds, operations, type DealKindName, type LoginModule } from '@qinglong/protocol';
import { setGrants } from '../../auth';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';
import { dealOrderCases, dealRefusedCases } from '@qinglong/protocol';
import { nextCode, nextDocumentNumber } from './codes';
import { DEAL_STALE, readDealFigures } from './dealRecord';
import { pending as notBuilt } from './index';
import { instantOf } from '../../clock';

/**
 * Shared by nearly all tests below and never reset between them, so a test must not count on an
 * empty table.
 */
let t: TestApp;
/**
 * The maker given to inserted deals unless a test overrides it.
 */
let adminUuid: string;

beforeAll(async () => {
  // The later sign-ins of demo users with TEST_DEMO_PASSWORD go with this option.
  t = await testApp({ demoPassword: true });
  adminUuid = t.app.db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get() as string;
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A function and not a constant, because t is only assigned once beforeAll has run.
 */
const db = () => t.app.db;
/**
 * The table name is put into the SQL as text; callers pass names written in this file.
 */
const count = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * Gives each inserted document a number of its own, T1, T2 and so on, apart from the numbers the
 * server hands out.
 */
let dealSeq = 0;
/** A deal record written straight to the table: this layer has no create of its own. */
function deal(kind: DealKindName, status: number, over: Record<string, unknown> = {}): number {
  // Picks a partner from the side the kind needs: kinds starting with In take the first supplier,
  // the others the first customer.
  const piId = db().prepare('SELECT piId FROM partner_info WHERE piKind = ? ORDER BY piId LIMIT 1').pluck()
    .get(kind.startsWith('In') ? 1 : 2) as number;
  const muId = db().prepare('SELECT muId FROM measure_unit ORDER BY muId LIMIT 1').pluck().get() as number;
  // The figures agree with each other in hundredths: 15 percent of 12.00 is 1.80, which leaves
  // 10.20, and three of them make 30.60. over is spread last and wins, but nothing is worked out
  // again, so a test that changes one figure must supply the related ones.
  const row = {
    drKind: dealKinds[kind], drNumber: `T${++dealSeq}`, drStatus: status, piId, drName: '番茄种子', drModel: 'A1',
    drCount: 300, muId, drUnitPrice: 1200, drDiscountPoint: 1500, drDiscountPrice: 180, drFinishUnitPrice: 1020,
    drTotalPrice: 3060, drStartUiUuid: adminUuid, drOldId: null, ...over,
  };
  const cols = Object.keys(row);
  return Number(db().prepare(`INSERT INTO deal_record (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`)
    .run(row).lastInsertRowid);
}
/**
 * Gives the whole stored row, or undefined once it is deleted, so tests can compare before and
 * after in full.
 */
const dealRow = (drId: number) => db().prepare('SELECT * FROM deal_record WHERE drId = ?').get(drId);

describe('measure units and warehouse types', () => {
  // Both record types behave alike, so each test runs once per row of this table. p is the column
  // prefix from which field names are built, and size the number of rows expected when no page
  // size is sent.
  const kinds = [
    { record: 'MeasureUnit', p: 'mu', table: 'measure_unit', nameLabel: '单位名称', label: '计量单位', size: 20 },
    { record: 'WarehouseType', p: 'wt', table: 'warehouse_type', nameLabel: '类型名称', label: '仓库分类', size: 16 },
  ];

  it.each(kinds)('$record: created names list newest first, $size to a page', async ({ record, p }) => {
    // Twenty-one rows exceed both page sizes, so a full first page shows that the limit is
    // applied. The tests after this one use these names, which makes the order of the tests
    // matter.
    for (let i = 1; i <= 21; i++) {
      expect(await t.call('goods', `create${record}`, { [`${p}Name`]: `名${i}` })).toMatchObject({ err: 0, status: 1 });
    }
    const page = await t.call('goods', `get${record}sPage`, { paramName: '', pageIndex: 1 });
    expect(page.data.records[0]).toMatchObject({ [`${p}Name`]: '名21' });
    expect(page.data.records[0][`${p}CreateTime`]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(page.data.records).toHaveLength(kinds.find((k) => k.p === p)!.size);
    // The search finds the text anywhere in the name: 名2 is within 名20 and 名21 but not within 名12,
    // where a 1 stands between.
    const found = await t.call('goods', `get${record}sPage`, { paramName: '名2', pageIndex: 1, pageSize: 20 });
    expect(found.data.records.map((r: any) => r[`${p}Name`])).toEqual(['名21', '名20', '名2']);
  });

  it.each(kinds)('$record: refuses bad and taken names and writes nothing', async ({ record, p, table, nameLabel }) => {
    const before = count(table);
    // The long name has eleven characters, one over the limit, the array checks the type, and 名1
    // is taken because the first test created it.
    const cases: [unknown, string][] = [
      ['', `请填写${nameLabel}`],
      ['   ', `请填写${nameLabel}`],
      [undefined, `请填写${nameLabel}`],
      ['一二三四五六七八九十一', `${nameLabel}不能超过10个字`],
      [['箱'], `${nameLabel}格式错误`],
      ['名1', `${nameLabel}已存在`],
    ];
    for (const [name, msg] of cases) {
      // The second argument of expect labels a failure with the name that caused it.
      expect(await t.call('goods', `create${record}`, { [`${p}Name`]: name }), String(name)).toMatchObject({ err: -1, msg });
    }
    expect(count(table)).toBe(before);
    // Ten characters is the most a name may hold.
    expect((await t.call('goods', `create${record}`, { [`${p}Name`]: '一二三四五六七八九十' })).status).toBe(1);
  });

  it.each(kinds)('$record: renames to its own name or a free one, never to a taken one', async ({ record, p, table, label, nameLabel }) => {
    const idOf = (name: string) => db().prepare(`SELECT ${p}Id FROM ${table} WHERE ${p}Name = ?`).pluck().get(name);
    const own = idOf('名3');
    // Saving a record under its own unchanged name must pass, so the check for taken names has to
    // leave out the record itself.
    expect((await t.call('goods', `update${record}`, { [`${p}Id`]: own, [`${p}Name`]: '名3' })).status).toBe(1);
    expect(await t.call('goods', `update${record}`, { [`${p}Id`]: own, [`${p}Name`]: '名4' })).toMatchObject({ err: -1, msg: `${nameLabel}已存在` });
    // The id goes as a string here, which must work as the number does; the next line checks that
    // the same row was renamed and no new one made.
    expect((await t.call('goods', `update${record}`, { [`${p}Id`]: String(own), [`${p}Name`]: '改名' })).status).toBe(1);
    expect(idOf('改名')).toBe(own);
    expect(await t.call('goods', `update${record}`, { [`${p}Id`]: 999999, [`${p}Name`]: '新的' })).toMatchObject({ err: -1, msg: `${label}不存在` });
  });

  it('refuses to delete a unit or type while another table names it, from whatever area', async () => {
    const muId = db().prepare("SELECT muId FROM measure_unit WHERE muName = '名5'").pluck().get() as number;
    // A single deal row using the unit is enough to block its deletion.
    const drId = deal('InDealRecord', 1, { muId });
    expect(await t.call('goods', 'deleteMeasureUnit', { muId })).toMatchObject({ err: -1, msg: '该计量单位正在使用，不能删除' });
    // Removes the reference again so the end of the test can show that the same unit may then be
    // deleted.
    db().prepare('DELETE FROM deal_record WHERE drId = ?').run(drId);

    const wtId = db().prepare("SELECT wtId FROM warehouse_type WHERE wtName = '名5'").pluck().get() as number;
    db().exec('CREATE TABLE later_area_rows (id INTEGER PRIMARY KEY, wtId INTEGER)');
    db().prepare('INSERT INTO later_area_rows (wtId) VALUES (?)').run(wtId);
    const other = await testApp();
    try {
      other.app.db.exec('CREATE TABLE later_area_rows (id INTEGER PRIMARY KEY, wtId INTEGER)');
      const otherType = other.app.db.prepare('SELECT wtId FROM warehouse_type LIMIT 1').pluck().get();
      other.app.db.prepare('INSERT INTO later_area_rows (wtId) VALUES (?)').run(otherType);
      expect(await other.call('goods', 'deleteWarehouseType', { wtId: otherType })).toMatchObject({ err: -1, msg: '该仓库分类正在使用，不能删除' });
    } finally {
      // Closed in finally, so a failed expectation does not leave the second app running.
      await other.app.close();
    }
    expect((await t.call('goods', 'deleteMeasureUnit', { muId })).status).toBe(1);
    // The second delete finds no row any more and is refused, so a repeated request is not
    // reported as a success.
    expect(await t.call('goods', 'deleteMeasureUnit', { muId })).toMatchObject({ err: -1, msg: '计量单位不存在' });
  });
});

describe('suppliers and customers', () => {
  // A valid body that the cases below spread and change one field at a time. The phone has exactly
  // eleven characters, the most allowed, and shows that a plus sign and a hyphen are accepted.
  const supplier = { name: '青禾农资', linkman: '老李', phone: '+86-1391234', address: '镇东', email: 'a@b.cn', desc: '常年合作' };

  it('creates a supplier with its code and answers it whole; a customer list never shows it', async () => {
    const r = await t.call('goods', 'createInPartnerInfo', supplier);
    expect(r).toMatchObject({ err: 0, status: 1 });
    const got = await t.call('goods', 'getInPartnerInfo', { piId: r.data.id });
    expect(got.data).toMatchObject({
      piId: r.data.id, piKind: 1, piName: '青禾农资', piLinkman: '老李', piPhone: '+86-1391234', piAddress: '镇东',
      piEmail: 'a@b.cn', piDesc: '常年合作', piPic: '',
    });
    // The code is not in the body: the server assigns it, with a prefix that depends on the
    // partner's kind, as the customer created further down shows.
    expect(got.data.piNumber).toMatch(/^GYS\d{4}$/);
    // The same id asked for as a customer is not found; the kind is part of the lookup and not
    // just of the list.
    expect(await t.call('goods', 'getOutPartnerInfo', { piId: r.data.id })).toMatchObject({ err: -1, msg: '客户不存在' });
    const customers = await t.call('goods', 'getOutPartnerInfosPage', { paramName: '', pageIndex: 1, pageSize: 100 });
    expect(customers.data.records.map((c: any) => c.piName)).not.toContain('青禾农资');
    // Pins the exact set of list columns, so a field added to the list, such as an address, fails
    // here.
    expect(Object.keys(customers.data.records[0]).sort()).toEqual(['piId', 'piLinkman', 'piName', 'piNumber', 'piPhone']);
    const made = await t.call('goods', 'createOutPartnerInfo', { ...supplier, name: '新客户' });
    const code = db().prepare('SELECT piNumber FROM partner_info WHERE piId = ?').pluck().get(made.data.id);
    expect(code).toMatch(/^KH\d{4}$/);
  });

  // The number case sends a JavaScript number where text is usual, and the last case expects no
  // match, since a % left as a wildcard would return every supplier.
  it.each([
    ['code', 'GYS0001', ['丰禾种业有限公司']],
    ['code in lower case', 'gys0001', ['丰禾种业有限公司']],
    ['a number', 13912340002, ['绿源复合肥料厂']],
    ['name', '包装', ['恒达包装材料公司']],
    ['phone', '13912340002', ['绿源复合肥料厂']],
    ['a LIKE wildcard, taken literally', '%', []],
  ])('searches by %s', async (_what, paramName, names) => {
    const r = await t.call('goods', 'getInPartnerInfosPage', { paramName, pageIndex: 1, pageSize: 10 });
    expect(r.data.records.map((p: any) => p.piName)).toEqual(names);
  });

  // Most texts are one character over their limit, so these cases fix the limits exactly. The last
  // two show that a picture must have the form of a stored upload and not merely start with its
  // folder.
  it.each([
    ['empty name', { name: '' }, '请填写名称'],
    ['name of 31 characters', { name: '名'.repeat(31) }, '名称不能超过30个字'],
    ['contact of 11 characters', { linkman: '一二三四五六七八九十一' }, '联系人不能超过10个字'],
    ['phone of 12 characters', { phone: '139123456789' }, '手机号不能超过11个字'],
    ['phone with letters', { phone: '139abc' }, '手机号格式错误'],
    ['address of 31 characters', { address: '址'.repeat(31) }, '地址不能超过30个字'],
    ['e-mail of 31 characters', { email: 'a'.repeat(31) }, '邮箱不能超过30个字'],
    ['remark of 101 characters', { desc: '备'.repeat(101) }, '备注不能超过100个字'],
    ['a picture from elsewhere', { pic: 'https://evil.example/x.png' }, '营业执照地址不正确'],
    ['a path out of the uploads', { pic: '/uploads/../farm.db' }, '营业执照地址不正确'],
  ])('refuses a supplier with %s and writes nothing', async (_case, over, msg) => {
    const before = count('partner_info');
    expect(await t.call('goods', 'createInPartnerInfo', { ...supplier, ...over })).toMatchObject({ err: -1, msg });
    expect(count('partner_info')).toBe(before);
  });

  it('keeps the stored picture when an update leaves pic out, and drops it on ""', async () => {
    // An address of the accepted form: 32 characters under /uploads/ with an image extension. No
    // file of that name is put in place here.
    const pic = `/uploads/${'a'.repeat(32)}.jpg`;
    const { data } = await t.call('goods', 'createOutPartnerInfo', { ...supplier, name: '带照片', pic });
    const picOf = () => db().prepare('SELECT piPic FROM partner_info WHERE piId = ?').pluck().get(data.id);
    expect(picOf()).toBe(pic);
    // supplier has no pic key, so this body leaves the field out entirely.
    expect((await t.call('goods', 'updateOutPartnerInfo', { ...supplier, piId: data.id, phone: '13800001111' })).status).toBe(1);
    expect(picOf()).toBe(pic);
    // An empty string is sent on purpose: unlike a missing field it clears the picture.
    expect((await t.call('goods', 'updateOutPartnerInfo', { ...supplier, piId: data.id, pic: '' })).status).toBe(1);
    expect(picOf()).toBe('');
    // An update through the supplier operation does not reach a customer's row.
    expect(await t.call('goods', 'updateInPartnerInfo', { ...supplier, piId: data.id })).toMatchObject({ err: -1, msg: '供应商不存在' });
  });

  it('refuses to delete a partner that a document or a stock line names', async () => {
    const { data } = await t.call('goods', 'createInPartnerInfo', { ...supplier, name: '有单据' });
    // The document is only a draft, yet it already blocks the deletion.
    const drId = deal('InDealRecord', 1, { piId: data.id });
    expect(await t.call('goods', 'deleteInPartnerInfo', { piId: data.id })).toMatchObject({ err: -1, msg: '该供应商已有单据或库存，不能删除' });
    db().prepare('DELETE FROM deal_record WHERE drId = ?').run(drId);
    // Deleting through the customer operation must miss; the successful delete on the next line
    // shows that the supplier was still there.
    expect(await t.call('goods', 'deleteOutPartnerInfo', { piId: data.id })).toMatchObject({ err: -1, msg: '客户不存在' });
    expect((await t.call('goods', 'deleteInPartnerInfo', { piId: data.id })).status).toBe(1);
    expect(count('partner_info')).toBeGreaterThan(0);
  });
});

describe('deal steps', () => {
  type Step = 'submit' | 'approve' | 'refuse' | 'settle' | 'delete';
  // Builds an operation name and a body for each step. Approval and refusal are the same operation
  // told apart by check, sent once as text and once as a number because both forms are accepted.
  const stepOf: Record<Step, [op: (k: string) => string, body: Record<string, unknown>]> = {
    submit: [(k) => `update${k}ToCheck`, {}],
    approve: [(k) => `update${k}ToPay`, { check: '1' }],
    refuse: [(k) => `update${k}ToPay`, { check: 0, text: '价格过高' }],
    settle: [(k) => `update${k}ToFinish`, {}],
    delete: [(k) => `delete${k}`, {}],
  };
  // from state → the state each allowed step leads to ("gone" when deleted)
  const purchase: Record<number, Partial<Record<Step, number | 'gone'>>> = {
    1: { submit: 2, delete: 'gone' },
    2: { approve: 4, refuse: 3 },
    3: { submit: 2, delete: 'gone' },
    4: { settle: 6 },
    6: {},
  };
  // Sales documents follow the purchase rules with one addition: an approved one may still be
  // deleted.
  const sales = { ...purchase, 4: { settle: 6, delete: 'gone' as const } };
  const rules: Record<DealKindName, typeof purchase> = {
    InDealRecord: purchase, InBackDealRecord: purchase, OutDealRecord: sales, OutBackDealRecord: sales,
  };
  // Every kind is crossed with every state and step: 4 × 5 × 5 gives 100 cases. A step missing
  // from the rules comes out as undefined and is expected to be refused, so forbidden moves are
  // tested as fully as allowed ones.
  const cases = (Object.keys(dealKinds) as DealKindName[]).flatMap((kind) =>
    [1, 2, 3, 4, 6].flatMap((state) => (Object.keys(stepOf) as Step[]).map((step) => [kind, state, step, rules[kind][state][step]] as const)));

  it.each(cases)('%s in state %i: %s → %s', async (kind, state, step, to) => {
    const drId = deal(kind, state);
    const before = dealRow(drId);
    const [op, body] = stepOf[step];
    const r = await t.call('goods', op(kind), { drId, ...body });
    // A forbidden step must answer with the stale message and leave the whole row equal, times and
    // user columns included.
    if (to === undefined) {
      expect(r).toMatchObject({ err: -1, msg: DEAL_STALE });
      expect(dealRow(drId)).toEqual(before);
    } else if (to === 'gone') {
      expect(r).toMatchObject({ err: 0, status: 1 });
      expect(dealRow(drId)).toBeUndefined();
    } else {
      expect(r).toMatchObject({ err: 0, status: 1 });
      expect(dealRow(drId)).toMatchObject({ drStatus: to });
    }
  });

  it('records who took each step and when, and keeps a refusal reason until approval', async () => {
    const drId = deal('OutDealRecord', 1);
    await t.call('goods', 'updateOutDealRecordToCheck', { drId });
    // A refusal moves the document to state 3, from which it can be sent for review again as
    // below.
    await t.call('goods', 'updateOutDealRecordToPay', { drId, check: 0, text: '数量不对' });
    const refused = (await t.call('goods', 'getOutDealRecord', { drId })).data;
    expect(refused).toMatchObject({ drStatus: 3, drCheckUiName: '管理员', drCheckText: '数量不对' });
    expect(refused.drCheckTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await t.call('goods', 'updateOutDealRecordToCheck', { drId });
    await t.call('goods', 'updateOutDealRecordToPay', { drId, check: 1 });
    await t.call('goods', 'updateOutDealRecordToFinish', { drId });
    const row = (await t.call('goods', 'getOutDealRecord', { drId })).data;
    // The refusal reason is empty at the end because the later approval cleared it, not because
    // the resubmission was checked to do so.
    expect(row).toMatchObject({ drStatus: 6, drCheckText: '', drFinishUiName: '管理员', drStartUiName: '管理员' });
    expect(row.drFinishTime).not.toBe('');
  });

  it('answers a document with its names and its figures in yuan, percent and whole counts', async () => {
    const drId = deal('InDealRecord', 1);
    const r = await t.call('goods', 'getInDealRecord', { drId: String(drId) });
    // The stored hundredths come back as plain figures, 300 as 3 and 1020 as 10.2. A missing
    // source, warehouse or reviewer is answered as "" and not as null.
    expect(r.data).toMatchObject({
      drId, drKind: 1, drStatus: 1, piName: '丰禾种业有限公司', muName: expect.any(String), drName: '番茄种子',
      drCount: 3, drUnitPrice: 12, drDiscountPoint: 15, drDiscountPrice: 1.8, drFinishUnitPrice: 10.2, drTotalPrice: 30.6,
      wiName: '', drOldId: '', drCheckUiName: '',
    });
  });

  // Receives the id of a fresh purchase order and returns the call to try, so each case decides
  // whether to use that id.
  type Make = (drId: number) => [string, Record<string, unknown>];
  it.each<[string, Make, string]>([
    ['another kind', (drId: number) => ['getInBackDealRecord', { drId }], '单据不存在'],
    ['another kind, stepped', (drId: number) => ['updateOutDealRecordToCheck', { drId }], '单据不存在'],
    ['no such id', () => ['updateInDealRecordToFinish', { drId: 999999 }], '单据不存在'],
    ['no id', () => ['getInDealRecord', {}], '请选择单据'],
    ['an id that is not one', () => ['deleteInDealRecord', { drId: '1 OR 1=1' }], '单据格式错误'],
    ['check 2', (drId: number) => ['updateInDealRecordToPay', { drId, check: '2' }], '审核结果不正确'],
    ['check true', (drId: number) => ['updateInDealRecordToPay', { drId, check: true }], '审核结果不正确'],
    ['no check', (drId: number) => ['updateInDealRecordToPay', { drId }], '请选择审核结果'],
    ['a reason of 101 characters', (drId: number) => ['updateInDealRecordToPay', { drId, check: '0', text: '长'.repeat(101) }], '拒绝理由不能超过100个字'],
  ])('refuses %s and writes nothing', async (_case, make, msg) => {
    // State 2 is the one that accepts a verdict, so the cases with a wrong check or an overlong
    // reason fail on their body and not on the state.
    const drId = deal('InDealRecord', 2);
    const before = dealRow(drId);
    const [op, body] = make(drId);
    expect(await t.call('goods', op, body)).toMatchObject({ err: -1, msg });
    expect(dealRow(drId)).toEqual(before);
  });

  it('never deletes a document that a return names as its source', async () => {
    // State 4 is chosen because a sales order may normally be deleted in it; only the return
    // inserted next stands in the way.
    const order = deal('OutDealRecord', 4);
    deal('OutBackDealRecord', 1, { drOldId: order });
    expect(await t.call('goods', 'deleteOutDealRecord', { drId: order })).toMatchObject({ err: -1, msg: '该单据已有退货单，不能删除' });
    expect(dealRow(order)).toBeDefined();
  });

  it('gives each kind its state labels as the filter group drStatus', async () => {
    // The labels belong to the kind: for a sales return state 4 reads as not yet refunded and
    // state 6 as refunded. Code 5 does not occur.
    const r = await t.call('goods', 'getOutBackDealRecordsChanges');
    expect(r.data).toEqual([{ id: 'drStatus', name: '状态', list: [
      { val: 1, value: '预退中', check: 0 }, { val: 2, value: '待审核', check: 0 }, { val: 3, value: '驳回', check: 0 },
      { val: 4, value: '未退款', check: 0 }, { val: 6, value: '已退款', check: 0 },
    ] }]);
  });

  it('takes exactly one of 50 approvals of one document sent at once', async () => {
    const drId = deal('OutDealRecord', 2);
    // Goes through a real socket, with port 0 letting the system choose a free one, so that the
    // requests overlap as they would from separate clients.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const answers = await Promise.all(Array.from({ length: 50 }, () => fetch(`${address}/kelo/goods/updateOutDealRecordToPay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: t.adminToken },
      body: JSON.stringify({ drId, check: 1 }),
    }).then((r) => r.json() as Promise<{ status?: number; msg?: string }>)));
    // One approval moves the document from 2 to 4, and the other 49 must find it moved and be told
    // so. Two successes would mean that the state check and the write can come apart.
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === DEAL_STALE)).toHaveLength(49);
    expect(dealRow(drId)).toMatchObject({ drStatus: 4 });
  });
});

describe('codes and document numbers', () => {
  it('counts each prefix on its own and each day afresh', () => {
    // A day the demo farm, seeded today, numbered nothing on.
    const at = instantOf('2030-01-05 09:30');
    // The demo farm's warehouses took the first codes.
    const seeded = db().prepare('SELECT COUNT(*) FROM warehouse_info').pluck().get() as number;
    // The expected code follows from the number of seeded warehouses, padded to three digits: with
    // 3 of them the next is WH004.
    expect(nextCode(db(), 'warehouse')).toBe(`WH${String(seeded + 1).padStart(3, '0')}`);
    // Each call uses up a number, so calling twice gives 0001 and 0002. The number is made of a
    // prefix for the kind, the day and a four-digit counter.
    expect([nextDocumentNumber(db(), 'InDealRecord', at), nextDocumentNumber(db(), 'InDealRecord', at)]).toEqual(['CG203001050001', 'CG203001050002']);
    // Another kind on the same day starts at 0001, untouched by the two numbers drawn above.
    expect(nextDocumentNumber(db(), 'OutBackDealRecord', at)).toBe('XT203001050001');
    // 86,400,000 milliseconds is one day; on the next day the purchase counter starts again.
    expect(nextDocumentNumber(db(), 'InDealRecord', at + 86_400_000)).toBe('CG203001060001');
  });
});

describe('order figures', () => {
  // The cases come from the protocol package, and the expected discount, final price and total are
  // given there as text. Each is turned into stored integers, saved and read back, so a rounding
  // slip on the way in or out would show.
  it.each(dealOrderCases)('stores $unitPrice at $discount % × $count exactly and answers it back', async (c) => {
    const figures = readDealFigures({ unitPrice: c.unitPrice, discount: c.discount, count: c.count });
    // The computed figures replace the fixture's own, so the row holds exactly what
    // readDealFigures returned.
    const drId = deal('InDealRecord', 1, figures);
    const { data } = await t.call('goods', 'getInDealRecord', { drId });
    expect(data).toMatchObject({
      drUnitPrice: Number(c.unitPrice), drDiscountPoint: Number(c.discount), drCount: Number(c.count),
      drDiscountPrice: Number(c.discountPrice), drFinishUnitPrice: Number(c.finishUnitPrice), drTotalPrice: Number(c.totalPrice),
    });
  });

  it.each(dealRefusedCases)('refuses $unitPrice, $discount, $count: $reason', (c) => {
    // toThrow with a string passes when the message contains it, so each refused case also checks
    // which reason was given.
    expect(() => readDealFigures(c)).toThrow(c.reason);
  });
});

describe('a record of another kind', () => {
  const kinds = Object.keys(dealKinds) as DealKindName[];
  // Each operation with the state it may start from, so only the kind stands in its way.
  const steps: [op: string, from: number, body: Record<string, unknown>][] = [
    ['get', 1, {}],
    ['delete', 1, {}],
    ['update', 1, { piId: 1, name: '番茄种子', model: 'A1', count: '1', unitPrice: '1', discount: '', desc: '' }],
    ['ToCheck', 1, {}],
    ['ToPay', 2, { check: 1 }],
    ['ToFinish', 4, {}],
  ];
  // Steps starting with To are suffixes of an update operation, as in updateInDealRecordToCheck;
  // the others are prefixes, as in getInDealRecord.
  const opName = (kind: DealKindName, step: string) => (step.startsWith('To') ? `update${kind}${step}` : `${step}${kind}`);
  // Each kind's six operations are tried on the three other kinds, 4 × 6 × 3 or 72 cases.
  const cases = kinds.flatMap((kind) => steps.flatMap(([step, from, body]) => kinds.filter((other) => other !== kind)
    .map((other) => [opName(kind, step), other, from, body] as const)));

  it.each(cases)('%s on a %s: "单据不存在", nothing written', async (op, other, from, body) => {
    // The record is in a state the step would accept for its own kind. For the update this also
    // fixes an order of checks: the record must be found missing before the form is read, since
    // the body is that of a purchase order and would not suit the other kinds.
    const drId = deal(other, from);
    // An order with a return names it, which a delete of the wrong kind must not reach.
    if (!other.includes('Back')) deal(other === 'InDealRecord' ? 'InBackDealRecord' : 'OutBackDealRecord', 1, { drOldId: drId });
    // Takes the whole table and not just the one row, so a write to the linked return or to any
    // other document is noticed as well.
    const before = JSON.stringify(db().prepare('SELECT * FROM deal_record ORDER BY drId').all());
    expect(await t.call('goods', op, { ...body, drId })).toMatchObject({ err: -1, msg: '单据不存在' });
    expect(JSON.stringify(db().prepare('SELECT * FROM deal_record ORDER BY drId').all())).toBe(before);
  });

  it('lets the maker of a record take no step of another kind on it', async () => {
    const fresh = await testApp({ demoPassword: true });
    try {
      // This user may create purchase orders but has no grant for their returns, which is what the
      // test needs.
      const zhang = await fresh.signIn('13800000004', TEST_DEMO_PASSWORD);
      const zhangUuid = fresh.app.db.prepare("SELECT uiUuid FROM users WHERE uiPhone = '13800000004'").pluck().get() as string;
      // 13800000004 holds no purchase-return grant but made this purchase order.
      const piId = fresh.app.db.prepare('SELECT piId FROM partner_info WHERE piKind = 1 LIMIT 1').pluck().get();
      const muId = fresh.app.db.prepare('SELECT muId FROM measure_unit LIMIT 1').pluck().get();
      // Made through the real operation so that the server itself records the maker; the next line
      // checks that it did.
      const order = (await fresh.call('goods', 'createInDealRecord', { piId, name: '种', model: '', count: '1', muId, unitPrice: '1', discount: '' }, zhang)).data.id;
      expect(fresh.app.db.prepare('SELECT drStartUiUuid FROM deal_record WHERE drId = ?').pluck().get(order)).toBe(zhangUuid);
      // Being the maker opens the steps of a document's own kind. It must not open those of
      // another kind, so the answer is a refusal for lack of rights and not one about the record.
      for (const op of ['getInBackDealRecord', 'deleteInBackDealRecord', 'updateInBackDealRecordToCheck']) {
        expect(await fresh.call('goods', op, { drId: order }, zhang), op).toMatchObject({ err: -1, msg: '无权限' });
      }
    } finally {
      await fresh.app.close();
    }
  });
});

describe('rights', () => {
  // Taken from the protocol's list of operations, so a new one is covered without touching this
  // test.
  const every = operations.goods.filter((op) => !notBuilt.includes(op)).map((op) => [op] as const);
  // The operations for which the first user holds no grant. A name that matches must be refused,
  // and one that does not must not be.
  const refusedFor4 = /WarehouseType|MeasureUnit|InBackDealRecord/;
  let zhang: string;
  let chen: string;
  // Runs after the file's own beforeAll, which has already started the app these sign-ins use.
  beforeAll(async () => {
    zhang = await t.signIn('13800000004', TEST_DEMO_PASSWORD);
    chen = await t.signIn('13800000006', TEST_DEMO_PASSWORD);
  });

  it.each(every)('%s: 13800000004 only where granted, 13800000006 never', async (op) => {
    const before = count('partner_info') + count('measure_unit') + count('warehouse_type') + count('deal_record');
    // The body is empty on purpose. Where the user has the right, the call may still fail on a
    // missing field, so the test only asks that the answer is not about rights.
    const asZhang = await t.call('goods', op, {}, zhang);
    if (refusedFor4.test(op)) expect(asZhang).toMatchObject({ err: -1, msg: '无权限' });
    else expect(asZhang.msg).not.toBe('无权限');
    expect(await t.call('goods', op, {}, chen)).toMatchObject({ err: -1, msg: '无权限' });
    // Creates and deletes sent with an empty body must leave the row counts alone, whether refused
    // for rights or for content.
    expect(count('partner_info') + count('measure_unit') + count('warehouse_type') + count('deal_record')).toBe(before);
  });

  it('lets the maker of a document take its steps without the kind\'s grant', async () => {
    const zhangUuid = db().prepare("SELECT uiUuid FROM users WHERE uiPhone = '13800000004'").pluck().get() as string;
    // Two documents alike but for their maker: on the first the user may take each step, on the
    // second none.
    const own = deal('InBackDealRecord', 1, { drStartUiUuid: zhangUuid });
    const other = deal('InBackDealRecord', 1);
    expect(await t.call('goods', 'updateInBackDealRecordToCheck', { drId: own }, zhang)).toMatchObject({ status: 1 });
    // The maker may even approve the document they submitted; this is accepted behaviour and fixed
    // here.
    expect(await t.call('goods', 'updateInBackDealRecordToPay', { drId: own, check: '1' }, zhang)).toMatchObject({ status: 1 });
    expect(await t.call('goods', 'updateInBackDealRecordToFinish', { drId: own }, zhang)).toMatchObject({ status: 1 });
    expect(dealRow(own)).toMatchObject({ drStatus: 6, drCheckUiUuid: zhangUuid, drFinishUiUuid: zhangUuid });
    expect(await t.call('goods', 'updateInBackDealRecordToCheck', { drId: other }, zhang)).toMatchObject({ err: -1, msg: '无权限' });
  });

  it('answers every operation of the group for real', () => {
    // With nothing pending, the filter in the rights test drops no operation, so that test covers
    // the whole group.
    expect(notBuilt).toEqual([]);
  });
});

describe('pick-lists', () => {
  it('offer units, types and partners of one kind to anyone signed in', async () => {
    // An app of its own, because the shared one by now holds units, types and partners made by
    // earlier tests and the exact lists below would not match.
    const fresh = await testApp({ demoPassword: true });
    try {
      const chen = await fresh.signIn('13800000006', TEST_DEMO_PASSWORD);
      // Reduces a pick-list to its shown texts, keeping their order, so the comparisons check the
      // order too.
      const texts = async (op: string, body: object) =>
        ((await fresh.call('common', op, body, chen)).data as { text: string }[]).map((o) => o.text);
      expect(await texts('getMusList', { model: '1' })).toEqual(['件', '箱', '袋', '千克', '吨', '台']);
      expect(await texts('getWtsList', { model: '1' })).toEqual(['农资库', '冷藏库', '常温库']);
      // Side 1 gives suppliers and side 2 customers; the next call sends its side as a number,
      // which is accepted like text.
      expect(await texts('getPisList', { model: '1' })).toEqual(['恒达包装材料公司', '绿源复合肥料厂', '丰禾种业有限公司']);
      expect(await texts('getPisList', { model: 2 })).toEqual(['县第一中学食堂', '城东农贸市场', '鲜品汇超市']);
      expect(await fresh.call('common', 'getPisList', { model: '3' }, chen)).toMatchObject({ err: -1, msg: '伙伴类型不正确' });
      const [supplier] = (await fresh.call('common', 'getPisList', { model: '1' })).data;
      expect(supplier.value).toEqual(expect.any(Number));
      const linkmen = fresh.app.db.prepare("SELECT COUNT(*) FROM partner_info WHERE piLinkman <> ''").pluck().get();
      expect(linkmen).toBe(6);
    } finally {
      await fresh.app.close();
    }
  });

  it('answer trade figures only to those whose forms call them; names to anyone signed in', async () => {
    // A separate app, since the test rewrites one user's grants over and over.
    const fresh = await testApp({ demoPassword: true });
    try {
      const chen = await fresh.signIn('13800000006', TEST_DEMO_PASSWORD);
      const chenUuid = fresh.app.db.prepare("SELECT uiUuid FROM users WHERE uiPhone = '13800000006'").pluck().get() as string;
      // Takes a stock line and an approved or settled purchase order from the demo data, so the
      // lists have something to find when they are asked with figures.
      const line = fresh.app.db.prepare('SELECT wiId, giName FROM goods_info LIMIT 1').get() as { wiId: number; giName: string };
      const order = fresh.app.db.prepare('SELECT piId, drName, drModel FROM deal_record WHERE drKind = 1 AND drStatus IN (4, 6) LIMIT 1')
        .get() as { piId: number; drName: string; drModel: string };
      // The third body asks the sales side for a supplier's id. It may well find nothing, which
      // does not matter: an empty array still shows that the call was allowed.
      const lists: [string, Record<string, unknown>][] = [
        ['getGiModelsList', { model: '1', wiId: line.wiId, name: line.giName }],
        ['getDrNumbersList', { model: '1', piId: order.piId, name: order.drName, drModel: order.drModel }],
        ['getDrNumbersList', { model: '2', piId: order.piId, name: order.drName, drModel: order.drModel }],
      ];
      // The entry for the whole area. The tries show that it opens none of the lists alone, and
      // that a grant for stock going out does not work without it.
      const area = { level: 1, name: '进销存管理' };
      // (grants held, which of the three lists answer)
      const tries: [LoginModule[], boolean[]][] = [
        [[], [false, false, false]],
        [[area], [false, false, false]],
        [[{ level: 3, name: '出库' }], [false, false, false]],
        [[area, { level: 3, name: '出库' }], [true, false, false]],
        [[area, { level: 3, name: '库存盘点' }], [true, false, false]],
        [[area, { level: 2, name: '采购退货' }], [false, true, false]],
        [[area, { level: 2, name: '采购管理' }], [false, true, false]],
        [[area, { level: 2, name: '销售管理' }], [true, false, true]],
        [[area, { level: 2, name: '仓库分类' }, { level: 2, name: '计量单位' }], [false, false, false]],
      ];
      // The grants change while the user's token stays the same, so each new set must take effect
      // on the very next call without signing in again.
      for (const [held, answers] of tries) {
        setGrants(fresh.app.db, chenUuid, held);
        for (const [i, [op, body]] of lists.entries()) {
          const r = await fresh.call('common', op, body, chen);
          // The label names the operation, its side and the grants held, since a bare failure
          // inside two loops would not tell which try it was.
          if (answers[i]) expect(r, `${op} ${body.model} with ${JSON.stringify(held)}`).toMatchObject({ err: 0, data: expect.any(Array) });
          else expect(r, `${op} ${body.model} with ${JSON.stringify(held)}`).toMatchObject({ err: -1, msg: '无权限' });
        }
      }
      // With the figures, to the demo's trade keeper.
      const zhang = await fresh.signIn('13800000004', TEST_DEMO_PASSWORD);
      // The first row must carry real figures, which an allowed but empty answer would not have.
      expect((await fresh.call('common', ...lists[0], zhang)).data[0]).toMatchObject({ curCount: expect.any(Number) });
      expect((await fresh.call('common', ...lists[1], zhang)).data[0]).toMatchObject({ drUnitPrice: expect.any(Number), inCount: expect.any(Number) });
      // The lists that only name things stay open to everyone signed in.
      setGrants(fresh.app.db, chenUuid, []);
      for (const [op, body] of [['getWisList', { model: '1' }], ['getGiNamesList', { model: '1', wiId: line.wiId }], ['getMusList', { model: '1' }]] as const) {
        expect((await fresh.call('common', op, body, chen)).data.length, op).toBeGreaterThan(0);
      }
    } finally {
      await fresh.app.close();
    }
  });
});
