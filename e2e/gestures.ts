// Touch gestures as a phone sends them, through the DevTools protocol: one finger put down, moved
// in 16 ms steps and lifted; two fingers spread for a pinch; a tap on an element's centre.
import type { CDPSession, Locator, Page } from 'playwright-core';

export type Pt = { x: number; y: number };

const finger = (p: Pt, id = 1) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 });

/**
 * A finger put down at `from` (unless it is already down) and moved to `to` in 16 ms steps; lifted
 * unless `hold`.
 */
export async function swipe(
  cdp: CDPSession,
  from: Pt,
  to: Pt,
  opts: { steps?: number; hold?: boolean; down?: boolean } = {},
): Promise<void> {
  const steps = opts.steps ?? 14;
  if (!opts.down) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(from)] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger(p)] });
    await new Promise((r) => setTimeout(r, 16));
  }
  if (!opts.hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A one-finger drag: start, moves every 16 ms, end. */
export function touchDrag(cdp: CDPSession, from: Pt, to: Pt, steps = 12): Promise<void> {
  return swipe(cdp, from, to, { steps });
}

/** Two fingers on a horizontal line through `at`, spread from `fromGap` to `toGap` px apart. */
export async function pinch(cdp: CDPSession, at: Pt, fromGap: number, toGap: number, steps = 10): Promise<void> {
  const pair = (gap: number) => [finger({ x: at.x - gap / 2, y: at.y }, 1), finger({ x: at.x + gap / 2, y: at.y }, 2)];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pair(fromGap) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(fromGap + ((toGap - fromGap) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function centre(l: Locator): Promise<Pt> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

export async function tapOn(page: Page, l: Locator): Promise<void> {
  const c = await centre(l);
  await page.touchscreen.tap(c.x, c.y);
}
