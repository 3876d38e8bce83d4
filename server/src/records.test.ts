/*
 * Runs real better-sqlite3 statements on a one-row in-memory table and hands their results to the
 * answer helpers, so the replies for an existing record and for a missing one (id 9) are checked
 * against what the driver really returns.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { created, deleted, getOne, updated } from './records';

function fresh() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  return db;
}

describe('record answers', () => {
  it('answer alike for a found and a missing record', () => {
    const db = fresh();
    const id = db.prepare('INSERT INTO t (name) VALUES (?)').run('a').lastInsertRowid;
    expect(created(id)).toEqual({ err: 0, status: 1, msg: '操作成功', data: { id: 1 } });

    const row = db.prepare('SELECT * FROM t WHERE id = ?').get(1);
    expect(getOne(row, '地块')).toEqual({ err: 0, msg: '成功', data: { id: 1, name: 'a' } });
    expect(getOne(db.prepare('SELECT * FROM t WHERE id = ?').get(9), '地块')).toEqual({ err: -1, status: -1, msg: '地块不存在' });

    expect(updated(db.prepare('UPDATE t SET name = ? WHERE id = ?').run('b', 1), '地块').status).toBe(1);
    expect(updated(db.prepare('UPDATE t SET name = ? WHERE id = ?').run('b', 9), '地块')).toMatchObject({ err: -1, msg: '地块不存在' });
    expect(deleted(db.prepare('DELETE FROM t WHERE id = ?').run(9), '地块')).toMatchObject({ err: -1, msg: '地块不存在' });
    // Passes the bare change count where the calls above pass the whole RunResult; both forms must
    // give the same answer. It comes last because the earlier steps need row 1.
    expect(deleted(db.prepare('DELETE FROM t WHERE id = ?').run(1).changes, '地块').status).toBe(1);
  });
});
