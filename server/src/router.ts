import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  areaOfGroup, grants, type ApiReply, type AreaName, type DataOf, type GrantRef, type GroupName, type OperationName, type User,
} from '@qinglong/protocol';
import { hasGrant, rememberGrants, tokenOf, userOfToken } from './auth';
import type { Db } from './db/index';
import { DISK_FULL_MSG, isDiskFull, logDiskFull } from './diskFull';
import { changeStamp, KeptAnswers } from './kept';
import { todayOf } from './numbers';
import { fail } from './reply';
import type { Settings } from './settings';
import { BadInput, type Body } from './validate';

export interface Ctx {
  db: Db;
  body: Body;
  /** The signed-in user; only Login/doLogin runs without one (its user is then a blank record). */
  user: User;
  settings: Settings;
  /** The client's address (behind a trusted proxy: the one it forwarded). */
  address: string;
}

/** What a handler may answer: the contract's `data` where the operation has one. */
export type Answer<K extends string = string> = ApiReply<DataOf<K>> | ApiReply<never>;

type SyncHandler<K extends string = string> = (ctx: Ctx) => Answer<K>;
type AsyncHandler<K extends string = string> = ((ctx: Ctx) => Promise<Answer<K>>) & { [ASYNC]: true };
export type Handler<K extends string = string> = SyncHandler<K> | AsyncHandler<K>;

const ASYNC = Symbol('async operation');

/**
 * Marks a handler that awaits something. Plain handlers run inside one database
 * transaction, so a BadInput thrown halfway leaves nothing written; an async handler
 * cannot, and must do its writes in one synchronous step of its own.
 */
export function asyncOp<K extends string = string>(fn: (ctx: Ctx) => Promise<Answer<K>>): AsyncHandler<K> {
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
export type MakerOf = (db: Db, body: Body) => string | undefined | null;

export interface Operation<K extends string = string> {
  run: Handler<K>;
  /** Overrides the module's right. */
  right?: Right;
  /** The refusal when a restricting foreign key stops the change: the record is still in use. */
  inUse?: string;
  /** The record's maker may call it without the grant (a one-person farm takes every step itself). */
  maker?: MakerOf;
  /**
   * A read whose answer depends on the database and the body alone ('db'), or on them and today's
   * date ('day'), never on who asks nor on the hour: its answer is kept and sent again while the
   * database is unchanged. The right is still checked on every call.
   */
  keep?: Keep;
}

export type Keep = 'db' | 'day';

export type OperationEntry<K extends string = string> = Handler<K> | Operation<K>;

export interface GroupModule<G extends GroupName = GroupName> {
  group: G;
  /** The right of every operation of the module that declares none of its own. */
  right: Right;
  ops: Record<string, OperationEntry>;
  /** Operations listed but not built yet: they answer NOT_BUILT and write nothing. */
  pending?: readonly string[];
}

export const NOT_BUILT = '功能暂未开放';
export const NO_RIGHT = '无权限';

/** Operations of a group under their names in the protocol's table, each typed by its contract. */
export type GroupOps<G extends GroupName> = { [O in OperationName<G>]?: OperationEntry<`${G}/${O}`> };

export function defineGroup<G extends GroupName>(module: { group: G; right: Right; ops: GroupOps<G> }): GroupModule<G> {
  return module as unknown as GroupModule<G>;
}

/** The operations of a group that are declared in the table but not built yet. */
export function notBuilt<G extends GroupName>(group: G, names: readonly OperationName<G>[]): GroupModule<G> {
  return { group, right: 'signIn', ops: {}, pending: names };
}

class Refused {
  constructor(readonly answer: ApiReply) {}
}

const NO_USER: User = { uiUuid: '', uiName: '', uiPhone: '', uiPic: '' };

export const EXPIRED_MSG = '登录信息失效，请重新登录';
export const TOO_MANY_MSG = '尝试过于频繁，请稍后再试';

/** Sign-in attempts one client address may make in a minute. */
export const LOGIN_ATTEMPTS_PER_MINUTE = 20;
/**
 * An attempt over the limit is answered after this pause: waiting costs the server nothing, and a
 * flood that sends again on each answer slows to a trickle instead of filling the event loop.
 */
export const OVER_LIMIT_PAUSE_MS = 1000;

/** The largest body an operation takes; the longest real ones (a record with its texts) need a few kB. */
export const BODY_LIMIT = 32 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set before the body is read, for every operation that needs a sign-in. */
    signedIn?: User;
    /** The operation the path names, found before the body is read. */
    operation?: Registered;
  }
}

