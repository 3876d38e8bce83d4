/*
 * Exercises the purchase, sales and return documents end to end through the app's operations,
 * checking both the replies and the rows left in the database. One app and its seeded database are
 * set up before the tests and shared by them, so documents pile up from test to test. The tests
 * that search by goods name therefore give their orders a fresh one. Helpers build a valid body,
 * create the document and walk it through review, because a return is accepted only against an
 * approved source. Replies carry whole units while raw rows hold hundredths, so the same amount
 * appears in both forms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dealOrderCases, dealPreview, type DealKindName } from '@qinglong/protocol';
import { testApp, type TestApp } from '../../testing';

/**
 * These stay undefined until `beforeAll` has run. Tables handed to `it.each` are built earlier,
 * while tests are being collected, so they must not read them; the body builders are fine because
 * they read them when called.
 */
let t: TestApp;
let muId: number;
let supplier: number;
let supplier2: number;
let customer: number;
let seller: string;
/** A stock line of the seed: warehouse, name, model. */
let stock: { wiId: number; giName: string; giModel: string; muId: number };
/**
 * Two distinct upload addresses with 32-character names, so a test can tell which picture ended up
 * in which column. They differ in extension as well.
 */
const pic = `/uploads/${'b2'.repeat(16)}.png`;
const pic2 = `/uploads/${'c3'.repeat(16)}.jpg`;

