import { grant, type ItemType } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList } from '../../paging';
import { created, deleted, updated } from '../../records';
import { fail } from '../../reply';
import { defineGroup, type RequestBody } from '../../operation';
import { id, oneOf, text } from '../../validate';

export const TYPE_LABEL = '物品分类';
export const TYPE_IN_USE = '该分类下还有物品，不能删除';
export const TYPE_IN_TASKS = '该分类已被农事任务使用，不能删除';

const list = definePagedList<ItemType>({
  from: 'item_type',
  select: 'itId, itName, itRepairFlag, itRecordFlag, itCreateTime',
  search: ['itName'],
  orderBy: 'itId DESC',
});

/** A flag box: 0 or 1, sent as a number or a text, stored as a number. */
const flag = <F extends object>(body: F, key: keyof F & string, label: string) => oneOf(body, key, [0, 1] as const, { label, optional: true }) ?? 0;

function readFields(db: Db, body: RequestBody<'item/createItemType' | 'item/updateItemType'>, own: number | null) {
  const itName = text(body, 'itName', { label: '类型名称', max: 10, required: true });
  if (db.prepare('SELECT 1 FROM item_type WHERE itName = ? AND itId IS NOT ?').get(itName, own)) {
    return { clash: true as const };
  }
  return {
    clash: false as const,
    fields: { itName, itRepairFlag: flag(body, 'itRepairFlag', '维修保养'), itRecordFlag: flag(body, 'itRecordFlag', '作业记录') },
  };
}

export default defineGroup({
  group: 'item',
  right: grant(2, '物品分类'),
  ops: {
    getItemTypesPage: { keep: 'db', run: ({ db, body }) => list.page(db, body) },

    createItemType: ({ db, body, settings }) => {
      const r = readFields(db, body, null);
      if (r.clash) return fail('类型名称已存在');
      return created(db.prepare(`INSERT INTO item_type (itName, itRepairFlag, itRecordFlag, itCreateTime)
        VALUES (@itName, @itRepairFlag, @itRecordFlag, @itCreateTime)`).run({ ...r.fields, itCreateTime: localTime(settings.now()) }).lastInsertRowid);
    },

    updateItemType: ({ db, body }) => {
      const itId = id(body, 'itId', { label: TYPE_LABEL });
      const r = readFields(db, body, itId);
      if (r.clash) return fail('类型名称已存在');
      return updated(db.prepare('UPDATE item_type SET itName = @itName, itRepairFlag = @itRepairFlag, itRecordFlag = @itRecordFlag WHERE itId = @itId')
        .run({ ...r.fields, itId }), TYPE_LABEL);
    },

    deleteItemType: {
      // items and tasks both hold a type; each has its own refusal
      inUse: ({ db, body }) =>
        (db.prepare('SELECT 1 FROM item_info WHERE itId = ? LIMIT 1').get(id(body, 'itId', { label: TYPE_LABEL })) ? TYPE_IN_USE : TYPE_IN_TASKS),
      run: ({ db, body }) => deleted(db.prepare('DELETE FROM item_type WHERE itId = ?').run(id(body, 'itId', { label: TYPE_LABEL })), TYPE_LABEL),
    },
  },
});
