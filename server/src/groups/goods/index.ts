import { dealKinds, operations, type DealKindName } from '@qinglong/protocol';
import { fail } from '../../reply';
import { defineGroup, type Handler } from '../../router';
import { dealOps } from './dealRecord';
import { granted } from './grants';
import { measureUnitOps } from './measureUnit';
import { customerOps, supplierOps } from './partnerInfo';
import { warehouseTypeOps } from './warehouseType';
export { default as goodsCommon } from './common';

const built: Record<string, Handler> = {
  ...warehouseTypeOps,
  ...measureUnitOps,
  ...supplierOps,
  ...customerOps,
  ...Object.assign({}, ...(Object.keys(dealKinds) as DealKindName[]).map(dealOps)),
};

/** Operations of the group that the stock, purchase and sales pages bring; until then they answer this. */
export const NOT_YET = '功能暂未开放';
export const notBuilt = operations.goods.filter((op) => !(op in built));

const ops: Record<string, Handler> = {};
for (const op of operations.goods) {
  ops[op] = granted(op, built[op] ?? (() => fail(NOT_YET)));
}

export default defineGroup({ group: 'goods', ops });
