/*
 * Checks the response headers of a running test app against a throwaway build folder, sending
 * requests in process with no port opened. One app and one folder serve all the tests: they are
 * made before the first and torn down after the last. GETs are expected to carry the full page
 * headers, POSTs a short block fit for JSON, and the policy page a variant that may be framed.
 * Content policies are parsed into objects first, so the order of directives does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing';

let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qinglong-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The address has a path on purpose: the policy should list just its origin, so
  // `/farm/intro.mp4` must be gone from `media-src` below.
  t = await testApp({ appDist: dist, appAddresses: { video: 'https://video.example.com/farm/intro.mp4' } });
});
afterAll(async () => {
  // The app is closed before the folder it was given is deleted.
  await t.app.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string) => t.app.inject({ method: 'GET', url });
/**
 * Turns `default-src 'self'; img-src 'self' data:` into `{ 'default-src': "'self'", 'img-src':
 * "'self' data:" }`. The trim accepts separators with or without a space after the semicolon.
 */
const directives = (csp: unknown) => Object.fromEntries(String(csp).split(';').map((d) => {
  const [name, ...values] = d.trim().split(/\s+/);
  return [name, values.join(' ')];
}));

// Every header besides the content policy, as the header middleware sets them.
const fixed = {
  'cross-origin-opener-policy': 'same-origin', 'cross-origin-resource-policy': 'same-origin', 'origin-agent-cluster': '?1',
  'referrer-policy': 'same-origin', 'x-content-type-options': 'nosniff', 'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen', 'x-permitted-cross-domain-policies': 'none', 'x-xss-protection': '0',
};

describe('security and caching headers', () => {
  it.each([
    ['the app', () => get('/'), 'no-cache'],
    ['an app route (the fallback page)', () => get('/pages/tudi/index'), 'no-cache'],
    ['an asset', () => get('/assets/index-abc123.js'), 'public, max-age=31536000, immutable'],
  ])('on %s', async (_case, fetch, cache, status = 200) => {
    // The rows give no status, so the parameter's default of 200 applies.
    const res = await fetch();
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers).toMatchObject({ ...fixed, 'x-frame-options': 'DENY' });
    expect(res.headers).not.toHaveProperty('strict-transport-security');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp).toMatchObject({
      'default-src': "'self'", 'script-src': "'self'", 'style-src': "'self'", 'img-src': "'self' data: blob:",
      'media-src': "'self' blob: https://video.example.com", 'connect-src': "'self'", 'frame-ancestors': "'none'",
    });
    // A farm server reached by plain HTTP must not have its own app upgraded to HTTPS.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  // The refused call sends no authorization header and still expects status 200; an unknown
  // operation or address expects 404.
  it.each([
    ['an answer', () => t.app.inject({ method: 'POST', url: '/kelo/user/getUser', headers: { authorization: t.adminToken }, payload: {} }), 200],
    ['an upload', () => t.app.inject({ method: 'POST', url: '/api/kelo/file/upload', headers: { authorization: t.adminToken }, payload: {} }), 200],
    ['a refused call', () => t.app.inject({ method: 'POST', url: '/kelo/user/getUser', payload: {} }), 200],
    ['an unknown operation', () => t.app.inject({ method: 'POST', url: '/kelo/user/noSuchThing', headers: { authorization: t.adminToken }, payload: {} }), 404],
    ['a POST to an unknown address', () => t.app.inject({ method: 'POST', url: '/nothing/here' }), 404],
  ])('on %s: the headers that bear on JSON, nothing of a page', async (_case, fetch, status) => {
    const res = await fetch();
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'cross-origin-resource-policy': 'same-origin',
    });
    // An exact match, unlike the page test's: one extra directive here fails.
    expect(directives(res.headers['content-security-policy'])).toEqual({ 'default-src': "'none'", 'frame-ancestors': "'none'" });
    for (const name of ['cross-origin-opener-policy', 'referrer-policy', 'x-dns-prefetch-control', 'cache-control', 'strict-transport-security']) {
      expect(res.headers).not.toHaveProperty(name);
    }
  });

  it('lets only this server frame the policy pages, which are asked again each time', async () => {
    const res = await get('/site/user_agreement_kelo.html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toBe("'self'");
    expect(res.headers).toMatchObject({ ...fixed, 'x-frame-options': 'SAMEORIGIN' });
    // Asks for an ordinary page after the framed one, to show that the looser framing rule stays
    // with the policy page.
    expect((await get('/')).headers['x-frame-options']).toBe('DENY');
  });
});
