// The plot state board: every plot with its current batch and two task slots, the plot's last
// finished task and its next unfinished one. The batch follows the plot list's rule.
import { boardBatchStates, NO_BATCH, type AddStatus, type BoardSlot, type FilterGroup, type PageData } from '@qinglong/protocol';
import type { RequestBody } from '../../operation';
import type { Db } from '../../db/index';
import { filterGroup, readPaging, searchCondition } from '../../paging';
import { currentBatches, type CurrentBatch } from '../crop/batchState';
import { todayOf } from '../../numbers';
import { BadInput, id } from '../../validate';
import { localTime } from '../../numbers';
import { statusParams, STATUS_SQL } from './taskStatus';

/**
 * The select part shared by both slot queries. STATUS_SQL brings its own placeholders into the
 * select list, so statusParams must be bound before the aiId of the WHERE. picName is filled only
 * for a custom picture and is null otherwise.
 */
const slotSelect = `t.atiId AS taskId, tt.ttName AS taskName, p.picPath AS picPath,
  CASE WHEN p.picCustom = 1 THEN p.name ELSE NULL END AS picName, ${STATUS_SQL} AS taskStatus
  FROM add_task_info t JOIN task_type tt ON tt.ttId = t.ttId JOIN sys_pic p ON p.picId = tt.ttPicId`;

const plantStatusCodes = boardBatchStates.map((s) => s.code) as number[];

/**
 * Undefined means no filter. A code may come as a number or as text, so "2" and 2 select the same
 * state, and a code outside boardBatchStates is refused.
 */
function readPlantStatus(body: RequestBody<'produce/getAddStatussPage'>): number | undefined {
  const v = body.plantStatus;
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadInput('种植状态不正确');
  const code = Number(typeof v === 'string' ? v.trim() : v);
  if (!plantStatusCodes.includes(code)) throw new BadInput('种植状态不正确');
  return code;
}

/**
 * A plot without a batch still gets all six fields, with NO_BATCH and empty text, so the rows keep
 * one shape.
 */
function batchFields(b: CurrentBatch | undefined) {
  return {
    pbStatus: b ? Number(b.pbStatus) : NO_BATCH,
    pbHarvestTime: b?.pbHarvestTime ?? '',
    pbSize: b?.pbSize ?? '',
    csName: b?.csName ?? '',
    ccPic: b?.ccPic ?? '',
    ccPicName: b?.ccPicName ?? '',
  };
}

/** One page of the board. Without a batch filter only the page's plots are looked up. */
export function boardPage(db: Db, body: RequestBody<'produce/getAddStatussPage'>, now: number): PageData<AddStatus> {
  const { limit, offset } = readPaging(body, 10);
  const plantStatus = readPlantStatus(body);
  const csId = id(body, 'csId', { label: '品种', optional: true });
  const cond = searchCondition(['a.aiName'], body.paramName);
  const where = cond ? `WHERE ${cond.sql}` : '';
  const params = cond ? cond.params : [];
  const today = todayOf(now);

  let plots: { aiId: number; aiName: string }[];
  let total: number;
  let batches: Map<number, CurrentBatch>;
  if (plantStatus === undefined && csId === undefined) {
    // Without a batch filter the database can count and page by itself.
    total = db.prepare(`SELECT COUNT(*) FROM add_info a ${where}`).pluck().get(...params) as number;
    plots = db.prepare(`SELECT a.aiId, a.aiName FROM add_info a ${where} ORDER BY a.aiId DESC LIMIT +? OFFSET +?`)
      .all(...params, limit, offset) as typeof plots;
    batches = currentBatches(db, plots.map((p) => p.aiId), today);
  } else {
    // A batch's state is worked out for today and is not a column of add_info, so with a filter
    // the plots are all read and matched here before paging.
    batches = currentBatches(db, 'all', today);
    const all = (db.prepare(`SELECT a.aiId, a.aiName FROM add_info a ${where} ORDER BY a.aiId DESC`).all(...params) as typeof plots)
      .filter((p) => {
        const b = batches.get(p.aiId);
        // A plot without a batch counts as NO_BATCH, so filtering on that state finds it; a
        // variety filter never does.
        if (plantStatus !== undefined && (b ? Number(b.pbStatus) : NO_BATCH) !== plantStatus) return false;
        return csId === undefined || (b !== undefined && Number(b.csId) === csId);
      });
    // Counted before the slice: two matches at page size 1 give total 2 and one row.
    total = all.length;
    plots = all.slice(offset, offset + limit);
  }

  // One clock for the whole page, so the statuses of its rows are all judged at the same moment.
  const clock = localTime(now);
  // Latest finish time first; of two equal times the higher id wins.
  const done = db.prepare(`SELECT ${slotSelect} WHERE t.aiId = ? AND t.atiFinishTime IS NOT NULL
    ORDER BY t.atiFinishTime DESC, t.atiId DESC LIMIT 1`);
  // Earliest start first, then the lower id, so an overdue task stays in this slot until it is
  // finished.
  const next = db.prepare(`SELECT ${slotSelect} WHERE t.aiId = ? AND t.atiFinishTime IS NULL
    ORDER BY t.atiStartTime, t.atiId LIMIT 1`);
  const records = plots.map((p): AddStatus => ({
    aiId: p.aiId,
    aiName: p.aiName,
    ...batchFields(batches.get(p.aiId)),
    ftasks: (done.get(...statusParams(clock), p.aiId) as BoardSlot | undefined) ?? null,
    utasks: (next.get(...statusParams(clock), p.aiId) as BoardSlot | undefined) ?? null,
  }));
  return { records, total };
}

/** The board's filter sheet: the batch state and the variety. */
export function boardFilterGroups(db: Db): FilterGroup[] {
  const seeds = db.prepare('SELECT csId AS val, csName AS value FROM crop_seed ORDER BY csId').all() as { val: number; value: string }[];
  return [
    filterGroup('plantStatus', '种植状态', boardBatchStates.map((s) => [s.code, s.label] as const)),
    filterGroup('csId', '品种', seeds),
  ];
}
