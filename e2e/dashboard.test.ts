/*
 * Drives the built app in a phone-sized Chromium page against a real server, checking the
 * dashboard's figures, charts and video, then what the management menu offers under different
 * grants. One server runs for the whole suite, while every test gets a new phone with empty
 * localStorage and so starts by signing in. Values that arrive late are polled, because
 * `expect(locator.innerText()).resolves` reads once and does not retry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, type RunningSystem, signIn, TWO_GRANT_PHONE, usePhoneSession } from './harness';

/** Count of painted (non-transparent) pixels of the chart canvas inside `selector`. */
function paintedPixels(page: Page, selector: string): Promise<number> {
  // Canvas data holds four bytes a pixel with alpha last, so only bytes 3, 7, 11 and so on are
  // looked at: a 2 × 1 canvas gives 8 bytes and two checks.
  return page.locator(`${selector} canvas`).first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    // `getImageData` throws on a zero width or height; returning 0 lets a polling caller try
    // again.
    if (!ctx || !c.width || !c.height) return 0;
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

describe('dashboard and management menu', () => {
  // Has to stand above the `beforeEach` below: this call registers the hook that opens the phone,
  // and those hooks run in the order they are registered.
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;
  beforeEach(() => {
    // Read again for each test, since the getters have nothing to give while the suite is being
    // collected and `page` changes with every phone.
    ({ sys, page } = session);
  });

  const dash = () => page.locator('[data-route="pages/dataSheet/index"]');
  const tab = session.tab;

  it('shows the sample figures and both charts, and switches plots and the bar chart', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    const d = dash();
    await d.locator('.weather').waitFor();
    // `[\s\S]*` spans line breaks, so the figures may sit on separate lines but must come in this
    // order.
    await expect(d.locator('.weather').innerText()).resolves.toMatch(/14\s*℃[\s\S]*风力：1级[\s\S]*湿度：96%[\s\S]*PM值：23[\s\S]*地块全览/);
    const land = await d.locator('.land').innerText();
    for (const t of ['5800', '土地总面积', '1860', '种植面积', '12', '种植品种']) expect(land).toContain(t);

    await expect.poll(() => paintedPixels(page, '.land'), { timeout: 10_000 }).toBeGreaterThan(500);
    await expect.poll(() => paintedPixels(page, '.work'), { timeout: 10_000 }).toBeGreaterThan(500);

    // First plot: water 9.
    await expect(d.locator('[data-test="water"]').innerText()).resolves.toBe('9.0');
    await expect(d.locator('[data-test="pointer"]').getAttribute('style')).resolves.toContain('rotate(295deg)');

    await d.getByRole('tab', { name: '三号地块' }).tap();
    await expect(d.getByRole('tab', { name: '三号地块' }).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(d.locator('[data-test="water"]').innerText()).resolves.toBe('2.0');
    await expect(d.locator('[data-test="wateringTime"]').innerText()).resolves.toBe('2022-09-26');
    await expect(d.locator('[data-test="current"]').innerText()).resolves.toBe('分支');
    await expect(d.locator('.sow__stage--on .sow__name').innerText()).resolves.toBe('分支');

    // The bar chart redraws in place when its figure button changes.
    const work = d.locator('.work');
    await work.scrollIntoViewIfNeeded();
    // Lets the chart come to rest first; a running animation alone could make the two screenshots
    // differ.
    await page.waitForTimeout(800);
    const before = await work.locator('canvas').screenshot();
    await work.getByRole('button', { name: /作业小时/ }).tap();
    await expect(work.getByRole('button', { name: /作业小时/ }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.waitForTimeout(900);
    expect((await work.locator('canvas').screenshot()).equals(before)).toBe(false);
  });

  it('pauses the video when another tab is shown, and does not play on', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    const d = dash();
    await d.getByRole('button', { name: '播放视频' }).tap();
    const video = d.locator('video');
    await video.waitFor();
    // `paused` turns false as soon as play is requested, so a position above 0 is needed to show
    // that the clip really moves.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true);
    await tab('我的').tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForTimeout(600);
    // Had the clip played on, 600 ms would have moved the position by about 0.6 s, so exact
    // equality is a fair test.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(at);
  });

  it('plays the video on a tap and returns to the poster when it ends', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    const d = dash();
    await d.getByRole('button', { name: '播放视频' }).tap();
    const video = d.locator('video');
    await video.waitFor();
    await expect(video.evaluate((v: HTMLVideoElement) => v.controls)).resolves.toBe(true);
    // Above 0 means the metadata is loaded. Before that `duration` is NaN, and setting
    // `currentTime` to NaN throws.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThan(0);
    // Skip to the end instead of waiting the clip out.
    await video.evaluate((v: HTMLVideoElement) => {
      // A 10 s clip jumps to 9.8 s; one shorter than 0.2 s starts from 0 instead of a negative
      // position.
      v.currentTime = Math.max(0, v.duration - 0.2);
      return v.play();
    });
    await video.waitFor({ state: 'detached', timeout: 10_000 });
    await d.getByRole('button', { name: '播放视频' }).waitFor();
  });

  it('loads the lists and grants on sign-in; the menu shows the administrator the five areas', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    await expect
      .poll(() => page.evaluate(() => ['UserList', 'menuList', 'poltInfo'].every((k) => !!localStorage.getItem(k))), { timeout: 10_000 })
      .toBe(true);
    await tab('管理').tap();
    const menu = page.locator('[data-route="pages/index"]');
    await menu.locator('.menu-card__name').first().waitFor();
    await expect(menu.locator('.my-header__title').innerText()).resolves.toBe('管理');
    expect(await menu.locator('.my-header__back').count()).toBe(0);
    await expect(menu.locator('.menu-card__name').allInnerTexts()).resolves.toEqual(['地块管理', '农作物管理', '生产管理', '进销存管理', '物品管理']);
    // Five cards and one empty cell make six, which fills rows of two. The two-grant user below
    // needs no filler.
    expect(await menu.locator('.menu-card__cell--empty').count()).toBe(1);

    await menu.getByRole('button', { name: '地块管理' }).tap();
    await page.locator('[data-route="pages/tudi/index"]').waitFor();
  });

  it('shows a user with two grants only those two, in grant order', async () => {
    // The dashboard stores the grants as it loads; the menu reads them when it is created.
    await signIn(page, TWO_GRANT_PHONE, DEMO_PASSWORD);
    // Counts level-1 grants only, whether the level is stored as a number or a string. The `'[]'`
    // fallback covers polls made before the key exists, when `JSON.parse(null)` would give null
    // and `filter` would throw.
    await expect
      .poll(
        () => page.evaluate(() => JSON.parse(localStorage.getItem('menuList') || '[]').filter((g: { level: unknown }) => Number(g.level) === 1).length),
        { timeout: 10_000 },
      )
      .toBe(2);
    await tab('管理').tap();
    const menu = page.locator('[data-route="pages/index"]');
    await menu.locator('.menu-card__name').first().waitFor();
    await expect(menu.locator('.menu-card__name').allInnerTexts()).resolves.toEqual(['物品管理', '地块管理']);
    expect(await menu.locator('.menu-card__cell--empty').count()).toBe(0);
  });

  it('shows a page whose code cannot load under the same title bar as every page, without its route', async () => {
    await signIn(page, TWO_GRANT_PHONE, DEMO_PASSWORD);
    await tab('管理').tap();
    const menu = page.locator('[data-route="pages/index"]');
    await menu.getByText('物品管理').waitFor();
    // Measured while the menu is still on show, because `boundingBox` gives null for an element
    // that is not visible.
    const menuBar = await menu.locator('.my-header__bar').boundingBox();
    // The network drops before the area's code arrives.
    await page.route('**/*.js', (route) => route.abort());
    await menu.getByText('物品管理').tap();
    const building = page.locator('.unknown-page');
    await building.waitFor();
    await expect(building.locator('.my-header__title').innerText()).resolves.toBe('页面加载失败');
    expect(await building.innerText()).not.toMatch(/pages\//);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px, so the two bars may differ by
    // subpixel rounding but no more.
    expect((await building.locator('.my-header__bar').boundingBox())?.height).toBeCloseTo(menuBar!.height, 0);
    await building.locator('.my-header__back').tap();
    await building.waitFor({ state: 'detached' });
    await menu.waitFor();
  });
});
