import type { PickItem } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';
import { id, text } from '../../validate';

/** The parent id of a cascading pick-list; undefined (no options) for null or "". */
const parent = <F extends object>(body: F, key: keyof F & string, label: string) => id(body, key, { label, optional: true });

// The pick-lists of item types, items and their units (the farming task forms' machine cascade),
// and the names and models the inbound form copies.
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getItsList: ({ db }) => ok(db.prepare('SELECT itId AS value, itName AS text FROM item_type ORDER BY itId DESC').all() as PickItem[]),
    getIisList: ({ db, body }) => {
      const itId = parent(body, 'itId', '物品分类');
      if (itId === undefined) return ok([]);
      return ok(db.prepare('SELECT iiId AS value, iiName AS text FROM item_info WHERE itId = ? ORDER BY iiId DESC').all(itId) as PickItem[]);
    },
    getIinsList: ({ db, body }) => {
      const iiId = parent(body, 'iiId', '物品');
      if (iiId === undefined) return ok([]);
      return ok(db.prepare('SELECT iinId AS value, iinNumber AS text FROM item_info_number WHERE iiId = ? ORDER BY position, iinId')
        .all(iiId) as PickItem[]);
    },
    getIiNamesList: ({ db }) =>
      ok(db.prepare('SELECT DISTINCT iiName AS value, iiName AS text FROM item_info ORDER BY iiName').all() as PickItem[]),
    getIiModelsList: ({ db, body }) => {
      const name = text(body, 'name', { label: '物品名称', max: 20 });
      return ok(db.prepare(`SELECT DISTINCT iiModel AS value, iiModel AS text FROM item_info
        WHERE iiName = ? AND iiModel <> '' ORDER BY iiModel`).all(name) as PickItem[]);
    },
    getIiNameModelsList: () => ok([]),
  },
});
