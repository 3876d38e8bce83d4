// The farming task record, served to both groups: "produce" over every task of a plot, "myTask"
// over the signed-in user's own. Status is derived on every read from the finish time, the
// execution range and the clock; the operation log is written in the same transaction as the change.
import {
  taskLog, taskStatuses, workTypes, WORK_MACHINE, WORK_MANUAL,
  type AddFarmTask, type AddTaskInfo, type ApiReply, type FilterGroup, type PageData, type TaskManage, type TaskOperation, type TaskRow,
  type User,
} from '@qinglong/protocol';
import { hasGrant } from '../../auth';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList, filterGroup, type Condition, type PagedList } from '../../paging';
import { personName } from '../../people';
import { done, fail, ok } from '../../reply';
import type { Ctx } from '../../router';
import { isStoredUpload } from '../../upload';
import { BadInput, id, person as readPerson, storedUpload, text, type Body } from '../../validate';

export const TASK_LABEL = '任务';
export const TASK_AREA = '生产管理';
export const TASK_GRANT = '农事管理';

// Tables of other areas: names and id checks join only once they exist.
export const BATCH_TABLE = 'produce_batch';
export const VARIETY_TABLE = 'crop_seed';
export const ITEM_TYPE_TABLE = 'item_type';
export const ITEM_TABLE = 'item_info';
export const ITEM_UNIT_TABLE = 'item_info_number';

