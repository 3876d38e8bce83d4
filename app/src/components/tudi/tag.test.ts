/*
 * Mounts the plot tag and checks its card, its stacking, its way to the detail page and the side
 * its card opens to. The platform module is replaced, so the current route comes from a holder the
 * tests write to and navigation ends in a spy. The edge cases also replace the layout getters on
 * HTMLElement.prototype, which the whole test file shares, and so must put them back after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const route = { value: 'pages/home/index' };
const navigateTo = vi.fn();
// The factory is hoisted above the constants, so both are read inside arrow functions, at call
// time. Passing navigateTo itself would touch it before it is initialised.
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
    route.value = r;
    const w = mount(myTag, { props: { list: plot } });
    (w.vm as unknown as { toDetails: (id: unknown) => void }).toDetails(7);
    expect(navigateTo).toHaveBeenCalledTimes(n);
    if (n) expect(navigateTo).toHaveBeenCalledWith('/pages/tudi/plotDetails', { id: 7 });
    // The card's link follows the same route rule as toDetails: present where the call navigates,
    // absent on the look page.
    await w.find('.my-tag__pin').trigger('click');
    expect(w.find('.my-tag__more').exists()).toBe(n === 1);
  });

  describe('near the picture\'s edges', () => {
    // a 400 × 300 picture, the pin 32 × 28, the name or card 120 × 90
    const box = { offsetWidth: 400, offsetHeight: 300 };
    let at = { left: 0, top: 0 };
    // Keeps each property's own descriptor; undefined marks one the prototype did not have, which
    // is deleted again instead of redefined.
    const saved = new Map<string, PropertyDescriptor | undefined>();
    const stub = (name: string, get: (el: HTMLElement) => unknown) => {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this);
        },
      });
    };
    // The getters read `at` when the component measures, so a case may set it after this hook has
    // run. Elements other than the tag itself count as the name or card, 120 × 90.
    beforeEach(() => {
      const isTag = (el: HTMLElement) => el.classList.contains('my-tag');
      stub('offsetParent', (el) => (isTag(el) ? box : null));
      stub('offsetLeft', (el) => (isTag(el) ? at.left : 0));
      stub('offsetTop', (el) => (isTag(el) ? at.top : 0));
      stub('offsetWidth', (el) => (isTag(el) ? 32 : 120));
      stub('offsetHeight', (el) => (isTag(el) ? 28 : 90));
    });
    afterEach(() => {
      for (const [name, d] of saved) {
        if (d) Object.defineProperty(HTMLElement.prototype, name, d);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
      }
      saved.clear();
    });

    it.each([
      ['in the middle', { left: 100, top: 100 }, false, false],
      ['at the right edge', { left: 360, top: 100 }, true, false],
      ['at the bottom edge', { left: 100, top: 260 }, false, true],
      ['in the bottom-right corner', { left: 360, top: 260 }, true, true],
    ])('%s opens its card where it has room', async (_n, where, left, up) => {
      // From left 360 a 120 px card would end at 480, past the 400 px picture, so it flips left;
      // from top 260 a 90 px one would end at 350, past 300, so it flips up. From 100, 100 both
      // fit.
      at = where;
      const w = mount(myTag, { props: { list: plot } });
      await w.find('.my-tag__pin').trigger('click');
      // One more tick after the click's own, so that a class set from measuring the rendered card
      // is in the DOM too.
      await w.vm.$nextTick();
      const aside = w.find('.my-tag__aside');
      expect(aside.classes('my-tag__aside--left')).toBe(left);
      expect(aside.classes('my-tag__aside--up')).toBe(up);
    });
  });
});
