import { operations } from '@qinglong/protocol';
import { notBuilt, type GroupModule } from '../../operation';
import common from './common';
import { purchaseOps, purchaseReturnOps, saleOps, saleReturnOps } from './deals';
import { measureUnitOps } from './measureUnit';
import { customerOps, supplierOps } from './partnerInfo';
import { warehouseTypeOps } from './warehouseType';
import { warehouses } from './warehouseInfo';
import { stockFlow, stockLines } from './stockLine';
import { inboundOps, outboundOps, stocktakingOps } from './stockDoc';

// Purchasing, sales and inventory: one module per record kind, each behind its kind's menu entry.
const kinds: GroupModule<'goods'>[] = [
  warehouseTypeOps,
  measureUnitOps,
  supplierOps,
  customerOps,
  purchaseOps,
  purchaseReturnOps,
  saleOps,
  saleReturnOps,
  // The warehouse menu's kinds, each behind its level-3 entry.
  warehouses,
  stockLines,
  stockFlow,
  inboundOps,
  outboundOps,
  stocktakingOps,
];

/** The operations that the stock, purchase and sales pages bring with them; they answer "功能暂未开放" until then. */
export const pending = operations.goods.filter((op) => !kinds.some((m) => op in m.ops));

export default [...kinds, notBuilt('goods', pending), common];
