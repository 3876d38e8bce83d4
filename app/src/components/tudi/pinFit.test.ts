/*
 * Checks where the plot map puts its pins and on which side their names stand, using offset
 * getters stubbed on HTMLElement.prototype in place of a real layout. The stubs read places from
 * inline styles and count how often a name is measured, so both the geometry and the cost can be
 * asserted. One suite compares the mounted page with the map's own geometry functions, the next
 * steps animation frames by hand to follow the deferred drawing, and the last loads a fresh pinFit
 * over a fake canvas. The stubs and mocked answers must be in place before the page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountPage } from '@/testing';

vi.mock('@/api', () => ({ getIndexAddInfos: vi.fn(), getBaseInfo: vi.fn() }));

import { getBaseInfo, getIndexAddInfos } from '@/api';
import plotMap from '@/pages/home/index.vue';
import { pinCorner, pinHalf, mapBox, plotPoint } from './farmMap';

// A laid-out page, as far as the pins read it: a pin is 32 × 28 px at its style's place, its name
// 120 × 24 and an open card 150 × 90; the picture is the pan-and-zoom content's box.
const PIN = { w: 32, h: 28 };
const NAME = { w: 120, h: 24 };
/**
 * Holds what the prototype had before stubbing; undefined means it had no property of its own, and
 * the stub is then deleted instead of replaced.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
let reads = 0;
function stub(name: string, get: (el: HTMLElement) => unknown) {
  saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  // It must be configurable, or afterEach could neither redefine nor delete it.
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get(this: HTMLElement) { return get(this); } });
}
const isPin = (el: HTMLElement) => el.classList.contains('my-tag');
const isAside = (el: HTMLElement) => el.classList.contains('my-tag__aside');
const isPicture = (el: HTMLElement) => el.classList.contains('pan-zoom__content');
/**
 * An empty or non-numeric style parses to NaN and counts as 0.
 */
const px = (v: string) => parseFloat(v) || 0;
/** A pin's place in the picture: the layer's pins are placed by their margins, an open card's pin by left/top. */
const placeOf = (el: HTMLElement) => ({ x: px(el.style.left || el.style.marginLeft), y: px(el.style.top || el.style.marginTop) });

beforeEach(() => {
  vi.mocked(getBaseInfo).mockResolvedValue({ err: 0, status: 1, data: { biShortName: '青垄' } });
  document.body.innerHTML = '';
  reads = 0;
  // A pin's offset parent is the picture, so its offsets are in the same coordinates as the
  // picture's box.
  stub('offsetParent', (el) => (isPin(el) ? el.closest('.pan-zoom__content') : null));
  stub('offsetLeft', (el) => (isPin(el) ? placeOf(el).x : 0));
  stub('offsetTop', (el) => (isPin(el) ? placeOf(el).y : 0));
  stub('offsetWidth', (el) => {
    // Only the width read counts, so measuring a name's width and height once each adds one, not
    // two.
    if (isAside(el)) reads++;
    return isPin(el) ? PIN.w : isAside(el) ? NAME.w : isPicture(el) ? px(el.style.width) : 0;
  });
  stub('offsetHeight', (el) => (isPin(el) ? PIN.h : isAside(el) ? NAME.h : isPicture(el) ? px(el.style.height) : 0));
});
afterEach(() => {
  for (const [name, d] of saved) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  saved.clear();
});

/** n plots spread over the picture, edges and corners included. */
function plots(n: number) {
  // The places are computed, not random, so a failure repeats. Index 0 meets both edge conditions,
  // so even three plots include a corner at 0.99, 0.98; index 1 lands at about 0.618, 0.755.
  return Array.from({ length: n }, (_, i) => ({
    aiId: i + 1,
    aiName: `地块${i + 1}`,
    aiSize: 1,
    aiType: '大田',
    aiManageName: '',
    aiLongitude: i % 7 === 0 ? 0.99 : (i * 0.6180339) % 1,
    aiLatitude: i % 5 === 0 ? 0.98 : (i * 0.7548776) % 1,
    pbName: '',
    csName: '',
  }));
}

