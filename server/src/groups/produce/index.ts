/*
 * Binds the plot, task, task-type and calendar operations of the `produce` group to the functions
 * that answer them, and states the grant they stand under. An entry is a bare handler, or an
 * object that adds its own right, keeping rule or in-use message. Handlers do little themselves:
 * they take ids out of the body, pass the database and the clock on, and wrap plain filter lists
 * with `ok`.
 */
import { grant } from '@qinglong/protocol';
import { getOne } from '../../records';
import { fail, ok } from '../../reply';
import { defineGroup, type Ctx } from '../../operation';
import { localTime } from '../../numbers';
import { id } from '../../validate';
import { boardFilterGroups, boardPage } from './board';
import {
  machineFilterGroups, machineMonth, machineOptions, peopleFilterGroups, peopleMonth, peopleOptions, reassignMachine, reassignPerson,
} from './calendars';
import { createTaskType, deleteTaskType, taskTypeList, updateTaskType } from './taskTypes';
import { counterPage, statusesHoldUntil, taskFilterGroups, taskPage } from './taskList';
import { findTask, isUsersTask, managesTasks, taskId, taskOperations, TASK_LABEL } from './tasks';
import { createTask, deleteTask, finishTask, managerOfBody, updateFarmTask } from './taskWrites';

/**
 * Gives the clock as local time text, the form the task conditions bind in SQL. `createTaskType`
 * and `boardPage` take the raw number instead.
 */
const nowOf = (ctx: Ctx) => localTime(ctx.settings.now());

// The farming menu's entry "农事管理" leads to every page of these operations.
const farming = defineGroup({
  group: 'produce',
  right: grant(2, '农事管理'),
  ops: {
    // the Tasks tab's chooser lists the types for every signed-in user
    getTaskTypesList: { right: 'signIn', keep: 'db', run: ({ db, body }) => taskTypeList.page(db, body) },
    createTaskType: ({ db, body, settings }) => createTaskType(db, body, settings.now()),
    updateTaskType: ({ db, body }) => updateTaskType(db, body),
    deleteTaskType: { inUse: '该任务类型已有任务使用，不能删除', run: ({ db, body }) => deleteTaskType(db, body) },

    // The counters need the clock because a planned task turns into a running one without any
    // write to its row.
    getTaskManagesPage: (ctx) => counterPage(ctx.db, ctx.body, nowOf(ctx)),
    getAddTaskInfosPage: { keep: 'db', keptUntil: statusesHoldUntil, run: (ctx) => {
      const aiId = id(ctx.body, 'aiId', { label: '地块' });
      const pbId = id(ctx.body, 'pbId', { label: '种植批次', optional: true });
      const scope = [{ sql: 't.aiId = ?', params: [aiId] }];
      // A batch narrows the plot's list and does not replace it: with `aiId` 3 and `pbId` 7, a
      // task must match both.
      if (pbId !== undefined) scope.push({ sql: 't.pbId = ?', params: [pbId] });
      return taskPage(ctx.db, ctx.body, nowOf(ctx), scope);
    } },
    getAddTaskInfosChanges: ({ db }) => ok(taskFilterGroups(db)),
    getAddTaskInfo: (ctx) => getOne(findTask(ctx.db, taskId(ctx.body), nowOf(ctx)), TASK_LABEL),
    createAddTaskInfo: (ctx) => createTask(ctx, managerOfBody),
    updateAddTaskInfo: (ctx) => updateFarmTask(ctx, taskId(ctx.body)),
    deleteAddTaskInfo: (ctx) => deleteTask(ctx.db, taskId(ctx.body)),
    updateAddTaskInfoToFinish: (ctx) => finishTask(ctx, taskId(ctx.body)),
    // the farming grants, or the user's own task (the Tasks tab's log)
    getTaskOperationsPage: {
      right: 'signIn',
      run: ({ db, body, user }) => {
        const atiId = taskId(body);
        // The operation asks only for a sign-in, so this test decides who reads the log.
        // `isUsersTask` is queried only when `managesTasks` is false, and a user who passes
        // neither hears that the task does not exist, not that it is someone else's.
        if (!managesTasks(db, user.uiUuid) && !isUsersTask(db, atiId, user.uiUuid)) return fail(`${TASK_LABEL}不存在`);
        return taskOperations(db, atiId);
      },
    },

    getPeopleTasksPage: ({ db, body }) => peopleMonth(db, body),
    getPeopleTasksChanges: ({ db }) => ok(peopleFilterGroups(db)),
    getMachineTasksPage: ({ db, body }) => machineMonth(db, body),
    getMachineTasksChanges: ({ db }) => ok(machineFilterGroups(db)),
    getPeopleTask: ({ db, body }) => peopleOptions(db, body),
    updatePeopleTask: reassignPerson,
    getMachineTask: ({ db, body }) => machineOptions(db, body),
    updateMachineTask: reassignMachine,
  },
});

// The plot state board; the plot detail it leads to opens for every signed-in user.
const board = defineGroup({
  group: 'produce',
  right: grant(2, '地块状态'),
  ops: {
    getAddStatussPage: ({ db, body, settings }) => ok(boardPage(db, body, settings.now())),
    getAddStatussChange: ({ db }) => ok(boardFilterGroups(db)),
  },
});

/**
 * Both groups are named `produce` and differ in their grant, so moving an operation from one to
 * the other changes who may call it.
 */
export default [farming, board];
