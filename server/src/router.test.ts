/*
 * Sends requests through a complete app and checks what the router does around a handler: reading
 * the body, undoing the writes of a refused call, limiting size, checking the token first, and
 * sending kept answers again. Small probe operations are put into real groups so that a test
 * decides exactly when a handler writes, refuses or crashes. A test that needs an app starts its
 * own in the shared `t`, which is closed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { grant } from '@qinglong/protocol';
import { setGrants } from './auth';
import { done } from './reply';
import { defineGroup, operationTable, type GroupModule } from './operation';
import { NO_RIGHT } from './reply';
import { BODY_LIMIT } from './router';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from './testing';
import { BadInput, text } from './validate';
import { instantOf, todayOf } from './clock';

let t: TestApp;
afterEach(async () => {
  // An app may be closed twice here: the test with a database file closes its own early, and a
  // test that starts none leaves the previous one in `t`.
  await t?.app.close();
});

// A group that writes a row and then refuses, to show a refusal keeps nothing.
function writer(): GroupModule {
  const m = defineGroup({ group: 'item', right: 'signIn', ops: {} });
  Object.assign(m.ops, {
    // The write comes before the validation and the failures on purpose, so that each of them has
    // something to undo.
    testWrite: ({ db, body }: any) => {
      db.prepare("UPDATE users SET uiName = 'changed' WHERE uiAdmin = 1").run();
      text(body, 'name', { label: '名称', max: 3, required: true });
      if (body.refuse) return { err: -1, msg: '不行' };
      if (body.crash) db.prepare('SELECT * FROM no_such_table').all();
      return done();
    },
    testBad: () => {
      throw new BadInput('名称不能为空');
    },
  });
  return m as GroupModule;
}

describe('the road of a request', () => {
  const adminName = () => (t.app.db.prepare('SELECT uiName FROM users WHERE uiAdmin = 1').get() as { uiName: string }).uiName;

  // The last three are valid JSON but not objects, so parsing succeeds and the type check refuses
  // them. The text null is not the same as an absent body, which counts as {}.
  it.each([
    ['not JSON', '{"model": '],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['null', 'null'],
  ])('answers err -1 for a body that is %s, and writes nothing', async (_case, raw) => {
    t = await testApp({ extraGroups: [writer()] });
    expect(await t.call('item', 'testWrite', raw)).toMatchObject({ err: -1, msg: '请求格式错误' });
    expect(adminName()).toBe('管理员');
  });

  it('lets an empty body, or none, count as {}', async () => {
    t = await testApp();
    expect((await t.call('user', 'getUser', '')).err).toBe(0);
    const res = await t.app.inject({ method: 'POST', url: '/kelo/user/getUser', headers: { authorization: t.adminToken } });
    expect(res.json().err).toBe(0);
  });

  // The refusal is returned, not thrown; the router turns it into an exception inside the
  // transaction, because only a throw makes better-sqlite3 roll back, and then sends the answer it
  // carried.
  it.each([
    ['a bad field', { name: 'too long' }, '名称不能超过3个字'],
    ['a missing field', {}, '请填写名称'],
    ['a refusal after a write', { name: 'ok', refuse: true }, '不行'],
    ['a database error', { name: 'ok', crash: true }, '服务器内部错误'],
  ])('rolls back everything on %s', async (_case, body, msg) => {
    t = await testApp({ extraGroups: [writer()] });
    const r = await t.call('item', 'testWrite', body);
    expect(r).toMatchObject({ err: -1, msg });
    // The client must not see SQL, table names or stack lines; the details of the error go to the
    // log.
    expect(JSON.stringify(r)).not.toMatch(/no_such_table|SELECT|at /);
    expect(adminName()).toBe('管理员');
  });

  it('keeps what a successful operation wrote', async () => {
    t = await testApp({ extraGroups: [writer()] });
    expect((await t.call('item', 'testWrite', { name: 'ok' })).status).toBe(1);
    // Shows that the write takes effect when nothing refuses; otherwise the rollback cases would
    // also pass with a write that did nothing.
    expect(adminName()).toBe('changed');
    expect(await t.call('item', 'testBad')).toMatchObject({ err: -1, msg: '名称不能为空' });
  });

  it('answers HTTP 404 for an unknown group or operation, signed in or not', async () => {
    t = await testApp();
    // Names such as __proto__ and toString exist on every plain object; the operations are looked
    // up in Maps, where they are not found.
    const urls = ['/kelo/common/noSuchList', '/kelo/noSuchGroup/getUser', '/kelo/crop/getCropSeedsPag', '/kelo/user',
      '/kelo/__proto__/constructor', '/kelo/user/toString'];
    for (const url of urls) {
      // The operation is looked up before the token is checked, so a caller without one gets 404
      // here too, not 401.
      for (const authorization of [t.adminToken, undefined]) {
        const res = await t.app.inject({ method: 'POST', url, headers: authorization ? { authorization } : {}, payload: {} });
        expect(res.statusCode, url).toBe(404);
      }
    }
    const get = await t.app.inject({ method: 'GET', url: '/kelo/user/getUser' });
    expect(get.statusCode).toBe(404);
  });

  it('answers a path with a broken escape like any bad request, without Fastify internals', async () => {
    t = await testApp();
    // The last escape, %A, has one hex digit, so the path cannot be decoded. The status stays 400,
    // unlike a malformed body, which is answered with 200.
    const res = await t.app.inject({ method: 'POST', url: '/kelo/%E0%A4%A/getUser', headers: { authorization: t.adminToken }, payload: {} });
    expect([res.statusCode, res.json()]).toEqual([400, { err: -1, msg: '请求格式错误' }]);
  });

  it('answers a body over the limit with err -1, and one just under it as usual', async () => {
    t = await testApp();
    // The JSON around the filler takes 20 characters and all of it is ASCII, so the result is
    // exactly `bytes` long.
    const sized = (bytes: number) => JSON.stringify({ model: '1', x: 'a'.repeat(bytes - 20) });
    expect(sized(BODY_LIMIT).length).toBe(BODY_LIMIT);
    expect((await t.call('user', 'getUser', sized(BODY_LIMIT))).err).toBe(0);
    expect(await t.call('user', 'getUser', sized(BODY_LIMIT + 1))).toMatchObject({ err: -1, msg: '请求内容过大' });
    // Also above Fastify's default limit of 1 MiB, and still answered in the app's own form.
    expect(await t.call('user', 'getUser', sized(2 * 1024 * 1024))).toMatchObject({ err: -1, msg: '请求内容过大' });
  });

  it('answers a call without a live token before reading its body', async () => {
    t = await testApp();
    const expired = { err: 401, msg: '登录信息失效，请重新登录' };
    // Were the body read first, this would answer that the content is too large, and the next call
    // that the format is wrong.
    expect(await t.call('user', 'getUser', JSON.stringify({ x: 'a'.repeat(2 * 1024 * 1024) }), null)).toEqual(expired);
    expect(await t.call('user', 'getUser', '{"not json', 'x'.repeat(43))).toEqual(expired);
  });
});

describe('declared rights', () => {
  it('refuses at start a grant of another area than the group, or one no menu shows', () => {
    const wrongArea = defineGroup({ group: 'produce', right: grant(2, '作物管理'), ops: {} });
    Object.assign(wrongArea.ops, { testRead: () => done() });
    expect(() => operationTable([wrongArea])).toThrow(/农作物管理/);
    // The cast gets the unknown name past the type check, leaving the check at start to refuse it.
    const unknown = defineGroup({ group: 'produce', right: { level: 2, name: '无此菜单' } as never, ops: {} });
    Object.assign(unknown.ops, { testRead: () => done() });
    expect(() => operationTable([unknown])).toThrow(/unknown grant/);
  });
});

describe('kept answers of reads', () => {
  // A read of the administrator's name that counts how often it is made, beside a write of it.
  function reader(keep: 'db' | 'day' | 'user') {
    // An object, so the handler and the test see the same count; the count tells an answer made
    // again from one sent again.
    const runs = { n: 0 };
    const m = defineGroup({ group: 'goods', right: grant(3, '入库'), ops: {} });
    Object.assign(m.ops, {
      testRead: {
        keep,
        run: ({ db, body, settings, user }: any) => {
          runs.n++;
          if (body.refuse) return { err: -1, msg: '不行' };
          const name = db.prepare('SELECT uiName FROM users WHERE uiAdmin = 1').pluck().get();
          // For 2026-05-01 the slice leaves '01', so day is 1. `asked` and `by` would show an
          // answer kept for another body or another user.
          return { err: 0, msg: '', data: { name, day: Number(todayOf(settings.now()).slice(8)), asked: body.x ?? null, by: user.uiName } };
        },
      },
      testRename: ({ db, body }: any) => {
        db.prepare('UPDATE users SET uiName = ? WHERE uiAdmin = 1').run(body.name);
        return done();
      },
    });
    return { module: m as GroupModule, runs };
  }
  const read = (body: unknown = {}, token?: string) => t.call('goods', 'testRead', body, token);

  it('sends an answer again until the database changes, per body, keeping no refusal', async () => {
    const { module, runs } = reader('db');
    t = await testApp({ extraGroups: [module] });
    const first = await read({ x: 1 });
    expect(first).toMatchObject({ err: 0, data: { name: '管理员', asked: 1 } });
    // kept from the second time it is asked
    expect(await read({ x: 1 })).toEqual(first);
    expect(await read({ x: 1 })).toEqual(first);
    // The first asking is made but not kept, the second is made and kept, and the third is sent
    // from what was kept: two runs.
    expect(runs.n).toBe(2);
    expect((await read({ x: 2 })).data.asked).toBe(2);
    expect(runs.n).toBe(3);
    await t.call('goods', 'testRename', { name: '场长' });
    expect((await read({ x: 1 })).data.name).toBe('场长');
    expect((await read({ x: 1 })).data.name).toBe('场长');
    // The body was asked before, so the first read after the rename makes and keeps the answer at
    // once, and the second only sends it: one more run.
    expect(runs.n).toBe(4);
    // a change rolled back leaves the data as it was, and the answer is made again all the same
    const undone = t.app.db.transaction(() => {
      t.app.db.prepare("UPDATE users SET uiName = 'x' WHERE uiAdmin = 1").run();
      throw new Error('undone');
    });
    expect(undone).toThrow('undone');
    expect((await read({ x: 1 })).data.name).toBe('场长');
    expect(runs.n).toBe(5);
    expect(await read({ refuse: true })).toMatchObject({ err: -1, msg: '不行' });
    expect(await read({ refuse: true })).toMatchObject({ err: -1 });
    expect(await read({ refuse: true })).toMatchObject({ err: -1 });
    // A refusal is thrown before anything is kept, so the three calls ran the handler three times:
    // 5 + 3.
    expect(runs.n).toBe(8);
  });

  it('sees a change another connection commits to the file', async () => {
    const { module, runs } = reader('db');
    const dir = mkdtempSync(join(tmpdir(), 'qinglong-kept-'));
    try {
      // A database on disk, so that a second connection can open the same file.
      t = await testApp({ dataDir: dir, extraGroups: [module] });
      await read();
      await read();
      await read();
      expect(runs.n).toBe(2);
      const other = new Database(join(dir, 'farm.db'));
      other.prepare("UPDATE users SET uiName = '别处改的' WHERE uiAdmin = 1").run();
      expect((await read()).data.name).toBe('别处改的');
      // commits after the log was checkpointed and started again from its first frame
      for (const [i, mode] of ['TRUNCATE', 'RESTART', 'PASSIVE'].entries()) {
        other.pragma(`wal_checkpoint(${mode})`);
        other.prepare('UPDATE users SET uiName = ? WHERE uiAdmin = 1').run(`别处${i}`);
        expect((await read()).data.name).toBe(`别处${i}`);
        expect((await read()).data.name).toBe(`别处${i}`);
      }
      other.close();
      // Two runs before the other connection wrote, one after its first commit and one in each of
      // the three rounds, whose second read is sent again.
      expect(runs.n).toBe(6);
    } finally {
      // Closed before the directory is removed, as the app still holds the database file open;
      // afterEach would come too late.
      await t.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('checks the right on every call, and makes a day-long answer again the next day', async () => {
    const { module, runs } = reader('day');
    let now = instantOf('2026-05-01 23:59');
    t = await testApp({ demoPassword: true, extraGroups: [module], now: () => now });
    const token = await t.signIn('13800000006', TEST_DEMO_PASSWORD);
    const uuid = t.app.db.prepare("SELECT uiUuid FROM users WHERE uiPhone = '13800000006'").pluck().get() as string;
    setGrants(t.app.db, uuid, []);
    expect((await read()).data.day).toBe(1);
    expect((await read()).data.day).toBe(1);
    // An answer to this very body is already kept for the day, yet the user without the grant is
    // refused: the right is checked before the kept answers are looked at.
    expect(await read({}, token)).toMatchObject({ err: -1, msg: NO_RIGHT });
    expect((await read()).data.day).toBe(1);
    expect(runs.n).toBe(2);
    // One minute after 23:59 is the next day. Nothing was written in between, so the date alone
    // makes the answer be made again.
    now += 60_000;
    expect((await read()).data.day).toBe(2);
    expect(runs.n).toBe(3);
  });

  it("keeps each user's own answer apart, made again for another user and after a change", async () => {
    const { module, runs } = reader('user');
    t = await testApp({ demoPassword: true, extraGroups: [module] });
    const other = await t.signIn('13800000003', TEST_DEMO_PASSWORD);
    const otherName = t.app.db.prepare("SELECT uiName FROM users WHERE uiPhone = '13800000003'").pluck().get();
    setGrants(t.app.db, t.app.db.prepare("SELECT uiUuid FROM users WHERE uiPhone = '13800000003'").pluck().get() as string,
      [{ level: 1, name: '进销存管理' }, { level: 3, name: '入库' }]);
    for (let i = 0; i < 3; i++) {
      expect((await read()).data.by).toBe('管理员');
      expect((await read({}, other)).data.by).toBe(otherName);
    }
    // Each of the two users has an answer made on the first and second round and sent again on the
    // third: 2 × 2 runs.
    expect(runs.n).toBe(4);
    await t.call('goods', 'testRename', { name: '场长' });
    expect((await read({}, other)).data).toMatchObject({ name: '场长', by: otherName });
    expect(runs.n).toBe(5);
  });
});
