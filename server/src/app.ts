import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { hashPassword, passwordMatchesSync } from './auth';
import { DEFAULT_TIME_ZONE, refuseSqlClock, useTimeZone } from './clock';
import { openDatabase, type Db } from './db/index';
import { DISK_FULL_MSG, isDiskFull, logDiskFull } from './diskFull';
import { startParallelCounter } from './parallelCount';
import { adminAccount, setPasswordHash } from './people';
import { seedIfEmpty } from './seed/index';
import { groups } from './groups/index';
import { type GroupModule } from './operation';
import { LOGIN_ATTEMPTS_PER_MINUTE, registerOperations } from './router';
import {
  DEFAULT_ADMIN_PHONE, DEFAULT_PUBLIC_BASE_URL, DEFAULT_TOKEN_TTL_SECONDS, DEFAULT_UPLOAD_QUOTA_MB, readBaseUrl, type Settings,
} from './settings';
import { registerSecurityHeaders, type AppAddresses } from './headers';
import { defaultAppDist, inlineScriptHashes, registerStatic } from './static';
import { registerTracePage } from './trace';
import { registerUploads } from './upload';

export interface AppOptions {
  /** Folder of the database file and the uploads, or ':memory:' (uploads then go to a temp folder). */
  dataDir: string;
  adminPhone?: string;
  adminPassword?: string;
  /** Demo people get this password; without it they cannot sign in. */
  demoPassword?: string;
  tokenTtlSeconds?: number;
  /** Where the trace codes point (default http://127.0.0.1:8080). */
  publicBaseUrl?: string;
  /** Whose forwarded client address to believe: see Fastify's trustProxy (default: nobody's). */
  trustProxy?: boolean | number | string;
  /** Pictures one user may upload in a day, in MB. */
  uploadQuotaMb?: number;
  /** Sign-in attempts one client address may make in a minute. */
  loginAttemptsPerMinute?: number;
  /** Fill an empty database with the demo farm (default true). */
  seed?: boolean;
  appDist?: string;
  /** Outside addresses the built app uses, which its content policy must allow. */
  appAddresses?: AppAddresses;
  /** Fastify's logger: off, on at info, or its options (a level). */
  logger?: boolean | { level: string };
  /** The farm's time zone, an IANA name (default Asia/Shanghai): the one of the whole process. */
  timeZone?: string;
  /** Test hooks: a clock, and group modules besides the built ones. */
  now?: () => number;
  /** Test hook: SQL reading the host's clock ('now', 'localtime') fails instead of stamping host time. */
  refuseSqlClock?: boolean;
  extraGroups?: GroupModule[];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Set only on the start that made the administrator without a configured password. */
    generatedAdminPassword?: string;
  }
}

export function buildApp(options: AppOptions): FastifyInstance {
  useTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const publicBaseUrl = readBaseUrl(options.publicBaseUrl ?? DEFAULT_PUBLIC_BASE_URL);
  if (!publicBaseUrl) throw new Error(`PUBLIC_BASE_URL must be an http or https address, got "${options.publicBaseUrl}"`);

  const memory = options.dataDir === ':memory:';
  let uploadDir: string;
  let dbFile: string;
  if (memory) {
    uploadDir = mkdtempSync(join(tmpdir(), 'qinglong-uploads-'));
    dbFile = ':memory:';
  } else {
    const dataDir = resolve(options.dataDir);
    uploadDir = join(dataDir, 'uploads');
    mkdirSync(uploadDir, { recursive: true });
    dbFile = join(dataDir, 'farm.db');
  }

  const settings: Settings = {
    dataDir: memory ? ':memory:' : resolve(options.dataDir),
    uploadDir,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    adminPhone: options.adminPhone ?? DEFAULT_ADMIN_PHONE,
    publicBaseUrl,
    loginAttemptsPerMinute: options.loginAttemptsPerMinute ?? LOGIN_ATTEMPTS_PER_MINUTE,
    uploadQuotaBytes: (options.uploadQuotaMb ?? DEFAULT_UPLOAD_QUOTA_MB) * 1024 * 1024,
    now: options.now ?? Date.now,
  };

  let db: Db;
  try {
    db = openDatabase(dbFile);
  } catch (e) {
    if (memory) rmSync(uploadDir, { recursive: true, force: true });
    throw e;
  }
  const releaseSqlClock = options.refuseSqlClock ? refuseSqlClock(db) : undefined;

  let generatedAdminPassword: string | undefined;
  try {
    const seeded = options.seed === false
      ? { seeded: false }
      : seedIfEmpty(db, {
        adminPhone: settings.adminPhone, adminPassword: options.adminPassword, demoPassword: options.demoPassword,
        uploadDir, publicBaseUrl,
      });
    generatedAdminPassword = 'generatedAdminPassword' in seeded ? seeded.generatedAdminPassword : undefined;
    if (!seeded.seeded && options.adminPassword) applyAdminPassword(db, options.adminPassword);
  } catch (e) {
    db.close();
    releaseSqlClock?.();
    throw e;
  }

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: trustProxyOption(options.trustProxy),
    // Slow or idle clients do not hold connections: headers within 10 s, a whole request (a 10 MB
    // picture on a poor line) within 90 s, an idle kept-alive connection 5 s.
    connectionTimeout: 120_000,
    requestTimeout: 90_000,
    keepAliveTimeout: 5_000,
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 2_000 },
    // A path Fastify cannot even route (broken %-escapes, an overlong parameter) answers like any bad request.
    frameworkErrors: (_error, _request, reply: FastifyReply) => reply.code(400).send({ err: -1, msg: '请求格式错误' }),
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('generatedAdminPassword', generatedAdminPassword);

  const counter = startParallelCounter(db, dbFile);
  app.addHook('onClose', async () => {
    await counter?.close();
    db.close();
    releaseSqlClock?.();
    if (memory) rmSync(uploadDir, { recursive: true, force: true });
  });

  // Whatever fails outside an operation still answers without internals (paths, SQL, stacks).
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (isDiskFull(error, settings.dataDir)) {
      logDiskFull(request.log, settings, error);
      return reply.code(507).send({ err: -1, msg: DISK_FULL_MSG });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ err: -1, msg: status >= 500 ? '服务器内部错误' : '请求格式错误' });
  });

  const appDist = options.appDist ?? defaultAppDist;
  registerSecurityHeaders(app, options.appAddresses ?? {}, inlineScriptHashes(appDist));
  // Answers over 1 kB go compressed; brotli at a low quality costs little time per answer.
  // Built assets come already compressed, and a reply that names its encoding is left as it is.
  app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  registerOperations(app, [...groups, ...(options.extraGroups ?? [])], db, settings);
  registerUploads(app, db, settings);
  registerTracePage(app, db);
  registerStatic(app, appDist);
  return app;
}

/** A hop count believes that many proxies in front; a text lists the proxies' addresses. */
function trustProxyOption(v: AppOptions['trustProxy']): boolean | string | ((address: string, hop: number) => boolean) {
  if (typeof v === 'number') return (_address, hop) => hop < v;
  return v ?? false;
}

/** A configured administrator password wins over the stored one, so a lost password can be reset. */
function applyAdminPassword(db: Db, password: string): void {
  const admin = adminAccount(db);
  if (admin && !passwordMatchesSync(password, admin.uiPwdHash)) {
    db.transaction(() => {
      setPasswordHash(db, admin.uiUuid, hashPassword(password));
      db.prepare('DELETE FROM tokens WHERE uiUuid = ?').run(admin.uiUuid);
    })();
  }
}
