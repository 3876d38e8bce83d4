import type Database from 'better-sqlite3';
import type { ApiReply, FilterGroup, PageData } from '@qinglong/protocol';
import { fail, ok } from './reply';
import { parallelCounterOf } from './parallelCount';
import { records } from './statements';
import { BadInput, readDate, textValue } from './validate';

/** A piece of WHERE clause with its bound values. */
export interface Condition {
  sql: string;
  params: unknown[];
}

/**
 * How a request field narrows a list: a column or expression compared with `=`,
 * or a function building the condition from the field's value.
 */
export type FilterSpec = string | ((value: string | number) => Condition | null);

export interface PagedListDefinition {
  /** Tables and joins, without the word FROM. Never built from a request. */
  from: string;
  /**
   * Tables the count needs, when `from` has joins that neither narrow nor multiply the rows
   * (a LEFT JOIN on a unique key just to show a name): counting without them is far cheaper.
   * The search, date and filter columns must all be reachable from it.
   */
  countFrom?: string;
  /**
   * A unique column of `countFrom` (its primary key). With it the page's rows are picked from
   * `countFrom` alone and only those rows are joined, so a deep OFFSET skips bare keys, not joined
   * rows. `orderBy` must then name columns of `countFrom` only.
   */
  pageKey?: string;
  /** The select list; its aliases are the record's field names. */
  select: string;
  /** Columns that `paramName` is matched against, literally, as a part of the text. */
  search?: string[];
  /** Column holding "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS" text, bounded by `startTime` / `endTime`. */
  dateColumn?: string;
  /** The only request fields that may narrow the list; any other field is ignored. */
  filters?: Record<string, FilterSpec>;
  /** A condition every row of the list meets (no request values in it). */
  where?: string;
  /** Fixed order; ties should end on a unique column so pages never overlap. */
  orderBy: string;
  /** Rows per page when the request names none. */
  defaultSize?: number;
  /**
   * The name under which `row_counts` keeps the number of rows of `countFrom` (kept by triggers
   * in the same transaction as each insert and delete): an unnarrowed list then counts nothing.
   */
  keptCount?: string;
  /**
   * The name under which `change_versions` keeps a value that changes with every change to the
   * table(s) of `countFrom` (triggers, in the same transaction): a count of matches is then worked
   * out once and reused while that value stays, so the next pages of a search count nothing.
   */
  keptVersion?: string;
  /**
   * From this many rows of `countFrom` (by its `keptCount`) a count is split by `pageKey` (its
   * integer primary key) over the database's counting threads, which read what is committed: only
   * for a list whose operation writes nothing before it pages. COUNT_IN_PARTS_FROM suits most.
   */
  countInParts?: number;
  /** Rows skipped past which a page picks bare keys first (with `pageKey`); 1000 by default. */
  deferredJoinFrom?: number;
}

export interface QueryOptions {
  /** Values of the `?` in the select list (worked out per call, such as the clock). */
  selectParams?: unknown[];
  /** The count, where the caller knows a cheaper way to it than counting the matches. */
  total?: () => number;
  /**
   * With `total`: the keys of the rows that `extra` picks, where the caller knows a cheaper way to
   * them than a scan in the list's order — a compound SELECT of the key alone (named as the order's
   * one term), each part of it in that order, so SQLite merges the parts. A page deep in the list
   * skips these keys instead.
   */
  keys?: Condition;
}

export interface PagedList<T> {
  /** The page a request asks for; throws BadInput on a bad page, date or field. */
  query(db: Database.Database, body: Record<string, unknown>, extra?: Condition[], options?: QueryOptions): PageData<T>;
  /** The same, answered as an ApiReply: ok({records, total}) or err -1 with the reason. */
  page(db: Database.Database, body: Record<string, unknown>, extra?: Condition[], options?: QueryOptions): ApiReply<PageData<T>>;
}

export const MAX_PAGE_SIZE = 9999;
// Keeps LIMIT/OFFSET arithmetic exact.
const MAX_PAGE_INDEX = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE);

