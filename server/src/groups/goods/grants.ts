import { grant } from '@qinglong/protocol';
import { hasGrant } from '../../auth';
import { fail } from '../../reply';
import { type Handler } from '../../operation';
import { NO_RIGHT } from '../../reply';

/** The warehouse kinds also need the warehouse menu's own grant; wrap their handlers in this. */
export const WAREHOUSE_MENU = grant(2, '仓库管理');

export function behindWarehouseMenu(handler: Handler): Handler {
  const wrapped = ((ctx) =>
    hasGrant(ctx.db, ctx.user.uiUuid, WAREHOUSE_MENU.level, WAREHOUSE_MENU.name) ? handler(ctx) : fail(NO_RIGHT)) as Handler;
  // Keeps an async handler's mark, so the router still awaits it.
  return Object.assign(wrapped, handler);
}
