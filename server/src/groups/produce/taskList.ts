// The task lists: a plot's, a batch's or a user's tasks, narrowed by the filter sheet, and the
// per-plot counters of the task management page.
import { taskStatuses, workTypes, type ApiReply, type FilterGroup, type PageData, type TaskManage, type TaskRow } from '@qinglong/protocol';
import type { RequestBody } from '../../operation';
import type { Db } from '../../db/index';
import { definePagedList, filterGroup, type Condition } from '../../paging';
import { fail } from '../../reply';
import { BadInput, id } from '../../validate';
import { readWorkType } from './taskBody';
import { readStatusFilter, statusCondition, statusParams, STATUS_SQL } from './taskStatus';

/** The task with its type, picture, person in charge, batch and variety. */
export const TASK_FROM = `add_task_info t
    JOIN task_type tt ON tt.ttId = t.ttId
    JOIN sys_pic p ON p.picId = tt.ttPicId
    LEFT JOIN users m ON m.uiUuid = t.manageUuid
    LEFT JOIN produce_batch pb ON pb.pbId = t.pbId LEFT JOIN crop_seed cs ON cs.csId = pb.csId`;

/** The columns of a list row, over TASK_FROM; binds statusParams. */
export const ROW_SELECT = `t.atiId, ${STATUS_SQL} AS atiStatus, p.picPath AS ttPic,
  CASE WHEN p.picCustom = 1 THEN p.name ELSE '' END AS ttPicName, tt.ttName,
  COALESCE(pb.pbName, '') AS pbName, COALESCE(cs.csName, '') AS csName,
  t.atiCreateTime, COALESCE(m.uiName, '') AS atiManageName`;

const common = {
  from: TASK_FROM,
  pageKey: 't.atiId',
  select: ROW_SELECT,
  dateColumn: 't.atiStartTime',
  orderBy: 't.atiId DESC',
  defaultSize: 10,
};

// Without a search the count needs the task table alone.
const plainList = definePagedList<TaskRow>({ ...common, countFrom: 'add_task_info t' });
const searchingList = definePagedList<TaskRow>({
  ...common,
  countFrom: `add_task_info t JOIN task_type tt ON tt.ttId = t.ttId LEFT JOIN users m ON m.uiUuid = t.manageUuid
    LEFT JOIN produce_batch pb ON pb.pbId = t.pbId`,
  search: ['tt.ttName', 'm.uiName', 'pb.pbName'],
});

/** The filter fields of both task lists, each read from its own whitelist entry. */
function filterConditions(body: RequestBody<'produce/getAddTaskInfosPage' | 'myTask/getMyTasksPage'>, now: string): Condition[] {
  const out: Condition[] = [];
  const readers: Record<string, (v: string | number) => Condition> = {
    taskStatus: (v) => readStatusFilter(v, now),
    ttId: (v) => ({ sql: 't.ttId = ?', params: [id({ v }, 'v', { label: '任务类型' })] }),
    workType: (v) => ({ sql: 't.atiWorkType = ?', params: [readWorkType(v)] }),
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
export function taskPage(db: Db, body: RequestBody<'produce/getAddTaskInfosPage' | 'myTask/getMyTasksPage'>, now: string, scope: Condition[], total?: () => number, keys?: Condition): ApiReply<PageData<TaskRow>> {
  const searching = given(body.paramName);
  const list = searching ? searchingList : plainList;
  try {
    const filters = filterConditions(body, now);
    const narrowed = searching || filters.length > 0 || given(body.startTime) || given(body.endTime);
    return list.page(db, body, [...scope, ...filters], { selectParams: statusParams(now), ...(narrowed ? {} : { total, keys }) });
  } catch (e) {
    if (e instanceof BadInput) return fail(e.message);
    throw e;
  }
}

/**
 * Until when a kept page of tasks holds: only its rows' statuses follow the clock, each flipping at
 * its task's start and just past its end. With a status filter the rows themselves follow the
 * clock, and the page is not kept.
 */
export function statusesHoldUntil(db: Db, body: RequestBody<'produce/getAddTaskInfosPage' | 'myTask/getMyTasksPage'>, answer: ApiReply, now: string): string | null | false {
  if (given(body.taskStatus)) return false;
  const ids = (answer.data as PageData<TaskRow>).records.map((r) => r.atiId);
  if (ids.length === 0) return null;
  const [start, end] = db.prepare(`SELECT MIN(CASE WHEN atiStartTime > ? THEN atiStartTime END), MIN(CASE WHEN atiEndTime >= ? THEN atiEndTime END)
    FROM add_task_info WHERE atiFinishTime IS NULL AND atiId IN (SELECT value FROM json_each(?))`).raw().get(now, now, JSON.stringify(ids)) as [string | null, string | null];
  // a status holds through its end's own second: the first text past the end is where it flips
  const pastEnd = end === null ? null : `${end}\u0000`;
  if (start === null) return pastEnd;
  return pastEnd === null || start < pastEnd ? start : pastEnd;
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

// The counters of a plot's tasks by status.
const COUNTED = [['planTask', 1], ['runTask', 2], ['endTask', 4]] as const;

const counterList = definePagedList<TaskManage>({
  from: 'add_info a',
  pageKey: 'a.aiId',
  select: `a.aiId, a.aiName,
    (SELECT COUNT(*) FROM add_task_info t WHERE t.aiId = a.aiId) AS totalTask,
    ${COUNTED.map(([as, code]) => `(SELECT COUNT(*) FROM add_task_info t WHERE t.aiId = a.aiId AND ${statusCondition(code, '').sql}) AS ${as}`).join(',\n    ')}`,
  search: ['a.aiName'],
  // the plot list's order
  orderBy: 'a.aiId DESC',
  defaultSize: 10,
});

export function counterPage(db: Db, body: RequestBody<'produce/getTaskManagesPage'>, now: string) {
  return counterList.page(db, body, [], { selectParams: COUNTED.flatMap(([, code]) => statusCondition(code, now).params) });
}
