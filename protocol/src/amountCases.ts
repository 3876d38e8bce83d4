// The cases every reader of amounts must agree on; the protocol, the server and the app each run them.
import type { AmountOptions } from './amounts';

/**
 * Picks the reader and with it the range: 100.01 is in range as a quantity but refused as a rate.
 * The test's reader table is keyed by this type, so a new kind must get a reader there before it
 * type-checks.
 */
export type AmountKind = 'quantity' | 'money' | 'rate';

export interface AmountCase {
  kind: AmountKind;
  /**
   * Left `unknown` because the readers must also refuse booleans, objects and NaN with a reason
   * instead of throwing.
   */
  input: unknown;
  /**
   * Bounds here are in hundredths, unlike `input`: `min: 1` means 0.01. Without options the kind's
   * own range holds and negatives are refused.
   */
  options?: AmountOptions;
  /** The hundredths read, or a part of the reason of the refusal. */
  expect: { value: number } | { reason: string };
}

/**
 * Takes hundredths, so the text "12.5" is expected as `v(1250)`.
 */
const v = (value: number) => ({ value });
const no = (reason: string) => ({ reason });

/**
 * Several rows pin the order of the reader's checks. "1.500" passes because only a nonzero digit
 * past the second decimal is refused, while 0.1 + 0.2 prints as 0.30000000000000004 and fails.
 * 1e21 prints with an exponent, so it is a format error and not a range error. "-0" must give
 * plain 0, and the 19-digit text is refused by its length before it is converted to a number.
 */
export const amountCases: AmountCase[] = [
  { kind: 'quantity', input: '12', expect: v(1200) },
  { kind: 'quantity', input: '12.5', expect: v(1250) },
  { kind: 'quantity', input: ' 12.34 ', expect: v(1234) },
  { kind: 'quantity', input: 12.34, expect: v(1234) },
  { kind: 'quantity', input: '0.01', expect: v(1) },
  { kind: 'quantity', input: '007.10', expect: v(710) },
  { kind: 'quantity', input: '1.500', expect: v(150) },
  { kind: 'quantity', input: 0, expect: v(0) },
  { kind: 'quantity', input: '-0', expect: v(0) },
  { kind: 'quantity', input: '99999999.99', expect: v(9_999_999_999) },
  { kind: 'quantity', input: '100000000', expect: no('不能大于99999999.99') },
  { kind: 'quantity', input: '1234567890123456789', expect: no('不能大于') },
  { kind: 'quantity', input: '1e3', expect: no('格式错误') },
  { kind: 'quantity', input: '0x10', expect: no('格式错误') },
  { kind: 'quantity', input: 'Infinity', expect: no('格式错误') },
  { kind: 'quantity', input: Infinity, expect: no('格式错误') },
  { kind: 'quantity', input: NaN, expect: no('格式错误') },
  { kind: 'quantity', input: '12a', expect: no('格式错误') },
  { kind: 'quantity', input: '1.', expect: no('格式错误') },
  { kind: 'quantity', input: '.5', expect: no('格式错误') },
  { kind: 'quantity', input: '+1', expect: no('格式错误') },
  { kind: 'quantity', input: '1,000', expect: no('格式错误') },
  { kind: 'quantity', input: '１２', expect: no('格式错误') },
  { kind: 'quantity', input: true, expect: no('格式错误') },
  { kind: 'quantity', input: { value: 1 }, expect: no('格式错误') },
  { kind: 'quantity', input: '', expect: no('请填写') },
  { kind: 'quantity', input: '1.005', expect: no('最多保留两位小数') },
  { kind: 'quantity', input: 1.005, expect: no('最多保留两位小数') },
  { kind: 'quantity', input: 0.1 + 0.2, expect: no('最多保留两位小数') },
  { kind: 'quantity', input: '-1', expect: no('不能为负数') },
  { kind: 'quantity', input: '-1.5', options: { negative: true }, expect: v(-150) },
  { kind: 'quantity', input: '-100000000', options: { negative: true }, expect: no('不能小于-99999999.99') },
  { kind: 'quantity', input: '0', options: { min: 1 }, expect: no('不能小于0.01') },
  { kind: 'money', input: '29.5', expect: v(2950) },
  { kind: 'money', input: 0.07, expect: v(7) },
  { kind: 'money', input: 1e21, expect: no('格式错误') },
  { kind: 'money', input: '-0.01', expect: no('不能为负数') },
  { kind: 'rate', input: '1', expect: v(100) },
  { kind: 'rate', input: '12.25', expect: v(1225) },
  { kind: 'rate', input: '100', expect: v(10_000) },
  { kind: 'rate', input: '100.01', expect: no('不能大于100') },
  { kind: 'rate', input: '-5', expect: no('不能为负数') },
];

export interface OrderCase {
  /** Unit price, rate in percent and count, as typed. */
  price: string;
  /**
   * "12.5" is read as 1250 hundredths of a percent, hence the division by 10,000 when the discount
   * is worked out.
   */
  rate: string;
  count: string;
  /** Discount per unit, price after discount and total, as decimal texts. */
  discount: string;
  /**
   * Price minus the already floored discount; the total is then worked out from this rounded
   * figure, so rounding happens twice.
   */
  after: string;
  total: string;
}

/**
 * Worked through for 19.99 at 12.5% times 0.33: 1999 × 1250 / 10,000 = 249.875, floored to 249
 * cents; 1999 − 249 = 1750; 1750 × 33 / 100 = 577.5, floored to 5.77.
 */
export const orderCases: OrderCase[] = [
  { price: '29.5', rate: '1', count: '1', discount: '0.29', after: '29.21', total: '29.21' },
  { price: '10', rate: '0', count: '3', discount: '0', after: '10', total: '30' },
  { price: '10', rate: '100', count: '3', discount: '10', after: '0', total: '0' },
  { price: '0.99', rate: '33.33', count: '2.5', discount: '0.32', after: '0.67', total: '1.67' },
  { price: '19.99', rate: '12.5', count: '0.33', discount: '2.49', after: '17.5', total: '5.77' },
  { price: '0.01', rate: '99.99', count: '99999999.99', discount: '0', after: '0.01', total: '999999.99' },
  { price: '99999999.99', rate: '50', count: '1', discount: '49999999.99', after: '50000000', total: '50000000' },
];
