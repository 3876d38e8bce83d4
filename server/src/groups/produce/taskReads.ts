// What the plot and batch pages read of the farming tasks.
import type { AddFarmTask } from '@qinglong/protocol';
import type { Db } from '../../db/index';

/** Whether farming tasks stand on the plot, so it may not be deleted. */
export function plotHasTasks(db: Db, aiId: number): boolean {
  return !!db.prepare('SELECT 1 FROM add_task_info WHERE aiId = ? LIMIT 1').get(aiId);
}

/** A batch's farming tasks for the plot detail's batch cards: start order, `ttStatus` 1 once finished. */
export function batchFarmTasks(db: Db, pbId: number | string): AddFarmTask[] {
  return db.prepare(`SELECT p.picPath AS ttPic, CASE WHEN p.picCustom = 1 THEN p.name ELSE '' END AS ttPicName, tt.ttName,
      CASE WHEN t.atiFinishTime IS NOT NULL THEN 1 ELSE 0 END AS ttStatus
    FROM add_task_info t JOIN task_type tt ON tt.ttId = t.ttId JOIN sys_pic p ON p.picId = tt.ttPicId
    WHERE t.pbId = ? ORDER BY t.atiStartTime, t.atiId`).all(pbId) as AddFarmTask[];
}
