// The farming task record, served to both groups: "produce" over every task of a plot, "myTask"
// over the signed-in user's own. The list is in taskList.ts, the body reader in taskBody.ts, the
// writes in taskWrites.ts and the status rule in taskStatus.ts.
import type { AddTaskInfo, TaskOperation } from '@qinglong/protocol';
import { hasGrant } from '../../auth';
import type { Db } from '../../db/index';
import { ok } from '../../reply';
import { id, type Fields } from '../../validate';
import { ROW_SELECT, TASK_FROM } from './taskList';
import { statusParams } from './taskStatus';

export const TASK_LABEL = '任务';
export const TASK_AREA = '生产管理';
export const TASK_GRANT = '农事管理';

export const taskId = (body: Fields<{ atiId: unknown }>) => id(body, 'atiId', { label: TASK_LABEL });

export function isUsersTask(db: Db, atiId: number, uiUuid: string): boolean {
  return !!db.prepare('SELECT 1 FROM add_task_info WHERE atiId = ? AND (manageUuid = ? OR workUuid = ?)').get(atiId, uiUuid, uiUuid);
}

/** One task with every field the detail pages read, or undefined. */
export function findTask(db: Db, atiId: number, now: string): AddTaskInfo | undefined {
  return db.prepare(`SELECT ${ROW_SELECT}, t.ttId, t.aiId, a.aiName, COALESCE(t.pbId, '') AS pbId, t.atiMuUsed,
      t.atiWorkType, COALESCE(t.atiItId, '') AS atiItId, COALESCE(t.atiIiId, '') AS atiIiId,
      COALESCE(t.atiIinId, '') AS atiIinId,
      COALESCE(it.itName, '') AS atiItName, COALESCE(ii.iiName, '') AS atiIiName, COALESCE(iin.iinNumber, '') AS atiIinNumber,
      t.atiPeopleCount, t.atiWorkSize,
      COALESCE(t.workUuid, '') AS workUuid, COALESCE(w.uiName, '') AS workName, t.manageUuid,
      COALESCE(m.uiName, '') AS manageName, t.atiDesc, t.atiStartTime, t.atiEndTime, t.atiItem,
      COALESCE(t.atiFinishTime, '') AS atiFinishTime, t.atiFinishPeopleCount, t.atiFinishTimeCount,
      COALESCE(t.atiFinishUuid, '') AS atiFinishUuid, COALESCE(f.uiName, '') AS atiFinishName, t.atiFinishPic
    FROM ${TASK_FROM} JOIN add_info a ON a.aiId = t.aiId
      LEFT JOIN users w ON w.uiUuid = t.workUuid LEFT JOIN users f ON f.uiUuid = t.atiFinishUuid
      LEFT JOIN item_type it ON it.itId = t.atiItId LEFT JOIN item_info ii ON ii.iiId = t.atiIiId
      LEFT JOIN item_info_number iin ON iin.iinId = t.atiIinId
    WHERE t.atiId = ?`).get(...statusParams(now), atiId) as AddTaskInfo | undefined;
}

/** The task's log, oldest first. */
export function taskOperations(db: Db, atiId: number) {
  const records = db.prepare(`SELECT atoModifyTime, atoModifyUsername, atoModifyName, atoNewExUsername
    FROM task_operation WHERE atiId = ? ORDER BY atoId`).all(atiId) as TaskOperation[];
  return ok({ records, total: records.length });
}

/** Whether the user may work on every task: the area's grant and the farming menu's. */
export function managesTasks(db: Db, uiUuid: string): boolean {
  return hasGrant(db, uiUuid, 1, TASK_AREA) && hasGrant(db, uiUuid, 2, TASK_GRANT);
}
