import type { LoginModule } from '@qinglong/protocol';
import { menuEntries, type MenuEntry } from '@/utils/grants';
import fenlei from '@/assets/xiaocun/fenlei.svg';
import guanli from '@/assets/xiaocun/guanli.svg';
import caigou from '@/assets/xiaocun/caigou.svg';
import tuihuo from '@/assets/xiaocun/tuihuo.svg';
import gongying from '@/assets/xiaocun/gongying.svg';
import kehu from '@/assets/xiaocun/kehu.svg';
import xiaoshou from '@/assets/xiaocun/xiaoshou.svg';
import danwei from '@/assets/xiaocun/danwei.svg';

/** The trade menu's fixed entries; the menu shows them in this order whatever the grants' order. */
export const tradeMenu: readonly MenuEntry<2>[] = [
  { id: 0, name: '仓库分类', img: fenlei, path: 'xiaocun/storeClassilfy' },
  { id: 1, name: '仓库管理', img: guanli, path: 'xiaocun/storeManagement' },
  { id: 2, name: '采购管理', img: caigou, path: 'xiaocun/purchase' },
  { id: 3, name: '采购退货', img: tuihuo, path: 'xiaocun/returns' },
  { id: 4, name: '供应商管理', img: gongying, path: 'xiaocun/supplier' },
  { id: 5, name: '客户管理', img: kehu, path: 'xiaocun/customer' },
  { id: 6, name: '销售管理', img: xiaoshou, path: 'xiaocun/sell' },
  { id: 7, name: '计量单位', img: danwei, path: 'xiaocun/unit' },
];

/** The entries the level-2 grants name, sorted by id: the one filtering menu that sorts. */
export function tradeEntries(menuList: readonly Partial<LoginModule>[] | null | undefined): MenuEntry<2>[] {
  return menuEntries(menuList, 2, tradeMenu).sort((a, b) => a.id - b.id);
}
