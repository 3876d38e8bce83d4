/*
 * Creates demo purchases, sales and returns by calling the same step handlers that the deal groups
 * export, instead of writing order rows itself. Each order is created and then walked through the
 * steps until it reaches the state its row asks for. The first purchase and the first sale that go
 * all the way are remembered, and a return is made against each. Partners, units and stock lines
 * are looked up by name, so the goods and stock seeds must run before.
 */
import type { ApiReply, DealKindName, User } from '@qinglong/protocol';
import { addDays, todayOf } from '../clock';
import { dealKindSteps } from '../groups/goods/deals';
import { adminAccount, personUuidByName } from '../people';
import type { Ctx } from '../operation';
import type { Settings } from '../settings';
import type { SeedContext } from './context';

/**
 * One common signature for the handlers, so that run can call whichever step it is given.
 */
type Step = (ctx: Ctx) => ApiReply;

/** [supplier, goods, model, count, unit, price, rate, state, remark] */
const purchases: [string, string, string, string, string, string, string, number, string][] = [
  ['丰禾种业有限公司', '番茄种子', '粉冠1号', '10', '袋', '12', '15', 6, '春茬育苗用种'],
  ['绿源复合肥料厂', '复合肥', '15-15-15', '40', '袋', '118', '5', 4, '分两车送到农资库'],
  ['丰禾种业有限公司', '黄瓜种子', '津优35', '20', '袋', '26.5', '0', 3, ''],
  ['恒达包装材料公司', '周转筐', '600×400', '200', '件', '9.8', '2', 2, '苹果采收前到货'],
  ['绿源复合肥料厂', '有机肥', '40kg', '60', '袋', '45', '0', 1, ''],
];

/** [customer, stock line name, model, count, price, rate, state] */
const sales: [string, string, string, string, string, string, number][] = [
  ['鲜品汇超市', '苹果', '红富士80', '120', '6.8', '5', 6],
  ['城东农贸市场', '苹果', '嘎啦', '80', '5.5', '0', 4],
  ['县第一中学食堂', '水稻', '粳稻5号', '2', '3600', '3', 2],
  ['鲜品汇超市', '种薯', '荷兰15号', '300', '2.4', '0', 1],
];

/** Purchase orders and sales orders in every state, each settled order with a return. */
export function seedDeals({ db, now }: SeedContext): void {
  // Must exist by now: seedCore inserts the administrator before the area seeds run.
  const admin = adminAccount(db)!;
  // Every step is carried out in the administrator's name. Only the uuid is filled in, and
  // settings below holds nothing but the clock, so a step that comes to need more must be given it
  // here.
  const user = { uiUuid: admin.uiUuid, uiName: '', uiPhone: '', uiPic: '' } as User;
  const settings = { now: () => now } as Settings;
  const run = (kind: DealKindName, step: keyof (typeof dealKindSteps)[DealKindName], body: Record<string, unknown>): ApiReply<{ id: number }> => {
    const entry = dealKindSteps[kind][step];
    // An entry is either the handler itself or an object that holds it under run.
    const handler = (typeof entry === 'function' ? entry : entry.run) as Step;
    const r = handler({ db, body, user, settings, address: '127.0.0.1' }) as ApiReply<{ id: number }>;
    // Handlers report refusal through err, so it is turned into an exception here. That rolls back
    // the transaction in seedIfEmpty, and no half-filled farm remains.
    if (r.err !== 0) throw new Error(`demo ${kind} ${step}: ${r.msg}`);
    return r;
  };
  // Yields undefined when no row matches, whatever the cast says; the sales loop tests for that.
  const pluck = (sql: string, ...v: unknown[]) => db.prepare(sql).pluck().get(...v) as number | string;
  const partner = (kind: 1 | 2, name: string) => pluck('SELECT piId FROM partner_info WHERE piKind = ? AND piName = ?', kind, name);
  const numberOf = (drId: number) => pluck('SELECT drNumber FROM deal_record WHERE drId = ?', drId) as string;

  /** Moves a new draft to the state given, through the steps. */
  const walk = (kind: DealKindName, drId: number, state: number) => {
    // True for purchases and their returns, whose check value is passed as a string; the sales
    // side passes a number.
    const purchaseSide = kind.startsWith('In');
    if (state === 1) return;
    run(kind, 'toCheck', { drId });
    if (state === 2) return;
    // State 3 sends a refusal with its reason, and higher states send approval. An order for state
    // 6 thus runs toCheck, toPay with approval and toFinish, while one for state 4 stops after the
    // approval.
    run(kind, 'toPay', state === 3
      ? { drId, check: purchaseSide ? '0' : 0, text: '单价高于上次采购，请重新询价' }
      : { drId, check: purchaseSide ? '1' : 1 });
    if (state === 6) run(kind, 'toFinish', { drId });
  };

  let settledPurchase: { drId: number; piId: number | string; name: string; model: string } | undefined;
  for (const [supplier, name, model, count, unit, unitPrice, discount, state, desc] of purchases) {
    const piId = partner(1, supplier);
    const muId = pluck('SELECT muId FROM measure_unit WHERE muName = ?', unit);
    const drId = run('InDealRecord', 'create', { piId, name, model, count, muId, unitPrice, discount, desc }).data!.id;
    walk('InDealRecord', drId, state);
    // ??= keeps the first finished purchase, here the tomato seed, even if more rows with state 6
    // are added.
    if (state === 6) settledPurchase ??= { drId, piId, name, model };
  }
  if (settledPurchase) {
    const { drId, piId, name, model } = settledPurchase;
    // The return names its order by both id and number, and takes back 2 of the 10 bags bought.
    const back = run('InBackDealRecord', 'create', {
      piId, name, model, number: numberOf(drId), drOldId: drId, count: '2', desc: '两袋受潮结块，退回供应商',
    }).data!.id;
    walk('InBackDealRecord', back, 4);
  }

  // A missing person is replaced by the administrator, so there are two sellers in any case. Sales
  // alternate between them by row index.
  const sellers = [personUuidByName(db, '刘洋'), personUuidByName(db, '王芳')].map((u) => u ?? admin.uiUuid);
  const day = (offset: number) => addDays(todayOf(now), offset);
  let settledSale: { drId: number; piId: number | string; name: string; model: string } | undefined;
  sales.forEach(([customer, name, model, count, unitPrice, discount, state], i) => {
    const wiId = pluck('SELECT wiId FROM goods_info WHERE giName = ? AND giModel = ?', name, model);
    // A sale needs an existing stock line with this name and model; without one the row is
    // skipped.
    if (wiId === undefined) return;
    const piId = partner(2, customer);
    // Trading days follow the row index, from 3 days after the seed day for the first row to 6 for
    // the fourth. A skipped row still uses up its day and its turn of seller.
    const drId = run('OutDealRecord', 'create', {
      piId, wiId, name, model, count, unitPrice, discount, tradingUuid: sellers[i % 2], tradingTime: day(3 + i), desc: '', submit: '1',
    }).data!.id;
    walk('OutDealRecord', drId, state);
    if (state === 6) settledSale ??= { drId, piId, name, model };
  });
  if (settledSale) {
    const { drId, piId, name, model } = settledSale;
    // Created with submit '2' and not walked any further, unlike the purchase return.
    run('OutBackDealRecord', 'create', {
      piId, name, model, number: numberOf(drId), drOldId: drId, count: '5', desc: '5箱磕碰，客户退回', submit: '2',
    });
  }
}
