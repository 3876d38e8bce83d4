// The vocabulary of the operations: what a group module declares (its operations, their rights and
// refusals) and the table the router runs them from.
import {
  areaOfGroup, grants, type ApiReply, type AreaName, type BodyOf, type DataOf, type GrantRef, type GroupName, type OperationName,
  type User,
} from '@qinglong/protocol';
import { hasGrant } from './auth';
import type { Db } from './db/index';
import type { Settings } from './settings';
import { BadInput, type Body, type Fields } from './validate';

/**
 * The body of operation K (of any of them, for a union) as it came: the keys its contract names,
 * each value still to be read.
 */
export type RequestBody<K extends string = string> = Fields<BodyOf<K>>;

export interface Ctx<K extends string = string> {
  db: Db;
  body: RequestBody<K>;
  /** The signed-in user; only Login/doLogin runs without one (its user is then a blank record). */
  user: User;
  settings: Settings;
  /** The client's address (behind a trusted proxy: the one it forwarded). */
  address: string;
}

/** What a handler may answer: the contract's `data` where the operation has one. */
export type Answer<K extends string = string> = ApiReply<DataOf<K>> | ApiReply<never>;

export type SyncHandler<K extends string = string> = (ctx: Ctx<K>) => Answer<K>;

/**
 * A handler that serves one step of several kinds (K their union): it reads the body of any of them,
 * and its answer is checked by no one kind's contract.
 */
export type SharedHandler<K extends string> = (ctx: Ctx<K>) => Answer;

/** An operation whose handler is shared so. */
export interface SharedOperation<K extends string> extends Omit<Operation<K>, 'run'> {
  run: SharedHandler<K>;
}
type AsyncHandler<K extends string = string> = ((ctx: Ctx<K>) => Promise<Answer<K>>) & { [ASYNC]: true };
export type Handler<K extends string = string> = SyncHandler<K> | AsyncHandler<K>;

const ASYNC = Symbol('async operation');

export function isAsync(handler: Handler): handler is AsyncHandler {
  return ASYNC in handler;
}

/**
 * Marks a handler that awaits something. Plain handlers run inside one database
 * transaction, so a BadInput thrown halfway leaves nothing written; an async handler
 * cannot, and must do its writes in one synchronous step of its own.
 */
export function asyncOp<K extends string = string>(fn: (ctx: Ctx<K>) => Promise<Answer<K>>): AsyncHandler<K> {
  return Object.assign(fn, { [ASYNC]: true as const });
}

/**
 * Who may call an operation: anyone (only the sign-in itself), anyone signed in (pick-lists and
 * the reads behind pages every user reaches), or a signed-in user holding the level-1 grant of the
 * group's area and this grant (the menu entry that leads to the operation's pages).
 */
export type Right = 'public' | 'signIn' | GrantRef | AnyGrant;

/**
 * A signed-in user holding the level-1 grant of `area` and any one of `anyOf`: a pick-list that
 * several forms call goes to the users of each. `anyOf` may read the body where one operation
 * serves two forms.
 */
export interface AnyGrant {
  area: AreaName;
  anyOf: readonly GrantRef[] | ((body: Body) => readonly GrantRef[]);
}

function isAnyGrant(r: Right): r is AnyGrant {
  return typeof r === 'object' && 'anyOf' in r;
}

/** The maker of the record a request names, or undefined when the body names none. */
export type MakerOf<K extends string = string> = (db: Db, body: RequestBody<K>) => string | undefined | null;

export interface Operation<K extends string = string> {
  run: Handler<K>;
  /** Overrides the module's right. */
  right?: Right;
  /**
   * The refusal when a restricting foreign key stops the change: the record is still in use. Where
   * records of several kinds may hold it, a function names the refusal, read after the change is undone.
   */
  inUse?: InUse<K>;
  /** The record's maker may call it without the grant (a one-person farm takes every step itself). */
  maker?: MakerOf<K>;
  /**
   * A read whose answer depends on the database and the body alone ('db'), on them and today's
   * date ('day'), or on them and the asking user ('user', kept for each user apart), never on the
   * hour unless `keptUntil` bounds it: its answer is kept and sent again while the database is
   * unchanged. The right is still checked on every call.
   */
  keep?: Keep;
  /**
   * For a kept answer that also follows the clock (a task's status flips at its start and end
   * times): the farm time, as `localTime` writes it, from which the answer made at `now` may
   * differ; null when the clock changes nothing in it, false when it is not to be kept.
   */
  keptUntil?: KeptUntil;
}

export type Keep = 'db' | 'day' | 'user';

export type KeptUntil = (db: Db, body: Body, answer: ApiReply, now: string) => string | null | false;

