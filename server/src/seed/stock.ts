/*
 * Fills the demo's warehouses, then drives the real stock document handlers to create inbounds,
 * outbounds and stock-count tasks in different states. Each document goes through the same run
 * helper, which calls a handler with a hand-built context and turns an error reply into a throw.
 * Order matters: warehouses come first because documents refer to their ids, and the accepted
 * inbounds come next because outbounds and tasks draw on the goods lines they book. The partners
 * and people named here are looked up by name in the database.
 */
import type { ApiReply, User } from '@qinglong/protocol';
import { stockDocOps } from '../groups/goods/stockDoc';
import { createWarehouse } from '../groups/goods/warehouseInfo';
import { adminAccount, personUuidByName } from '../people';
import type { Ctx } from '../operation';
import type { Settings } from '../settings';
import type { SeedContext } from './context';

interface DemoWarehouse {
  name: string;
  type: string;
  unit: string;
  size: string;
  manager: string;
  /**
   * The one warehouse with 0 is described as out of use, and no demo document below refers to it.
   */
  status: 0 | 1;
  address: string;
  desc: string;
}

const warehouses: DemoWarehouse[] = [
  { name: '常温库', type: '常温库', unit: '吨', size: '500', manager: '张伟', status: 1, address: '基地北区1号库房', desc: '粮食与种子，防潮防鼠' },
  { name: '冷藏库', type: '冷藏库', unit: '千克', size: '20000', manager: '张伟', status: 1, address: '基地北区2号库房', desc: '0～4℃，果蔬与种薯' },
  { name: '农资库', type: '农资库', unit: '袋', size: '2000', manager: '刘洋', status: 1, address: '基地东门旁', desc: '化肥、有机肥分区堆放' },
  { name: '旧仓库', type: '常温库', unit: '吨', size: '100', manager: '刘洋', status: 0, address: '老场部后院', desc: '待翻修，暂停使用' },
];

/** Accepted inbounds: [warehouse, name, model, count, supplier]; they make the demo's stock lines. */
const stockIn: [string, string, string, string, string][] = [
  ['常温库', '水稻', '粳稻5号', '120', '丰禾种业有限公司'],
  ['常温库', '小麦', '扬麦16', '80.5', '丰禾种业有限公司'],
  ['冷藏库', '种薯', '荷兰15号', '1500', '丰禾种业有限公司'],
  ['冷藏库', '苹果', '红富士80', '800', ''],
  ['冷藏库', '苹果', '嘎啦', '300', ''],
  ['农资库', '复合肥', '15-15-15', '400', '绿源复合肥料厂'],
  ['农资库', '有机肥', '40kg', '150', '绿源复合肥料厂'],
];

/**
 * The handlers are called here without a server around them, so only the context and the reply
 * matter.
 */
type Step = (ctx: Ctx) => ApiReply;

