/*
 * Puts the same requests to four definitions of one list and expects the same answers from each,
 * so the shortcuts for counting and joining are held to the plain query's result. The outer setup
 * fills an in-memory SQLite table with ten rows; each block's setup then places its definition in
 * the shared `list`, which `ids` and the tests query. Two short blocks at the end check paging
 * arithmetic and filter groups without a database.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { definePagedList, filterGroup, readPaging } from './paging';

// Names chosen so each SQL metacharacter appears literally in exactly one row.
const names = [
  'plain', "o'brien", 'say "hi"', 'a;b', 'x--y', '50%off', 'snake_case', 'back\\slash', 'snakeXcase', '50 off',
];

let db: Database.Database;

/**
 * The LEFT JOIN is on the primary key of `kind`, so it neither drops nor repeats a `thing` row;
 * that is what lets the variants below count `thing t` alone. `big` narrows only for 1 or '1' and
 * otherwise answers null, which adds no condition.
 */
const definition = {
  from: 'thing t LEFT JOIN kind k ON k.kId = t.kId',
  select: 't.id, t.name, COALESCE(k.kName, \'\') AS kind',
  search: ['t.name', 't.note'],
  dateColumn: 't.created',
  filters: { kId: 't.kId', big: (v: string | number) => (v === '1' || v === 1 ? { sql: 't.id > ?', params: [5] } : null) },
  orderBy: 't.id DESC',
  defaultSize: 3,
};
type Row = { id: number; name: string; kind: string };
// The same list, counted and paged on the bare table and joined for the page's rows only.
const lists = [
  ['joined', definePagedList<Row>(definition)],
  ['deferred join', definePagedList<Row>({ ...definition, countFrom: 'thing t', pageKey: 't.id', deferredJoinFrom: 0 })],
  // the total of the whole table kept by triggers, narrowed ones read in one pass
  ['kept count', definePagedList<Row>({ ...definition, countFrom: 'thing t', pageKey: 't.id', keptCount: 'thing' })],
  // a fixed order the deep pages cannot take from the other end
  ['expression order', definePagedList<Row>({ ...definition, orderBy: 't.id + 0 DESC' })],
] as const;
/**
 * Set in a beforeAll, not in the describe body: all bodies run at collection, before any test, and
 * would leave the last definition in place for every block.
 */
let list: (typeof lists)[number][1];

function ids(body: Record<string, unknown>) {
  const r = list.page(db, body);
  expect(r.err, r.msg).toBe(0);
  return { ids: r.data!.records.map((x) => x.id), total: r.data!.total };
}

beforeAll(() => {
  db = new Database(':memory:');
  // The triggers have to exist before the rows go in: `row_counts` starts at 0 and reaches 10 only
  // by counting each insert.
  db.exec(`
    CREATE TABLE kind (kId INTEGER PRIMARY KEY, kName TEXT);
    CREATE TABLE thing (id INTEGER PRIMARY KEY, name TEXT, note TEXT DEFAULT '', kId INTEGER, created TEXT);
    INSERT INTO kind VALUES (1, 'one'), (2, 'two');
    CREATE TABLE row_counts (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
    INSERT INTO row_counts VALUES ('thing', 0);
    CREATE TRIGGER thing_in AFTER INSERT ON thing BEGIN UPDATE row_counts SET n = n + 1 WHERE name = 'thing'; END;
    CREATE TRIGGER thing_out AFTER DELETE ON thing BEGIN UPDATE row_counts SET n = n - 1 WHERE name = 'thing'; END;
  `);
  const insert = db.prepare('INSERT INTO thing (id, name, kId, created) VALUES (?, ?, ?, ?)');
  // ids 1..10, kinds alternate, one day apart from 2024-05-01, times of day on the even ones
  names.forEach((n, i) => insert.run(i + 1, n, (i % 2) + 1, `2024-05-${String(i + 1).padStart(2, '0')}${i % 2 ? ' 18:30:00' : ''}`));
  // Row 1 is named 'plain', so a search for 'findme' can reach it only through `t.note`. An update
  // fires neither trigger and leaves the kept count at 10.
  db.prepare("UPDATE thing SET note = 'findme' WHERE id = 1").run();
});