/** Whether a table of another area exists yet, so its names join and its ids are checked. */
function tableExists(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/**
 * The status of task row `t` against the clock bound twice as `?`: 4 once finished, else 1 before
 * the start, 3 after the end, 2 in between.
 */
export const STATUS_SQL = `CASE WHEN t.atiFinishTime IS NOT NULL THEN 4 WHEN t.atiStartTime > ? THEN 1
  WHEN t.atiEndTime < ? THEN 3 ELSE 2 END`;
const clock = (now: string) => [now, now];

/** A status condition in the same terms as STATUS_SQL, written so the range indexes can serve it. */
function statusCondition(code: number, now: string): Condition {
  switch (code) {
    case 1: return { sql: 't.atiFinishTime IS NULL AND t.atiStartTime > ?', params: [now] };
    case 2: return { sql: 't.atiFinishTime IS NULL AND t.atiStartTime <= ? AND t.atiEndTime >= ?', params: [now, now] };
    case 3: return { sql: 't.atiFinishTime IS NULL AND t.atiStartTime <= ? AND t.atiEndTime < ?', params: [now, now] };
    case 4: return { sql: 't.atiFinishTime IS NOT NULL', params: [] };
    default: throw new BadInput('任务状态不正确');
  }
}

const has = (db: Db, table: string) => tableExists(db, table);

interface Joins {
  batch: boolean;
  items: boolean;
}

function joinsOf(db: Db): Joins {
  return {
    batch: has(db, BATCH_TABLE) && has(db, VARIETY_TABLE),
    items: has(db, ITEM_TYPE_TABLE) && has(db, ITEM_TABLE) && has(db, ITEM_UNIT_TABLE),
  };
}

function taskFrom(j: Joins): string {
  return `add_task_info t
    JOIN task_type tt ON tt.ttId = t.ttId
    JOIN sys_pic p ON p.picId = tt.ttPicId
    LEFT JOIN users m ON m.uiUuid = t.manageUuid`
    + (j.batch ? ` LEFT JOIN ${BATCH_TABLE} pb ON pb.pbId = t.pbId LEFT JOIN ${VARIETY_TABLE} cs ON cs.csId = pb.csId` : '');
}

const batchNames = (j: Joins) => (j.batch ? "COALESCE(pb.pbName, '') AS pbName, COALESCE(cs.csName, '') AS csName" : "'' AS pbName, '' AS csName");

const rowSelect = (j: Joins) => `t.atiId, ${STATUS_SQL} AS atiStatus, p.picPath AS ttPic,
  CASE WHEN p.picCustom = 1 THEN p.name ELSE '' END AS ttPicName, tt.ttName, ${batchNames(j)},
  t.atiCreateTime, COALESCE(m.uiName, '') AS atiManageName`;

function readStatusFilter(value: string | number, now: string): Condition {
  const code = Number(value);
  if (!Number.isInteger(code) || String(value).trim() !== String(code)) throw new BadInput('任务状态不正确');
  return statusCondition(code, now);
}

function readWorkTypeFilter(value: string | number): Condition {
  const code = Number(value);
  if (code !== WORK_MACHINE && code !== WORK_MANUAL) throw new BadInput('工作方式不正确');
  return { sql: 't.atiWorkType = ?', params: [code] };
}

function readTypeFilter(value: string | number): Condition {
  const ttId = id({ v: value }, 'v', { label: '任务类型' });
  return { sql: 't.ttId = ?', params: [ttId] };
}

interface TaskLists {
  /** Without a search the count needs the task table alone. */
  plain: PagedList<TaskRow>;
  searching: PagedList<TaskRow>;
}

const listCache = new WeakMap<Db, TaskLists>();

function taskLists(db: Db): TaskLists {
  let lists = listCache.get(db);
  if (lists) return lists;
  const j = joinsOf(db);
  const common = {
    from: taskFrom(j),
    pageKey: 't.atiId',
    select: rowSelect(j),
    dateColumn: 't.atiStartTime',
    orderBy: 't.atiId DESC',
    defaultSize: 10,
  };
  lists = {
    plain: definePagedList<TaskRow>({ ...common, countFrom: 'add_task_info t' }),
    searching: definePagedList<TaskRow>({
      ...common,
      countFrom: `add_task_info t JOIN task_type tt ON tt.ttId = t.ttId LEFT JOIN users m ON m.uiUuid = t.manageUuid`
        + (j.batch ? ` LEFT JOIN ${BATCH_TABLE} pb ON pb.pbId = t.pbId` : ''),
      search: ['tt.ttName', 'm.uiName', ...(j.batch ? ['pb.pbName'] : [])],
    }),
  };
  listCache.set(db, lists);
  return lists;
}

/** The filter fields of both task lists, each read from its own whitelist entry. */
function filterConditions(body: Body, now: string): Condition[] {
  const out: Condition[] = [];
  const readers: Record<string, (v: string | number) => Condition> = {
    taskStatus: (v) => readStatusFilter(v, now),
    ttId: readTypeFilter,
    workType: readWorkTypeFilter,
  };
  for (const [field, read] of Object.entries(readers)) {
    const v = body[field];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string' && typeof v !== 'number') throw new BadInput(`筛选条件${field}格式错误`);
    out.push(read(v));
  }
  return out;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A page of tasks narrowed by `scope` (a plot, a batch, a user) and the request's own fields.
 * `total` counts the scope alone, for a request that narrows no further.
 */
export function taskPage(db: Db, body: Body, now: string, scope: Condition[], total?: () => number, keys?: Condition): ApiReply<PageData<TaskRow>> {
  const lists = taskLists(db);
  const searching = given(body.paramName);
  const list = searching ? lists.searching : lists.plain;
  try {
    const filters = filterConditions(body, now);
    const narrowed = searching || filters.length > 0 || given(body.startTime) || given(body.endTime);
    return list.page(db, body, [...scope, ...filters], { selectParams: clock(now), ...(narrowed ? {} : { total, keys }) });
  } catch (e) {
    if (e instanceof BadInput) return fail(e.message);
    throw e;
  }
}

/** The filter sheet of both task lists. */
export function taskFilterGroups(db: Db): FilterGroup[] {
  const types = db.prepare('SELECT ttId AS val, ttName AS value FROM task_type ORDER BY ttId').all() as { val: number; value: string }[];
  return [
    filterGroup('taskStatus', '任务状态', taskStatuses.map((s) => [s.code, s.label] as const)),
    filterGroup('ttId', '任务类型', types),
    filterGroup('workType', '工作方式', workTypes.map((w) => [w.value, w.text] as const)),
  ];
}

/**
 * The condition that a task is the user's: they are its person in charge or its worker. Kept off
 * the person indexes ("+"): a busy person's tasks are read faster in id order, newest first.
 */
export function mine(uiUuid: string): Condition {
  return { sql: '(+t.manageUuid = ? OR +t.workUuid = ?)', params: [uiUuid, uiUuid] };
}

/**
 * The ids of the user's tasks, from the same two index ranges as their count, each in id order:
 * a page deep in the list skips them merged, not by reading every task for its two people.
 */
export function mineKeys(uiUuid: string): Condition {
  return {
    sql: `SELECT atiId FROM add_task_info INDEXED BY add_task_info_manager WHERE manageUuid = ?
      UNION ALL SELECT atiId FROM add_task_info INDEXED BY add_task_info_worker_order WHERE workUuid = ? AND manageUuid <> ?`,
    params: [uiUuid, uiUuid, uiUuid],
  };
}

/** How many tasks are the user's, from two index ranges rather than a scan of every task. */
export function countMine(db: Db, uiUuid: string): number {
  return db.prepare(`SELECT (SELECT COUNT(*) FROM add_task_info INDEXED BY add_task_info_manager WHERE manageUuid = ?)
    + (SELECT COUNT(*) FROM add_task_info INDEXED BY add_task_info_worker WHERE workUuid = ? AND manageUuid <> ?)`).pluck().get(uiUuid, uiUuid, uiUuid) as number;
}

export function isUsersTask(db: Db, atiId: number, uiUuid: string): boolean {
  return !!db.prepare('SELECT 1 FROM add_task_info WHERE atiId = ? AND (manageUuid = ? OR workUuid = ?)').get(atiId, uiUuid, uiUuid);
}

/** One task with every field the detail pages read, or undefined. */
export function findTask(db: Db, atiId: number, now: string): AddTaskInfo | undefined {
  const j = joinsOf(db);
  const items = j.items
    ? `LEFT JOIN ${ITEM_TYPE_TABLE} it ON it.itId = t.atiItId LEFT JOIN ${ITEM_TABLE} ii ON ii.iiId = t.atiIiId
       LEFT JOIN ${ITEM_UNIT_TABLE} iin ON iin.iinId = t.atiIinId`
    : '';
  const itemNames = j.items
    ? "COALESCE(it.itName, '') AS atiItName, COALESCE(ii.iiName, '') AS atiIiName, COALESCE(iin.iinNumber, '') AS atiIinNumber"
    : "'' AS atiItName, '' AS atiIiName, '' AS atiIinNumber";
  return db.prepare(`SELECT ${rowSelect(j)}, t.ttId, t.aiId, a.aiName, COALESCE(t.pbId, '') AS pbId, t.atiMuUsed,
      t.atiWorkType, COALESCE(t.atiItId, '') AS atiItId, COALESCE(t.atiIiId, '') AS atiIiId,
      COALESCE(t.atiIinId, '') AS atiIinId, ${itemNames}, t.atiPeopleCount, t.atiWorkSize,
      COALESCE(t.workUuid, '') AS workUuid, COALESCE(w.uiName, '') AS workName, t.manageUuid,
      COALESCE(m.uiName, '') AS manageName, t.atiDesc, t.atiStartTime, t.atiEndTime, t.atiItem,
      COALESCE(t.atiFinishTime, '') AS atiFinishTime, t.atiFinishPeopleCount, t.atiFinishTimeCount,
      COALESCE(t.atiFinishUuid, '') AS atiFinishUuid, COALESCE(f.uiName, '') AS atiFinishName, t.atiFinishPic
    FROM ${taskFrom(j)} JOIN add_info a ON a.aiId = t.aiId
      LEFT JOIN users w ON w.uiUuid = t.workUuid LEFT JOIN users f ON f.uiUuid = t.atiFinishUuid ${items}
    WHERE t.atiId = ?`).get(...clock(now), atiId) as AddTaskInfo | undefined;
}

// ---- reading a task body

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A real local "YYYY-MM-DD HH:MM:SS". */
function dateTime(body: Body, key: string, label: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') throw new BadInput(`请选择${label}`);
  const m = typeof v === 'string' ? DATE_TIME.exec(v) : null;
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h < 24 && mi < 60 && s < 60) {
      return v as string;
    }
  }
  throw new BadInput(`${label}格式错误`);
}

