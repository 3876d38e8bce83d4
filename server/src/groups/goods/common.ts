import { grant, type GrantRef, type PickItem } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup, type RequestBody } from '../../operation';
import { oneOf } from '../../validate';
import { dealPicks } from './deals';
import { stockPicks } from './stockLine';

const purchaseSources = [grant(2, '采购退货'), grant(2, '采购管理')] as const;
const salesSources = [grant(2, '销售管理')] as const;

/** "1" lists purchase orders, "2" sales orders; a bad `model` is the list's own refusal, after the right. */
function sourceRights(body: RequestBody<'common/getDrNumbersList'>): readonly GrantRef[] {
  const model = typeof body.model === 'string' || typeof body.model === 'number' ? String(body.model) : '';
  if (model === '1') return purchaseSources;
  if (model === '2') return salesSources;
  return [...purchaseSources, ...salesSources];
}

// The trade area's pick-lists: those that name things only go to anyone signed in, those that answer
// trade figures behind the grants of the forms that call them.
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getWtsList: ({ db }) => ok(db.prepare('SELECT wtId AS value, wtName AS text FROM warehouse_type ORDER BY wtId DESC').all() as PickItem[]),
    getMusList: ({ db }) => ok(db.prepare('SELECT muId AS value, muName AS text FROM measure_unit ORDER BY muId DESC').all() as PickItem[]),
    // "1" the suppliers, "2" the customers.
    getPisList: ({ db, body }) => {
      const kind = oneOf(body, 'model', ['1', '2'] as const, { label: '伙伴类型' });
      return ok(db.prepare('SELECT piId AS value, piName AS text FROM partner_info WHERE piKind = ? ORDER BY piId DESC')
        .all(Number(kind)) as PickItem[]);
    },
    getWisList: stockPicks.warehouses,
    getGiNamesList: stockPicks.goodsNames,
    // The stock lines' counts and suppliers: for the outbound, stocktaking and sales forms, and the stock list's readers.
    getGiModelsList: {
      right: { area: '进销存管理', anyOf: [grant(3, '出库'), grant(3, '库存盘点'), grant(3, '库存'), grant(2, '销售管理')] },
      run: stockPicks.goodsLines,
    },
    getDrNamesList: dealPicks.names,
    getDrModelsList: dealPicks.models,
    // The source orders' prices and returnable counts: for the return forms, and those who read the orders.
    getDrNumbersList: { right: { area: '进销存管理', anyOf: sourceRights }, run: dealPicks.numbers },
    getGiNameModelsList: () => ok([]),
    getDrNameModelsList: () => ok([]),
  },
});
