// Time from `node server/dist/main.js` (what `npm start` runs after building) to listening, median of 5 starts on
// one database: node server/bench/start.mjs   (after `npm run build`)
// FROM_SOURCE=1 times the TypeScript source run through tsx instead, for comparison.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'qinglong-start-'));
const once = () => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const args = process.env.FROM_SOURCE ? [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('server', 'src', 'main.ts')] : [join('server', 'dist', 'main.js')];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: '0', DATA_DIR: dir, ADMIN_PASSWORD: 'start-bench-secret' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.on('data', (d) => {
    if (String(d).includes(' server at ')) {
      resolve(performance.now() - t0);
      child.kill();
    }
  });
  child.on('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
});
try {
  await once(); // makes and seeds the database
  const times = [];
  for (let i = 0; i < 5; i++) times.push(await once());
  times.sort((a, b) => a - b);
  const median = times[2];
  console.log(`start to listening: median ${median.toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}]; goal ≤ 500${median <= 500 ? '' : '  MISSED'}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
