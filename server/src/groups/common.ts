import type { PickItem } from '@qinglong/protocol';
import { ok } from '../reply';
import { defineGroup } from '../router';

const none = () => ok([]);

export default defineGroup({
  group: 'common',
  ops: {
    getUserList: ({ db }) => {
      const people = db.prepare('SELECT uiUuid AS value, uiName AS text FROM users ORDER BY uiId').all() as PickItem[];
      return ok(people);
    },
    getAisList: () => ok([]),
    getCcsList: () => ok({ ccs: [] }),
    getCcCssList: () => ok({ ccs: [] }),
    getCssList: () => ok({ css: [], pic: [] }),
    getPbsList: none,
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
    getSysPicsList: none,
    createPic: none,
    uploadNew: none,
    getIiNameModelsList: none,
    getGiNameModelsList: none,
    getDrNameModelsList: none,
  },
});
