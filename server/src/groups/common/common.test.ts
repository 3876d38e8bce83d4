import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

describe('common pick-lists', () => {
  it('lists the people as pick items of their uiUuid and name', async () => {
    t = await testApp();
    const people = (await t.call('common', 'getUserList', { model: '1' })).data as { value: string; text: string }[];
    const rows = t.app.db.prepare('SELECT uiUuid, uiName FROM users ORDER BY uiId').all() as { uiUuid: string; uiName: string }[];
    expect(people).toEqual(rows.map((r) => ({ value: r.uiUuid, text: r.uiName })));
    expect(people.map((p) => p.text)).toEqual(['管理员', '李明', '王芳', '张伟', '刘洋', '陈静']);
  });

  it('answers the crop and variety lists one level down', async () => {
    t = await testApp();
    expect((await t.call('common', 'getCcsList', { model: '1' })).data).toEqual({ ccs: [] });
    expect((await t.call('common', 'getCcCssList', { model: '1' })).data).toEqual({ ccs: [] });
    expect((await t.call('common', 'getCssList', { model: '1' })).data).toEqual({ css: [], pic: [] });
    expect((await t.call('common', 'getMusList', { model: '1' })).data).toEqual([]);
  });

  it('refuses to make a library picture it cannot store', async () => {
    t = await testApp();
    expect(await t.call('common', 'createPic', { model: '1', name: '番茄' })).toMatchObject({ err: -1, msg: '图片库暂未开放' });
  });
});

describe('base and version', () => {
  it('answers the farm base and a version check', async () => {
    t = await testApp();
    expect((await t.call('base', 'getBaseInfo', { name: '' })).data).toMatchObject({ biShortName: '青垄农业', biName: '青垄农业示范基地' });
    expect((await t.call('appEditionManage', 'checkEdition', {})).err).toBe(0);
  });
});
