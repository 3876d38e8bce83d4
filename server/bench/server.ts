// The server under load, over real HTTP on loopback: npm run bench:server
// Prints a cheap call alone and during sign-in floods, an app asset during a flood, list and create
// throughput against a bare Fastify route, and write throughput with synchronous FULL and NORMAL.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { defaultAppDist } from '../src/static';

const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-secret';
const CONNECTIONS = 50;
/**
 * Unset, 0 or text that is not a number all fall back to 4 seconds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS) || 4;

interface Answer {
  status: number;
  body: string;
  /**
   * Milliseconds from just before the request is made until the whole body has arrived, including
   * any wait for a free socket of the agent.
   */
  ms: number;
}

/**
 * Resolves for any HTTP status and rejects only when the connection fails, so a caller that cares
 * about a refusal has to look at the answer itself.
 */
function send(agent: Agent, port: number, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    // The length is counted in bytes because the Chinese names in the bodies take more than one
    // byte a character. The caller's headers are spread last, so they win over the defaults.
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers: {
      ...(body !== undefined ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : {}),
      ...headers,
    } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - t0 }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // Takes a sample that was really measured, without interpolating: for 400 samples p99 is index
  // 396 and p50 index 200. The Math.min keeps p = 100 from running past the end.
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** Runs `work` on `n` connections at once until `seconds` have passed; answers per second. */
async function hammer(n: number, seconds: number, work: (worker: number, i: number) => Promise<unknown>): Promise<number> {
  const until = performance.now() + seconds * 1000;
  let done = 0;
  // Each lane sends its next request only after the last was answered, so at most `n` are open.
  // `i` starts at 0 in every lane, so work that needs distinct bodies must use the lane number as
  // well. The answers are not looked at, and one rejection fails the whole run.
  await Promise.all(Array.from({ length: n }, async (_, w) => {
    for (let i = 0; performance.now() < until; i++) {
      await work(w, i);
      done++;
    }
  }));
  return done / seconds;
}

/** A sign-in flood on a thread of its own, until stopped. */
function flood(port: number, manyAddresses: boolean) {
  // On its own thread the flood does not hold up this event loop, which would add to the latencies
  // sampled here meanwhile.
  const worker = new Worker(new URL('./flood.mjs', import.meta.url), { workerData: { port, connections: CONNECTIONS, manyAddresses } });
  return {
    stop: () => new Promise<{ attempts: number; busy: number; limited: number; seconds: number }>((resolve) => {
      // The listener is in place before 'stop' is posted, so the tally cannot be missed. The
      // thread is ended only once the tally is here.
      worker.once('message', (m) => {
        void worker.terminate();
        resolve(m);
      });
      worker.postMessage('stop');
    }),
  };
}

async function sample(times: number, once: () => Promise<Answer>): Promise<number[]> {
  const out: number[] = [];
  // One request at a time, so the figures are latencies without queueing among the samples
  // themselves.
  for (let i = 0; i < times; i++) out.push((await once()).ms);
  return out;
}

function appDist(): { dist: string; asset: string; temp?: string } {
  const assets = join(defaultAppDist, 'assets');
  if (existsSync(join(defaultAppDist, 'index.html')) && existsSync(assets)) {
    const js = readdirSync(assets).filter((f) => f.startsWith('index-') && f.endsWith('.js'));
    if (js.length) return { dist: defaultAppDist, asset: `/assets/${js[0]}` };
  }
  // Not built: an asset of the size of the app's main script.
  const temp = mkdtempSync(join(tmpdir(), 'qinglong-bench-dist-'));
  mkdirSync(join(temp, 'assets'));
  writeFileSync(join(temp, 'index.html'), '<!doctype html><title>bench</title>');
  writeFileSync(join(temp, 'assets', 'index-bench.js'), 'x'.repeat(160_000));
  return { dist: temp, asset: '/assets/index-bench.js', temp };
}

const { dist, asset, temp } = appDist();
/**
 * The arguments must keep the order in which serve.ts unpacks them. The tsx import lets the child
 * process run TypeScript, and fork opens the message channel both sides use.
 */
const server = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [dist, ADMIN_PHONE, ADMIN_PASSWORD], { execArgv: ['--import', 'tsx'] });
/**
 * Replies carry no id, so this takes whatever message comes next. Call it before sending the
 * question, and never have two questions open at once.
 */