/** Warehouses, stock lines booked in through accepted inbounds, and documents in every state. */
export function seedStock({ db }: SeedContext): void {
  // The administrator must already exist, because the account stands in for any keeper or manager
  // not found by name.
  const admin = adminAccount(db)!;
  // The warehouse keeper makes and accepts the demo documents.
  const user = { uiUuid: personUuidByName(db, '张伟') ?? admin.uiUuid, uiName: '', uiPhone: '', uiPic: '' } as User;
  // Only the clock is supplied; a handler that starts reading another setting would find it
  // undefined here.
  const settings = { now: () => Date.now() } as Settings;
  const run = (op: string, body: Record<string, unknown>): ApiReply => {
    const r = (stockDocOps[op] as Step)({ db, body, user, settings, address: '127.0.0.1' });
    // Handlers report a refusal in err instead of throwing, so without this check a rejected
    // document would go unnoticed and the demo would be incomplete.
    if (r.err !== 0) throw new Error(`demo ${op}: ${r.msg}`);
    return r;
  };
  // Gives the bare first column of the first match, or undefined when no row has that name.
  const lookup = (sql: string, value: string) => db.prepare(sql).pluck().get(value) as number | undefined;
  // Warehouse ids by name, filled by the loop below and read by every document helper after it.
  const wi: Record<string, number> = {};
  for (const w of warehouses) {
    wi[w.name] = createWarehouse(db, {
      wiName: w.name, wtId: lookup('SELECT wtId FROM warehouse_type WHERE wtName = ?', w.type),
      wiSize: w.size, muId: lookup('SELECT muId FROM measure_unit WHERE muName = ?', w.unit),
      manageUuid: personUuidByName(db, w.manager) ?? admin.uiUuid, status: w.status, address: w.address, desc: w.desc,
    });
  }
  // An empty name means no supplier and skips the query, as for the two apple inbounds.
  const supplier = (name: string) => (name ? lookup('SELECT piId FROM partner_info WHERE piKind = 1 AND piName = ?', name) : undefined);
  const customer = (name: string) => lookup('SELECT piId FROM partner_info WHERE piKind = 2 AND piName = ?', name);

  const inbound = (w: string, name: string, model: string, count: string, sup: string, desc = '') =>
    Number((run('createInGoodsRecord', { wiId: wi[w], piId: supplier(sup), grSource: 1, grName: name, grModel: model, grCount: count, desc })
      .data as { id: number }).id);
  const outbound = (w: string, name: string, model: string, count: string, to: string) =>
    Number((run('createOutGoodsRecord', { wiId: wi[w], piId: customer(to), grName: name, grModel: model, grCount: count })
      .data as { id: number }).id);
  // Finds the goods line a count task refers to. The line exists only after an inbound for the
  // same warehouse, name and model was accepted; the cast hides an undefined result.
  const lineId = (w: string, name: string, model: string) =>
    db.prepare('SELECT giId FROM goods_info WHERE wiId = ? AND giName = ? AND giModel = ?').pluck().get(wi[w], name, model) as number;
  const task = (w: string, name: string, model: string, count: string, price: string, desc = '') =>
    Number((run('createGoodsTask', { wiId: wi[w], name, model, giId: lineId(w, name, model), count, unitPrice: price, desc })
      .data as { id: number }).id);

  // The kind completes the operation name, so 'GoodsTask' runs updateGoodsTaskToCheck. The key is
  // the id field the body needs: grId for inbounds and outbounds, gitId for tasks.
  const submit = (kind: string, key: string, docId: number) => run(`update${kind}ToCheck`, { [key]: docId });
  // A document is submitted before it is finished; check 1 accepts it with the counted amount,
  // while check 0 in refuse sends a reason and no count.
  const accept = (kind: string, key: string, docId: number, count: string) => {
    submit(kind, key, docId);
    run(`update${kind}ToFinish`, { [key]: docId, check: 1, count, text: '' });
  };
  const refuse = (kind: string, key: string, docId: number, reason: string) => {
    submit(kind, key, docId);
    run(`update${kind}ToFinish`, { [key]: docId, check: 0, count: '', text: reason });
  };

  // Has to run before the tasks below, whose lineId lookups need these goods lines.
  for (const [w, name, model, count, sup] of stockIn) accept('InGoodsRecord', 'grId', inbound(w, name, model, count, sup), count);
  accept('OutGoodsRecord', 'grId', outbound('冷藏库', '苹果', '红富士80', '200', '鲜品汇超市'), '200');
  // 400 bags were booked in and 396 are counted, which matches the four broken bags in the
  // description.
  accept('GoodsTask', 'gitId', task('农资库', '复合肥', '15-15-15', '396', '128', '月末盘点，破袋4袋'), '396');

  // One of each kind waiting in each open state.
  inbound('常温库', '玉米', '郑单958', '60', '丰禾种业有限公司', '秋收入库');
  submit('InGoodsRecord', 'grId', inbound('冷藏库', '苹果', '红富士80', '250', ''));
  refuse('InGoodsRecord', 'grId', inbound('农资库', '有机肥', '40kg', '90', '绿源复合肥料厂'), '包装破损，请供应商更换后再入库');

  // Outbounds and tasks repeat the inbound pattern: the first is only created, the second
  // submitted, the third submitted and refused.
  outbound('常温库', '水稻', '粳稻5号', '20', '城东农贸市场');
  submit('OutGoodsRecord', 'grId', outbound('冷藏库', '苹果', '嘎啦', '50', '县第一中学食堂'));
  refuse('OutGoodsRecord', 'grId', outbound('常温库', '小麦', '扬麦16', '30', '鲜品汇超市'), '客户改期提货');

  task('常温库', '水稻', '粳稻5号', '119.5', '3.2');
  submit('GoodsTask', 'gitId', task('冷藏库', '种薯', '荷兰15号', '1490', '4.5'));
  // Counts 310 against the 300 booked in, which is the gap the refusal reason speaks of.
  refuse('GoodsTask', 'gitId', task('冷藏库', '苹果', '嘎啦', '310', '6'), '数量与台账差距较大，请复盘');
}
