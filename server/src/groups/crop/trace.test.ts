/*
 * Drives the crop group's operations through one in-memory-style client, `t.call`, against a
 * single app started once for the file, then checks the answers, the database rows and the
 * generated files. Because that app is shared, rows pile up from case to case, so cases create
 * their own product and compare against counts or snapshots taken beforehand instead of fixed
 * totals. `ok` is the path for calls that must succeed and hands back their data; refusals use
 * `t.call` directly so the error can be matched. Direct SQL reads what the operations do not
 * answer and sets up states they cannot produce.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from '../../testing';

const BASE = 'https://farm.example.cn';
/**
 * Has the form of an upload address, `/uploads/` plus 32 characters and an extension. The
 * operations accept it as a picture although no case here writes such a file.
 */
const PIC = `/uploads/${'a'.repeat(32)}.jpg`;

let t: TestApp;
beforeAll(async () => {
  // The trailing slash is deliberate input: the QR code test expects `${BASE}/trace/...` with a
  // single slash, so the join has to cope with it.
  t = await testApp({ demoPassword: true, publicBaseUrl: `${BASE}/` });
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A function, because `t` is assigned in `beforeAll`; reading `t.app.db` while the module loads
 * would fail.
 */
const db = () => t.app.db;
const one = <T = any>(sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as T;
/**
 * Answers the first column of the first row, or undefined when no row matches.
 */
const pluck = <T = any>(sql: string, ...params: unknown[]) => db().prepare(sql).pluck().get(...params) as T;
/**
 * A table name cannot be a bound parameter, so it is pasted into the SQL; pass literals.
 */
const count = (table: string) => pluck<number>(`SELECT COUNT(*) FROM ${table}`);

/**
 * Asserts `err: 0` before returning the data, so a refused set-up step fails at once with the
 * operation's name and message. The third argument reaches operations outside the crop group.
 */
async function ok<T = any>(op: string, body: Record<string, unknown>, group = 'crop'): Promise<T> {
  const r = await t.call(group, op, body);
  expect(r, `${op}: ${r.msg}`).toMatchObject({ err: 0 });
  return r.data as T;
}

/**
 * Relies on the demo data holding a batch of that name. With an unknown name it answers undefined,
 * and the destructuring in the callers throws.
 */
const batchOf = (name: string) => one<{ pbId: number; csId: number }>('SELECT pbId, csId FROM produce_batch WHERE pbName = ?', name);
/**
 * Turns a public address into a path on disk: `/uploads/codes/ab.png` loses its first 9 characters
 * and becomes `codes/ab.png` under the upload directory.
 */
const fileOf = (address: string) => join(t.app.settings.uploadDir, address.slice('/uploads/'.length));

/** A product with both parts on the given batch; answers its ids. */
async function fullProduct(psName: string, batch = batchOf('秋番茄')) {
  // The product comes first because both parts need its id. It takes its variety from the batch,
  // since the server refuses a trace batch whose variety differs from the product's.
  const psId = await ok<number>('createProduceSource', { psName, csId: batch.csId, psDesc: '' });
  const pcId = await ok<number>('createProduceSourceCertificate', { psId, pcType: '', pcNumber: 'N1', pcOrg: '' });
  const psbId = await ok<number>('createProduceSourceBatch', { psId, pbId: batch.pbId, psbYear: 2026, psbSailTime: '2026-09-01', psbDesc: '' });
  return { psId, pcId, psbId };
}

describe('farming records', () => {
  it('lists a batch\'s finished tasks oldest finish first, a new finish last, with its people and photos', async () => {
    const { pbId } = batchOf('秋番茄');
    // Ids and page numbers go as strings here and as numbers further down; both forms must work.
    const before = await ok('getTaskRecordsPage', { pbId: String(pbId), pageIndex: '1', pageSize: '5' });
    expect(before.total).toBeGreaterThan(0);
    const times = before.records.map((r: any) => r.atFinishTime);
    // Sorting happens on a copy, as `sort` works in place and would otherwise compare the array
    // with itself. The times are written year first, so text order is time order.
    expect(times).toEqual([...times].sort());

    // Picks an unfinished task of the same batch, so finishing it must raise the total by exactly
    // one.
    const open = pluck<number>('SELECT atiId FROM add_task_info WHERE pbId = ? AND atiFinishTime IS NULL ORDER BY atiId LIMIT 1', pbId);
    const worker = pluck<string>("SELECT uiUuid FROM users WHERE uiName = '李明'");
    await ok('updateAddTaskInfoToFinish', { atiId: open, peopleCount: '3', timeCount: '2.5', uiUuid: worker, pic: `${PIC},${PIC}` }, 'produce');

    // The large page is meant to hold the whole list, which makes the last element the newest
    // finish and gives the paging check below its reference order.
    const after = await ok('getTaskRecordsPage', { pbId, pageIndex: 1, pageSize: 100 });
    expect(after.total).toBe(before.total + 1);
    expect(after.records.at(-1)).toMatchObject({
      atiId: open, atFinishPeopleCount: '3', atFinishTimeCount: '2.5', atFinishUserName: '李明', atFinishPic: `${PIC},${PIC}`,
      ttName: expect.any(String), atManageName: expect.any(String), atFinishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // page 2 of 5 carries on where page 1 stopped
    const second = await ok('getTaskRecordsPage', { pbId, pageIndex: '2', pageSize: '5' });
    // Page 2 of size 5 skips 5 rows and takes 5, which is `slice(5, 10)` of the full list.
    expect(second.records.map((r: any) => r.atiId)).toEqual(after.records.slice(5, 10).map((r: any) => r.atiId));
  });

  it('reaches the same records from a product through its trace batch, and none without one', async () => {
    const { psId } = await fullProduct('记录产品');
    const byBatch = await ok('getTaskRecordsPage', { pbId: batchOf('秋番茄').pbId, pageIndex: 1, pageSize: 50 });
    // Compares the complete answers, so the total and the order have to agree as well as the rows.
    expect(await ok('getPsTaskRecordsPage', { psId, pageIndex: 1, pageSize: 50 })).toEqual(byBatch);
    const bare = await ok<number>('createProduceSource', { psName: '无批次', csId: batchOf('秋番茄').csId, psDesc: '' });
    expect(await ok('getPsTaskRecordsPage', { psId: bare, pageIndex: 1, pageSize: 5 })).toEqual({ records: [], total: 0 });
  });
});

describe('products and their parts', () => {
  it('answers a bare product with empty parts, then both parts and the plot type', async () => {
    const { pbId, csId } = batchOf('秋番茄');
    // Uses `t.call` because the envelope itself is under test: `status`, `info` and a numeric id
    // directly in `data`.
    const created = await t.call('crop', 'createProduceSource', { psName: '樱桃番茄', csId, psDesc: '酸甜' });
    expect(created).toMatchObject({ err: 0, status: 1, info: expect.any(String), data: expect.any(Number) });
    const psId = created.data;
    // A missing part shows as an empty string for its id and null for its object. The plot type is
    // empty too, because it is reached through the trace batch.
    expect(await ok('getProduceSource', { psId })).toMatchObject({
      psId, psName: '樱桃番茄', csId, psDesc: '酸甜', ccName: '番茄', ccPic: expect.any(String), pcId: '', pc: null, psbId: '', psb: null, aiType: '',
    });
    const pcId = await ok<number>('createProduceSourceCertificate', { psId, pcType: '有机农产品', pcNumber: 'YJ01', pcOrg: '检测站', pcPic: PIC });
    // The year is sent as text and must come back as the number 2026 below.
    const psbId = await ok<number>('createProduceSourceBatch', { psId, pbId, psbYear: '2026', psbSailTime: '2026-10-01', psbDesc: '首批' });
    const got = await ok('getProduceSource', { psId });
    expect(got).toMatchObject({
      pcId, pc: { pcId, pcType: '有机农产品', pcNumber: 'YJ01', pcOrg: '检测站', pcPic: PIC },
      psbId, psb: { psbId, psbYear: 2026, pbId, pbName: '秋番茄', psbSailTime: '2026-10-01', psbDesc: '首批', psbQrcode: null,
        psbNumber: expect.stringMatching(/^SY\d{8}\d{4}$/) },
      aiType: '大棚',
    });
    // The code that opens the public page stays out of this answer, which carries the printed
    // number `psbNumber` instead.
    expect(got.psb).not.toHaveProperty('psbCode');
    const list = await ok('getProduceSourcesPage', { paramName: '樱桃', pageIndex: 1, pageSize: 10 });
    // An exact match, so a field added to the list rows has to be added here too.
    expect(list.records).toEqual([{ psId, psName: '樱桃番茄', csName: got.csName, pbName: '秋番茄', ccPic: got.ccPic, ccPicName: got.ccPicName }]);
  });

  // Each row gives a case name, an operation, a body builder and a piece of the expected message.
  // The bodies are functions because `batchOf` needs the database, which is not open when the
  // table is built. Several values sit just past a rule: the long name has 11 characters against a
  // limit of 10, and 2026-02-30 has the right pattern but is no calendar day.
  it.each([
    ['a second certificate part', 'createProduceSourceCertificate', (psId: number) => ({ psId, pcType: '', pcNumber: '', pcOrg: '' }), '该产品已有证书信息'],
    ['a second trace batch', 'createProduceSourceBatch', (psId: number) => ({ psId, pbId: batchOf('秋番茄').pbId, psbYear: 2026, psbSailTime: '2026-01-01' }), '该产品已有溯源批次'],
    ['a batch of another variety', 'updateProduceSourceBatch', (_: number, psbId: number) => ({ psbId, pbId: batchOf('红颜草莓').pbId, psbYear: 2026, psbSailTime: '2026-01-01' }), '种植批次与产品品种不一致'],
    ['another variety while traced', 'updateProduceSource', (psId: number) => ({ psId, psName: '改', csId: batchOf('红颜草莓').csId, psDesc: '' }), '种植批次与产品品种不一致'],
    ['an unknown type', 'updateProduceSourceCertificate', (_: number, __: number, pcId: number) => ({ pcId, pcType: '优质', pcNumber: '', pcOrg: '' }), '证书类型'],
    ['an outside picture', 'updateProduceSourceCertificate', (_: number, __: number, pcId: number) => ({ pcId, pcType: '', pcNumber: '', pcOrg: '', pcPic: 'http://x/y.png' }), '证书图片地址不正确'],
    ['a year out of range', 'updateProduceSourceBatch', (_: number, psbId: number) => ({ psbId, pbId: batchOf('秋番茄').pbId, psbYear: 1800, psbSailTime: '2026-01-01' }), '年份'],
    ['a date that is no day', 'updateProduceSourceBatch', (_: number, psbId: number) => ({ psbId, pbId: batchOf('秋番茄').pbId, psbYear: 2026, psbSailTime: '2026-02-30' }), '上市时间格式错误'],
    ['a long name', 'updateProduceSource', (psId: number) => ({ psId, psName: '一二三四五六七八九十一', csId: batchOf('秋番茄').csId, psDesc: '' }), '产品名称不能超过10个字'],
  ])('refuses %s and writes nothing', async (_case, op, makeBody, msg) => {
    // Both parts exist before the call, which is what turns another create into a second one. The
    // builders take the ids in the order product, trace batch, certificate part.
    const { psId, psbId, pcId } = await fullProduct('拒绝用例');
    // A snapshot of the whole product, parts included, catches a partial write as well as a full
    // one.
    const before = JSON.stringify(await ok('getProduceSource', { psId }));
    const r = await t.call('crop', op, makeBody(psId, psbId, pcId));
    expect(r).toMatchObject({ err: -1, msg: expect.stringContaining(msg) });
    expect(JSON.stringify(await ok('getProduceSource', { psId }))).toBe(before);
  });

  it('clears the certificate picture when an update leaves it out, and keeps the part with its product', async () => {
    const { psId, pcId } = await fullProduct('图片清除');
    const other = await ok<number>('createProduceSource', { psName: '另一个', csId: batchOf('秋番茄').csId, psDesc: '' });
    await ok('updateProduceSourceCertificate', { pcId, pcType: '绿色农产品', pcNumber: 'A', pcOrg: 'B', pcPic: PIC });
    // Two rules in one call: the absent `pcPic` empties the stored picture, while the `psId` of
    // the other product is ignored and the part stays where it was.
    await ok('updateProduceSourceCertificate', { pcId, psId: other, pcType: '绿色农产品', pcNumber: 'A', pcOrg: 'B' });
    expect(one('SELECT psId, pcPic FROM produce_source_certificate WHERE pcId = ?', pcId)).toEqual({ psId, pcPic: '' });
  });

  it('filters the list by variety and creation day, ignoring other fields', async () => {
    const { csId } = batchOf('红颜草莓');
    // Takes the day from the newest product instead of the test's clock, so a difference in time
    // zone cannot empty the result.
    const today = pluck<string>('SELECT substr(MAX(psCreateTime), 1, 10) FROM produce_source');
    // Start and end are the same day, so rows come back only if the end day is included. The
    // `psName` of `x` would match none of the expected rows if it were used as a filter.
    const page = await ok('getProduceSourcesPage', { paramName: '', pageIndex: 1, pageSize: 50, csId: String(csId), startTime: today, endTime: today, psName: 'x' });
    expect(page.records.length).toBeGreaterThan(0);
    expect(page.records.every((r: any) => r.csName === '红颜')).toBe(true);
    const groups = await ok('getProduceSourcesChanges', {});
    expect(groups).toEqual([expect.objectContaining({ id: 'csId', name: '品种' })]);
    // A range before the products were created must give nothing, which shows that the dates do
    // filter.
    expect((await ok('getProduceSourcesPage', { pageIndex: 1, pageSize: 10, startTime: '2000-01-01', endTime: '2000-01-02' })).total).toBe(0);
  });
});

describe('the trace code', () => {
  it('holds the public address only, is made once, and its PDF needs it first', async () => {
    const { psbId } = await fullProduct('码');
    // Must run before the code is made; afterwards the same call succeeds.
    expect(await t.call('crop', 'createQrcodePdf', { model: '1', id: psbId })).toMatchObject({ err: -1, msg: '请先生成溯源码' });
    const first = await ok<string>('createProduceSourceQrcode', { psbId });
    expect(first).toMatch(/^\/uploads\/codes\/[0-9a-f]{32}\.png$/);
    // A repeated call answers the same address, so codes already printed stay valid.
    expect(await ok<string>('createProduceSourceQrcode', { psbId })).toBe(first);

    // Decodes the picture from disk to prove what a scanner would read. `jsQR` wants the RGBA
    // pixels as a clamped array, and when it finds no code the `?.` gives undefined, which fails
    // the comparison.
    const png = PNG.sync.read(readFileSync(fileOf(first)));
    const code = pluck<string>('SELECT psbCode FROM produce_source_batch WHERE psbId = ?', psbId);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`${BASE}/trace/${code}`);
    // These characters need no escaping in a URL path, so the code can go into the address as it
    // is.
    expect(code).toMatch(/^[A-Za-z0-9_-]{22}$/);

    const pdf = await ok<string>('createQrcodePdf', { model: '1', id: psbId });
    expect(pdf).toMatch(/^\/uploads\/codes\/[0-9a-f]{32}\.pdf$/);
    expect(await ok<string>('createQrcodePdf', { model: '1', id: psbId })).toBe(pdf);
    const served = await t.app.inject({ method: 'GET', url: pdf });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    // In latin1 each byte becomes one character, so binary content survives and can be searched as
    // text.
    const text = served.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // The `\b` keeps `/Type /Pages`, the page tree node, from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    // `FontFile` is the PDF key for an embedded font program, so its absence shows that no font
    // was embedded.
    expect(text).not.toMatch(/FontFile/);
    // Making the PDF must leave the stored picture address alone.
    expect((await ok('getProduceSource', { psId: pluck('SELECT psId FROM produce_source_batch WHERE psbId = ?', psbId) })).psb.psbQrcode).toBe(first);
  });

  it('is never taken as an upload: neither its picture nor its PDF goes into a picture field', async () => {
    const { psbId, pcId } = await fullProduct('码图');
    const png = await ok<string>('createProduceSourceQrcode', { psbId });
    const pdf = await ok<string>('createQrcodePdf', { model: '1', id: psbId });
    // Both addresses start with `/uploads/` like an ordinary upload, so a check on that prefix
    // alone would let them through. The certificate and the user's portrait are checked by
    // different operations, each with its own message.
    for (const address of [png, pdf]) {
      expect(await t.call('crop', 'updateProduceSourceCertificate', { pcId, pcType: '', pcNumber: '', pcOrg: '', pcPic: address }))
        .toMatchObject({ err: -1, msg: '证书图片地址不正确' });
      expect(await t.call('user', 'updatePersonalInfo', { pic: address })).toMatchObject({ err: -1, msg: '头像地址不正确' });
    }
    expect(pluck('SELECT pcPic FROM produce_source_certificate WHERE pcId = ?', pcId)).toBe('');
  });

  it('stays on disk while another record still names it when its product goes', async () => {
    const { psId, psbId } = await fullProduct('码留');
    // Two files belong to the product, but the user row set below names just the picture. That
    // gives one file to keep and one to remove in the same delete.
    const png = await ok<string>('createProduceSourceQrcode', { psbId });
    const pdf = await ok<string>('createQrcodePdf', { model: '1', id: psbId });
    // as an older server let a picture field take it
    db().prepare("UPDATE users SET uiPic = ? WHERE uiPhone = '13800000002'").run(png);
    // The user row is shared with later cases, so `finally` empties the field even when an
    // assertion fails.
    try {
      expect(await t.call('crop', 'deleteProduceSource', { psId })).toMatchObject({ err: 0, status: 1 });
      // The picture survives because the user row names it; the PDF has no other reference and
      // goes with the product.
      expect([existsSync(fileOf(png)), existsSync(fileOf(pdf))]).toEqual([true, false]);
      expect((await t.app.inject({ method: 'GET', url: png })).statusCode).toBe(200);
    } finally {
      db().prepare("UPDATE users SET uiPic = '' WHERE uiPhone = '13800000002'").run();
    }
  });
});

describe('the public trace page', () => {
  it('shows the product as text and its records, without people, counts, photos or ids, signed out', async () => {
    const { psId, psbId } = await fullProduct('公开页');
    // Puts markup into the name through an ordinary update; at 8 characters it stays within the
    // limit of 10.
    await ok('updateProduceSource', { psId, psName: '<b>x</b>', csId: batchOf('秋番茄').csId, psDesc: '' });
    const code = pluck<string>('SELECT psbCode FROM produce_source_batch WHERE psbId = ?', psbId);
    // The request carries no session, as a visitor who scanned the code would send it.
    const res = await t.app.inject({ method: 'GET', url: `/trace/${code}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // its own styles, and nothing else, however strict the server's policy for the app
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    const html = res.body;
    // The angle brackets must arrive as numeric entities, so the browser shows the name as text.
    expect(html).toContain('&#60;b&#62;x&#60;/b&#62;');
    expect(html).not.toContain('<b>x</b>');
    const number = pluck<string>('SELECT psbNumber FROM produce_source_batch WHERE psbId = ?', psbId);
    expect(html).toContain(`溯源编号：${number}`);
    expect(html).toContain('种植批次：秋番茄');
    expect(html).toContain('上市时间：2026-09-01');
    const { pbId } = batchOf('秋番茄');
    // Reads the finished tasks straight from the tables, so the page is compared with the data and
    // not with another operation. `substr` cuts the time to its day, the form the page shows.
    const records = db().prepare(`SELECT tt.ttName, substr(t.atiFinishTime, 1, 10) AS day FROM add_task_info t JOIN task_type tt ON tt.ttId = t.ttId
      WHERE t.pbId = ? AND t.atiFinishTime IS NOT NULL`).all(pbId) as { ttName: string; day: string }[];
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) expect(html).toContain(`<b>${r.ttName}</b><span>${r.day}</span>`);
    // Goes through the whole user table, not just the people on these records, so a name appearing
    // from elsewhere on the page fails too.
    for (const name of db().prepare('SELECT uiName FROM users').pluck().all() as string[]) expect(html).not.toContain(name);
    expect(html).not.toMatch(/<img|\/uploads\/|\/media\/|人数|用时|记工|负责人/);
    // Looks for the id as the entire content of an element; searching for the bare number would
    // also hit dates and the trace number.
    expect(html).not.toContain(`>${psId}<`);
  });

  // Three kinds of miss: plausible characters that match no record, encoded slashes, and a code
  // that is too short. All must end in the same not-found page.
  it.each(['AAAAAAAAAAAAAAAAAAAAAA', '..%2F..%2Fetc', 'x'])('answers 404 for the unknown code %s', async (code) => {
    const res = await t.app.inject({ method: 'GET', url: `/trace/${code}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('未找到溯源信息');
  });
});

describe('deletes', () => {
  // Two tables are involved. The row in `produce_source_certificate` is a part of the product and
  // is deleted with it, whereas a row in `produce_certificate` is a record of its own and blocks
  // the delete.
  it('takes the parts and the code files with the product, and refuses while certificates name it', async () => {
    const { psId, psbId, pcId } = await fullProduct('删除');
    const png = await ok<string>('createProduceSourceQrcode', { psbId });
    const pdf = await ok<string>('createQrcodePdf', { model: '1', id: psbId });
    const certificate = (await ok('createProduceCertificate', { psId, pcTypeName: '', pcNumber: 'D1', pcOrgName: '' })).id;
    expect(await t.call('crop', 'deleteProduceSource', { psId })).toMatchObject({ err: -1, msg: '该产品还有证书，不能删除' });
    // A refused delete must not have touched the files already.
    expect(existsSync(fileOf(png))).toBe(true);

    await ok('deleteProduceCertificate', { pcId: certificate });
    expect(await t.call('crop', 'deleteProduceSource', { psId })).toMatchObject({ err: 0, status: 1 });
    expect(pluck('SELECT COUNT(*) FROM produce_source_certificate WHERE pcId = ?', pcId)).toBe(0);
    expect(pluck('SELECT COUNT(*) FROM produce_source_batch WHERE psbId = ?', psbId)).toBe(0);
    expect([existsSync(fileOf(png)), existsSync(fileOf(pdf))]).toEqual([false, false]);
    // A second delete reports the product as missing instead of passing quietly.
    expect(await t.call('crop', 'deleteProduceSource', { psId })).toMatchObject({ err: -1, msg: '溯源产品不存在' });
  });

  it('refuses to delete a batch a trace batch names, and a variety products name', async () => {
    const batch = batchOf('秋番茄');
    await fullProduct('占用');
    // without its farming tasks, so the trace batch is what holds it
    const tasks = db().prepare('SELECT atiId FROM add_task_info WHERE pbId = ?').pluck().all(batch.pbId);
    // Detaches the tasks so that their own hold on the batch cannot produce a different refusal.
    // The ids were collected first, since afterwards nothing ties them to the batch.
    db().prepare('UPDATE add_task_info SET pbId = NULL WHERE pbId = ?').run(batch.pbId);
    try {
      expect(await t.call('crop', 'deleteProduceBatch', { pbId: batch.pbId })).toMatchObject({ err: -1, msg: '该批次已有溯源批次，不能删除' });
    } finally {
      // `json_each` unpacks the id list from one bound parameter, so the statement does not depend
      // on how many there are. It runs in `finally` because other cases read this batch's records.
      db().prepare('UPDATE add_task_info SET pbId = ? WHERE atiId IN (SELECT value FROM json_each(?))').run(batch.pbId, JSON.stringify(tasks));
    }
    // A fresh variety has no planting batches. That matters because `deleteCropSeed` looks for
    // batches before products and would otherwise give the batch message.
    const ccId = pluck<number>('SELECT ccId FROM crop_seed WHERE csId = ?', batch.csId);
    const lone = (await ok('createCropSeed', { name: '孤品种', desc: '', ccId })).id;
    await ok('createProduceSource', { psName: '孤品', csId: lone, psDesc: '' });
    expect(await t.call('crop', 'deleteCropSeed', { csId: lone })).toMatchObject({ err: -1, msg: '该品种还有溯源产品，不能删除' });
  });
});

describe('certificates', () => {
  it('creates, lists by product name or number, shows, updates and deletes', async () => {
    const psId = await ok<number>('createProduceSource', { psName: '证书产品', csId: batchOf('秋番茄').csId, psDesc: '' });
    const before = count('produce_certificate');
    const pcId = (await ok('createProduceCertificate', { psId, pcTypeName: '有机农产品', pcNumber: 'ZS-88', pcOrgName: '质检所', pcPic: PIC })).id;
    expect(count('produce_certificate')).toBe(before + 1);
    const row = { pcId, pcPic: PIC, psName: '证书产品', pcTypeName: '有机农产品', pcNumber: 'ZS-88', pcOrgName: '质检所' };
    // List rows leave out the product id; the single answer below is the same row plus `psId`.
    expect((await ok('getProduceCertificatesPage', { paramName: '证书产品', pageIndex: 1, pageSize: 10 })).records).toEqual([row]);
    // `ZS-8` is just the start of `ZS-88`, so the search has to match part of a number.
    expect((await ok('getProduceCertificatesPage', { paramName: 'ZS-8', pageIndex: 1, pageSize: 10 })).records).toEqual([row]);
    expect(await ok('getProduceCertificate', { pcId })).toEqual({ ...row, psId });

    // As with the certificate part, leaving the picture out of an update clears it.
    await ok('updateProduceCertificate', { pcId, psId, pcTypeName: '', pcNumber: 'ZS-89', pcOrgName: '' });
    expect(await ok('getProduceCertificate', { pcId })).toMatchObject({ pcTypeName: '', pcNumber: 'ZS-89', pcPic: '' });
    await ok('deleteProduceCertificate', { pcId });
    expect(await t.call('crop', 'getProduceCertificate', { pcId })).toMatchObject({ err: -1, msg: '证书不存在' });
    expect(await ok('getPssList', { model: '1' }, 'common')).toContainEqual({ value: psId, text: '证书产品' });
  });

  // Each row overrides one field of a valid body, so the message can be traced to that field. The
  // lengths are one past their limits, 11 against 10 and 31 against 30. The `/media/` address is
  // refused here although seeded task photos use that form.
  it.each([
    [{ psId: 99999 }, '溯源产品不存在'],
    [{ pcTypeName: '特级' }, '证书类型'],
    [{ pcNumber: '' }, '请填写证书编号'],
    [{ pcNumber: '12345678901' }, '证书编号不能超过10个字'],
    [{ pcOrgName: '检'.repeat(31) }, '检测机构不能超过30个字'],
    [{ pcPic: '/media/sample-1.jpg' }, '证书图片地址不正确'],
  ])('refuses %j and writes nothing', async (over, msg) => {
    const psId = pluck<number>('SELECT MIN(psId) FROM produce_source');
    const before = count('produce_certificate');
    // `over` is spread last so that it replaces the valid defaults.
    const r = await t.call('crop', 'createProduceCertificate', { psId, pcTypeName: '', pcNumber: 'OK', pcOrgName: '', ...over });
    expect(r).toMatchObject({ err: -1, msg: expect.stringContaining(msg) });
    expect(count('produce_certificate')).toBe(before);
  });
});

describe('rights and the demo farm', () => {
  it('keeps products and certificates to the traceability grant; the records to the batch grant', async () => {
    // The session goes in as the fourth argument of `t.call`, making the request run under this
    // account.
    const wang = await t.signIn('13800000003', TEST_DEMO_PASSWORD);
    expect(await t.call('crop', 'getProduceSourcesPage', { pageIndex: 1 }, wang)).toMatchObject({ err: -1, msg: '无权限' });
    expect(await t.call('crop', 'getProduceCertificatesPage', { pageIndex: 1 }, wang)).toMatchObject({ err: -1, msg: '无权限' });
    // The same account succeeds here, so the refusals above come from the missing grant and not
    // from the sign-in.
    expect(await t.call('crop', 'getTaskRecordsPage', { pbId: batchOf('秋番茄').pbId, pageIndex: '1', pageSize: '5' }, wang)).toMatchObject({ err: 0 });
  });

  it('seeds a complete product with its code, a bare one, two certificates and photos on finished tasks', async () => {
    // Starts a separate app, because the shared one has gained products and certificates by now
    // and the exact counts below would not hold.
    const seeded = await testApp({ publicBaseUrl: BASE });
    try {
      const sdb = seeded.app.db;
      // The left joins keep a product without parts in the result, with nulls in their columns; an
      // inner join would hide the bare one.
      const products = sdb.prepare(`SELECT ps.psName, psb.psbQrcode, pc.pcId FROM produce_source ps
        LEFT JOIN produce_source_batch psb ON psb.psId = ps.psId LEFT JOIN produce_source_certificate pc ON pc.psId = ps.psId
        ORDER BY ps.psId`).all() as { psName: string; psbQrcode: string | null; pcId: number | null }[];
      expect(products).toHaveLength(2);
      expect(products[0].psbQrcode).toMatch(/^\/uploads\/.+\.png$/);
      // Checks the file as well as the row; `slice(9)` drops `/uploads/`.
      expect(existsSync(join(seeded.app.settings.uploadDir, products[0].psbQrcode!.slice(9)))).toBe(true);
      expect(products[1]).toMatchObject({ psbQrcode: null, pcId: null });
      expect(sdb.prepare('SELECT COUNT(*) FROM produce_certificate').pluck().get()).toBe(2);
      const batches = sdb.prepare(`SELECT COUNT(DISTINCT pbId) FROM add_task_info WHERE atiFinishTime IS NOT NULL AND pbId IS NOT NULL`).pluck().get() as number;
      expect(batches).toBeGreaterThanOrEqual(2);
      expect(sdb.prepare("SELECT COUNT(*) FROM add_task_info WHERE atiFinishPic LIKE '/media/sample-%'").pluck().get()).toBeGreaterThan(0);
    } finally {
      await seeded.app.close();
    }
  });
});
