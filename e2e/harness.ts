// Starts the whole system (built app + real server) on a free loopback port with a fresh
// data folder, and opens a phone-sized Chromium page against it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const ADMIN_PHONE = '13800000000';
export const ADMIN_PASSWORD = 'e2e-admin-pass';
/** Password of the seeded demo people (the server takes it from DEMO_PASSWORD). */
export const DEMO_PASSWORD = 'e2e-demo-pass';
/** A seeded person whose only areas (level-1 grants) are "物品管理" and "地块管理", in that order. */
export const TWO_GRANT_PHONE = '13800000002';

/**
 * The farm's time zone. The phones are in it, and so are the tests that stand in for them and work
 * out "today" with the Date of their own process, whatever the host's zone.
 */
export const FARM_TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = FARM_TIME_ZONE;

export interface RunningSystem {
  baseURL: string;
  adminPhone: string;
  adminPassword: string;
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      if (res.status) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${log()}`);
}

/** `at` is the checkout whose build runs: this one, or another one a bench compares with. */
export async function startSystem(env: Record<string, string> = {}, at = root): Promise<RunningSystem> {
  if (!existsSync(join(at, 'app', 'dist', 'index.html')) || !existsSync(join(at, 'server', 'dist', 'main.js'))) {
    throw new Error('app/dist or server/dist is missing: run `npm run build` first');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qinglong-e2e-'));
  let output = '';
  // The built server, as `npm start` runs it.
  const child = spawn(process.execPath, [join(at, 'server', 'dist', 'main.js')], {
    cwd: at,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ADMIN_PHONE,
      ADMIN_PASSWORD,
      DEMO_PASSWORD,
      // Every phone of a test file signs in from this one address.
      LOGIN_ATTEMPTS_PER_MINUTE: '1000',
      TIME_ZONE: FARM_TIME_ZONE,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseURL = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseURL}/kelo/appEditionManage/checkEdition`, child, () => output);
  return {
    baseURL,
    adminPhone: env.ADMIN_PHONE ?? ADMIN_PHONE,
    adminPassword: env.ADMIN_PASSWORD ?? ADMIN_PASSWORD,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH');
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized page (393 × 851, touch, zh-CN) with the app's address as its base. */
export async function openPhone(baseURL: string): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: FARM_TIME_ZONE,
  });
  const page = await context.newPage();
  // The content policy must never refuse anything the app itself loads or does.
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refusals.push(m.text());
  });
  return {
    browser,
    context,
    page,
    async close() {
      await browser.close();
      if (refusals.length) throw new Error(`the content policy refused:\n${refusals.join('\n')}`);
    },
  };
}

/** Signs in through the login page as a user would, and waits for the dashboard. */
export async function signIn(page: Page, phone = ADMIN_PHONE, password = ADMIN_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForFunction(() => !!localStorage.getItem('token'));
  await page.getByText('首页').first().waitFor();
}

/** Signs in without the login page: asks the server for a token and stores the session. */
export async function signInQuickly(page: Page, phone = ADMIN_PHONE, password = ADMIN_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.evaluate(async ([ph, pw]) => {
    const res = await fetch('/kelo/Login/doLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phonenumber: ph, pwd: pw }),
    });
    const body = await res.json();
    if (body.status !== 1) throw new Error(body.msg || 'login refused');
    const now = Date.now();
    // Same encoding as the app's storage layer (JSON values).
    localStorage.setItem('token', JSON.stringify(body.data.token));
    localStorage.setItem('refreshToken', JSON.stringify(body.data.refreshToken));
    localStorage.setItem('expireTime', JSON.stringify(now + 1000 * body.data.expiresIn));
    localStorage.setItem('expireSevenTime', JSON.stringify(now + 7 * 86400000));
  }, [phone, password]);
  await page.reload();
}

