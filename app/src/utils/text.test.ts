/*
 * Checks the small text helpers: dates cut to digits, key and value pairs joined into a record,
 * and the dash for absent values.
 */
import { describe, expect, it } from 'vitest';
import { arrToObj, changeTime, orDash } from './text';

describe('changeTime', () => {
  it.each([
    ['2024-02-29 08:05', '202402290805'],
    ['2024-02-29', '20240229'],
    ['2024-02-29 08:05:59', '20240229080559'],
    ['', ''],
  ])('%s → %s', (input, out) => expect(changeTime(input)).toBe(out));

  it('orders dates as plain texts', () => {
    // Texts compare character by character, which matches date order because month and day have
    // leading zeros.
    expect(changeTime('2024-10-01') > changeTime('2024-09-30')).toBe(true);
  });
});

describe('arrToObj', () => {
  it('names a field by each key, a later duplicate winning', () => {
    expect(arrToObj([{ key: 'a', value: 1 }, { key: 'b', value: 2 }, { key: 'a', value: 3 }])).toEqual({ a: 3, b: 2 });
    expect(arrToObj([])).toEqual({});
  });
});

describe('orDash', () => {
  // Zero is a value and is shown; only undefined, null and blank text become the dash.
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['  ', '—'],
    [0, '0'],
    ['番茄', '番茄'],
    [12.5, '12.5'],
  ])('shows %j as %j', (v, shown) => {
    expect(orDash(v)).toBe(shown);
  });
});
