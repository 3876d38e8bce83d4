// The load for road.ts: as many POSTs as `connections` kept-alive connections carry in `ms`.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const job = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
const end = performance.now() + job.ms;
// `bodies`, when given, are sent in turn (each request a different one); else `body` every time.
const bodies = job.bodies ?? [job.body];
// each thread starts elsewhere in the list, so no two ask the same body
let turn = job.bodies ? Math.floor(Math.random() * bodies.length) : 0;
const headersOf = (body) => {
  const h = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) };
  if (job.token) h.authorization = job.token;
  return h;
};
let done = 0;
const one = () => new Promise((resolve, reject) => {
  const body = bodies[turn++ % bodies.length];
  const req = request({ host: '127.0.0.1', port: job.port, path: job.path, method: 'POST', agent, headers: headersOf(body) }, (res) => {
    res.on('data', () => {});
    res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${job.path}: HTTP ${res.statusCode}`))));
  });
  req.on('error', reject);
  req.end(body);
});
const lane = async () => {
  while (performance.now() < end) {
    await one();
    done++;
  }
};
const t0 = performance.now();
await Promise.all(Array.from({ length: job.connections }, lane));
parentPort.postMessage(done / ((performance.now() - t0) / 1000));
agent.destroy();
