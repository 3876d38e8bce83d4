/*
 * Checks the shell around the pages: the splash, tab pages that stay mounted, the browser's back
 * button and the dialog for a failed call. Each test signs in through the server and stores the
 * token, skipping the login page, and waits for the splash to go before it taps anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInQuickly, usePhoneSession } from './harness';

describe('app frame: start-up, tab bar, page stack and the browser back', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    ({ page } = session);
  });

  const host = session.host;
  const tab = session.tab;

  it('opens on the dashboard with a stored token and keeps the splash up for 2000 ms', async () => {
    // Ends with a reload, so the app starts here with the token already stored.
    await signInQuickly(page);
    const started = Date.now();
    await expect(page.locator('#splash').isVisible()).resolves.toBe(true);
    await host('pages/dataSheet/index').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    // The clock starts only after the reload has returned, when part of the 2000 ms is already
    // gone; hence the lower bound of 1500.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(await tab('首页').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps tab pages alive with their scroll position; back steps one page, then leaves the app', async () => {
    // Puts a known entry in the history below the app, which the last `goBack` must reach.
    await page.goto('about:blank');
    await signInQuickly(page);
    await page.locator('#splash').waitFor({ state: 'detached' });

    const dashScroll = host('pages/dataSheet/index').locator('.page-host__scroll');
    await dashScroll.evaluate((el) => (el.scrollTop = 300));
    await tab('我的').tap();
    await expect(host('pages/dataSheet/index').getAttribute('aria-hidden')).resolves.toBe('true');
    await tab('首页').tap();
    await expect(dashScroll.evaluate((el) => el.scrollTop)).resolves.toBe(300);

    await tab('我的').tap();
    await page.getByText('关于').tap();
    await host('pages/my/about').waitFor();
    expect(await page.locator('.tab-bar').count()).toBe(0);
    // The me tab stays mounted underneath, hidden.
    expect(await host('pages/my/index').getAttribute('aria-hidden')).toBe('true');

    // Closes only the inner page; the tab page below it was never unmounted.
    await page.goBack();
    await host('pages/my/about').waitFor({ state: 'detached' });
    expect(await tab('我的').getAttribute('aria-selected')).toBe('true');

    // On a root page the browser's back leaves the app.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('answers a call that gets no answer with the network modal, the loading indicator gone', async () => {
    await signInQuickly(page);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await tab('管理').tap();
    // Set once the menu is open, so that only this list's call fails, with no response at all.
    await page.route('**/kelo/add/getAddsPage', (r) => r.abort('connectionfailed'));
    await host('pages/index').getByText('地块管理').tap();
    const modal = page.locator('.van-dialog');
    await modal.getByText('网络波动，请检查网络！').waitFor();
    expect(await modal.locator('.van-dialog__header').innerText()).toBe('网络错误');
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0);
    // `hidden` is also met when the indicator has been removed altogether.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await modal.getByRole('button', { name: '确定' }).tap();
    await modal.waitFor({ state: 'hidden' });
    // the page stays usable: its back arrow returns to the management menu
    await host('pages/tudi/index').locator('.my-header__back').tap();
    await host('pages/index').getByText('地块管理').waitFor();
  });
});
