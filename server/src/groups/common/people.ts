/*
 * Answers the people pick-list, as peoplePicks reads it, under the signIn right.
 */
import { peoplePicks } from '../../people';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';

export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getUserList: ({ db }) => ok(peoplePicks(db)),
  },
});
