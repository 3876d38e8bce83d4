// The app reads amounts with the protocol's readers, as the server does; the shared table of cases
// runs here too, so an app build that resolved them otherwise would fail.
import { describe, expect, it } from 'vitest';
import {
  amountCases,
  orderCases,
  orderLine,
  readMoney,
  readQuantity,
  readRate,
  type AmountKind,
  type AmountOptions,
  type AmountResult,
} from '@qinglong/protocol';

const readers: Record<AmountKind, (v: unknown, label: string, o?: AmountOptions) => AmountResult> = {
  quantity: readQuantity,
  money: readMoney,
  rate: readRate,
};

function units(r: AmountResult): number {
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

describe('amounts in the app', () => {
  it.each(amountCases.map((c) => [c.kind, String(c.input), c]))('%s %s', (_kind, _input, c) => {
    const r = readers[c.kind](c.input, '数量', c.options);
    if ('value' in c.expect) expect(r).toEqual({ ok: true, value: c.expect.value });
    else expect(!r.ok && r.reason).toContain(c.expect.reason);
  });

  it.each(orderCases)('order line $price at $rate% times $count', (c) => {
    const cents = (t: string) => units(readMoney(t, '金额'));
    const line = orderLine(cents(c.price), units(readRate(c.rate, '折扣率')), units(readQuantity(c.count, '数量')));
    expect(line).toEqual({ ok: true, discount: cents(c.discount), price: cents(c.after), total: cents(c.total) });
  });
});
