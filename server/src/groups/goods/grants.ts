import { grant, type GrantRef } from '@qinglong/protocol';
import { hasGrant } from '../../auth';
import { fail } from '../../reply';
import { type Handler } from '../../operation';
import { NO_RIGHT } from '../../reply';

/**
 * Record kind (as operation names spell it) → the grant of the menu entry that leads to its pages,
 * which every operation of the kind declares as its right. Longer kind names come first, so
 * "InBackDealRecord" is not read as "In…".
 */
export const tradeGrants: ReadonlyArray<readonly [kind: string, right: GrantRef]> = [
  ['WarehouseType', grant(2, '仓库分类')],
  ['MeasureUnit', grant(2, '计量单位')],
  ['InPartnerInfo', grant(2, '供应商管理')],
  ['OutPartnerInfo', grant(2, '客户管理')],
  ['InBackDealRecord', grant(2, '采购退货')],
  ['InDealRecord', grant(2, '采购管理')],
  ['OutBackDealRecord', grant(2, '销售管理')],
  ['OutDealRecord', grant(2, '销售管理')],
  ['WarehouseInfo', grant(3, '仓库')],
  ['InGoodsRecord', grant(3, '入库')],
  ['OutGoodsRecord', grant(3, '出库')],
  ['GoodsRecord', grant(3, '库存流水')],
  ['GoodsInfo', grant(3, '库存')],
  ['GoodsTask', grant(3, '库存盘点')],
];

/** The right an operation of "goods" declares. */
export function rightOf(operation: string): GrantRef {
  const kind = operation.replace(/^(get|create|update|delete)/, '');
  const hit = tradeGrants.find(([k]) => kind.startsWith(k));
  if (!hit) throw new Error(`no grant for goods/${operation}`);
  return hit[1];
}

/** The warehouse kinds also need the warehouse menu's own grant; wrap their handlers in this. */
export const WAREHOUSE_MENU = grant(2, '仓库管理');

export function behindWarehouseMenu(handler: Handler): Handler {
  const wrapped = ((ctx) =>
    hasGrant(ctx.db, ctx.user.uiUuid, WAREHOUSE_MENU.level, WAREHOUSE_MENU.name) ? handler(ctx) : fail(NO_RIGHT)) as Handler;
  // Keeps an async handler's mark, so the router still awaits it.
  return Object.assign(wrapped, handler);
}
