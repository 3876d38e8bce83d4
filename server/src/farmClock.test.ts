// The server's dates on the farm's clock. `npm test` runs the server tests again under TZ=UTC and
// TZ=America/Los_Angeles: these answers must not move with the host's zone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { testApp, type TestApp } from './testing';

// 05:50 on 2031-03-02 in Shanghai: still the evening before in UTC and in Los Angeles.
const DAY = '2031-03-02';
const STAMP = `${DAY} 05:50:00`;
/**
 * Shanghai is eight hours ahead, so 21:50 UTC on 1 March is 05:50 on 2 March there. The clock
 * stands still, which lets the tests compare stamps for equality.
 */
const now = Date.parse('2031-03-01T21:50:00Z');

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ now: () => now, refuseSqlClock: true });
});
afterAll(async () => {
  await t.app.close();
});

const db = () => t.app.db;
const one = (sql: string, ...p: unknown[]) => db().prepare(sql).pluck().get(...p) as number;
/**
 * Creates one thing through the API and returns its id for the calls that build on it. The
 * operation's name and message go into the assertion, so a failure deep in the chain tells which
 * step refused.
 */
async function made(group: string, op: string, body: Record<string, unknown>): Promise<number> {
  const r = await t.call(group, op, body);
  expect(r, `${op}: ${r.msg}`).toMatchObject({ err: 0, status: 1 });
  return r.data.id;
}

/** Every column that SQLite would stamp with the host's clock were it left out of an insert. */
function hostStampedColumns(): [table: string, column: string][] {
  // SQLite keeps a column default as SQL text, so a default that reads the clock can be found by
  // the word now in it. Columns without a default have null there.
  const tables = db().prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[];
  return tables.flatMap((table) => (db().pragma(`table_info(${table})`) as { name: string; dflt_value: string | null }[])
    .filter((c) => c.dflt_value?.includes('now'))
    .map((c): [string, string] => [table, c.name]));
}

