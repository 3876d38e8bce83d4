/*
 * Pins down the statement cache on an in-memory database: the same text yields the same statement
 * object, a mode switched on by one user never reaches the next, and the cache stays bounded. The
 * checks share one statement on purpose, so the order of the lines within a test matters.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PREPARED_KEPT, records, reusePrepares } from './statements';

/**
 * Each test gets its own database and cache, with row 1 named 'a' and row 2 named 'b'.
 */
function fresh() {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO t (name) VALUES ('a'), ('b')");
  reusePrepares(db);
  return db;
}

const SQL = 'SELECT id, name FROM t WHERE id = ?';

describe('one statement per text and database', () => {
  it('hands out one statement per text, back in its plain mode whatever its last user switched on', () => {
    const db = fresh();
    expect(db.prepare(SQL)).toBe(db.prepare(SQL));
    // Each mode switch here is followed by a plain read, which would return the wrong shape if the
    // mode had stuck.
    expect(db.prepare(SQL).pluck().get(1)).toBe(1);
    expect(db.prepare(SQL).get(1)).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(SQL).raw().get(2)).toEqual([2, 'b']);
    expect(db.prepare(SQL).all(2)).toEqual([{ id: 2, name: 'b' }]);
    expect(db.prepare(SQL).expand().get(1)).toEqual({ t: { id: 1, name: 'a' } });
    expect(db.prepare(SQL).get(1)).toEqual({ id: 1, name: 'a' });
    // writers too, and a text that fails is not kept
    expect(db.prepare('UPDATE t SET name = ? WHERE id = ?').run('c', 1).changes).toBe(1);
    expect(() => db.prepare('SELECT nothing FROM t')).toThrow();
    expect(() => db.prepare('SELECT nothing FROM t')).toThrow();
  });

  it('names raw rows from the same statement and leaves it plain for the next user', () => {
    const db = fresh();
    expect(records(db, SQL, [1])).toEqual([{ id: 1, name: 'a' }]);
    expect(db.prepare(SQL).get(2)).toEqual({ id: 2, name: 'b' });
    // Leaves pluck on deliberately; records must still get whole rows.
    db.prepare(SQL).pluck();
    expect(records(db, SQL, [2])).toEqual([{ id: 2, name: 'b' }]);
    db.prepare(SQL).expand();
    // No row has id 3, so the result is an empty array.
    expect(records(db, SQL, [3])).toEqual([]);
    expect(db.prepare(SQL).all(1)).toEqual([{ id: 1, name: 'a' }]);
    // Record keys follow the query's aliases and column order.
    expect(records(db, 'SELECT name AS n, id FROM t ORDER BY id', [])).toEqual([{ n: 'a', id: 1 }, { n: 'b', id: 2 }]);
  });

  it('keeps a bounded number of texts and still answers every one', () => {
    const db = fresh();
    const texts = Array.from({ length: PREPARED_KEPT + 50 }, (_, i) => `SELECT ${i} AS n, name FROM t WHERE id = ?`);
    for (const [i, sql] of texts.entries()) expect(db.prepare(sql).get(1)).toEqual({ n: i, name: 'a' });
    // Fifty texts beyond the limit have pushed out the first fifty, so this one is compiled again
    // and must still answer.
    expect(db.prepare(texts[0]).get(2)).toEqual({ n: 0, name: 'b' });
    expect(db.prepare(texts.at(-1)!)).toBe(db.prepare(texts.at(-1)!));
  });
});
