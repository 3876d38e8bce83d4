import { describe, expect, it } from 'vitest';
import { grants, grantsOfArea, type AreaName, type LoginModule } from '@qinglong/protocol';
import { allGrants, demoPeople } from './core';

const has = (held: readonly LoginModule[], g: LoginModule) =>
  held.some((h) => h.level === g.level && h.name === g.name);

describe('demo grants', () => {
  it('give the administrator every grant, and nobody a grant that names no menu entry', () => {
    expect(allGrants).toHaveLength(grants.length);
    for (const p of demoPeople) for (const g of p.grants) expect(has([...grants], g), `${p.name} ${g.name}`).toBe(true);
  });

  it('open no granted area on an empty menu, and keep one person short of some entries', () => {
    let someoneShort = false;
    for (const p of demoPeople) {
      for (const area of p.grants.filter((g) => g.level === 1).map((g) => g.name as AreaName)) {
        const entries = grantsOfArea(area).filter((g) => g.level !== 1);
        if (entries.some((g) => g.level === 2)) expect(entries.some((g) => g.level === 2 && has(p.grants, g)), `${p.name} ${area}`).toBe(true);
        if (has(p.grants, { level: 2, name: '仓库管理' })) expect(entries.some((g) => g.level === 3 && has(p.grants, g)), p.name).toBe(true);
        if (entries.some((g) => !has(p.grants, g))) someoneShort = true;
      }
    }
    expect(someoneShort).toBe(true);
  });
});