/** A whole number given as a number or a digit text; undefined when absent. */
function wholeNumber(value: unknown, label: string, max: number, tooLarge: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else throw new BadInput(`${label}格式错误`);
  if (!Number.isInteger(n) || n < 1) throw new BadInput(`${label}应为正整数`);
  if (n > max) throw new BadInput(tooLarge);
  return n;
}

/** LIMIT and OFFSET of the page a request asks for. */
export function readPaging(body: Record<string, unknown>, defaultSize = 10): { limit: number; offset: number } {
  const index = wholeNumber(body.pageIndex, '页码', MAX_PAGE_INDEX, '页码过大') ?? 1;
  const size = wholeNumber(body.pageSize, '每页条数', MAX_PAGE_SIZE, `每页条数不能超过${MAX_PAGE_SIZE}`) ?? defaultSize;
  return { limit: size, offset: (index - 1) * size };
}

/** A LIKE pattern matching `text` literally anywhere; use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Longest search text: more than any name holds, far below what SQLite takes as a LIKE pattern. */
export const MAX_SEARCH = 50;
/** Longest value of a filter field. */
const MAX_FILTER = 100;

/** The search text of a request, checked; undefined when there is none. */
export function searchText(text: unknown): string | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  const value = textValue(text, '搜索内容');
  if (value.length > MAX_SEARCH) throw new BadInput(`搜索内容不能超过${MAX_SEARCH}个字`);
  return value;
}

