/*
 * Checks the strip arithmetic that decides which of the plot map's pins are drawn first. One fixed
 * geometry serves the cases: a 400 px area gives strips 100 px wide, and the reach lets names
 * spill 70 px left and 100 px right of a strip.
 */
import { describe, expect, it } from 'vitest';
import { nearestFirst, pinReach, stripOf, stripsInView, stripWidth } from './pinStrips';

describe('pin strips', () => {
  const w = stripWidth(400);
  const reach = { before: 70, after: 100 };
  const all = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

  it.each([
    [-40, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [1399, 13],
    [Number.NaN, 0],
  ])('a pin with its corner at %d stands in strip %d', (left, strip) => {
    expect(stripOf(left, w)).toBe(strip);
  });

  it.each([
    ['the picture at rest', { x: 0, scale: 1 }, 0, [0, 1, 2, 3, 4]],
    // strip 0's names reach 100 px past its right end, so it still shows
    ['panned 180 px left', { x: -180, scale: 1 }, 0, [0, 1, 2, 3, 4, 5, 6]],
    ['panned to the right end', { x: -1000, scale: 1 }, 0, [8, 9, 10, 11, 12, 13]],
    ['zoomed in twice at the left', { x: 0, scale: 2 }, 0, [0, 1, 2]],
    ['at rest, half a window either side', { x: 0, scale: 1 }, 200, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s', (_, view, margin, want) => {
    expect(stripsInView(all, w, reach, view, 400, margin)).toEqual(want);
  });

  it('orders the strips out of view by their distance from it', () => {
    // Strips 5, 7 and 9 are in view at distance 0, so their index orders them. Strip 0 ends at 200
    // - 500 = -300, 300 px away; strip 13 starts at 1230 - 500 = 730, 330 px past the edge.
    expect(nearestFirst([13, 9, 0, 5, 7], w, reach, { x: -500, scale: 1 }, 400)).toEqual([5, 7, 9, 0, 13]);
  });

  it('reaches as far as a closed pin and its widest name with its shadow', () => {
    const rpx = 0.5;
    const r = pinReach(rpx);
    expect(r.before).toBeGreaterThanOrEqual(130 * rpx + 8 * rpx);
    expect(r.after).toBeGreaterThanOrEqual((63 + 130 + 8) * rpx);
  });
});
