/*
 * Goes through the personal tab: the profile and its avatar, the phone's back button, an upload
 * with a lapsed sign-in, the about page, and signing out. Each test signs in by itself and reaches
 * its page from the tab bar, then looks for elements inside that page's host. Sheets and messages
 * are looked up on the whole page. Local storage serves both as a way to spoil the session and as
 * proof of what signing out leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, type RunningSystem, signIn, TWO_GRANT_PHONE, usePhoneSession } from './harness';

// A 2 × 2 PNG, enough for the server to take as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('me tab, personal info and about pages', () => {
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;
  beforeEach(() => {
    ({ sys, page } = session);
  });

  const host = session.host;
  const tab = session.tab;

  it('shows the profile, changes the avatar and shows it after stepping back', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    await tab('我的').tap();
    const me = host('pages/my/index');
    // Polled because the profile may be filled in after the page itself appears.
    await expect.poll(() => me.locator('.me__phone').innerText()).toBe(sys.adminPhone);
    expect((await me.locator('.me__name').innerText()).length).toBeGreaterThan(0);
    const oldAvatar = await me.locator('[data-test="avatar"]').getAttribute('src');

    await me.getByText('设置').tap();
    const info = host('pages/my/personalInfo');
    await info.waitFor();
    await expect(info.locator('.my-header__title').innerText()).resolves.toBe('个人中心');
    await expect(info.innerText()).resolves.toContain(sys.adminPhone);

    await info.getByText('头像').tap();
    // Listening starts before the tap that opens the chooser. Playwright then hands the file over
    // from memory, so no system dialog and no file on disk are involved.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('保存成功').waitFor();
    // Read after the success message, when the page should already show the new picture's address.
    const newAvatar = await info.locator('[data-test="avatar"]').getAttribute('src');
    expect(newAvatar).toBeTruthy();
    expect(newAvatar).not.toBe(oldAvatar);
    // The stored picture is served back.
    await expect(page.evaluate((src) => fetch(src!).then((r) => r.status), newAvatar)).resolves.toBe(200);

    await info.locator('.my-header__back').tap();
    await info.waitFor({ state: 'detached' });
    // The profile page was opened before the change, so it has to pick up the new address when the
    // user steps back to it.
    await expect.poll(() => me.locator('[data-test="avatar"]').getAttribute('src')).toBe(newAvatar);
    // An image that failed to load also counts as complete, so the width is checked too: above 0
    // means that a picture was really decoded.
    await expect
      .poll(() => me.locator('[data-test="avatar"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  it('closes only the picture sheet on the phone\'s back, then the page on the next', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    await tab('我的').tap();
    await host('pages/my/index').getByText('设置').tap();
    const info = host('pages/my/personalInfo');
    await info.waitFor();
    await info.getByText('头像').tap();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('拍照').waitFor();
    // The browser's back stands in for the phone's back button.
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    // Gives a back step that wrongly reached the page as well time to show before the page is
    // checked.
    await page.waitForTimeout(300);
    expect(await info.isVisible()).toBe(true);
    await page.goBack();
    await info.waitFor({ state: 'detached' });
    await host('pages/my/index').waitFor();
  });

  it('takes an upload with a lapsed sign-in to the login page', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    await tab('我的').tap();
    await host('pages/my/index').getByText('设置').tap();
    const info = host('pages/my/personalInfo');
    await info.waitFor();
    // Swapped while the app is running and without a reload, so the upload meets the bad token in
    // the middle of a session.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('no-longer-valid')));
    await info.getByText('头像').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    // Started after the chooser is asked for but before the file is set, since setting the file is
    // what sends the upload.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/kelo/file/upload'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    expect(await (await answered).json()).toEqual({ err: 401, msg: '登录信息失效，请重新登录' });
    await page.getByText('登录信息失效，请重新登录').waitFor();
    await host('pages/home/login').waitFor();
    // The bad token must be removed, or the next start would try it again.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  it('shows the version and the policy rows on the about page', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    await tab('我的').tap();
    await host('pages/my/index').getByText('关于').tap();
    const about = host('pages/my/about');
    await about.waitFor();
    await expect.poll(() => about.locator('[data-test="version"]').innerText()).toBe('版本V1.0.19');
    await about.getByText('隐私政策').tap();
    await host('pages/home/privacy').waitFor();
    // Returns to the about page, which must still be usable: the next row is tapped on the same
    // host.
    await page.goBack();
    await about.getByText('服务协议').tap();
    await host('pages/home/agreement').waitFor();
  });

  it('signs out to the login page and forgets the lists, so the next user never sees this one\'s menu', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    // Both lists must have been stored first. Otherwise the check after signing out would also
    // pass for lists that were never written.
    await expect
      .poll(() => page.evaluate(() => !!localStorage.getItem('UserList') && !!localStorage.getItem('menuList')), { timeout: 10_000 })
      .toBe(true);
    await tab('我的').tap();
    await host('pages/my/index').getByRole('button', { name: '退出登录' }).tap();
    await host('pages/home/login').waitFor();
    expect(await page.locator('.tab-bar').count()).toBe(0);
    // Returns the names of the keys still set, so a failure tells which one was left behind.
    const kept = await page.evaluate(() => ['token', 'refreshToken', 'expireTime', 'expireSevenTime', 'UserList', 'menuList']
      .filter((k) => localStorage.getItem(k) !== null));
    expect(kept).toEqual([]);

    // The next user's grants are held back: the menu opened meanwhile shows none of the last user's areas.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver before a
    // request can reach the route below.
    const held = new Promise<void>((r) => (release = r));
    // Set up before the second sign-in, so its request for the grants waits until release is
    // called.
    await page.route('**/kelo/module/getLoginModule', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByPlaceholder('请输入手机号').fill(TWO_GRANT_PHONE);
    await page.getByPlaceholder('密码').fill(DEMO_PASSWORD);
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '登录' }).click();
    // The menu is opened while the grants are still held back, the moment at which leftovers of
    // the last user would show.
    await tab('管理').tap();
    const menu = host('pages/index');
    await menu.waitFor();
    // Counting does not wait, so it looks at the menu as it is now. The area is passed as the
    // message, to name the one that was found.
    for (const area of ['农作物管理', '生产管理', '进销存管理']) expect(await menu.getByText(area).count(), area).toBe(0);
    // Lets the held request go on to the server, so the handler does not stay waiting.
    release();
  });
});
