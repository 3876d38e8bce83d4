import type Database from 'better-sqlite3';

type Db = Database.Database;

/**
 * Statements (and transaction wrappers) made once per database and reused by every request:
 * preparing costs more than running most of them. A module lists its statements once,
 *   const q = statements((db) => ({ byId: db.prepare('SELECT ... WHERE id = ?') }));
 * and a handler runs `q(db).byId.get(id)`. They are made on first use, after the migrations.
 */
export function statements<S>(make: (db: Db) => S): (db: Db) => S {
  const made = new WeakMap<Db, S>();
  return (db) => {
    let s = made.get(db);
    if (!s) {
      s = make(db);
      made.set(db, s);
    }
    return s;
  };
}

const bySql = new WeakMap<Db, Map<string, Database.Statement>>();

/** One statement per database and SQL text, for SQL put together from a fixed set of shapes. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = bySql.get(db);
  if (!cache) {
    cache = new Map();
    bySql.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

const rawBySql = new WeakMap<Db, Map<string, { stmt: Database.Statement; names: string[] }>>();

/**
 * The rows of a query as records. The driver's own record making costs more than the query for a
 * page of a list; rows read as arrays and named here come several times cheaper.
 */
export function records<T>(db: Db, sql: string, params: unknown[]): T[] {
  let cache = rawBySql.get(db);
  if (!cache) {
    cache = new Map();
    rawBySql.set(db, cache);
  }
  let entry = cache.get(sql);
  if (!entry) {
    const stmt = db.prepare(sql).raw(true);
    entry = { stmt, names: stmt.columns().map((c) => c.name) };
    cache.set(sql, entry);
  }
  const { stmt, names } = entry;
  const rows = stmt.all(...params) as unknown[][];
  const out = new Array<T>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const rec: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) rec[names[i]] = row[i];
    out[r] = rec as T;
  }
  return out;
}
