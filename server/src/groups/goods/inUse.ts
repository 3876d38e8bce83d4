import type { Db } from '../../db/index';

const columnsOf = new WeakMap<Db, Map<string, string[]>>();

/** The tables with the given column, read from the schema, so the tables of later areas count too. */
export function tablesWithColumn(db: Db, column: string): string[] {
  let byColumn = columnsOf.get(db);
  if (!byColumn) {
    byColumn = new Map();
    columnsOf.set(db, byColumn);
  }
  let tables = byColumn.get(column);
  if (!tables) {
    const all = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    tables = all.filter((t) =>
      (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(t) as string[]).includes(column));
    byColumn.set(column, tables);
  }
  return tables;
}

/** Whether any table but the record's own names the record in `column`. */
export function inUse(db: Db, column: string, id: number, ownTable: string): boolean {
  return tablesWithColumn(db, column)
    .filter((t) => t !== ownTable)
    .some((t) => db.prepare(`SELECT 1 FROM "${t}" WHERE "${column}" = ? LIMIT 1`).get(id) !== undefined);
}
