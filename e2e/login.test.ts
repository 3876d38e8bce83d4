/*
 * Checks the way into the app: signing in with and without the consent tick, a wrong password, a
 * stored token the server rejects, and the two policy pages. Each test opens the root address and
 * expects the login page, so it relies on starting with no session stored. The sign-in tests
 * compare what the screen shows with four values in local storage, which are null when there is no
 * session. Waits for a response are started before the action that triggers it, so that a fast
 * answer is not missed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type RunningSystem, usePhoneSession } from './harness';

const shots = join(__dirname, '.artifacts', 'screens');
/**
 * The order matters: stored returns the values in this order, and the first test takes them apart
 * by position.
 */
const SESSION_KEYS = ['token', 'refreshToken', 'expireTime', 'expireSevenTime'];

describe('login and the policy pages', () => {
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;

  beforeAll(() => {
    mkdirSync(shots, { recursive: true });
  });
  beforeEach(() => {
    ({ sys, page } = session);
  });

  const loginTitle = () => page.getByText('欢迎登陆【青垄农业管理】');
  const tabBar = () => page.locator('.tab-bar');
  const tick = () => page.getByRole('checkbox');
  // The keys are handed over as an argument because the function runs in the browser, where the
  // constants of this module do not exist. A key that is not set gives null.
  const stored = () =>
    page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), SESSION_KEYS);

  /** The splash screen closes 2000 ms after start; screenshots wait for it. */
  const splashGone = () => page.locator('#splash').waitFor({ state: 'detached' });

  async function fill() {
    await page.getByPlaceholder('请输入手机号').fill(sys.adminPhone);
    await page.getByPlaceholder('密码').fill(sys.adminPassword);
  }

  it('opens alone on a fresh start, refuses without the tick, then signs the administrator in', async () => {
    await page.goto('/');
    await loginTitle().waitFor();
    // No wait is needed here: the login title is already shown, and the tab bar must be absent
    // from the DOM, not just covered.
    expect(await tabBar().count()).toBe(0);
    await splashGone();
    await page.screenshot({ path: join(shots, 'login.png') });

    await fill();
    await page.getByRole('button', { name: '登录' }).tap();
    await page.getByText('请勾选同意协议').waitFor();
    expect(await stored()).toEqual([null, null, null, null]);

    // Taps the sentence and not the box, so it also shows that the text works the tick.
    await page.getByText('我已阅读并同意').tap();
    expect(await tick().getAttribute('aria-checked')).toBe('true');
    // The toast from the refused attempt must be gone before the picture is taken.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(shots, 'login-ticked.png') });
    // Taken just before the tap, as the lower bound for the expiry times checked below.
    const before = Date.now();
    await page.getByRole('button', { name: '登录' }).tap();
    await page.waitForFunction(() => !!localStorage.getItem('token'));
    await loginTitle().waitFor({ state: 'hidden' });
    await tabBar().waitFor();

    // The app keeps these values as JSON, so parsing gives back strings for the tokens and numbers
    // for the times.
    const [token, refreshToken, expireTime, expireSevenTime] = (await stored()).map((v) => JSON.parse(v!));
    expect(typeof token).toBe('string');
    expect(token.length).toBeGreaterThan(20);
    expect(typeof refreshToken).toBe('string');
    expect(expireTime).toBeGreaterThan(before);
    // The start of the seven days lies somewhere between the tap and now. Adding 7 × 86400000 =
    // 604800000 ms to both ends brackets the stored time without knowing the exact moment.
    expect(expireSevenTime).toBeGreaterThanOrEqual(before + 7 * 86400000);
    expect(expireSevenTime).toBeLessThanOrEqual(Date.now() + 7 * 86400000);

    // the next start goes straight to the dashboard
    await page.reload();
    await tabBar().waitFor();
    expect(await loginTitle().isVisible()).toBe(false);
  });

  it('keeps a refused login from leaving a session', async () => {
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(sys.adminPhone);
    await page.getByPlaceholder('密码').fill('wrong-password');
    await page.getByText('我已阅读并同意').tap();
    const answered = page.waitForResponse((r) => r.url().endsWith('/kelo/Login/doLogin'));
    await page.getByRole('button', { name: '登录' }).tap();
    // Storage is empty before the answer in any case, so checking it earlier would prove nothing.
    // The toast after it shows that the app has handled the refusal.
    await answered;
    await page.locator('.van-toast').waitFor();
    expect(await stored()).toEqual([null, null, null, null]);
    expect(await loginTitle().isVisible()).toBe(true);
  });

  it('brings the login page back when the server no longer accepts the stored token', async () => {
    await page.goto('/');
    await fill();
    await page.getByText('我已阅读并同意').tap();
    // the dashboard's own check of the signed-in user, which the stale token will fail next time
    const accepted = page.waitForResponse((r) => r.url().endsWith('/kelo/user/getUser'));
    await page.getByRole('button', { name: '登录' }).tap();
    // Once this answer is in, the sign-in has stored its own token, and the swap below is not
    // overwritten by it. It also means that the next getUser response comes from the reload.
    expect((await (await accepted).json()).err).toBe(0);
    // Stored as JSON like the app's own values, so the token can still be read and it is the
    // server that turns it down.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('no-longer-valid')));
    const refused = page.waitForResponse((r) => r.url().endsWith('/kelo/user/getUser'));
    await page.reload();
    // The refusal is read from err in the body, not from the HTTP status.
    expect((await (await refused).json()).err).toBe(401);
    // Told after the splash screen, not under it, and readable for a while after.
    await page.locator('#splash').waitFor({ state: 'detached' });
    const toast = page.getByText('登录信息失效，请重新登录');
    await toast.waitFor();
    // Still visible 1200 ms after it appeared, so the message does not vanish along with the
    // change to the login page.
    await page.waitForTimeout(1200);
    expect(await toast.isVisible()).toBe(true);
    await loginTitle().waitFor();
    expect(await tabBar().count()).toBe(0);
    // The whole session is cleared, not just the token that was refused.
    expect(await stored()).toEqual([null, null, null, null]);
  });

  it.each([
    ['《用户协议》', '用户协议', 'user_agreement_kelo.html', 'agreement'],
    ['《隐私政策》', '隐私政策', 'privacy_policy_kelo.html', 'privacy'],
  ])('opens %s from the login page without changing the tick', async (link, title, file, shot) => {
    await page.goto('/');
    await loginTitle().waitFor();
    // Ticked before leaving, so that a page built afresh on return would be noticed by the last
    // check.
    await page.getByText('我已阅读并同意').tap();
    const loaded = page.waitForResponse((r) => r.url().endsWith(`/site/${file}`));
    await page.getByText(link).tap();
    await page.getByRole('heading', { name: title }).waitFor();
    expect((await loaded).status()).toBe(200);
    const frame = page.frameLocator('iframe');
    await frame.locator('body').waitFor();
    expect((await frame.locator('body').innerText()).length).toBeGreaterThan(20);
    // the web view sits right under the title bar and fills the rest of the screen
    const bar = await page.locator('.my-header__block').boundingBox();
    const view = await page.locator('iframe').boundingBox();
    // The bar's height equals the top of the view only if the bar starts at 0. With a bar of 46
    // pixels, for example, the view must start at 46 and be 805 high to end at 851. The margin of
    // 1.5 allows for fractions of a pixel.
    expect(Math.abs(view!.y - bar!.height)).toBeLessThan(1.5);
    expect(Math.abs(view!.y + view!.height - 851)).toBeLessThan(1.5);
    await splashGone();
    await page.screenshot({ path: join(shots, `${shot}.png`) });

    await page.getByRole('button', { name: '返回' }).tap();
    await loginTitle().waitFor();
    expect(await tick().getAttribute('aria-checked')).toBe('true');
  });
});
