/*
 * Runs a whole app in memory against a temporary folder of built pages and checks what clients get
 * for different Accept-Encoding headers. Both static files and API answers must decode to the
 * right bytes and carry the right cache headers. The app, its folder and the login token are made
 * once and shared, so the tests only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';

// A built app with one asset and its compressed copies, as the build writes them.
let dist: string;
let app: FastifyInstance;
let token: string;
/**
 * About 2.6 kB in UTF-8, as each repeat takes 13 bytes.
 */
const page = Buffer.from(`<!doctype html><title>青垄</title>${'<p>青垄</p>'.repeat(200)}`);
const asset = Buffer.from(`console.log(${JSON.stringify('青垄'.repeat(2000))});\n`);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qinglong-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), asset);
  writeFileSync(join(dist, 'assets', 'app-1a2b3c.js.br'), brotliCompressSync(asset));
  writeFileSync(join(dist, 'assets', 'app-1a2b3c.js.gz'), gzipSync(asset));
  // The password is set here so that the login below can use a known one.
  app = buildApp({ dataDir: ':memory:', adminPassword: 'compress-admin', appDist: dist });
  await app.ready();
  const login = await app.inject({ method: 'POST', url: '/kelo/Login/doLogin', payload: { phonenumber: '13800000000', pwd: 'compress-admin' } });
  token = login.json().data.token;
  // enough plots for the plot map's answer to pass 1 kB
  for (let i = 0; i < 40; i++) {
    // Names run from 地块0 to 地块39; the API test looks for the last one to see that the list arrived
    // whole.
    app.db.prepare(`INSERT INTO add_info (aiName, aiType, aiDesc, aiLongitude, aiLatitude) VALUES (?, '大田', '', 0.5, 0.5)`).run(`地块${i}`);
  }
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * With no encoding the body is returned as it came, so one comparison serves all three cases.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers an asset and an API answer for Accept-Encoding "%s" with the right bytes', async (accept, expected) => {
    const a = await app.inject({ method: 'GET', url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': accept } });
    expect(a.headers['content-encoding']).toBe(expected);
    // Vary is expected even on the identity answer: a shared cache must keep the copies apart, or
    // it could hand a brotli body to a client that cannot read it.
    expect(a.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days; immutable tells browsers not to ask again even on a reload.
    expect(a.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are compared, since reading a compressed body as text would corrupt it.
    expect(decode(expected, a.rawPayload).equals(asset)).toBe(true);

    const api = await app.inject({
      method: 'POST',
      url: '/kelo/add/getIndexAddInfos',
      headers: { authorization: token, 'accept-encoding': accept, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(api.headers['content-encoding']).toBe(expected);
    expect(api.headers.vary).toMatch(/accept-encoding/i);
    const answer = JSON.parse(decode(expected, api.rawPayload).toString());
    // At least 40, not exactly: the database may hold plots besides those inserted above.
    expect(answer.data.length).toBeGreaterThanOrEqual(40);
    expect(answer.data.some((p: { aiName: string }) => p.aiName === '地块39')).toBe(true);
  });

  it('sends answers under 1 kB as they are, and index.html is asked again each time', async () => {
    const small = await app.inject({ method: 'POST', url: '/kelo/user/getUser', headers: { authorization: token, 'accept-encoding': 'br' }, payload: {} });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().data.uiPhone).toBe('13800000000');
    const page = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('asks again for every copy of a page, for Accept-Encoding "%s"', async (accept, expected) => {
    // /pages/tudi/index is no file in the folder, yet must answer with the bytes of index.html.
    // The /site/ page is not in the folder either and has content of its own.
    for (const url of ['/', '/index.html', '/pages/tudi/index', '/site/user_agreement_kelo.html']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
      // Decoded by the header the answer carries, not by the expected one, because the encoding is
      // fixed only for the root page, below.
      const html = decode(res.headers['content-encoding'] as string | undefined, res.rawPayload);
      // The test page has no "<html" tag, so index.html sent in place of the agreement would fail
      // here.
      if (url.startsWith('/site/')) expect(html.toString()).toContain('<html');
      else expect(html.equals(page), url).toBe(true);
    }
    const root = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } });
    expect(root.headers['content-encoding']).toBe(expected);
  });
});
