import type { ApiReply } from '@qinglong/protocol';
import { ok, fail } from '../../reply';
import { defineGroup, type Ctx, type Handler } from '../../router';
import { hasGrant } from '../../auth';
import { createTaskType, deleteTaskType, taskTypeList, updateTaskType } from './taskTypes';
import {
  counterPage, createTask, deleteTask, findTask, finishTask, isUsersTask, localDateTime, managesTasks, taskFilterGroups,
  taskId, taskOperations, taskPage, updateTask, TASK_GRANT, TASK_LABEL,
} from './tasks';
import { getOne } from '../../records';
import { id } from '../../validate';

/** The farming menu's grant, beside the area's that the router checks. */
function farming(handler: (ctx: Ctx) => ApiReply): Handler {
  return (ctx: Ctx) => (hasGrant(ctx.db, ctx.user.uiUuid, 2, TASK_GRANT) ? handler(ctx) : fail('无权限'));
}

const nowOf = (ctx: Ctx) => localDateTime(ctx.settings.now());
const emptyPage = () => ok({ records: [], total: 0 });
const notYet = () => fail('功能暂未开放');

export default defineGroup({
  group: 'produce',
  // The Tasks tab's chooser lists the types; a task's log is also its own people's to read.
  signedIn: ['getTaskTypesList', 'getTaskOperationsPage'],
  ops: {
    getTaskTypesList: ({ db, body }) => taskTypeList.page(db, body),
    createTaskType: farming(({ db, body }) => createTaskType(db, body)),
    updateTaskType: farming(({ db, body }) => updateTaskType(db, body)),
    deleteTaskType: farming(({ db, body }) => deleteTaskType(db, body)),

    getTaskManagesPage: farming((ctx) => counterPage(ctx.db, ctx.body, nowOf(ctx))),
    getAddTaskInfosPage: farming((ctx) => {
      const aiId = id(ctx.body, 'aiId', { label: '地块' });
      const pbId = id(ctx.body, 'pbId', { label: '种植批次', optional: true });
      const scope = [{ sql: 't.aiId = ?', params: [aiId] }];
      if (pbId !== undefined) scope.push({ sql: 't.pbId = ?', params: [pbId] });
      return taskPage(ctx.db, ctx.body, nowOf(ctx), scope);
    }),
    getAddTaskInfosChanges: farming(({ db }) => ok(taskFilterGroups(db))),
    getAddTaskInfo: farming((ctx) => getOne(findTask(ctx.db, taskId(ctx.body), nowOf(ctx)), TASK_LABEL)),
    createAddTaskInfo: farming((ctx) => createTask(ctx, 'body')),
    updateAddTaskInfo: farming((ctx) => updateTask(ctx, taskId(ctx.body), 'produce')),
    deleteAddTaskInfo: farming((ctx) => deleteTask(ctx.db, taskId(ctx.body))),
    updateAddTaskInfoToFinish: farming((ctx) => finishTask(ctx, taskId(ctx.body))),
    getTaskOperationsPage: ({ db, body, user }) => {
      const atiId = taskId(body);
      if (!managesTasks(db, user.uiUuid) && !isUsersTask(db, atiId, user.uiUuid)) return fail(`${TASK_LABEL}不存在`);
      return taskOperations(db, atiId);
    },

    // The plot state board and the people and machinery calendars come with the production boards.
    getAddStatussPage: emptyPage,
    getAddStatussChange: () => ok([]),
    getPeopleTasksPage: () => ({ err: 0, status: -1, msg: '暂无数据', data: { records: [], total: 0 } }),
    getPeopleTasksChanges: () => ok([]),
    getMachineTasksPage: emptyPage,
    getMachineTasksChanges: () => ok([]),
    getPeopleTask: emptyPage,
    getMachineTask: emptyPage,
    updatePeopleTask: notYet,
    updateMachineTask: notYet,
  },
});
