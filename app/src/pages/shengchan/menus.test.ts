/*
 * Checks which cards the two production menus show and where their clicks lead, with navigation
 * mocked and real storage feeding the grants.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

// Storage stays real because the grants are handed over through it; the navigation and screen
// functions the menus use are replaced.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/storage')),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  currentRoute: () => 'pages/shengchan/index',
  resolveRoute: (p: string) => (p === '../index' ? 'pages/index' : p),
  getSystemInfo: () => ({ screenWidth: 375, screenHeight: 800, windowWidth: 375, windowHeight: 800 }),
  measureElement: () => ({ height: 77 }),
}));

import { navigateTo, reLaunch, setStorageSync } from '@/platform';
import production from './index.vue';
import farming from './farming_admin/index.vue';

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

const names = (w: ReturnType<typeof mount>) => w.findAll('.menu-card__name').map((n) => n.text());

describe('production menus', () => {
  it('shows the production entries the level-2 grants name, and goes back to the management menu', async () => {
    // 农事管理 is granted at both levels and must give one card, from level 2; 生产管理 at level 1 gives
    // none.
    setStorageSync('menuList', [{ level: 1, name: '生产管理' }, { level: 1, name: '农事管理' }, { level: 2, name: '农事管理' }]);
    setActivePinia(createPinia());
    const w = mount(production);
    expect(names(w)).toEqual(['农事管理']);
    await w.find('button.menu-card__cell').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/shengchan/farming_admin/index');
    await w.find('.my-header__back').trigger('click');
    // Back starts the management menu afresh through reLaunch and does not pop the stack.
    expect(reLaunch).toHaveBeenCalledWith('/pages/index');
  });

  it('shows all four farming entries whatever the grants', () => {
    setActivePinia(createPinia());
    expect(names(mount(farming))).toEqual(['任务类型', '任务管理', '人员任务分布', '农机任务分布']);
  });
});
