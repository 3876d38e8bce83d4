import type { GroupModule } from '../router';
import add from './add';
import appEditionManage from './appEditionManage';
import base from './base';
import common from './common';
import login from './login';
import module from './module';
import myTask from './myTask/index';
import produce from './produce/index';
import user from './user';

/** Every group the server answers; a group absent here answers HTTP 404 for all its operations. */
export const groups: GroupModule[] = [login, user, module, base, appEditionManage, common, add, produce, myTask];
