import type { PickItem } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../router';
import { text } from '../../validate';

export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    // "2" (the Tasks tab's task form): the plots the user manages, or every plot when they manage none.
    getAisList: ({ db, body, user }) => {
      if (text(body, 'model', { label: '类别', max: 10 }) === '2') {
        const mine = db.prepare('SELECT aiId AS value, aiName AS text FROM add_info WHERE aiManageUUid = ? ORDER BY aiId')
          .all(user.uiUuid) as PickItem[];
        if (mine.length) return ok(mine);
      }
      return ok(db.prepare('SELECT aiId AS value, aiName AS text FROM add_info ORDER BY aiId').all() as PickItem[]);
    },
  },
});
