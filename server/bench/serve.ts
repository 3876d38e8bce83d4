// The server of the bench, in a process of its own so the load it gets is not run on its own event
// loop: a farm server and the phones that call it are different machines. Talks to bench over IPC.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app';

const [appDist, adminPhone, adminPassword] = process.argv.slice(2);
const dataDir = mkdtempSync(join(tmpdir(), 'qinglong-bench-'));
// Trusting the forwarded address lets one machine play many sign-in clients.
const app = buildApp({ dataDir, adminPhone, adminPassword, appDist, trustProxy: true, demoPassword: adminPassword });
const bare = Fastify();
bare.post('/bare', async () => ({ err: 0, msg: '成功' }));

const address = await app.listen({ port: 0, host: '127.0.0.1' });
const bareAddress = await bare.listen({ port: 0, host: '127.0.0.1' });
process.send!({ port: Number(new URL(address).port), barePort: Number(new URL(bareAddress).port) });

process.on('message', async (m: { synchronous?: 'FULL' | 'NORMAL'; rss?: true; stop?: true }) => {
  if (m.rss) process.send!({ rss: process.memoryUsage().rss });
  if (m.synchronous) {
    app.db.pragma(`synchronous = ${m.synchronous}`);
    process.send!({ synchronous: m.synchronous });
  }
  if (m.stop) {
    await app.close();
    await bare.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }
});