describe('the farm clock', () => {
  it('stamps what every area makes with the farm\'s time, never the host\'s', async () => {
    // The calls below are not aimed at these two tables, and a table without a new row would fail
    // the check for empty lists.
    const columns = hostStampedColumns().filter(([table]) => table !== 'schema_migrations' && table !== 'users');
    // Without this an empty list of columns would let both checks on the stamps pass with nothing
    // examined.
    expect(columns.length).toBeGreaterThan(10);
    // The highest rowid per table marks where the seeded rows end; 0 stands for an empty table.
    // Only rows above it are compared, since seeded ones may carry other times.
    const before = new Map(columns.map(([table]) => [table, one(`SELECT COALESCE(MAX(rowid), 0) FROM ${table}`)]));

    const admin = one('SELECT uiUuid FROM users WHERE uiAdmin = 1');
    const aiId = await made('add', 'createAdd', {
      addName: '晨田', addSize: '2', addTypeName: '大田', addManageUuid: admin, longitude: 0.5, latitude: 0.5, addDesc: '',
    });
    const libraryPic = one("SELECT picId FROM sys_pic WHERE picKind = '1' AND picCustom = 0 LIMIT 1");
    // From here the order matters: the category id goes into the seed, both go into the batch, and
    // the later goods and item calls reuse the ids made before them.
    const ccId = await made('crop', 'createCropCategory', { ccName: '晨菜', ccDesc: '', ccPicId: libraryPic });
    const csId = await made('crop', 'createCropSeed', { name: '晨一号', desc: '', ccId });
    const pbId = await made('crop', 'createProduceBatch', {
      pbName: '晨批', aiId, pbSize: '1', ccId, csId, pbSeedFlag: '', pbStartTime: DAY, pbEndTime: '2031-05-01', pbHarvestTime: '', pbDesc: '',
    });
    const taskPic = one("SELECT picId FROM sys_pic WHERE picKind = '2' AND picCustom = 0 LIMIT 1");
    const ttId = await made('produce', 'createTaskType', { ttName: '晨巡', ttPicId: taskPic });
    const muId = await made('goods', 'createMeasureUnit', { muName: '晨箱' });
    const wtId = await made('goods', 'createWarehouseType', { wtName: '晨库型' });
    const piId = await made('goods', 'createInPartnerInfo', { name: '晨农资', linkman: '老李', phone: '1391234', address: '', email: '', desc: '' });
    const wiId = await made('goods', 'createWarehouseInfo', {
      wiName: '晨库', wtId, wiSize: '100', muId, manageUuid: admin, status: 1, address: '', desc: '',
    });
    const drId = await made('goods', 'createInDealRecord', { piId, name: '晨种', model: 'A', count: '2', muId, unitPrice: '3', discount: '0', desc: '' });
    const grId = await made('goods', 'createInGoodsRecord', { wiId, piId, grSource: 1, grName: '晨种', grModel: 'A', grCount: '2', desc: '' });
    // These two steps change the record made above, so they are called directly and judged by
    // their status; made would go on to read an id from the answer.
    expect((await t.call('goods', 'updateInGoodsRecordToCheck', { grId })).status).toBe(1);
    expect((await t.call('goods', 'updateInGoodsRecordToFinish', { grId, count: '2', check: 1, text: '' })).status).toBe(1);
    const itId = await made('item', 'createItemType', { itName: '晨机', itRepairFlag: 1, itRecordFlag: 1 });
    const iiId = await made('item', 'createItemInfo', {
      iiName: '晨犁', itId, iiModel: 'X', iiCount: '1', muId, numberFlag: 1, iiPic: '', number: '001',
    });
    // createItemInfo returns the item's id, but a repair is booked on a numbered piece, so that id
    // is looked up by its item.
    const iinId = one('SELECT iinId FROM item_info_number WHERE iiId = ?', iiId);
    await made('item', 'createItemRepair', {
      iinId, irType: '1', irProject: '换刀', irCost: '10', irTarget: '站', irPhone: '1391234', irTime: DAY, irDesc: '', irItem: '',
    });
    expect([pbId, ttId, drId]).not.toContain(undefined);

    const stamps = columns.map(([table, column]) => [table, column,
      db().prepare(`SELECT ${column} FROM ${table} WHERE rowid > ?`).pluck().all(before.get(table))]);
    // Every such table got its new row, stamped at 05:50 on the farm's day.
    expect(stamps.filter(([, , values]) => (values as string[]).length === 0)).toEqual([]);
    // some() is false for an empty list, so this check relies on the one above to rule such lists
    // out.
    expect(stamps.filter(([, , values]) => (values as string[]).some((v) => v !== STAMP))).toEqual([]);

    const number = db().prepare('SELECT drNumber FROM deal_record WHERE drId = ?').pluck().get(drId) as string;
    // The date inside the number is the farm's too: a UTC host would have put 20310301 before the
    // four digits.
    expect(number).toMatch(/^CG20310302\d{4}$/);
    const today = await t.call('goods', 'getInDealRecordsPage', { paramName: '', pageIndex: 1, pageSize: 10, startTime: DAY, endTime: DAY });
    // The range starts and ends on the farm's day, and the record stamped 05:50 has to fall inside
    // it and be the only one.
    expect(today.data.records.map((r: { drId: number }) => r.drId)).toEqual([drId]);
    // The batch starts on DAY, which has come for the farm while a UTC host is still on 1 March.
    expect((await t.call('crop', 'getProduceBatch', { pbId })).data).toMatchObject({ pbStatus: 2 });
  });

  it('counts a task of the farm\'s morning as due, one of its afternoon as planned', async () => {
    const admin = one('SELECT uiUuid FROM users WHERE uiAdmin = 1');
    // Everything but the start is the same for both tasks, and the end at 18:00 is still ahead, so
    // a difference in status can come only from the start time.
    const task = (startTime: string) => made('produce', 'createAddTaskInfo', {
      ttId: one('SELECT MIN(ttId) FROM task_type'), aiId: one('SELECT MIN(aiId) FROM add_info'), pbId: '', muUsed: '', workType: 2,
      itId: '', iiId: '', iinId: '', peopleCount: '1', workSize: '1', workUuid: admin, desc: '', manageUuid: admin,
      startTime, endTime: `${DAY} 18:00:00`, item: '',
    });
    // Now is 05:50, so this start is fifty minutes past and the next one more than eight hours
    // ahead. Read as 21:50 on 1 March, the clock would put both in the future.
    const due = await task(`${DAY} 05:00:00`);
    const planned = await task(`${DAY} 14:00:00`);
    const status = async (atiId: number) => (await t.call('produce', 'getAddTaskInfo', { atiId })).data.atiStatus;
    expect([await status(due), await status(planned)]).toEqual([2, 1]);
  });
});

describe('the TIME_ZONE setting', () => {
  it('refuses to start on a zone it does not know, saying so', () => {
    // The real entry point runs in a child process, because the refusal ends the process. Port 0
    // and a database in memory keep a wrongly started server from taking a fixed port or leaving
    // data behind.
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, TIME_ZONE: 'Asia/Beijing', PORT: '0', DATA_DIR: ':memory:' }, encoding: 'utf8', timeout: 60_000,
    });
    // A server that started after all would be killed at the timeout and have a null status, so it
    // could not pass for a refusal.
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('TIME_ZONE must be an IANA time zone name such as Asia/Shanghai or UTC, got "Asia/Beijing"');
  });
});
