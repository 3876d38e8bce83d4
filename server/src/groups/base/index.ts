import type { BaseInfo } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';

// The farm's short name over the plot map, which the dashboard opens for everyone.
export default [defineGroup({
  group: 'base',
  right: 'signIn',
  ops: {
    getBaseInfo: ({ db }) => {
      const base = db.prepare('SELECT biId, biName, biShortName, biAddress, biPhone, biDesc FROM base_info ORDER BY biId LIMIT 1').get() as BaseInfo | undefined;
      return ok(base ?? { biId: 0, biName: '', biShortName: '', biAddress: '', biPhone: '', biDesc: '' });
    },
  },
})];
