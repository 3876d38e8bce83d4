import { ok } from '../../reply';
import { defineGroup } from '../../router';

// The pick-lists of item types, items and their units: empty until those records exist.
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getItsList: () => ok([]),
    getIisList: () => ok([]),
    getIinsList: () => ok([]),
    getIiNamesList: () => ok([]),
    getIiModelsList: () => ok([]),
    getIiNameModelsList: () => ok([]),
  },
});
