/*
 * Drives the floating button with hand-made pointer events and reads its place from the inline
 * transform. The platform mock fixes a 375 × 800 window and a 65 × 65 button, so expected
 * positions are plain arithmetic. Event times are set by hand, while the long-press timers run on
 * a fake clock; the two are separate and a case must move both. The emitted events are checked for
 * their order and for the point they carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';

vi.mock('@/platform', () => ({
  getSystemInfo: () => ({ screenWidth: 375, screenHeight: 800, windowWidth: 375, windowHeight: 800 }),
  measureElement: () => ({ width: 65, height: 65, left: 0, top: 0, right: 65, bottom: 65, x: 0, y: 0 }),
}));

import moFab from './mo-fab.vue';

/**
 * An event's timeStamp is read-only, so an own property is defined over it to give the case
 * control of the duration.
 */
function pointer(type: string, x: number, y: number, t: number): PointerEvent {
  const e = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true, cancelable: true });
  Object.defineProperty(e, 'timeStamp', { value: t });
  return e;
}

/**
 * Throws when no translate3d is set, so a missing position fails with the actual style instead of
 * as a null match.
 */
function translation(el: HTMLElement): { x: number; y: number } {
  const m = /translate3d\(([-\d.e]+)px, ([-\d.e]+)px/.exec(el.style.transform);
  if (!m) throw new Error(`no translation in "${el.style.transform}"`);
  return { x: Number(m[1]), y: Number(m[2]) };
}

describe('moFab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 375 px window: s = 2; placing page settings as first laid out
  const props = { type: 'none' as const, defaultX: 187.5, defaultY: 0, bottomGap: 30, topGap: 180 };

  it('starts at its first place without animation and reports it', () => {
    const w = mount(moFab, { props });
    const btn = w.find('.mo-fab').element as HTMLElement;
    // The button is centred, (375 − 65) / 2 = 155, and rests 15 px above the bottom, which is
    // bottomGap 30 at s = 2.
    expect(translation(btn)).toEqual({ x: 155, y: 800 - 65 - 15 });
    expect(btn.style.transition).toBe('none');
    // dragInit carries the top-left corner, unlike dragend, which carries the centre.
    expect(w.emitted('dragInit')?.[0]).toEqual([{ dir: 1, grid: { x: 155, y: 720 } }]);
  });

  it('follows the finger, keeps the move from the page, glides into its bounds and reports the centre', async () => {
    const outer = vi.fn();
    // The wrapper listens for the same bubbling events, so a silent spy proves that the button
    // stops them.
    const w = mount({ render: () => h('div', { onPointermove: outer, onPointerdown: outer, onPointerup: outer }, [h(moFab, { ...props, bottomGap: 80, deferVal: 0 })]) });
    const fab = w.findComponent(moFab);
    const btn = fab.find('.mo-fab').element as HTMLElement;
    btn.dispatchEvent(pointer('pointerdown', 200, 750, 1000));
    btn.dispatchEvent(pointer('pointermove', 400, 760, 1100));
    // With bottomGap 80 the start is (155, 695); the finger moves by (200, 10). The bounds do not
    // hold during the drag: 355 lies beyond the 295 allowed after release.
    expect(translation(btn)).toEqual({ x: 355, y: 705 });
    expect(btn.style.transition).toBe('none');
    btn.dispatchEvent(pointer('pointerup', 400, 760, 1200));
    expect(outer).not.toHaveBeenCalled();
    // held left of the right gap (375 − 65 − 15) and above bottomGap (800 − 65 − 40)
    expect(translation(btn)).toEqual({ x: 295, y: 695 });
    expect(btn.style.transition).toBe('transform 250ms ease-out');
    const end = fab.emitted('dragend')?.[0]?.[0] as { dir: number; grid: { x: number; y: number } };
    expect(end.dir).toBe(-1);
    // The centre is the settled corner plus half the button: 295 + 32.5 and 695 + 32.5.
    expect(end.grid).toEqual({ x: 327.5, y: 727.5 });
    // The first dragmove carries the place before this move, not the new (355, 705).
    expect(fab.emitted('dragmove')?.[0]?.[0]).toMatchObject({ grid: { x: 155, y: 695 } });
    expect(fab.emitted('dragClick')).toBeUndefined();
  });

  it('a tap with no measurable duration settles the button and clicks, with finite numbers', () => {
    const w = mount(moFab, { props: { ...props, deferVal: 20 } });
    const btn = w.find('.mo-fab').element as HTMLElement;
    btn.dispatchEvent(pointer('pointerdown', 187, 760, 500));
    // Same point and same time as the press, so a speed taken as distance over duration would be 0
    // / 0, which is NaN.
    btn.dispatchEvent(pointer('pointerup', 187, 760, 500));
    const end = w.emitted('dragend')?.[0]?.[0] as { grid: { x: number; y: number } };
    expect(Number.isFinite(end.grid.x) && Number.isFinite(end.grid.y)).toBe(true);
    expect(translation(btn)).toEqual({ x: 155, y: 800 - 65 - 15 });
    expect(w.emitted('dragClick')).toHaveLength(1);
    // the release comes first, so the page has the settled centre when the tap arrives
    const order = Object.keys(w.emitted()).filter((k) => k === 'dragend' || k === 'dragClick');
    expect(order).toEqual(['dragend', 'dragClick']);
  });

  it('a long press is no tap, and its flag clears 300 ms after the touch ends', () => {
    const w = mount(moFab, { props });
    const btn = w.find('.mo-fab').element as HTMLElement;
    btn.dispatchEvent(pointer('pointerdown', 187, 760, 0));
    // The release time below does not advance this clock; the flag is raised by the timer while
    // the finger is still down.
    vi.advanceTimersByTime(400);
    expect((w.vm as unknown as { longPress: () => boolean }).longPress()).toBe(true);
    btn.dispatchEvent(pointer('pointerup', 187, 760, 400));
    expect(w.emitted('dragClick')).toBeUndefined();
    // Checked on both sides of the limit: still set at 299 ms, cleared at 300.
    vi.advanceTimersByTime(299);
    expect((w.vm as unknown as { longPress: () => boolean }).longPress()).toBe(true);
    vi.advanceTimersByTime(1);
    expect((w.vm as unknown as { longPress: () => boolean }).longPress()).toBe(false);
  });

  it('takes a default slot in place of the whole button and a content slot for the face', () => {
    expect(mount(moFab, { slots: { default: '<b class="own">x</b>' } }).find('.mo-fab__face').exists()).toBe(false);
    const w = mount(moFab, { slots: { content: '<i class="face">+</i>' } });
    expect(w.find('.mo-fab__face .face').exists()).toBe(true);
  });
});
