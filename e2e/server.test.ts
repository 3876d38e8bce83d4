/*
 * Tests the farm server from two sides: over HTTP from inside a page it serves, and as a process
 * of its own that is told to stop. The two browser tests share one running system and one phone,
 * and each signs in for itself inside the page. The process test starts its own server on a
 * temporary data directory, waits for its start message, sends a signal and then looks at the exit
 * code and the database files.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startSystem, type Phone, type RunningSystem } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// A 1 × 1 green PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('the farm server, through the browser', () => {
  let sys: RunningSystem;
  let phone: Phone;

  beforeAll(async () => {
    sys = await startSystem();
    phone = await openPhone(sys.baseURL);
    // The page needs the server's origin before the tests run, because their fetch calls use
    // relative paths.
    await phone.page.goto('/');
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway: if the phone did not open, the server
    // is still stopped.
    await phone?.close();
    await sys?.stop();
  });

  it('signs in, answers getUser with the token and refuses it without', async () => {
    // This function runs in the browser and cannot see variables of this module, so phone number
    // and password are passed in as arguments.
    const result = await phone.page.evaluate(async ([ph, pw]) => {
      const post = (path: string, body: unknown, token?: string) =>
        fetch(`/kelo/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      const login = await post('Login/doLogin', { phonenumber: ph, pwd: pw });
      // The optional access lets a refused login reach the status check below instead of throwing
      // inside the page.
      const withToken = await post('user/getUser', { model: '1' }, login.data?.token);
      const without = await post('user/getUser', { model: '1' });
      return { login, withToken, without };
    }, [sys.adminPhone, sys.adminPassword]);
    expect(result.login.status).toBe(1);
    expect(typeof result.login.data.token).toBe('string');
    expect(result.login.data.expiresIn).toBeGreaterThan(0);
    expect(result.withToken.err).toBe(0);
    // The refusal is read from the err field of the JSON body; the HTTP status is not looked at.
    expect(result.without.err).toBe(401);
  });

  it('stores an uploaded picture and serves it back with its type', async () => {
    const result = await phone.page.evaluate(async ([ph, pw, png]) => {
      const login = await fetch('/kelo/Login/doLogin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phonenumber: ph, pwd: pw }),
      }).then((r) => r.json());
      // atob returns one character per byte, so the character codes are the picture's bytes.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const form = new FormData();
      form.append('model', '1');
      form.append('file', new Blob([bytes], { type: 'image/png' }), 'leaf.png');
      // No content type is set here: for FormData the browser writes it itself, with the boundary
      // the server needs to split the parts.
      const up = await fetch('/api/kelo/file/upload', {
        method: 'POST',
        headers: { Authorization: login.data.token },
        body: form,
      }).then((r) => r.json());
      const url = up.data?.path?.url as string;
      const served = await fetch(url);
      const back = new Uint8Array(await served.arrayBuffer());
      // The lengths are compared as well, because every() alone would pass for an empty or cut-off
      // answer.
      return { url, type: served.headers.get('content-type'), same: back.length === bytes.length && back.every((b, i) => b === bytes[i]) };
    }, [sys.adminPhone, sys.adminPassword, PNG_BASE64]);
    expect(result.url).toMatch(/^\/uploads\//);
    expect(result.type).toBe('image/png');
    expect(result.same).toBe(true);
  });
});

describe('the server process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('closes cleanly on %s: exit 0 and the database folded back into its file', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qinglong-close-'));
    try {
      // Started with the running Node and tsx's own script, without a shell in between that would
      // get the signal first. Port 0 lets the system pick a free port.
      const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')], {
        cwd: root,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ADMIN_PASSWORD: 'close-test-pass' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      // Listening starts before the wait below, so an early exit is not missed. The code is null
      // when a signal ended the process, which fails the check for 0.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
        // The text is gathered before it is searched, since the start message may arrive split
        // over two chunks.
        child.stdout.on('data', (d) => {
          output += d;
          if (output.includes('server at http://')) { clearTimeout(timer); resolve(); }
        });
        child.stderr.on('data', (d) => (output += d));
      });
      // tsx hands the signal on to the server it runs.
      child.kill(signal);
      // Eight seconds are allowed for closing; after that the text wins the race and the check
      // below fails with the server's output as its message.
      const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 8000))]);
      if (code === 'still running') child.kill('SIGKILL');
      expect(code, output).toBe(0);
      const wal = join(dataDir, 'farm.db-wal');
      // SQLite normally removes its write-ahead log when the last connection closes. A missing or
      // empty file passes; a filled one would mean writes not yet moved into the main file.
      expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
