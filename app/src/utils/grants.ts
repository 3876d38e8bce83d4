import type { GrantLevel, GrantName, LoginModule } from '@qinglong/protocol';

/** One fixed entry of a menu page of level L: its name is a grant of that level (grants.ts). */
export interface MenuEntry<L extends GrantLevel = GrantLevel> {
  id: number;
  name: GrantName<L>;
  img: string;
  /** Folder of the page to open, below "pages/". */
  path: string;
}

/** A grant's level as a number; a text of digits counts as its number, anything else as none. */
function levelOf(level: unknown): number | null {
  if (typeof level === 'number') return Number.isFinite(level) ? level : null;
  if (typeof level === 'string' && /^\s*\d+\s*$/.test(level)) return Number(level);
  return null;
}

/**
 * The entries a menu of the given level shows: one for every grant naming an entry, in the
 * order of the grants (so a grant given twice shows its entry twice).
 */
export function menuEntries<L extends GrantLevel, T extends { name: GrantName<L> }>(
  menuList: readonly Partial<LoginModule>[] | null | undefined,
  level: L,
  entries: readonly T[],
): T[] {
  const shown: T[] = [];
  if (!Array.isArray(menuList)) return shown;
  for (const grant of menuList) {
    if (!grant || levelOf(grant.level) !== level) continue;
    for (const entry of entries) {
      if (grant.name === entry.name) shown.push(entry);
    }
  }
  return shown;
}
