/*
 * Sends state steps through the app as operations of a test group, then compares the reply, the
 * record's state and the stock count. The two tables are created once, after the app has started,
 * and reset before each test, so a test begins with no documents and a stock of 5. Each test
 * inserts the record it needs as document 1.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fail } from './reply';
import { defineGroup, type GroupModule } from './operation';
import { testApp, type TestApp } from './testing';
import { stateStep } from './workflow';

// A document 1 written → 2 submitted → 3 accepted or 4 refused; finishing an accepted one books
// its count into stock, which may not go below zero.
const steps: GroupModule = defineGroup({ group: 'goods', right: 'signIn', ops: {} });
/**
 * No `key` is given, so the request field holding the id is `docId` as well.
 */
const common = { table: 'step_doc', id: 'docId', state: 'docStatus', label: '入库单' } as const;
Object.assign(steps.ops, {
  testSubmit: stateStep({ ...common, from: [1], to: 2 }),
  testCheck: stateStep({ ...common, from: [2], to: ({ body }) => (String(body.result) === '1' ? 3 : 4) }),
  testFinish: stateStep<{ docCount: number }>({
    ...common, from: [3], to: 6,
    // Runs after the new state is written, with the row as it was read before. Stock is changed
    // first and checked afterwards, which relies on a refusal undoing both writes. Returning
    // nothing lets the step answer with its plain success.
    also: ({ db }, row) => {
      db.prepare('UPDATE step_stock SET count = count + ?').run(row.docCount);
      if ((db.prepare('SELECT count FROM step_stock').pluck().get() as number) < 0) return fail('库存不足');
    },
  }),
});

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ extraGroups: [steps] });
  t.app.db.exec(`CREATE TABLE step_doc (docId INTEGER PRIMARY KEY, docStatus INTEGER NOT NULL, docCount INTEGER NOT NULL);
    CREATE TABLE step_stock (count INTEGER NOT NULL); INSERT INTO step_stock VALUES (5);`);
});
beforeEach(() => {
  // The tables outlive a single test, and a leftover document 1 would clash with the next insert
  // on the primary key.
  t.app.db.exec('DELETE FROM step_doc; UPDATE step_stock SET count = 5');
});
afterAll(async () => {
  await t.app.close();
});

const stale = '入库单状态已变化，请刷新后重试';
/**
 * A function, so that each call reads the count afresh after the step.
 */
const stock = () => t.app.db.prepare('SELECT count FROM step_stock').pluck().get();
const state = () => t.app.db.prepare('SELECT docStatus FROM step_doc WHERE docId = 1').pluck().get();

// [from, step, body, to or refusal, stock after]
const table: [number, string, Record<string, unknown>, number | string, number][] = [
  [1, 'testSubmit', {}, 2, 5],
  [2, 'testSubmit', {}, stale, 5],
  [2, 'testCheck', { result: '1' }, 3, 5],
  [2, 'testCheck', { result: '0' }, 4, 5],
  [1, 'testCheck', { result: '1' }, stale, 5],
  [4, 'testCheck', { result: '1' }, stale, 5],
  [3, 'testFinish', {}, 6, 8],
  [6, 'testFinish', {}, stale, 5],
  [4, 'testFinish', {}, stale, 5],
];

describe('stateStep', () => {
  it.each(table)('from %i, %s %o → %s', async (from, step, body, to, after) => {
    // The count is 3, so finishing raises stock from 5 to 8.
    t.app.db.prepare('INSERT INTO step_doc VALUES (1, ?, 3)').run(from);
    const r = await t.call('goods', step, { docId: 1, ...body });
    if (typeof to === 'number') {
      expect(r).toMatchObject({ err: 0, status: 1 });
      expect(state()).toBe(to);
    } else {
      expect(r).toMatchObject({ err: -1, msg: to });
      // A refused step must leave the record in the state it started from.
      expect(state()).toBe(from);
    }
    expect(stock()).toBe(after);
  });

  it('says a missing record is missing and refuses a forged id', async () => {
    expect(await t.call('goods', 'testSubmit', { docId: 9 })).toMatchObject({ err: -1, msg: '入库单不存在' });
    // The id reader takes only digits from a text, so this one is refused before any query runs.
    expect(await t.call('goods', 'testSubmit', { docId: '1 OR 1=1' })).toMatchObject({ err: -1, msg: '入库单格式错误' });
    expect(await t.call('goods', 'testSubmit', {})).toMatchObject({ err: -1, msg: '请选择入库单' });
  });

  it('takes a step once when it is sent twice at the same time', async () => {
    t.app.db.prepare('INSERT INTO step_doc VALUES (1, 3, 3)').run();
    const answers = await Promise.all([t.call('goods', 'testFinish', { docId: 1 }), t.call('goods', 'testFinish', { docId: 1 })]);
    // The default sort compares as text, which puts -1 before 1 whichever call won. Booking twice
    // would leave 11 in stock, not 8.
    expect(answers.map((a) => a.status).sort()).toEqual([-1, 1]);
    expect(stock()).toBe(8);
  });

  it('undoes the state change when what goes with it refuses', async () => {
    // Finishing takes stock to 5 - 9 = -4 after state 6 is already written, so finding 3 and 5
    // afterwards shows that both writes were rolled back.
    t.app.db.prepare('INSERT INTO step_doc VALUES (1, 3, -9)').run();
    expect(await t.call('goods', 'testFinish', { docId: 1 })).toMatchObject({ err: -1, msg: '库存不足' });
    expect([state(), stock()]).toEqual([3, 5]);
  });

  it('refuses names that are not plain identifiers when defined', () => {
    // Table and column names become part of the SQL text, where a `?` cannot stand for them, so
    // they are checked when the step is defined, before any request.
    expect(() => stateStep({ ...common, table: 'step_doc; DROP TABLE users', from: [1], to: 2 })).toThrow();
  });
});
