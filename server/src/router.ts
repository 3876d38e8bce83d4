import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiReply, User } from '@qinglong/protocol';
import { rememberGrants, tokenOf, userOfToken } from './auth';
import type { Db } from './db/index';
import { DISK_FULL_MSG, isDiskFull, logDiskFull } from './diskFull';
import { ChangeStamp, KEPT_PER_OPERATION, KEPT_PER_USER_OPERATION, KeptAnswers } from './kept';
import { localTime, todayOf } from './numbers';
import {
  isAsync, isForeignKeyError, mayCall, operationTable, type Ctx, type GroupModule, type Registered, type SyncHandler,
} from './operation';
import { EXPIRED_MSG, fail, NO_RIGHT, NOT_BUILT, TOO_MANY_MSG } from './reply';
import type { Settings } from './settings';
import { BadInput, type Body } from './validate';

class Refused {
  constructor(readonly answer: ApiReply) {}
}

const NO_USER: User = { uiUuid: '', uiName: '', uiPhone: '', uiPic: '' };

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

    const stamps = new ChangeStamp(db);
    scope.addHook('onClose', (_instance, done) => {
      stamps.close();
      done();
    });

    /**
     * A kept read's answer made, in one transaction as every plain operation is, and kept when it
     * succeeds and `keep` says where.
     */
    const makeKept = db.transaction((entry: Registered, ctx: Ctx, keep?: { kept: KeptAnswers; key: string; stamp: string; now: () => string }) => {
      const answer = (entry.run as SyncHandler)(ctx);
      if (answer.err !== 0) throw new Refused(answer);
      if (!keep) return answer;
      const json = JSON.stringify(answer);
      // a read that wrote after all is made afresh next time: its stamp has moved on
      if (!entry.keptUntil) keep.kept.set(keep.key, keep.stamp, json);
      else {
        const from = keep.now();
        const until = entry.keptUntil(db, ctx.body, answer, from);
        if (until !== false) keep.kept.set(keep.key, keep.stamp, json, from, until);
      }
      return json;
    });

    /**
     * A kept read: its right checked, then the answer made at this state of the database sent
     * again, or made now (and kept, for a request that came before).
     */
    function runKept(entry: Registered, ctx: Ctx, raw: unknown, reply: FastifyReply): ApiReply | Buffer | string {
      if (!mayCall(db, entry, ctx.user.uiUuid, ctx.body)) return fail(NO_RIGHT);
      let kept = keptOf.get(entry);
      if (!kept) keptOf.set(entry, (kept = new KeptAnswers(entry.keep === 'user' ? KEPT_PER_USER_OPERATION : KEPT_PER_OPERATION)));
      const at = settings.now();
      const by = entry.keep === 'day' ? todayOf(at) : entry.keep === 'user' ? ctx.user.uiUuid : '';
      const key = `${by}\n${typeof raw === 'string' ? raw : ''}`;
      if (!kept.cameBefore(key)) return makeKept(entry, ctx);
      const stamp = stamps.now();
      const now = () => localTime(at);
      const answer = kept.get(key, stamp, now) ?? makeKept(entry, ctx, { kept, key, stamp, now });
      if (typeof answer === 'object' && !Buffer.isBuffer(answer)) return answer;
      reply.type(JSON_TYPE);
      return answer;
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
        if (!isAsync(handler)) return entry.keep ? runKept(entry, ctx, request.body, reply) : checkAndRun(entry, ctx);
        if (!mayCall(db, entry, user.uiUuid, body)) return fail(NO_RIGHT);
        return await handler(ctx);
      } catch (e) {
        if (e instanceof Refused) return e.answer;
        if (e instanceof BadInput) return fail(e.message);
        if (isForeignKeyError(e) && entry.inUse) return fail(typeof entry.inUse === 'string' ? entry.inUse : entry.inUse(ctx));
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
