/*
 * Drives the plot operations and the plot picker by calling them by group and operation name on a
 * running test app, and checks the answers against fixed values or against SQL run on the same
 * database. The app and the manager's uuid are shared variables that `fresh()` replaces together.
 * Plots made by one test stay for the next, so tests that rely on the seeded plots call `fresh()`
 * first, and the others compare counts before and after. Most tests start with `create()`, which
 * sends the form from `newPlot()` with a few fields overridden.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';

/**
 * Rebound by `fresh()`, so helpers read it when they run; a `db` or app taken from it earlier
 * belongs to a closed app.
 */
let t: TestApp;
/**
 * The manager `newPlot()` names by default, looked up again for each app because the uuid must
 * exist in that app's users table.
 */
let managerUuid: string;

// One app for the file; the tests that count seeded plots start one of their own.
async function fresh() {
  // On the first run `t` is still undefined, hence `?.`. Later runs must close the old app here,
  // since `afterAll` closes only the last one.
  await t?.app.close();
  t = await testApp({ demoPassword: true });
  managerUuid = (t.app.db.prepare("SELECT uiUuid FROM users WHERE uiName = '陈静'").pluck().get()) as string;
}
beforeAll(fresh);
afterAll(async () => {
  await t.app.close();
});

/**
 * Counts in the table itself, so the totals answered by `getAddsPage` are checked against a figure
 * that does not come from the paging code.
 */
const plotCount = () => t.app.db.prepare('SELECT COUNT(*) FROM add_info').pluck().get() as number;

/**
 * A form that passes every check, mixing numbers and texts because both are accepted. Overrides
 * are spread last and win; an override of `undefined` stands for a missing field.
 */
function newPlot(over: Record<string, unknown> = {}) {
  return {
    addName: '试验棚', addSize: '3.5', addTypeName: '大棚', addManageUuid: managerUuid,
    winLongitude: 120, winLatitude: 0, longitude: 0.25, latitude: '0.75', addDesc: '滴灌',
    ...over,
  };
}

async function create(over: Record<string, unknown> = {}): Promise<number> {
  const r = await t.call('add', 'createAdd', newPlot(over));
  // The refusal text doubles as the assertion message, so a failed setup shows the server's
  // reason.
  expect(r, r.msg).toMatchObject({ err: 0, status: 1 });
  return r.data.id;
}

/**
 * Each entry holds a case name, the override and a text the refusal must contain. Create and
 * update share the list because both read these fields through `readPlotFields`. The areas
 * separate two rules: '1234567.89' has 10 characters and breaks the limit of 9, while '0.0000001'
 * has exactly 9 and is refused for its format. The number 1e21 prints as "1e+21", short enough to
 * pass a length check, so it too must fail on format.
 */
const badFields: [string, Record<string, unknown>, string][] = [
  ['empty name', { addName: '' }, '名称'],
  ['blank name', { addName: '   ' }, '名称'],
  ['missing name', { addName: undefined }, '名称'],
  ['name of 11 characters', { addName: '一二三四五六七八九十一' }, '名称不能超过10个字'],
  ['area not a number', { addSize: '3亩' }, '面积'],
  ['negative area', { addSize: -1 }, '面积'],
  ['area of 0', { addSize: '0' }, '面积必须大于0'],
  ['area of 0 as a number', { addSize: 0 }, '面积必须大于0'],
  ['area of 1e308', { addSize: 1e308 }, '面积格式错误'],
  ['area of 1e21', { addSize: 1e21 }, '面积格式错误'],
  ['area of 1e21 as a text', { addSize: '1e21' }, '面积格式错误'],
  ['area past exact whole numbers', { addSize: '9007199254740993' }, '面积不能超过9个字'],
  ['area past exact whole numbers as a number', { addSize: Number('9007199254740993') }, '面积不能超过9个字'],
  ['area of 10 characters', { addSize: '1234567.89' }, '面积不能超过9个字'],
  ['area too small to show', { addSize: '0.0000001' }, '面积格式错误'],
  ['name with a NUL', { addName: '试验\u0000棚' }, '名称含有无效字符'],
  ['name with a line break', { addName: '试验\n棚' }, '名称含有无效字符'],
  ['description with an escape', { addDesc: '滴灌\u001b[2J' }, '描述含有无效字符'],
  ['description with a NUL', { addDesc: '滴灌\u0000' }, '描述含有无效字符'],
  ['unknown type', { addTypeName: '果园' }, '类型'],
  ['empty type', { addTypeName: '' }, '类型'],
  ['unknown manager', { addManageUuid: "x' OR '1'='1" }, '地块管理员'],
  ['manager not a text', { addManageUuid: { uiUuid: 1 } }, '地块管理员'],
  ['description of 101 characters', { addDesc: '长'.repeat(101) }, '描述'],
];

