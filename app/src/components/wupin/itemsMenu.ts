import type { LoginModule } from '@qinglong/protocol';
import { menuEntries, type MenuEntry } from '@/utils/grants';
import typePic from '@/assets/wupin/type.svg';
import adminPic from '@/assets/wupin/admin.svg';

/** The items menu's fixed entries, shown in the order of the user's level-2 grants. */
export const itemsMenu: readonly MenuEntry<2>[] = [
  { id: 0, name: '物品分类', img: typePic, path: 'wupin/classify' },
  { id: 1, name: '物品管理', img: adminPic, path: 'wupin/admin' },
];

export function itemsEntries(menuList: readonly Partial<LoginModule>[] | null | undefined): MenuEntry<2>[] {
  return menuEntries(menuList, 2, itemsMenu);
}
