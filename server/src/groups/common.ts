/*
 * Answers pick-list requests of the group "common". People and plots are read from the database in
 * id order as value/text pairs, while the names mapped to one shared handler answer an empty list
 * whatever the request holds. The picture operations are spread in among them.
 */
import type { PickItem } from '@qinglong/protocol';
import { ok } from '../reply';
import { pictureOps } from './pictures';
import { defineGroup } from '../router';

const none = () => ok([]);

export default defineGroup({
  group: 'common',
  ops: {
    getUserList: ({ db }) => {
      const people = db.prepare('SELECT uiUuid AS value, uiName AS text FROM users ORDER BY uiId').all() as PickItem[];
      return ok(people);
    },
    // "2" (the Tasks tab's task form): the plots the user manages, or every plot when they manage none.
    getAisList: ({ db, body, user }) => {
      // Only prepared here; it runs at the last return, so a user who manages plots costs one
      // query.
      const all = db.prepare('SELECT aiId AS value, aiName AS text FROM add_info ORDER BY aiId');
      // The cast lets 2 and "2" both match, and a missing model becomes "" and takes the full
      // list.
      if (String(body.model ?? '') === '2') {
        const mine = db.prepare('SELECT aiId AS value, aiName AS text FROM add_info WHERE aiManageUUid = ? ORDER BY aiId')
          .all(user.uiUuid) as PickItem[];
        if (mine.length) return ok(mine);
      }
      return ok(all.all() as PickItem[]);
    },
    getPssList: none,
    getItsList: none,
    getIisList: none,
    getIinsList: none,
    getWtsList: none,
    getWisList: none,
    getMusList: none,
    getPisList: none,
    getIiNamesList: none,
    getIiModelsList: none,
    getGiNamesList: none,
    getGiModelsList: none,
    getDrNamesList: none,
    getDrModelsList: none,
    getDrNumbersList: none,
    ...pictureOps,
    uploadNew: none,
    getIiNameModelsList: none,
    getGiNameModelsList: none,
    getDrNameModelsList: none,
  },
});
