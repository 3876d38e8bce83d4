import type { Db } from '../../db/index';
import { fail } from '../../reply';
import type { Handler } from '../../router';

/** The menu grant an operation of "goods" needs besides "进销存管理": its kind's menu entry. */
export interface TradeGrant {
  level: 2 | 3;
  name: string;
}

/** The warehouse kinds also need the warehouse menu's own grant at level 2. */
export const WAREHOUSE_MENU = '仓库管理';

/**
 * Record kind (as operation names spell it) → the grant of the menu entry that leads to its pages.
 * Longer kind names come first, so "InBackDealRecord" is not read as "In…".
 */
export const tradeGrants: ReadonlyArray<readonly [kind: string, grant: TradeGrant]> = [
  ['WarehouseType', { level: 2, name: '仓库分类' }],
  ['MeasureUnit', { level: 2, name: '计量单位' }],
  ['InPartnerInfo', { level: 2, name: '供应商管理' }],
  ['OutPartnerInfo', { level: 2, name: '客户管理' }],
  ['InBackDealRecord', { level: 2, name: '采购退货' }],
  ['InDealRecord', { level: 2, name: '采购管理' }],
  ['OutBackDealRecord', { level: 2, name: '销售管理' }],
  ['OutDealRecord', { level: 2, name: '销售管理' }],
  ['WarehouseInfo', { level: 3, name: '仓库' }],
  ['InGoodsRecord', { level: 3, name: '入库' }],
  ['OutGoodsRecord', { level: 3, name: '出库' }],
  ['GoodsRecord', { level: 3, name: '库存流水' }],
  ['GoodsInfo', { level: 3, name: '库存' }],
  ['GoodsTask', { level: 3, name: '库存盘点' }],
];

/** The grant an operation of "goods" declares; every operation of the group has one. */
export function grantOf(operation: string): TradeGrant {
  const kind = operation.replace(/^(get|create|update|delete)/, '');
  const hit = tradeGrants.find(([k]) => kind.startsWith(k));
  if (!hit) throw new Error(`no grant for goods/${operation}`);
  return hit[1];
}

export function hasGrant(db: Db, uiUuid: string, level: number, name: string): boolean {
  return db.prepare('SELECT 1 FROM grants WHERE uiUuid = ? AND level = ? AND name = ?').get(uiUuid, level, name) !== undefined;
}

/** The handler behind its kind's grant: without it the answer is "无权限" and nothing runs. */
export function granted(operation: string, handler: Handler): Handler {
  const g = grantOf(operation);
  const check = (db: Db, uuid: string) =>
    hasGrant(db, uuid, g.level, g.name) && (g.level !== 3 || hasGrant(db, uuid, 2, WAREHOUSE_MENU));
  const wrapped = ((ctx) => (check(ctx.db, ctx.user.uiUuid) ? handler(ctx) : fail('无权限'))) as Handler;
  // Keeps an async handler's mark, so the router still awaits it.
  return Object.assign(wrapped, handler);
}
