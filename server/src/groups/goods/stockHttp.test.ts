// Acceptance over real HTTP: parallel requests against a listening server, and a server killed in the
// middle of a burst and started again on the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { openDatabase } from '../../db/index';
import { brokenLines } from './stockDoc';

/**
 * The same pair creates the administrator when the server is set up and signs in afterwards, so
 * both servers in these tests accept it.
 */
const PHONE = '13800000000';
const PASSWORD = 'http-test-secret';
/**
 * Four levels up from this folder: groups, src, server, then the root of the repository, where the
 * spawned server is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');

/**
 * The HTTP status is not looked at, because a refusal arrives as JSON with its own status and msg.
 * The call rejects only when the connection fails or the answer is not JSON, which the start loop
 * and the kill test both rely on.
 */
async function post(base: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(`${base}/kelo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function signIn(base: string): Promise<string> {
  const r = await post(base, 'Login/doLogin', { phonenumber: PHONE, pwd: PASSWORD });
  // Stops the setup with the server's own message; otherwise later calls would fail one by one for
  // want of a token.
  if (r.status !== 1) throw new Error(r.msg);
  return r.data.token;
}

/** A warehouse of the demo farm, by name. */
const wiIdOf = (db: { prepare: (s: string) => any }, name: string) =>
  db.prepare('SELECT wiId FROM warehouse_info WHERE wiName = ?').pluck().get(name) as number;

describe('acceptance over HTTP', () => {
  // The database handle is used to look at the tables directly, past the API, where quantities are
  // still in hundredths.
  let app: FastifyInstance & { db: any };
  let dir: string;
  let base: string;
  let token: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qinglong-stock-'));
    app = buildApp({ dataDir: dir, adminPhone: PHONE, adminPassword: PASSWORD }) as typeof app;
    // Port 0 lets the system pick a free port, and listen answers with the address to use.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    token = await signIn(base);
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, as it holds the database file open.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const call = (op: string, body: unknown) => post(base, `goods/${op}`, body, token);

  it('100 parallel acceptances of one inbound: one is done, booked once, the rest told the state changed', async () => {
    // The warehouse is not made by the test, so it has to be among the data a fresh folder is
    // given.
    const wiId = wiIdOf(app.db, '常温库');
    const grId = (await call('createInGoodsRecord', { wiId, grName: '并发豆', grModel: 'A', grCount: '3' })).data.id;
    await call('updateInGoodsRecordToCheck', { grId });
    // All the requests are sent before any is awaited, so they are in flight together and compete
    // for the same document.
    const answers = await Promise.all(Array.from({ length: 100 }, () =>
      call('updateInGoodsRecordToFinish', { grId, check: 1, count: '3', text: '' })));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1);
    // Comparing sets shows that the other 99 were all refused with this one message, and not some
    // of them by an unrelated error.
    expect(new Set(answers.filter((a) => a.status !== 1).map((a) => a.msg))).toEqual(new Set(['入库单状态已变化，请刷新后重试']));
    const line = app.db.prepare("SELECT giId, giCount FROM goods_info WHERE giName = '并发豆'").get();
    // Three units are stored as 300 hundredths; a second booking would show up as 600.
    expect(line.giCount).toBe(300);
    expect(app.db.prepare('SELECT COUNT(*) FROM goods_record WHERE giId = ?').pluck().get(line.giId)).toBe(1);
  });

  it('50 outbounds of 1 against a stock of 20, accepted in parallel: exactly 20 go out, the stock ends at 0', async () => {
    const wiId = wiIdOf(app.db, '常温库');
    const inId = (await call('createInGoodsRecord', { wiId, grName: '并发麦', grModel: 'B', grCount: '20' })).data.id;
    await call('updateInGoodsRecordToCheck', { grId: inId });
    await call('updateInGoodsRecordToFinish', { grId: inId, check: 1, count: '20', text: '' });
    // The outbound form takes only a partner of the customer kind, so the query picks one by that
    // kind.
    const customer = app.db.prepare('SELECT piId FROM partner_info WHERE piKind = 2 LIMIT 1').pluck().get();
    const ids: number[] = [];
    for (let i = 0; i < 50; i++) {
      const r = await call('createOutGoodsRecord', { wiId, piId: customer, grName: '并发麦', grModel: 'B', grCount: '1' });
      // All fifty must be created although only twenty can be served, since a document that is
      // merely written reserves no stock. The second argument shows the server's message when this
      // fails.
      expect(r.status, r.msg).toBe(1);
      ids.push(r.data.id);
      await call('updateOutGoodsRecordToCheck', { grId: r.data.id });
    }
    const answers = await Promise.all(ids.map((grId) => call('updateOutGoodsRecordToFinish', { grId, check: 1, count: '1', text: '' })));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(20);
    // Each refusal names a stock of 0, so none of the outbounds was turned away while something
    // was still left.
    expect(new Set(answers.filter((a) => a.status !== 1).map((a) => a.msg))).toEqual(new Set(['出库数量超过库存（库存 0）']));
    expect(app.db.prepare("SELECT giCount FROM goods_info WHERE giName = '并发麦'").pluck().get()).toBe(0);
    // A repeat of a done one is refused.
    const doneId = ids[answers.findIndex((a) => a.status === 1)];
    expect((await call('updateOutGoodsRecordToFinish', { grId: doneId, check: 1, count: '1', text: '' })).msg).toBe('出库单状态已变化，请刷新后重试');
    expect(brokenLines(app.db)).toEqual([]);
  });
});

describe('a server killed in the middle of a burst of acceptances', () => {
  let child: ChildProcess | undefined;
  let dir: string;

  afterAll(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Resolves once the server answers. Output is ignored, so the only signs of readiness are a
  // reply on the port or an early exit of the process.
  async function start(port: number): Promise<ChildProcess> {
    // tsx as a loader of this very process, so the kill reaches the server itself.
    const proc = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir, ADMIN_PHONE: PHONE, ADMIN_PASSWORD: PASSWORD },
      stdio: 'ignore',
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        // Any JSON answer will do, so no token is needed. While the port is still closed the call
        // rejects and the loop tries again after 100 ms, for up to a minute.
        await post(`http://127.0.0.1:${port}`, 'appEditionManage/checkEdition', {});
        return proc;
      } catch {
        if (Date.now() > deadline || proc.exitCode !== null) throw new Error('server did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  it('keeps every acceptance it answered, none half-done, the stock equal to its flow', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qinglong-kill-'));
    // A number from 20000 to 39999, chosen beforehand because the child has no way to report a
    // port it was given. The restart uses it again.
    const port = 20000 + Math.floor(Math.random() * 20000);
    const base = `http://127.0.0.1:${port}`;
    child = await start(port);
    const token = await signIn(base);
    // A connection of the test's own, opened beside the running server just to look up the
    // warehouse id and closed again at once.
    const db0 = openDatabase(join(dir, 'farm.db'));
    const wiId = wiIdOf(db0, '冷藏库');
    db0.close();
    const ids: number[] = [];
    for (let i = 0; i < 200; i++) {
      // The seven models spread 200 documents over seven lines, 28 or 29 to each, so many
      // acceptances add to the same line.
      const r = await post(base, 'goods/createInGoodsRecord', { wiId, grName: '断电梨', grModel: String(i % 7), grCount: '1.25' }, token);
      ids.push(r.data.id);
      await post(base, 'goods/updateInGoodsRecordToCheck', { grId: r.data.id }, token);
    }
    // Waves of 20 in parallel; the kill lands while the seventh wave is in flight.
    const answered: number[] = [];
    // The variable child is given to the second server later, so the first one is kept under its
    // own name.
    const killed = child;
    // The listener is attached before the kill, so the exit event cannot slip by unnoticed.
    const exited = new Promise((r) => (killed.exitCode !== null ? r(undefined) : killed.once('exit', r)));
    for (let wave = 0; wave < 10; wave++) {
      // A request cut off by the kill, or sent to the dead server in the last three waves, rejects
      // and is swallowed. Only acceptances that the client saw confirmed enter the list.
      const burst = ids.slice(wave * 20, wave * 20 + 20).map((grId) =>
        post(base, 'goods/updateInGoodsRecordToFinish', { grId, check: 1, count: '1.25', text: '' }, token)
          .then((a) => { if (a.status === 1) answered.push(grId); }, () => undefined));
      if (wave === 6) {
        await new Promise((r) => setTimeout(r, 1));
        killed.kill('SIGKILL');
      }
      await Promise.all(burst);
    }
    // The old process must be gone before the new one takes the same port and the same database.
    await exited;

    child = await start(port);
    const db = openDatabase(join(dir, 'farm.db'));
    try {
      const state = db.prepare('SELECT grId, grStatus, giId FROM in_goods_record WHERE grId = ?');
      for (const grId of answered) expect(state.get(grId)).toMatchObject({ grStatus: 4 });
      const accepted = db.prepare("SELECT grId FROM in_goods_record WHERE grName = '断电梨' AND grStatus = 4").pluck().all() as number[];
      // There may be more than were answered: an acceptance can be committed and its reply lost
      // with the process.
      expect(accepted.length).toBeGreaterThanOrEqual(answered.length);
      // At most seven waves, 140 documents, reached the server, so a full 200 would mean that the
      // kill had not interrupted anything.
      expect(accepted.length).toBeLessThan(200);
      // Each accepted document has its flow row and its line; the others have neither.
      const flows = db.prepare('SELECT grDocId FROM goods_record WHERE grKind = 1 AND grDocId IN (SELECT grId FROM in_goods_record WHERE grName = ?)').pluck().all('断电梨');
      // Both lists go through the same default sort, so equal contents compare equal. A missing,
      // surplus or doubled flow row would make them differ.
      expect([...flows].sort()).toEqual([...accepted].sort());
      // Every accepted document brought 1.25, which is 125 hundredths, summed here over the seven
      // lines.
      expect(db.prepare("SELECT SUM(giCount) FROM goods_info WHERE giName = '断电梨'").pluck().get()).toBe(accepted.length * 125);
      expect(brokenLines(db)).toEqual([]);
    } finally {
      db.close();
    }
  }, 120_000);
});
