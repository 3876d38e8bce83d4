// The people and machinery calendars: a whole month at once, cut into the day chunks the app
// shows, and the reassignment forms' task options and their two changes.
import {
  chunkOfDay, daysInMonth, MACHINE_CHANGE_LOG, monthChunks, plotColorId, REASSIGN_OPTIONS, taskLog,
  WORK_MACHINE, type ApiReply, type CalendarData, type CalendarLane, type FilterGroup, type LegendEntry, type MachineTask,
  type PageData, type PeopleTask, type PickItem,
} from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { personName } from '../../people';
import { done, ok } from '../../reply';
import type { Ctx, RequestBody } from '../../operation';
import { filterGroup, searchCondition } from '../../paging';
import { localTime } from '../../numbers';
import { BadInput, date, id, person } from '../../validate';
import { TASK_LABEL } from './tasks';
import { writeLog } from './taskWrites';

/**
 * `day` is already clamped to the month and `days` is the month's length.
 */
interface Month {
  year: number;
  month: number;
  day: number;
  days: number;
}

/**
 * Month and day may have one or two digits, the year needs four.
 */
const BASE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The month asked for: "YYYY-MM-DD" or "YYYY-M-D". Only the year and month count; the day, clamped
 * to the month, picks the first chunk, so an impossible day never spills into the next month.
 */
export function readMonth(body: RequestBody<'produce/getPeopleTasksPage' | 'produce/getMachineTasksPage'>): Month {
  const v = body.baseTime;
  const m = typeof v === 'string' ? BASE_TIME.exec(v.trim()) : null;
  if (!m) throw new BadInput(v === undefined || v === null || v === '' ? '请选择日期' : '日期格式错误');
  const [year, month, day] = m.slice(1).map(Number);
  // The day is checked against 31 only; the month's real length is applied below, so 2030-2-31
  // passes here and becomes day 28.
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31) throw new BadInput('日期格式错误');
  const days = daysInMonth(year, month);
  return { year, month, day: Math.min(day, days), days };
}

/** "" (the chunk of the day), 0 (the first) or -1 (the last). */
function readIndex(body: RequestBody<'produce/getPeopleTasksPage' | 'produce/getMachineTasksPage'>): '' | 0 | -1 {
  const v = body.index;
  if (v === undefined || v === null || v === '') return '';
  // Other types become empty text, which matches neither index and is refused at the end.
  const s = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  if (s === '0') return 0;
  if (s === '-1') return -1;
  throw new BadInput('分段格式错误');
}

/** The plots filter: one id or several joined by ","; none for "" or absent. */
function readPlots(body: RequestBody<'produce/getPeopleTasksPage' | 'produce/getMachineTasksPage'>): number[] | undefined {
  const v = body.aiIds;
  if (v === undefined || v === null || v === '') return undefined;
  // A value that is neither number nor text gives an empty list, which the length check below
  // refuses.
  const parts = typeof v === 'number' ? [String(v)] : typeof v === 'string' ? v.split(',') : [];
  const ids = parts.map((p) => p.trim());
  // One bad part refuses the whole list, including the empty part left by a trailing comma.
  // Fifteen digits at most keep the ids within the range that Number holds exactly.
  if (!ids.length || !ids.every((p) => /^\d{1,15}$/.test(p) && Number(p) > 0)) throw new BadInput('地块格式错误');
  return ids.map(Number);
}

const pad = (n: number) => String(n).padStart(2, '0');

interface TaskSpan {
  owner: string | number;
  aiId: number;
  start: string;
  end: string;
}

/** The tasks of the month for the calendar's owners (person in charge or unit). */
function monthTasks(db: Db, m: Month, ownerColumn: string, plots: number[] | undefined, extra = ''): TaskSpan[] {
  // The stored times are text and are compared as text, so month and day must be padded to two
  // digits.
  const from = `${m.year}-${pad(m.month)}-01 00:00:00`;
  const to = `${m.year}-${pad(m.month)}-${pad(m.days)} 23:59:59`;
  // The ids travel as one JSON parameter, so the SQL needs a single placeholder however many plots
  // are asked for.
  const plotSql = plots ? 'AND t.aiId IN (SELECT value FROM json_each(?))' : '';
  // A task belongs to the month if it starts before the month's end and ends after its start, so
  // one that spans the whole month counts too. ownerColumn and extra are pasted into the SQL, so
  // callers must pass fixed text, never input. extra has no placeholders, as only the two times
  // and the plots are bound.
  return db.prepare(`SELECT ${ownerColumn} AS owner, t.aiId, substr(t.atiStartTime, 1, 10) AS start, substr(t.atiEndTime, 1, 10) AS end
    FROM add_task_info t WHERE t.atiStartTime <= ? AND t.atiEndTime >= ? ${extra} ${plotSql}`)
    .all(to, from, ...(plots ? [JSON.stringify(plots)] : [])) as TaskSpan[];
}

