/*
 * Checks the placement functions of the floating button against pixel results worked out by hand:
 * where it starts, how far a throw carries it, where it rests and which side it is on. The cases
 * share one frame, and each lays its own overrides on the defaults, so a row shows just the
 * settings it depends on. The functions keep no state, so the cases can run in any order. One test
 * chains the first place, a tap and the centre, because the gaps may change between layout and
 * release.
 */
import { describe, expect, it } from 'vitest';
import { fabCentre, fabDefaults, fabDir, firstPlace, restPlace, throwDistance, type FabFrame, type FabSettings } from './moFab';

// 375 px window: s = 2, so a layout unit is half a px; button 65 px (130 units).
const f: FabFrame = { W: 375, H: 800, bw: 65, bh: 65, s: 2 };
const set = (o: Partial<FabSettings> = {}): FabSettings => ({ ...fabDefaults, ...o });

describe('moFab first place', () => {
  // The default xGap of 30 units is 15 px here. Below the button stays the larger of bottomGap and
  // defaultY: max(80, 120) / 2 = 60 px. With type none, defaultX is already px and names the
  // centre, so 187.5 − 32.5 gives 155.
  it.each([
    ['defaults: right gap, defaultY above bottomGap', set(), { x: 375 - 65 - 15, y: 800 - 65 - 60 }],
    ['bottomGap larger than defaultY', set({ bottomGap: 300 }), { x: 295, y: 800 - 65 - 150 }],
    ['type none centres on defaultX', set({ type: 'none', defaultX: 187.5, defaultY: 0, bottomGap: 30 }), { x: 155, y: 800 - 65 - 15 }],
  ])('%s', (_n, s, want) => {
    expect(firstPlace(s, f)).toEqual(want);
  });

  it('gives finite numbers before the scale is known', () => {
    // Dividing by a scale of 0 gives Infinity, which units() turns into 0, so the button sits at x
    // 310, y 735 with no gaps.
    const p = firstPlace(set(), { ...f, s: 0 });
    expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
  });
});

describe('moFab throw', () => {
  // Second row: a = 2 × 100 / 100² = 0.02, times 10² / 2 gives 1 px, and the sign follows the
  // travel. The fourth row would throw 0.01 px without the cut-off.
  it.each([
    // travel, t ms, deferVal, throw
    [100, 100, 0, 0],
    [100, 100, 10, (2 * 100) / 100 ** 2 * 50],
    [-100, 100, 10, -1],
    [1, 1000, 100, 0], // |10 a| = 0.00002: too small
    [50, 0, 10, 0], // tap with no measurable duration
    [0, 0, 10, 0],
  ])('travel %d over %d ms, deferVal %d → %d', (d, t, v, want) => {
    expect(throwDistance(d, t, v)).toBeCloseTo(want, 9);
  });
});

describe('moFab rest place', () => {
  const from = { x: 295, y: 400 };
  // In this frame x is held to 15..295 and y to 100..695, and the snapping line is x = 155, which
  // itself counts as left. In the throw row a = 0.02 and deferVal 100 add 100 px to the 100 px of
  // travel. A release after 0 ms still keeps its travel; only the throw is dropped.
  it.each([
    ['left-right snaps to the right half', set(), { x: 10, y: 0 }, 1, { x: 295, y: 400 }],
    ['left-right snaps to the left half', set(), { x: -200, y: 0 }, 1, { x: 15, y: 400 }],
    ['exactly the middle goes left', set(), { x: (375 - 65) / 2 - 295, y: 0 }, 1, { x: 15, y: 400 }],
    ['left always at the left gap', set({ type: 'left' }), { x: 0, y: 0 }, 1, { x: 15, y: 400 }],
    ['right always at the right gap', set({ type: 'right' }), { x: -250, y: 0 }, 1, { x: 295, y: 400 }],
    ['none keeps x within the gaps', set({ type: 'none' }), { x: -100, y: 0 }, 1, { x: 195, y: 400 }],
    ['none let go beyond the right gap', set({ type: 'none' }), { x: 200, y: 0 }, 1, { x: 295, y: 400 }],
    ['held below topGap', set(), { x: 0, y: -1000 }, 1, { x: 295, y: 100 }],
    ['held above bottomGap', set(), { x: 0, y: 1000 }, 1, { x: 295, y: 800 - 65 - 40 }],
    ['throw with deferVal moves on', set({ deferVal: 100 }), { x: 0, y: 100 }, 100, { x: 295, y: 400 + 100 + 100 }],
    ['no throw when defer is off', set({ deferVal: 10, defer: false }), { x: 0, y: 100 }, 100, { x: 295, y: 500 }],
    ['0 ms tap with deferVal', set({ deferVal: 10 }), { x: 0, y: 0 }, 0, { x: 295, y: 400 }],
    ['0 ms release after travel', set({ deferVal: 10, type: 'none' }), { x: -20, y: 30 }, 0, { x: 275, y: 430 }],
  ])('%s', (_n, s, travel, t, want) => {
    const p = restPlace(s, f, from, travel, t);
    expect(p.x).toBeCloseTo(want.x, 9);
    expect(p.y).toBeCloseTo(want.y, 9);
  });

  it('a tap lifts the placing page button off the hint bar into its bounds', () => {
    // placing page: type none, first laid out with defaultY 0 and bottomGap 30; at release the
    // hint bar is measured (50) so bottomGap is 80.
    const first = firstPlace(set({ type: 'none', defaultX: 187.5, defaultY: 0, bottomGap: 30, topGap: 180 }), f);
    // The first y is 800 − 65 − 15 = 720, but the new lower bound is 695, so a tap without travel
    // still moves the button up 25 px.
    const rest = restPlace(set({ type: 'none', defaultX: 187.5, defaultY: 50, bottomGap: 80, topGap: 180 }), f, first, { x: 0, y: 0 }, 0);
    expect(rest).toEqual({ x: 155, y: 800 - 65 - 40 });
    expect(fabCentre(rest, f)).toEqual({ x: 187.5, y: 800 - 40 - 32.5 });
  });

  it('tells the side', () => {
    expect(fabDir(296, f)).toBe(-1);
    expect(fabDir(155, f)).toBe(1);
  });
});
