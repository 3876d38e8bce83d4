/*
 * Mounts the menu page over a stored grant list and checks which cards it draws, in what order,
 * and where a tap leads. Grants go into storage before the page opens, because the page takes its
 * list while it is being created. The card component is then mounted alone to check how it fills
 * its grid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

import { setStorageSync } from '@/platform';
import { mountPage } from '@/testing';
import { useStore } from '@/store';
import menu from './index.vue';
import myMenuCard from '@/components/menuCard.vue';

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

const open = async () => (await mountPage(menu, { route: 'pages/index' }));
const names = (w: { findAll: ReturnType<typeof mount>['findAll'] }) => w.findAll('.menu-card__name').map((n) => n.text());

describe('management menu', () => {
  it('shows the granted areas in grant order, with an empty cell closing an odd row', async () => {
    // Levels come as numbers or text: '1' counts like 1, while the level '2' row is left out.
    // Three names remain, so one empty cell brings the grid to four.
    setStorageSync('menuList', [{ level: 1, name: '物品管理' }, { level: '2', name: '地块管理' }, { level: '1', name: '地块管理' }, { level: 1, name: '生产管理' }]);
    const p = await open();
    const w = p.wrapper;
    expect(w.text()).toContain('管理');
    expect(w.find('.my-header__back').exists()).toBe(false);
    expect(names(w)).toEqual(['物品管理', '地块管理', '生产管理']);
    expect(w.findAll('.menu-card__cell--empty')).toHaveLength(1);
    await w.findAll('button.menu-card__cell')[0].trigger('click');
    expect(p.routes()).toEqual(['pages/index', 'pages/wupin/index']);
  });

  it('keeps the list it was created with when the grants change later', async () => {
    setStorageSync('menuList', [{ level: 1, name: '地块管理' }]);
    const w = (await open()).wrapper;
    // The store changes after creation, yet the cards must stay as they were.
    useStore().setMenuList([{ level: 1, name: '农作物管理' }]);
    await w.vm.$nextTick();
    expect(names(w)).toEqual(['地块管理']);
  });

  it('draws nothing without grants', async () => {
    const w = (await open()).wrapper;
    expect(w.findAll('.menu-card__cell')).toHaveLength(0);
  });
});

describe('myMenuCard', () => {
  it('completes an odd count only', () => {
    const entry = (name: string) => ({ name, img: 'x.svg', path: name });
    expect(mount(myMenuCard, { props: { list: [entry('a'), entry('b')] } }).findAll('.menu-card__cell')).toHaveLength(2);
    // One entry plus one filler gives two cells.
    expect(mount(myMenuCard, { props: { list: [entry('a')] } }).findAll('.menu-card__cell')).toHaveLength(2);
  });
});