describe('the plot map places its pins', () => {
  it.each([3, 200, 1000])('%i pins where the map geometry puts them, each name flipped by the edge rule, each pin read once', async (n) => {
    const data = plots(n);
    vi.mocked(getIndexAddInfos).mockResolvedValue({ err: 0, status: 1, data });
    const p = await mountPage(plotMap, { route: 'pages/home/index', below: ['pages/dataSheet/index'] });
    await flushPromises();
    const pins = p.wrapper.findAll('.my-tag');
    expect(pins).toHaveLength(n);
    // the page answered twice (load and show) and drew the pins of the last answer
    const picture = p.wrapper.get('.pan-zoom__content').element as HTMLElement;
    // The box is derived from the height the page really gave its picture, so the expected places
    // follow the rendered size.
    const box = mapBox(px(picture.style.height));
    const half = pinHalf(750 / window.innerWidth);
    let flippedX = 0;
    let flippedY = 0;
    data.forEach((plot) => {
      const pin = p.wrapper.get(`[data-plot="${plot.aiId}"]`);
      const el = pin.element as HTMLElement;
      const at = pinCorner(plotPoint(plot), box, half);
      expect([placeOf(el).x, placeOf(el).y]).toEqual([expect.closeTo(at.x, 6), expect.closeTo(at.y, 6)]);
      // The edge rule is written out again here instead of calling flipOf, so an error there would
      // show. With the stubbed sizes a name goes left when x + 152 passes the right edge and x is
      // at least 120.
      const left = at.x + PIN.w + NAME.w > box.w && at.x - NAME.w >= 0;
      const up = at.y + NAME.h > box.h && at.y + PIN.h - NAME.h >= 0;
      const aside = pin.get('.my-tag__aside');
      expect([aside.classes('my-tag__aside--left'), aside.classes('my-tag__aside--up')]).toEqual([left, up]);
      flippedX += left ? 1 : 0;
      flippedY += up ? 1 : 0;
    });
    // Makes sure the larger runs really contain flipped names in both directions; three plots are
    // too few to demand that.
    if (n >= 200) {
      expect(flippedX).toBeGreaterThan(0);
      expect(flippedY).toBeGreaterThan(0);
    }
    // one pass per mounting of the pins (load, then show): never a pin read per other pin's write
    expect(reads).toBeLessThanOrEqual(2 * n);

    // one pin's card opening measures that pin alone, and closing it puts the same pin back
    reads = 0;
    const second = p.wrapper.get(`[data-plot="${data[1].aiId}"]`);
    // Kept as markup, so the comparison after closing covers the pin's classes, styles and content
    // together.
    const before = second.html();
    await second.trigger('click');
    await flushPromises();
    expect(reads).toBe(1);
    const open = p.wrapper.get(`[data-plot="${data[1].aiId}"]`);
    expect(open.find('.my-tag__card').exists()).toBe(true);
    expect(p.wrapper.findAll('.my-tag')).toHaveLength(n);
    await open.get('.my-tag__head').trigger('click');
    await flushPromises();
    // The replace touches only the first style attribute, the pin's own: apart from a z-index of
    // 2000 added at its end, the closed pin must match its earlier markup exactly.
    expect(p.wrapper.get(`[data-plot="${data[1].aiId}"]`).html()).toBe(before.replace(/(style="[^"]*)"/, '$1 z-index: 2000;"'));
  }, 30_000);
});

describe('the plot map draws the pins in view first', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws every pin in the area with the first frame, the rest in the frames after; a pan draws what it brings into view at once', async () => {
    // frames run when the test says so
    const frames = new Map<number, FrameRequestCallback>();
    let ids = 0;
    // The comma expression stores the callback and returns its id, which starts at 1 as a real
    // frame id does.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++ids, cb), ids));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const frame = async () => {
      // The due callbacks are copied and the map cleared before they run, so a frame requested by
      // a callback waits for the next call, as in a browser.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(performance.now());
      await nextTick();
    };
    const data = plots(1000);
    vi.mocked(getIndexAddInfos).mockResolvedValue({ err: 0, status: 1, data });
    const p = await mountPage(plotMap, { route: 'pages/home/index', below: ['pages/dataSheet/index'] });
    await flushPromises();
    const areaW = window.innerWidth;
    const picture = px((p.wrapper.get('.pan-zoom__content').element as HTMLElement).style.width);
    const waiting = () => p.wrapper.findAll('.pin-layer__strip--later');
    /** Pins whose own box shows in the area at an offset x that are not drawn. */
    const undrawn = (x: number) =>
      p.wrapper.findAll('.my-tag').filter((pin) => {
        // A pin showing even partly counts: at −31 px one pixel of its 32 is still in view, at −32
        // none is.
        const at = placeOf(pin.element as HTMLElement).x + x;
        return at < areaW && at + PIN.w > 0 && pin.element.closest('.pin-layer__strip--later');
      }).length;
    expect(p.wrapper.findAll('.my-tag')).toHaveLength(1000);
    // No frame callback has run yet, so the pins in view must have been drawn with the mount
    // itself.
    expect(undrawn(0)).toBe(0);
    expect(waiting().length).toBeGreaterThan(3);

    const layer = p.wrapper.findComponent({ name: 'myPinLayer' });
    // This offset brings the picture's right edge to the area's right edge, the farthest pan from
    // the start at scale 1.
    (layer.vm as unknown as { look: (v: { x: number; scale: number }) => void }).look({ x: areaW - picture, scale: 1 });
    await nextTick();
    expect(undrawn(areaW - picture)).toBe(0);

    // the frame that shows them draws nothing more; each later one draws the nearest waiting strips
    const drawnPins = () => p.wrapper.findAll('.my-tag').length - waiting().reduce((n, s) => n + s.findAll('.my-tag').length, 0);
    let before = drawnPins();
    await frame();
    expect(drawnPins()).toBe(before);
    // The limit of 50 frames ends the loop even if some strips never get drawn; the check after it
    // then fails.
    for (let i = 0; waiting().length && i < 50; i++) {
      const left = waiting().length;
      await frame();
      expect(waiting().length).toBeLessThan(left);
      // A frame may draw one strip however many pins it holds, or several strips as long as they
      // add no more than 150 pins together.
      expect(waiting().length === left - 1 || drawnPins() - before <= 150).toBe(true);
      before = drawnPins();
    }
    expect(waiting()).toHaveLength(0);
  });
});