/** Deepest nesting of arrays and objects a body may have; the real ones have two or three levels. */
export const MAX_DEPTH = 16;

/** Whether a parsed body nests deeper than MAX_DEPTH; walks without recursion, however deep it goes. */
function tooDeep(value: unknown): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= MAX_DEPTH) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

function parseBody(raw: unknown): Body | string {
  if (raw === undefined || raw === null) return {};
  let value: unknown = raw;
  if (typeof raw === 'string' || Buffer.isBuffer(raw)) {
    const textBody = raw.toString().trim();
    if (textBody === '') return {};
    try {
      value = JSON.parse(textBody);
    } catch {
      return '请求格式错误';
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '请求格式错误';
  return tooDeep(value) ? '请求内容嵌套过深' : (value as Body);
}

/** One registered operation, as the router runs it. */
export interface Registered {
  group: GroupName;
  name: string;
  run?: Handler;
  right: Right;
  inUse?: string;
  maker?: MakerOf;
  keep?: Keep;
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
      add({ group: m.group, name, run: op.run, right: op.right ?? m.right, inUse: op.inUse, maker: op.maker, keep: op.keep, pending: false });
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

/** POST /kelo/<group>/<operation> for every operation of the given group modules. */
export function registerOperations(app: FastifyInstance, modules: readonly GroupModule[], db: Db, settings: Settings): void {
  const table = operationTable(modules);

  // Made once. A plain operation runs its right check and its handler in one transaction (one read
  // of the file's state, not one per statement); a refusal keeps nothing the handler wrote before it.
  const checkAndRun = db.transaction((entry: Registered, ctx: Ctx): ApiReply => {
    if (!mayCall(db, entry, ctx.user.uiUuid, ctx.body)) return fail(NO_RIGHT);
    const answer = (entry.run as SyncHandler)(ctx);
    if (answer.err !== 0) throw new Refused(answer);
    return answer;
  });

  app.register(async (scope) => {
    await scope.register(rateLimit, { global: false });
    // Declared up front, so every request object keeps one shape.
    scope.decorateRequest('signedIn', undefined);
    scope.decorateRequest('operation', undefined);
    // Bodies are read as text here, so malformed JSON becomes our own answer rather than Fastify's 400.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

    // Any answer may be sent compressed, so caches must keep the encodings apart.
    scope.addHook('onSend', (_request, reply, payload, done) => {
      if (!reply.hasHeader('vary')) reply.header('vary', 'accept-encoding');
      done(null, payload);
    });

    scope.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
      if (error.statusCode === 413) return reply.code(200).send(fail('请求内容过大'));
      if (error.statusCode === 429) {
        await new Promise((resolve) => setTimeout(resolve, OVER_LIMIT_PAUSE_MS));
        return reply.code(200).send(fail(TOO_MANY_MSG));
      }
      if (error.statusCode && error.statusCode < 500) return reply.code(200).send(fail('请求格式错误'));
      if (isDiskFull(error, settings.dataDir)) {
        logDiskFull(request.log, settings, error);
        return reply.code(200).send(fail(DISK_FULL_MSG));
      }
      request.log.error({ err: error }, 'operation failed');
      return reply.code(200).send(fail('服务器内部错误'));
    });

    type OpRequest = FastifyRequest<{ Params: { group?: string; op?: string } }>;
    // The sign-in route is static and has no parameters; its path names the operation.
    const opOf = (request: OpRequest): [string, string] => {
      const { group, op } = request.params;
      if (group !== undefined && op !== undefined) return [group, op];
      const [, , g = '', o = ''] = (request.routeOptions.url ?? '').split('/');
      return [g, o];
    };

    // The token is checked before the body is read, so calls without one cost no parsing.
    scope.addHook('onRequest', (request: OpRequest, reply, done) => {
      const [group, op] = opOf(request);
      const entry = table.get(group)?.get(op);
      if (!entry) {
        reply.code(404).send(fail('接口不存在'));
        return;
      }
      request.operation = entry;
      if (entry.right !== 'public') {
        const found = userOfToken(db, tokenOf(request), settings.now());
        if (!found) {
          reply.send({ err: 401, msg: EXPIRED_MSG } satisfies ApiReply);
          return;
        }
        request.signedIn = found;
      }
      done();
    });

    const keptOf = new Map<Registered, KeptAnswers>();
    const JSON_TYPE = 'application/json; charset=utf-8';

    /**
     * A kept read: its right checked, then the answer made at this state of the database sent
     * again, or made now and kept. Only answers that succeed are kept.
     */
    function runKept(entry: Registered, ctx: Ctx, raw: unknown, reply: FastifyReply): ApiReply | string {
      if (!mayCall(db, entry, ctx.user.uiUuid, ctx.body)) return fail(NO_RIGHT);
      let kept = keptOf.get(entry);
      if (!kept) keptOf.set(entry, (kept = new KeptAnswers()));
      const key = `${entry.keep === 'day' ? todayOf(settings.now()) : ''}\n${typeof raw === 'string' ? raw : ''}`;
      const stamp = changeStamp(db);
      let json = kept.get(key, stamp);
      if (json === undefined) {
        const answer = checkAndRun(entry, ctx);
        json = JSON.stringify(answer);
        // a read that wrote after all is made afresh next time: its stamp has moved on
        kept.set(key, stamp, json);
      }
      reply.type(JSON_TYPE);
      return json;
    }

    async function run(request: OpRequest, reply: FastifyReply) {
      const entry = request.operation!;
      const { group, name: op } = entry;

      const body = parseBody(request.body);
      if (typeof body === 'string') return fail(body);

      const user = request.signedIn ?? NO_USER;
      if (entry.pending || !entry.run) return fail(NOT_BUILT);

      const handler = entry.run;
      const ctx: Ctx = { db, body, user, settings, address: request.ip };
      // Read before the transaction opens, where they may be remembered for the calls that follow.
      if (typeof entry.right === 'object') rememberGrants(db, user.uiUuid);
      try {
        if (!(ASYNC in handler)) return entry.keep ? runKept(entry, ctx, request.body, reply) : checkAndRun(entry, ctx);
        if (!mayCall(db, entry, user.uiUuid, body)) return fail(NO_RIGHT);
        return await handler(ctx);
      } catch (e) {
        if (e instanceof Refused) return e.answer;
        if (e instanceof BadInput) return fail(e.message);
        if (isForeignKeyError(e) && entry.inUse) return fail(entry.inUse);
        if (isDiskFull(e, settings.dataDir)) {
          logDiskFull(request.log, settings, e);
          return fail(DISK_FULL_MSG);
        }
        request.log.error({ err: e, group, op }, 'operation failed');
        return fail('服务器内部错误');
      }
    }

    // The open operations (the sign-in) have routes of their own only to carry the per-address
    // limit, which answers before any password is hashed.
    const openLimit = { max: settings.loginAttemptsPerMinute, timeWindow: 60_000 };
    for (const [group, ops] of table) {
      for (const [op, entry] of ops) {
        if (entry.right === 'public') scope.post(`/kelo/${group}/${op}`, { config: { rateLimit: openLimit } }, (request: OpRequest, reply) => run(request, reply));
      }
    }
    scope.post('/kelo/:group/:op', (request: OpRequest, reply) => run(request, reply));
  });
}
