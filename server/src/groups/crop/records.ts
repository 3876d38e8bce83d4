/*
 * Serves one batch's finished tasks page by page, under two grants. Both operations end in
 * batchRecords: getTaskRecordsPage takes the batch id straight from the body, while
 * getPsTaskRecordsPage looks it up through the product's trace batch. The recordList definition
 * fixes the joins, the columns and the finished-only condition, so both show the same rows in the
 * same order.
 */
import { grant, type PageData, type TaskRecord } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { definePagedList } from '../../paging';
import { ok } from '../../reply';
import { defineGroup, type RequestBody } from '../../operation';
import { id } from '../../validate';

/**
 * The users are LEFT JOINed, so a task without a finisher or manager still appears, with '' as the
 * name.
 */
const recordList = definePagedList<TaskRecord>({
  from: `add_task_info t
    JOIN task_type tt ON tt.ttId = t.ttId
    LEFT JOIN users f ON f.uiUuid = t.atiFinishUuid
    LEFT JOIN users m ON m.uiUuid = t.manageUuid`,
  countFrom: 'add_task_info t',
  pageKey: 't.atiId',
  select: `t.atiId, tt.ttName, t.atiFinishTime AS atFinishTime, t.atiFinishPeopleCount AS atFinishPeopleCount,
    t.atiFinishTimeCount AS atFinishTimeCount, COALESCE(f.uiName, '') AS atFinishUserName,
    COALESCE(m.uiName, '') AS atManageName, t.atiFinishPic AS atFinishPic`,
  where: 't.atiFinishTime IS NOT NULL',
  orderBy: 't.atiFinishTime, t.atiId',
  defaultSize: 5,
});

/** The finished farming tasks of a batch, oldest finish first. */
export function batchRecords(db: Db, pbId: number, body: RequestBody<'crop/getTaskRecordsPage' | 'crop/getPsTaskRecordsPage'>): PageData<TaskRecord> {
  // Only the paging is read: the records take no search, dates or filters.
  const paging = { pageIndex: body.pageIndex, pageSize: body.pageSize };
  // The batch condition adds to the fixed one: pbId 7 leaves tasks that have a finish time and
  // belong to batch 7.
  return recordList.query(db, paging, [{ sql: 't.pbId = ?', params: [pbId] }]);
}

export default defineGroup({
  group: 'crop',
  right: grant(2, '种植批次'),
  ops: {
    getTaskRecordsPage: { keep: 'db', run: ({ db, body }) => ok(batchRecords(db, id(body, 'pbId', { label: '种植批次' }), body)) },

    // The same records reached from a product, through its trace batch.
    getPsTaskRecordsPage: {
      right: grant(2, '溯源管理'),
      keep: 'db',
      run: ({ db, body }) => {
        const psId = id(body, 'psId', { label: '溯源产品' });
        // A product without a trace batch gives undefined, answered below as an empty page, not as
        // an error.
        const pbId = db.prepare('SELECT pbId FROM produce_source_batch WHERE psId = ?').pluck().get(psId) as number | undefined;
        return ok(pbId === undefined ? { records: [], total: 0 } : batchRecords(db, pbId, body));
      },
    },
  },
});
