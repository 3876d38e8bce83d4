import Database from 'better-sqlite3';

type Db = Database.Database;
type Statement = Database.Statement;

/** The driver's own prepare, which makes a new statement each time. */
const freshPrepare = Database.prototype.prepare;

/** Distinct SQL texts kept per database; texts built with a varying number of `?` come and go. */
export const PREPARED_KEPT = 500;

/**
 * Makes `db.prepare` hand out one statement per SQL text, the one way statements are had: code
 * prepares where it runs the statement and pays a map lookup instead of SQLite compiling the text
 * again (for the larger queries more than running them). A statement comes back in its plain mode,
 * whatever its last user switched on (pluck, raw, expand), so switch it in the expression that runs
 * it; a reader kept in a variable may be switched under its keeper by the next `db.prepare` of the
 * same text.
 */
export function reusePrepares(db: Db): void {
  const kept = new Map<string, Statement>();
  db.prepare = function prepare(sql: string) {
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

const columnNames = new WeakMap<Statement, string[]>();

/**
 * The rows of a query as records. The driver's own record making costs more than the query for a
 * page of a list; rows read as arrays and named here come several times cheaper.
 */
export function records<T>(db: Db, sql: string, params: unknown[]): T[] {
  const stmt = db.prepare(sql);
  let names = columnNames.get(stmt);
  if (!names) {
    names = stmt.columns().map((c) => c.name);
    columnNames.set(stmt, names);
  }
  const rows = stmt.raw(true).all(...params) as unknown[][];
  const out = new Array<T>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const rec: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) rec[names[i]] = row[i];
    out[r] = rec as T;
  }
  return out;
}