describe('createAdd', () => {
  it('stores the plot as given and answers it back with its manager', async () => {
    const aiId = await create();
    const r = await t.call('add', 'getAdd', { aiId: String(aiId) });
    // The area and latitude were sent as the texts '3.5' and '0.75' and must come back as numbers.
    expect(r.data).toMatchObject({
      aiId, aiName: '试验棚', aiSize: 3.5, aiType: '大棚', aiManageUUid: managerUuid, aiManageName: '陈静',
      aiDesc: '滴灌', aiLongitude: 0.25, aiLatitude: 0.75, aiWinLongitude: 120, aiWinLatitude: 0,
    });
  });

  it('takes an area as typed, and a description with its lines and tabs', async () => {
    // Each pair is the area sent and the area answered. '999999.99' is exactly 9 characters, the
    // longest allowed; ' 0.5 ' shows that outer spaces are dropped.
    for (const [addSize, aiSize] of [['999999.99', 999999.99], [' 0.5 ', 0.5], [12, 12], ['.25', 0.25]] as const) {
      // Line breaks and tabs survive because `addDesc` is read with `lines: true`; the same break
      // in a name is refused.
      const aiId = await create({ addSize, addDesc: '第一行\n\t第二行\r\n第三行' });
      expect((await t.call('add', 'getAdd', { aiId })).data).toMatchObject({ aiSize, aiDesc: '第一行\n\t第二行\r\n第三行' });
    }
  });

  it('takes an empty area and no manager as empty', async () => {
    const aiId = await create({ addSize: '', addManageUuid: '', addDesc: '', addTypeName: '水面' });
    // An empty manager is stored as NULL and `COALESCE` turns it back into ''. The LEFT JOIN keeps
    // the plot in the answer although no user matches.
    expect((await t.call('add', 'getAdd', { aiId })).data).toMatchObject({ aiSize: '', aiManageUUid: '', aiManageName: '', aiDesc: '', aiType: '水面' });
  });

  // The point cases are added only here, because an update does not read the point at all.
  it.each([
    ...badFields,
    ['point beyond the picture', { longitude: 1.2 }, '位置横坐标'],
    ['negative point', { latitude: '-0.1' }, '位置纵坐标'],
    ['point not a number', { latitude: 'abc' }, '位置纵坐标'],
    ['missing point', { longitude: undefined }, '位置横坐标'],
  ])('refuses %s with err -1 and writes nothing', async (_case, over, msg) => {
    const before = plotCount();
    const r = await t.call('add', 'createAdd', newPlot(over));
    expect(r.err).toBe(-1);
    expect(r.msg).toContain(msg);
    expect(plotCount()).toBe(before);
  });
});

