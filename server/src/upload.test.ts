/*
 * Sends requests to the upload, profile and static routes of a whole test app and checks both the
 * answers and what is left in the upload folder. Each test builds its app into one shared
 * variable, which the upload helper reads, so the app must be assigned before the helper is
 * called; a hook closes it afterwards. Most requests are injected without a socket, while the
 * streaming test listens on a local port so that it can hold request bodies half sent. Folder
 * checks compare with a listing taken before the upload, so files already there do not count.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PICTURE_BYTES, QUOTA_MSG } from './upload';
import { testApp, TEST_DEMO_PASSWORD, type TestApp } from './testing';
import { instantOf } from './clock';

let t: TestApp;
// The optional call matters when the first test fails inside testApp, before there is an app to
// close.
afterEach(async () => {
  await t?.app.close();
});

/**
 * The samples are signatures plus filler, not decodable pictures, which is enough because the
 * server looks only at the leading bytes. This one is 8 + 40 = 48 bytes long, a length the size
 * and quota tests build on.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]);
/**
 * WEBP has to start at offset 8; the four bytes between it and RIFF are not looked at.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]);

/**
 * Builds the multipart body by hand, which lets a test choose a misleading name, type or field. A
 * text field always comes before the file, so the server has to skip it to reach the picture.
 */
function form(file: Buffer | undefined, filename = 'photo.png', type = 'image/png', field = 'file'): { body: Buffer; type: string } {
  const b = '----qinglongtest';
  const parts: Buffer[] = [Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="model"\r\n\r\n1\r\n`)];
  // An empty Buffer is still truthy, so an empty file gets its part; only undefined leaves the
  // part out.
  if (file) {
    parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), file, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${b}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${b}` };
}

/**
 * Refusals such as a wrong type or a used-up quota also come with status 200 and differ only in
 * the message, so a 500 or 507 fails here before the caller compares anything.
 */
async function upload(file: Buffer | undefined, token: string | undefined, filename?: string, type?: string, field?: string) {
  const f = form(file, filename, type, field);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/kelo/file/upload',
    headers: { 'content-type': f.type, ...(token ? { authorization: token } : {}) },
    payload: f.body,
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { msg: string; data?: { path: { url: string } } };
}

