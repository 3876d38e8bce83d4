/*
 * Drives the sign-in, token and grant rules end to end through an app built by testApp, and
 * reaches into its database where a rule concerns stored rows or remembered state. Tests assign
 * the shared `t` first, since the login helper reads it at call time, and the hook after them
 * closes that app. Time rules run on an injected clock, so locks and expiries pass without
 * waiting. The flood test measures real time instead. The later groups first warm the server's
 * memory with a call, then change the rows underneath and look at the next answer.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { grant, type LoginModule } from '@qinglong/protocol';
import { ok } from './reply';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { allGrants } from './seed/core';
import { BUSY_MSG, hasGrant, LOCK_SECONDS, MAX_FAILURE_ROWS, MAX_FAILURES } from './auth';
import { defineGroup, type GroupModule } from './operation';
import { TOO_MANY_MSG } from './reply';
import { LOGIN_ATTEMPTS_PER_MINUTE } from './router';
import { testApp, TEST_ADMIN_PASSWORD, TEST_ADMIN_PHONE, TEST_DEMO_PASSWORD, type TestApp } from './testing';

/**
 * Shared by the helpers and the closing hook. The `?.` in the hook covers a first test that fails
 * before assigning it.
 */
let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

/**
 * Gives the wall-clock milliseconds until the work settles, including any time it spends queued
 * behind other requests. A rejection passes through, so a failed request never yields a duration.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

/**
 * The null sends the call without a token. Leaving that argument out, as other tests do, signs the
 * call in as the administrator.
 */
const login = (phonenumber: unknown, pwd: unknown) => t.call('Login', 'doLogin', { phonenumber, pwd }, null);