const WHOLE = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

/** A plain decimal kept as the text given ("" when empty); no exponent, sign, base prefix or unit. */
function plainNumber(body: Body, key: string, label: string, o: { whole?: boolean; max?: number }): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') return '';
  let s: string;
  if (typeof v === 'string') s = v.trim();
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw new BadInput(`${label}格式错误`);
  if (s === '') return '';
  if (s.length > 12 || !(o.whole ? WHOLE : DECIMAL).test(s)) throw new BadInput(o.whole ? `${label}应为整数` : `${label}格式错误`);
  if (o.max !== undefined && Number(s) > o.max) throw new BadInput(`${label}不能大于${o.max}`);
  return s;
}

/** "" or an existing person's uiUuid. */
const person = (db: Db, body: Body, key: string, label: string, required: boolean) => readPerson(db, body, key, { label, required });

/** An optional id: undefined for "" or absent. */
const optionalId = (body: Body, key: string, label: string) => id(body, key, { label, optional: true });

function readBatch(db: Db, body: Body, aiId: number): number | null {
  const pbId = optionalId(body, 'pbId', '种植批次');
  if (pbId === undefined) return null;
  if (!has(db, BATCH_TABLE)) throw new BadInput('种植批次不存在');
  const row = db.prepare(`SELECT aiId FROM ${BATCH_TABLE} WHERE pbId = ?`).get(pbId) as { aiId: number } | undefined;
  if (!row) throw new BadInput('种植批次不存在');
  if (Number(row.aiId) !== aiId) throw new BadInput('种植批次不属于该地块');
  return pbId;
}

