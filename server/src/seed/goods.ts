/*
 * Inserts the base records that trading relies on: measuring units, warehouse types, suppliers and
 * customers. It looks up no other records, but seedDeals later finds these units and partners by
 * name, so it has to run earlier and a renamed entry must be renamed there too.
 */
import { localTime } from '../clock';
import { nextCode } from '../groups/goods/codes';
import type { SeedContext } from './context';

/**
 * The purchases in seedDeals use 袋 and 件 from this list, and seedItems uses 件 and 台.
 */
const units = ['台', '吨', '千克', '袋', '箱', '件'];
const types = ['常温库', '冷藏库', '农资库'];

interface DemoPartner {
  name: string;
  linkman: string;
  phone: string;
  address: string;
  email: string;
  desc: string;
}

const suppliers: DemoPartner[] = [
  { name: '丰禾种业有限公司', linkman: '赵建国', phone: '13912340001', address: '青垄镇种业园区8号', email: 'sales@fenghe-seed.cn', desc: '番茄、黄瓜、水稻良种' },
  { name: '绿源复合肥料厂', linkman: '孙丽', phone: '13912340002', address: '东岗工业区3路', email: 'lvyuan@fert.cn', desc: '有机肥与复合肥，按月结算' },
  { name: '恒达包装材料公司', linkman: '周强', phone: '0571-886012', address: '青垄县物流园B区', email: '', desc: '纸箱、网袋与周转筐' },
];

const customers: DemoPartner[] = [
  { name: '鲜品汇超市', linkman: '吴敏', phone: '13812340011', address: '青垄县人民路66号', email: 'buyer@xianpinhui.cn', desc: '每周二、周五配送' },
  { name: '城东农贸市场', linkman: '郑海', phone: '13812340012', address: '城东区农贸市场12号摊', email: '', desc: '' },
  { name: '县第一中学食堂', linkman: '冯老师', phone: '13812340013', address: '青垄县学府路1号', email: '', desc: '学期内每日早7点前送达' },
];

/** Units, warehouse types, three suppliers and three customers, each with a contact. */
export function seedGoods({ db, now }: SeedContext): void {
  // Taken once, so all the rows made here carry the same creation time.
  const stamp = localTime(now);
  const unit = db.prepare('INSERT INTO measure_unit (muName, muCreateTime) VALUES (?, ?)');
  for (const u of units) unit.run(u, stamp);
  const type = db.prepare('INSERT INTO warehouse_type (wtName, wtCreateTime) VALUES (?, ?)');
  for (const t of types) type.run(t, stamp);

  const partner = db.prepare(`INSERT INTO partner_info (piKind, piNumber, piName, piLinkman, piPhone, piAddress, piEmail, piDesc, piCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Kind 1 is a supplier and 2 a customer, the same numbers by which seedDeals looks partners up.
  // The code is requested for one partner at a time, just before its insert, from the series of
  // its kind.
  const add = (kind: 1 | 2, p: DemoPartner) =>
    partner.run(kind, nextCode(db, kind === 1 ? 'supplier' : 'customer'), p.name, p.linkman, p.phone, p.address, p.email, p.desc, stamp);
  for (const s of suppliers) add(1, s);
  for (const c of customers) add(2, c);
}