describe('sign-in', () => {
  it('answers a token for the right phone and password, stored only as a hash', async () => {
    t = await testApp({ tokenTtlSeconds: 3600 });
    const r = await login(TEST_ADMIN_PHONE, TEST_ADMIN_PASSWORD);
    expect(r).toMatchObject({ err: 0, status: 1, data: { expiresIn: 3600 } });
    const { token, refreshToken } = r.data as { token: string; refreshToken: string };
    // A token is 32 random bytes in base64url: 256 bits at 6 per character make 43 characters
    // without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refreshToken).not.toBe(token);

    // The table keeps the SHA-256 hex of a token, so a copy of the rows cannot be presented as a
    // sign-in.
    const stored = t.app.db.prepare('SELECT tokenHash FROM tokens').all() as { tokenHash: string }[];
    expect(stored.some((s) => s.tokenHash === token)).toBe(false);
    const hashes = t.app.db.prepare('SELECT uiPwdHash FROM users').all() as { uiPwdHash: string }[];
    expect(hashes.every((h) => !h.uiPwdHash.includes(TEST_ADMIN_PASSWORD))).toBe(true);

    expect(await t.call('user', 'getUser', { model: '1' }, token)).toMatchObject({ err: 0, data: { uiName: '管理员' } });
    // The refresh token does not sign calls in.
    expect((await t.call('user', 'getUser', {}, refreshToken)).err).toBe(401);
  });

  // Unknown and known phones go through the same refusal, and the right password under a wrong
  // phone counts for nothing. The last case guards against an empty password matching an account
  // that has none set.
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

  // JSON can carry an object where a text belongs; it must be turned away before it reaches a
  // query or the hash.
  it('refuses a body whose fields are not texts', async () => {
    t = await testApp();
    expect(await login({ $ne: '' }, TEST_ADMIN_PASSWORD)).toMatchObject({ err: -1, msg: '手机号格式错误' });
  });

  it('locks a phone number and client address after repeated failures; elsewhere the right password still signs in', async () => {
    let clock = 1_700_000_000_000;
    t = await testApp({ now: () => clock });
    const from = (address: string, pwd: string, phone = TEST_ADMIN_PHONE) =>
      t.call('Login', 'doLogin', { phonenumber: phone, pwd }, null, address);
    // Four failures stay below MAX_FAILURES of 5 and answer the tries left, from 4 down to 1. The
    // fifth, below, sets the lock.
    for (let i = 1; i < MAX_FAILURES; i++) {
      expect((await from('10.0.0.1', 'wrong')).msg).toMatch(/手机号或密码错误/);
    }
    const locked = await from('10.0.0.1', 'wrong');
    expect(locked).toMatchObject({ err: -1, msg: `密码错误次数过多，请${LOCK_SECONDS}秒后再试` });
    // The lock runs 60 seconds from the fifth failure, so 20 seconds later the message must count
    // 40. The refusal comes before any hashing, which is why even the right password gets it.
    clock += 20_000;
    // A number is the expected status, a pattern the expected message. The name is more than a
    // label: the loop picks the phone by looking for "another phone" in it, so rewording a case
    // can change what it tests.
    const cases: [string, string, string, number | RegExp][] = [
      ['the locked pair, right password', '10.0.0.1', TEST_ADMIN_PASSWORD, new RegExp(`请${LOCK_SECONDS - 20}秒后再试`)],
      ['another address, right password', '10.0.0.2', TEST_ADMIN_PASSWORD, 1],
      ['another phone from the locked address', '10.0.0.1', 'x', /手机号或密码错误/],
    ];
    for (const [name, address, pwd, expected] of cases) {
      const r = await from(address, pwd, name.includes('another phone') ? '13800000002' : TEST_ADMIN_PHONE);
      if (typeof expected === 'number') expect(r.status, name).toBe(expected);
      else expect(r.msg, name).toMatch(expected);
    }

    // Now 80 seconds after the fifth failure, past the 60-second lock.
    clock += LOCK_SECONDS * 1000;
    expect((await from('10.0.0.1', TEST_ADMIN_PASSWORD)).status).toBe(1);
    // A success clears the count: four more failures do not lock.
    for (let i = 1; i < MAX_FAILURES; i++) await from('10.0.0.1', 'wrong');
    expect((await from('10.0.0.1', TEST_ADMIN_PASSWORD)).status).toBe(1);
  });

  it('limits sign-in attempts per client address, before any password is checked', async () => {
    t = await testApp();
    // Wrong passwords also count toward the lock on the phone and address pair, so the loop may
    // meet the lock message as well. It therefore asks just that the answer is not yet
    // TOO_MANY_MSG.
    const attempt = (address: string) => t.call('Login', 'doLogin', { phonenumber: TEST_ADMIN_PHONE, pwd: 'wrong' }, null, address);
    // The administrator's own sign-in in testApp came from 127.0.0.1; these come from elsewhere.
    for (let i = 0; i < LOGIN_ATTEMPTS_PER_MINUTE; i++) expect((await attempt('10.0.0.3')).msg).not.toBe(TOO_MANY_MSG);
    expect(await attempt('10.0.0.3')).toMatchObject({ err: -1, msg: TOO_MANY_MSG });
    // The right password gets the limiter's message rather than a session or the pair's lock
    // message, which shows that the limiter answers first.
    const right = await t.call('Login', 'doLogin', { phonenumber: TEST_ADMIN_PHONE, pwd: TEST_ADMIN_PASSWORD }, null, '10.0.0.3');
    expect(right.msg).toBe(TOO_MANY_MSG);
    expect((await attempt('10.0.0.4')).msg).toMatch(/手机号或密码错误/);
    // Other calls from the limited address go on.
    expect((await t.call('user', 'getUser', {}, undefined, '10.0.0.3')).err).toBe(0);
  });

  it('keeps the failure table bounded however many addresses fail', async () => {
    t = await testApp();
    const insert = t.app.db.prepare('INSERT INTO login_failures (phone, address, failures, lockedUntil, lastAt) VALUES (?, ?, 1, 0, ?)');
    const now = Date.now();
    t.app.db.transaction(() => {
      // Each row needs its own address because phone and address together are the conflict key: i
      // = 300 becomes 10.1.1.44. The times lie about a second back, inside the hour after which
      // old rows are dropped, so the row cap alone must do the trimming. With 10,050 rows plus the
      // new failure, 51 have to go.
      for (let i = 0; i < MAX_FAILURE_ROWS + 50; i++) insert.run('13800000000', `10.1.${i >> 8}.${i & 255}`, now - 1000 + i / 1e6);
    })();
    await login(TEST_ADMIN_PHONE, 'wrong');
    expect(t.app.db.prepare('SELECT count(*) FROM login_failures').pluck().get()).toBe(MAX_FAILURE_ROWS);
    // The newest failure is the one kept.
    expect(t.app.db.prepare("SELECT failures FROM login_failures WHERE address = '127.0.0.1'").pluck().get()).toBe(1);
  });

  it('keeps files and cheap calls quick during a flood of sign-ins, and answers the excess busy at once', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qinglong-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'x'.repeat(200_000));
    try {
      t = await testApp({ appDist: dist });
      // Baseline for the same asset on an idle server, so the later bound scales with the machine.
      const alone = await timed(() => t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' }));
      // One wrong sign-in alone: the bounds below are in this machine's own hash time, so a loaded
      // host stretches them with the hashes themselves.
      const oneHash = await timed(() => t.call('Login', 'doLogin', { phonenumber: '13900000099', pwd: 'wrong' }, null, '10.2.1.1'));
      // Fifty different phones and addresses keep both the pair lock and the per-address limit out
      // of play, leaving the hash queue as the thing that refuses. Two hashes run and eight wait,
      // so if all arrive before one finishes, 40 are answered busy.
      const flood = Array.from({ length: 50 }, (_, i) =>
        t.call('Login', 'doLogin', { phonenumber: `139000000${String(i).padStart(2, '0')}`, pwd: 'wrong' }, null, `10.2.0.${i}`));
      // Gives the flood time to reach the hash queue; measured sooner, the asset could slip in
      // ahead of it.
      await new Promise((r) => setTimeout(r, 20));
      const asset = await timed(() => t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' }));
      const cheap = await timed(() => t.call('user', 'getUser', {}));
      const answers = await Promise.all(flood);
      // Without the bound the asset waits behind about a dozen rounds of hashes on every thread,
      // and a hash on the event loop would hold the cheap call for all fifty.
      expect(asset).toBeLessThan(Math.max(150, alone * 10, oneHash * 4));
      // The floor of 150 ms absorbs jitter on fast machines. With a hash of 50 ms the bound is 200
      // ms.
      expect(cheap).toBeLessThan(Math.max(150, oneHash * 4));
      // The exact number depends on how many hashes finish while requests still arrive, so one
      // busy answer is enough.
      expect(answers.filter((a) => a.msg === BUSY_MSG).length).toBeGreaterThan(0);
      expect(answers.every((a) => a.err === -1)).toBe(true);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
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
    // The header is hashed as it stands, so a valid token behind "Bearer " becomes a different,
    // unknown one.
    const cases: [string, string | null][] = [['missing', null], ['unknown', 'x'.repeat(43)], ['with a scheme word', `Bearer ${t.adminToken}`]];
    for (const [name, token] of cases) {
      expect(await t.call('common', 'getUserList', { model: '1' }, token), name).toEqual({ err: 401, msg: '登录信息失效，请重新登录' });
    }
    expect((await t.call('common', 'getUserList', { model: '1' })).err).toBe(0);
    // One second past the 60-second lifetime. The call just before had the token remembered, so
    // the remembered entry must not outlive its expiry either.
    clock += 61_000;
    expect((await t.call('common', 'getUserList', { model: '1' })).err).toBe(401);
  });
});

describe('remembered sign-ins', () => {
  // Each change is made the way any later operation could make it: straight in the database.
  it.each([
    ['the token is deleted (a sign-out)', (db: TestApp['app']['db'], uuid: string) => db.prepare('DELETE FROM tokens WHERE uiUuid = ?').run(uuid), 401],
    ['the token is cut short', (db: TestApp['app']['db'], uuid: string) => db.prepare('UPDATE tokens SET expiresAt = 1 WHERE uiUuid = ?').run(uuid), 401],
    ['the user is deleted', (db: TestApp['app']['db'], uuid: string) => {
      db.pragma('foreign_keys = OFF');
      db.prepare('DELETE FROM users WHERE uiUuid = ?').run(uuid);
      db.pragma('foreign_keys = ON');
    }, 401],
    ['the user is renamed', (db: TestApp['app']['db'], uuid: string) => db.prepare("UPDATE users SET uiName = '新名字' WHERE uiUuid = ?").run(uuid), 0],
  ])('forgets a token at once when %s', async (_case, change, err) => {
    t = await testApp();
    // Puts the token in memory; without this call the later one would read the database anyway and
    // prove nothing about forgetting.
    const before = await t.call('user', 'getUser');
    expect(before).toMatchObject({ err: 0, data: { uiName: '管理员' } });
    change(t.app.db, before.data.uiUuid);
    const after = await t.call('user', 'getUser');
    expect(after.err).toBe(err);
    if (err === 0) expect(after.data.uiName).toBe('新名字');
  });

  it('forgets nothing that a rolled back change kept, and sees a changed avatar', async () => {
    t = await testApp();
    const uuid = (await t.call('user', 'getUser')).data.uiUuid;
    // The delete trigger empties the memory at once and the rollback does not refill it. The next
    // call finds the restored row in the database.
    expect(() => t.app.db.transaction(() => {
      t.app.db.prepare('DELETE FROM tokens WHERE uiUuid = ?').run(uuid);
      throw new Error('undone');
    })()).toThrow('undone');
    expect((await t.call('user', 'getUser')).err).toBe(0);
    t.app.db.prepare("UPDATE users SET uiPic = '/uploads/a.png' WHERE uiUuid = ?").run(uuid);
    expect((await t.call('user', 'getPersonalInfo')).data.uiPic).toBe('/uploads/a.png');
  });

  it('forgets remembered grants when they are taken or given, also inside a transaction, but not after a rollback', async () => {
    t = await testApp();
    const uuid = (await t.call('user', 'getUser')).data.uiUuid as string;
    const db = t.app.db;
    const page = () => t.call('add', 'getAddsPage', { pageIndex: 1, pageSize: 1 });
    expect((await page()).err).toBe(0);
    // Keeps the whole rows, position included, so the grant returns to its old place in the order.
    const held = db.prepare("SELECT * FROM grants WHERE uiUuid = ? AND name = '地块管理'").all(uuid);
    db.prepare("DELETE FROM grants WHERE uiUuid = ? AND name = '地块管理'").run(uuid);
    expect(await page()).toMatchObject({ err: -1, msg: '无权限' });
    const insert = db.prepare('INSERT INTO grants (uiUuid, position, level, name) VALUES (@uiUuid, @position, @level, @name)');
    for (const g of held) insert.run(g);
    expect((await page()).err).toBe(0);
    expect(() => db.transaction(() => {
      db.prepare("DELETE FROM grants WHERE uiUuid = ? AND name = '地块管理'").run(uuid);
      // Inside the transaction the answer comes straight from the table and is not remembered.
      // Were it remembered, the check after the rollback could still read false.
      expect(hasGrant(db, uuid, 1, '地块管理')).toBe(false);
      throw new Error('undone');
    })()).toThrow('undone');
    expect(hasGrant(db, uuid, 1, '地块管理')).toBe(true);
    expect((await page()).err).toBe(0);
  });

  it('believes a token changed by another program for at most a second', async () => {
    let clock = 1_700_000_000_000;
    const dir = mkdtempSync(join(tmpdir(), 'qinglong-tokens-'));
    try {
      t = await testApp({ dataDir: dir, now: () => clock });
      expect((await t.call('user', 'getUser')).err).toBe(0);
      // A second connection needs a real file, hence the data folder. The forgetting triggers are
      // temporary and belong to the server's connection, so this delete leaves its memory
      // untouched.
      const other = new Database(join(dir, 'farm.db'));
      other.prepare('DELETE FROM tokens').run();
      other.close();
      // Exactly the recheck limit: an entry is believed while its age is below 1000 ms, so at 1000
      // the database is asked again.
      clock += 1000;
      expect((await t.call('user', 'getUser')).err).toBe(401);
    } finally {
      // Closes the database before its folder is removed.
      await t.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('grants', () => {
  it('answers the signed-in user grants in their own order', async () => {
    t = await testApp({ demoPassword: true });
    const admin = await t.call<LoginModule[]>('module', 'getLoginModule', { model: '1' });
    expect(admin.data).toEqual(allGrants);
    expect(admin.data!.filter((g) => g.level === 1).map((g) => g.name)).toEqual(['地块管理', '农作物管理', '生产管理', '进销存管理', '物品管理']);
    const liMing = await t.signIn('13800000002', TEST_DEMO_PASSWORD);
    // The order follows the stored position, not the name or the administrator's order, where 地块管理
    // comes first.
    expect((await t.call('module', 'getLoginModule', { model: '1' }, liMing)).data).toEqual([
      { level: 1, name: '物品管理' }, { level: 1, name: '地块管理' }, { level: 2, name: '物品分类' }, { level: 2, name: '物品管理' },
    ]);
  });

  it('refuses an area operation without the area grant, but not the shared groups', async () => {
    const probe = defineGroup({ group: 'crop', right: grant(2, '作物管理'), ops: {} });
    // The cast adds an operation that the typed group does not declare. It has no check of its
    // own, so a refusal can come just from the group's right.
    (probe.ops as Record<string, unknown>).testProbe = () => ok('reached');
    t = await testApp({ demoPassword: true, extraGroups: [probe as GroupModule] });
    const liMing = await t.signIn('13800000002', TEST_DEMO_PASSWORD);
    expect(await t.call('crop', 'testProbe', {}, liMing)).toMatchObject({ err: -1, msg: '无权限' });
    expect(await t.call('crop', 'testProbe', {})).toMatchObject({ err: 0, data: 'reached' });
    // The same token that was refused above still works here, so the refusal concerned the area
    // and not the sign-in.
    expect((await t.call('common', 'getUserList', { model: '1' }, liMing)).err).toBe(0);
  });
});