describe('updateAdd', () => {
  it('changes the five fields and never the point', async () => {
    const aiId = await create();
    // The point fields are sent with new values on purpose: `updateSql` does not set those
    // columns, so 0.25, 0.75 and 120 from `newPlot()` must remain.
    const r = await t.call('add', 'updateAdd', {
      aiId: String(aiId), addName: '改名棚', addSize: 4, addTypeName: '大田', addManageUserId: '', addManageUuid: '',
      addDesc: '改 & = # ?', longitude: 0.9, latitude: 0.9, winLongitude: 5,
    });
    expect(r).toMatchObject({ err: 0, status: 1 });
    expect((await t.call('add', 'getAdd', { aiId })).data).toMatchObject({
      aiName: '改名棚', aiSize: 4, aiType: '大田', aiManageUUid: '', aiDesc: '改 & = # ?',
      aiLongitude: 0.25, aiLatitude: 0.75, aiWinLongitude: 120,
    });
  });

  it.each(badFields)('refuses %s and leaves the plot as it was', async (_case, over, msg) => {
    const aiId = await create();
    const before = (await t.call('add', 'getAdd', { aiId })).data;
    const r = await t.call('add', 'updateAdd', { ...newPlot(over), aiId, addManageUserId: '' });
    expect(r.err).toBe(-1);
    expect(r.msg).toContain(msg);
    // Compares the whole answer, so a write of even one valid field before the refusal would show.
    expect((await t.call('add', 'getAdd', { aiId })).data).toEqual(before);
  });

  it('refuses a missing plot', async () => {
    // The other fields are valid, so the refusal comes from the UPDATE matching no row.
    expect(await t.call('add', 'updateAdd', { ...newPlot(), aiId: 99999 })).toMatchObject({ err: -1, msg: '地块不存在' });
    expect(await t.call('add', 'updateAdd', { ...newPlot(), aiId: '1 OR 1=1' })).toMatchObject({ err: -1 });
  });
});

describe('getAddsPage', () => {
  it('pages newest first, with the total and the fields the list shows', async () => {
    await fresh();
    const seeded = plotCount();
    const first = await t.call('add', 'getAddsPage', { pageIndex: 1, pageSize: 10 });
    expect(first.data.total).toBe(seeded);
    const ids = first.data.records.map((r: { aiId: number }) => r.aiId);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The exact set of keys is pinned, so an extra column in the list's select fails here.
    expect(Object.keys(first.data.records[0]).sort())
      .toEqual(['aiId', 'aiManageName', 'aiName', 'aiSize', 'aiType', 'csName', 'pbName']);
    // The select answers empty batch names; these are filled in afterwards from the batch current
    // on the app's day. The plot must also be on this first page of ten.
    expect(first.data.records.find((r: { aiName: string }) => r.aiName === '一号大棚'))
      .toMatchObject({ aiType: '大棚', aiManageName: '李明', pbName: '秋番茄', csName: '千禧' });
    expect(first.data.records.find((r: { aiName: string }) => r.aiName === '鱼塘')).toMatchObject({ pbName: '', csName: '' });

    const newest = await create({ addName: '50%_棚' });
    const top = await t.call('add', 'getAddsPage', { pageIndex: 1, pageSize: 10 });
    expect(top.data.records[0].aiId).toBe(newest);
    expect(top.data.total).toBe(seeded + 1);
  });

  it('searches the name, literally, and pages the matches', async () => {
    await fresh();
    await create({ addName: '50%_棚' });
    const greenhouses = await t.call('add', 'getAddsPage', { pageIndex: 1, pageSize: 2, paramName: '大棚' });
    expect(greenhouses.data.total).toBe(4);
    expect(greenhouses.data.records.map((r: { aiName: string }) => r.aiName)).toEqual(['四号大棚', '三号大棚']);
    const second = await t.call('add', 'getAddsPage', { pageIndex: '2', pageSize: 2, paramName: '大棚' });
    expect(second.data.records.map((r: { aiName: string }) => r.aiName)).toEqual(['二号大棚', '一号大棚']);

    // Unescaped, `%_` would match every name that is not empty; taken literally it matches only
    // '50%_棚'.
    expect((await t.call('add', 'getAddsPage', { pageIndex: 1, pageSize: 10, paramName: '%_' })).data.total).toBe(1);
    expect((await t.call('add', 'getAddsPage', { pageIndex: 1, pageSize: 10, paramName: "' OR 1=1 --" })).data.total).toBe(0);
    expect(await t.call('add', 'getAddsPage', { pageIndex: 0, pageSize: 10 })).toMatchObject({ err: -1 });
  });
});

