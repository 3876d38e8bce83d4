import { ok } from '../../reply';
import { defineGroup } from '../../router';
import { pictureOps } from './pictureLibrary';

// The picture library serves the crop categories ("1") and the task types ("2").
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    ...pictureOps,
    // No page calls it: pictures go through the upload.
    uploadNew: () => ok([]),
  },
});
