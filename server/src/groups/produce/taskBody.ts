// Reading a task body: the fields that create and update share, and the finish step's.
import { WORK_MACHINE, WORK_MANUAL } from '@qinglong/protocol';
import type { RequestBody } from '../../operation';
import type { Db } from '../../db/index';
import { isStoredUpload } from '../../uploadName';
import { BadInput, dateTime, id, numberText, person as readPerson, storedUpload, text } from '../../validate';

/** A work type as sent, a number or its digits only: true or ["1"] would pass as 1. */
export function readWorkType(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') throw new BadInput('工作方式不正确');
  const code = Number(typeof value === 'string' ? value.trim() : value);
  // Text that is no number has become NaN, which equals neither constant, so this one test refuses
  // it along with unknown codes.
  if (code !== WORK_MACHINE && code !== WORK_MANUAL) throw new BadInput('工作方式不正确');
  return code;
}

/** "" or an existing person's uiUuid. */
export const person = <F extends object>(db: Db, body: F, key: keyof F & string, label: string, required: boolean) => readPerson(db, body, key, { label, required });

/** An optional id: undefined for "" or absent. */
const optionalId = <F extends object>(body: F, key: keyof F & string, label: string) => id(body, key, { label, optional: true });

/**
 * Gives the batch's id, or null when none was chosen. A batch must lie on the task's own plot: for
 * `aiId` 3, a batch whose row holds `aiId` 5 is refused.
 */
function readBatch(db: Db, body: RequestBody<'produce/createAddTaskInfo' | 'produce/updateAddTaskInfo' | 'myTask/createMyTask' | 'myTask/updateMyTask'>, aiId: number): number | null {
  const pbId = optionalId(body, 'pbId', '种植批次');
  if (pbId === undefined) return null;
  const row = db.prepare('SELECT aiId FROM produce_batch WHERE pbId = ?').get(pbId) as { aiId: number } | undefined;
  if (!row) throw new BadInput('种植批次不存在');
  if (Number(row.aiId) !== aiId) throw new BadInput('种植批次不属于该地块');
  return pbId;
}

/**
 * The fields carry the task table's column names so that `readBody` can spread them straight into
 * its result; null means that level was not chosen.
 */
interface Machine {
  atiItId: number | null;
  atiIiId: number | null;
  atiIinId: number | null;
}

/**
 * Reads the type, item and numbered unit, each optional. A chosen id must exist, and it is
 * compared with the level directly above when both were sent: `itId` 2 with an item whose row
 * holds `itId` 5 throws.
 */
function readMachine(db: Db, body: RequestBody<'produce/createAddTaskInfo' | 'produce/updateAddTaskInfo' | 'myTask/createMyTask' | 'myTask/updateMyTask'>): Machine {
  const itId = optionalId(body, 'itId', '物品类型');
  const iiId = optionalId(body, 'iiId', '物品');
  const iinId = optionalId(body, 'iinId', '物品编号');
  if (itId !== undefined && !db.prepare('SELECT 1 FROM item_type WHERE itId = ?').get(itId)) throw new BadInput('物品类型不存在');
  if (iiId !== undefined) {
    const item = db.prepare('SELECT itId FROM item_info WHERE iiId = ?').get(iiId) as { itId: number } | undefined;
    if (!item) throw new BadInput('物品不存在');
    if (itId !== undefined && Number(item.itId) !== itId) throw new BadInput('物品不属于该物品类型');
  }
  if (iinId !== undefined) {
    const unit = db.prepare('SELECT iiId FROM item_info_number WHERE iinId = ?').get(iinId) as { iiId: number } | undefined;
    if (!unit) throw new BadInput('物品编号不存在');
    if (iiId !== undefined && Number(unit.iiId) !== iiId) throw new BadInput('物品编号不属于该物品');
  }
  return { atiItId: itId ?? null, atiIiId: iiId ?? null, atiIinId: iinId ?? null };
}

/**
 * Gives the plot's id once its row is found. `readBody` needs such an id as `aiId` to test the
 * batch, so the plot has to be read first.
 */
export function readPlot(db: Db, body: RequestBody<'produce/createAddTaskInfo' | 'produce/updateAddTaskInfo' | 'myTask/createMyTask' | 'myTask/updateMyTask'>): number {
  const aiId = id(body, 'aiId', { label: '地块' });
  if (!db.prepare('SELECT 1 FROM add_info WHERE aiId = ?').get(aiId)) throw new BadInput('地块不存在');
  return aiId;
}

