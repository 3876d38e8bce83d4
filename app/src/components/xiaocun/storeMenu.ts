/*
 * Holds the warehouse section's pages with their icons and routes, and picks from them the ones a
 * user's grants name. The table is readonly and goes whole to the shared menuEntries, which does
 * the matching; a missing grant list is passed on to it as it is.
 */
import type { LoginModule } from '@qinglong/protocol';
import { menuEntries, type MenuEntry } from '@/utils/grants';
import cangku from '@/assets/xiaocun/store/cangku.svg';
import kucun from '@/assets/xiaocun/store/kucun.svg';
import liushui from '@/assets/xiaocun/store/liushui.svg';
import ruku from '@/assets/xiaocun/store/ruku.svg';
import chuku from '@/assets/xiaocun/store/chuku.svg';
import pandian from '@/assets/xiaocun/store/pandian.svg';

/** The warehouse menu's fixed entries. */
export const storeMenu: readonly MenuEntry<3>[] = [
  { id: 0, name: '仓库', img: cangku, path: 'xiaocun/storeManagement/warehouse' },
  { id: 1, name: '库存', img: kucun, path: 'xiaocun/storeManagement/inventory' },
  { id: 2, name: '库存流水', img: liushui, path: 'xiaocun/storeManagement/runWater' },
  { id: 3, name: '入库', img: ruku, path: 'xiaocun/storeManagement/inStorage' },
  { id: 4, name: '出库', img: chuku, path: 'xiaocun/storeManagement/outStorage' },
  { id: 5, name: '库存盘点', img: pandian, path: 'xiaocun/storeManagement/takeStock' },
];

/** The entries the level-3 grants name, in the grants' order (no sorting, unlike the trade menu). */
export function storeEntries(menuList: readonly Partial<LoginModule>[] | null | undefined): MenuEntry<3>[] {
  // The 3 must agree with the level in MenuEntry<3>, the type of both the table and the result.
  return menuEntries(menuList, 3, storeMenu);
}
