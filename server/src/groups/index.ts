import type { GroupModule } from '../operation';
import add from './add/index';
import appEditionManage from './appEditionManage/index';
import base from './base/index';
import common from './common/index';
import crop from './crop/index';
import goods from './goods/index';
import item from './item/index';
import login from './login/index';
import module from './module/index';
import myTask from './myTask/index';
import produce from './produce/index';
import user from './user/index';

/** Every module the server answers; together they hold each operation of the table once, built or not yet. */
export const groups: GroupModule[] = [
  ...login, ...user, ...module, ...base, ...appEditionManage, ...common,
  ...add, ...crop, ...produce, ...myTask, ...goods, ...item,
];
