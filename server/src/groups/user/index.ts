import { setPersonPic } from '../../people';
import { done, ok } from '../../reply';
import { defineGroup } from '../../operation';
import { BadInput, storedUpload } from '../../validate';

// Everyone's own record: the dashboard's check and the me tab.
export default [defineGroup({
  group: 'user',
  right: 'signIn',
  ops: {
    getUser: ({ user }) => ok(user),

    getPersonalInfo: ({ user }) => ok({ uiUuid: user.uiUuid, uiName: user.uiName, uiPhone: user.uiPhone, uiPic: user.uiPic }),

    updatePersonalInfo: ({ db, body, user }) => {
      // A body without the field must not wipe the avatar; "" clears it on purpose.
      if (body.pic === undefined || body.pic === null) throw new BadInput('请上传头像');
      // Only a picture this server stored may become an avatar, never an outside address.
      const pic = storedUpload(body, 'pic', { label: '头像' });
      setPersonPic(db, user.uiUuid, pic);
      return done({ uiPic: pic });
    },
  },
})];