// The seed must hold the named unit and user, two partners of kind 1, one of kind 2 and a stock
// line. Ordering by id makes the picks the same on every run.
beforeAll(async () => {
  t = await testApp();
  const db = t.app.db;
  muId = db.prepare("SELECT muId FROM measure_unit WHERE muName = '千克'").pluck().get() as number;
  [supplier, supplier2] = db.prepare('SELECT piId FROM partner_info WHERE piKind = 1 ORDER BY piId').pluck().all() as number[];
  customer = db.prepare('SELECT piId FROM partner_info WHERE piKind = 2 ORDER BY piId').pluck().get() as number;
  seller = db.prepare("SELECT uiUuid FROM users WHERE uiName = '王芳'").pluck().get() as string;
  stock = db.prepare('SELECT wiId, giName, giModel, muId FROM goods_info ORDER BY giId LIMIT 1').get() as typeof stock;
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A function rather than a constant, since `t` has no value yet when the module is loaded.
 */
const db = () => t.app.db;
/**
 * SQLite's running total of rows inserted, updated or deleted over this connection. It doesn't
 * fall back, so an equal reading before and after a call means no row was written in between, in
 * whatever table.
 */
const changes = () => db().prepare('SELECT total_changes()').pluck().get() as number;
const call = (op: string, body: Record<string, unknown> = {}) => t.call('goods', op, body);
/**
 * Reads the stored columns, not the reply's figures: a count of 9 is 900 here, and a price of 93
 * is 9300. Use the get operation to compare whole units.
 */
const row = (drId: number) => db().prepare('SELECT * FROM deal_record WHERE drId = ?').get(drId) as Record<string, any>;

/**
 * Counts up through the whole file, giving "货1", "货2" and so on, so a search by name finds one
 * test's orders and no other's. The names stay well under the 10-character limit.
 */
let seq = 0;
const goodsName = () => `货${++seq}`;

/**
 * Valid as it stands. The defaults work out as 15% of 12 = 1.8 off, 10.2 after discount and 102
 * for 10 pieces. `over` is spread last, so it replaces a field, and a key set to undefined blanks
 * it.
 */
const purchaseBody = (over: Record<string, unknown> = {}) => ({
  piId: supplier, name: '番茄种子', model: 'A1', count: '10', muId, unitPrice: '12', discount: '15', desc: '', ...over,
});
/**
 * Warehouse, name and model come from one seeded stock line, because a sales order is refused when
 * that warehouse lacks the goods. No unit is sent: the server takes it from the stock line.
 */
const salesBody = (over: Record<string, unknown> = {}) => ({
  piId: customer, wiId: stock.wiId, name: stock.giName, model: stock.giModel, count: '3', unitPrice: '100', discount: '7',
  tradingUuid: seller, tradingTime: '2027-01-20', desc: '', ...over,
});

/**
 * The kind completes the operation's name, as in `createInDealRecord`. Passing `r.msg` as the
 * label makes a failed assertion show the server's own refusal.
 */
async function create(kind: DealKindName, body: Record<string, unknown>): Promise<number> {
  const r = await call(`create${kind}`, body);
  expect(r, r.msg).toMatchObject({ err: 0, status: 1 });
  return r.data.id;
}

/** Walks a document through review to approved (4) or settled (6). */
async function approve(kind: DealKindName, drId: number, settle = false) {
  // Purchase kinds send the verdict as text and sales kinds as a number, so both accepted
  // spellings of an approval get used.
  const check = kind.startsWith('In') ? '1' : 1;
  // The order is fixed: submitting starts from draft or refused, the verdict from review, settling
  // from approved. A document created with `submit: 2` is already in review and would fail on this
  // first step.
  expect((await call(`update${kind}ToCheck`, { drId })).status).toBe(1);
  expect((await call(`update${kind}ToPay`, { drId, check })).status).toBe(1);
  if (settle) expect((await call(`update${kind}ToFinish`, { drId })).status).toBe(1);
}

/** An approved purchase order of `count` of a fresh goods name. */
async function boughtOrder(count = '10', over: Record<string, unknown> = {}) {
  // `over` is applied after the name, so leave `name` out of it: the name returned is the
  // generated one, and returns are matched against it.
  const name = goodsName();
  const drId = await create('InDealRecord', purchaseBody({ name, count, ...over }));
  await approve('InDealRecord', drId);
  return { drId, name, number: row(drId).drNumber as string };
}

/**
 * Partner and model repeat what `boughtOrder` uses by default, because a return must agree with
 * its source on partner, name, model and number. A source bought from `supplier2` needs its own
 * `piId` here.
 */
const back = (src: { drId: number; name: string; number: string }, count: string, over: Record<string, unknown> = {}) => ({
  piId: supplier, name: src.name, model: 'A1', number: src.number, drOldId: src.drId, count, desc: '', ...over,
});

describe('orders: create and update', () => {
  it('work out and store the figures, never taking one from the body, and a return carries them', async () => {
    for (const c of dealOrderCases) {
      for (const kind of ['InDealRecord', 'OutDealRecord'] as const) {
        const base = kind === 'InDealRecord' ? purchaseBody() : salesBody();
        // The total and discount price of 1 are planted in the body to show that they are ignored
        // in favour of the worked-out figures.
        const drId = await create(kind, { ...base, unitPrice: c.unitPrice, discount: c.discount, count: c.count, drTotalPrice: 1, drDiscountPrice: 1 });
        const { data } = await call(`get${kind}`, { drId });
        // The expected figures come from the protocol package's preview, so this also holds the
        // preview and the stored amounts together for each shared case.
        const shown = dealPreview(c.unitPrice, c.discount, c.count);
        expect(data, `${kind} ${c.unitPrice}×${c.discount}%×${c.count}`).toMatchObject({
          drUnitPrice: Number(c.unitPrice), drDiscountPoint: Number(c.discount), drCount: Number(c.count),
          drDiscountPrice: Number(shown.discountPrice), drFinishUnitPrice: Number(shown.finishUnitPrice), drTotalPrice: Number(shown.totalPrice),
        });
        // A return of the whole count carries the order's prices and comes to the same total.
        const back = kind === 'InDealRecord' ? 'InBackDealRecord' : 'OutBackDealRecord';
        // Has to come before the return, which is refused while its source is a draft or in
        // review. Reading `data` earlier does no harm, since approval leaves the figures alone.
        await approve(kind, drId);
        // Only the source, its number and the count are sent; goods, partner and prices have to
        // come from the order.
        const r = await create(back, { drOldId: drId, number: data.drNumber, count: c.count, desc: '' });
        expect((await call(`get${back}`, { drId: r })).data, `${back} of ${c.unitPrice}×${c.discount}%×${c.count}`).toMatchObject({
          drUnitPrice: data.drUnitPrice, drDiscountPoint: data.drDiscountPoint, drDiscountPrice: data.drDiscountPrice,
          drFinishUnitPrice: data.drFinishUnitPrice, drTotalPrice: data.drTotalPrice, drCount: data.drCount,
        });
      }
    }
  });

  it('read "" as 0 for price and rate, and take the sales unit from the stock line', async () => {
    const drId = await create('InDealRecord', purchaseBody({ unitPrice: '', discount: '' }));
    expect(row(drId)).toMatchObject({ drUnitPrice: 0, drDiscountPoint: 0, drTotalPrice: 0 });
    // No unit has id 99999, yet the order is accepted: a unit in the body of a sales order is not
    // used.
    const sold = await create('OutDealRecord', salesBody({ muId: 99999 }));
    expect(row(sold)).toMatchObject({ muId: stock.muId, wiId: stock.wiId, drTradingUiUuid: seller, drTradingTime: '2027-01-20' });
    // The partner exists but is of the other kind, which is answered just like an unknown id.
    expect(await call('createInDealRecord', purchaseBody({ piId: customer }))).toMatchObject({ err: -1, msg: '供应商不存在' });
    expect(await call('createOutDealRecord', salesBody({ piId: supplier }))).toMatchObject({ err: -1, msg: '客户不存在' });
  });

  // Each entry spoils one field of an otherwise valid body, so the message can only come from that
  // field. The overlong name and model both have 11 characters, one past the limit.
  const purchaseBad: [Record<string, unknown>, string][] = [
    [{ piId: 99999 }, '供应商不存在'],
    [{ piId: '' }, '请选择供应商'],
    [{ name: '' }, '请填写商品名称'],
    [{ name: '一二三四五六七八九十一' }, '商品名称不能超过10个字'],
    [{ model: '12345678901' }, '规格型号不能超过10个字'],
    [{ count: '0' }, '数量必须大于0'],
    [{ count: '-1' }, '数量不能为负数'],
    [{ count: 'abc' }, '数量格式错误'],
    [{ unitPrice: '-2' }, '单价不能为负数'],
    [{ discount: '101' }, '折扣不能大于100'],
    [{ muId: 99999 }, '单位不存在'],
    [{ pic: 'https://evil.example/x.png' }, '商品图片地址不正确'],
    [{ item: `${pic},/etc/passwd` }, '附件地址不正确'],
    [{ submit: 3 }, '提交方式不正确'],
  ];
  // The unknown model is sent with a warehouse that does exist, so it is the stock line that is
  // missing. "2027-02-30" has the right shape but is no calendar day.
  const salesBad: [Record<string, unknown>, string][] = [
    [{ piId: 99999 }, '客户不存在'],
    [{ wiId: 99999 }, '出货仓库不存在'],
    [{ model: '没有的规格' }, '出货仓库中没有该商品规格'],
    [{ tradingUuid: '' }, '请选择销售人员'],
    [{ tradingUuid: 'nobody' }, '销售人员不存在'],
    [{ tradingTime: '2027-02-30' }, '交货日期格式错误'],
    [{ tradingTime: '' }, '请选择交货日期'],
  ];

  it.each([
    ...purchaseBad.map(([over, msg]) => ['InDealRecord', over, msg] as const),
    ...salesBad.map(([over, msg]) => ['OutDealRecord', over, msg] as const),
  ])('%s refuses %o with "%s" on create and update, writing nothing', async (kind, over, msg) => {
    const base = kind === 'InDealRecord' ? purchaseBody() : salesBody();
    const drId = await create(kind, base);
    // Read after the valid document is in place, so that its own writes don't count. The update
    // then aims at a real draft, and a refusal can't be due to a missing record.
    const before = changes();
    expect(await call(`create${kind}`, { ...base, ...over })).toMatchObject({ err: -1, msg });
    expect(await call(`update${kind}`, { ...base, ...over, drId })).toMatchObject({ err: -1, msg });
    expect(changes()).toBe(before);
  });

  it('keep a picture the update leaves out, clear it with "", and join several attachments', async () => {
    const drId = await create('InDealRecord', purchaseBody({ pic, item: `${pic},${pic2}` }));
    expect(row(drId)).toMatchObject({ drPic: pic, drItem: `${pic},${pic2}` });
    // `purchaseBody` has no `pic` or `item` key, and an absent key means keep. Only an explicit ""
    // clears, as the next update shows.
    expect((await call('updateInDealRecord', { ...purchaseBody({ desc: '改' }), drId })).status).toBe(1);
    expect(row(drId)).toMatchObject({ drPic: pic, drItem: `${pic},${pic2}`, drDesc: '改' });
    expect((await call('updateInDealRecord', { ...purchaseBody(), drId, pic: '', item: '' })).status).toBe(1);
    expect(row(drId)).toMatchObject({ drPic: '', drItem: '' });
  });

  it('take an update only in draft and refused', async () => {
    const drId = await create('InDealRecord', purchaseBody());
    await call('updateInDealRecordToCheck', { drId });
    expect(await call('updateInDealRecord', { ...purchaseBody({ count: '99' }), drId })).toMatchObject({ err: -1, msg: '单据状态已变化，请刷新后重试' });
    // A refusal makes the document editable again. The update that follows sends no `submit`, so
    // it stays refused (3) and only the count moves, to 900 hundredths.
    await call('updateInDealRecordToPay', { drId, check: '0', text: '价格高' });
    expect((await call('updateInDealRecord', { ...purchaseBody({ count: '9' }), drId })).status).toBe(1);
    expect(row(drId)).toMatchObject({ drStatus: 3, drCount: 900 });
    // The body is a valid sales order, so the refusal rests on the id belonging to a purchase
    // order.
    expect(await call('updateOutDealRecord', { ...salesBody(), drId })).toMatchObject({ err: -1, msg: '单据不存在' });
  });
});

describe('submit', () => {
  const kinds: DealKindName[] = ['InDealRecord', 'InBackDealRecord', 'OutDealRecord', 'OutBackDealRecord'];
  // [submit sent, state after create, state after an update of a draft, of a refused one]
  const table: [unknown, number, number, number][] = [
    [undefined, 1, 1, 3],
    [1, 1, 1, 3],
    ['1', 1, 1, 3],
    [2, 2, 2, 2],
    ['2', 2, 2, 2],
  ];
  it.each(kinds.flatMap((k) => table.map((r) => [k, ...r] as const)))('%s with submit %o: create %i, update of 1 → %i, of 3 → %i',
    async (kind, submit, created, fromDraft, fromRefused) => {
      // Builds the body inside the test because a return needs an approved source, which can only
      // be created once the app is up.
      const body = async () => {
        if (kind === 'InDealRecord') return purchaseBody();
        if (kind === 'OutDealRecord') return salesBody();
        if (kind === 'InBackDealRecord') return back(await boughtOrder('100'), '1');
        const src = await create('OutDealRecord', salesBody({ count: '100' }));
        await approve('OutDealRecord', src);
        return { piId: customer, name: stock.giName, model: stock.giModel, number: row(src).drNumber, drOldId: src, count: '1', desc: '' };
      };
      // Called once, so for a return kind the three documents below draw on the same source. Its
      // count of 100 leaves ample room for three returns of 1.
      const b = await body();
      // Leaves the key out altogether for the undefined row, as a form that doesn't send it would.
      const withSubmit = submit === undefined ? b : { ...b, submit };
      const drId = await create(kind, withSubmit);
      expect(row(drId).drStatus).toBe(created);
      const draft = await create(kind, b);
      expect((await call(`update${kind}`, { ...withSubmit, drId: draft })).status).toBe(1);
      expect(row(draft).drStatus).toBe(fromDraft);
      // Created straight into review so that it can be refused at once. The verdict's reply isn't
      // asserted, but if it failed the document would still be in review and the update below
      // would be turned down.
      const refused = await create(kind, { ...b, submit: 2 });
      await call(`update${kind}ToPay`, { drId: refused, check: kind.startsWith('In') ? '0' : 0, text: '' });
      expect((await call(`update${kind}`, { ...withSubmit, drId: refused })).status).toBe(1);
      expect(row(refused).drStatus).toBe(fromRefused);
    });
});

describe('returns', () => {
  it('hold all returns of one source within what it carried', async () => {
    // 4 + 6 uses up all 10, and drafts already count. The steps build on each other: making the 6
    // a 7 is measured without its own 6, so 10 - 4 = 6 is returnable; at 5.5 it frees 0.5, which
    // the next return takes; deleting the 4 frees 4, which is taken again, and then even 0.01 is
    // too much.
    const src = await boughtOrder('10');
    const four = await create('InBackDealRecord', back(src, '4'));
    const six = await create('InBackDealRecord', back(src, '6'));
    // The calls are wrapped in functions so that each starts only when the loop reaches it. A null
    // in the last place means the step must succeed.
    const steps: [string, () => Promise<unknown>, string | null][] = [
      ['1 more', () => call('createInBackDealRecord', back(src, '1')), '退货数量超过可退数量（可退 0）'],
      ['the 6 made 7', () => call('updateInBackDealRecord', { ...back(src, '7'), drId: six }), '退货数量超过可退数量（可退 6）'],
      ['the 6 made 5.5', () => call('updateInBackDealRecord', { ...back(src, '5.5'), drId: six }), null],
      ['0.5 into the room', () => call('createInBackDealRecord', back(src, '0.5')), null],
      ['the 4 deleted', () => call('deleteInBackDealRecord', { drId: four }), null],
      ['4 into the freed room', () => call('createInBackDealRecord', back(src, '4')), null],
      ['0.01 more', () => call('createInBackDealRecord', back(src, '0.01')), '退货数量超过可退数量（可退 0）'],
    ];
    for (const [what, step, refused] of steps) {
      const r = (await step()) as { err: number; msg: string };
      if (refused) expect(r, what).toMatchObject({ err: -1, msg: refused });
      else expect(r.err, `${what}: ${r.msg}`).toBe(0);
    }
  });

  it('refuse a source that is not an approved order of the same partner and goods', async () => {
    const draft = await create('InDealRecord', purchaseBody({ name: goodsName() }));
    const inReview = await create('InDealRecord', purchaseBody({ name: goodsName(), submit: 2 }));
    const src = await boughtOrder('10');
    const other = await boughtOrder('10', { piId: supplier2 });
    const num = (id: number) => row(id).drNumber;
    // Each case agrees with its source in everything but the point named. The draft and in-review
    // cases bring their own number and name, so that the state is what refuses them.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a draft', { drOldId: draft, number: num(draft), name: row(draft).drName }, '关联采购单尚未审核通过'],
      ['in review', { drOldId: inReview, number: num(inReview), name: row(inReview).drName }, '关联采购单尚未审核通过'],
      ['another supplier\'s order', { drOldId: other.drId, number: other.number, name: other.name }, '关联采购单与供应商、商品不符'],
      ['another goods name', { name: '别的货' }, '关联采购单与供应商、商品不符'],
      ['another model', { model: 'B2' }, '关联采购单与供应商、商品不符'],
      ['another number', { number: other.number }, '关联采购单与供应商、商品不符'],
      ['a sales order', { drOldId: (await create('OutDealRecord', salesBody())) }, '关联采购单不存在'],
      ['no source', { drOldId: undefined }, '请选择关联采购单'],
      ['a count of 0', { count: '0' }, '数量必须大于0'],
    ];
    // Must follow the table, because building it creates a sales order.
    const before = changes();
    for (const [what, over, msg] of cases) {
      expect(await call('createInBackDealRecord', { ...back(src, '1'), ...over }), what).toMatchObject({ err: -1, msg });
    }
    expect(await call('createOutBackDealRecord', { piId: customer, count: '1', desc: '' })).toMatchObject({ err: -1, msg: '请选择关联订单' });
    expect(changes()).toBe(before);
  });

  it('copy the source\'s goods, prices and pictures, keep their own attachment apart, and keep the source on an update without one', async () => {
    const src = await boughtOrder('10', { pic, item: pic2 });
    // The price of 1 is ignored: the order's 12 at 15% gives 10.2 each and 40.8 for 4. The
    // attachment sent here lands in `drOldItem`, while `drItem` carries the source's.
    const drId = await create('InBackDealRecord', back(src, '4', { item: pic, unitPrice: '1', muId: 1 }));
    const { data } = await call('getInBackDealRecord', { drId });
    expect(data).toMatchObject({
      piId: supplier, drName: src.name, drModel: 'A1', drOldNumber: src.number, muName: '千克',
      drUnitPrice: 12, drDiscountPoint: 15, drDiscountPrice: 1.8, drFinishUnitPrice: 10.2, drTotalPrice: 40.8,
      drPic: pic, drItem: pic2, drOldItem: pic,
    });
    // Neither source nor partner is sent, so the stored link is what supplies the price: 3 × 10.2
    // = 30.6, stored as 3060.
    expect((await call('updateInBackDealRecord', { drId, count: '3', desc: '少退一件' })).status).toBe(1);
    expect(row(drId)).toMatchObject({ drOldId: src.drId, drCount: 300, drTotalPrice: 3060, drOldItem: pic, drDesc: '少退一件' });
  });

  it('copy a sales order\'s warehouse and salesperson into its return', async () => {
    const src = await create('OutDealRecord', salesBody({ count: '5' }));
    // Takes the order on to settled, which shows that a settled order can still be returned, not
    // just an approved one.
    await approve('OutDealRecord', src, true);
    const drId = await create('OutBackDealRecord', { piId: customer, name: stock.giName, model: stock.giModel, number: row(src).drNumber, drOldId: src, count: '2', desc: '', submit: '1' });
    expect(row(drId)).toMatchObject({ wiId: stock.wiId, drTradingUiUuid: seller, drUnitPrice: 10000, drFinishUnitPrice: 9300, drTotalPrice: 18600 });
    expect(await call('deleteOutDealRecord', { drId: src })).toMatchObject({ err: -1 });
  });

  it('offer the partner\'s approved orders by name, model and number, with what is still returnable', async () => {
    const a = await boughtOrder('10');
    // The return is still a draft, yet it already reserves its 3, which is why `inCount` is 7
    // below.
    await create('InBackDealRecord', back(a, '3'));
    // `model` says which side's orders are listed, "1" for purchases, so the number list takes the
    // goods model as `drModel`.
    const pick = (op: string, body: Record<string, unknown>) => t.call('common', op, { model: '1', piId: supplier, ...body });
    expect((await pick('getDrNamesList', {})).data).toContainEqual({ value: a.name, text: a.name });
    expect((await pick('getDrNamesList', { piId: supplier2 })).data).not.toContainEqual({ value: a.name, text: a.name });
    expect((await pick('getDrModelsList', { name: a.name })).data).toEqual([{ value: 'A1', text: 'A1' }]);
    const numbers = (await pick('getDrNumbersList', { name: a.name, drModel: 'A1' })).data;
    expect(numbers).toEqual([expect.objectContaining({
      value: a.number, text: a.number, drId: a.drId, inCount: 7, muName: '千克', drUnitPrice: 12, drDiscountPoint: 15,
      drDiscountPrice: 1.8, drFinishUnitPrice: 10.2,
    })]);
    expect((await t.call('common', 'getDrNumbersList', { model: '2', piId: supplier, name: a.name, drModel: 'A1' })).data).toEqual([]);
    expect(await t.call('common', 'getDrNamesList', { model: '3', piId: supplier })).toMatchObject({ err: -1 });
  });

  it('save exactly what the source carried when 20 returns of 1 arrive at once over HTTP', async () => {
    const src = await boughtOrder('10');
    // Port 0 lets the system pick a free one. The server keeps listening until `afterAll` closes
    // the app.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    // All 20 requests are sent without waiting for one another. If another request could slip in
    // between the check of the remaining count and the insert, more than 10 would be saved.
    const answers = await Promise.all(Array.from({ length: 20 }, () => fetch(`${address}/kelo/goods/createInBackDealRecord`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: t.adminToken }, body: JSON.stringify(back(src, '1')),
    }).then((r) => r.json() as Promise<{ status: number; msg: string }>)));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(10);
    // A refusal naming 0 as returnable means the ten places were already taken when it was
    // checked.
    expect(answers.filter((a) => a.status !== 1).every((a) => a.msg === '退货数量超过可退数量（可退 0）')).toBe(true);
    expect(db().prepare('SELECT SUM(drCount) FROM deal_record WHERE drOldId = ?').pluck().get(src.drId)).toBe(1000);
  });
});