/** Day flags (index 1..days) per owner and plot. */
function laneFlags(m: Month, tasks: TaskSpan[], owners: Set<string | number>): Map<string | number, Map<number, Uint8Array>> {
  const monthKey = `${m.year}-${pad(m.month)}`;
  const out = new Map<string | number, Map<number, Uint8Array>>();
  for (const t of tasks) {
    // The query does not know the search, so tasks of people or units that are not shown are
    // dropped here.
    if (!owners.has(t.owner)) continue;
    // A start before the month is cut to day 1 and an end after it to the last day. In February,
    // 30 January to 2 February becomes 1 to 2, and 28 February to 1 March becomes 28 to 28.
    const first = t.start.slice(0, 7) < monthKey ? 1 : Number(t.start.slice(8, 10));
    const last = t.end.slice(0, 7) > monthKey ? m.days : Number(t.end.slice(8, 10));
    let plots = out.get(t.owner);
    if (!plots) out.set(t.owner, (plots = new Map()));
    let flags = plots.get(t.aiId);
    // One place more than the days, so a day number is its own index and place 0 stays unused.
    if (!flags) plots.set(t.aiId, (flags = new Uint8Array(m.days + 1)));
    // fill stops before its end index, hence last + 1. Overlapping tasks on one plot merge into
    // the same flags.
    flags.fill(1, first, last + 1);
  }
  return out;
}

/**
 * Collects the plots from the lanes, so the legend names no plot without work for the people or
 * units shown.
 */
function legendOf(db: Db, lanes: Map<string | number, Map<number, Uint8Array>>): LegendEntry[] {
  const ids = new Set<number>();
  for (const plots of lanes.values()) for (const aiId of plots.keys()) ids.add(aiId);
  if (!ids.size) return [];
  const rows = db.prepare('SELECT aiId, aiName FROM add_info WHERE aiId IN (SELECT value FROM json_each(?)) ORDER BY aiId')
    .all(JSON.stringify([...ids])) as { aiId: number; aiName: string }[];
  return rows.map((r) => ({ aiName: r.aiName, colorId: plotColorId(r.aiId) }));
}

/** Cuts the rows into the month's chunks; each row's lanes are its plots in id order. */
function chunked<O, R>(m: Month, owners: O[], keyOf: (o: O) => string | number,
  lanes: Map<string | number, Map<number, Uint8Array>>, row: (o: O, item: CalendarLane[]) => R): R[][] {
  // Rows and lanes are put in order once, before cutting, so each chunk has the same rows and
  // lanes at the same positions.
  const ordered = owners.map((o) => {
    const plots = lanes.get(keyOf(o));
    return { o, plots: plots ? [...plots.entries()].sort((a, b) => a[0] - b[0]) : [] };
  });
  // monthChunks gives day numbers, which index the flags directly. A lane stays in each chunk of
  // the month, with zeros where the plot has no work.
  return monthChunks(m.year, m.month).map((days) => ordered.map(({ o, plots }) =>
    row(o, plots.map(([aiId, flags]) => ({ colorId: plotColorId(aiId), uiDay: days.map((d) => flags[d]) })))));
}

/**
 * `total` is the index of the last chunk, not a count, so it is itself the answer for -1.
 */
function firstChunk(m: Month, index: '' | 0 | -1, total: number): number {
  if (index === 0) return 0;
  if (index === -1) return total;
  return chunkOfDay(m.year, m.month, m.day);
}

/** The people calendar; `status` -1 (with `err` 0) when nobody shown has a task that month. */
export function peopleMonth(db: Db, body: RequestBody<'produce/getPeopleTasksPage'>): ApiReply<CalendarData<PeopleTask>> {
  const m = readMonth(body);
  const index = readIndex(body);
  const plots = readPlots(body);
  const search = searchCondition(['uiName'], body.paramName);
  const people = db.prepare(`SELECT uiUuid, uiName, upName FROM users ${search ? `WHERE ${search.sql}` : ''} ORDER BY uiId`)
    .all(...(search?.params ?? [])) as { uiUuid: string; uiName: string; upName: string }[];
  // The people found by the search are the owners, so the lanes hold work of people who are shown
  // and nobody else.
  const lanes = laneFlags(m, monthTasks(db, m, 't.manageUuid', plots), new Set(people.map((p) => p.uiUuid)));
  // Four chunks give 3, five give 4.
  const total = monthChunks(m.year, m.month).length - 1;
  // No lane at all. The data is still complete, with the index and total of the month asked for.
  if (!lanes.size) {
    return { err: 0, status: -1, msg: '暂无数据', data: { aiItems: [], taskItems: { records: [] }, index: firstChunk(m, index, total), total } };
  }
  const records = chunked(m, people, (p) => p.uiUuid, lanes, (p, item): PeopleTask => ({ uiName: p.uiName, upName: p.upName, item }));
  return ok({ aiItems: legendOf(db, lanes), taskItems: { records }, index: firstChunk(m, index, total), total });
}

