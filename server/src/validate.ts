// Typed readers over a request body. Each throws BadInput with a message that names the
// field as the user knows it, so a handler never writes anything from a bad body.
import { readMoney, readQuantity, readRate, type AmountOptions, type AmountResult } from '@qinglong/protocol';
import type { Db } from './db/index';
import { personExists } from './people';
import { isStoredUpload } from './uploadName';

export class BadInput extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadInput';
  }
}

export type Body = Record<string, unknown>;

/** The keys a body type names; an index signature of `never` (a body that takes nothing) names none. */
type KeysOf<B> = B extends unknown ? keyof { [P in keyof B as B[P] extends never ? never : P]: 0 } & string : never;

/**
 * A request body as it came: its contract names the keys (those of every member, for a union), but
 * the values are untrusted JSON, so each is read through a reader below.
 */
export type Fields<B = Body> = { readonly [P in KeysOf<B>]?: unknown };

interface Labelled {
  label: string;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function chars(s: string): number {
  return [...s].length;
}

/** Half of a surrogate pair without the other half: no character at all, and SQLite would store mangled bytes. */
const loneSurrogate = /\p{Cs}/u;

/** A text field names no limit of its own: it still has this one. */
export const TEXT_MAX = 2000;

/** A text as it came, when it is a well-formed text; a number stands for its digits. */
export function textValue(v: unknown, label: string): string {
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw new BadInput(`${label}格式错误`);
  if (loneSurrogate.test(s)) throw new BadInput(`${label}含有无效字符`);
  return s;
}

export interface TextOptions extends Labelled {
  max?: number;
  min?: number;
  required?: boolean;
  /** Keep surrounding white space, and any character (passwords, which are only hashed). */
  raw?: boolean;
  /** A text area: tabs and line breaks are part of it. */
  lines?: boolean;
}

/** Control characters no text keeps: NUL and the rest, DEL and the C1 block; a text area keeps tab and line breaks. */
// eslint-disable-next-line no-control-regex -- finding them is the point
const control = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlInLines = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

function readText(v: unknown, o: TextOptions): string {
  const s = o.raw ? textValue(v, o.label) : textValue(v, o.label).trim();
  if (o.required && s === '') throw new BadInput(`请填写${o.label}`);
  const max = o.max ?? TEXT_MAX;
  // Counting characters of a huge text costs more than its length in code units tells.
  if (s.length > 2 * max || chars(s) > max) throw new BadInput(`${o.label}不能超过${max}个字`);
  if (o.min !== undefined && s !== '' && chars(s) < o.min) throw new BadInput(`${o.label}不能少于${o.min}个字`);
  if (!o.raw && (o.lines ? controlInLines : control).test(s)) throw new BadInput(`${o.label}含有无效字符`);
  return s;
}

/** A text field; absent counts as "" (or as missing when required). */
export function text<F extends object>(body: F, key: keyof F & string, o: TextOptions): string {
  const v: unknown = body[key];
  if (absent(v)) {
    if (o.required) throw new BadInput(`请填写${o.label}`);
    return '';
  }
  return readText(v, o);
}

export interface NumOptions extends Labelled {
  min?: number;
  max?: number;
  integer?: boolean;
  /** Absent or "" gives undefined instead of an error. */
  optional?: boolean;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function num<F extends object>(body: F, key: keyof F & string, o: NumOptions & { optional: true }): number | undefined;
export function num<F extends object>(body: F, key: keyof F & string, o: NumOptions): number;
export function num<F extends object>(body: F, key: keyof F & string, o: NumOptions): number | undefined {
  const v: unknown = body[key];
  if (absent(v) || (typeof v === 'string' && v.trim() === '')) {
    if (o.optional) return undefined;
    throw new BadInput(`请填写${o.label}`);
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && decimal.test(v.trim())) n = Number(v.trim());
  else throw new BadInput(`${o.label}格式错误`);
  // Past the whole numbers a double holds exactly, a number no longer is the one that was sent.
  if (!Number.isFinite(n) || Math.abs(n) > Number.MAX_SAFE_INTEGER) throw new BadInput(`${o.label}格式错误`);
  if (o.integer && !Number.isInteger(n)) throw new BadInput(`${o.label}必须是整数`);
  if (o.min !== undefined && n < o.min) throw new BadInput(`${o.label}不能小于${o.min}`);
  if (o.max !== undefined && n > o.max) throw new BadInput(`${o.label}不能大于${o.max}`);
  return n;
}

export interface MeasureOptions extends Labelled {
  /** The most characters the form lets the user type. */
  maxChars: number;
  /** Absent or "" gives undefined instead of an error. */
  optional?: boolean;
}

/** The area rows of the forms (a plot's, a batch's) take at most this many characters. */
export const AREA_CHARS = 9;

const plainDecimal = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A size, count or capacity: a positive plain decimal no longer than its form allows, so that
 * neither 0 nor 1e21 nor a number past what a double holds exactly is ever stored.
 */
export function measure<F extends object>(body: F, key: keyof F & string, o: MeasureOptions & { optional: true }): number | undefined;
export function measure<F extends object>(body: F, key: keyof F & string, o: MeasureOptions): number;
export function measure<F extends object>(body: F, key: keyof F & string, o: MeasureOptions): number | undefined {
  const v: unknown = body[key];
  if (absent(v) || (typeof v === 'string' && v.trim() === '')) {
    if (o.optional) return undefined;
    throw new BadInput(`请填写${o.label}`);
  }
  // A number is read by the digits it would be shown with: 1e21 has none of its own.
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!plainDecimal.test(s)) throw new BadInput(`${o.label}格式错误`);
  if (s.length > o.maxChars) throw new BadInput(`${o.label}不能超过${o.maxChars}个字`);
  const n = Number(s);
  if (!(n > 0)) throw new BadInput(`${o.label}必须大于0`);
  // Too small to be shown without an exponent: no area anyone types.
  if (String(n).includes('e')) throw new BadInput(`${o.label}格式错误`);
  return n;
}

/** A fraction from 0 to 1 (a point on the farm map). */
export function fraction<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional?: boolean }): number {
  const n = num(body, key, { label: o.label, min: 0, max: 1, optional: o.optional });
  return n ?? 0;
}

