/*
 * Checks which menu entries a list of grants brings up, and in what order. Five level 1 entries
 * serve most cases, and the lists are compared by name alone, so an expected value reads as the
 * menu would.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, type MenuEntry } from './grants';

const entries: MenuEntry<1>[] = [
  { id: 0, name: '地块管理', img: '', path: 'tudi' },
  { id: 1, name: '农作物管理', img: '', path: 'nongzuowu' },
  { id: 2, name: '生产管理', img: '', path: 'shengchan' },
  { id: 3, name: '进销存管理', img: '', path: 'xiaocun' },
  { id: 4, name: '物品管理', img: '', path: 'wupin' },
];
const names = (list: { name: string }[]) => list.map((e) => e.name);

describe('menuEntries', () => {
  // A text level counts when it is digits with optional white space around them, so ' 1 ' passes
  // while '1a' and '' give no level at all.
  it.each([
    ['keeps the grants order', [{ level: 1, name: '物品管理' }, { level: 1, name: '地块管理' }], ['物品管理', '地块管理']],
    ['takes digit texts as levels', [{ level: '1', name: '生产管理' }, { level: ' 1 ', name: '地块管理' }], ['生产管理', '地块管理']],
    ['shows a grant given twice twice', [{ level: 1, name: '地块管理' }, { level: 1, name: '地块管理' }], ['地块管理', '地块管理']],
    [
      'ignores other levels, unknown names and odd levels',
      [{ level: 2, name: '地块管理' }, { level: 1, name: '仓库管理' }, { level: '1a', name: '生产管理' }, { level: '', name: '物品管理' }, { level: 1, name: '进销存管理' }],
      ['进销存管理'],
    ],
    ['is empty without grants', [], []],
  ])('%s', (_label, grants, shown) => {
    expect(names(menuEntries(grants, 1, entries))).toEqual(shown);
  });

  it('applies the menu level given', () => {
    const grants = [{ level: 1, name: '地块管理' }, { level: '3', name: '仓库' }, { level: 3, name: '库存' }];
    // Listed in the opposite order to the grants, so the result shows that the grants decide the
    // order.
    const warehouse: Pick<MenuEntry<3>, 'id' | 'name'>[] = [{ id: 0, name: '库存' }, { id: 1, name: '仓库' }];
    expect(names(menuEntries(grants, 3, warehouse))).toEqual(['仓库', '库存']);
  });

  it('survives a missing or broken list', () => {
    expect(menuEntries(null, 1, entries)).toEqual([]);
    expect(menuEntries(undefined, 1, entries)).toEqual([]);
    // The null grant is skipped and the one after it still counts.
    expect(menuEntries([null as never, { level: 1, name: '物品管理' }], 1, entries)).toHaveLength(1);
  });
});
