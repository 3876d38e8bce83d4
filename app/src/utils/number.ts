const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const infinity = /^[+-]?Infinity$/;
const radix = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * The forms' "格式错误" test: less surrounding white space, the text is empty, one decimal
 * number (sign, point and exponent optional; Infinity counts), or an unsigned 0x/0o/0b whole number.
 */
export function isNumberText(text: unknown): boolean {
  const t = String(text ?? '').trim();
  return t === '' || decimal.test(t) || infinity.test(t) || radix.test(t);
}

/**
 * Rounds down to whole hundredths (toward minus infinity). 100 × x is first brought back to
 * 12 significant digits, so a binary fraction just under a cent (0.29 × 100 = 28.999…96)
 * does not lose that cent.
 */
export function floor2(x: number): number {
  const cents = Number((x * 100).toPrecision(12));
  return Math.floor(cents) / 100;
}
