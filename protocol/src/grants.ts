// Every menu grant the server can give: level 1 the management menu's areas, level 2 the entries
// of the area menus, level 3 the entries of the warehouse menu. A grant's name is the entry's label,
// so "物品管理" is both an area (level 1) and an entry of the items menu (level 2).

export const areas = ['地块管理', '农作物管理', '生产管理', '进销存管理', '物品管理'] as const;
export type AreaName = (typeof areas)[number];

export const grants = [
  { level: 1, name: '地块管理', area: '地块管理' },
  { level: 1, name: '农作物管理', area: '农作物管理' },
  { level: 1, name: '生产管理', area: '生产管理' },
  { level: 1, name: '进销存管理', area: '进销存管理' },
  { level: 1, name: '物品管理', area: '物品管理' },
  // The production menu (the farming menu behind "农事管理" shows all its entries).
  { level: 2, name: '地块状态', area: '生产管理' },
  { level: 2, name: '农事管理', area: '生产管理' },
  // The crop menu (the traceability menu behind "溯源管理" shows all its entries).
  { level: 2, name: '作物管理', area: '农作物管理' },
  { level: 2, name: '品种管理', area: '农作物管理' },
  { level: 2, name: '种植批次', area: '农作物管理' },
  { level: 2, name: '溯源管理', area: '农作物管理' },
  // The trade menu, in the order it shows its entries.
  { level: 2, name: '仓库分类', area: '进销存管理' },
  { level: 2, name: '仓库管理', area: '进销存管理' },
  { level: 2, name: '采购管理', area: '进销存管理' },
  { level: 2, name: '采购退货', area: '进销存管理' },
  { level: 2, name: '供应商管理', area: '进销存管理' },
  { level: 2, name: '客户管理', area: '进销存管理' },
  { level: 2, name: '销售管理', area: '进销存管理' },
  { level: 2, name: '计量单位', area: '进销存管理' },
  // The items menu.
  { level: 2, name: '物品分类', area: '物品管理' },
  { level: 2, name: '物品管理', area: '物品管理' },
  // The warehouse menu, behind the trade menu's "仓库管理".
  { level: 3, name: '仓库', area: '进销存管理' },
  { level: 3, name: '库存', area: '进销存管理' },
  { level: 3, name: '库存流水', area: '进销存管理' },
  { level: 3, name: '入库', area: '进销存管理' },
  { level: 3, name: '出库', area: '进销存管理' },
  { level: 3, name: '库存盘点', area: '进销存管理' },
] as const satisfies readonly { level: 1 | 2 | 3; name: string; area: AreaName }[];

export type Grant = (typeof grants)[number];
export type GrantLevel = Grant['level'];
/** The names that exist at one level. */
export type GrantName<L extends GrantLevel = GrantLevel> = Extract<Grant, { level: L }>['name'];

/** A grant as a right needs it: level and name only. */
export type GrantRef<L extends GrantLevel = GrantLevel> = L extends GrantLevel ? { level: L; name: GrantName<L> } : never;

/** The grant of this level and name, typed; the name is checked against the list at compile time. */
export function grant<L extends GrantLevel>(level: L, name: GrantName<L>): GrantRef<L> {
  return { level, name } as GrantRef<L>;
}

/** The grants of one area, in the order above (its level-1 grant first). */
export function grantsOfArea(area: AreaName): readonly Grant[] {
  return grants.filter((g) => g.area === area);
}
