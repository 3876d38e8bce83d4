/*
 * Mounts the real login page against a mocked `doLogin` and checks what a user's taps lead to: the
 * request sent, the session values and cached lists in storage, and the open route. Each case
 * starts from cleared storage, cleared call records and a clock fixed at `NOW`, so expiry times
 * can be compared exactly. `filled` does the typing and ticking that the sending cases share, and
 * `flushPromises` lets the page finish with an answer before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists this call above the imports, so the page and this test get the same `doLogin`
// mock. `SESSION_KEYS` comes from '@/api/session', a module path of its own that this mock does
// not replace.
vi.mock('@/api', () => ({ doLogin: vi.fn() }));

import { doLogin } from '@/api';
import { SESSION_KEYS } from '@/api/session';
import { getStorageSync, navigateBack } from '@/platform';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing';
import login from './login.vue';

const NOW = new Date(2025, 4, 1, 8, 0, 0).getTime();
const ROUTE = 'pages/home/login';

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  // Only `Date` is faked: timers stay real, so waiting on `flushPromises` still ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const open = () => mountPage(login, { route: ROUTE });

async function filled(tick = true) {
  const p = await open();
  const w = p.wrapper;
  await w.get('input[placeholder="请输入手机号"]').setValue('13800000000');
  // The outer and inner spaces matter: a page that trimmed the password would fail the check of
  // the text sent.
  await w.get('input[placeholder="密码"]').setValue(' pass word ');
  if (tick) await w.get('.login__agreement').trigger('click');
  return p;
}
const tapLogin = (p: MountedPage) => p.wrapper.get('button').trigger('click');

describe('login page', () => {
  it('shows the fixed texts, a hidden password field and no tick', async () => {
    const w = (await open()).wrapper;
    expect(w.text()).toContain('欢迎登陆【青垄农业管理】');
    expect(w.text()).toContain('我已阅读并同意《用户协议》《隐私政策》');
    expect(w.get('input[placeholder="密码"]').attributes('type')).toBe('password');
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });

  it('refuses to send without the tick', async () => {
    const p = await filled(false);
    await tapLogin(p);
    expect(p.ui.showToast).toHaveBeenCalledWith('请勾选同意协议');
    expect(doLogin).not.toHaveBeenCalled();
  });

  it('opens the policy pages from the links without changing the tick', async () => {
    const p = await open();
    const w = p.wrapper;
    const links = w.findAll('.login__link');
    await links[0].trigger('click');
    expect(p.routes()).toEqual([ROUTE, 'pages/home/agreement']);
    navigateBack();
    await links[1].trigger('click');
    expect(p.routes()).toEqual([ROUTE, 'pages/home/privacy']);
    navigateBack();
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
    // Two taps show that the row does toggle: false, true, false. Without them, a tick that can
    // never change would pass the check after the links.
    await w.get('.login__agreement').trigger('click');
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    await w.get('.login__agreement').trigger('click');
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });

  it('signs in: sends the texts as typed, stores the session, forgets the last user\'s lists and opens the dashboard tab', async () => {
    vi.mocked(doLogin).mockResolvedValue({ err: 0, status: 1, data: { token: 'T1', refreshToken: 'R1', expiresIn: 7200 } });
    // Written before the page is mounted, because the store reads the cached lists as it is
    // created. The length check before the tap proves the list was loaded, so finding it empty
    // afterwards means the login cleared it.
    localStorage.setItem('menuList', JSON.stringify([{ level: 1, name: '进销存管理' }]));
    localStorage.setItem('UserList', JSON.stringify([{ value: 'u1', text: '上一位' }]));
    const p = await filled();
    const store = useStore();
    expect(store.menuList).toHaveLength(1);
    await tapLogin(p);
    await flushPromises();
    expect(doLogin).toHaveBeenCalledWith({ phonenumber: '13800000000', pwd: ' pass word ' });
    // `expiresIn` is in seconds and the stored time in milliseconds: 7200 * 1000 puts the third
    // value two hours after `NOW`, at 10:00. The fourth lies seven days after `NOW`. The order of
    // the expected values follows `SESSION_KEYS`.
    expect(SESSION_KEYS.map(getStorageSync)).toEqual(['T1', 'R1', NOW + 7200 * 1000, NOW + 7 * 86400000]);
    expect(p.routes()).toEqual(['pages/dataSheet/index']);
    expect([store.menuList, store.UserList, getStorageSync('menuList'), getStorageSync('UserList')]).toEqual([[], [], undefined, undefined]);
  });

  // The refused reply carries a token, so storing whatever `data` holds without looking at the
  // outcome would fail here. The second reply reports `status` 1 but has nothing to store.
  it.each([
    ['a refused login', () => Promise.resolve({ err: -1, status: -1, msg: '密码错误', data: { token: 'stale' } })],
    ['an answer without data', () => Promise.resolve({ err: 0, status: 1 })],
    ['a failed call', () => Promise.reject(new Error('HTTP 500'))],
  ])('stores nothing and stays after %s', async (_name, answer) => {
    vi.mocked(doLogin).mockImplementation(answer as never);
    const p = await filled();
    await tapLogin(p);
    await flushPromises();
    const w = p.wrapper;
    expect(SESSION_KEYS.map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined]);
    expect(p.routes()).toEqual([ROUTE]);
    expect(w.get('button').attributes('aria-busy')).toBe('false');
    expect((w.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000000');
  });

  it('sends two logins for two taps, busy until the answers came', async () => {
    // Collects the resolvers in call order: answers[0] belongs to the first tap, answers[1] to the
    // second, and both calls stay open until the test settles them.
    const answers: Array<(v: unknown) => void> = [];
    vi.mocked(doLogin).mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    const p = await filled();
    const w = p.wrapper;
    await tapLogin(p);
    expect(w.get('button').attributes('aria-busy')).toBe('true');
    expect(w.find('.login__spinner').exists()).toBe(true);
    await tapLogin(p);
    expect(doLogin).toHaveBeenCalledTimes(2);
    // The refusal of the first call must not spoil the second: the page stays for now, and the
    // later success still stores T2 and opens the dashboard.
    answers[0]({ err: -1, status: -1, msg: '密码错误' });
    await flushPromises();
    expect(p.routes()).toEqual([ROUTE]);
    answers[1]({ err: 0, status: 1, data: { token: 'T2', refreshToken: 'R2', expiresIn: 60 } });
    await flushPromises();
    expect(getStorageSync('token')).toBe('T2');
    expect(p.routes()).toEqual(['pages/dataSheet/index']);
  });
});
