/*
 * Checks that the client modules and the protocol's operations table agree: each operation in the
 * table has a function that posts to its own path, and fixed counts catch functions beyond the
 * table. The request layer is mocked, so nothing is sent; the tests read the calls the mock
 * recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the client modules bind to the mock as they load.
vi.mock('./request', () => ({ request: vi.fn(async () => ({ err: 0 })) }));

import { operations, profileOperations, sharedGroups, type GroupName } from '@qinglong/protocol';
import { request } from './request';
import * as shared from './index';
import * as profile from './profile';
import * as myTask from './myTask';
import * as goods from './goods';
import * as item from './item';

type Module = Record<string, (body?: Record<string, unknown>) => Promise<unknown>>;

/**
 * Profile operations are looked up first: they belong to group "user", whose getUser lives in the
 * shared module, so going by group alone would search index.ts for getPersonalInfo and find
 * nothing.
 */
function moduleOf(group: GroupName, op: string): Module {
  if ((profileOperations as readonly string[]).includes(op)) return profile as unknown as Module;
  if ((sharedGroups as readonly string[]).includes(group)) return shared as unknown as Module;
  return ({ myTask, goods, item } as unknown as Record<string, Module>)[group];
}

const all = (Object.keys(operations) as GroupName[]).flatMap((group) =>
  (operations[group] as readonly string[]).map((op) => [group, op] as const),
);

// The mock outlives a single test, and calls[0] below must be the current test's call.
beforeEach(() => vi.mocked(request).mockClear());

describe('client modules', () => {
  it.each(all)('%s/%s posts its body unchanged to its own path', async (group, op) => {
    const fn = moduleOf(group, op)[op];
    expect(fn, `${group}/${op}`).toBeTypeOf('function');
    const body = { model: '1', name: 'a&b' };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fn(body);
    expect(request).toHaveBeenCalledWith({ url: `kelo/${group}/${op}`, method: 'POST', data: body });
    // The check above accepts an equal copy; this one demands the very same object.
    expect(vi.mocked(request).mock.calls[0][0].data).toBe(body);
  });

  it('hold no function beyond the operations table', () => {
    const count = (m: object) => Object.values(m).filter((v) => typeof v === 'function').length;
    // An export added to a module fails here until its number is raised.
    expect(count(shared)).toBe(97);
    expect(count(profile)).toBe(2);
    expect([count(myTask), count(goods), count(item)]).toEqual([7, 89, 18]);
  });

  it('passes an absent body on as absent (the request layer sends {})', async () => {
    await goods.getGoodsTaskssChanges();
    expect(request).toHaveBeenCalledWith({ url: 'kelo/goods/getGoodsTaskssChanges', method: 'POST', data: undefined });
  });

  it('writes the version check and its body to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await shared.checkEdition({ edition: '1.0.19' });
    expect(log).toHaveBeenCalledWith('查询版本信息', { edition: '1.0.19' });
  });
});
