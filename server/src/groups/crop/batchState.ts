import type { AddBatch } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { batchFarmTasks } from '../produce/tasks';

/** The server's local date, "YYYY-MM-DD", at the given time. */
export function todayOf(now: number): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A batch's state against today, one SQL expression for every place that shows or filters it:
 * 1 before its start, 2 through its end day, 3 after it. Binds today twice.
 */
export function batchStateSql(p = 'p'): string {
  return `(CASE WHEN ? < ${p}.pbStartTime THEN 1 WHEN ? <= ${p}.pbEndTime THEN 2 ELSE 3 END)`;
}
export const batchStateParams = (today: string) => [today, today];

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
  const rows = db.prepare(`SELECT aiId, pbId, pbName, csName, ccName, pbStatus, pbHarvestTime, pbSize, csId, ccPic, ccPicName FROM (
      SELECT p.aiId, p.pbId, p.pbName, s.csName, c.ccName, ${batchStateSql()} AS pbStatus, p.pbHarvestTime,
        COALESCE(p.pbSize, '') AS pbSize, p.csId, sp.picPath AS ccPic, CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END AS ccPicName,
        ROW_NUMBER() OVER (PARTITION BY p.aiId ORDER BY
          CASE WHEN p.pbStartTime <= ? THEN 0 ELSE 1 END,
          CASE WHEN p.pbStartTime <= ? THEN p.pbStartTime END DESC,
          p.pbStartTime ASC, p.pbId DESC) AS n
      FROM produce_batch p
      JOIN crop_seed s ON s.csId = p.csId
      JOIN crop_category c ON c.ccId = p.ccId
      JOIN sys_pic sp ON sp.picId = c.ccPicId
      WHERE ${plots} p.pbEndTime >= ?
    ) WHERE n = 1`).all(...batchStateParams(today), today, today, ...(aiIds === 'all' ? [] : [JSON.stringify(aiIds)]), today) as CurrentBatch[];
  for (const r of rows) out.set(r.aiId, r);
  return out;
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
