/*
 * Tests the counters, record codes, document numbers and stored times, with a fresh in-memory
 * database for each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db/index';
import { documentNumber, localTime, nextNumber, recordCode } from './numbers';
import { instantOf } from './clock';

let db: Db;
afterEach(() => db?.close());

describe('numbers', () => {
  it('counts each kind on its own and never gives a number twice', () => {
    db = openDatabase(':memory:');
    // The calls run left to right: `mu` starts at 1 and leaves the `wi` count alone, which goes on
    // to 3.
    expect([nextNumber(db, 'wi'), nextNumber(db, 'wi'), nextNumber(db, 'mu'), nextNumber(db, 'wi')]).toEqual([1, 2, 1, 3]);
    // A number taken in a transaction that rolls back is free again; one that landed never is.
    expect(() => db.transaction(() => { nextNumber(db, 'wi'); throw new Error('refused'); })()).toThrow();
    // The rolled-back call had taken 4, so 4 comes again.
    expect(nextNumber(db, 'wi')).toBe(4);
  });

  it('makes codes, document numbers of the day and local times', () => {
    db = openDatabase(':memory:');
    // Padding fills up to four digits but does not cut longer ids.
    expect([recordCode('CK', 7), recordCode('CK', 12345)]).toEqual(['CK0007', 'CK12345']);
    const may1 = instantOf('2024-05-01 09:05:03');
    const may2 = instantOf('2024-05-02 00:00:00');
    // The counter's kind is prefix plus day, so `CK` and the next day's `RK` both start at 0001.
    // Midnight already belongs to the new day.
    expect([documentNumber(db, 'RK', may1), documentNumber(db, 'RK', may1), documentNumber(db, 'CK', may1), documentNumber(db, 'RK', may2)])
      .toEqual(['RK202405010001', 'RK202405010002', 'CK202405010001', 'RK202405020001']);
    expect(localTime(may1)).toBe('2024-05-01 09:05:03');
  });
});
