import type { PickItem } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../router';
import { oneOf } from '../../validate';
import { dealPicks } from './deals';
import { stockPicks } from './stockLine';

// The trade area's pick-lists; those of warehouses, stock lines and deal records stay empty until
// those records are built.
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
    ...stockPicks,
    ...dealPicks,
    getGiNameModelsList: () => ok([]),
    getDrNameModelsList: () => ok([]),
  },
});
