import { done, ok } from '../reply';
import { defineGroup } from '../router';
import { BadInput, text } from '../validate';
import { isStoredUpload } from '../upload';

export default defineGroup({
  group: 'user',
  ops: {
    getUser: ({ user }) => ok(user),

    getPersonalInfo: ({ user }) => ok({ uiUuid: user.uiUuid, uiName: user.uiName, uiPhone: user.uiPhone, uiPic: user.uiPic }),

    updatePersonalInfo: ({ db, body, user }) => {
      // A body without the field must not wipe the avatar; "" clears it on purpose.
      if (body.pic === undefined || body.pic === null) throw new BadInput('请上传头像');
      const pic = text(body, 'pic', { label: '头像', max: 500 });
      // Only a picture this server stored may become an avatar, never an outside address.
      if (pic !== '' && !isStoredUpload(pic)) throw new BadInput('头像地址不正确');
      db.prepare('UPDATE users SET uiPic = ? WHERE uiUuid = ?').run(pic, user.uiUuid);
      return done({ uiPic: pic });
    },
  },
});
