import type { Db } from '../db/index';

export interface SeedOptions {
  adminPhone: string;
  adminPassword?: string;
  demoPassword?: string;
  /** Where the seed may write the files it makes (trace codes), and where those codes point. */
  uploadDir?: string;
  publicBaseUrl?: string;
}

/** What each area's seed gets; people exist by the time an area seed runs. */
export interface SeedContext {
  db: Db;
  options: SeedOptions;
  /** When the seed runs (ms since 1970); its records are stamped with it on the farm's clock. */
  now: number;
}

export type AreaSeed = (ctx: SeedContext) => void;
