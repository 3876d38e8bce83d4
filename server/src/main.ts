/*
 * Starts the server from environment variables. Settings are read and checked first, and a bad one
 * prints a message and ends the process with code 1 before anything is built. Then the app is
 * built, the signal handlers are attached, and listening comes last. The sign-in hints are printed
 * once the port is open.
 */
import { buildApp } from './app';
import { DEFAULT_TIME_ZONE, timeZoneName } from './clock';
import { startFailureForSpace } from './diskFull';
import { adminAccount } from './people';
import { LOGIN_ATTEMPTS_PER_MINUTE } from './router';
import { DEFAULT_ADMIN_PHONE, DEFAULT_LOG_LEVEL, DEFAULT_TOKEN_TTL_SECONDS, DEFAULT_UPLOAD_QUOTA_MB, LOG_LEVELS } from './settings';

/**
 * A variable that is blank or just spaces counts as unset, so the `??` fallbacks below apply to it
 * as well.
 */
function setting(name: string): string | undefined {
  const v = process.env[name]?.trim();
  return v === '' ? undefined : v;
}

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const v = setting(name);
  if (v === undefined) return fallback;
  const n = Number(v);
  // The digit test refuses forms that `Number` would take, such as `1e3`, `0x10` or `1.5`; a minus
  // sign fails it too.
  if (!/^\d+$/.test(v) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, got "${v}"`);
    process.exit(1);
  }
  return n;
}

/**
 * Port 0 is allowed: the system then picks a free port, and the address printed after listening
 * shows which.
 */
const port = wholeNumber('PORT', 8080, 0, 65535);
const host = setting('HOST') ?? '127.0.0.1';
const dataDir = setting('DATA_DIR') ?? './data';
const adminPhone = setting('ADMIN_PHONE') ?? DEFAULT_ADMIN_PHONE;
const publicBaseUrl = setting('PUBLIC_BASE_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const logLevel = setting('LOG_LEVEL')?.toLowerCase() ?? DEFAULT_LOG_LEVEL;
if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
  console.error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  process.exit(1);
}

const timeZoneSetting = setting('TIME_ZONE') ?? DEFAULT_TIME_ZONE;
const timeZone = timeZoneName(timeZoneSetting);
if (!timeZone) {
  console.error(`TIME_ZONE must be an IANA time zone name such as ${DEFAULT_TIME_ZONE} or UTC, got "${timeZoneSetting}"`);
  process.exit(1);
}

/** Off unless set: "true" believes any proxy, a number that many hops, else the proxies' addresses. */
function trustProxy(): boolean | number | string {
  const v = setting('TRUST_PROXY');
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  // A hop count must be passed on as a number, since Fastify reads a string as a list of
  // addresses.
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}

let app;
try {
  // The two passwords skip `setting`, so spaces around them are kept, while an empty one still
  // counts as unset.
  app = buildApp({
    dataDir,
    adminPhone,
    publicBaseUrl,
    adminPassword: process.env.ADMIN_PASSWORD || undefined,
    demoPassword: process.env.DEMO_PASSWORD || undefined,
    tokenTtlSeconds: wholeNumber('TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 60, 366 * 86400),
    trustProxy: trustProxy(),
    uploadQuotaMb: wholeNumber('UPLOAD_QUOTA_MB', DEFAULT_UPLOAD_QUOTA_MB, 0, 1_000_000),
    loginAttemptsPerMinute: wholeNumber('LOGIN_ATTEMPTS_PER_MINUTE', LOGIN_ATTEMPTS_PER_MINUTE, 1, 100_000),
    logger: { level: logLevel },
    timeZone,
    // The same settings the app was built with, so its content policy allows what the app loads.
    appAddresses: {
      base: setting('VITE_BASE_URL'),
      video: setting('VITE_VIDEO_URL'),
      poster: setting('VITE_VIDEO_POSTER'),
      policySite: setting('VITE_POLICY_SITE'),
    },
  });
} catch (e) {
  // SQLite tells a full disk only as "disk I/O error": name the folder and its free space instead.
  console.error(startFailureForSpace(e, dataDir) ?? `Cannot start: ${(e as Error).message}`);
  process.exit(1);
}

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    // A repeated signal is ignored, so closing is started once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Give open requests a moment, then go regardless.
    setTimeout(() => process.exit(1), 10_000).unref();
    // Exit code 0 means everything closed in time; a failed close, or the ten-second timer, gives
    // 1. The timer is unreferenced, so it does not hold the process open by itself.
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

try {
  const address = await app.listen({ port, host });
  // Printed with `console.log`, so these lines appear whatever `LOG_LEVEL` is.
  console.log(`青垄农业管理 server at ${address}`);
  console.log(`Dates and times are the farm's, in the time zone ${timeZone}.`);
  // ADMIN_PHONE names the administrator only when the database is made; afterwards the stored one counts.
  console.log(`Sign in as the administrator with phone ${adminAccount(app.db)?.uiPhone ?? adminPhone}.`);
  if (process.env.DEMO_PASSWORD) console.log('Demo people (13800000002 to 13800000006) sign in with DEMO_PASSWORD.');
  if (app.generatedAdminPassword) {
    console.log(`No ADMIN_PASSWORD was set, so one was made for this new database (shown only now): ${app.generatedAdminPassword}`);
  }
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}: ${(e as Error).message}`);
  await app.close();
  process.exit(1);
}
