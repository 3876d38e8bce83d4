import type { PickItem } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../router';
import { statements } from '../../statements';

const q = statements((db) => ({
  mine: db.prepare('SELECT aiId AS value, aiName AS text FROM add_info WHERE aiManageUUid = ? ORDER BY aiId'),
  all: db.prepare('SELECT aiId AS value, aiName AS text FROM add_info ORDER BY aiId'),
}));

export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    // "2" (the Tasks tab's task form): the plots the user manages, or every plot when they manage none.
    getAisList: ({ db, body, user }) => {
      if (String(body.model ?? '') === '2') {
        const mine = q(db).mine.all(user.uiUuid) as PickItem[];
        if (mine.length) return ok(mine);
      }
      return ok(q(db).all.all() as PickItem[]);
    },
  },
});
