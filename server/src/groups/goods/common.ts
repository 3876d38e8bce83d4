import { ok } from '../../reply';
import { defineGroup } from '../../router';

// The pick-lists of warehouses, units, partners, stock lines and deal records: empty until those records exist.
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getWtsList: () => ok([]),
    getWisList: () => ok([]),
    getMusList: () => ok([]),
    getPisList: () => ok([]),
    getGiNamesList: () => ok([]),
    getGiModelsList: () => ok([]),
    getDrNamesList: () => ok([]),
    getDrModelsList: () => ok([]),
    getDrNumbersList: () => ok([]),
    getGiNameModelsList: () => ok([]),
    getDrNameModelsList: () => ok([]),
  },
});
