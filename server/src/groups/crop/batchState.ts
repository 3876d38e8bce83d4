import type { AddBatch } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { batchFarmTasks } from '../produce/taskReads';

/**
 * A batch's state against today, one SQL expression for every place that shows or filters it:
 * 1 before its start, 2 through its end day, 3 after it. Binds today twice.
 */
export function batchStateSql(p = 'p'): string {
  return `(CASE WHEN ? < ${p}.pbStartTime THEN 1 WHEN ? <= ${p}.pbEndTime THEN 2 ELSE 3 END)`;
}
export const batchStateParams = (today: string) => [today, today];

/**
 * The batches in one state, as ranges of their dates that an index can serve; the same sets as
 * `batchStateSql() = state`.
 */
export function batchStateCondition(state: number, today: string, p = 'p'): { sql: string; params: string[] } {
  if (state === 1) return { sql: `${p}.pbStartTime > ?`, params: [today] };
  if (state === 2) return { sql: `${p}.pbStartTime <= ? AND ${p}.pbEndTime >= ?`, params: [today, today] };
  return { sql: `${p}.pbStartTime <= ? AND ${p}.pbEndTime < ?`, params: [today, today] };
}

/** Days of the planned period, and days grown so far bounded to 0…totalDays. Binds today once. */
export function batchDaysSql(p = 'p'): string {
  const total = `CAST(julianday(${p}.pbEndTime) - julianday(${p}.pbStartTime) AS INTEGER)`;
  return `${total} AS totalDays,
    MAX(0, MIN(${total}, CAST(julianday(?) - julianday(${p}.pbStartTime) AS INTEGER))) AS growDays`;
}

/** Whether farming tasks name the batch. */
export function batchHasTasks(db: Db, pbId: number): boolean {
  return !!db.prepare('SELECT 1 FROM add_task_info WHERE pbId = ? LIMIT 1').get(pbId);
}

/** The current batch of each of the given plots (for a page of plots, not the whole table). */
export interface CurrentBatch {
  aiId: number;
  pbId: number;
  pbName: string;
  csName: string;
  ccName: string;
  /** 1 planned or 2 growing (a finished batch is never current). */
  pbStatus: number;
  pbHarvestTime: string;
  pbSize: number | string;
  csId: number;
  ccPic: string;
  ccPicName: string;
}

/**
 * Per plot: the growing batch with the latest start, else the planned batch that starts soonest,
 * else none (finished batches never count). `'all'` answers every plot's.
 */
export function currentBatches(db: Db, aiIds: readonly number[] | 'all', today: string): Map<number, CurrentBatch> {
  const out = new Map<number, CurrentBatch>();
  if (aiIds !== 'all' && !aiIds.length) return out;
  const plots = aiIds === 'all' ? '' : 'p.aiId IN (SELECT value FROM json_each(?)) AND';
  // The unfinished batches, and the choice among them here: ranking them in SQL (a window over
  // the plots) cost several times the plain query for a page of plots.
  const rows = db.prepare(`SELECT p.aiId, p.pbId, p.pbName, s.csName, c.ccName, ${batchStateSql()} AS pbStatus, p.pbHarvestTime,
      COALESCE(p.pbSize, '') AS pbSize, p.csId, sp.picPath AS ccPic, CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END AS ccPicName,
      p.pbStartTime
    FROM produce_batch p
    JOIN crop_seed s ON s.csId = p.csId
    JOIN crop_category c ON c.ccId = p.ccId
    JOIN sys_pic sp ON sp.picId = c.ccPicId
    WHERE ${plots} p.pbEndTime >= ?`).all(...batchStateParams(today), ...(aiIds === 'all' ? [] : [JSON.stringify(aiIds)]), today) as
    (CurrentBatch & { pbStartTime: string })[];
  const starts = new Map<number, string>();
  for (const { pbStartTime, ...r } of rows) {
    const best = out.get(r.aiId);
    if (!best || before(pbStartTime, r.pbId, starts.get(r.aiId)!, best.pbId, today)) {
      out.set(r.aiId, r);
      starts.set(r.aiId, pbStartTime);
    }
  }
  return out;
}

/** Whether batch a comes before batch b: growing ones first, the latest start; planned ones the soonest; then the later made. */
function before(aStart: string, aId: number, bStart: string, bId: number, today: string): boolean {
  const aGrowing = aStart <= today;
  const bGrowing = bStart <= today;
  if (aGrowing !== bGrowing) return aGrowing;
  if (aStart !== bStart) return aGrowing ? aStart > bStart : aStart < bStart;
  return aId > bId;
}

/** Every batch of a plot, newest start first, as the plot detail shows them. */
export function plotBatches(db: Db, aiId: number, today: string): AddBatch[] {
  const rows = db.prepare(`SELECT p.pbId, ${batchStateSql()} AS plantTaskStatus,
      sp.picPath AS ccPic, CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END AS ccPicName,
      c.ccName, s.csName, p.pbStartTime AS startDate, COALESCE(p.pbSize, '') AS addSize
    FROM produce_batch p
    JOIN crop_category c ON c.ccId = p.ccId
    JOIN sys_pic sp ON sp.picId = c.ccPicId
    JOIN crop_seed s ON s.csId = p.csId
    WHERE p.aiId = ?
    ORDER BY p.pbStartTime DESC, p.pbId DESC`).all(...batchStateParams(today), aiId) as Omit<AddBatch, 'farmTasks'>[];
  return rows.map((r) => ({ ...r, farmTasks: batchFarmTasks(db, r.pbId) }));
}
