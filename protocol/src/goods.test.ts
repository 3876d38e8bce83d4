/*
 * Holds the order-line arithmetic to two references: shared case tables compared as decimal texts,
 * and a BigInt recomputation over random amounts in hundredths. Accepted lines run through both
 * the stored figures and the form preview, so the two must agree on them. Refused and half-typed
 * inputs have separate tables, because the figures must return a reason where the preview falls
 * back to 0.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { floorDiv, hundredthsText } from './amounts';
import { dealFigures, dealPreview, TRADE_MONEY, TRADE_QUANTITY, TRADE_RATE } from './goods';
import { dealOrderCases, dealPreviewCases, dealRefusedCases } from './goodsCases';

const shown = (units: number) => hundredthsText(units);

describe('deal figures', () => {
  it.each(dealOrderCases)('$unitPrice at $discount % × $count', (c) => {
    const r = dealFigures(c.unitPrice, c.discount, c.count);
    if (!r.ok) throw new Error(r.reason);
    expect([shown(r.discountPrice), shown(r.finishUnitPrice), shown(r.totalPrice)]).toEqual([c.discountPrice, c.finishUnitPrice, c.totalPrice]);
    expect(dealPreview(c.unitPrice, c.discount, c.count)).toEqual({
      discountPrice: c.discountPrice, finishUnitPrice: c.finishUnitPrice, totalPrice: c.totalPrice,
    });
  });

  it.each(dealRefusedCases)('refuses $unitPrice, $discount, $count: $reason', (c) => {
    expect(dealFigures(c.unitPrice, c.discount, c.count)).toEqual({ ok: false, reason: c.reason });
  });

  it.each(dealPreviewCases)('previews "$unitPrice", "$discount", "$count" without NaN', (c) => {
    expect(dealPreview(c.unitPrice, c.discount, c.count)).toEqual({
      discountPrice: c.discountPrice, finishUnitPrice: c.finishUnitPrice, totalPrice: c.totalPrice,
    });
  });

  it('works out t = ⌊n·(p − d)⌋ exactly for any line within the bounds', () => {
    fc.assert(fc.property(
      // Small lines as often as large ones, or nearly every total would be beyond the bound.
      fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.integer({ min: 0, max: TRADE_MONEY.max })),
      fc.integer({ min: 0, max: TRADE_RATE.max }),
      fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.integer({ min: 0, max: TRADE_QUANTITY.max })),
      (p, r, n) => {
        // Rates are hundredths of a percent, hence 10,000: 2950 at 100 (29.5 at 1 %) gives 29.5,
        // cut to 29 cents.
        const d = (BigInt(p) * BigInt(r)) / 10_000n;
        // Count and price are both in hundredths, so one factor of 100 comes off: 250 × 67 / 100
        // gives 167. The product can reach 10^17, beyond exact doubles.
        const t = (BigInt(n) * (BigInt(p) - d)) / 100n;
        const got = dealFigures(shown(p), shown(r), shown(n));
        if (t > BigInt(TRADE_MONEY.max)) {
          expect(got.ok).toBe(false);
          return;
        }
        expect(got).toEqual({
          ok: true, unitPrice: p, discount: r, count: n,
          discountPrice: Number(d), finishUnitPrice: p - Number(d), totalPrice: Number(t),
        });
      },
    ));
  });

  it('rounds a negative product down, not toward zero', () => {
    fc.assert(fc.property(fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }), fc.bigInt({ min: 1n, max: 10n ** 6n }), (a, b) => {
      const q = floorDiv(a, b);
      // With b positive, exactly one integer q meets both bounds.
      expect(q * b <= a && a < (q + 1n) * b).toBe(true);
    }));
    // Plain BigInt division would give 0 here.
    expect(floorDiv(-1n, 100n)).toBe(-1n);
  });
});
