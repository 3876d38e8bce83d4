import { fail, ok } from '../../reply';
import { defineGroup } from '../../router';

// The picture library serves the crop categories ("1") and the task types ("2").
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getSysPicsList: () => ok([]),
    // Until the picture library exists, saying "done" without a picture would be a lie.
    createPic: () => fail('图片库暂未开放'),
    // No page calls it: pictures go through the upload.
    uploadNew: () => ok([]),
  },
});
