/*
 * Tests the shared pick-lists, custom pictures and the base and version operations through the
 * app's own call path. Each test builds a fresh app in the shared variable, calls operations by
 * group and name, and compares replies with rows read straight from that app's database. The app
 * is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing';

let t: TestApp;
afterEach(async () => {
  // The optional chaining covers a first test whose app never got built.
  await t?.app.close();
});

describe('common pick-lists', () => {
  it('lists the people as pick items of their uiUuid and name', async () => {
    t = await testApp();
    const people = (await t.call('common', 'getUserList', { model: '1' })).data as { value: string; text: string }[];
    const rows = t.app.db.prepare('SELECT uiUuid, uiName FROM users ORDER BY uiId').all() as { uiUuid: string; uiName: string }[];
    // Array equality also checks the order, so the list must follow uiId as the query above does.
    expect(people).toEqual(rows.map((r) => ({ value: r.uiUuid, text: r.uiName })));
    expect(people.map((p) => p.text)).toEqual(['管理员', '李明', '王芳', '张伟', '刘洋', '陈静']);
  });

  it('answers the lists of areas not built yet as empty lists', async () => {
    t = await testApp();
    expect((await t.call('common', 'getWisList', { model: '1' })).data).toEqual([]);
  });

  it('makes a custom picture on the plain tile, kept out of the library list', async () => {
    t = await testApp();
    const before = (await t.call('common', 'getSysPicsList', { model: '2' })).data;
    const made = await t.call('common', 'createPic', { model: '2', name: '翻地' });
    expect(made).toMatchObject({ err: 0, data: { picPath: '/media/pics/plain.svg', name: '翻地' } });
    const row = t.app.db.prepare('SELECT picKind, picCustom FROM sys_pic WHERE picId = ?').get((made.data as { picId: number }).picId);
    expect(row).toEqual({ picKind: '2', picCustom: 1 });
    // The new row has picCustom 1, so the library list of the same kind must come back unchanged.
    expect((await t.call('common', 'getSysPicsList', { model: '2' })).data).toEqual(before);
  });

  // The third name has 3 characters against a limit of 2; the fourth is an array, which must be
  // refused, not turned into text.
  it.each([
    [{ model: '3', name: '番' }, '图片类型不正确'],
    [{ model: '1', name: '' }, '请填写名称'],
    [{ model: '1', name: '番茄苗' }, '名称不能超过2个字'],
    [{ model: '1', name: ['番'] }, '名称格式错误'],
  ])('refuses a custom picture %j and stores nothing', async (body, msg) => {
    t = await testApp();
    // A function, so the count is read afresh after the refused call.
    const pics = () => t.app.db.prepare('SELECT COUNT(*) AS n FROM sys_pic').get();
    const before = pics();
    expect(await t.call('common', 'createPic', body)).toMatchObject({ err: -1, msg });
    expect(pics()).toEqual(before);
  });
});

describe('base and version', () => {
  it('answers the farm base and a version check', async () => {
    t = await testApp();
    expect((await t.call('base', 'getBaseInfo', { name: '' })).data).toMatchObject({ biShortName: '青垄农业', biName: '青垄农业示范基地' });
    expect((await t.call('appEditionManage', 'checkEdition', {})).err).toBe(0);
  });
});