describe('lists', () => {
  it('answer newest first, searched over name, model, number and partner, by day and by state', async () => {
    const name = goodsName();
    const a = await create('InDealRecord', purchaseBody({ name, model: 'Z9' }));
    const b = await create('InDealRecord', purchaseBody({ name, submit: 2 }));
    const page = (body: Record<string, unknown>) => call('getInDealRecordsPage', { paramName: '', pageIndex: 1, pageSize: 10, ...body });
    // Unfiltered, so this relies on no other purchase order being created after `b`.
    const first = (await page({})).data;
    expect(first.records.slice(0, 2).map((r: { drId: number }) => r.drId)).toEqual([b, a]);
    expect(first.records[0]).toMatchObject({
      drName: name, drModel: 'A1', drCount: 10, muName: '千克', drTotalPrice: 102, drStatus: 2, startUserName: expect.any(String),
      checkUserName: '', piName: expect.any(String), drNumber: row(b).drNumber,
    });
    const ids = async (body: Record<string, unknown>) => (await page(body)).data.records.map((r: { drId: number }) => r.drId);
    expect(await ids({ paramName: name })).toEqual([b, a]);
    expect(await ids({ paramName: 'Z9' })).toEqual([a]);
    expect(await ids({ paramName: row(a).drNumber })).toEqual([a]);
    const piName = db().prepare('SELECT piName FROM partner_info WHERE piId = ?').pluck().get(supplier) as string;
    // Other orders of this supplier match too, so only membership is checked; `a` is among the
    // newest and so falls on the first page of 10.
    expect(await ids({ paramName: piName })).toContain(a);
    expect(await ids({ paramName: name, drStatus: 2 })).toEqual([b]);
    // Taken from the stored time rather than the clock. Using the same day as start and end shows
    // that the end day is included.
    const day = String(row(a).drCreateTime).slice(0, 10);
    expect(await ids({ paramName: name, startTime: day, endTime: day })).toEqual([b, a]);
    expect(await ids({ paramName: name, startTime: '2000-01-01', endTime: '2000-01-02' })).toEqual([]);
    // The kind and partner in the body don't alter the result; the operation called decides the
    // kind.
    expect(await ids({ paramName: name, drKind: 3, piId: 1 })).toEqual([b, a]);
    expect((await call('getOutDealRecordsPage', { paramName: name })).data.total).toBe(0);
  });
});

describe('the records a deal names', () => {
  it('keep a warehouse that a sales order ships from', async () => {
    const wiId = db().prepare("SELECT wiId FROM warehouse_info WHERE wiName = '常温库'").pluck().get() as number;
    // Goods must come from this very warehouse, or the sales order would be refused before the
    // delete is tried.
    const line = db().prepare('SELECT giName, giModel FROM goods_info WHERE wiId = ? LIMIT 1').get(wiId) as { giName: string; giModel: string };
    await create('OutDealRecord', salesBody({ wiId, name: line.giName, model: line.giModel }));
    expect(await call('deleteWarehouseInfo', { wiId })).toMatchObject({ err: -1 });
    // The error reply alone would not prove that the row survived.
    expect(db().prepare('SELECT 1 FROM warehouse_info WHERE wiId = ?').get(wiId)).toBeTruthy();
  });
});
