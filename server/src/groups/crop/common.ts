import { ok } from '../../reply';
import { defineGroup } from '../../router';

// The pick-lists of crops, varieties, batches and traceability products: empty until those records exist.
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getCcsList: () => ok({ ccs: [] }),
    getCcCssList: () => ok({ ccs: [] }),
    getCssList: () => ok({ css: [], pic: [] }),
    getPbsList: () => ok([]),
    getPssList: () => ok([]),
  },
});