describe('picture upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a new name and serves it back with its type', async (ext, bytes, type) => {
    t = await testApp();
    const seeded = readdirSync(t.app.settings.uploadDir);
    // The client's name and type are ignored: only the bytes decide.
    const r = await upload(bytes, t.adminToken, '../../evil.html', 'text/html');
    expect(r.msg).toBe('上传成功');
    const url = r.data!.path.url;
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    // The new files must be exactly the one named in the address, so a leftover part file would
    // fail this as well.
    expect(readdirSync(t.app.settings.uploadDir).filter((f) => !seeded.includes(f))).toEqual([url.slice('/uploads/'.length)]);

    const got = await t.app.inject({ method: 'GET', url });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe(type);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.rawPayload.equals(bytes)).toBe(true);
  });

  // The word admin stands for the administrator's token, which does not exist until the app is
  // built inside the test; other values are sent as they are.
  it.each([
    ['no token', PNG, undefined, { err: 401, msg: '登录信息失效，请重新登录' }],
    ['an unknown token', PNG, 'not-a-token', { err: 401, msg: '登录信息失效，请重新登录' }],
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), 'admin', { msg: '只能上传图片' }],
    ['no file', undefined, 'admin', { msg: '请选择图片' }],
    ['a file in another field', PNG, 'admin', { msg: '请选择图片' }, 'avatar'],
    ['an empty file', Buffer.alloc(0), 'admin', { msg: '请选择图片' }],
  ])('refuses an upload with %s and stores nothing', async (_case, bytes, who, expected, field?: string) => {
    t = await testApp();
    const seeded = readdirSync(t.app.settings.uploadDir);
    const r = await upload(bytes, who === 'admin' ? t.adminToken : who, 'photo.png', 'image/png', field);
    expect(r).toEqual(expected);
    // The handler removes its part file before the answer goes out, so the folder can be compared
    // at once.
    expect(readdirSync(t.app.settings.uploadDir)).toEqual(seeded);
  });

  it('refuses a picture over 10MB', async () => {
    t = await testApp();
    const seeded = readdirSync(t.app.settings.uploadDir);
    // The sample's 48 bytes push the file just past the limit, and its valid signature leaves size
    // as the only reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]);
    expect(await upload(big, t.adminToken)).toEqual({ msg: '图片不能超过10MB' });
    expect(readdirSync(t.app.settings.uploadDir)).toEqual(seeded);
  });

  it('keeps to the daily quota per user, counting only what was stored', async () => {
    let clock = instantOf('2026-05-10 23:00');
    // The app reads the time through this closure, so changing the variable later moves the
    // server's clock.
    t = await testApp({ uploadQuotaMb: 1, now: () => clock, demoPassword: true });
    const seeded = readdirSync(t.app.settings.uploadDir);
    // 614,400 + 48 = 614,448 bytes: one fits into the 1 MB quota, two make 1,228,896 and do not.
    // The second passes the check made before reading, since the quota is not used up yet, and is
    // refused only when its size is known.
    const picture = Buffer.concat([PNG, Buffer.alloc(600 * 1024)]);
    expect((await upload(picture, t.adminToken)).msg).toBe('上传成功');
    expect(await upload(Buffer.from('not a picture'), t.adminToken)).toEqual({ msg: '只能上传图片' });
    expect(await upload(picture, t.adminToken)).toEqual({ msg: QUOTA_MSG });
    expect(readdirSync(t.app.settings.uploadDir).filter((n) => !seeded.includes(n))).toHaveLength(1);
    // Another user has a quota of their own; the next day starts afresh.
    expect((await upload(picture, await t.signIn('13800000002', TEST_DEMO_PASSWORD))).msg).toBe('上传成功');
    // Two hours after 23:00 is 01:00 on the next day, and usage is summed per day.
    clock += 2 * 3600_000;
    expect((await upload(picture, t.adminToken)).msg).toBe('上传成功');
  });

  it('writes a picture to disk while it arrives, and takes only a few uploads of one user at once', async () => {
    t = await testApp();
    const seeded = readdirSync(t.app.settings.uploadDir);
    // Injected requests hand over their payload in one go, so a half-sent body needs a real
    // connection; port 0 picks a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const b = '----qinglongstream';
    const head = Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
    const tail = Buffer.from(`\r\n--${b}--\r\n`);
    // With the 48 bytes of the sample this stays under the 10 MB limit, so each held upload can
    // succeed.
    const size = 8 * 1024 * 1024;
    // Starts an upload and stops partway. The content length announces the whole body, so the
    // server keeps waiting until finish sends the remaining 6 MB and the closing boundary.
    const open = () => {
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/kelo/file/upload', headers: {
        authorization: t.adminToken, 'content-type': `multipart/form-data; boundary=${b}`, 'content-length': head.length + PNG.length + size + tail.length,
      } });
      // Listeners are attached before the first write, so neither an early answer nor a connection
      // error is missed.
      const answer = new Promise<Record<string, unknown>>((resolve, reject) => {
        req.on('response', (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        });
        req.on('error', reject);
      });
      req.write(Buffer.concat([head, PNG, Buffer.alloc(2 * 1024 * 1024)]));
      return { req, answer, finish: () => req.end(Buffer.concat([Buffer.alloc(size - 2 * 1024 * 1024), tail])) };
    };
    const dir = t.app.settings.uploadDir;
    const held = [open(), open(), open()];
    const onDisk = () => readdirSync(dir).filter((n) => n.startsWith('.part-')).map((n) => statSync(join(dir, n)).size);
    // Waiting for 1 MB of the 2 MB sent leaves room for bytes still in buffers. It proves that
    // data reaches the disk before the body ends, and that all three uploads hold their places
    // before the fourth is tried.
    await vi.waitFor(() => expect(onDisk().filter((n) => n >= 1024 * 1024)).toHaveLength(3), { timeout: 5000, interval: 20 });

    const fourth = await upload(PNG, t.adminToken);
    expect(fourth).toEqual({ msg: '同时上传的图片过多，请稍后再试' });
    for (const h of held) h.finish();
    const answers = await Promise.all(held.map((h) => h.answer));
    expect(answers.map((a) => a.msg)).toEqual(['上传成功', '上传成功', '上传成功']);
    const stored = readdirSync(dir).filter((n) => !seeded.includes(n));
    expect(stored.filter((n) => n.startsWith('.part-'))).toEqual([]);
    // Each stored file must have its full 8,388,656 bytes, so nothing was lost between the two
    // writes.
    expect(stored.map((n) => statSync(join(dir, n)).size)).toEqual([0, 0, 0].map(() => PNG.length + size));
    // Succeeds only if the finished uploads gave their places back.
    expect((await upload(PNG, t.adminToken)).msg).toBe('上传成功');
  });

  // The body opens with the right boundary but ends without a closing one, so reading the parts
  // fails.
  it('answers a broken form with a message', async () => {
    t = await testApp();
    const res = await t.app.inject({
      method: 'POST', url: '/api/kelo/file/upload', payload: '--zz\r\nbroken',
      headers: { authorization: t.adminToken, 'content-type': 'multipart/form-data; boundary=zz' },
    });
    expect(res.json()).toEqual({ msg: '上传内容格式错误' });
  });

  it('serves only names it generated', async () => {
    t = await testApp();
    // This file really exists, so its 404 comes from the name rule and not from a missing file.
    // The last address below is the reverse: a well-formed name with nothing behind it.
    writeFileSync(join(t.app.settings.uploadDir, 'notes.txt'), 'secret');
    for (const url of ['/uploads/notes.txt', '/uploads/..%2Ffarm.db', '/uploads/%2e%2e%2fpackage.json', `/uploads/${'a'.repeat(32)}.png`]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('profile', () => {
  it('answers the signed-in user and sets the avatar to a stored picture', async () => {
    t = await testApp();
    expect((await t.call('user', 'getPersonalInfo', { name: '' })).data).toEqual({
      uiUuid: expect.any(String), uiName: '管理员', uiPhone: '13800000000', uiPic: '',
    });
    const url = (await upload(PNG, t.adminToken)).data!.path.url;
    expect(await t.call('user', 'updatePersonalInfo', { pic: url })).toMatchObject({ err: 0, status: 1 });
    expect((await t.call('user', 'getPersonalInfo', { name: '' })).data.uiPic).toBe(url);
    expect((await t.call('user', 'getUser', { model: '1' })).data.uiPic).toBe(url);
    // An empty text is accepted and clears the avatar, unlike a missing field, which the next test
    // expects to be refused.
    expect((await t.call('user', 'updatePersonalInfo', { pic: '' })).status).toBe(1);
    expect((await t.call('user', 'getPersonalInfo', {})).data.uiPic).toBe('');
  });

  it.each([
    ['an outside address', 'https://example.com/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a path out of the uploads', '/uploads/../farm.db'],
    ['too long a text', `/uploads/${'a'.repeat(600)}`],
    ['not a text', { url: '/uploads/x.png' }],
    ['no field at all', undefined],
  ])('refuses %s as avatar and keeps the old one', async (_case, pic) => {
    // A valid avatar is set first, so the last check can tell a kept value from one that was
    // cleared.
    t = await testApp();
    const url = (await upload(PNG, t.adminToken)).data!.path.url;
    await t.call('user', 'updatePersonalInfo', { pic: url });
    const r = await t.call('user', 'updatePersonalInfo', pic === undefined ? {} : { pic });
    expect(r.err).toBe(-1);
    expect(r.msg).toMatch(/头像/);
    expect((await t.call('user', 'getPersonalInfo', {})).data.uiPic).toBe(url);
  });
});

describe('static pages', () => {
  it('serves the two policy pages as UTF-8 HTML', async () => {
    t = await testApp();
    for (const page of ['user_agreement_kelo.html', 'privacy_policy_kelo.html']) {
      const res = await t.app.inject({ method: 'GET', url: `/site/${page}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('青垄农业');
    }
  });

  it('serves the built app: index.html without caching, assets for long, app routes to index.html', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qinglong-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    try {
      // The folder has to be filled before this call, because the server looks for index.html
      // once, while registering its routes.
      t = await testApp({ appDist: dist });
      const index = await t.app.inject({ method: 'GET', url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>app</title>');
      expect(index.headers['cache-control']).toBe('no-cache');
      const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
      expect(asset.headers['cache-control']).toContain('immutable');
      // No file has this path; having no extension and no API prefix, it falls back to index.html.
      const route = await t.app.inject({ method: 'GET', url: '/pages/tudi/index' });
      expect(route.body).toContain('<title>app</title>');
      const head = await t.app.inject({ method: 'HEAD', url: '/pages/tudi/index' });
      expect([head.statusCode, head.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      // A missing path with an extension gets a 404 instead of the page, so a browser never
      // receives HTML where it asked for a script.
      expect((await t.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
      expect((await t.app.inject({ method: 'POST', url: '/kelo/user/nope' })).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation above fails, so no temporary folder is left behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
