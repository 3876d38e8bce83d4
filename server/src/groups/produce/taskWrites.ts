// The task's writes: each change and its line of the operation log in one transaction.
import { taskLog, type ApiReply, type User } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import type { Ctx } from '../../operation';

type Create = Ctx<'produce/createAddTaskInfo' | 'myTask/createMyTask'>;
type Update = Ctx<'produce/updateAddTaskInfo' | 'myTask/updateMyTask'>;
import { personName } from '../../people';
import { done, fail } from '../../reply';
import { person, readBody, readFinish, readPlot, readType } from './taskBody';
import { TASK_LABEL } from './tasks';

/**
 * The name is stored beside the uuid, so an entry keeps the name the user had when it was written.
 * `|| null` turns an empty `uiUuid` into NULL. `newManager` stays empty except for a hand-over.
 */
export function writeLog(db: Db, atiId: number, user: User, now: string, what: string, newManager = ''): void {
  db.prepare(`INSERT INTO task_operation (atiId, atoModifyTime, atoModifyUuid, atoModifyUsername, atoModifyName, atoNewExUsername)
    VALUES (?, ?, ?, ?, ?, ?)`).run(atiId, now, user.uiUuid || null, user.uiName, what, newManager);
}

const nowOf = (ctx: Ctx) => localTime(ctx.settings.now());

const missing = () => fail(`${TASK_LABEL}不存在`);

/** The person in charge a farming management form names. */
export const managerOfBody = ({ db, body }: Ctx<'produce/createAddTaskInfo' | 'produce/updateAddTaskInfo'>) => person(db, body, 'manageUuid', '负责人', true);

/** A new task; `managerOf` gives the person in charge once the other fields are read. */
export function createTask(ctx: Create, managerOf: (ctx: Create) => string) {
  const { db, body, user } = ctx;
  // One reading of the clock serves both the row's `atiCreateTime` and its log entry, so the two
  // times agree.
  const now = nowOf(ctx);
  const ttId = readType(db, body);
  const aiId = readPlot(db, body);
  // The plot must be read first, because `readBody` takes it along with the form, and a batch of
  // another plot is refused.
  const fields = readBody(db, body, aiId);
  const manageUuid = managerOf(ctx);
  // `fields` is spread first, so the values named after it win over any same key inside it. No
  // finish column is set here: `finishTask` takes a NULL `atiFinishTime` to mean the task is still
  // open.
  const r = db.prepare(`INSERT INTO add_task_info
    (ttId, aiId, pbId, atiMuUsed, atiWorkType, atiItId, atiIiId, atiIinId, atiPeopleCount, atiWorkSize, workUuid,
     manageUuid, atiDesc, atiStartTime, atiEndTime, atiItem, atiCreateUuid, atiCreateTime)
    VALUES (@ttId, @aiId, @pbId, @atiMuUsed, @atiWorkType, @atiItId, @atiIiId, @atiIinId, @atiPeopleCount, @atiWorkSize,
     @workUuid, @manageUuid, @atiDesc, @atiStartTime, @atiEndTime, @atiItem, @atiCreateUuid, @now)`)
    .run({ ...fields, ttId, aiId, manageUuid, atiCreateUuid: user.uiUuid || null, now });
  const atiId = Number(r.lastInsertRowid);
  writeLog(db, atiId, user, now, taskLog.create);
  return done({ id: atiId });
}

type StoredTask = { aiId: number; manageUuid: string };

/** The farming management form sends no plot (the task keeps its own) and a person in charge. */
export function updateFarmTask(ctx: Ctx<'produce/updateAddTaskInfo'>, atiId: number): ApiReply<undefined> {
  return updateTask(ctx, atiId, (stored) => stored.aiId, managerOfBody);
}

/** The Tasks tab form sends the plot and keeps the stored person in charge. */
export function updateOwnTask(ctx: Ctx<'myTask/updateMyTask'>, atiId: number): ApiReply<undefined> {
  return updateTask(ctx, atiId, () => readPlot(ctx.db, ctx.body), (_ctx, stored) => stored.manageUuid);
}

/**
 * The two forms differ only in where the plot and the person in charge come from, so each caller
 * passes that choice as a function. Both functions receive the row as it stood before the write.
 */
function updateTask(
  ctx: Update, atiId: number, plotOf: (stored: StoredTask) => number, managerOf: (ctx: Update, stored: StoredTask) => string,
): ApiReply<undefined> {
  const { db, body, user } = ctx;
  const now = nowOf(ctx);
  // Read before the UPDATE, since the old `manageUuid` is needed afterwards to detect a hand-over.
  // A missing task returns here, before any form field is checked.
  const stored = db.prepare('SELECT aiId, manageUuid FROM add_task_info WHERE atiId = ?').get(atiId) as StoredTask | undefined;
  if (!stored) return missing();
  const aiId = plotOf(stored);
  const fields = readBody(db, body, aiId);
  const manageUuid = managerOf(ctx, stored);
  // `ttId` is not in the list, so an edit cannot change the task's type. The finish columns are
  // left out too, so editing a finished task keeps its finish record.
  db.prepare(`UPDATE add_task_info SET aiId = @aiId, pbId = @pbId, atiMuUsed = @atiMuUsed, atiWorkType = @atiWorkType,
      atiItId = @atiItId, atiIiId = @atiIiId, atiIinId = @atiIinId, atiPeopleCount = @atiPeopleCount,
      atiWorkSize = @atiWorkSize, workUuid = @workUuid, manageUuid = @manageUuid, atiDesc = @atiDesc,
      atiStartTime = @atiStartTime, atiEndTime = @atiEndTime, atiItem = @atiItem
    WHERE atiId = @atiId`).run({ ...fields, aiId, manageUuid, atiId });
  writeLog(db, atiId, user, now, taskLog.update);
  // A changed person in charge adds a second entry after the edit. Moving a task from one person
  // to another logs two entries; saving the same form again logs just the edit.
  if (manageUuid !== stored.manageUuid) writeLog(db, atiId, user, now, taskLog.handOver, personName(db, manageUuid) ?? '');
  return done<undefined>();
}

/** Deletes the task with its log. */
export function deleteTask(db: Db, atiId: number): ApiReply<undefined> {
  const r = db.prepare('DELETE FROM add_task_info WHERE atiId = ?').run(atiId);
  return r.changes > 0 ? done<undefined>() : missing();
}

/** The finish step: once only, guarded on the finish time so two finishes cannot both land. */
export function finishTask(ctx: Ctx<'produce/updateAddTaskInfoToFinish' | 'myTask/updateMyTaskToFinish'>, atiId: number): ApiReply<undefined> {
  const { db, body, user } = ctx;
  const now = nowOf(ctx);
  // The form is read before the task is looked at, so a bad field is reported ahead of a missing
  // or finished task.
  const fields = readFinish(db, body);
  const r = db.prepare(`UPDATE add_task_info SET atiFinishTime = @now, atiFinishPeopleCount = @atiFinishPeopleCount,
      atiFinishTimeCount = @atiFinishTimeCount, atiFinishUuid = @atiFinishUuid, atiFinishPic = @atiFinishPic
    WHERE atiId = @atiId AND atiFinishTime IS NULL`).run({ ...fields, now, atiId });
  // Zero changed rows has two causes, a finished task or none with this id, and the extra SELECT
  // tells them apart. Returning here also keeps a refused finish out of the log.
  if (r.changes === 0) {
    return db.prepare('SELECT 1 FROM add_task_info WHERE atiId = ?').get(atiId) ? fail('任务已完成') : missing();
  }
  writeLog(db, atiId, user, now, taskLog.finish);
  return done<undefined>();
}