describe('getAddsPage search', () => {
  // The search as it was first built: every plot whose name holds the text, newest first.
  function expected(text: string, pageIndex: number, pageSize: number) {
    // Escapes the LIKE wildcards and the escape character itself: '%_' becomes `%\%\_%`.
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const all = t.app.db.prepare(`SELECT aiId FROM add_info WHERE aiName LIKE ? ESCAPE '\\' ORDER BY aiId DESC`).pluck().all(pattern) as number[];
    // Page 2 of size 3 is `slice(3, 6)`. A page past the end gives no ids but still the full
    // total, and the search must do the same.
    return { total: all.length, ids: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) };
  }
  const search = async (paramName: string, pageIndex: number, pageSize: number) => {
    const r = await t.call('add', 'getAddsPage', { pageIndex, pageSize, paramName });
    return { total: r.data.total, ids: r.data.records.map((x: { aiId: number }) => x.aiId) };
  };

  it.each([
    ['one character', '棚'], ['two characters', '大棚'], ['a whole name', '一号大棚'], ['a long text', '这是一个比任何名称都长的搜索内容'],
    ['a percent sign', '%'], ['an underscore', '_'], ['both', '%_'], ['a backslash', '\\'], ['quotes', `'"`],
    ['latin letters in another case', 'ab'], ['a digit', '7'], ['no match', '无此地块'], ['a space', ' '],
  ])('finds what the plain scan finds for %s', async (_case, text) => {
    await fresh();
    // The names hold the characters searched for. 'AB棚7' is there for 'ab', since SQLite's LIKE
    // ignores case for ASCII letters.
    for (const name of ['AB棚7', 'a_b', '50%棚', "引号'\"棚", '反\\斜', '两 字', 'x%_y']) await create({ addName: name });
    for (const size of [1, 2, 3, 10]) {
      for (const page of [1, 2, 3]) expect(await search(text, page, size), `${text} ${page}/${size}`).toEqual(expected(text, page, size));
    }
  });

  it('counts again after any change to the plots, and after a change rolled back', async () => {
    await fresh();
    const check = async () => {
      for (const text of ['大棚', '棚']) expect(await search(text, 1, 2)).toEqual(expected(text, 1, 2));
    };
    // Searching before the first change gives a kept count the chance to go stale, which the later
    // checks would reveal.
    await check();
    const id = await create({ addName: '新大棚' });
    await check();
    expect((await t.call('add', 'updateAdd', { ...newPlot({ addName: '改名' }), aiId: id })).status).toBe(1);
    await check();
    // Brings the plot back into both searches by a rename alone, so the number of rows stays the
    // same while the matches change.
    await t.call('add', 'updateAdd', { ...newPlot({ addName: '又是大棚' }), aiId: id });
    await check();
    // `transaction()` rolls back and rethrows when its function throws. Inside it every plot is
    // renamed out of the search, so a count taken from that state would be wrong afterwards.
    expect(() => t.app.db.transaction(() => {
      t.app.db.prepare("UPDATE add_info SET aiName = '别的'").run();
      throw new Error('undone');
    })()).toThrow('undone');
    await check();
    await t.call('add', 'deleteAdd', { aiId: id });
    await check();
  });
});

