/*
 * Answers the signed-in user's grants, looked up by their uiUuid on each call.
 */
import { grantsOf } from '../../auth';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';

export default [defineGroup({
  group: 'module',
  right: 'signIn',
  ops: {
    getLoginModule: ({ db, user }) => ok(grantsOf(db, user.uiUuid)),
  },
})];