interface Machine {
  atiItId: number | null;
  atiIiId: number | null;
  atiIinId: number | null;
}

function readMachine(db: Db, body: Body): Machine {
  const itId = optionalId(body, 'itId', '物品类型');
  const iiId = optionalId(body, 'iiId', '物品');
  const iinId = optionalId(body, 'iinId', '物品编号');
  const out = { atiItId: itId ?? null, atiIiId: iiId ?? null, atiIinId: iinId ?? null };
  if (itId === undefined && iiId === undefined && iinId === undefined) return out;
  const tables = has(db, ITEM_TYPE_TABLE) && has(db, ITEM_TABLE) && has(db, ITEM_UNIT_TABLE);
  if (itId !== undefined && (!tables || !db.prepare(`SELECT 1 FROM ${ITEM_TYPE_TABLE} WHERE itId = ?`).get(itId))) {
    throw new BadInput('物品类型不存在');
  }
  if (iiId !== undefined) {
    const item = tables ? (db.prepare(`SELECT itId FROM ${ITEM_TABLE} WHERE iiId = ?`).get(iiId) as { itId: number } | undefined) : undefined;
    if (!item) throw new BadInput('物品不存在');
    if (itId !== undefined && Number(item.itId) !== itId) throw new BadInput('物品不属于该物品类型');
  }
  if (iinId !== undefined) {
    const unit = tables ? (db.prepare(`SELECT iiId FROM ${ITEM_UNIT_TABLE} WHERE iinId = ?`).get(iinId) as { iiId: number } | undefined) : undefined;
    if (!unit) throw new BadInput('物品编号不存在');
    if (iiId !== undefined && Number(unit.iiId) !== iiId) throw new BadInput('物品编号不属于该物品');
  }
  return out;
}

function readPlot(db: Db, body: Body): number {
  const aiId = id(body, 'aiId', { label: '地块' });
  if (!db.prepare('SELECT 1 FROM add_info WHERE aiId = ?').get(aiId)) throw new BadInput('地块不存在');
  return aiId;
}

