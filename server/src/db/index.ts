import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { reusePrepares } from '../statements';

export type Db = Database.Database;

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The database and the migration files disagree; the server must not run on it. */
export class MigrationMismatch extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationMismatch';
  }
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
  checksum: string;
}

const fileName = /^(\d{3})_([a-z0-9_]+)\.sql$/;

export function readMigrations(dir: string = migrationsDir): Migration[] {
  const list: Migration[] = [];
  for (const file of readdirSync(dir).sort()) {
    const m = fileName.exec(file);
    if (!m) continue;
    // Line endings are normalised so a checkout on another system does not look "changed".
    const sql = readFileSync(join(dir, file), 'utf8').replace(/\r\n/g, '\n');
    list.push({ version: Number(m[1]), name: file, sql, checksum: createHash('sha256').update(sql).digest('hex') });
  }
  for (let i = 1; i < list.length; i++) {
    if (list[i].version === list[i - 1].version) {
      throw new MigrationMismatch(`两个迁移文件编号相同: ${list[i - 1].name}, ${list[i].name}`);
    }
  }
  return list;
}

/** Applies the pending migrations, each in its own transaction, after checking the recorded ones. */
export function migrate(db: Db, dir: string = migrationsDir): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    checksum TEXT NOT NULL,
    appliedAt TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const files = readMigrations(dir);
  const recorded = db.prepare('SELECT version, name, checksum FROM schema_migrations ORDER BY version')
    .all() as { version: number; name: string; checksum: string }[];

  const byVersion = new Map(files.map((f) => [f.version, f]));
  for (const r of recorded) {
    const f = byVersion.get(r.version);
    if (!f) {
      throw new MigrationMismatch(`数据库已执行迁移 ${r.name}，但程序中没有这个文件（数据库比程序新）`);
    }
    if (f.checksum !== r.checksum || f.name !== r.name) {
      throw new MigrationMismatch(`迁移 ${r.name} 执行后被修改过，数据库与程序不一致`);
    }
  }
  const done = new Set(recorded.map((r) => r.version));
  const highest = recorded.length ? recorded[recorded.length - 1].version : 0;
  const pending = files.filter((f) => !done.has(f.version));
  const gap = pending.find((f) => f.version < highest);
  if (gap) {
    throw new MigrationMismatch(`迁移 ${gap.name} 早于已执行的迁移，却从未执行过`);
  }

  if (!pending.length) return;
  const record = db.prepare('INSERT INTO schema_migrations (version, name, checksum) VALUES (?, ?, ?)');
  // A migration may make a referenced table anew (SQLite adds no key to a standing table): with
  // the keys off, dropping the old table deletes nothing through them. The keys are checked whole
  // before each migration commits. The pragma holds only outside a transaction.
  const keysOn = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const f of pending) {
      db.transaction(() => {
        db.exec(f.sql);
        const broken = db.pragma('foreign_key_check') as { table: string; parent: string }[];
        if (broken.length) throw new Error(`迁移 ${f.name} 之后 ${broken[0].table} 中有 ${broken.length} 行引用的 ${broken[0].parent} 记录不存在`);
        record.run(f.version, f.name, f.checksum);
      })();
    }
  } finally {
    if (keysOn) db.pragma('foreign_keys = ON');
  }
}

/** Opens (or creates) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(file: string, dir: string = migrationsDir): Db {
  const db = new Database(file);
  try {
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // A farm of a million plots is a few hundred MB: keep its hot pages in memory (64 MiB of page
      // cache, the default is 2 MB) and read the file through a memory map of up to 1 GiB.
      db.pragma('cache_size = -65536');
      db.pragma('mmap_size = 1073741824');
    }
    // Every commit reaches the disk before it is answered, so a power cut loses no acknowledged write.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A row replaced by INSERT OR REPLACE then fires its delete triggers, so kept counts stay right.
    db.pragma('recursive_triggers = ON');
    migrate(db, dir);
    checkKeptCounts(db);
    reusePrepares(db);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/**
 * Sets each kept row count to the table's real count. The triggers keep them right in every
 * transaction; this only mends a file changed without them (an older program, a hand edit).
 */
export function checkKeptCounts(db: Db): void {
  const kept = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'row_counts'").get();
  if (!kept) return;
  const names = db.prepare('SELECT name FROM row_counts').pluck().all() as string[];
  for (const name of names) {
    if (!/^\w+$/.test(name)) continue;
    db.prepare(`UPDATE row_counts SET n = (SELECT COUNT(*) FROM "${name}") WHERE name = ? AND n <> (SELECT COUNT(*) FROM "${name}")`).run(name);
  }
}
