import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { swipe } from './gestures';
import { signInQuickly, usePhoneSession } from './harness';

const shots = join(__dirname, '.artifacts', 'swipeBack');
mkdirSync(shots, { recursive: true });

describe('side-swipe back', () => {
  const s = usePhoneSession();

  it('a swipe from the left edge closes the plot and lands on the plot list', async () => {
    const { page } = s;
    await signInQuickly(page, s.sys.adminPhone, s.sys.adminPassword);
    await s.tab('管理').tap();
    await s.host('pages/index').getByText('地块管理').tap();
    const list = s.host('pages/tudi/index');
    await list.locator('.plot-card').first().waitFor();
    await list.locator('.plot-card').first().tap();
    const look = s.host('pages/tudi/look');
    await look.locator('.pan-zoom').waitFor();
    await page.waitForTimeout(400);
    const cdp = await page.context().newCDPSession(page);

    // From the edge over the map the finger pans the map; the page stays.
    await swipe(cdp, { x: 4, y: 500 }, { x: 300, y: 510 });
    await page.waitForTimeout(400);
    expect(await look.isVisible()).toBe(true);
    expect(await list.isVisible()).toBe(false);

    // From the edge on the title bar: the page follows the finger with the list under it.
    const bar = (await look.locator('.my-header').boundingBox())!;
    const y = bar.y + bar.height - 20;
    await swipe(cdp, { x: 3, y }, { x: 200, y: y + 6 }, { hold: true });
    expect(await list.isVisible()).toBe(true);
    const lookBox = (await look.boundingBox())!;
    expect(Math.round(lookBox.x)).toBe(197);
    await page.screenshot({ path: join(shots, '1-mid-swipe.png') });
    await swipe(cdp, { x: 200, y: y + 6 }, { x: 260, y: y + 6 }, { steps: 4, down: true });

    await look.waitFor({ state: 'detached' });
    expect(await list.isVisible()).toBe(true);
    expect(await list.locator('.plot-card').first().isVisible()).toBe(true);
    await page.screenshot({ path: join(shots, '2-back-on-list.png') });

    // History followed the stack: one browser back now closes the list itself, not a page more.
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    expect(await s.host('pages/index').isVisible()).toBe(true);
  });
});
