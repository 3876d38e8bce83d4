/*
 * Exercises opening a database: applying and checking migrations, keeping foreign keys intact
 * while tables are remade, seeding, the admin password and the kept row counts. Some tests run
 * small migrations written on the spot, others the real ones, up to starting the whole app.
 * Several open the same file more than once, because what matters is what a later start finds
 * there. Each connection is closed before the next start on its file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { migrate, migrationsDir, MigrationMismatch, openDatabase } from './index';

/**
 * A fresh folder for each test, so database files and migration sets never meet those of another
 * test.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qinglong-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the given files into a new folder and returns its path. Each call makes its own folder,
 * so a test can run one set and then a changed set on the same database.
 */
function migrations(files: Record<string, string>): string {
  const d = join(dir, `m${Math.random().toString(36).slice(2)}`);
  mkdirSync(d);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(d, name), sql);
  return d;
}

describe('migrations', () => {
  it('runs the files in order once and records them', () => {
    // Listed out of order on purpose: 002 alters the table that 001 creates, so it succeeds only
    // if the files run sorted by name. notes.txt does not match the migration name pattern and is
    // skipped.
    const m = migrations({ '002_b.sql': 'ALTER TABLE t ADD COLUMN b TEXT;', '001_a.sql': 'CREATE TABLE t (a TEXT);', 'notes.txt': 'x' });
    const db = new Database(':memory:');
    migrate(db, m);
    // The second run finds both versions recorded and returns early; running 001 again would fail,
    // as the table exists.
    migrate(db, m);
    expect(db.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([
      { version: 1, name: '001_a.sql' }, { version: 2, name: '002_b.sql' },
    ]);
    expect(db.prepare('SELECT * FROM t').columns().map((c) => c.name)).toEqual(['a', 'b']);
  });

  // Each case gives the extra files of the first run, the files of the later run and the expected
  // message. In the third, 001 and 003 are recorded when 002 and 004 turn up: 002 is below the
  // highest recorded version, 3, so it is refused, while 004 alone would have run.
  it.each([
    ['ahead of the files', {}, { '001_a.sql': 'CREATE TABLE t (a TEXT);' }, /比程序新/],
    ['whose recorded file changed', {}, { '001_a.sql': 'CREATE TABLE t (a INTEGER);', '002_b.sql': 'SELECT 1;' }, /被修改过/],
    ['missing a file older than a recorded one', { '003_c.sql': 'SELECT 3;' },
      { '001_a.sql': 'CREATE TABLE t (a TEXT);', '002_b.sql': 'SELECT 1;', '003_c.sql': 'SELECT 3;', '004_d.sql': 'SELECT 4;' }, /早于已执行/],
  ])('refuses a database %s', (_case, extra, later, message) => {
    const db = new Database(':memory:');
    const first: Record<string, string> = { '001_a.sql': 'CREATE TABLE t (a TEXT);', '002_b.sql': 'SELECT 1;', ...extra };
    // A case with extra files has them in place of 002, which leaves the gap that the later set
    // fills.
    if (Object.keys(extra).length) delete first['002_b.sql'];
    migrate(db, migrations(first));
    // Calling it twice is fine because the checks throw before a pending migration is applied, so
    // the second call meets the same database.
    expect(() => migrate(db, migrations(later))).toThrow(MigrationMismatch);
    expect(() => migrate(db, migrations(later))).toThrow(message);
  });

  it('leaves nothing behind of a migration that fails', () => {
    const db = new Database(':memory:');
    // The first CREATE succeeds and the second fails, so the table is gone only if both ran in one
    // transaction. schema_migrations is made outside that transaction and therefore still exists
    // to be counted.
    expect(() => migrate(db, migrations({ '001_a.sql': 'CREATE TABLE t (a TEXT); CREATE TABLE t (b TEXT);' }))).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
  });

  it('opens a file with WAL and foreign keys, and the server refuses to start on one out of step', async () => {
    const data = join(dir, 'data');
    // A real file is needed here, as WAL is not set for an in-memory database.
    const app = buildApp({ dataDir: data, adminPassword: 'first-pass' });
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(app.db.pragma('foreign_keys', { simple: true })).toBe(1);
    await app.close();

    // The real files plus one the database has and the program lacks.
    const db = new Database(join(data, 'farm.db'));
    // The checksum can be anything: a recorded version with no file is refused before checksums
    // are compared.
    db.prepare("INSERT INTO schema_migrations (version, name, checksum) VALUES (999, '999_future.sql', 'x')").run();
    db.close();
    expect(() => buildApp({ dataDir: data })).toThrow(MigrationMismatch);

    const copy = join(dir, 'copy');
    cpSync(migrationsDir, copy, { recursive: true });
    expect(() => openDatabase(join(data, 'farm.db'), copy)).toThrow(/比程序新/);
  });
});

describe('the migrated schema', () => {
  it('keeps every index a migration made and no later one dropped, also across a table rebuilt', () => {
    const db = new Database(':memory:');
    migrate(db, migrationsDir);
    // Replays the index statements of the files by name, in file order: a later DROP removes a
    // name and a later CREATE brings it back. SQLite drops a table's indexes along with the table,
    // so a migration that remakes a table has to create them again, and one it forgot shows up
    // here.
    const expected = new Set<string>();
    for (const file of readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()) {
      // Comments go first, so that an index statement mentioned in one does not count.
      const sql = readFileSync(join(migrationsDir, file), 'utf8').replace(/--.*$/gm, '');
      for (const m of sql.matchAll(/\b(CREATE(?: UNIQUE)? INDEX(?: IF NOT EXISTS)?|DROP INDEX(?: IF EXISTS)?)\s+(\w+)/gi)) {
        if (/^DROP/i.test(m[1])) expected.delete(m[2]);
        else expected.add(m[2]);
      }
    }
    // Indexes SQLite makes itself for UNIQUE and PRIMARY KEY have no SQL text and are left out.
    const present = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").pluck().all() as string[]));
    expect([...expected].filter((name) => !present.has(name))).toEqual([]);
  });
});

describe('foreign keys across migrations', () => {
  it('runs a migration with the keys off, checks them before it commits, and turns them on again', () => {
    const db = new Database(':memory:');
    // Set before migrating, because migrate turns the keys on again only if they were on when it
    // began.
    db.pragma('foreign_keys = ON');
    // The cascade is what makes this a test: with the keys on, DROP TABLE p first deletes its
    // rows, which would take the row of c with them.
    const parent = 'CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (pid INTEGER REFERENCES p (id) ON DELETE CASCADE);';
    // The text of 001 must stay the same in each set below, or its checksum would no longer match
    // the recorded one.
    migrate(db, migrations({ '001_a.sql': `${parent} INSERT INTO p VALUES (1); INSERT INTO c VALUES (1);` }));
    // remaking the parent table deletes nothing through the key
    migrate(db, migrations({
      '001_a.sql': `${parent} INSERT INTO p VALUES (1); INSERT INTO c VALUES (1);`,
      '002_b.sql': 'CREATE TABLE p2 (id INTEGER PRIMARY KEY); INSERT INTO p2 SELECT id FROM p; DROP TABLE p; ALTER TABLE p2 RENAME TO p;',
    }));
    expect(db.prepare('SELECT pid FROM c').pluck().all()).toEqual([1]);
    // With the keys off the insert of 7 itself is accepted; the check before the commit finds no
    // such parent and throws. The row and the record of 003 roll back together, so c still holds
    // only 1 and the highest version stays 2.
    expect(() => migrate(db, migrations({
      '001_a.sql': `${parent} INSERT INTO p VALUES (1); INSERT INTO c VALUES (1);`,
      '002_b.sql': 'CREATE TABLE p2 (id INTEGER PRIMARY KEY); INSERT INTO p2 SELECT id FROM p; DROP TABLE p; ALTER TABLE p2 RENAME TO p;',
      '003_c.sql': 'INSERT INTO c VALUES (7);',
    }))).toThrow(/引用的 p 记录不存在/);
    expect(db.prepare('SELECT pid FROM c').pluck().all()).toEqual([1]);
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('keys the task references, naming none where a task named a record gone already', () => {
    const before = join(dir, 'before');
    // Leaves out 018 to 099, so the file is first built with the schema before the task references
    // had keys. The filter also sees the folder itself, whose name does not match and passes.
    cpSync(migrationsDir, before, { recursive: true, filter: (f) => !/^(01[89]|0[2-9]\d)_/.test(basename(f)) });
    const file = join(dir, 'farm.db');
    const db = openDatabase(file, before);
    db.exec(`INSERT INTO users (uiUuid, uiName, uiPhone, uiPwdHash) VALUES ('u1', '甲', '13900000001', 'x');
      INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES ('一号', '大棚', 0.5, 0.5);
      INSERT INTO task_type (ttName, ttPicId) SELECT '翻地', MIN(picId) FROM sys_pic;
      INSERT INTO item_type (itId, itName) VALUES (5, '拖拉机');`);
    // The four parameters are pbId, atiItId, atiIiId and atiIinId, in that order.
    const insert = db.prepare(`INSERT INTO add_task_info (ttId, aiId, pbId, atiWorkType, atiItId, atiIiId, atiIinId, manageUuid,
      atiStartTime, atiEndTime, atiCreateTime) SELECT MAX(ttId), MAX(aiId), ?, 1, ?, ?, ?, 'u1', '2024-01-01 08:00:00', '2024-01-01 09:00:00', '' FROM task_type, add_info`);
    // Names item type 5, which exists, so this reference must survive the migration.
    insert.run(null, 5, null, null);
    // No record 404 exists for these references; the older schema accepts them although foreign
    // keys are on.
    insert.run(404, 404, 404, 404);
    db.exec("INSERT INTO task_operation (atiId, atoModifyTime, atoModifyUsername, atoModifyName) SELECT atiId, '', '甲', '创建' FROM add_task_info");
    db.close();

    // Opening with the default folder runs the migrations left out above.
    const after = openDatabase(file);
    expect(after.prepare('SELECT pbId, atiItId, atiIiId, atiIinId FROM add_task_info ORDER BY atiId').all()).toEqual([
      { pbId: null, atiItId: 5, atiIiId: null, atiIinId: null },
      { pbId: null, atiItId: null, atiIiId: null, atiIinId: null },
    ]);
    // One operation was written for each of the two tasks, and both must outlive the change to the
    // tasks table.
    expect(after.prepare('SELECT COUNT(*) FROM task_operation').pluck().get()).toBe(2);
    const keys = after.prepare("SELECT \"table\", on_delete FROM pragma_foreign_key_list('add_task_info') ORDER BY \"table\"").all();
    // arrayContaining allows the table other keys besides these four.
    expect(keys).toEqual(expect.arrayContaining(['produce_batch', 'item_type', 'item_info', 'item_info_number']
      .map((table) => ({ table, on_delete: 'RESTRICT' }))));
    // The first task still names item type 5, so RESTRICT refuses the delete.
    expect(() => after.prepare('DELETE FROM item_type WHERE itId = 5').run()).toThrow(/FOREIGN KEY/);
    after.close();
  });
});

describe('start-up', () => {
  it('seeds once, makes an admin password when none is set, and lets a set one replace it', async () => {
    const data = join(dir, 'data');
    const first = buildApp({ dataDir: data });
    // The generated password is available on the app that made it; the second start, on the same
    // data, makes none.
    const made = first.generatedAdminPassword;
    expect(made).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const login = (app: typeof first, pwd: string) =>
      app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: '13800000000', pwd } }).then((r) => r.json());
    expect((await login(first, made!)).status).toBe(1);
    await first.close();

    const second = buildApp({ dataDir: data });
    expect(second.generatedAdminPassword).toBeUndefined();
    expect((second.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(6);
    await second.close();

    const third = buildApp({ dataDir: data, adminPassword: 'a-new-secret' });
    // Setting a password replaces the stored one, so the generated one stops working at once.
    expect((await login(third, made!)).err).toBe(-1);
    expect((await login(third, 'a-new-secret')).status).toBe(1);
    await third.close();
  });
});

describe('kept row counts', () => {
  // Reads the stored count and a fresh count side by side; the two must agree whenever no
  // transaction is open.
  const counts = (db: Database.Database) => ({
    kept: db.prepare("SELECT n FROM row_counts WHERE name = 'add_info'").pluck().get(),
    real: db.prepare('SELECT COUNT(*) FROM add_info').pluck().get(),
  });
  const plot = "INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES ('地块', '大田', 0.5, 0.5)";

  it('stay right through creates, deletes, replaces and a rollback in one transaction each', () => {
    const db = openDatabase(':memory:');
    const start = counts(db).real as number;
    // Five plots in, two out and one in again make four more than at the start.
    db.transaction(() => {
      for (let i = 0; i < 5; i++) db.exec(plot);
      db.exec('DELETE FROM add_info WHERE aiId IN (SELECT aiId FROM add_info ORDER BY aiId DESC LIMIT 2)');
      db.exec(plot);
    })();
    expect(counts(db)).toEqual({ kept: start + 4, real: start + 4 });
    const id = db.prepare('SELECT MAX(aiId) FROM add_info').pluck().get();
    // Replacing deletes the old row and inserts a new one under the same id, a net change of zero.
    // SQLite fires the delete trigger for this only with recursive_triggers on; otherwise the kept
    // count would end one too high.
    db.prepare("INSERT OR REPLACE INTO add_info (aiId, aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '换', '大田', 0.1, 0.1)").run(id);
    // The throw rolls back the rows and the counter together, so both numbers return to start + 4.
    expect(() => db.transaction(() => {
      db.exec(plot);
      db.exec('DELETE FROM add_info');
      throw new Error('halfway');
    })()).toThrow('halfway');
    expect(counts(db)).toEqual({ kept: start + 4, real: start + 4 });
    db.exec('DELETE FROM add_info');
    expect(counts(db)).toEqual({ kept: 0, real: 0 });
    db.close();
  });

  it('stay right after a crash in the middle of a transaction', async () => {
    const file = join(dir, 'farm.db');
    // Creates the tables and triggers first, since the child process opens the file with the bare
    // driver and runs no migrations.
    openDatabase(file).close();
    // A process that commits three plots, then dies halfway through a transaction of many more.
    const script = `
      const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
      const db = new Database(${JSON.stringify(file)});
      db.pragma('recursive_triggers = ON');
      for (let i = 0; i < 3; i++) db.exec(${JSON.stringify(plot)});
      db.exec('BEGIN');
      for (let i = 0; i < 500; i++) db.exec(${JSON.stringify(plot)});
      db.exec('DELETE FROM add_info WHERE aiId = (SELECT MIN(aiId) FROM add_info)');
      process.kill(process.pid, 'SIGKILL');`;
    const { spawnSync } = await import('node:child_process');
    const r = spawnSync(process.execPath, ['-e', script]);
    // Shows the script reached its last line: an error on the way would have ended it with an exit
    // code and no signal.
    expect(r.signal).toBe('SIGKILL');
    // Read as it was left, without the check a start makes.
    const db = new Database(file);
    const c = counts(db);
    // The unfinished transaction is discarded whole, its changes to the counter included.
    expect(c.kept).toBe(c.real);
    db.close();
    // Without seeding the start adds no plots, so the counts must equal those read before it.
    const started = buildApp({ dataDir: dir, adminPassword: 'crash-admin', seed: false });
    expect(counts(started.db)).toEqual(c);
    await started.close();
  });

  it('are mended on start when the file was changed without them', () => {
    const file = join(dir, 'farm.db');
    const db = openDatabase(file);
    // With the insert trigger gone, the plot added next leaves the kept count one short. Reopening
    // does not restore the trigger, as its migration is already recorded, so only the check made
    // on opening can correct the number.
    db.exec('DROP TRIGGER add_info_counted_insert');
    db.exec(plot);
    db.close();
    const again = openDatabase(file);
    const c = counts(again);
    expect(c.kept).toBe(c.real);
    again.close();
  });
});