/** A record id: a positive whole number, sent as a number or a digit text. */
export function id<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional: true }): number | undefined;
export function id<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional?: false }): number;
export function id<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional?: boolean }): number | undefined {
  const v: unknown = body[key];
  if (absent(v) || v === '') {
    if (o.optional) return undefined;
    throw new BadInput(`请选择${o.label}`);
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new BadInput(`${o.label}格式错误`);
  return n;
}

/** One of a fixed set of values; digit texts match their numbers. */
export function oneOf<F extends object, T extends string | number>(body: F, key: keyof F & string, values: readonly T[], o: Labelled & { optional: true }): T | undefined;
export function oneOf<F extends object, T extends string | number>(body: F, key: keyof F & string, values: readonly T[], o: Labelled & { optional?: false }): T;
export function oneOf<F extends object, T extends string | number>(
  body: F,
  key: keyof F & string,
  values: readonly T[],
  o: Labelled & { optional?: boolean },
): T | undefined {
  const v: unknown = body[key];
  if (absent(v) || v === '') {
    if (o.optional) return undefined;
    throw new BadInput(`请选择${o.label}`);
  }
  // Only a text or a number can name a value: ["大棚"] is not "大棚".
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadInput(`${o.label}不正确`);
  const hit = values.find((x) => x === v || String(x) === String(v));
  if (hit === undefined) throw new BadInput(`${o.label}不正确`);
  return hit;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text that names a real day; undefined for "" or absent. */
export function readDate(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const m = typeof value === 'string' ? DATE.exec(value) : null;
  if (m) {
    const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    if (d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])) {
      return value as string;
    }
  }
  throw new BadInput(`${label}格式错误`);
}

