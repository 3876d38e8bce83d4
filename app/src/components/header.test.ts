/*
 * Tests the page header: its title, where the back arrow leads, the tap area on the right, and the
 * screen measures it writes into the store on mounting. The platform module is replaced by spies
 * with fixed sizes, while the route resolver stays real, so relative targets are truly resolved
 * against the mocked current route. Each test gets a new Pinia, which must be active before a
 * header mounts or `useStore` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', async () => ({
  resolveRoute: (await import('@/platform/url')).resolveRoute,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  currentRoute: vi.fn(() => 'pages/xiaocun/customer/index'),
  getSystemInfo: vi.fn(() => ({ screenWidth: 393, screenHeight: 851, windowWidth: 393, windowHeight: 851 })),
  measureElement: vi.fn(() => ({ height: 80.6 }) as DOMRect),
  getStorageSync: vi.fn(),
  setStorageSync: vi.fn(),
}));
vi.mock('@/api', () => ({}));

import { backPageRefresh, currentRoute, measureElement, navigateBack, reLaunch } from '@/platform';
import { useStore } from '@/store';
import myHeader from './header.vue';

// Clearing drops recorded calls but keeps return values, so a route set through `mockReturnValue`
// carries over into later tests.
beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

const tapBack = async (props: Record<string, unknown>) => {
  const w = mount(myHeader, { props: { left: true, ...props } });
  await w.get('button[aria-label="返回"]').trigger('click');
  return w;
};

describe('myHeader', () => {
  it('shows the default title and no back arrow unless asked', () => {
    const w = mount(myHeader);
    expect(w.get('h1').text()).toBe('333');
    expect(w.find('button').exists()).toBe(false);
  });

  // Each row gives props, the current route and a check, passed as a function so that it runs
  // after the tap. With `Boolean` false and no `ToUrl`, the target is the index one folder up:
  // pages/xiaocun/customer/index leads to /pages/xiaocun/index.
  it.each([
    ['steps back one page by default', {}, 'pages/a/b', () => expect(navigateBack).toHaveBeenCalledWith()],
    ['replaces the stack with the folder above\'s index', { Boolean: false }, 'pages/xiaocun/customer/index', () => expect(reLaunch).toHaveBeenCalledWith('/pages/xiaocun/index')],
    ['… up to the management menu', { Boolean: false }, 'pages/nongzuowu/index', () => expect(reLaunch).toHaveBeenCalledWith('/pages/index')],
    ['… or to a page of the same folder', { Boolean: false, ToUrl: './index' }, 'pages/task/addMsg', () => expect(reLaunch).toHaveBeenCalledWith('/pages/task/index')],
    ['has the page below reload, whatever Boolean says', { backRefresh: true, Boolean: false }, 'pages/tudi/plotDetails', () => expect(backPageRefresh).toHaveBeenCalledWith(1)],
  ])('%s', async (_name, props, route, check) => {
    vi.mocked(currentRoute).mockReturnValue(route);
    await tapBack(props);
    check();
    // Keeps the functions that were called, so a tap that both steps back and relaunches fails
    // here.
    const calls = [navigateBack, reLaunch, backPageRefresh].filter((f) => vi.mocked(f).mock.calls.length);
    expect(calls).toHaveLength(1);
  });

  it('calls the page\'s handler on the right-hand area, and ignores taps without one', async () => {
    const open = vi.fn();
    const w = mount(myHeader, { props: { text: '新增', right_Img: true, open } });
    expect(w.find('svg[aria-label="搜索"]').exists()).toBe(true);
    await w.get('.my-header__side--right').trigger('click');
    expect(open).toHaveBeenCalledTimes(1);
    const bare = mount(myHeader, { props: { text: '编辑' } });
    await bare.get('.my-header__side--right').trigger('click');
  });

  it('writes the screen measures into the store on every mount', () => {
    const store = useStore();
    mount(myHeader);
    expect(measureElement).toHaveBeenCalledWith(expect.objectContaining({ className: 'my-header__block' }));
    expect(store.$state).toMatchObject({
      windowWidth: 393, windowHeight: 851, headerHeight: 80.6, contentHeight: 851 - 80.6, pxToRpxScale: 750 / 393,
    });
    // The scale is 750 / 393, about 1.908, so 31.5 design units come to about 16.5 pixels.
    expect(store.locationCenter.x).toBeCloseTo(31.5 / (750 / 393));
    // Zeroing the height first proves that the second mount writes it again and does not rely on
    // the first.
    store.setHeaderHeight(0);
    mount(myHeader);
    expect(store.headerHeight).toBe(80.6);
    // a bar of a page that mounted covered (display: none) measures nothing
    vi.mocked(measureElement).mockReturnValueOnce({ height: 0 } as DOMRect);
    mount(myHeader);
    expect(store.$state).toMatchObject({ headerHeight: 80.6, contentHeight: 851 - 80.6 });
  });
});
