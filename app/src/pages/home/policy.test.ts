/*
 * Mounts both policy pages on top of the login route and checks their title, frame address and way
 * back. A second case steps a fake clock through the delayed placing of the web view, then fires
 * the frame's load event to end the progress bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/api', () => ({}));

import { mountPage } from '@/testing';
import { useStore } from '@/store';
import agreement from './agreement.vue';
import privacy from './privacy.vue';

afterEach(() => vi.useRealTimers());

const below = ['pages/home/login'];

describe('policy pages', () => {
  it.each([
    [agreement, 'pages/home/agreement', '用户协议', '/site/user_agreement_kelo.html'],
    [privacy, 'pages/home/privacy', '隐私政策', '/site/privacy_policy_kelo.html'],
  ])('show the web page under a title bar that steps back', async (page, route, title, src) => {
    const p = await mountPage(page, { route, below });
    const w = p.wrapper;
    expect(w.get('h1').text()).toBe(title);
    expect(w.get('iframe').attributes('src')).toBe(src);
    await w.get('button[aria-label="返回"]').trigger('click');
    expect(p.routes()).toEqual(below);
  });

  it('places the web view from the store measures 50 ms after mounting, with a green progress bar until loaded', async () => {
    // Must come before mounting, or the page would start its delay on the real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = (await mountPage(agreement, { route: 'pages/home/agreement', below })).wrapper;
    const store = useStore();
    // Set after mounting, so measures read once at mount would not give the 77px and 700px
    // expected below.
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
    // Accepts both spellings of one colour, as the DOM may rewrite hex: 14, C1, 71 are 20, 193,
    // 113.
    expect(bar.style.background).toMatch(/#14C171|rgb\(20, 193, 113\)/i);
    await w.get('iframe').trigger('load');
    expect(w.find('[role="progressbar"]').exists()).toBe(false);
  });
});
