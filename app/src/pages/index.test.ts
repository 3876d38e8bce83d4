import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', async () => ({
  ...(await import('@/platform/storage')),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  currentRoute: () => 'pages/index',
  resolveRoute: (p: string) => p,
  getSystemInfo: () => ({ screenWidth: 375, screenHeight: 800, windowWidth: 375, windowHeight: 800 }),
  measureElement: () => ({ height: 77 }),
}));

import { navigateTo, setStorageSync } from '@/platform';
import { useStore } from '@/store';
import menu from './index.vue';
import myMenuCard from '@/components/menuCard.vue';

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

const names = (w: ReturnType<typeof mount>) => w.findAll('.menu-card__name').map((n) => n.text());

describe('management menu', () => {
  it('shows the granted areas in grant order, with an empty cell closing an odd row', async () => {
    setStorageSync('menuList', [{ level: 1, name: '物品管理' }, { level: '2', name: '地块管理' }, { level: '1', name: '地块管理' }, { level: 1, name: '生产管理' }]);
    setActivePinia(createPinia());
    const w = mount(menu);
    expect(w.text()).toContain('管理');
    expect(w.find('.my-header__back').exists()).toBe(false);
    expect(names(w)).toEqual(['物品管理', '地块管理', '生产管理']);
    expect(w.findAll('.menu-card__cell--empty')).toHaveLength(1);
    await w.findAll('button.menu-card__cell')[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/wupin/index');
  });

  it('keeps the list it was created with when the grants change later', async () => {
    setStorageSync('menuList', [{ level: 1, name: '地块管理' }]);
    setActivePinia(createPinia());
    const w = mount(menu);
    useStore().setMenuList([{ level: 1, name: '农作物管理' }]);
    await w.vm.$nextTick();
    expect(names(w)).toEqual(['地块管理']);
  });

  it('draws nothing without grants', () => {
    setActivePinia(createPinia());
    const w = mount(menu);
    expect(w.findAll('.menu-card__cell')).toHaveLength(0);
  });
});

describe('myMenuCard', () => {
  it('completes an odd count only', () => {
    const entry = (name: string) => ({ name, img: 'x.svg', path: name });
    expect(mount(myMenuCard, { props: { list: [entry('a'), entry('b')] } }).findAll('.menu-card__cell')).toHaveLength(2);
    expect(mount(myMenuCard, { props: { list: [entry('a')] } }).findAll('.menu-card__cell')).toHaveLength(2);
  });
});
