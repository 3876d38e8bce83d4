// A unit's task records are not stored: they are its finished machine tasks, read as they stand.
import { grant, type ItemTaskRecord, type ItemTaskRecordRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { definePagedList } from '../../paging';
import { getOne } from '../../records';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';
import { id } from '../../validate';

export const RECORD_LABEL = '记录';

// Kept word for word as the predicate of the index add_task_info_unit_finished, so it serves the list.
const FINISHED_MACHINE = 't.atiFinishTime IS NOT NULL AND t.atiWorkType = 1';

const from = `add_task_info t JOIN add_info a ON a.aiId = t.aiId
  JOIN item_info_number n ON n.iinId = t.atiIinId JOIN item_info ii ON ii.iiId = n.iiId
  LEFT JOIN users f ON f.uiUuid = t.atiFinishUuid LEFT JOIN users w ON w.uiUuid = t.workUuid`;

// The person the work is credited to at the finish, else the task's worker.
const rowSelect = `t.atiId AS trId, ii.iiPic, ii.iiName AS trIiName, ii.iiModel AS trIiModel, a.aiName AS trAiName,
  COALESCE(f.uiName, w.uiName, '') AS trAtiWorkUsername, t.atiFinishTime AS trAtiWorkTime, t.atiWorkSize AS trAtiWorkSize`;

const shared = {
  from,
  pageKey: 't.atiId',
  select: rowSelect,
  dateColumn: 't.atiFinishTime',
  where: FINISHED_MACHINE,
  orderBy: 't.atiFinishTime DESC, t.atiId DESC',
};
const list = definePagedList<ItemTaskRecordRow>({ ...shared, countFrom: 'add_task_info t' });
// The plot name is searched only when asked, so a plain list counts without the plot join.
const searched = definePagedList<ItemTaskRecordRow>({
  ...shared,
  countFrom: 'add_task_info t JOIN add_info a ON a.aiId = t.aiId',
  search: ['a.aiName'],
});

function findRecord(db: Db, trId: number): ItemTaskRecord | undefined {
  return db.prepare(`SELECT ${rowSelect}, t.atiDesc AS trDesc, t.atiFinishPic AS trAtiWorkPic FROM ${from}
    WHERE t.atiId = ? AND ${FINISHED_MACHINE}`).get(trId) as ItemTaskRecord | undefined;
}

const isUnitZero = (v: unknown) => v === 0 || (typeof v === 'string' && v.trim() === '0');

export default defineGroup({
  group: 'item',
  right: grant(2, '物品管理'),
  ops: {
    getItemTaskRecordsPage: { keep: 'db', run: ({ db, body }) => {
      if (isUnitZero(body.iinId)) return ok({ records: [], total: 0 });
      const iinId = id(body, 'iinId', { label: '物品编号' });
      const q = body.paramName;
      const which = q === undefined || q === null || q === '' ? list : searched;
      return which.page(db, body, [{ sql: 't.atiIinId = ?', params: [iinId] }]);
    } },

    getItemTaskRecord: ({ db, body }) => getOne(findRecord(db, id(body, 'trId', { label: RECORD_LABEL })), RECORD_LABEL),
  },
});