/** The machinery calendar: every numbered unit shown, with or without work. */
export function machineMonth(db: Db, body: RequestBody<'produce/getMachineTasksPage'>): ApiReply<CalendarData<MachineTask>> {
  const m = readMonth(body);
  const index = readIndex(body);
  const plots = readPlots(body);
  const itId = id(body, 'itId', { label: '物品类型', optional: true });
  const search = searchCondition(['ii.iiName', 'iin.iinNumber'], body.paramName);
  // Blank conditions are dropped, so with neither filter no WHERE is written. The type comes
  // before the search here and must do so in the bound values too.
  const where = [itId !== undefined ? 'ii.itId = ?' : '', search?.sql ?? ''].filter(Boolean);
  const units = db.prepare(`SELECT iin.iinId, ii.iiName, iin.iinNumber FROM item_info_number iin JOIN item_info ii ON ii.iiId = iin.iiId
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ii.iiId, iin.position, iin.iinId`)
    .all(...(itId !== undefined ? [itId] : []), ...(search?.params ?? [])) as { iinId: number; iiName: string; iinNumber: string }[];
  // Only machine work with a unit counts; work of another type is left out even if it names one.
  const lanes = laneFlags(m, monthTasks(db, m, 't.atiIinId', plots, `AND t.atiIinId IS NOT NULL AND t.atiWorkType = ${WORK_MACHINE}`),
    new Set(units.map((u) => u.iinId)));
  const total = monthChunks(m.year, m.month).length - 1;
  // Without the early answer of the people calendar: rows are built even when no unit has a lane.
  const records = chunked(m, units, (u) => u.iinId, lanes, (u, item): MachineTask => ({ ...u, item }));
  return ok({ aiItems: legendOf(db, lanes), taskItems: { records }, index: firstChunk(m, index, total), total });
}

function plotGroup(db: Db): FilterGroup {
  const rows = db.prepare('SELECT aiId AS val, aiName AS value FROM add_info ORDER BY aiId').all() as { val: number; value: string }[];
  return filterGroup('aiIds', '地块', rows);
}

export const peopleFilterGroups = (db: Db): FilterGroup[] => [plotGroup(db)];

export function machineFilterGroups(db: Db): FilterGroup[] {
  const types = db.prepare(`SELECT itId AS val, itName AS value FROM item_type ORDER BY itId`).all() as { val: number; value: string }[];
  return [plotGroup(db), filterGroup('itId', '物品类型', types)];
}

// ---- reassignment

interface Unit {
  itId: number;
  iiId: number;
  iinId: number;
}

/** A numbered unit named by its type, item and number ids, all three existing and belonging together. */
function readUnit(db: Db, body: RequestBody<'produce/getMachineTask' | 'produce/updateMachineTask'>): Unit {
  const itId = id(body, 'itId', { label: '物品类型' });
  const iiId = id(body, 'iiId', { label: '物品' });
  const iinId = id(body, 'iinId', { label: '物品编号' });
  // The checks go from type to item to number, so the message names the first link that fails.
  if (!db.prepare(`SELECT 1 FROM item_type WHERE itId = ?`).get(itId)) throw new BadInput('物品类型不存在');
  const item = db.prepare(`SELECT itId FROM item_info WHERE iiId = ?`).get(iiId) as { itId: number } | undefined;
  if (!item) throw new BadInput('物品不存在');
  // Existing is not enough: each id must also hang under the one before it, or a task could be
  // given a mixed chain.
  if (Number(item.itId) !== itId) throw new BadInput('物品不属于该物品类型');
  const unit = db.prepare(`SELECT iiId FROM item_info_number WHERE iinId = ?`).get(iinId) as { iiId: number } | undefined;
  if (!unit) throw new BadInput('物品编号不存在');
  if (Number(unit.iiId) !== iiId) throw new BadInput('物品编号不属于该物品');
  return { itId, iiId, iinId };
}

