// Exact amounts. Quantities, money and rates travel as decimal texts or JSON numbers with at most
// two decimals and are kept as whole numbers of hundredths (cents for money, hundredths of a percent
// for rates), so no binary fraction ever enters a stored figure or a worked-out price. The app's
// previews and the server use the same functions, so the two cannot disagree.

/** The range of one kind of amount, in hundredths. */
export interface AmountRange {
  min: number;
  max: number;
}

export const QUANTITY: AmountRange = { min: 0, max: 9_999_999_999 };
export const MONEY: AmountRange = { min: 0, max: 9_999_999_999 };
export const RATE: AmountRange = { min: 0, max: 10_000 };

export type AmountResult = { ok: true; value: number } | { ok: false; reason: string };

export interface AmountOptions {
  /** Lets a value below zero through, down to minus the kind's maximum (differences). */
  negative?: boolean;
  /** Narrower bounds, in hundredths. */
  min?: number;
  max?: number;
}

// Digits with an optional point and decimals; zeros past the second decimal change nothing.
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;
const MAX_DIGITS = 15;

/** A decimal text or JSON number read as hundredths, within the range; the reason names the field. */
export function readHundredths(value: unknown, label: string, range: AmountRange, o: AmountOptions = {}): AmountResult {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false, reason: `${label}格式错误` };
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return { ok: false, reason: `${label}格式错误` };
  }
  if (text === '') return { ok: false, reason: `请填写${label}` };
  const m = DECIMAL.exec(text);
  if (!m) return { ok: false, reason: `${label}格式错误` };
  const [, sign, whole, decimals = ''] = m;
  if (/[1-9]/.test(decimals.slice(2))) return { ok: false, reason: `${label}最多保留两位小数` };
  const digits = whole.replace(/^0+(?=\d)/, '');
  const min = o.min ?? (o.negative ? -range.max : range.min);
  const max = o.max ?? range.max;
  if (digits.length > MAX_DIGITS) return { ok: false, reason: sign ? `${label}不能小于${hundredthsText(min)}` : `${label}不能大于${hundredthsText(max)}` };
  const units = Number(digits) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  const signed = sign && units !== 0 ? -units : units;
  if (signed < 0 && !o.negative && o.min === undefined) return { ok: false, reason: `${label}不能为负数` };
  if (signed < min) return { ok: false, reason: `${label}不能小于${hundredthsText(min)}` };
  if (signed > max) return { ok: false, reason: `${label}不能大于${hundredthsText(max)}` };
  return { ok: true, value: signed };
}

export const readQuantity = (value: unknown, label: string, o?: AmountOptions) => readHundredths(value, label, QUANTITY, o);
export const readMoney = (value: unknown, label: string, o?: AmountOptions) => readHundredths(value, label, MONEY, o);
/** A rate in percent (100 is the whole), kept in hundredths of a percent. */
export const readRate = (value: unknown, label: string, o?: AmountOptions) => readHundredths(value, label, RATE, o);

/** Hundredths back to the JSON number they stand for (1234 → 12.34, exactly as written). */
export function fromHundredths(units: number): number {
  return units / 100;
}

/** Hundredths as their shortest decimal text: 700 → "7", 1021 → "10.21", 50 → "0.5". */
export function hundredthsText(units: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** a ÷ b rounded toward −∞ (BigInt division alone truncates toward 0). */
export function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n) && ((a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/** A quantity times a money amount, to the cent, rounded toward −∞: ⌊n·m⌋. */
export function timesQuantity(quantity: number, money: number): number {
  return Number(floorDiv(BigInt(quantity) * BigInt(money), 100n));
}

export type OrderLine = { ok: true; discount: number; price: number; total: number } | { ok: false; reason: string };

/**
 * The figures of one order line, in cents: discount per unit d = ⌊p·r/100⌋, price after discount
 * q = p − d, total t = ⌊n·q⌋, from the unit price p (cents), the rate r (hundredths of a percent)
 * and the count n (hundredths). A total beyond the money range is refused.
 */
export function orderLine(price: number, rate: number, count: number, label = '总金额'): OrderLine {
  const discount = Number(floorDiv(BigInt(price) * BigInt(rate), 10_000n));
  const after = price - discount;
  const total = floorDiv(BigInt(count) * BigInt(after), 100n);
  if (total > BigInt(MONEY.max) || total < -BigInt(MONEY.max)) return { ok: false, reason: `${label}超出范围` };
  return { ok: true, discount, price: after, total: Number(total) };
}