/** A date field ("YYYY-MM-DD", a real day). */
export function date<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional: true }): string | undefined;
export function date<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional?: false }): string;
export function date<F extends object>(body: F, key: keyof F & string, o: Labelled & { optional?: boolean }): string | undefined {
  const d = readDate(body[key], o.label);
  if (d === undefined && !o.optional) throw new BadInput(`请选择${o.label}`);
  return d;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A required local "YYYY-MM-DD HH:MM:SS" that names a real moment. */
export function dateTime<F extends object>(body: F, key: keyof F & string, o: Labelled): string {
  const v: unknown = body[key];
  if (absent(v) || v === '') throw new BadInput(`请选择${o.label}`);
  const m = typeof v === 'string' ? DATE_TIME.exec(v) : null;
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h < 24 && mi < 60 && s < 60) {
      return v as string;
    }
  }
  throw new BadInput(`${o.label}格式错误`);
}

export interface NumberTextOptions extends Labelled {
  whole?: boolean;
  max?: number;
}

const WHOLE = /^\d+$/;
const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

/**
 * A plain decimal kept as the text given ("" when empty): at most 12 characters, no exponent, sign,
 * base prefix or unit.
 */
export function numberText<F extends object>(body: F, key: keyof F & string, o: NumberTextOptions): string {
  const v: unknown = body[key];
  if (absent(v) || v === '') return '';
  let s: string;
  if (typeof v === 'string') s = v.trim();
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw new BadInput(`${o.label}格式错误`);
  if (s === '') return '';
  if (s.length > 12 || !(o.whole ? WHOLE : DECIMAL_TEXT).test(s)) throw new BadInput(o.whole ? `${o.label}应为整数` : `${o.label}格式错误`);
  if (o.max !== undefined && Number(s) > o.max) throw new BadInput(`${o.label}不能大于${o.max}`);
  return s;
}

/** A person picked from the people list: their uiUuid, or "" when none was picked and `required` is not set. */
export function person<F extends object>(db: Db, body: F, key: keyof F & string, o: Labelled & { required?: boolean }): string {
  const uuid = text(body, key, { label: o.label, max: 64 });
  if (uuid === '') {
    if (o.required) throw new BadInput(`请选择${o.label}`);
    return '';
  }
  if (!personExists(db, uuid)) throw new BadInput(`${o.label}不存在`);
  return uuid;
}

/** The address of a picture this server stored, or ""; never an outside address. */
export function storedUpload<F extends object>(body: F, key: keyof F & string, o: Labelled & { required?: boolean }): string {
  const address = text(body, key, { label: o.label, max: 500 });
  if (address === '') {
    if (o.required) throw new BadInput(`请上传${o.label}`);
    return '';
  }
  if (!isStoredUpload(address)) throw new BadInput(`${o.label}地址不正确`);
  return address;
}

export interface AmountReaderOptions extends Labelled, AmountOptions {
  /** Absent or "" gives undefined instead of an error. */
  optional?: boolean;
}

function amount(read: (v: unknown, label: string, o?: AmountOptions) => AmountResult) {
  function reader<F extends object>(body: F, key: keyof F & string, o: AmountReaderOptions & { optional: true }): number | undefined;
  function reader<F extends object>(body: F, key: keyof F & string, o: AmountReaderOptions): number;
  function reader<F extends object>(body: F, key: keyof F & string, o: AmountReaderOptions): number | undefined {
    const v: unknown = body[key];
    if (absent(v) || (typeof v === 'string' && v.trim() === '')) {
      if (o.optional) return undefined;
      throw new BadInput(`请填写${o.label}`);
    }
    const r = read(v, o.label, o);
    if (!r.ok) throw new BadInput(r.reason);
    return r.value;
  }
  return reader;
}

/** A quantity in hundredths (12.5 → 1250); see amounts.ts for the rules and range. */
export const quantity = amount(readQuantity);
/** Money in cents (29.5 → 2950). */
export const money = amount(readMoney);
/** A rate in hundredths of a percent (12.25 % → 1225). */
export const rate = amount(readRate);
