import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PREPARED_KEPT, prepared, records, reusePrepares, statements } from './statements';

function fresh() {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO t (name) VALUES ('a'), ('b')");
  reusePrepares(db);
  return db;
}

const SQL = 'SELECT id, name FROM t WHERE id = ?';

describe('statements prepared once per database', () => {
  it('hands out one statement per text, back in its plain mode whatever its last user switched on', () => {
    const db = fresh();
    expect(db.prepare(SQL)).toBe(db.prepare(SQL));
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

  it('keeps the statements of keepers apart, so another user of the same text cannot switch them', () => {
    const db = fresh();
    const kept = statements((d) => ({ ids: d.prepare(SQL).pluck() }));
    expect(kept(db).ids.get(1)).toBe(1);
    const rows = records<{ id: number; name: string }>(db, SQL, [1]);
    const count = prepared(db, 'SELECT COUNT(*) FROM t').pluck();
    db.prepare(SQL).raw().get(1);
    db.prepare('SELECT COUNT(*) FROM t').get();
    expect(kept(db).ids.get(2)).toBe(2);
    expect(records(db, SQL, [2])).toEqual([{ id: 2, name: 'b' }]);
    expect(rows).toEqual([{ id: 1, name: 'a' }]);
    expect(count.get()).toBe(2);
    expect(prepared(db, 'SELECT COUNT(*) FROM t').get()).toBe(2);
  });

  it('keeps a bounded number of texts and still answers every one', () => {
    const db = fresh();
    const texts = Array.from({ length: PREPARED_KEPT + 50 }, (_, i) => `SELECT ${i} AS n, name FROM t WHERE id = ?`);
    for (const [i, sql] of texts.entries()) expect(db.prepare(sql).get(1)).toEqual({ n: i, name: 'a' });
    expect(db.prepare(texts[0]).get(2)).toEqual({ n: 0, name: 'b' });
    expect(db.prepare(texts.at(-1)!)).toBe(db.prepare(texts.at(-1)!));
  });
});
