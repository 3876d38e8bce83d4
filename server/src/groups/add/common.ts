import type { PickItem } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';
import { records } from '../../statements';
import { text } from '../../validate';

// Whole lists of plots: read as arrays and named here, which is several times cheaper.
const mineSql = 'SELECT aiId AS value, aiName AS text FROM add_info WHERE aiManageUUid = ? ORDER BY aiId';
const allSql = 'SELECT aiId AS value, aiName AS text FROM add_info ORDER BY aiId';

export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    // "2" (the Tasks tab's task form): the plots the user manages, or every plot when they manage none.
    getAisList: { keep: 'user', run: ({ db, body, user }) => {
      if (text(body, 'model', { label: '类别', max: 10 }) === '2') {
        const mine = records<PickItem>(db, mineSql, [user.uiUuid]);
        if (mine.length) return ok(mine);
      }
      return ok(records<PickItem>(db, allSql, []));
    } },
  },
});