/**
 * Tasks refer to their type by foreign key, so an unknown id is turned away here with a message of
 * its own, before any write.
 */
export function readType(db: Db, body: RequestBody<'produce/createAddTaskInfo' | 'produce/updateAddTaskInfo' | 'myTask/createMyTask' | 'myTask/updateMyTask'>): number {
  const ttId = id(body, 'ttId', { label: '任务类型' });
  if (!db.prepare('SELECT 1 FROM task_type WHERE ttId = ?').get(ttId)) throw new BadInput('任务类型不存在');
  return ttId;
}

/** The fields of a task body that create and update share, checked; the plot decides which batches fit. */
export function readBody(db: Db, body: RequestBody<'produce/createAddTaskInfo' | 'produce/updateAddTaskInfo' | 'myTask/createMyTask' | 'myTask/updateMyTask'>, aiId: number) {
  const sent = body.workType;
  // A missing choice gets its own message here; `readWorkType` would call it an incorrect one.
  if (sent === undefined || sent === null || sent === '') throw new BadInput('请选择工作方式');
  const workType = readWorkType(sent);
  // Only machine work reads the item fields. For manual work they are neither checked nor kept,
  // even if the body holds them, and all three columns become null.
  const machine: Machine = workType === WORK_MACHINE ? readMachine(db, body) : { atiItId: null, atiIiId: null, atiIinId: null };
  // The reverse of the machine fields: a head count sent with machine work is ignored and stored
  // as an empty string.
  const atiPeopleCount = workType === WORK_MANUAL ? numberText(body, 'peopleCount', { label: '人数', whole: true, max: 9999 }) : '';
  const atiStartTime = dateTime(body, 'startTime', { label: '执行开始时间' });
  const atiEndTime = dateTime(body, 'endTime', { label: '执行结束时间' });
  // The two times are compared as text, which follows time order only while `dateTime` returns
  // both in one fixed format. Equal times pass, so a task may start and end at the same moment.
  if (atiStartTime > atiEndTime) throw new BadInput('执行开始时间不能晚于结束时间');
  // `person` answers an empty string for nobody; the result below turns that into null. The
  // remaining fields are read in the order they are written there, so the first faulty one decides
  // the message.
  const workUuid = person(db, body, 'workUuid', '作业人', false);
  return {
    pbId: readBatch(db, body, aiId),
    atiMuUsed: text(body, 'muUsed', { label: '亩用量', max: 30 }),
    atiWorkType: workType,
    ...machine,
    atiPeopleCount,
    atiWorkSize: numberText(body, 'workSize', { label: '作业数量' }),
    workUuid: workUuid === '' ? null : workUuid,
    atiDesc: text(body, 'desc', { label: '备注', max: 100, lines: true }),
    atiStartTime,
    atiEndTime,
    atiItem: storedUpload(body, 'item', { label: '附件信息' }),
  };
}

const MAX_FINISH_PICS = 9;

/**
 * Pictures arrive as one comma-joined string and are returned unchanged; the split serves the
 * checks alone. "a,b" counts as two names and both must pass `isStoredUpload`, while ten names are
 * refused before any of them is looked at.
 */
function readFinishPics(body: RequestBody<'produce/updateAddTaskInfoToFinish' | 'myTask/updateMyTaskToFinish'>): string {
  const v = body.pic;
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string') throw new BadInput('图片格式错误');
  const list = v.split(',');
  if (list.length > MAX_FINISH_PICS) throw new BadInput(`图片不能超过${MAX_FINISH_PICS}张`);
  if (!list.every(isStoredUpload)) throw new BadInput('图片不正确');
  return v;
}

/** The finish record of a finish step's body. */
export function readFinish(db: Db, body: RequestBody<'produce/updateAddTaskInfoToFinish' | 'myTask/updateMyTaskToFinish'>) {
  // Only reads and checks; nothing is written here. An empty person becomes null through `||`,
  // whereas no pictures stay an empty string.
  return {
    atiFinishPeopleCount: numberText(body, 'peopleCount', { label: '人数', whole: true }),
    atiFinishTimeCount: numberText(body, 'timeCount', { label: '工时' }),
    atiFinishUuid: person(db, body, 'uiUuid', '记工', false) || null,
    atiFinishPic: readFinishPics(body),
  };
}
