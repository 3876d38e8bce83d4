import type { GroupModule } from '../router';
import add from './add';
import appEditionManage from './appEditionManage';
import base from './base';
import common from './common';
import crop, { cropCommon } from './crop/index';
import login from './login';
import module from './module';
import user from './user';

/** Every group the server answers; a group absent here answers HTTP 404 for all its operations. */
export const groups: GroupModule[] = [login, user, module, base, appEditionManage, common, add, crop, cropCommon];
