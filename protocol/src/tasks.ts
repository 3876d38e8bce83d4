// Farming tasks: task types, the task record of both groups ("produce", "myTask"), its log and
// the per-plot counters.
import type { FilterGroup, PageData, PageQuery } from './types';
import type { StateSet } from './states';

/** The status codes of a task, derived by the server on every read, with their labels. */
export const taskStatuses = [
  { code: 1, label: '计划中' },
  { code: 2, label: '待完成' },
  { code: 3, label: '已超时' },
  { code: 4, label: '已完成' },
] as const;

export type TaskStatus = (typeof taskStatuses)[number]['code'];

/** The tags of the task lists, white on the colour; an overdue task (3) has none. */
export const taskStatusTags: StateSet = [
  { code: 1, label: '计划中', color: '#FFFFFF', background: '#FF5959' },
  { code: 2, label: '待完成', color: '#FFFFFF', background: '#15C271' },
  { code: 4, label: '已完成', color: '#FFFFFF', background: '#B7B7B7' },
];

/** The finished status: the detail pages offer "完成" only before it. */
export const TASK_FINISHED = 4;
/** The status the "去完成" links start the list at. */
export const TASK_RUNNING = 2;

/** `workType`: 1 machine ("机器" in the form, "机械" on the detail), 2 manual ("人工"). */
export const workTypes = [
  { value: 1, text: '机器' },
  { value: 2, text: '人工' },
] as const;
export const WORK_MACHINE = 1;
export const WORK_MANUAL = 2;

/** The picture library kind of the task types. */
export const TASK_PIC_KIND = '2';

/** A task type as listed (`getTaskTypesList`). */
export interface TaskType {
  ttId: number;
  ttName: string;
  ttPic: string;
  /** The label of a custom picture, drawn over it; "" for a library picture. */
  ttPicName: string;
  ttCreateTime: string;
}

/** What the task type form sends. */
export interface TaskTypeFields {
  ttName: string;
  /** The chosen picture's `picId`; "" on an update keeps the stored picture. */
  ttPicId: number | string;
  ttId?: number | string;
}

/** One row of the two task lists. */
export interface TaskRow {
  atiId: number;
  atiStatus: TaskStatus;
  ttPic: string;
  ttPicName: string;
  ttName: string;
  pbName: string;
  csName: string;
  atiCreateTime: string;
  atiManageName: string;
}

/** One task as the detail pages read it. */
export interface AddTaskInfo extends TaskRow {
  ttId: number;
  aiId: number;
  aiName: string;
  pbId: number | string;
  atiMuUsed: string;
  atiWorkType: number;
  atiItId: number | string;
  atiItName: string;
  atiIiId: number | string;
  atiIiName: string;
  atiIinId: number | string;
  atiIinNumber: string;
  atiPeopleCount: string;
  atiWorkSize: string;
  workUuid: string;
  workName: string;
  manageUuid: string;
  manageName: string;
  atiDesc: string;
  atiStartTime: string;
  atiEndTime: string;
  atiItem: string;
  /** The finish record; "" until the task is finished. */
  atiFinishTime: string;
  atiFinishPeopleCount: string;
  atiFinishTimeCount: string;
  atiFinishUuid: string;
  atiFinishName: string;
  atiFinishPic: string;
}

/** The task body of create and update; requests spell the fields without the prefix. */
export interface TaskFields {
  ttId?: number | string;
  aiId?: number | string;
  pbId: number | string;
  muUsed: string;
  workType: number | string;
  itId: number | string;
  iiId: number | string;
  iinId: number | string;
  peopleCount: string;
  workSize: string;
  /** The pickers' choices, as they hold them. */
  workUuid: string | number;
  desc: string;
  manageUuid?: string | number;
  startTime: string;
  endTime: string;
  /** Left out when no picture is held. */
  item?: string;
  atiId?: number | string;
}

/** The body of the finish step. */
export interface TaskFinishFields {
  atiId: number | string;
  peopleCount: string;
  timeCount: string;
  uiUuid: string;
  /** Stored addresses joined by ","; "" for none. */
  pic: string;
}

/** One entry of a task's operation log, oldest first. */
export interface TaskOperation {
  atoModifyTime: string;
  atoModifyUsername: string;
  atoModifyName: string;
  /** The new person in charge when the entry hands the task on; "" otherwise. */
  atoNewExUsername: string;
}

/** The task counters of one plot. */
export interface TaskManage {
  aiId: number;
  aiName: string;
  totalTask: number;
  planTask: number;
  runTask: number;
  endTask: number;
}

/** The log texts the server writes. */
export const taskLog = {
  create: '新建了任务',
  update: '编辑了任务',
  handOver: '调整负责人',
  finish: '完成了任务',
} as const;

/** The id of one task. */
export interface TaskIdBody {
  atiId: number | string;
}

/** A list request of either task list, with its filter fields. */
export interface TaskPageQuery extends PageQuery {
  aiId?: number | string;
  pbId?: number | string;
  startTime?: string;
  endTime?: string;
  taskStatus?: number | string | null;
  ttId?: number | string;
  workType?: number | string;
}

declare module './contracts' {
  interface Contracts {
    'produce/getTaskTypesList': { body: PageQuery; data: PageData<TaskType> };
    'produce/createTaskType': { body: TaskTypeFields; data: { id: number | string } };
    'produce/updateTaskType': { body: TaskTypeFields; data: undefined };
    'produce/deleteTaskType': { body: { ttId: number | string }; data: undefined };
    'produce/getTaskManagesPage': { body: PageQuery; data: PageData<TaskManage> };
    'produce/getAddTaskInfosPage': { body: TaskPageQuery; data: PageData<TaskRow> };
    'produce/getAddTaskInfosChanges': { body: Record<string, never>; data: FilterGroup[] };
    'produce/getAddTaskInfo': { body: TaskIdBody; data: AddTaskInfo };
    'produce/createAddTaskInfo': { body: TaskFields; data: { id: number | string } };
    'produce/updateAddTaskInfo': { body: TaskFields; data: undefined };
    'produce/deleteAddTaskInfo': { body: TaskIdBody; data: undefined };
    'produce/updateAddTaskInfoToFinish': { body: TaskFinishFields; data: undefined };
    'produce/getTaskOperationsPage': { body: TaskIdBody & PageQuery; data: PageData<TaskOperation> };
    'myTask/getMyTasksPage': { body: TaskPageQuery; data: PageData<TaskRow> };
    'myTask/getMyTasksChanges': { body: Record<string, never>; data: FilterGroup[] };
    'myTask/getMyTask': { body: TaskIdBody; data: AddTaskInfo };
    'myTask/createMyTask': { body: TaskFields; data: { id: number | string } };
    'myTask/updateMyTask': { body: TaskFields; data: undefined };
    'myTask/deleteMyTask': { body: TaskIdBody; data: undefined };
    'myTask/updateMyTaskToFinish': { body: TaskFinishFields; data: undefined };
  }
}
