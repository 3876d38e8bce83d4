import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type RunningSystem, signIn, usePhoneSession } from './harness';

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
    await expect.poll(() => me.locator('.me__phone').innerText()).toBe(sys.adminPhone);
    expect((await me.locator('.me__name').innerText()).length).toBeGreaterThan(0);
    const oldAvatar = await me.locator('[data-test="avatar"]').getAttribute('src');

    await me.getByText('设置').tap();
    const info = host('pages/my/personalInfo');
    await info.waitFor();
    await expect(info.locator('.my-header__title').innerText()).resolves.toBe('个人中心');
    await expect(info.innerText()).resolves.toContain(sys.adminPhone);

    await info.getByText('头像').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('保存成功').waitFor();
    const newAvatar = await info.locator('[data-test="avatar"]').getAttribute('src');
    expect(newAvatar).toBeTruthy();
    expect(newAvatar).not.toBe(oldAvatar);
    // The stored picture is served back.
    await expect(page.evaluate((src) => fetch(src!).then((r) => r.status), newAvatar)).resolves.toBe(200);

    await info.locator('.my-header__back').tap();
    await info.waitFor({ state: 'detached' });
    await expect.poll(() => me.locator('[data-test="avatar"]').getAttribute('src')).toBe(newAvatar);
    await expect
      .poll(() => me.locator('[data-test="avatar"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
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
    await page.goBack();
    await about.getByText('服务协议').tap();
    await host('pages/home/agreement').waitFor();
  });

  it('signs out to the login page and keeps the cached lists', async () => {
    await signIn(page, sys.adminPhone, sys.adminPassword);
    await expect
      .poll(() => page.evaluate(() => !!localStorage.getItem('UserList') && !!localStorage.getItem('menuList')), { timeout: 10_000 })
      .toBe(true);
    await tab('我的').tap();
    await host('pages/my/index').getByRole('button', { name: '退出登录' }).tap();
    await host('pages/home/login').waitFor();
    expect(await page.locator('.tab-bar').count()).toBe(0);
    const kept = await page.evaluate(() => ({
      session: ['token', 'refreshToken', 'expireTime', 'expireSevenTime'].filter((k) => localStorage.getItem(k) !== null),
      lists: ['UserList', 'menuList'].filter((k) => localStorage.getItem(k) !== null),
    }));
    expect(kept).toEqual({ session: [], lists: ['UserList', 'menuList'] });
  });
});
