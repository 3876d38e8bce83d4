/*
 * Mounts the plot tag on a fake platform and checks its card and its way to the plot detail. The
 * route is a shared mutable object, so a case picks its page by setting route.value before
 * mounting. Navigation lands in one spy that is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const route = { value: 'pages/home/index' };
const navigateTo = vi.fn();
// vi.mock is hoisted above the imports, so the arrow functions matter: they read route and
// navigateTo when called, after both constants exist.
vi.mock('@/platform', () => ({ currentRoute: () => route.value, navigateTo: (...a: unknown[]) => navigateTo(...a) }));

import myTag from './tag.vue';

const plot = { aiId: 7, aiName: '一号大棚', aiType: '大棚', aiSize: 12.5, aiManageName: '张三', aiLongitude: 0.2, aiLatitude: 0.3 };

describe('myTag', () => {
  beforeEach(() => navigateTo.mockReset());

  it('opens and closes its card and stacks above its neighbours while open', async () => {
    const w = mount(myTag, { props: { list: plot } });
    expect(w.find('.my-tag__label').text()).toBe('一号大棚');
    expect((w.element as HTMLElement).style.zIndex).toBe('1000');
    await w.find('.my-tag__pin').trigger('click');
    expect(w.find('.my-tag__card').text()).toContain('大棚');
    expect(w.find('.my-tag__card').text()).toContain('12.5亩');
    expect((w.element as HTMLElement).style.zIndex).toBe('1001');
    await w.find('.my-tag__head').trigger('click');
    expect(w.find('.my-tag__card').exists()).toBe(false);
    expect((w.element as HTMLElement).style.zIndex).toBe('1000');
  });

  it.each([
    ['pages/home/index', 1],
    ['pages/tudi/look', 0],
  ])('toDetails on %s pushes the plot detail %d time(s)', async (r, n) => {
    // The route is not restored afterwards, so a case added below must set its own.
    route.value = r;
    const w = mount(myTag, { props: { list: plot } });
    (w.vm as unknown as { toDetails: (id: unknown) => void }).toDetails(7);
    expect(navigateTo).toHaveBeenCalledTimes(n);
    if (n) expect(navigateTo).toHaveBeenCalledWith('/pages/tudi/plotDetails', { id: 7 });
    await w.find('.my-tag__pin').trigger('click');
    // Off the home page the opened card must also lack its link to the detail.
    expect(w.find('.my-tag__more').exists()).toBe(n === 1);
  });
});
