import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', async () => ({
  resolveRoute: (await import('@/platform/url')).resolveRoute,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  currentRoute: () => 'pages/home/agreement',
  getSystemInfo: () => ({ screenWidth: 393, screenHeight: 851, windowWidth: 393, windowHeight: 851 }),
  measureElement: () => ({ height: 80 }) as DOMRect,
  getStorageSync: vi.fn(),
  setStorageSync: vi.fn(),
}));
vi.mock('@/api', () => ({}));

import { navigateBack } from '@/platform';
import { useStore } from '@/store';
import agreement from './agreement.vue';
import privacy from './privacy.vue';

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('policy pages', () => {
  it.each([
    [agreement, '用户协议', '/site/user_agreement_kelo.html'],
    [privacy, '隐私政策', '/site/privacy_policy_kelo.html'],
  ])('show the web page under a title bar that steps back', async (page, title, src) => {
    const w = mount(page);
    expect(w.get('h1').text()).toBe(title);
    expect(w.get('iframe').attributes('src')).toBe(src);
    await w.get('button[aria-label="返回"]').trigger('click');
    expect(navigateBack).toHaveBeenCalled();
  });

  it('places the web view from the store measures 50 ms after mounting, with a green progress bar until loaded', async () => {
    const w = mount(agreement);
    const store = useStore();
    store.setHeaderHeight(77);
    store.setContentHeight(700);
    const view = () => w.get('.policy__view').element as HTMLElement;
    vi.advanceTimersByTime(49);
    await w.vm.$nextTick();
    expect(view().style.top).toBe('');
    vi.advanceTimersByTime(1);
    await w.vm.$nextTick();
    expect([view().style.top, view().style.height]).toEqual(['77px', '700px']);

    const bar = w.get('[role="progressbar"]').element as HTMLElement;
    expect(bar.style.background).toMatch(/#14C171|rgb\(20, 193, 113\)/i);
    await w.get('iframe').trigger('load');
    expect(w.find('[role="progressbar"]').exists()).toBe(false);
  });
});
