import Database from 'better-sqlite3';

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
      s = ownStatements(db, () => make(db));
      made.set(db, s);
    }
    return s;
  };
}

/** The driver's own prepare, which makes a new statement each time. */
const freshPrepare = Database.prototype.prepare;
const OWN = Symbol('own statements');
type CachingDb = Db & { [OWN]?: boolean };

/** Runs `make` with statements of its own, shared with nobody, for a caller that keeps them. */
function ownStatements<S>(db: CachingDb, make: () => S): S {
  const before = db[OWN];
  db[OWN] = true;
  try {
    return make();
  } finally {
    db[OWN] = before;
  }
}

/** Distinct SQL texts kept per database; texts built with a varying number of `?` come and go. */
export const PREPARED_KEPT = 500;

/**
 * Makes `db.prepare` hand out one statement per SQL text, so code that prepares inside a handler
 * costs a map lookup instead of SQLite compiling the text again (for the larger queries more than
 * running them). A statement comes back in its plain mode, whatever its last user switched on
 * (pluck, raw, expand); statements that are kept and switched once (`statements`, `prepared`,
 * `records`) are made apart, so nobody switches them under their keeper.
 */
export function reusePrepares(db: Db): void {
  const kept = new Map<string, Database.Statement>();
  const own = db as CachingDb;
  db.prepare = function prepare(sql: string) {
    if (own[OWN]) return freshPrepare.call(db, sql);
    let stmt = kept.get(sql);
    if (stmt) {
      if (stmt.reader) stmt.pluck(false).raw(false).expand(false);
      return stmt;
    }
    stmt = freshPrepare.call(db, sql);
    if (kept.size >= PREPARED_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(sql, stmt);
    return stmt;
  } as Db['prepare'];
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
    stmt = freshPrepare.call(db, sql);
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
    const stmt = freshPrepare.call(db, sql).raw(true);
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
