// The Tasks tab: the signed-in user's own tasks (they are the person in charge or the worker).
// Another user's task answers as a missing one and is left unchanged.
import { localTime } from '../../numbers';
import { getOne } from '../../records';
import { fail, ok } from '../../reply';
import { defineGroup, type Ctx } from '../../operation';
import { countMine, mine, mineKeys, statusesHoldUntil, taskFilterGroups, taskPage } from '../produce/taskList';
import { findTask, isUsersTask, taskId, TASK_LABEL } from '../produce/tasks';
import { createTask, deleteTask, finishTask, updateOwnTask } from '../produce/taskWrites';

/**
 * Local time text from the settings' clock, so a test that fixes `now` gets repeatable answers.
 */
const nowOf = (ctx: Ctx) => localTime(ctx.settings.now());

/** The user's own task's id, or undefined. */
function ownTask(ctx: Ctx<'myTask/getMyTask' | 'myTask/updateMyTask' | 'myTask/deleteMyTask' | 'myTask/updateMyTaskToFinish'>): number | undefined {
  const atiId = taskId(ctx.body);
  // The four operations that take a task id come through here first and go on only with a defined
  // result.
  return isUsersTask(ctx.db, atiId, ctx.user.uiUuid) ? atiId : undefined;
}

const missing = () => fail(`${TASK_LABEL}不存在`);

export default [defineGroup({
  group: 'myTask',
  right: 'signIn',
  ops: {
    getMyTasksPage: { keep: 'user', keptUntil: statusesHoldUntil, run: (ctx) => taskPage(ctx.db, ctx.body, nowOf(ctx), [mine(ctx.user.uiUuid)], () => countMine(ctx.db, ctx.user.uiUuid),
      mineKeys(ctx.user.uiUuid)) },
    getMyTasksChanges: ({ db }) => ok(taskFilterGroups(db)),
    getMyTask: (ctx) => {
      const atiId = ownTask(ctx);
      return atiId === undefined ? missing() : getOne(findTask(ctx.db, atiId, nowOf(ctx)), TASK_LABEL);
    },
    // The callback hands createTask the signed-in user's own uuid, not one read from the body.
    createMyTask: (ctx) => createTask(ctx, ({ user }) => user.uiUuid),
    updateMyTask: (ctx) => {
      const atiId = ownTask(ctx);
      // updateOwnTask is reached only with an id that ownTask has already matched to the user.
      return atiId === undefined ? missing() : updateOwnTask(ctx, atiId);
    },
    deleteMyTask: (ctx) => {
      const atiId = ownTask(ctx);
      // deleteTask gets just the db and the id, with no user to check against, so the ownership
      // test has to come before it.
      return atiId === undefined ? missing() : deleteTask(ctx.db, atiId);
    },
    updateMyTaskToFinish: (ctx) => {
      const atiId = ownTask(ctx);
      // Same order as above: ownership first, then the write.
      return atiId === undefined ? missing() : finishTask(ctx, atiId);
    },
  },
})];
