import { grant } from '@qinglong/protocol';
import { getOne } from '../../records';
import { fail, ok } from '../../reply';
import { defineGroup, notBuilt, type Ctx } from '../../router';
import { localTime } from '../../numbers';
import { id } from '../../validate';
import { createTaskType, deleteTaskType, taskTypeList, updateTaskType } from './taskTypes';
import {
  counterPage, createTask, deleteTask, findTask, finishTask, isUsersTask, managesTasks, taskFilterGroups, taskId,
  taskOperations, taskPage, updateTask, TASK_LABEL,
} from './tasks';

const nowOf = (ctx: Ctx) => localTime(ctx.settings.now());
const emptyPage = () => ok({ records: [], total: 0 });

// The farming menu's entry "农事管理" leads to every page of these operations.
const farming = defineGroup({
  group: 'produce',
  right: grant(2, '农事管理'),
  ops: {
    // the Tasks tab's chooser lists the types for every signed-in user
    getTaskTypesList: { right: 'signIn', run: ({ db, body }) => taskTypeList.page(db, body) },
    createTaskType: ({ db, body }) => createTaskType(db, body),
    updateTaskType: ({ db, body }) => updateTaskType(db, body),
    deleteTaskType: { inUse: '该任务类型已有任务使用，不能删除', run: ({ db, body }) => deleteTaskType(db, body) },

    getTaskManagesPage: (ctx) => counterPage(ctx.db, ctx.body, nowOf(ctx)),
    getAddTaskInfosPage: (ctx) => {
      const aiId = id(ctx.body, 'aiId', { label: '地块' });
      const pbId = id(ctx.body, 'pbId', { label: '种植批次', optional: true });
      const scope = [{ sql: 't.aiId = ?', params: [aiId] }];
      if (pbId !== undefined) scope.push({ sql: 't.pbId = ?', params: [pbId] });
      return taskPage(ctx.db, ctx.body, nowOf(ctx), scope);
    },
    getAddTaskInfosChanges: ({ db }) => ok(taskFilterGroups(db)),
    getAddTaskInfo: (ctx) => getOne(findTask(ctx.db, taskId(ctx.body), nowOf(ctx)), TASK_LABEL),
    createAddTaskInfo: (ctx) => createTask(ctx, 'body'),
    updateAddTaskInfo: (ctx) => updateTask(ctx, taskId(ctx.body), 'produce'),
    deleteAddTaskInfo: (ctx) => deleteTask(ctx.db, taskId(ctx.body)),
    updateAddTaskInfoToFinish: (ctx) => finishTask(ctx, taskId(ctx.body)),
    // the farming grants, or the user's own task (the Tasks tab's log)
    getTaskOperationsPage: {
      right: 'signIn',
      run: ({ db, body, user }) => {
        const atiId = taskId(body);
        if (!managesTasks(db, user.uiUuid) && !isUsersTask(db, atiId, user.uiUuid)) return fail(`${TASK_LABEL}不存在`);
        return taskOperations(db, atiId);
      },
    },

    // The people and machinery calendars come with the production boards: nothing to show yet.
    getPeopleTasksPage: () => ({ err: 0, status: -1, msg: '暂无数据', data: { records: [], total: 0 } }),
    getPeopleTasksChanges: () => ok([]),
    getMachineTasksPage: emptyPage,
    getMachineTasksChanges: () => ok([]),
    getPeopleTask: emptyPage,
    getMachineTask: emptyPage,
  },
});

// The plot state board comes with the production boards: nothing to show yet.
const board = defineGroup({
  group: 'produce',
  right: grant(2, '地块状态'),
  ops: {
    getAddStatussPage: emptyPage,
    getAddStatussChange: () => ok([]),
  },
});

// Remove a name from the list below when its operation is built.
export default [farming, board, notBuilt('produce', ['updatePeopleTask', 'updateMachineTask'])];