/** Unfinished tasks starting on the day, narrowed by `extra`, by start time, at most five. */
function dayOptions(db: Db, day: string, extra: string, params: unknown[]): PageData<PickItem> {
  // Characters 12 to 16 of the start are its hour and minute: "2030-05-03 06:30:00" gives "06:30".
  // The placeholders of `extra` sit between the day's bounds and the limit, so params are bound
  // there.
  const rows = db.prepare(`SELECT t.atiId, a.aiName, tt.ttName, substr(t.atiStartTime, 12, 5) AS hm
    FROM add_task_info t JOIN add_info a ON a.aiId = t.aiId JOIN task_type tt ON tt.ttId = t.ttId
    WHERE t.atiFinishTime IS NULL AND t.atiStartTime >= ? AND t.atiStartTime <= ? ${extra}
    ORDER BY t.atiStartTime, t.atiId LIMIT +?`).all(`${day} 00:00:00`, `${day} 23:59:59`, ...params, REASSIGN_OPTIONS) as
    { atiId: number; aiName: string; ttName: string; hm: string }[];
  const records = rows.map((r) => ({ value: r.atiId, text: `${r.aiName} ${r.ttName} ${r.hm}` }));
  // The number of tasks offered, at most the limit, not the number that match on that day.
  return { records, total: records.length };
}

const taskDay = (body: RequestBody<'produce/getPeopleTask' | 'produce/getMachineTask'>) => date(body, 'taskTime', { label: '任务执行开始时间' });

export function peopleOptions(db: Db, body: RequestBody<'produce/getPeopleTask'>) {
  const day = taskDay(body);
  const uiUuid = person(db, body, 'uiUuid', { label: '人员' });
  // Without a person the day's unfinished tasks of anyone are offered.
  return ok(uiUuid ? dayOptions(db, day, 'AND t.manageUuid = ?', [uiUuid]) : dayOptions(db, day, '', []));
}

export function machineOptions(db: Db, body: RequestBody<'produce/getMachineTask'>) {
  const day = taskDay(body);
  const unit = readUnit(db, body);
  // readUnit has tied the number to its item and type, so the number id alone is enough to find
  // the unit's tasks.
  return ok(dayOptions(db, day, `AND t.atiWorkType = ${WORK_MACHINE} AND t.atiIinId = ?`, [unit.iinId]));
}

interface OpenTask {
  manageUuid: string;
  atiWorkType: number;
  atiIinId: number | null;
}

/**
 * The gate for both changes: a missing or finished task throws here, before anything is written.
 */
function openTask(db: Db, body: RequestBody<'produce/updatePeopleTask' | 'produce/updateMachineTask'>): { atiId: number; task: OpenTask } {
  const atiId = id(body, 'atiId', { label: TASK_LABEL });
  const task = db.prepare('SELECT manageUuid, atiWorkType, atiIinId, atiFinishTime FROM add_task_info WHERE atiId = ?').get(atiId) as
    (OpenTask & { atiFinishTime: string | null }) | undefined;
  if (!task) throw new BadInput(`${TASK_LABEL}不存在`);
  if (task.atiFinishTime !== null) throw new BadInput('任务已完成，不能调整');
  return { atiId, task };
}

const nowOf = (ctx: Ctx) => localTime(ctx.settings.now());

/** A new person in charge, logged with their name; the same person again changes nothing. */
export function reassignPerson(ctx: Ctx<'produce/updatePeopleTask'>): ApiReply<undefined> {
  const { db, body, user } = ctx;
  const { atiId, task } = openTask(db, body);
  const uiUuid = person(db, body, 'uiUuid', { label: '任务负责人', required: true });
  // Compared after the person is validated, so an unknown one is refused and not taken for a
  // change.
  if (uiUuid === task.manageUuid) return done<undefined>();
  db.prepare('UPDATE add_task_info SET manageUuid = ? WHERE atiId = ?').run(uiUuid, atiId);
  // The name is written as it is now; the entry gets empty text if none is found.
  writeLog(db, atiId, user, nowOf(ctx), taskLog.handOver, personName(db, uiUuid) ?? '');
  return done<undefined>();
}

/** A new machine unit for a machine task; the same unit again changes nothing. */
export function reassignMachine(ctx: Ctx<'produce/updateMachineTask'>): ApiReply<undefined> {
  const { db, body, user } = ctx;
  const { atiId, task } = openTask(db, body);
  // Tested before the unit ids are read, so a manual task is refused with this message whatever
  // unit is sent.
  if (Number(task.atiWorkType) !== WORK_MACHINE) throw new BadInput('该任务不是机器作业');
  const unit = readUnit(db, body);
  // A machine task without a unit yet always counts as a change. The number id settles it alone,
  // since it belongs to one item.
  if (task.atiIinId !== null && Number(task.atiIinId) === unit.iinId) return done<undefined>();
  // The three ids are written in one statement so that they stay one matching chain.
  db.prepare('UPDATE add_task_info SET atiItId = ?, atiIiId = ?, atiIinId = ? WHERE atiId = ?').run(unit.itId, unit.iiId, unit.iinId, atiId);
  // No name is passed, unlike the change of person; the log records just that the machine was
  // changed.
  writeLog(db, atiId, user, nowOf(ctx), MACHINE_CHANGE_LOG);
  return done<undefined>();
}
