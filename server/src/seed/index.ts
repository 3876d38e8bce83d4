import type { Db } from '../db/index';
import type { AreaSeed, SeedOptions } from './context';
import { seedCore } from './core';
import { seedCrops } from './crops';
import { seedPlots } from './plots';
import { seedTasks } from './tasks';
import { seedGoods } from './goods';
import { seedStock } from './stock';
import { seedItems } from './items';
import { seedDeals } from './deals';
import { seedTrace } from './trace';
import { seedBoards } from './boards';

/** Each area's demo records, run in this order after the core (people first: others name them). */
const areaSeeds: AreaSeed[] = [seedPlots, seedCrops, seedTasks, seedGoods, seedStock, seedItems, seedDeals, seedTrace, seedBoards];

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM base_info) AS n').get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database with the demo farm, all or nothing. */
export function seedIfEmpty(db: Db, options: SeedOptions): { seeded: boolean; generatedAdminPassword?: string } {
  return db.transaction(() => {
    if (!isEmpty(db)) return { seeded: false };
    const ctx = { db, options, now: Date.now() };
    const core = seedCore(ctx);
    for (const seed of areaSeeds) seed(ctx);
    return { seeded: true, ...core };
  })();
}
