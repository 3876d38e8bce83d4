// How soon the dashboard's two charts are drawn: production build, real server (warmed by one
// load first), headless Chromium at the phone viewport with the CPU slowed 4× (CDP
// Emulation.setCPUThrottlingRate). Each run opens a fresh browser context (empty cache) with a
// stored session and records, relative to navigation start:
//   painted  - both chart canvases hold painted pixels
//   settled  - both charts have finished drawing, their opening animation included
// Needs `npm run build` first. Run: npm run bench:dashboard  (RUNS=5 LIMIT_MS=1500 by default)
import { chromium } from 'playwright-core';
import { chromiumPath, serverToken, startSystem } from '../e2e/harness.ts';

const RUNS = Number(process.env.RUNS || 5);
const LIMIT_MS = Number(process.env.LIMIT_MS || 1500);

const probe = () => {
  const marks = {};
  window.__chartTimes = marks;
  const painted = (c) => {
    const ctx = c.getContext('2d');
    if (!ctx || !c.width || !c.height) return false;
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < d.length; i += 16) if (d[i] > 0) return true;
    return false;
  };
  const tick = () => {
    const boxes = ['.land', '.work'].map((s) => document.querySelector(s));
    if (!marks.painted && boxes.every((b) => b && b.querySelector('canvas') && painted(b.querySelector('canvas')))) {
      marks.painted = performance.now();
    }
    if (!marks.settled && boxes.every((b) => b && b.querySelector('[data-drawn]'))) marks.settled = performance.now();
    if (!marks.painted || !marks.settled) setTimeout(tick, 10);
  };
  tick();
};

const sys = await startSystem();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
  const session = { token, refreshToken: token, expireTime: Date.now() + 86400000, expireSevenTime: Date.now() + 7 * 86400000 };

  async function run(throttle) {
    const context = await browser.newContext({
      baseURL: sys.baseURL,
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    }, session);
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await page.waitForFunction(() => window.__chartTimes?.painted && window.__chartTimes?.settled, null, { timeout: 30_000 });
    const t = await page.evaluate(() => window.__chartTimes);
    await context.close();
    return t;
  }

  await run(false); // warms the server and the operating system's file cache
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await run(true));
  const pick = (k) => results.map((r) => r[k]).sort((a, b) => a - b);
  const median = (a) => a[Math.floor(a.length / 2)];
  const painted = pick('painted');
  const settled = pick('settled');
  console.log(`dashboard charts, 4× CPU throttling, ${RUNS} runs (ms from navigation start):`);
  console.log(`  painted  median ${median(painted).toFixed(0)}  max ${painted.at(-1).toFixed(0)}  [${painted.map((n) => n.toFixed(0)).join(', ')}]`);
  console.log(`  settled  median ${median(settled).toFixed(0)}  max ${settled.at(-1).toFixed(0)}  [${settled.map((n) => n.toFixed(0)).join(', ')}]`);
  const ok = median(painted) <= LIMIT_MS;
  console.log(ok ? `within ${LIMIT_MS} ms` : `OVER ${LIMIT_MS} ms`);
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await sys.stop();
}
