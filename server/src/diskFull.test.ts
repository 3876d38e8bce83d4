/*
 * Brings about full-disk failures at several depths and checks what the caller, the log and the
 * folder show afterwards. Some tests cap the real database or patch a shared prototype under a
 * running app; others call the helpers of diskFull directly with a made-up error and amount of
 * free space. The app tests take their baseline before the failure is set up, so leftovers show as
 * a difference. The last group checks the file columns and restarts an app on the same folder to
 * see which uploads survive.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as fs from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISK_FULL_LOG_EVERY_MS, DISK_FULL_MSG, isDiskFull, logDiskFull, LOW_SPACE_BYTES, startFailureForSpace } from './diskFull';
import { FILE_COLUMNS } from './serverFiles';
import type { Settings } from './settings';
import { testApp, TEST_ADMIN_PASSWORD, TEST_ADMIN_PHONE, type TestApp } from './testing';

let t: TestApp | undefined;
afterEach(async () => {
  // Mocks go first, so that closing the app runs on the real database and file methods.
  vi.restoreAllMocks();
  await t?.app.close();
  t = undefined;
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000, 1)]);

/**
 * Builds the multipart body by hand. The header carries the bare boundary, while in the body each
 * delimiter is that boundary with two more dashes in front, and the closing one has two behind as
 * well.
 */
