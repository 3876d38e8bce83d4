/*
 * Answers the farm's basic record: the `base_info` row with the lowest `biId`, or blank fields
 * with `biId` 0 when there is none.
 */
import { ok } from '../reply';
import { defineGroup } from '../router';

export default defineGroup({
  group: 'base',
  ops: {
    getBaseInfo: ({ db }) => {
      const base = db.prepare('SELECT biId, biName, biShortName, biAddress, biPhone, biDesc FROM base_info ORDER BY biId LIMIT 1').get();
      return ok(base ?? { biId: 0, biName: '', biShortName: '', biAddress: '', biPhone: '', biDesc: '' });
    },
  },
});
