import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
    // Bodies are read as text here, so malformed JSON becomes our own answer rather than Fastify's 400.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    // Any answer may be sent compressed, so caches must keep the encodings apart.
    scope.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('vary')) reply.header('vary', 'accept-encoding');
      return payload;
    });

    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      if (error.statusCode === 413) return reply.code(200).send(fail('请求内容过大'));
      if (error.statusCode && error.statusCode < 500) return reply.code(200).send(fail('请求格式错误'));
      request.log.error({ err: error }, 'operation failed');
      return reply.code(200).send(fail('服务器内部错误'));
    });

    scope.post<{ Params: { group: string; op: string } }>('/kelo/:group/:op', async (request, reply: FastifyReply) => {
      const { group, op } = request.params;
      const handler = table.get(group)?.get(op);
      if (!handler) return reply.code(404).send(fail('接口不存在'));

      const body = parseBody(request.body);
      if (!body) return fail('请求格式错误');

      let user = NO_USER;
      if (!PUBLIC.has(`${group}/${op}`)) {
        const found = userOfToken(db, tokenOf(request), settings.now());
        if (!found) return { err: 401, msg: EXPIRED_MSG } satisfies ApiReply;
        user = found;
        const area = areaOfGroup[group as GroupName];
        if (area && !hasAreaGrant(db, user.uiUuid, area)) return fail('无权限');
      }

      const ctx: Ctx = { db, body, user, settings };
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
    });
  });
}
