// State steps: accept, check, pay, finish and their kin. A step reads the record, refuses a missing
// one and one in another state with two different answers, and changes the state with an UPDATE
// guarded by the states it may start from, so a repeated, stale, concurrent or forged step changes
// nothing. It runs in the router's transaction: `also` (stock, log) lands with the step or not at all.
import type { ApiReply } from '@qinglong/protocol';
import type { Db } from './db/index';
import { done, fail } from './reply';
import type { Ctx, MakerOf } from './operation';
import { id as readId } from './validate';

export type StateCode = number | string;

export interface StepOptions<Row> {
  /** Table, id column and state column; names from the code, never from a request. */
  table: string;
  id: string;
  state: string;
  /** The record as the user knows it: "入库单" gives "入库单不存在". */
  label: string;
  /** The request field holding the id; the id column's name unless given. */
  key?: string;
  /**
   * Fixed column values the record must also have (from the code, never a request): one table may
   * hold several kinds, and an id of another kind is then "<label>不存在".
   */
  match?: Record<string, number | string>;
  /** The states the step may start from. */
  from: readonly StateCode[];
  /** The state it leads to; a function chooses (accepted or refused) from the request and the row. */
  to: StateCode | ((ctx: Ctx, row: Row) => StateCode);
  /** What else the step changes, after the state is written; an answer with err ≠ 0 undoes the whole step. */
  also?: (ctx: Ctx, row: Row, to: StateCode) => ApiReply | void;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkName(kind: string, name: string): void {
  if (!NAME.test(name)) throw new Error(`stateStep: bad ${kind} name "${name}"`);
}

export function staleMessage(label: string): string {
  return `${label}状态已变化，请刷新后重试`;
}

/** The handler of one state step. */
export function stateStep<Row extends Record<string, unknown> = Record<string, unknown>>(o: StepOptions<Row>): (ctx: Ctx) => ApiReply {
  checkName('table', o.table);
  checkName('id', o.id);
  checkName('state', o.state);
  if (o.from.length === 0) throw new Error('stateStep: no state to start from');
  const marks = o.from.map(() => '?').join(', ');
  const matchColumns = Object.keys(o.match ?? {});
  matchColumns.forEach((c) => checkName('match', c));
  const matchValues = matchColumns.map((c) => o.match![c]);
  const andMatch = matchColumns.map((c) => ` AND ${c} = ?`).join('');
  const select = `SELECT * FROM ${o.table} WHERE ${o.id} = ?${andMatch}`;
  const update = `UPDATE ${o.table} SET ${o.state} = ? WHERE ${o.id} = ?${andMatch} AND ${o.state} IN (${marks})`;
  const from = new Set(o.from.map(String));

  return (ctx) => {
    const key = readId(ctx.body, o.key ?? o.id, { label: o.label });
    const row = ctx.db.prepare(select).get(key, ...matchValues) as Row | undefined;
    if (!row) return fail(`${o.label}不存在`);
    if (!from.has(String(row[o.state]))) return fail(staleMessage(o.label));
    const to = typeof o.to === 'function' ? o.to(ctx, row) : o.to;
    const changed = ctx.db.prepare(update).run(to, key, ...matchValues, ...o.from).changes;
    if (changed !== 1) return fail(staleMessage(o.label));
    const extra = o.also?.(ctx, row, to);
    if (extra && extra.err !== 0) return extra;
    return extra ?? done();
  };
}

/** The maker hook of an operation on one record: who made the record the request names. */
export function makerOf(o: { table: string; id: string; maker: string; key?: string }): MakerOf {
  checkName('table', o.table);
  checkName('id', o.id);
  checkName('maker', o.maker);
  const sql = `SELECT ${o.maker} FROM ${o.table} WHERE ${o.id} = ?`;
  return (db: Db, body) => {
    const key = readId(body, o.key ?? o.id, { label: o.table, optional: true });
    return key === undefined ? undefined : (db.prepare(sql).pluck().get(key) as string | undefined);
  };
}
