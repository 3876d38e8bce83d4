// Typed readers over a request body. Each throws BadInput with a message that names the
// field as the user knows it, so a handler never writes anything from a bad body.

export class BadInput extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadInput';
  }
}

export type Body = Record<string, unknown>;

interface Labelled {
  label: string;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function chars(s: string): number {
  return [...s].length;
}

export interface TextOptions extends Labelled {
  max?: number;
  min?: number;
  required?: boolean;
  /** Keep surrounding white space (passwords). */
  raw?: boolean;
}

function readText(v: unknown, o: TextOptions): string {
  let s: string;
  if (typeof v === 'string') s = o.raw ? v : v.trim();
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw new BadInput(`${o.label}格式错误`);
  if (o.required && s === '') throw new BadInput(`请填写${o.label}`);
  if (o.max !== undefined && chars(s) > o.max) throw new BadInput(`${o.label}不能超过${o.max}个字`);
  if (o.min !== undefined && s !== '' && chars(s) < o.min) throw new BadInput(`${o.label}不能少于${o.min}个字`);
  return s;
}

/** A text field; absent counts as "" (or as missing when required). */
export function text(body: Body, key: string, o: TextOptions): string {
  const v = body[key];
  if (absent(v)) {
    if (o.required) throw new BadInput(`请填写${o.label}`);
    return '';
  }
  return readText(v, o);
}

/** A text field that may be left out; undefined when absent, so an update can keep the old value. */
export function optText(body: Body, key: string, o: TextOptions): string | undefined {
  const v = body[key];
  return absent(v) ? undefined : readText(v, o);
}

export interface NumOptions extends Labelled {
  min?: number;
  max?: number;
  integer?: boolean;
  /** Absent or "" gives undefined instead of an error. */
  optional?: boolean;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function num(body: Body, key: string, o: NumOptions & { optional: true }): number | undefined;
export function num(body: Body, key: string, o: NumOptions): number;
export function num(body: Body, key: string, o: NumOptions): number | undefined {
  const v = body[key];
  if (absent(v) || (typeof v === 'string' && v.trim() === '')) {
    if (o.optional) return undefined;
    throw new BadInput(`请填写${o.label}`);
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && decimal.test(v.trim())) n = Number(v.trim());
  else throw new BadInput(`${o.label}格式错误`);
  if (!Number.isFinite(n)) throw new BadInput(`${o.label}格式错误`);
  if (o.integer && !Number.isInteger(n)) throw new BadInput(`${o.label}必须是整数`);
  if (o.min !== undefined && n < o.min) throw new BadInput(`${o.label}不能小于${o.min}`);
  if (o.max !== undefined && n > o.max) throw new BadInput(`${o.label}不能大于${o.max}`);
  return n;
}

/** A fraction from 0 to 1 (a point on the farm map). */
export function fraction(body: Body, key: string, o: Labelled & { optional?: boolean }): number {
  const n = num(body, key, { label: o.label, min: 0, max: 1, optional: o.optional });
  return n ?? 0;
}

/** A record id: a positive whole number, sent as a number or a digit text. */
export function id(body: Body, key: string, o: Labelled & { optional: true }): number | undefined;
export function id(body: Body, key: string, o: Labelled & { optional?: false }): number;
export function id(body: Body, key: string, o: Labelled & { optional?: boolean }): number | undefined {
  const v = body[key];
  if (absent(v) || v === '') {
    if (o.optional) return undefined;
    throw new BadInput(`请选择${o.label}`);
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new BadInput(`${o.label}格式错误`);
  return n;
}

/** One of a fixed set of values; digit texts match their numbers. */
export function oneOf<T extends string | number>(body: Body, key: string, values: readonly T[], o: Labelled & { optional: true }): T | undefined;
export function oneOf<T extends string | number>(body: Body, key: string, values: readonly T[], o: Labelled & { optional?: false }): T;
export function oneOf<T extends string | number>(
  body: Body,
  key: string,
  values: readonly T[],
  o: Labelled & { optional?: boolean },
): T | undefined {
  const v = body[key];
  if (absent(v) || v === '') {
    if (o.optional) return undefined;
    throw new BadInput(`请选择${o.label}`);
  }
  const hit = values.find((x) => x === v || String(x) === String(v));
  if (hit === undefined) throw new BadInput(`${o.label}不正确`);
  return hit;
}