const next = <T>() => new Promise<T>((resolve) => server.once('message', (m) => resolve(m as T)));
const setSynchronous = async (mode: 'FULL' | 'NORMAL') => {
  const done = next();
  server.send({ synchronous: mode });
  await done;
};
try {
  // The ports arrive only when both servers are listening, so no request can come too early.
  const { port, barePort } = await next<{ port: number; barePort: number }>();
  // One socket for the calls whose latency is measured, so they reuse a connection already open;
  // `crowd` has one socket for each lane of the throughput runs.
  const me = new Agent({ keepAlive: true, maxSockets: 1 });
  const crowd = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

  const login = await send(me, port, 'POST', '/kelo/Login/doLogin', JSON.stringify({ phonenumber: ADMIN_PHONE, pwd: ADMIN_PASSWORD }));
  const token = JSON.parse(login.body).data.token as string;
  const auth = { authorization: token };
  const cheap = () => send(me, port, 'POST', '/kelo/user/getUser', '{}', auth);
  const getAsset = () => send(me, port, 'GET', asset);

  console.log(`Server bench: the server in a process of its own, ${CONNECTIONS} connections, ${SECONDS} s per throughput run, database file in a temp folder\n`);

  // Warm-up; the result is dropped.
  await sample(100, cheap);
  const alone = await sample(400, cheap);
  const assetAlone = await sample(100, getAsset);
  console.log(`cheap call (user/getUser), alone         p50 ${fmt(pct(alone, 50))}  p99 ${fmt(pct(alone, 99))}`);
  console.log(`app asset (${asset}), alone  p50 ${fmt(pct(assetAlone, 50))}  p99 ${fmt(pct(assetAlone, 99))}`);

  for (const [name, many] of [['from one address', false], ['from 50 addresses, one a connection (forwarded)', true]] as const) {
    const f = flood(port, many);
    // Half a second for the flood to build up before sampling starts.
    await new Promise((r) => setTimeout(r, 500));
    const during = await sample(300, cheap);
    const assetDuring = await sample(60, getAsset);
    // Stopped only after both sample sets are taken, so each of them lies wholly within the flood.
    const r = await f.stop();
    console.log(`\nsign-in flood ${name}: ${CONNECTIONS} connections, ${(r.attempts / r.seconds).toFixed(0)} attempts/s (${r.limited} over the per-address limit, ${r.busy} answered busy)`);
    console.log(`  cheap call                              p50 ${fmt(pct(during, 50))}  p99 ${fmt(pct(during, 99))}  (p50 ${(pct(during, 50) / pct(alone, 50)).toFixed(2)}x alone)`);
    console.log(`  app asset                               p50 ${fmt(pct(assetDuring, 50))}  p99 ${fmt(pct(assetDuring, 99))}  max ${fmt(Math.max(...assetDuring))}`);
  }

  console.log(`\nthroughput at ${CONNECTIONS} connections:`);
  // The yardstick for the "of bare" ratios below: the same client, lanes and duration against a
  // route that does almost nothing.
  const bareRate = await hammer(CONNECTIONS, SECONDS, () => send(crowd, barePort, 'POST', '/bare', '{}'));
  console.log(`  bare Fastify route                      ${bareRate.toFixed(0).padStart(7)} req/s`);
  const listRate = await hammer(CONNECTIONS, SECONDS, () =>
    send(crowd, port, 'POST', '/kelo/add/getAddsPage', JSON.stringify({ pageIndex: 1, pageSize: 10 }), auth));
  console.log(`  plot list (add/getAddsPage), kept       ${listRate.toFixed(0).padStart(7)} req/s  (${(listRate / bareRate).toFixed(2)} of bare)`);
  // a body of its own each time (a field the list ignores), so each answer is made afresh
  const freshRate = await hammer(CONNECTIONS, SECONDS, (w: number, i: number) =>
    send(crowd, port, 'POST', '/kelo/add/getAddsPage', JSON.stringify({ pageIndex: 1, pageSize: 10, afresh: `${w}-${i}` }), auth));
  console.log(`  plot list, made afresh                  ${freshRate.toFixed(0).padStart(7)} req/s  (${(freshRate / bareRate).toFixed(2)} of bare)`);
  const create = (w: number, i: number) => send(crowd, port, 'POST', '/kelo/add/createAdd',
    JSON.stringify({ addName: `压测${w}-${i % 1000}`.slice(0, 10), addSize: '3.5', addTypeName: '大棚', addDesc: '', longitude: 0.5, latitude: 0.5 }), auth);
  // hammer counts answers without reading them, so one create is checked first; otherwise a
  // refusal would pass for a fast write.
  const probe = JSON.parse((await create(0, 0)).body);
  if (probe.status !== 1) throw new Error(`createAdd refused: ${probe.msg}`);
  const createFull = await hammer(CONNECTIONS, SECONDS, create);
  console.log(`  create plot (add/createAdd), FULL       ${createFull.toFixed(0).padStart(7)} req/s  (${(createFull / bareRate).toFixed(2)} of bare)`);
  await setSynchronous('NORMAL');
  const createNormal = await hammer(CONNECTIONS, SECONDS, create);
  console.log(`  create plot (add/createAdd), NORMAL     ${createNormal.toFixed(0).padStart(7)} req/s  (${(createNormal / bareRate).toFixed(2)} of bare)`);

  console.log('\nwrite throughput, one connection (each write answered after its commit):');
  // With a single lane each write waits for the commit before it, so the rate shows the cost of a
  // commit. In WAL mode SQLite syncs the log at every commit under FULL, but under NORMAL leaves
  // that to the checkpoints.
  for (const mode of ['FULL', 'NORMAL'] as const) {
    await setSynchronous(mode);
    const rate = await hammer(1, SECONDS, (_w, i) => create(0, i));
    console.log(`  synchronous=${mode.padEnd(6)}                     ${rate.toFixed(0).padStart(7)} writes/s`);
  }
  // 50 pictures of 10 MB at once, from the administrator and the five demo people.
  const people = ['13800000000', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006'];
  const tokens: string[] = [];
  for (const [i, phone] of people.entries()) {
    // From phones of their own: the floods above used up this address's sign-ins for the minute.
    const r = JSON.parse((await send(me, port, 'POST', '/kelo/Login/doLogin', JSON.stringify({ phonenumber: phone, pwd: ADMIN_PASSWORD }),
      { 'x-forwarded-for': `192.168.1.${i + 1}` })).body);
    if (r.status !== 1) throw new Error(`sign-in of ${phone} refused: ${r.msg}`);
    tokens.push(r.data.token);
  }
  const rss = async () => {
    // Starts listening before asking, like setSynchronous. As the two share the same unmarked
    // replies, the mode must not be changed while the sampler below is running.
    const got = next<{ rss: number }>();
    server.send({ rss: true });
    return (await got).rss;
  };
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  const rssBefore = await rss();
  let peak = rssBefore;
  let sampling = true;
  // Runs alongside the uploads, asking again 25 ms after each reply. A spike that comes and goes
  // between two replies is not seen.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await rss());
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  // 8 + 10,485,660 bytes, which is 92 short of 10 MB counted as 10 × 1024 × 1024.
  const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(10 * 1024 * 1024 - 100, 7)]);
  const boundary = '----qinglongbench';
  // Built once and shared by all 50 requests, so this process holds one copy. In the body the
  // boundary gets two more dashes in front, and the closing one two behind as well.
  const form = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    picture, Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const t0 = performance.now();
  // No agent is passed, so Node's default one opens as many sockets as needed and the 50 uploads
  // really overlap. Shared out by i % 6, the first two users send 9 each and the other four 8.
  const uploads = await Promise.all(Array.from({ length: 50 }, (_, i) => new Promise<string>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/kelo/file/upload', headers: {
      authorization: tokens[i % tokens.length], 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(form.length),
    } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text).msg as string));
    });
    req.on('error', reject);
    req.end(form);
  })));
  const uploadMs = performance.now() - t0;
  sampling = false;
  // Waits for the sampler's last question to be answered, so `peak` is final and no stray reply is
  // left for a later `next`.
  await sampler;
  // Told apart by the message alone: anything but this exact text is counted as refused.
  const stored = uploads.filter((m) => m === '上传成功').length;
  console.log(`\n50 uploads of 10 MB at once (6 users): ${stored} stored, ${uploads.length - stored} refused as too many at once, in ${uploadMs.toFixed(0)} ms`);
  console.log(`  server memory (RSS)                     before ${mb(rssBefore)}  peak ${mb(peak)}`);

  // Connections that send nothing are closed by the header time-out.
  const idle = 2000;
  const t1 = performance.now();
  const closedAt = await Promise.all(Array.from({ length: idle }, () => new Promise<number>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // An 'error' without a listener would end the bench. Nothing needs doing here, since 'close'
    // follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(performance.now() - t1));
    // The socket has to be read, or the end sent by the server would go unnoticed and 'close'
    // would not come.
    socket.resume();
  })));
  console.log(`${idle} idle connections: all closed by the server within ${(Math.max(...closedAt) / 1000).toFixed(1)} s`);

  me.destroy();
  crowd.destroy();
} finally {
  server.send({ stop: true });
  await new Promise((r) => server.once('exit', r));
  if (temp) rmSync(temp, { recursive: true, force: true });
}
