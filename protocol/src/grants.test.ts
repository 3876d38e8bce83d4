/*
 * Checks that the grant list has no duplicates and that each area's grants start with its own.
 */
import { describe, expect, it } from 'vitest';
import { areaOfGroup } from './operations';
import { areas, grants, grantsOfArea } from './grants';

describe('grants', () => {
  it('names each grant once per level, each area by its own level-1 grant', () => {
    // "物品管理" stands at levels 1 and 2, so the name alone would collide.
    const keys = grants.map((g) => `${g.level}/${g.name}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const area of areas) expect(grantsOfArea(area)[0]).toEqual({ level: 1, name: area, area });
    expect(Object.values(areaOfGroup).every((a) => (areas as readonly string[]).includes(a!))).toBe(true);
  });
});