function uploadForm(file: Buffer) {
  const b = '----fulltest';
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    file, Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${b}` };
}

async function upload(app: TestApp) {
  const f = uploadForm(PNG);
  const res = await app.app.inject({
    method: 'POST', url: '/api/kelo/file/upload', headers: { 'content-type': f.type, authorization: app.adminToken }, payload: f.body,
  });
  return { status: res.statusCode, body: res.json() as { err?: number; msg: string; data?: unknown } };
}

const full = (code: string) => Object.assign(new Error('no room'), { code });
/**
 * The statement class is reached through a throwaway statement. Its prototype is shared, so a
 * patch there also catches statements the app prepared earlier.
 */
const statementProto = () => Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as { run: (...a: unknown[]) => unknown };

/** Makes every statement whose SQL matches fail as a full disk does. */
function failStatements(sql: RegExp, code = 'SQLITE_FULL') {
  const proto = statementProto();
  // Taken before the spy replaces it; looking it up inside the mock would call the mock again
  // without end.
  const run = proto.run;
  // A plain function, because `this` has to be the statement being run: its source is matched, and
  // the real run needs it as receiver. Reads through get and all are not touched.
  return vi.spyOn(proto, 'run').mockImplementation(function (this: { source: string }, ...args: unknown[]) {
    if (sql.test(this.source)) throw new Database.SqliteError('database or disk is full', code);
    return run.apply(this, args);
  });
}

/** Files in the uploads folder other than the ones there at the start. */
const newFiles = (app: TestApp, before: string[]) => readdirSync(app.app.settings.uploadDir).filter((f) => !before.includes(f));

describe('a full disk', () => {
  it('refuses an operation with the plain message once the database may not grow, and takes writes again after', async () => {
    t = await testApp();
    const db = t.app.db;
    const csId = db.prepare('SELECT csId FROM crop_seed LIMIT 1').pluck().get();
    const pages = db.pragma('page_count', { simple: true }) as number;
    // With the ceiling at the present page count SQLite raises a real SQLITE_FULL, however much
    // room the disk has. The limit belongs to the connection, so it is set on the app's own.
    db.pragma(`max_page_count = ${pages}`);
    const big = { psName: '满盘', csId, psDesc: '述'.repeat(100) };
    // products like it until the file may not grow: the next one finds no room
    const fill = db.prepare("INSERT INTO produce_source (psName, csId, psDesc, psCreateTime) VALUES (?, ?, ?, '2026-01-01 00:00:00')");
    // Pages already in the file can still take rows, so the cap alone refuses nothing yet. The
    // loop has no other way out than the error.
    expect(() => {
      for (;;) fill.run(big.psName, csId, big.psDesc);
    }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
    // Counted after the filling, whose successful inserts stay; the refused operation must add
    // none to them.
    const before = db.prepare('SELECT COUNT(*) FROM produce_source').pluck().get();
    expect(await t.call('crop', 'createProduceSource', big)).toEqual({ err: -1, status: -1, msg: DISK_FULL_MSG });
    expect(db.prepare('SELECT COUNT(*) FROM produce_source').pluck().get()).toBe(before);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // reads go on
    expect(await t.call('crop', 'getProduceSourcesPage', { pageIndex: 1, pageSize: 10 })).toMatchObject({ err: 0 });

    // A hundred more pages play the part of freed space. The same body now succeeds on the same
    // running app, with no restart.
    db.pragma(`max_page_count = ${pages + 100}`);
    expect(await t.call('crop', 'createProduceSource', big)).toMatchObject({ err: 0, status: 1 });
  });

  it('refuses a sign-in that cannot write its token with the same message', async () => {
    t = await testApp();
    // Patched once the app is up, so that only the sign-in below meets the failure.
    failStatements(/INSERT INTO tokens/i);
    expect(await t.call('Login', 'doLogin', { phonenumber: TEST_ADMIN_PHONE, pwd: TEST_ADMIN_PASSWORD }, null))
      .toEqual({ err: -1, status: -1, msg: DISK_FULL_MSG });
  });

  it.each([
    ['the row', (_db: Database.Database) => {
      failStatements(/INSERT INTO uploads/i);
    }],
    // the commit refused after the file got its name (the WAL could not grow)
    ['the commit', (db: Database.Database) => {
      const real = db.transaction.bind(db);
      // The callback does its work and then throws inside the real transaction, so the row is
      // rolled back. A file is outside the transaction and has to be removed by the upload code
      // itself.
      vi.spyOn(db, 'transaction').mockImplementation(((fn: (...a: unknown[]) => unknown) => real((...a: unknown[]) => {
        fn(...a);
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      })) as never);
    }],
  ])('refuses an upload whose %s fails, and leaves neither a file nor a row', async (_case, fail) => {
    t = await testApp();
    const files = readdirSync(t.app.settings.uploadDir);
    const rows = t.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck();
    const before = rows.get();
    fail(t.app.db);
    expect(await upload(t)).toEqual({ status: 507, body: { err: -1, msg: DISK_FULL_MSG } });
    expect(newFiles(t, files)).toEqual([]);
    expect(rows.get()).toBe(before);
    // With the failure lifted the same upload must pass, which shows that the refused one left
    // nothing in its way.
    vi.restoreAllMocks();
    expect((await upload(t)).body).toMatchObject({ msg: '上传成功' });
  });

  it('answers an upload the disk cannot take while it arrives, after reading it all, and keeps nothing', async () => {
    t = await testApp();
    const files = readdirSync(t.app.settings.uploadDir);
    // The file handle class is not exported, so a probe file is opened to get at its prototype.
    // The probe is deleted again because the listing above was taken without it and it would count
    // as a new file.
    const probe = await open(join(t.app.settings.uploadDir, '.probe'), 'w');
    const handleProto = Object.getPrototypeOf(probe) as { write: (...a: unknown[]) => unknown };
    await probe.close();
    rmSync(join(t.app.settings.uploadDir, '.probe'));
    vi.spyOn(handleProto, 'write').mockRejectedValue(full('ENOSPC'));
    expect(await upload(t)).toEqual({ status: 507, body: { err: -1, msg: DISK_FULL_MSG } });
    expect(newFiles(t, files)).toEqual([]);
  });

  it('logs a run of refusals once a minute, not once a request', () => {
    let now = 1_000_000;
    // One settings object serves all three calls, since the time of the last entry is kept per
    // object. The memory folder spares logDiskFull a look at the real disk.
    const settings = { dataDir: ':memory:', now: () => now } as Settings;
    const log = { error: vi.fn() };
    const seen = () => log.error.mock.calls.length;
    logDiskFull(log as never, settings, full('SQLITE_FULL'));
    now += 1000;
    logDiskFull(log as never, settings, full('SQLITE_FULL'));
    expect(seen()).toBe(1);
    // The clock is now 61,000 ms past the first entry, beyond the 60,000 ms limit. The refused
    // call at 1,000 ms did not move the starting point.
    now += DISK_FULL_LOG_EVERY_MS;
    logDiskFull(log as never, settings, full('SQLITE_FULL'));
    expect(seen()).toBe(2);
  });

  // The first two codes count as full whatever the free space. The I/O codes need less than
  // 1,048,576 bytes, so 1,048,575 is still full and 10 ** 9 is not. A constraint error is not
  // taken for one even at 0 bytes.
  it.each([
    ['SQLITE_FULL', 10 ** 9, true],
    ['ENOSPC', 10 ** 9, true],
    ['SQLITE_IOERR_SHMSIZE', 1000, true],
    ['SQLITE_IOERR_WRITE', LOW_SPACE_BYTES - 1, true],
    // "disk I/O error" with room to spare is a broken disk, not a full one
    ['SQLITE_IOERR_SHMSIZE', 10 ** 9, false],
    ['SQLITE_CONSTRAINT', 0, false],
  ])('takes %s with %d bytes free for a full disk: %s', (code, free, expected) => {
    expect(isDiskFull(full(code), '/data', () => free)).toBe(expected);
  });

  it('tells an operator at start-up which folder has no room and how much is left', () => {
    const shm = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_SHMSIZE' });
    // 12 * 1024 is 12,288 bytes, which is printed as 12.0 KB.
    expect(startFailureForSpace(shm, '/srv/farm', () => 12 * 1024)).toBe(
      'Cannot start: the data folder /srv/farm is out of space (12.0 KB free). Free some space there and start again.');
    expect(startFailureForSpace(shm, '/srv/farm', () => 10 ** 9)).toBeUndefined();
    // An error without a code is not put down to space, even with 0 bytes free.
    expect(startFailureForSpace(new Error('PUBLIC_BASE_URL must be…'), '/srv/farm', () => 0)).toBeUndefined();
  });
});

describe('stored files at start-up', () => {
  it('knows every column that holds a file address', async () => {
    t = await testApp({ seed: false });
    // Columns are found by the ending of their name, so a new one with such an ending fails this
    // test until FILE_COLUMNS lists it. The schema is enough, hence no seed.
    const columns = (t.app.db.prepare("SELECT m.name AS tbl, p.name AS col FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'")
      .all() as { tbl: string; col: string }[])
      .filter((c) => /(Pic|Item|Qrcode|QrcodePdf|Path)$/.test(c.col))
      .map((c) => `${c.tbl}.${c.col}`);
    expect(columns.sort()).toEqual(FILE_COLUMNS.map(([table, column]) => `${table}.${column}`).sort());
  });

  it('removes files that no row or record names, keeps the rest, and moves old code files apart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qinglong-tidy-'));
    try {
      const first = await testApp({ dataDir: dir });
      const uploads = first.app.settings.uploadDir;
      const put = (name: string) => fs.writeFileSync(join(uploads, name), PNG);
      const hex = (c: string) => c.repeat(32);
      const kept = (await upload(first)).body as { data: { path: { url: string } } };
      // an upload of an older version (no row) that a record names, one nothing names, an old code file
      put(`${hex('a')}.jpg`);
      put(`${hex('b')}.png`);
      put(`${hex('c')}.png`);
      first.app.db.prepare("UPDATE users SET uiPic = ? WHERE uiPhone = '13800000002'").run(`/uploads/${hex('a')}.jpg`);
      const psbId = first.app.db.prepare('SELECT psbId FROM produce_source_batch LIMIT 1').pluck().get();
      first.app.db.prepare('UPDATE produce_source_batch SET psbQrcode = ? WHERE psbId = ?').run(`/uploads/${hex('c')}.png`, psbId);
      fs.writeFileSync(join(uploads, 'codes', `${hex('d')}.pdf`), 'x');
      // Closed before the second app opens the same folder; that second start is what does the
      // tidying.
      await first.app.close();

      t = await testApp({ dataDir: dir });
      const root = readdirSync(uploads).filter((f) => f !== 'codes').sort();
      // The upload with a row and the file named in uiPic stay in the root. File b is gone, as
      // nothing names it, and file c has moved to codes.
      expect(root).toEqual([kept.data.path.url.slice('/uploads/'.length), `${hex('a')}.jpg`].sort());
      expect(t.app.db.prepare('SELECT psbQrcode FROM produce_source_batch WHERE psbId = ?').pluck().get(psbId)).toBe(`/uploads/codes/${hex('c')}.png`);
      expect(existsSync(join(uploads, 'codes', `${hex('c')}.png`))).toBe(true);
      expect(existsSync(join(uploads, 'codes', `${hex('d')}.pdf`))).toBe(false);
      expect((await t.app.inject({ method: 'GET', url: `/uploads/codes/${hex('c')}.png` })).statusCode).toBe(200);
    } finally {
      await t?.app.close();
      // Cleared so that afterEach does not close the app again. The close above comes before the
      // folder is deleted, while nothing holds its database open any more.
      t = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
