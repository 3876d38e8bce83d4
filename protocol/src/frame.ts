// The operations around the areas: signing in, the user's own record, the menu grants, the farm's
// name, the version check, and the shared pick-lists of people and pictures.
import type { BaseInfo, LoginData, LoginModule, Pic, PickItem, User } from './types';

/** The body of an operation that reads nothing from it. */
export type EmptyBody = Record<string, never>;

/** The picture library's kinds: "1" crop categories, "2" task types. */
export type PicKind = '1' | '2';

export interface LoginBody {
  phonenumber: string;
  pwd: string;
}

declare module './contracts' {
  interface Contracts {
    'Login/doLogin': { body: LoginBody; data: LoginData };
    'user/getUser': { body: { model: '1' }; data: User };
    'user/getPersonalInfo': { body: { name: string }; data: User };
    /** "" clears the avatar; a body without `pic` is refused. */
    'user/updatePersonalInfo': { body: { pic: string }; data: { uiPic: string } };
    'module/getLoginModule': { body: { model: '1' }; data: LoginModule[] };
    'base/getBaseInfo': { body: { name: string }; data: BaseInfo };
    /** The app is served by the server, so it is never out of date. */
    'appEditionManage/checkEdition': { body: EmptyBody; data: { update: boolean } };
    /** Everyone who may be put in charge; `value` is `uiUuid`. */
    'common/getUserList': { body: { model: '1' }; data: PickItem[] };
    /** The library pictures of a kind, custom ones left out. */
    'common/getSysPicsList': { body: { model: PicKind }; data: Pic[] };
    /** A custom picture: the plain tile under a label of at most two characters. */
    'common/createPic': { body: { model: PicKind; name: string }; data: Pic };
    // No page calls these: they answer empty lists.
    'common/uploadNew': { body: EmptyBody; data: never[] };
    'common/getIiNameModelsList': { body: EmptyBody; data: never[] };
    'common/getGiNameModelsList': { body: EmptyBody; data: never[] };
    'common/getDrNameModelsList': { body: EmptyBody; data: never[] };
  }
}
