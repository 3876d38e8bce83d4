/*
 * Mounts the pan-and-zoom area over a fixed measured box and drives it with hand-made pointer
 * events, then reads the outcome from the last change event it emitted. The picture is as high as
 * the area and wider, so at scale 1 it can move sideways only, and vertical room appears with
 * zoom. Each test mounts its own area into the document and unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';

// vi.mock is hoisted above the imports, so the component gets this 400 × 700 box; the expected
// bounds rest on those two sizes.
vi.mock('@/platform', () => ({
  measureElement: () => ({ width: 400, height: 700, left: 0, top: 64, right: 400, bottom: 764, x: 0, y: 64 }),
}));

import panZoom from './panZoom.vue';
import type { PanZoomChange } from './panZoom.vue';

/**
 * The smallest x is therefore 400 − 1245.07 = −845.07.
 */
const W = (1334 * 700) / 750; // 1245.07

/**
 * The pointer id tells two fingers apart, and bubbling lets an event sent to the pin reach the
 * area around it.
 */
function pointer(type: string, id: number, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType: 'touch', bubbles: true, cancelable: true });
}

/**
 * Each entry is the argument list of one emit, hence the last [0]. It throws if nothing has been
 * emitted yet.
 */
function last(w: ReturnType<typeof mount>): PanZoomChange {
  const all = w.emitted('change') as PanZoomChange[][];
  return all[all.length - 1][0];
}

function mountArea(extra: Record<string, unknown> = {}) {
  const tap = vi.fn();
  const w = mount(panZoom, {
    props: { width: W, height: 700, animation: false, ...extra },
    slots: { default: () => h('button', { class: 'pin', onClick: tap }, 'pin') },
    attachTo: document.body,
  });
  return { w, tap, area: w.element as HTMLElement, content: w.find('.pan-zoom__content').element as HTMLElement };
}

describe('panZoom', () => {
  it('drags in every direction within the covering bounds and reports each change', () => {
    const { w, area, content } = mountArea();
    area.dispatchEvent(pointer('pointerdown', 1, 300, 300));
    area.dispatchEvent(pointer('pointermove', 1, 100, 350));
    // vertical: the picture is as high as the area at zoom 1, so y stays 0
    expect(last(w)).toMatchObject({ x: -200, y: 0, scale: 1, source: 'touch' });
    expect(content.style.transform).toBe('translate3d(-200px, 0px, 0) scale(1)');
    // A travel of −2300 px from the start is held at 400 − W; the next move, 600 px right of the
    // start, is held at 0.
    area.dispatchEvent(pointer('pointermove', 1, -2000, 300));
    expect(last(w).x).toBeCloseTo(400 - W, 6);
    area.dispatchEvent(pointer('pointermove', 1, 900, 300));
    expect(last(w).x).toBe(0);
    area.dispatchEvent(pointer('pointerup', 1, 900, 300));
    w.unmount();
  });

  it('pinch-zooms from 1 to 4 around the fingers and pans vertically once zoomed', () => {
    const { w, area } = mountArea();
    area.dispatchEvent(pointer('pointerdown', 1, 150, 364));
    area.dispatchEvent(pointer('pointerdown', 2, 250, 364));
    area.dispatchEvent(pointer('pointermove', 2, 350, 364)); // distance 100 → 200
    expect(last(w).scale).toBe(2);
    // A distance of 4850 against the starting 100 asks for 48.5 and is capped at 4; the next move,
    // to a distance of 1, is held at 1.
    area.dispatchEvent(pointer('pointermove', 2, 5000, 364));
    expect(last(w).scale).toBe(4);
    area.dispatchEvent(pointer('pointermove', 2, 151, 364));
    expect(last(w).scale).toBe(1);
    // Distance 200 must give 2 again: the scale follows the starting distance, so moves beyond the
    // limits leave no trace.
    area.dispatchEvent(pointer('pointermove', 2, 350, 364));
    area.dispatchEvent(pointer('pointerup', 2, 350, 364));
    // one finger left: a pan, now free vertically within 700 − 1400
    area.dispatchEvent(pointer('pointermove', 1, 150, 64));
    const v = last(w);
    expect(v.scale).toBe(2);
    expect(v.y).toBeLessThan(0);
    expect(v.y).toBeGreaterThanOrEqual(700 - 1400);
    area.dispatchEvent(pointer('pointerup', 1, 150, 64));
    w.unmount();
  });

  it('takes offsets set by code, held inside the bounds', async () => {
    const { w } = mountArea({ x: -300 });
    // Read before any other step, so mounting with an offset must itself report a change.
    expect(last(w)).toMatchObject({ x: -300, y: 0, source: 'code' });
    // The −40 is dropped because the picture has no vertical room at scale 1.
    await w.setProps({ x: -5000, y: -40 });
    expect(last(w).x).toBeCloseTo(400 - W, 6);
    expect(last(w).y).toBe(0);
    (w.vm as unknown as { setOffset: (x: number, y: number) => void }).setOffset(120, 0);
    expect(last(w).x).toBe(0);
    w.unmount();
  });

  it('a tap reaches the pin; the click that ends a drag does not', async () => {
    const { w, tap, area } = mountArea();
    // Vue ignores an event that is not later than its handlers were attached: a tap comes later
    await new Promise((r) => setTimeout(r, 2));
    const pin = w.find('.pin').element as HTMLElement;
    pin.dispatchEvent(pointer('pointerdown', 1, 10, 100));
    pin.dispatchEvent(pointer('pointerup', 1, 10, 100));
    // Dispatched pointer events produce no click of their own, so the test sends it by hand.
    pin.click();
    expect(tap).toHaveBeenCalledTimes(1);
    pin.dispatchEvent(pointer('pointerdown', 1, 10, 100));
    // A move of 70 px makes this a drag, so the count must stay at 1 after the second click.
    area.dispatchEvent(pointer('pointermove', 1, 80, 100));
    pin.dispatchEvent(pointer('pointerup', 1, 80, 100));
    pin.click();
    expect(tap).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
