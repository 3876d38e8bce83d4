import { ok } from '../../reply';
import { defineGroup } from '../../operation';

// The app is served by this server, so the version a phone runs is always the current one.
export default [defineGroup({
  group: 'appEditionManage',
  right: 'signIn',
  ops: {
    checkEdition: () => ok({ update: false }),
  },
})];
