/*
 * Checks the map geometry against numbers worked out by hand, with no component mounted. The cases
 * follow a point both ways: from the window to a fraction of the picture, and from a fraction to
 * the pin's corner. The rest covers how pan and zoom are bounded and what unusable measures give.
 */
import { describe, expect, it } from 'vitest';
import { centringOffset, clampView, mapBox, panOffset, pinCorner, pinHalf, plotPoint, pointUnder, zoomAround } from './farmMap';

describe('farm map geometry', () => {
  // The width is 650 × 1334 / 750 = 1156.1333. Then x = (195 + 300) / 1156.1333 and y = (400 − 64)
  // / 650.
  it('places the button centre on the picture (650 px box, dragged 300 px left, title bar 64)', () => {
    const box = mapBox(650);
    expect(box.w).toBeCloseTo(1156.1333, 4);
    const p = pointUnder({ x: 195, y: 400 }, { x: -300, y: 0, scale: 1 }, 64, box);
    expect(p.x).toBeCloseTo(0.428151, 6);
    expect(p.y).toBeCloseTo(0.516923, 6);
  });

  // At s = 2 half the pin is 15.75 × 13.75 px, so x = 622.5333 − 15.75 and y = 350 − 13.75.
  it('puts the pin corner so its centre lies on the point (700 px box, s = 2)', () => {
    const box = mapBox(700);
    expect(box.w).toBeCloseTo(1245.0667, 4);
    const c = pinCorner({ x: 0.5, y: 0.5 }, box, pinHalf(2));
    expect(c.x).toBeCloseTo(606.7833, 4);
    expect(c.y).toBeCloseTo(336.25, 4);
  });

  it.each([
    // zoom, offset, window point → picture point: the point under the button whatever the zoom
    [2, { x: -500, y: -200 }, { x: 195, y: 400 + 64 }, { x: (195 + 500) / 2 / 1156.1333333, y: (400 + 200) / 2 / 650 }],
    [4, { x: -3000, y: -1500 }, { x: 100, y: 64 }, { x: 3100 / 4 / 1156.1333333, y: 1500 / 4 / 650 }],
  ])('accounts for zoom %d', (scale, off, centre, want) => {
    const p = pointUnder(centre, { ...off, scale }, 64, mapBox(650));
    expect(p.x).toBeCloseTo(want.x, 6);
    expect(p.y).toBeCloseTo(want.y, 6);
  });

  it('keeps the picture covering the area', () => {
    const area = { w: 393, h: 650 };
    const box = mapBox(650);
    expect(clampView({ x: 50, y: 30, scale: 1 }, area, box)).toEqual({ x: 0, y: 0, scale: 1 });
    // The picture is as high as the area at zoom 1, leaving only sideways room: x stops at 393 −
    // 1156.1333 = −763.1333.
    expect(clampView({ x: -5000, y: -30, scale: 1 }, area, box).x).toBeCloseTo(393 - box.w, 6);
    const z = clampView({ x: -10000, y: -10000, scale: 2 }, area, box);
    expect(z.x).toBeCloseTo(393 - 2 * box.w, 6);
    expect(z.y).toBeCloseTo(650 - 1300, 6);
  });

  it('zooms around a point and keeps that point fixed', () => {
    // Gives x = 200 − 300 × 2 = −400 and y = 300 − 300 × 2 = −300.
    const v = zoomAround({ x: -100, y: 0, scale: 1 }, 2, { x: 200, y: 300 });
    // picture point under (200, 300) before: (300, 300); after: (200 - v.x) / 2
    expect((200 - v.x) / 2).toBeCloseTo(300, 6);
    expect((300 - v.y) / 2).toBeCloseTo(300, 6);
  });

  it('centres the pin, reads texts and guards unknown measures', () => {
    const box = mapBox(700);
    expect(centringOffset(400, { x: 0.5, y: 0.5 }, box, pinHalf(2))).toBeCloseTo(200 - 606.7833, 3);
    expect(plotPoint({ aiLongitude: '0.25', aiLatitude: 'x' })).toEqual({ x: 0.25, y: 0 });
    expect(pinHalf(0)).toEqual({ x: 0, y: 0 });
    expect(mapBox(NaN)).toEqual({ w: 0, h: 0 });
    expect(pointUnder({ x: 1, y: 1 }, { x: 0, y: 0, scale: 1 }, 0, mapBox(0))).toEqual({ x: 0, y: 0 });
    // Fractions are cut, not rounded: 300.7 becomes 300.
    expect(panOffset({ x: -300.7, y: -0.2 })).toEqual({ x: 300, y: 0 });
  });
});
