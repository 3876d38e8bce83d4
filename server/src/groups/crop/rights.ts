import type { ApiReply } from '@qinglong/protocol';
import { fail } from '../../reply';
import type { Ctx } from '../../router';

/** The level-2 grants of the crop menu, one per kind of record. */
export const cropGrants = {
  categories: '作物管理',
  varieties: '品种管理',
  batches: '种植批次',
  sources: '溯源管理',
} as const;

type Op = (ctx: Ctx) => ApiReply;

/** The operation, answered only for a user who holds the level-2 grant `name`. */
export function needs(name: string, op: Op): Op {
  return (ctx) => {
    const held = ctx.db.prepare('SELECT 1 FROM grants WHERE uiUuid = ? AND level = 2 AND name = ?').get(ctx.user.uiUuid, name);
    return held ? op(ctx) : fail('无权限');
  };
}

/** Declared operations whose pages come later: refused, nothing written. */
export const notBuiltYet: Op = () => fail('功能暂未开放');
