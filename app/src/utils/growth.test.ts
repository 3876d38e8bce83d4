/*
 * Checks the percentage, marker position and label side of the growth bar, first with worked
 * figures and then with input that is no usable number.
 */
import { describe, expect, it } from 'vitest';
import { growthBar, growthPercent } from './growth';

describe('the growth bar', () => {
  // At s = 2 the track is 690 ÷ 2 − 28 = 317 px and half a marker 6.5 px, so 25 % gives 79.25 +
  // 6.5 = 85.75. One day of 8 is 12.5 %, rounded to 13 before x is worked out. The label changes
  // side at 51, not at 50.
  it.each([
    // totalDays, growDays, s, p, x, label left
    [100, 25, 2, 25, 85.75, false],
    [100, 25, 1, 25, 165.5 + 13, false],
    [100, 50, 2, 50, 158.5 + 6.5, false],
    [100, 51, 2, 51, 161.67 + 6.5, true],
    [100, 100, 2, 100, 317 + 6.5, true],
    [100, 0, 2, 0, 6.5, false],
    [8, 1, 2, 13, 317 * 0.13 + 6.5, false],
    ['100', '25', 2, 25, 85.75, false],
  ])('total %j, grown %j at s = %j: p %j, x %j', (total, grown, s, p, x, left) => {
    const bar = growthBar({ totalDays: total, growDays: grown }, s as number);
    expect(bar.p).toBe(p);
    expect(bar.x).toBeCloseTo(x as number, 2);
    expect(bar.labelLeft).toBe(left);
  });

  it.each([
    [0, 0], [0, 5], [undefined, 5], [null, 5], ['', 5], ['abc', 5], [NaN, 5], [Infinity, 5], [-10, 5],
    [100, undefined], [100, 'x'], [10, 20], [10, -3],
  ])('keeps p within 0–100 and never NaN for total %j, grown %j', (total, grown) => {
    const p = growthPercent(total, grown);
    expect(Number.isNaN(p)).toBe(false);
    expect(p).toBeGreaterThanOrEqual(0);
    expect(p).toBeLessThanOrEqual(100);
    const bar = growthBar({ totalDays: total, growDays: grown }, 2);
    expect(Number.isFinite(bar.x)).toBe(true);
  });

  it('takes a missing or zero scale as a phone of 375 px', () => {
    expect(growthBar({ totalDays: 100, growDays: 25 }, 0).x).toBeCloseTo(85.75, 2);
  });
});