describe('a closed pin placed from its text alone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the pinFit copy that has cached the fake canvas and its widths, so later imports start
    // fresh.
    vi.resetModules();
  });

  it('flips every name by the edge rule with its whole width, and never leaves a name that does not fit without its ellipsis', async () => {
    // a canvas whose letters are 11 px wide, and whose whole texts are 2 px narrower than their
    // letters (as kerning draws them)
    vi.resetModules();
    // This has to precede the import and first use of pinFit, which picks its canvas once and
    // keeps it.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          // Four letters measure 42 px as a whole but 44 px as a sum of single letters, so the
          // test can tell the two ways of measuring apart.
          return { font: '', measureText: (t: string) => ({ width: [...t].length * 11 - (t.length > 1 ? 2 : 0) }) };
        }
      },
    );
    // Without a font family textWidth returns undefined, and closedPin would give no answer to
    // compare.
    document.body.style.fontFamily = 'sans-serif';
    const { closedPin, flipOf, pinUnit } = await import('./pinFit');
    const rpx = pinUnit();
    const picture = { w: 1000, h: 600 };
    const names = ['田', '一号大棚', '东边很长很长的一块试验田', 'Plot 7'];
    let flippedX = 0;
    let flippedY = 0;
    let cut = 0;
    for (const name of names) {
      // The name's own width matters only near the right edge. At the largest unit, 0.72 px, the
      // pin and the widest name take 45 + 94 = 139 px, so that zone starts just past 861; from 850
      // on, the steps shrink to single pixels.
      for (let left = -20; left <= 1000; left += left > 850 ? 1 : 7) {
        for (const top of [-10, 0, 300, 560, 575, 590]) {
          const text = [...name].length * 11 - (name.length > 1 ? 2 : 0);
          // The expected flip uses the whole text's width everywhere. Away from the right edge
          // closedPin uses the letters' sum instead, which cannot change the flip, as even the
          // widest name fits there.
          const want = flipOf(
            { left, top, w: Math.round(63 * rpx), h: Math.round(55 * rpx) },
            { w: Math.round(Math.min(text + 24 * rpx, 130 * rpx)), h: Math.round(48 * rpx) },
            picture,
          );
          const got = closedPin({ left, top }, name, picture, rpx);
          expect(got?.flip).toEqual(want);
          // Checked in one direction only: a name that barely fits may also keep its ellipsis,
          // because the letters' sum can exceed the text's width and the limit is set 1 px early.
          if (text + 24 * rpx > 130 * rpx) expect(got?.clip).toBe(true);
          flippedX += want.x ? 1 : 0;
          flippedY += want.y ? 1 : 0;
          cut += got?.clip ? 1 : 0;
        }
      }
    }
    // Guards against a sweep in which no name ever flips or gets cut, which would prove nothing.
    expect([flippedX, flippedY, cut].every((n) => n > 0)).toBe(true);
    expect(closedPin({ left: 0, top: 0 }, '', picture, rpx)).toBeUndefined();
  });
});
