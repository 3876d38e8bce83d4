/**
 * The page table: every route is a file below ./pages (route "pages/x/y" is ./pages/x/y.vue), so
 * creating a page file registers its route. Pull-down refresh and the tab bar are set here.
 */
import type { PageLoader, PageTable } from '@/platform';
import indexIcon from '@/assets/tabbar/index.svg';
import indexOnIcon from '@/assets/tabbar/index-on.svg';
import adminIcon from '@/assets/tabbar/admin.svg';
import adminOnIcon from '@/assets/tabbar/admin-on.svg';
import taskIcon from '@/assets/tabbar/task.svg';
import taskOnIcon from '@/assets/tabbar/task-on.svg';
import myIcon from '@/assets/tabbar/my.svg';
import myOnIcon from '@/assets/tabbar/my-on.svg';

const modules = import.meta.glob('./pages/**/*.vue');

export const routes: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.slice(2, -'.vue'.length), load as PageLoader]),
);

/** The first page of a signed-in user, and the sign-in page a lapsed session returns to. */
export const ENTRY_PAGE = 'pages/dataSheet/index';
export const LOGIN_PAGE = 'pages/home/login';

export const windowBackground = '#F8F8F8';
/** Shown behind a page while it is pulled down. */
export const pullDownBackground = '#15C271';

/** Pages with pull-down refresh (effective once the page exists). */
export const pullDownRoutes: string[] = [
  'pages/tudi/index',
  'pages/shengchan/plot_state/index',
  'pages/shengchan/farming_admin/task/index',
  'pages/shengchan/farming_admin/task/poltTask',
  'pages/shengchan/farming_admin/task/add',
  'pages/shengchan/farming_admin/taskManagement/index',
  'pages/task/index',
  'pages/task/add',
  'pages/nongzuowu/source/products/index',
  'pages/nongzuowu/source/certificate/index',
  'pages/nongzuowu/crop/index',
  'pages/nongzuowu/batch/index',
  'pages/nongzuowu/variety/index',
  'pages/wupin/admin/index',
  'pages/wupin/admin/record',
  'pages/wupin/admin/upkeep',
  'pages/wupin/classify/index',
  'pages/xiaocun/storeClassilfy/index',
  'pages/xiaocun/customer/index',
  'pages/xiaocun/purchase/index',
  'pages/xiaocun/returns/index',
  'pages/xiaocun/sell/index',
  'pages/xiaocun/storeManagement/warehouse/index',
  'pages/xiaocun/storeManagement/inventory/index',
  'pages/xiaocun/storeManagement/runWater/index',
  'pages/xiaocun/storeManagement/inStorage/index',
  'pages/xiaocun/storeManagement/outStorage/index',
  'pages/xiaocun/storeManagement/takeStock/index',
  'pages/xiaocun/supplier/index',
  'pages/xiaocun/unit/index',
];

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: '#8a8a8a',
  selectedColor: '#14C171',
  backgroundColor: '#ffffff',
  borderColor: '#666666',
  height: 60,
  list: [
    { pagePath: 'pages/dataSheet/index', text: '首页', iconPath: indexIcon, selectedIconPath: indexOnIcon },
    { pagePath: 'pages/index', text: '管理', iconPath: adminIcon, selectedIconPath: adminOnIcon },
    { pagePath: 'pages/task/index', text: '任务', iconPath: taskIcon, selectedIconPath: taskOnIcon },
    { pagePath: 'pages/my/index', text: '我的', iconPath: myIcon, selectedIconPath: myOnIcon },
  ] as TabItem[],
};

/** The tabs whose page exists: a tab appears once its page file is there. */
export function visibleTabs(known: Record<string, unknown> = routes): TabItem[] {
  return tabBar.list.filter((t) => t.pagePath in known);
}

export const pageTable: PageTable = {
  routes,
  tabRoutes: tabBar.list.map((t) => t.pagePath),
  pullDownRoutes,
};