/** Calls a server operation with a token, for test set-up. */
export async function callServer(baseURL: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(`${baseURL}/kelo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return res.json();
}

export async function serverToken(baseURL: string, phone = ADMIN_PHONE, password = ADMIN_PASSWORD): Promise<string> {
  const r = await callServer(baseURL, 'Login/doLogin', { phonenumber: phone, pwd: password });
  if (r.status !== 1) throw new Error(r.msg || 'login refused');
  return r.data.token;
}

export interface PhoneSession {
  /** The system started once for the file. */
  readonly sys: RunningSystem;
  /** A fresh phone page for each test. */
  readonly page: Page;
  /** The box of the page at `route` ("pages/tudi/index"). */
  host(route: string): ReturnType<Page['locator']>;
  /** A tab of the tab bar by its text. */
  tab(name: string): ReturnType<Page['locator']>;
}

/** One system for the test file and a fresh phone for each of its tests. */
export function usePhoneSession(env: Record<string, string> = {}): PhoneSession {
  let sys: RunningSystem | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    sys = await startSystem(env);
  });
  afterAll(async () => {
    await sys?.stop();
  });
  beforeEach(async () => {
    phone = await openPhone(sys!.baseURL);
  });
  afterEach(async () => {
    await phone?.close();
  });
  return {
    get sys() {
      return sys!;
    },
    get page() {
      return phone!.page;
    },
    host: (route) => phone!.page.locator(`[data-route="${route}"]`),
    tab: (name) => phone!.page.locator('.tab-bar').getByRole('tab', { name }),
  };
}

/** The folder for a test file's screenshots, made if missing. */
export function artifactDir(name: string): string {
  const dir = join(root, 'e2e', '.artifacts', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A screenshot once a list's loading indicator has faded out: the picture is of the page under it. */
export async function settledShot(page: Page, dir: string, name: string, pauseMs = 0): Promise<void> {
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-toast--loading'))
    .some((e) => getComputedStyle(e).display !== 'none'), undefined, { timeout: 3000 }).catch(() => undefined);
  if (pauseMs) await page.waitForTimeout(pauseMs);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Picks the option of the open picker by its text, then confirms. */
export async function pickOption(page: Page, text: string | RegExp): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker').last();
  await picker.locator('.van-picker-column__item', { hasText: text }).first().tap();
  await page.waitForTimeout(350);
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'hidden' });
}

/** The form row inside `scope` whose label reads `label` (a leading "*" marks it required). */
export function labelledRow(page: Page, scope: Locator, label: string): Locator {
  const text = new RegExp(`^\\*?${label.replace(/[()]/g, '\\$&')}:$`);
  return scope.locator('.my-input').filter({ has: page.locator('.my-input__label', { hasText: text }) });
}

/** The field of that row. */
export function labelledInput(page: Page, scope: Locator, label: string): Locator {
  return labelledRow(page, scope, label).locator('input, textarea').first();
}

export interface SignedInPhone {
  readonly sys: RunningSystem;
  readonly page: Page;
  /** The administrator's token, for setting things up straight on the server. */
  readonly token: string;
  route(route: string): ReturnType<Page['locator']>;
  tab(name: string): ReturnType<Page['locator']>;
}

/**
 * One system and one phone for the whole test file, the administrator signed in; the tests walk on from
 * where the one before left. `prepare` runs on the server before the phone opens.
 */
export function useSignedInPhone(prepare?: (sys: RunningSystem, token: string) => Promise<void>): SignedInPhone {
  let sys: RunningSystem | undefined;
  let phone: Phone | undefined;
  let token = '';
  beforeAll(async () => {
    sys = await startSystem();
    token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
    await prepare?.(sys, token);
    phone = await openPhone(sys.baseURL);
    await signInQuickly(phone.page, sys.adminPhone, sys.adminPassword);
  });
  afterAll(async () => {
    await phone?.close();
    await sys?.stop();
  });
  return {
    get sys() {
      return sys!;
    },
    get page() {
      return phone!.page;
    },
    get token() {
      return token;
    },
    route: (route) => phone!.page.locator(`[data-route="${route}"]`),
    tab: (name) => phone!.page.locator('.tab-bar').getByRole('tab', { name }),
  };
}
