// Sign-in flood of the bench, on a thread of its own: `connections` keep-alive connections, each
// posting a wrong password again and again until told to stop. Reports attempts and their answers.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, connections, manyAddresses } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
let on = true;
const counts = { attempts: 0, busy: 0, limited: 0 };

function attempt(w) {
  const body = JSON.stringify({ phonenumber: `1390000${String(w).padStart(4, '0')}`, pwd: 'wrong' });
  const headers = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) };
  if (manyAddresses) headers['x-forwarded-for'] = `10.0.${w >> 8}.${w & 255}`;
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/kelo/Login/doLogin', agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        counts.attempts++;
        if (text.includes('服务繁忙')) counts.busy++;
        if (text.includes('尝试过于频繁')) counts.limited++;
        resolve();
      });
    });
    req.on('error', () => resolve());
    req.end(body);
  });
}

const started = Date.now();
const running = Promise.all(Array.from({ length: connections }, async (_, w) => {
  while (on) await attempt(w);
}));
parentPort.on('message', async () => {
  on = false;
  await running;
  agent.destroy();
  parentPort.postMessage({ ...counts, seconds: (Date.now() - started) / 1000 });
});
