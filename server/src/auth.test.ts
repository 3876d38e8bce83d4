import { afterEach, describe, expect, it } from 'vitest';
import { grant, type LoginModule } from '@qinglong/protocol';
import { ok } from './reply';
import { defineGroup, type GroupModule } from './router';
import { allGrants } from './seed/core';
import { LOCK_SECONDS, MAX_FAILURES } from './auth';
import { testApp, TEST_ADMIN_PASSWORD, TEST_ADMIN_PHONE, TEST_DEMO_PASSWORD, type TestApp } from './testing';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

const login = (phonenumber: unknown, pwd: unknown) => t.call('Login', 'doLogin', { phonenumber, pwd }, null);

describe('sign-in', () => {
  it('answers a token for the right phone and password, stored only as a hash', async () => {
    t = await testApp({ tokenTtlSeconds: 3600 });
    const r = await login(TEST_ADMIN_PHONE, TEST_ADMIN_PASSWORD);
    expect(r).toMatchObject({ err: 0, status: 1, data: { expiresIn: 3600 } });
    const { token, refreshToken } = r.data as { token: string; refreshToken: string };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refreshToken).not.toBe(token);

    const stored = t.app.db.prepare('SELECT tokenHash FROM tokens').all() as { tokenHash: string }[];
    expect(stored.some((s) => s.tokenHash === token)).toBe(false);
    const hashes = t.app.db.prepare('SELECT uiPwdHash FROM users').all() as { uiPwdHash: string }[];
    expect(hashes.every((h) => !h.uiPwdHash.includes(TEST_ADMIN_PASSWORD))).toBe(true);

    expect(await t.call('user', 'getUser', { model: '1' }, token)).toMatchObject({ err: 0, data: { uiName: '管理员' } });
    // The refresh token does not sign calls in.
    expect((await t.call('user', 'getUser', {}, refreshToken)).err).toBe(401);
  });

  it.each([
    ['wrong password', TEST_ADMIN_PHONE, 'nope'],
    ['unknown phone', '13999999999', TEST_ADMIN_PASSWORD],
    ['empty fields', '', ''],
    ['a demo person without a demo password', '13800000002', ''],
  ])('refuses %s with a message and no data', async (_case, phone, pwd) => {
    t = await testApp();
    const r = await login(phone, pwd);
    expect(r.err).toBe(-1);
    expect(r.msg).toBeTruthy();
    expect(r.data).toBeUndefined();
    expect(r.status).not.toBe(1);
  });

  it('refuses a body whose fields are not texts', async () => {
    t = await testApp();
    expect(await login({ $ne: '' }, TEST_ADMIN_PASSWORD)).toMatchObject({ err: -1, msg: '手机号格式错误' });
  });

  it('locks a phone number for a while after repeated failures, even for the right password', async () => {
    let clock = 1_700_000_000_000;
    t = await testApp({ now: () => clock });
    for (let i = 1; i < MAX_FAILURES; i++) {
      expect((await login(TEST_ADMIN_PHONE, 'wrong')).msg).toMatch(/手机号或密码错误/);
    }
    const locked = await login(TEST_ADMIN_PHONE, 'wrong');
    expect(locked).toMatchObject({ err: -1, msg: `密码错误次数过多，请${LOCK_SECONDS}秒后再试` });
    clock += 20_000;
    expect(await login(TEST_ADMIN_PHONE, TEST_ADMIN_PASSWORD)).toMatchObject({ err: -1, msg: `密码错误次数过多，请${LOCK_SECONDS - 20}秒后再试` });
    // Another phone number is not held up.
    expect((await login('13800000002', 'x')).msg).toMatch(/手机号或密码错误/);

    clock += LOCK_SECONDS * 1000;
    expect((await login(TEST_ADMIN_PHONE, TEST_ADMIN_PASSWORD)).status).toBe(1);
    // A success clears the count: four more failures do not lock.
    for (let i = 1; i < MAX_FAILURES; i++) await login(TEST_ADMIN_PHONE, 'wrong');
    expect((await login(TEST_ADMIN_PHONE, TEST_ADMIN_PASSWORD)).status).toBe(1);
  });

  it('lets demo people sign in with the demo password', async () => {
    t = await testApp({ demoPassword: true });
    const token = await t.signIn('13800000002', TEST_DEMO_PASSWORD);
    expect((await t.call('user', 'getUser', {}, token)).data).toMatchObject({ uiName: '李明', uiPhone: '13800000002' });
  });
});

describe('the sign-in check', () => {
  it('answers err 401 for a missing, unknown or expired token', async () => {
    let clock = 1_700_000_000_000;
    t = await testApp({ now: () => clock, tokenTtlSeconds: 60 });
    const cases: [string, string | null][] = [['missing', null], ['unknown', 'x'.repeat(43)], ['with a scheme word', `Bearer ${t.adminToken}`]];
    for (const [name, token] of cases) {
      expect(await t.call('common', 'getUserList', { model: '1' }, token), name).toEqual({ err: 401, msg: '登录信息失效，请重新登录' });
    }
    expect((await t.call('common', 'getUserList', { model: '1' })).err).toBe(0);
    clock += 61_000;
    expect((await t.call('common', 'getUserList', { model: '1' })).err).toBe(401);
  });
});

describe('grants', () => {
  it('answers the signed-in user grants in their own order', async () => {
    t = await testApp({ demoPassword: true });
    const admin = await t.call<LoginModule[]>('module', 'getLoginModule', { model: '1' });
    expect(admin.data).toEqual(allGrants);
    expect(admin.data!.filter((g) => g.level === 1).map((g) => g.name)).toEqual(['地块管理', '农作物管理', '生产管理', '进销存管理', '物品管理']);
    const liMing = await t.signIn('13800000002', TEST_DEMO_PASSWORD);
    expect((await t.call('module', 'getLoginModule', { model: '1' }, liMing)).data).toEqual([
      { level: 1, name: '物品管理' }, { level: 1, name: '地块管理' }, { level: 2, name: '物品分类' }, { level: 2, name: '物品管理' },
    ]);
  });

  it('refuses an area operation without the area grant, but not the shared groups', async () => {
    const probe = defineGroup({ group: 'crop', right: grant(2, '作物管理'), ops: {} });
    (probe.ops as Record<string, unknown>).testProbe = () => ok('reached');
    t = await testApp({ demoPassword: true, extraGroups: [probe as GroupModule] });
    const liMing = await t.signIn('13800000002', TEST_DEMO_PASSWORD);
    expect(await t.call('crop', 'testProbe', {}, liMing)).toMatchObject({ err: -1, msg: '无权限' });
    expect(await t.call('crop', 'testProbe', {})).toMatchObject({ err: 0, data: 'reached' });
    expect((await t.call('common', 'getUserList', { model: '1' }, liMing)).err).toBe(0);
  });
});