describe('plot detail, map and delete', () => {
  it('answers the detail with its batches and the map with every point', async () => {
    const aiId = await create();
    expect((await t.call('add', 'getAddDetail', { aiId })).data).toMatchObject({ aiId, aiName: '试验棚', aiManageName: '陈静', pbs: [] });
    expect(await t.call('add', 'getAddDetail', { aiId: 99999 })).toMatchObject({ err: -1, msg: '地块不存在' });

    // The operation does not read the box, so every plot is answered, whatever its place.
    const map = await t.call('add', 'getIndexAddInfos', { startX: '0', startY: '0', endX: '630', endY: '650' });
    expect(map.data).toHaveLength(plotCount());
    // only what a pin shows and where it stands
    expect(map.data.find((p: { aiId: number }) => p.aiId === aiId)).toEqual({
      aiId, aiName: '试验棚', aiSize: expect.anything(), aiType: expect.any(String), aiManageName: '陈静',
      aiLongitude: expect.any(Number), aiLatitude: expect.any(Number), pbName: '', csName: '',
    });
    // A point is a fraction of the picture's width or height, with both ends allowed.
    for (const p of map.data) {
      expect(p.aiLongitude).toBeGreaterThanOrEqual(0);
      expect(p.aiLongitude).toBeLessThanOrEqual(1);
      expect(p.aiLatitude).toBeGreaterThanOrEqual(0);
      expect(p.aiLatitude).toBeLessThanOrEqual(1);
    }
  });

  it('deletes a plot once, refuses a missing one and one that still has batches', async () => {
    const aiId = await create();
    expect(await t.call('add', 'deleteAdd', { aiId })).toMatchObject({ err: 0, status: 1 });
    expect(await t.call('add', 'getAdd', { aiId })).toMatchObject({ err: -1, msg: '地块不存在' });
    expect(await t.call('add', 'deleteAdd', { aiId })).toMatchObject({ err: -1, msg: '地块不存在' });

    // A batch names its plot by a restricting foreign key.
    const kept = await create();
    // Inserted directly, borrowing a crop and variety from an existing seed row. With `crop_seed`
    // empty this would insert nothing and the delete below would succeed.
    t.app.db.prepare(`INSERT INTO produce_batch (pbName, aiId, ccId, csId, pbStartTime, pbEndTime)
      SELECT '测试', ?, ccId, csId, '2024-01-01', '2024-02-01' FROM crop_seed LIMIT 1`).run(kept);
    const r = await t.call('add', 'deleteAdd', { aiId: kept });
    expect(r).toMatchObject({ err: -1, msg: '该地块下还有种植批次，不能删除' });
    expect((await t.call('add', 'getAdd', { aiId: kept })).err).toBe(0);
    // Removes the batch so that it does not linger in the shared database; the plot itself stays.
    t.app.db.prepare('DELETE FROM produce_batch WHERE aiId = ?').run(kept);
  });
});

describe('common/getAisList', () => {
  it('lists every plot for "1", and for "2" the plots the user manages, else every plot', async () => {
    await fresh();
    const all = (await t.call('common', 'getAisList', { model: '1' })).data;
    expect(all).toHaveLength(plotCount());
    expect(all[0]).toEqual({ value: expect.any(Number), text: '一号大棚' });

    const liMing = await t.signIn('13800000002', TEST_DEMO_PASSWORD);
    const mine = (await t.call('common', 'getAisList', { model: '2' }, liMing)).data;
    expect(mine.map((p: { text: string }) => p.text)).toEqual(['一号大棚', '二号大棚', '西区大田']);
    expect((await t.call('common', 'getAisList', { model: '1' }, liMing)).data).toEqual(all);

    const chenJing = await t.signIn('13800000006', TEST_DEMO_PASSWORD);
    // After `fresh()` this user manages no plot, so "2" falls back to the full list.
    expect((await t.call('common', 'getAisList', { model: '2' }, chenJing)).data).toEqual(all);
    // `newPlot()` names this user as manager, so one plot is enough to end the fallback: the same
    // call now answers that plot alone.
    const own = await create();
    expect((await t.call('common', 'getAisList', { model: '2' }, chenJing)).data).toEqual([{ value: own, text: '试验棚' }]);
  });
});
