import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { areaOfGroup, operations, type ApiReply, type GroupName, type User } from '@qinglong/protocol';
import { hasAreaGrant, userOfToken } from './auth';
import type { Db } from './db/index';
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

type SyncHandler = (ctx: Ctx) => ApiReply;
type AsyncHandler = ((ctx: Ctx) => Promise<ApiReply>) & { [ASYNC]: true };
export type Handler = SyncHandler | AsyncHandler;

const ASYNC = Symbol('async operation');

/**
 * Marks a handler that awaits something. Plain handlers run inside one database
 * transaction, so a BadInput thrown halfway leaves nothing written; an async handler
 * cannot, and must do its writes in one synchronous step of its own.
 */
export function asyncOp(fn: (ctx: Ctx) => Promise<ApiReply>): AsyncHandler {
  return Object.assign(fn, { [ASYNC]: true as const });
}

export interface GroupModule<G extends GroupName = GroupName> {
  group: G;
  ops: Record<string, Handler>;
}

export function defineGroup<G extends GroupName>(module: {
  group: G;
  ops: Partial<Record<(typeof operations)[G][number], Handler>>;
}): GroupModule<G> {
  return module as GroupModule<G>;
}

class Refused {
  constructor(readonly answer: ApiReply) {}
}

const NO_USER: User = { uiUuid: '', uiName: '', uiPhone: '', uiPic: '' };
const PUBLIC = new Set(['Login/doLogin']);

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
  }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const t = typeof h === 'string' ? h.trim() : '';
  return t === '' ? undefined : t;
}

function parseBody(raw: unknown): Body | undefined {
  if (raw === undefined || raw === null) return {};
  let value: unknown = raw;
  if (typeof raw === 'string' || Buffer.isBuffer(raw)) {
    const textBody = raw.toString().trim();
    if (textBody === '') return {};
    try {
      value = JSON.parse(textBody);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

/** POST /kelo/<group>/<operation> for every operation of the given group modules. */
export function registerOperations(app: FastifyInstance, modules: readonly GroupModule[], db: Db, settings: Settings): void {
  const table = new Map<string, Map<string, Handler>>();
  for (const m of modules) {
    const ops = table.get(m.group) ?? new Map<string, Handler>();
    for (const [name, handler] of Object.entries(m.ops)) {
      if (ops.has(name)) throw new Error(`operation ${m.group}/${name} is defined twice`);
      ops.set(name, handler);
    }
    table.set(m.group, ops);
  }

  app.register(async (scope) => {
    await scope.register(rateLimit, { global: false });
    // Bodies are read as text here, so malformed JSON becomes our own answer rather than Fastify's 400.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

    scope.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
      if (error.statusCode === 413) return reply.code(200).send(fail('请求内容过大'));
      if (error.statusCode === 429) {
        await new Promise((resolve) => setTimeout(resolve, OVER_LIMIT_PAUSE_MS));
        return reply.code(200).send(fail(TOO_MANY_MSG));
      }
      if (error.statusCode && error.statusCode < 500) return reply.code(200).send(fail('请求格式错误'));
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
    scope.addHook('onRequest', async (request: OpRequest, reply) => {
      const [group, op] = opOf(request);
      if (!table.get(group)?.get(op)) return reply.code(404).send(fail('接口不存在'));
      if (PUBLIC.has(`${group}/${op}`)) return;
      const found = userOfToken(db, tokenOf(request), settings.now());
      if (!found) return reply.send({ err: 401, msg: EXPIRED_MSG } satisfies ApiReply);
      request.signedIn = found;
    });

    async function run(request: OpRequest) {
      const [group, op] = opOf(request);
      const handler = table.get(group)!.get(op)!;

      const body = parseBody(request.body);
      if (!body) return fail('请求格式错误');

      let user = NO_USER;
      if (request.signedIn) {
        user = request.signedIn;
        const area = areaOfGroup[group as GroupName];
        if (area && !hasAreaGrant(db, user.uiUuid, area)) return fail('无权限');
      }

      const ctx: Ctx = { db, body, user, settings, address: request.ip };
      try {
        if (ASYNC in handler) return await handler(ctx);
        return db.transaction(() => {
          const answer = (handler as SyncHandler)(ctx);
          // A refusal keeps nothing of what the handler may have written before refusing.
          if (answer.err !== 0) throw new Refused(answer);
          return answer;
        })();
      } catch (e) {
        if (e instanceof Refused) return e.answer;
        if (e instanceof BadInput) return fail(e.message);
        request.log.error({ err: e, group, op }, 'operation failed');
        return fail('服务器内部错误');
      }
    }

    // Sign-in has its own route only to carry the per-address limit, which answers before any hash.
    const loginLimit = { max: settings.loginAttemptsPerMinute, timeWindow: 60_000 };
    for (const path of PUBLIC) {
      const [group, op] = path.split('/');
      if (!table.get(group)?.get(op)) continue;
      scope.post(`/kelo/${group}/${op}`, { config: { rateLimit: loginLimit } }, (request: OpRequest) => run(request));
    }
    scope.post('/kelo/:group/:op', (request: OpRequest) => run(request));
  });
}
