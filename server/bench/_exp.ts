import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
const run = async (port: number, path: string) => {
  const one = () => new Promise<number>((resolve, reject) => {
    const w = new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData: { port, path, body: '{}', ms: 2000, connections: 10 } });
    w.once('message', resolve); w.once('error', reject);
  });
  return (await Promise.all(Array.from({ length: 5 }, one))).reduce((a, b) => a + b, 0);
};
const rows = Array.from({ length: Number(process.env.ROWS || 10) }, (_, i) => ({ pbId: i, pbName: '批次名称' + i, csName: '番茄', aiName: '一号大棚', pbStatus: '生长中', pbStartDate: '2026-01-01', pbArea: 12.5, note: '备注备注备注备注备注备注备注' }));
const obj = { err: 0, msg: '', data: { list: rows, total: 100 } };
const str = JSON.stringify(obj);
const ascii = str.replace(/[^\x00-\x7f]/g, 'a');
const buf = Buffer.from(str);
console.log(str.length, buf.length);
const app = Fastify({ logger: false });
app.post('/small', async () => ({ err: 0, msg: '', data: {} }));
app.post('/obj', async () => obj);
app.post('/str', async (_q, r) => { r.type('application/json; charset=utf-8'); return str; });
app.post('/ascii', async (_q, r) => { r.type('application/json; charset=utf-8'); return ascii; });
app.post('/objbuf', async (_q, r) => { r.type('application/json; charset=utf-8'); return Buffer.from(JSON.stringify(obj)); });
app.post('/buf', async (_q, r) => { r.type('application/json; charset=utf-8'); return buf; });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
await run(port, '/small');
for (const p of ['/small', '/obj', '/objbuf', '/str', '/buf', '/obj', '/objbuf']) console.log(p, (await run(port, p)).toFixed(0));
await app.close();
