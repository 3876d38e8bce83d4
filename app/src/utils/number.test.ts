/*
 * Checks the form's number test on texts it must take and refuse, and the rounding down to
 * hundredths on products and differences that binary fractions leave slightly off.
 */
import { describe, expect, it } from 'vitest';
import { floor2, isNumberText } from './number';

describe('isNumberText', () => {
  it.each([
    '', '   ', '0', '12', ' 12.5 ', '-3', '+3', '1.', '.5', '-.5', '1e5', '1E-3', '2.5e+2',
    'Infinity', '-Infinity', '+Infinity', '0x1F', '0XfF', '0o17', '0b101', '007',
  ])('accepts %j', (t) => expect(isNumberText(t)).toBe(true));

  it.each([
    'abc', '.', '-', '1.2.3', '1e', 'e5', '12a', '1,000', '1_000', '-0x1F', '+0b1', '0x', '0o8', '0b2',
    'infinity', 'NaN', '1 2', '١٢',
  ])('refuses %j', (t) => expect(isNumberText(t)).toBe(false));

  it('agrees with the language\'s number reading on a sample', () => {
    for (const t of ['3.14', ' -2e3 ', '0b11', '0o7', '0xA', 'x1', '--1', '+.e1']) {
      expect(isNumberText(t), t).toBe(!Number.isNaN(Number(t)));
    }
  });
});

describe('floor2', () => {
  // 29.5 × 0.01 makes 29.5 hundredths, so 0.29; rounding that again must not lose another cent.
  // 10.1 − 10 comes out just under 0.1 and is first brought back to 10 hundredths. Negative values
  // go down too: −29.1 hundredths become −30.
  it.each([
    [0.29, 0.29],
    [1.005, 1],
    [19.99, 19.99],
    [0.57, 0.57],
    [1.15, 1.15],
    [4.35, 4.35],
    [8.2, 8.2],
    [10.1 - 10, 0.1],
    [12 * 0.15, 1.8],
    [29.5 * 0.01, 0.29],
    [floor2(29.5 * 0.01), 0.29],
    [29.5 - 0.29, 29.21],
    [3 * 29.21, 87.63],
    [1.239, 1.23],
    [7, 7],
    [0, 0],
    [-0.291, -0.3],
    [-0.29, -0.29],
    [123456789.129, 123456789.12],
  ])('floor2(%d) = %d', (x, y) => expect(floor2(x)).toBe(y));

  it('passes NaN and infinities through', () => {
    expect(floor2(NaN)).toBeNaN();
    expect(floor2(Infinity)).toBe(Infinity);
  });
});
