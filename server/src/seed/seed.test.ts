/*
 * Holds the demo accounts' grants against the protocol's own list. Grants held must exist there,
 * and a level-1 grant must bring along every entry of its area unless the person is marked short.
 */
import { describe, expect, it } from 'vitest';
import { grants, grantsOfArea, type AreaName, type LoginModule } from '@qinglong/protocol';
import { allGrants, demoPeople } from './core';

/**
 * Level and name are compared as a pair, since the objects themselves may be different copies.
 */
const has = (held: readonly LoginModule[], g: LoginModule) =>
  held.some((h) => h.level === g.level && h.name === g.name);

describe('demo grants', () => {
  it('give the administrator every grant, and nobody a grant that names no menu entry', () => {
    expect(allGrants).toHaveLength(grants.length);
    for (const p of demoPeople) for (const g of p.grants) expect(has([...grants], g), `${p.name} ${g.name}`).toBe(true);
  });

  it('give each person every entry of the areas they hold, but for the two short of some', () => {
    for (const p of demoPeople) {
      const areas = p.grants.filter((g) => g.level === 1).map((g) => g.name as AreaName);
      // Expands each held area into its entries and keeps those the person lacks.
      const missing = areas.flatMap((area) => grantsOfArea(area)).filter((g) => !has(p.grants, g));
      if (p.short) expect(missing.length, p.name).toBeGreaterThan(0);
      else expect(missing, p.name).toEqual([]);
    }
    // 王芳 without "溯源管理", 张伟 with five of the trade menu's eight
    expect(demoPeople.filter((p) => p.short).map((p) => p.phone)).toEqual(['13800000003', '13800000004']);
  });
});
