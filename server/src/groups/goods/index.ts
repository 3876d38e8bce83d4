import { dealKinds, operations, type DealKindName } from '@qinglong/protocol';
import { defineGroup, notBuilt, type OperationEntry } from '../../operation';
import common from './common';
import { dealOps } from './dealRecord';
import { dealFormOps } from './deals';
import { rightOf } from './grants';
import { measureUnitOps } from './measureUnit';
import { customerOps, supplierOps } from './partnerInfo';
import { warehouseTypeOps } from './warehouseType';
import { warehouseOps } from './warehouseInfo';
import { stockLineOps } from './stockLine';
import { stockDocOps } from './stockDoc';

// Purchasing, sales and inventory: one module per record kind, each operation behind its kind's grant.
const built: Record<string, OperationEntry> = {
  ...warehouseTypeOps,
  ...measureUnitOps,
  ...supplierOps,
  ...customerOps,
  ...Object.assign({}, ...(Object.keys(dealKinds) as DealKindName[]).map(dealOps)),
  ...Object.assign({}, ...(Object.keys(dealKinds) as DealKindName[]).map(dealFormOps)),
  // The warehouse menu's kinds, each behind its level-3 entry.
  ...warehouseOps,
  ...stockLineOps,
  ...stockDocOps,
};

const ops: Record<string, OperationEntry> = {};
for (const [name, entry] of Object.entries(built)) {
  ops[name] = typeof entry === 'function' ? { run: entry, right: rightOf(name) } : { right: rightOf(name), ...entry };
}

type GoodsOp = (typeof operations.goods)[number];

/** The operations that the stock, purchase and sales pages bring with them; they answer "功能暂未开放" until then. */
export const pending = operations.goods.filter((op) => !(op in built)) as GoodsOp[];

export default [
  defineGroup({ group: 'goods', right: 'signIn', ops: ops as Parameters<typeof defineGroup<'goods'>>[0]['ops'] }),
  notBuilt('goods', pending),
  common,
];