function readType(db: Db, body: Body): number {
  const ttId = id(body, 'ttId', { label: '任务类型' });
  if (!db.prepare('SELECT 1 FROM task_type WHERE ttId = ?').get(ttId)) throw new BadInput('任务类型不存在');
  return ttId;
}

const readItem = (body: Body) => storedUpload(body, 'item', { label: '附件信息' });

/** The fields of a task body that create and update share, checked; the plot decides which batches fit. */
function readBody(db: Db, body: Body, aiId: number) {
  const sent = body.workType;
  if (sent === undefined || sent === null || sent === '') throw new BadInput('请选择工作方式');
  // A number or its digits only: true or ["1"] would pass as 1.
  if (typeof sent !== 'number' && typeof sent !== 'string') throw new BadInput('工作方式不正确');
  const workType = Number(typeof sent === 'string' ? sent.trim() : sent);
  if (workType !== WORK_MACHINE && workType !== WORK_MANUAL) throw new BadInput('工作方式不正确');
  const machine: Machine = workType === WORK_MACHINE ? readMachine(db, body) : { atiItId: null, atiIiId: null, atiIinId: null };
  const atiPeopleCount = workType === WORK_MANUAL ? plainNumber(body, 'peopleCount', '人数', { whole: true, max: 9999 }) : '';
  const atiStartTime = dateTime(body, 'startTime', '执行开始时间');
  const atiEndTime = dateTime(body, 'endTime', '执行结束时间');
  if (atiStartTime > atiEndTime) throw new BadInput('执行开始时间不能晚于结束时间');
  const workUuid = person(db, body, 'workUuid', '作业人', false);
  return {
    pbId: readBatch(db, body, aiId),
    atiMuUsed: text(body, 'muUsed', { label: '亩用量', max: 30 }),
    atiWorkType: workType,
    ...machine,
    atiPeopleCount,
    atiWorkSize: plainNumber(body, 'workSize', '作业数量', {}),
    workUuid: workUuid === '' ? null : workUuid,
    atiDesc: text(body, 'desc', { label: '备注', max: 100 }),
    atiStartTime,
    atiEndTime,
    atiItem: readItem(body),
  };
}

// ---- writing

export function writeLog(db: Db, atiId: number, user: User, now: string, what: string, newManager = ''): void {
  db.prepare(`INSERT INTO task_operation (atiId, atoModifyTime, atoModifyUuid, atoModifyUsername, atoModifyName, atoNewExUsername)
    VALUES (?, ?, ?, ?, ?, ?)`).run(atiId, now, user.uiUuid || null, user.uiName, what, newManager);
}

const nowOf = (ctx: Ctx) => localTime(ctx.settings.now());

