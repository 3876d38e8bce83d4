/*
 * Holds counts split over three threads to what a single connection counts. The setup fills a
 * database file in a temporary directory and only then starts the counter on that path, since its
 * threads read what is committed. Teardown goes the other way: counter, connection, directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db/index';
import { definePagedList } from './paging';
import { startParallelCounter, type ParallelCounter } from './parallelCount';

let dir: string;
let db: Db;
let counter: ParallelCounter;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qinglong-parts-'));
  const file = join(dir, 'farm.db');
  db = openDatabase(file);
  const insert = db.prepare(`INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大田', 0.5, 0.5)`);
  db.transaction(() => {
    for (let i = 1; i <= 3000; i++) insert.run(`${['大棚', '大田', 'AB%_'][i % 3]}${i}号`);
    // gaps in the keys
    db.exec('DELETE FROM add_info WHERE aiId % 7 = 0');
  })();
  counter = startParallelCounter(db, file, 3)!;
});
afterAll(async () => {
  await counter.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `countInParts: 1` lets even this small table take the split path, provided the kept count of
 * `add_info` is at least 1.
 */
const list = definePagedList({
  from: 'add_info a', countFrom: 'add_info a', pageKey: 'a.aiId', select: 'a.aiId', search: ['a.aiName'],
  orderBy: 'a.aiId DESC', keptCount: 'add_info', countInParts: 1,
});
const plain = (text: string) => db.prepare("SELECT COUNT(*) FROM add_info WHERE aiName LIKE ? ESCAPE '\\'")
  .pluck().get(`%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as number;

describe('counts split over threads', () => {
  it('answer what one thread counts', () => {
    expect(counter.threads).toBe(3);
    for (const text of ['大棚', '1', '99', 'ab', '%_', '_', '无', '号']) {
      // Five rows a page: a text with more matches fills it and needs the count, while one with
      // none, such as '无', gets 0 from the empty first page.
      expect(list.query(db, { pageIndex: 1, pageSize: 5, paramName: text }).total, text).toBe(plain(text));
    }
    const sql = "SELECT COUNT(*) FROM add_info WHERE aiName LIKE ? AND aiId >= ? AND aiId <= ?";
    expect(counter.count(sql, ['%'], 10, 12)).toBe(db.prepare('SELECT COUNT(*) FROM add_info WHERE aiId BETWEEN 10 AND 12').pluck().get());
    // An empty range gives undefined, which the list takes as a sign to count by itself.
    expect(counter.count(sql, ['%'], 5, 4)).toBeUndefined();
  });

  it('see what is committed, and leave a failed count to the caller', () => {
    db.prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES ('新大棚', '大田', 0.5, 0.5)").run();
    expect(list.query(db, { pageIndex: 1, pageSize: 5, paramName: '新大棚' }).total).toBe(1);
    // The new name also contains '大棚', and the full page here makes the total a real count that
    // must include it.
    expect(list.query(db, { pageIndex: 1, pageSize: 5, paramName: '大棚' }).total).toBe(plain('大棚'));
    expect(counter.count('SELECT COUNT(*) FROM no_such_table WHERE ? AND ?', [], 1, 100)).toBeUndefined();
    expect(list.query(db, { pageIndex: 1, pageSize: 5, paramName: '号' }).total).toBe(plain('号'));
  });
});