export type InUse<K extends string = string> = string | ((ctx: Ctx<K>) => string);

export type OperationEntry<K extends string = string> = Handler<K> | Operation<K>;

export interface GroupModule<G extends GroupName = GroupName> {
  group: G;
  /** The right of every operation of the module that declares none of its own. */
  right: Right;
  ops: Record<string, OperationEntry>;
  /** Operations listed but not built yet: they answer NOT_BUILT and write nothing. */
  pending?: readonly string[];
}

/** Operations of a group under their names in the protocol's table, each typed by its contract. */
export type GroupOps<G extends GroupName> = { [O in OperationName<G>]?: OperationEntry<`${G}/${O}`> };

export function defineGroup<G extends GroupName>(module: { group: G; right: Right; ops: GroupOps<G> }): GroupModule<G> {
  return module as unknown as GroupModule<G>;
}

/** The operations of a group that are declared in the table but not built yet. */
export function notBuilt<G extends GroupName>(group: G, names: readonly OperationName<G>[]): GroupModule<G> {
  return { group, right: 'signIn', ops: {}, pending: names };
}

/** One registered operation, as the router runs it. */
export interface Registered {
  group: GroupName;
  name: string;
  run?: Handler;
  right: Right;
  inUse?: InUse;
  maker?: MakerOf;
  keep?: Keep;
  keptUntil?: KeptUntil;
  pending: boolean;
}

/** A grant no menu shows, or one of another area than the group's, could never be held usefully. */
function checkRight(r: Registered): void {
  if (typeof r.right !== 'object') return;
  const area = isAnyGrant(r.right) ? r.right.area : areaOfGroup[r.group];
  const refs = !isAnyGrant(r.right) ? [r.right] : typeof r.right.anyOf === 'function' ? r.right.anyOf({}) : r.right.anyOf;
  if (refs.length === 0) throw new Error(`operation ${r.group}/${r.name} names no grant`);
  for (const { level, name } of refs) {
    const known = grants.find((g) => g.level === level && g.name === name);
    if (!known) throw new Error(`operation ${r.group}/${r.name} needs an unknown grant ${level}/${name}`);
    if (area && known.area !== area) throw new Error(`operation ${r.group}/${r.name} needs a grant of ${known.area}, not of ${area}`);
  }
}

/** Every operation of the modules, by group and name; an operation defined twice is a start-up error. */
export function operationTable(modules: readonly GroupModule[]): Map<string, Map<string, Registered>> {
  const table = new Map<string, Map<string, Registered>>();
  const add = (r: Registered) => {
    checkRight(r);
    const ops = table.get(r.group) ?? new Map<string, Registered>();
    if (ops.has(r.name)) throw new Error(`operation ${r.group}/${r.name} is defined twice`);
    ops.set(r.name, r);
    table.set(r.group, ops);
  };
  for (const m of modules) {
    for (const [name, entry] of Object.entries(m.ops)) {
      const op: Operation = typeof entry === 'function' ? { run: entry } : entry;
      add({ group: m.group, name, run: op.run, right: op.right ?? m.right, inUse: op.inUse, maker: op.maker, keep: op.keep, keptUntil: op.keptUntil, pending: false });
    }
    for (const name of m.pending ?? []) add({ group: m.group, name, right: m.right, pending: true });
  }
  return table;
}

function makerIs(op: Registered, db: Db, body: Body, uiUuid: string): boolean {
  if (!op.maker) return false;
  try {
    const maker = op.maker(db, body);
    return !!maker && maker === uiUuid;
  } catch (e) {
    if (e instanceof BadInput) return false;
    throw e;
  }
}

/** Whether the signed-in user may call the operation with this body. */
export function mayCall(db: Db, op: Registered, uiUuid: string, body: Body): boolean {
  if (op.right === 'public' || op.right === 'signIn') return true;
  if (isAnyGrant(op.right)) {
    if (!hasGrant(db, uiUuid, 1, op.right.area)) return false;
    const anyOf = typeof op.right.anyOf === 'function' ? op.right.anyOf(body) : op.right.anyOf;
    return anyOf.some((g) => hasGrant(db, uiUuid, g.level, g.name));
  }
  const area = areaOfGroup[op.group];
  if (area && !hasGrant(db, uiUuid, 1, area)) return false;
  return hasGrant(db, uiUuid, op.right.level, op.right.name) || makerIs(op, db, body, uiUuid);
}

/** A foreign key stopped the statement: SQLite reports ON DELETE RESTRICT as a trigger's constraint. */
export function isForeignKeyError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY'
    || (code === 'SQLITE_CONSTRAINT_TRIGGER' && message === 'FOREIGN KEY constraint failed');
}
