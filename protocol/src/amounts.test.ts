/*
 * Checks the amount functions against tables of worked cases and against rules that must hold for
 * random values in range. Order cases pass through the readers first, so their decimal texts
 * become hundredths before anything is compared. The random order check works in BigInt and tests
 * the bounds that define a floor, without calling `floorDiv` itself.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { amountCases, orderCases, type AmountKind } from './amountCases';
import {
  floorDiv, hundredthsText, MONEY, orderLine, QUANTITY, RATE, readMoney, readQuantity, readRate, timesQuantity,
  type AmountOptions, type AmountResult,
} from './amounts';

const readers: Record<AmountKind, (v: unknown, label: string, o?: AmountOptions) => AmountResult> = {
  quantity: readQuantity,
  money: readMoney,
  rate: readRate,
};

/**
 * Throws the refusal's reason, so a mistyped figure in a case table fails as such and not as a
 * wrong sum.
 */
function units(r: AmountResult): number {
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}
const cents = (text: string) => units(readMoney(text, '金额'));

describe('amount readers', () => {
  it.each(amountCases.map((c) => [c.kind, String(c.input), c]))('%s %s', (_kind, _input, c) => {
    const r = readers[c.kind](c.input, '数量', c.options);
    if ('value' in c.expect) {
      expect(r).toEqual({ ok: true, value: c.expect.value });
    } else {
      expect(r.ok).toBe(false);
      expect(!r.ok && r.reason).toContain(c.expect.reason);
      // The label is checked apart from the reason, since the cases leave it out.
      expect(!r.ok && r.reason).toContain('数量');
    }
  });

  it('formats hundredths back to the shortest decimal', () => {
    expect([700, 1021, 50, 1, 0, -150, 9_999_999_999].map(hundredthsText)).toEqual(['7', '10.21', '0.5', '0.01', '0', '-1.5', '99999999.99']);
  });

  it('reads back every text it formats', () => {
    fc.assert(fc.property(fc.integer({ min: -QUANTITY.max, max: QUANTITY.max }), (n) => {
      expect(readQuantity(hundredthsText(n), '数量', { negative: true })).toEqual({ ok: true, value: n });
      // Dividing by 100 gives the double nearest the decimal, which prints as that same short
      // decimal, so the reader recovers `n` exactly.
      expect(readQuantity(n / 100, '数量', { negative: true })).toEqual({ ok: true, value: n });
    }));
  });
});

describe('order arithmetic', () => {
  it.each(orderCases)('$price at $rate% times $count', (c) => {
    const line = orderLine(cents(c.price), units(readRate(c.rate, '折扣率')), units(readQuantity(c.count, '数量')));
    expect(line).toEqual({ ok: true, discount: cents(c.discount), price: cents(c.after), total: cents(c.total) });
  });

  it('rounds toward minus infinity, also below zero', () => {
    // -7 / 2 is -3.5 and must give -4, where plain BigInt division gives -3.
    expect([floorDiv(7n, 2n), floorDiv(-7n, 2n), floorDiv(-8n, 2n), floorDiv(7n, -2n)]).toEqual([3n, -4n, -4n, -4n]);
    // -150 × 333 / 100 = -499.5, which floors to -500, while the positive product floors to 499.
    expect(timesQuantity(-150, 333)).toBe(-500);
    expect(timesQuantity(150, 333)).toBe(499);
  });

  it('refuses a total beyond the money range', () => {
    expect(orderLine(MONEY.max, 0, QUANTITY.max)).toEqual({ ok: false, reason: '总金额超出范围' });
  });

  it('gives the exact floors for any price, rate and count in range', () => {
    fc.assert(fc.property(
      fc.integer({ min: 0, max: MONEY.max }), fc.integer({ min: 0, max: RATE.max }), fc.integer({ min: 0, max: QUANTITY.max }),
      (p, r, n) => {
        const line = orderLine(p, r, n);
        const d = BigInt(p) * BigInt(r);
        // Count times price can reach about 10^20, beyond the integers a double holds exactly.
        const exactTotal = (q: number) => BigInt(n) * BigInt(q);
        if (!line.ok) {
          // A refusal also has to be justified: the total recomputed here must really exceed the
          // maximum.
          expect(exactTotal(p - Number(d / 10_000n)) / 100n > BigInt(MONEY.max)).toBe(true);
          return;
        }
        // A floor is the one integer d with d × 10,000 ≤ p × r < (d + 1) × 10,000.
        expect(BigInt(line.discount) * 10_000n <= d && d < BigInt(line.discount + 1) * 10_000n).toBe(true);
        expect(line.price).toBe(p - line.discount);
        const t = exactTotal(line.price);
        expect(BigInt(line.total) * 100n <= t && t < BigInt(line.total + 1) * 100n).toBe(true);
        expect(Number.isSafeInteger(line.total)).toBe(true);
      },
    ), { numRuns: 2000 });
  });
});