/** The search condition over the given columns; null when there is no search text. */
export function searchCondition(columns: string[], text: unknown): Condition | null {
  const value = columns.length === 0 ? undefined : searchText(text);
  if (value === undefined) return null;
  const pattern = containsPattern(value);
  return {
    sql: `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    params: columns.map(() => pattern),
  };
}

function nextDay(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** The date-range condition: both ends included, whether the column holds a date or a date and time. */
export function dateCondition(column: string, startTime: unknown, endTime: unknown): Condition | null {
  const start = readDate(startTime, '开始日期');
  const end = readDate(endTime, '结束日期');
  const parts: string[] = [];
  const params: unknown[] = [];
  if (start) { parts.push(`${column} >= ?`); params.push(start); }
  // Text comparison, so "2024-05-01 18:00:00" still falls on the end day.
  if (end) { parts.push(`${column} < ?`); params.push(nextDay(end)); }
  return parts.length ? { sql: parts.join(' AND '), params } : null;
}

function filterConditions(filters: Record<string, FilterSpec>, body: Record<string, unknown>): Condition[] {
  const out: Condition[] = [];
  for (const [field, spec] of Object.entries(filters)) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    // Only a well-formed text or a finite number: 1e400 arrives as Infinity.
    if (typeof value !== 'string' && (typeof value !== 'number' || !Number.isFinite(value))) throw new BadInput(`筛选条件${field}格式错误`);
    if (typeof value === 'string' && (value.length > MAX_FILTER || /\p{Cs}/u.test(value))) throw new BadInput(`筛选条件${field}格式错误`);
    if (typeof value === 'number' && !Number.isFinite(value)) throw new BadInput(`筛选条件${field}格式错误`);
    const cond = typeof spec === 'string' ? { sql: `${spec} = ?`, params: [value] } : spec(value);
    if (cond) out.push(cond);
  }
  return out;
}

const keptRows = (db: Database.Database, name: string) =>
  db.prepare('SELECT n FROM row_counts WHERE name = ?').pluck().get(name) as number | undefined;

/** Rows from which a count is split over the counting threads; below, one thread is quicker. */
export const COUNT_IN_PARTS_FROM = 100_000;

/** Counts of searches kept per list and database, the latest ones. */
export const COUNTS_KEPT = 64;

/** Rows skipped past which a page joins only the keys it keeps. */
const DEFERRED_JOIN_FROM = 1000;

interface OrderTerm {
  expr: string;
  name: string;
  desc: boolean;
}

/** `a.aiId DESC, a.aiName` as terms; undefined when a term is anything but a (qualified) column. */
function orderTerms(orderBy: string): OrderTerm[] | undefined {
  const terms: OrderTerm[] = [];
  for (const part of orderBy.split(',')) {
    const m = /^\s*((?:\w+\.)?(\w+))(?:\s+(ASC|DESC))?\s*$/i.exec(part);
    if (!m) return undefined;
    terms.push({ expr: m[1], name: m[2], desc: (m[3] ?? '').toUpperCase() === 'DESC' });
  }
  return terms;
}

const orderSql = (terms: OrderTerm[], reverse: boolean) =>
  terms.map((t) => `${t.expr} ${t.desc !== reverse ? 'DESC' : 'ASC'}`).join(', ');

/**
 * One paged list: every list operation is a definition plus `page(db, body)`.
 * The request chooses only values; tables, columns and order come from the definition.
 *
 * The total costs no count where it can: an unnarrowed list with a kept count reads it; a narrowed
 * one whose page comes back short knows it from the page. A page past the middle of a known total
 * is taken from the other end, so the last page costs what page 1 does.
 */
export function definePagedList<T = Record<string, unknown>>(def: PagedListDefinition): PagedList<T> {
  const defaultSize = def.defaultSize ?? 10;
  const countFrom = def.countFrom ?? def.from;
  const terms = orderTerms(def.orderBy);
  /** Page SQL by shape (which way, which conditions): built once, not on every request. */
  const pageSql = new Map<string, string>();

  function pageRows(
    db: Database.Database, where: string, selectParams: unknown[], params: unknown[], take: number, skip: number, reverse: boolean,
    keys?: Condition,
  ): T[] {
    // Near either end the joined rows are skipped cheaply; deeper, only bare keys are skipped.
    const deferred = !!def.pageKey && skip >= (def.deferredJoinFrom ?? DEFERRED_JOIN_FROM);
    const ownKeys = deferred && keys && terms?.length === 1 ? keys : undefined;
    const shape = `${deferred ? 'k' : 'j'}${reverse ? 'r' : 'f'}${ownKeys ? `\u0000${ownKeys.sql}` : where}`;
    let sql = pageSql.get(shape);
    if (!sql) {
      // `+?`, not `?`: SQLite compiles a statement again on every run whose bare LIMIT or OFFSET
      // value is bound (the planner weighs it); the no-op plus keeps the value out of its sight.
      const order = terms ? orderSql(terms, reverse) : def.orderBy;
      const keysSql = ownKeys
        ? `${ownKeys.sql} ORDER BY ${terms![0].name} ${terms![0].desc !== reverse ? 'DESC' : 'ASC'} LIMIT +? OFFSET +?`
        : `SELECT ${def.pageKey} FROM ${countFrom}${where} ORDER BY ${order} LIMIT +? OFFSET +?`;
      sql = deferred
        ? `SELECT ${def.select} FROM ${def.from} WHERE ${def.pageKey} IN (${keysSql}) ORDER BY ${order}`
        : `SELECT ${def.select} FROM ${def.from}${where} ORDER BY ${order} LIMIT +? OFFSET +?`;
      if (pageSql.size < 256) pageSql.set(shape, sql);
    }
    // the select list's values come first: in both shapes it stands before the conditions
    const rows = records<T>(db, sql, [...selectParams, ...(ownKeys ? ownKeys.params : params), take, skip]);
    return reverse ? rows.reverse() : rows;
  }

  function countNow(db: Database.Database, where: string, params: unknown[]): number {
    const parts = def.countInParts !== undefined && def.pageKey && def.keptCount && where ? parallelCounterOf(db) : undefined;
    if (parts && (keptRows(db, def.keptCount!) ?? 0) >= def.countInParts!) {
      // one end a query: SQLite looks up a lone min() or max() on the key, but scans for both at once
      const low = db.prepare(`SELECT min(${def.pageKey}) FROM ${countFrom}`).pluck().get() as number | null;
      const high = db.prepare(`SELECT max(${def.pageKey}) FROM ${countFrom}`).pluck().get() as number | null;
      const total = low === null || high === null ? 0
        : parts.count(`SELECT COUNT(*) FROM ${countFrom}${where} AND ${def.pageKey} >= ? AND ${def.pageKey} <= ?`, params, low, high);
      if (total !== undefined) return total;
    }
    return (db.prepare(`SELECT COUNT(*) AS total FROM ${countFrom}${where}`).get(...params) as { total: number }).total;
  }
  const counted = new WeakMap<Database.Database, Map<string, { version: number | bigint; total: number }>>();

  function count(db: Database.Database, where: string, params: unknown[]): number {
    if (!def.keptVersion) return countNow(db, where, params);
    const version = db.prepare('SELECT v FROM change_versions WHERE name = ?').pluck().get(def.keptVersion) as number | undefined;
    if (version === undefined) return countNow(db, where, params);
    let known = counted.get(db);
    if (!known) {
      known = new Map();
      counted.set(db, known);
    }
    const key = `${where}\u0000${JSON.stringify(params)}`;
    const hit = known.get(key);
    if (hit && hit.version === version) return hit.total;
    const total = countNow(db, where, params);
    known.delete(key);
    if (known.size >= COUNTS_KEPT) known.delete(known.keys().next().value!);
    known.set(key, { version, total });
    return total;
  }

  function query(db: Database.Database, body: Record<string, unknown>, extra: Condition[] = [], options: QueryOptions = {}): PageData<T> {
    const { limit, offset } = readPaging(body, defaultSize);
    const conditions: Condition[] = [];
    if (def.where) conditions.push({ sql: def.where, params: [] });
    const search = searchCondition(def.search ?? [], body.paramName);
    if (search) conditions.push(search);
    if (def.dateColumn) {
      const range = dateCondition(def.dateColumn, body.startTime, body.endTime);
      if (range) conditions.push(range);
    }
    if (def.filters) conditions.push(...filterConditions(def.filters, body));
    conditions.push(...extra);

    const where = conditions.length ? ` WHERE ${conditions.map((c) => `(${c.sql})`).join(' AND ')}` : '';
    const params = conditions.flatMap((c) => c.params);

    const selectParams = options.selectParams ?? [];
    if (conditions.length > 0 && !options.total) {
      // A narrowed list reads its page first: a page that comes back short has read every match,
      // so it tells the total and no count is needed (one pass where few rows match); a full page
      // stopped early, and only then is the count read.
      const rows = pageRows(db, where, selectParams, params, limit, offset, false);
      const total = rows.length > 0 && rows.length < limit ? offset + rows.length
        : rows.length === 0 && offset === 0 ? 0
          : count(db, where, params);
      return { records: rows, total };
    }

    const kept = conditions.length === 0 && def.keptCount && !options.total ? keptRows(db, def.keptCount) : undefined;
    const total = options.total ? options.total() : kept ?? count(db, where, params);
    if (total <= offset) return { records: [], total };
    // Past the middle, the same rows counted from the other end.
    const reverse = !!terms && offset + limit / 2 > total / 2;
    const take = reverse ? Math.min(limit, total - offset) : limit;
    const skip = reverse ? Math.max(0, total - offset - limit) : offset;
    return { records: pageRows(db, where, selectParams, params, take, skip, reverse, options.total ? options.keys : undefined), total };
  }

  return {
    query,
    page(db, body, extra, options) {
      try {
        return ok(query(db, body, extra, options)) as ApiReply<PageData<T>>;
      } catch (e) {
        if (e instanceof BadInput) return fail(e.message) as ApiReply<PageData<T>>;
        throw e;
      }
    },
  };
}

/** One group of a filter sheet, every option unchosen. */
export function filterGroup(
  id: string,
  name: string,
  options: ReadonlyArray<readonly [val: string | number, value: string] | { val: string | number; value: string }>,
): FilterGroup {
  return {
    id,
    name,
    list: options.map((o) => (Array.isArray(o) ? { val: o[0], value: o[1], check: 0 } : { val: (o as { val: string | number }).val, value: (o as { value: string }).value, check: 0 })),
  };
}

/** A filter group whose options are rows of a query selecting `val` and `value`. */
export function filterGroupFromQuery(db: Database.Database, id: string, name: string, sql: string, params: unknown[] = []): FilterGroup {
  const rows = db.prepare(sql).all(...params) as { val: string | number; value: string }[];
  return filterGroup(id, name, rows);
}