/** A new task; `manageUuid` is the body's (produce) or the user (myTask). */
export function createTask(ctx: Ctx, manager: 'body' | 'user') {
  const { db, body, user } = ctx;
  const now = nowOf(ctx);
  const ttId = readType(db, body);
  const aiId = readPlot(db, body);
  const fields = readBody(db, body, aiId);
  const manageUuid = manager === 'user' ? user.uiUuid : person(db, body, 'manageUuid', '负责人', true);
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

const missing = () => fail(`${TASK_LABEL}不存在`);

/**
 * A changed task. The produce form sends no plot (the task keeps its own) and a person in charge;
 * the Tasks tab form sends the plot and keeps the stored person in charge.
 */
export function updateTask(ctx: Ctx, atiId: number, mode: 'produce' | 'mine'): ApiReply<undefined> {
  const { db, body, user } = ctx;
  const now = nowOf(ctx);
  const stored = db.prepare('SELECT aiId, manageUuid FROM add_task_info WHERE atiId = ?').get(atiId) as
    { aiId: number; manageUuid: string } | undefined;
  if (!stored) return missing();
  const aiId = mode === 'mine' ? readPlot(db, body) : stored.aiId;
  const fields = readBody(db, body, aiId);
  const manageUuid = mode === 'mine' ? stored.manageUuid : person(db, body, 'manageUuid', '负责人', true);
  db.prepare(`UPDATE add_task_info SET aiId = @aiId, pbId = @pbId, atiMuUsed = @atiMuUsed, atiWorkType = @atiWorkType,
      atiItId = @atiItId, atiIiId = @atiIiId, atiIinId = @atiIinId, atiPeopleCount = @atiPeopleCount,
      atiWorkSize = @atiWorkSize, workUuid = @workUuid, manageUuid = @manageUuid, atiDesc = @atiDesc,
      atiStartTime = @atiStartTime, atiEndTime = @atiEndTime, atiItem = @atiItem
    WHERE atiId = @atiId`).run({ ...fields, aiId, manageUuid, atiId });
  writeLog(db, atiId, user, now, taskLog.update);
  if (manageUuid !== stored.manageUuid) writeLog(db, atiId, user, now, taskLog.handOver, personName(db, manageUuid) ?? '');
  return done<undefined>();
}

/** Deletes the task with its log. */
export function deleteTask(db: Db, atiId: number): ApiReply<undefined> {
  const r = db.prepare('DELETE FROM add_task_info WHERE atiId = ?').run(atiId);
  return r.changes > 0 ? done<undefined>() : missing();
}

const MAX_FINISH_PICS = 9;

function readFinishPics(body: Body): string {
  const v = body.pic;
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string') throw new BadInput('图片格式错误');
  const list = v.split(',');
  if (list.length > MAX_FINISH_PICS) throw new BadInput(`图片不能超过${MAX_FINISH_PICS}张`);
  if (!list.every(isStoredUpload)) throw new BadInput('图片不正确');
  return v;
}

/** The finish step: once only, guarded on the finish time so two finishes cannot both land. */
export function finishTask(ctx: Ctx, atiId: number): ApiReply<undefined> {
  const { db, body, user } = ctx;
  const now = nowOf(ctx);
  const fields = {
    atiFinishPeopleCount: plainNumber(body, 'peopleCount', '人数', { whole: true }),
    atiFinishTimeCount: plainNumber(body, 'timeCount', '工时', {}),
    atiFinishUuid: person(db, body, 'uiUuid', '记工', false) || null,
    atiFinishPic: readFinishPics(body),
  };
  const r = db.prepare(`UPDATE add_task_info SET atiFinishTime = @now, atiFinishPeopleCount = @atiFinishPeopleCount,
      atiFinishTimeCount = @atiFinishTimeCount, atiFinishUuid = @atiFinishUuid, atiFinishPic = @atiFinishPic
    WHERE atiId = @atiId AND atiFinishTime IS NULL`).run({ ...fields, now, atiId });
  if (r.changes === 0) {
    return db.prepare('SELECT 1 FROM add_task_info WHERE atiId = ?').get(atiId) ? fail('任务已完成') : missing();
  }
  writeLog(db, atiId, user, now, taskLog.finish);
  return done<undefined>();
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

export const taskId = (body: Body) => id(body, 'atiId', { label: TASK_LABEL });

// ---- counters and the other areas' reads

const counterList = definePagedList<TaskManage>({
  from: 'add_info a',
  pageKey: 'a.aiId',
  select: `a.aiId, a.aiName,
    (SELECT COUNT(*) FROM add_task_info t WHERE t.aiId = a.aiId) AS totalTask,
    (SELECT COUNT(*) FROM add_task_info t WHERE t.aiId = a.aiId AND t.atiFinishTime IS NULL AND t.atiStartTime > ?) AS planTask,
    (SELECT COUNT(*) FROM add_task_info t WHERE t.aiId = a.aiId AND t.atiFinishTime IS NULL AND t.atiStartTime <= ? AND t.atiEndTime >= ?) AS runTask,
    (SELECT COUNT(*) FROM add_task_info t WHERE t.aiId = a.aiId AND t.atiFinishTime IS NOT NULL) AS endTask`,
  search: ['a.aiName'],
  // the plot list's order
  orderBy: 'a.aiId DESC',
  defaultSize: 10,
});

export function counterPage(db: Db, body: Body, now: string) {
  return counterList.page(db, body, [], { selectParams: [now, now, now] });
}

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