describe.each(lists)('definePagedList (%s)', (_name, definedList) => {
  beforeAll(() => {
    list = definedList;
  });

  it('answers the joined fields', () => {
    expect(list.page(db, { pageIndex: 1, pageSize: 2 }).data!.records).toEqual([
      { id: 10, name: '50 off', kind: 'two' },
      { id: 9, name: 'snakeXcase', kind: 'one' },
    ]);
  });

  it('pages in the fixed order with the total of the whole match', () => {
    expect(ids({ pageIndex: 1 })).toEqual({ ids: [10, 9, 8], total: 10 });
    // Already past the middle: offset 4 plus half of 4 is 6, above 10 / 2. Where the order can be
    // turned, the query skips 10 - 4 - 4 = 2 rows ascending, reads 3, 4, 5, 6 and reverses them.
    expect(ids({ pageIndex: '2', pageSize: '4' })).toEqual({ ids: [6, 5, 4, 3], total: 10 });
    // One row is left after offset 9, so a reversed read takes 1, not 3; otherwise rows of the
    // page before would come along.
    expect(ids({ pageIndex: 4, pageSize: 3 })).toEqual({ ids: [1], total: 10 });
    // pages past the middle, taken from the other end where the order allows
    expect(ids({ pageIndex: 3, pageSize: 3 })).toEqual({ ids: [4, 3, 2], total: 10 });
    expect(ids({ pageIndex: 2, pageSize: 6 })).toEqual({ ids: [4, 3, 2, 1], total: 10 });
    // A narrowed list reads its rows first. This page is full at 2 rows, which does not settle the
    // total, so the 5 comes from a count.
    expect(ids({ pageIndex: 2, pageSize: 2, kId: 1 })).toEqual({ ids: [5, 3], total: 5 });
    expect(ids({ pageIndex: 5, pageSize: 3 })).toEqual({ ids: [], total: 10 });
    expect(ids({ pageIndex: 1, pageSize: 9999 }).ids).toHaveLength(10);
    // the request cannot reorder
    expect(ids({ pageIndex: 1, orderBy: 't.id ASC', sort: 'id' }).ids).toEqual([10, 9, 8]);
  });

  it.each([
    ["'", [2]],
    ['"', [3]],
    [';', [4]],
    ['--', [5]],
    ['%', [6]],
    ['_', [7]],
    ['\\', [8]],
    ["'; DROP TABLE thing; --", []],
    ['%_%', []],
    ['OFF', [10, 6]],
    ['findme', [1]],
    ['', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('matches the search text %j literally over every search column', (text, expected) => {
    // Twenty rows hold the whole table, so `ids` is the full match and its length must equal the
    // total. LIKE ignores ASCII case, which is why 'OFF' finds two rows.
    const r = ids({ pageIndex: 1, pageSize: 20, paramName: text });
    expect(r.ids).toEqual(expected);
    expect(r.total).toBe(expected.length);
  });

  it('bounds the date range, both ends included, with or without a time of day', () => {
    // The end bound becomes `< '2024-05-07'`, which keeps row 6 at '2024-05-06 18:30:00'.
    expect(ids({ pageIndex: 1, pageSize: 20, startTime: '2024-05-03', endTime: '2024-05-06' }).ids).toEqual([6, 5, 4, 3]);
    expect(ids({ pageIndex: 1, pageSize: 20, startTime: '2024-05-09', endTime: '' }).ids).toEqual([10, 9]);
    expect(ids({ pageIndex: 1, pageSize: 20, startTime: '', endTime: '2024-05-02' }).ids).toEqual([2, 1]);
    expect(ids({ pageIndex: 1, pageSize: 20, startTime: '2024-05-07', endTime: '2024-05-03' }).total).toBe(0);
  });

  it('narrows by whitelisted filter fields only, "" meaning none', () => {
    expect(ids({ pageIndex: 1, pageSize: 20, kId: 2 }).ids).toEqual([10, 8, 6, 4, 2]);
    // The text '1' equals the integer 1 through the column's INTEGER affinity; `big` adds id > 5,
    // leaving 9 and 7 of the odd ids.
    expect(ids({ pageIndex: 1, pageSize: 20, kId: '1', big: '1' }).ids).toEqual([9, 7]);
    expect(ids({ pageIndex: 1, pageSize: 20, kId: '' }).total).toBe(10);
    expect(ids({ pageIndex: 1, pageSize: 20, kId: "1' OR '1'='1" }).total).toBe(0);
    // unknown fields, even ones naming real columns or SQL, are ignored
    expect(ids({ pageIndex: 1, pageSize: 20, id: 1, 't.id': 1, '1=1; --': 'x' }).total).toBe(10);
    // filters, search and dates combine
    expect(ids({ pageIndex: 1, pageSize: 20, kId: 1, paramName: 'snake', startTime: '2024-05-01', endTime: '2024-05-31' }).ids)
      .toEqual([9, 7]);
  });

  it.each([
    [{ pageIndex: 0 }, '页码'],
    [{ pageIndex: -1 }, '页码'],
    [{ pageIndex: 1.5 }, '页码'],
    [{ pageIndex: '1; DROP TABLE thing' }, '页码'],
    [{ pageIndex: '' }, '页码'],
    [{ pageIndex: [1] }, '页码'],
    [{ pageIndex: 1, pageSize: 0 }, '每页条数'],
    [{ pageIndex: 1, pageSize: 10000 }, '每页条数不能超过9999'],
    [{ pageIndex: 1e15 }, '页码'],
    [{ pageIndex: 1, pageSize: '10 OR 1=1' }, '每页条数'],
    [{ pageIndex: 1, pageSize: 'NaN' }, '每页条数'],
    [{ pageIndex: 1, startTime: '2024-02-30' }, '开始日期'],
    [{ pageIndex: 1, endTime: "2024-05-01' --" }, '结束日期'],
    [{ pageIndex: 1, paramName: { $ne: '' } }, '搜索'],
    [{ pageIndex: 1, kId: [1, 2] }, '筛选'],
  ])('refuses %j with err -1 naming the field', (body, label) => {
    // `page` turns only BadInput into a reply and rethrows the rest, so a value that got as far as
    // an SQL error would fail the case here.
    const r = list.page(db, body as Record<string, unknown>);
    expect(r.err).toBe(-1);
    expect(r.msg).toContain(label);
    expect(r.data).toBeUndefined();
  });

  it('leaves the table whole after every hostile request', () => {
    expect(db.prepare('SELECT COUNT(*) AS n FROM thing').get()).toEqual({ n: 10 });
  });
});

describe('readPaging', () => {
  it('defaults an absent index to 1 and an absent size to the list default', () => {
    expect(readPaging({})).toEqual({ limit: 10, offset: 0 });
    // Blanks around the digits are accepted; the offset is (3 - 1) * 5 = 10.
    expect(readPaging({ pageIndex: ' 3 ', pageSize: '5' }, 10)).toEqual({ limit: 5, offset: 10 });
  });
});

describe('filterGroup', () => {
  it('answers every option unchosen, in the order given', () => {
    expect(filterGroup('aiType', '类型', [['大棚', '大棚'], { val: 2, value: '大田' }])).toEqual({
      id: 'aiType',
      name: '类型',
      list: [{ val: '大棚', value: '大棚', check: 0 }, { val: 2, value: '大田', check: 0 }],
    });
  });
});
