// Requests per second of a few operations and of every list against a bare Fastify route, in the
// same run, over HTTP with 50 kept-alive connections (the load comes from worker threads):
// npx tsx server/bench/road.ts (ONLY=<part of a name> for some of them). Each list is timed kept
// (the same body again, as a phone reopening it) and made afresh (a body of its own each time).
// Goal: each list at least 0.5 of the bare route.
// The server is built as main.ts builds it (its default log level, written to /dev/null).
// DURATION_MS per route (2000 by default); PLOTS plots added to the demo farm (1000 by default).
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import * as settingsModule from '../src/settings';

const settings = settingsModule as Record<string, unknown>;
const level = process.env.LOG_LEVEL || (settings.DEFAULT_LOG_LEVEL as string | undefined) || 'info';

const DURATION = Number(process.env.DURATION_MS || 2000);
const PLOTS = Number(process.env.PLOTS || 1000);
// Several load threads, so the client is not what limits the rate.
const LOADERS = Number(process.env.LOADERS || 5);
const run = async (job: { port: number; path: string; body: string; bodies?: string[]; token?: string }) => {
  const one = () => new Promise<number>((resolve, reject) => {
    const w = new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData: { ...job, ms: DURATION, connections: 50 / LOADERS } });
    w.once('message', resolve);
    w.once('error', reject);
  });
  const rates = await Promise.all(Array.from({ length: LOADERS }, one));
  return rates.reduce((a, b) => a + b, 0);
};

const bare = Fastify({ logger: false });
bare.post('/bare', async () => ({ err: 0, msg: '', data: {} }));
await bare.listen({ port: 0, host: '127.0.0.1' });
const barePort = (bare.server.address() as { port: number }).port;

const dir = mkdtempSync(join(tmpdir(), 'qinglong-road-'));
const app = buildApp({
  dataDir: dir,
  adminPhone: '13800000000',
  adminPassword: 'bench-admin-secret',
  logger: { level, stream: createWriteStream('/dev/null') } as never,
});
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const insert = app.db.prepare(`INSERT INTO add_info (aiName, aiSize, aiType, aiDesc, aiLongitude, aiLatitude)
    VALUES (?, ?, ?, '', ?, ?)`);
  app.db.transaction(() => {
    for (let i = 1; i <= PLOTS; i++) insert.run(`地块${i}`, i % 50, ['大棚', '大田', '水面'][i % 3], (i % 97) / 97, (i % 89) / 89);
  })();
  const login = await fetch(`http://127.0.0.1:${port}/kelo/Login/doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phonenumber: '13800000000', pwd: 'bench-admin-secret' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;

  await run({ port: barePort, path: '/bare', body: '{}' }); // warm-up
  const baseline = await run({ port: barePort, path: '/bare', body: '{}' });
  console.log(`log level "${level}", ${PLOTS} extra plots, ${DURATION} ms a route, 50 connections`);
  console.log(`  bare Fastify route                  ${baseline.toFixed(0).padStart(7)} req/s`);
  const taskPlot = app.db.prepare('SELECT aiId FROM add_task_info GROUP BY aiId ORDER BY COUNT(*) DESC LIMIT 1').pluck().get();
  const dates = { startTime: '', endTime: '' };
  const paged = { paramName: '', pageIndex: 1, pageSize: 10 };
  // Every list page as its page sends it, over the demo farm's records.
  const lists: [string, string, Record<string, unknown>][] = [
    ['plots', '/kelo/add/getAddsPage', { pageIndex: 1, pageSize: 10 }],
    ['batches', '/kelo/crop/getProduceBatchsPage', { ...paged, ...dates, aiId: '', csId: '', seedFlag: '', pbStatus: '', pageSize: '10' }],
    ['purchases', '/kelo/goods/getInDealRecordsPage', { ...paged, ...dates }],
    ['sales returns', '/kelo/goods/getOutBackDealRecordsPage', { ...paged, ...dates }],
    ['stock lines', '/kelo/goods/getGoodsInfosPage', paged],
    ['stock flow', '/kelo/goods/getGoodsRecordsPage', { ...paged, ...dates }],
    ['inbound documents', '/kelo/goods/getInGoodsRecordsPage', { ...paged, ...dates }],
    ["a plot's tasks", '/kelo/produce/getAddTaskInfosPage', { ...paged, ...dates, taskStatus: '', aiId: taskPlot }],
    ['my tasks', '/kelo/myTask/getMyTasksPage', { ...paged, ...dates, taskStatus: '' }],
    ['items', '/kelo/item/getItemInfosPage', paged],
    ['item types', '/kelo/item/getItemTypesPage', paged],
    ['suppliers', '/kelo/goods/getInPartnerInfosPage', paged],
    ['warehouses', '/kelo/goods/getWarehouseInfosPage', paged],
    ['crops', '/kelo/crop/getCropCategorysPage', paged],
    ['varieties', '/kelo/crop/getCropSeedsPage', paged],
    ['certificates', '/kelo/crop/getProduceCertificatesPage', paged],
    ['products', '/kelo/crop/getProduceSourcesPage', paged],
  ];
  // A kept answer serves a read asked again while the database is unchanged; the made-afresh row
  // asks for the same page in a body of its own each time (a field the list ignores).
  const afresh = (body: Record<string, unknown>) => () => Array.from({ length: 20_000 }, (_, i) => JSON.stringify({ ...body, n: i }));
  const cases: [string, string, unknown, (() => string[])?][] = [
    ['user/getUser', '/kelo/user/getUser', {}],
    ['common/getAisList', '/kelo/common/getAisList', { model: '1' }],
    ['add/getIndexAddInfos', '/kelo/add/getIndexAddInfos', {}],
    ...lists.flatMap(([name, path, body]): [string, string, unknown, (() => string[])?][] => [
      [`${name}, kept`, path, body],
      [`${name}, made afresh`, path, {}, afresh(body)],
    ]),
  ];
  for (const [name, path, body, makeBodies] of cases.filter(([n]) => !process.env.ONLY || n.includes(process.env.ONLY))) {
    const bodies = makeBodies?.();
    const probe = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: bodies?.[0] ?? JSON.stringify(body),
    });
    const answer = (await probe.json()) as { err: number; msg: string };
    if (answer.err !== 0) throw new Error(`${name}: ${answer.msg}`);
    await run({ port, path, body: JSON.stringify(body), bodies, token });
    const rate = await run({ port, path, body: JSON.stringify(body), bodies, token });
    console.log(`  ${name.padEnd(34)} ${rate.toFixed(0).padStart(7)} req/s  ${(rate / baseline).toFixed(2)} of bare`);
  }
  // the machine's load drifts over a run: the bare route once more shows by how much
  const after = await run({ port: barePort, path: '/bare', body: '{}' });
  console.log(`  bare Fastify route, at the end      ${after.toFixed(0).padStart(7)} req/s  ${(after / baseline).toFixed(2)} of the first`);
} finally {
  await app.close();
  await bare.close();
  rmSync(dir, { recursive: true, force: true });
}
