// The production boards: the plot state board, the people and machinery calendars and the task
// reassignment. The month's day chunks are cut here, once, for the server and the app alike.
import type { StateSet } from './states';
import type { EmptyBody } from './frame';
import type { FilterGroup, PageData, PageQuery, PickItem } from './types';

/** The state of a plot's current batch on the board; 0 for a plot without one. */
export const boardBatchStates = [
  { code: 1, label: '计划中', color: '#FFFFFF', background: '#FF5959' },
  { code: 2, label: '进行中', color: '#FFFFFF', background: '#15C271' },
  { code: 3, label: '已完成', color: '#FFFFFF', background: '#B7B7B7' },
  { code: 0, label: '未开始', color: '#FFFFFF', background: '#B7B7B7' },
] as const satisfies StateSet;
export const NO_BATCH = 0;

/** A task slot's status label and colour (statuses 1 to 4 of a farming task). */
export const boardSlotLabels: Record<number, { label: string; color: string }> = {
  1: { label: '计划中', color: '#F4B201' },
  2: { label: '待完成', color: '#F4B201' },
  3: { label: '已超时', color: '#F4B201' },
  4: { label: '已完成', color: '#333333' },
};

export interface BoardSlot {
  /** The custom picture's label; null for a library picture. */
  picName: string | null;
  picPath: string;
  taskStatus: number;
  taskName: string;
  taskId: number;
}

/** One row of the plot state board. */
export interface AddStatus {
  aiId: number;
  aiName: string;
  pbStatus: number;
  pbHarvestTime: string;
  pbSize: string | number;
  csName: string;
  ccPic: string;
  ccPicName: string;
  /** The plot's last finished task. */
  ftasks: BoardSlot | null;
  /** The plot's next unfinished task. */
  utasks: BoardSlot | null;
}

/** The plot colour table of the calendars, by `colorId` 1 to 11. */
export const plotColors: Record<number, string> = {
  1: '#FF3333',
  2: '#FFA033',
  3: '#FFEE33',
  4: '#33FFDA',
  5: '#15C28F',
  6: '#3398FF',
  7: '#AB33FF',
  8: '#A7A7A7',
  9: '#F398B6',
  10: '#8c5119',
  11: '#333333',
};
export const PLOT_COLOR_COUNT = 11;

/** A plot's colour number, the same for the plot every month. */
export function plotColorId(aiId: number): number {
  return ((((aiId - 1) % PLOT_COLOR_COUNT) + PLOT_COLOR_COUNT) % PLOT_COLOR_COUNT) + 1;
}

export const CHUNK_DAYS = 7;

/** Days of a month (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month's days cut into runs of seven: 1-7, 8-14, 15-21, 22-28 and 29-N when N exceeds 28. */
export function monthChunks(year: number, month: number): number[][] {
  const n = daysInMonth(year, month);
  const out: number[][] = [];
  for (let start = 1; start <= n; start += CHUNK_DAYS) {
    const chunk: number[] = [];
    for (let d = start; d < start + CHUNK_DAYS && d <= n; d += 1) chunk.push(d);
    out.push(chunk);
  }
  return out;
}

/** The chunk holding a day, the day clamped to the month. */
export function chunkOfDay(year: number, month: number, day: number): number {
  const n = daysInMonth(year, month);
  const d = Math.min(Math.max(1, Math.trunc(day) || 1), n);
  return Math.floor((d - 1) / CHUNK_DAYS);
}

/** A lane of a calendar row: one plot, a flag per day of the chunk. */
export interface CalendarLane {
  colorId: number;
  uiDay: number[];
}

export interface PeopleTask {
  uiName: string;
  upName: string;
  item: CalendarLane[];
}

export interface MachineTask {
  iinId: number;
  iiName: string;
  iinNumber: string;
  item: CalendarLane[];
}

export interface LegendEntry {
  aiName: string;
  colorId: number;
}

/** A calendar month: the legend, the rows of each chunk, the chunk to show first and the last chunk's number. */
export interface CalendarData<R> {
  aiItems: LegendEntry[];
  taskItems: { records: R[][] };
  index: number;
  total: number;
}

/** The body of both calendars' month request. */
export interface CalendarQuery {
  paramName: string;
  aiIds?: string | null;
  baseTime: string;
  pageIndex: string | number;
  pageSize: string | number;
  index: '' | number;
  [filter: string]: unknown;
}

/** The people roles; the administrator is "管理员", everyone else "员工" unless given another. */
export const DEFAULT_ROLE = '员工';
export const ADMIN_ROLE = '管理员';

/** Log entry of a machine change. */
export const MACHINE_CHANGE_LOG = '调整作业机械';

/** At most this many task options on the reassignment forms. */
export const REASSIGN_OPTIONS = 5;

/** The board's list request: the state and variety filters go as "" when none is chosen. */
export interface BoardQuery extends PageQuery {
  plantStatus?: number | string;
  csId?: number | string;
}

/** The machinery calendar also narrows by item type. */
export interface MachineCalendarQuery extends CalendarQuery {
  itId?: number | string;
}

/** The day whose unfinished tasks the reassignment forms offer, at most five. */
interface TaskDayQuery {
  taskTime: string;
  pageIndex: string | number;
  pageSize: string | number;
}

/** A person's tasks of the day; "" for everyone's. */
export interface PeopleTaskQuery extends TaskDayQuery {
  uiUuid: string | number;
}

/** A machine unit by its type, item and number. */
export interface MachineUnit {
  itId: number | string;
  iiId: number | string;
  iinId: number | string;
}

export type MachineTaskQuery = TaskDayQuery & MachineUnit;

/** The person as the picker holds the choice. */
export interface PeopleReassignBody {
  atiId: number | string;
  uiUuid: string | number;
}

export type MachineReassignBody = { atiId: number | string } & MachineUnit;

declare module './contracts' {
  interface Contracts {
    'produce/getAddStatussPage': { body: BoardQuery; data: PageData<AddStatus> };
    'produce/getAddStatussChange': { body: EmptyBody; data: FilterGroup[] };
    /** `status` -1 with `err` 0 when nobody shown has a task that month. */
    'produce/getPeopleTasksPage': { body: CalendarQuery; data: CalendarData<PeopleTask> };
    'produce/getPeopleTasksChanges': { body: EmptyBody; data: FilterGroup[] };
    'produce/getMachineTasksPage': { body: MachineCalendarQuery; data: CalendarData<MachineTask> };
    'produce/getMachineTasksChanges': { body: EmptyBody; data: FilterGroup[] };
    /** `value` is the task's `atiId`, `text` its plot, type and start time. */
    'produce/getPeopleTask': { body: PeopleTaskQuery; data: PageData<PickItem> };
    'produce/getMachineTask': { body: MachineTaskQuery; data: PageData<PickItem> };
    'produce/updatePeopleTask': { body: PeopleReassignBody; data: undefined };
    'produce/updateMachineTask': { body: MachineReassignBody; data: undefined };
  }
}
