// The first screens as a phone on a mobile network feels them: production build, real server (warmed
// by one load first), headless Chromium at 393×851 under Lighthouse's mobile profile (562.5 ms
// latency, 1.47 Mbit/s down, 675 kbit/s up, CPU slowed 4×). Each run opens a fresh browser context
// (empty cache). Figures, in ms from navigation start unless said otherwise:
//   LCP       - largest contentful paint of the dashboard (stored session)
//   painted   - both chart canvases hold painted pixels
//   settled   - both charts have finished drawing, their opening animation included
//   splash    - the splash screen starts to close; "dash@splash" says whether the dashboard had
//               painted its content by then
//   CLS       - layout shift of the dashboard load
//   early kB  - JS and CSS the dashboard asked for before its largest paint (bodies as sent, brotli)
//   engine    - when the charts' engine was asked for, in ms after the largest paint
//   rows      - from the tap on "地块管理" (menu tab opened first) to the plot list's rows painted
//   login     - without a session: the login form painted
// Needs `npm run build` first. Run: npm run bench:dashboard  (RUNS=5; PROFILE=none for no throttling;
// WATERFALL=1 also prints what the dashboard loaded, when, and what its LCP element is)
// BEFORE=<another checkout, built> measures it in the same run, runs taken in turns, side by side.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, serverToken, startSystem } from '../e2e/harness.ts';

const RUNS = Number(process.env.RUNS || 5);
const MOBILE = process.env.PROFILE !== 'none';
const goals = { lcp: 2000, painted: 3500, login: 2000, cls: 0.05, rows: 1200, early: 120 };

const probe = () => {
  const marks = { cls: 0, lcp: 0 };
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.lcp = e.startTime;
      marks.lcpWhat = `${e.element?.tagName ?? '?'}.${e.element?.className ?? ''} ${e.url ? 'image' : 'text'} @${Math.round(e.startTime)} (render ${Math.round(e.renderTime)}, load ${Math.round(e.loadTime)})`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) marks.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const painted = (c) => {
    const ctx = c.getContext('2d');
    if (!ctx || !c.width || !c.height) return false;
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < d.length; i += 16) if (d[i] > 0) return true;
    return false;
  };
  // the frame after a change is the one that shows it
  const frame = (key) => requestAnimationFrame(() => setTimeout(() => { marks[key] ??= performance.now(); }, 0));
  const tick = () => {
    const splash = document.getElementById('splash');
    if (splash) marks.sawSplash = true;
    if (marks.splash === undefined && marks.sawSplash && (!splash || splash.classList.contains('splash--closing'))) {
      marks.splash = performance.now();
      marks.dashAtSplash = !!document.querySelector('.dash .land__value') && marks.lcp > 0 && marks.lcp <= marks.splash;
    }
    if (!marks.loginAsked && document.querySelector('input[placeholder="请输入手机号"]')) {
      marks.loginAsked = true;
      frame('login');
    }
    const boxes = ['.land', '.work'].map((s) => document.querySelector(s));
    if (!marks.painted && boxes.every((b) => b && b.querySelector('canvas') && painted(b.querySelector('canvas')))) {
      marks.painted = performance.now();
    }
    if (!marks.settled && boxes.every((b) => b && b.querySelector('[data-drawn]'))) marks.settled = performance.now();
    if (marks.tapAt !== undefined && !marks.rowsAsked && document.querySelector('[data-route="pages/tudi/index"] .plot-card')) {
      marks.rowsAsked = true;
      frame('rowsAt');
    }
    setTimeout(tick, 5);
  };
  addEventListener('pointerdown', () => { if (window.__tapping) marks.tapAt = performance.now(); }, true);
  tick();
};

const systems = [{ label: 'this build', sys: await startSystem() }];
// The other checkout's built server, started by this harness: importing that checkout's own
// harness would load a second copy of vitest, which refuses to run outside its runner.
if (process.env.BEFORE) systems.unshift({ label: `before (${process.env.BEFORE})`, sys: await startSystem({}, resolve(process.env.BEFORE)) });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-quic'] });

async function open(entry, withSession, throttle) {
  const context = await browser.newContext({
    baseURL: entry.sys.baseURL,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (withSession) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    }, entry.session);
  }
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
  }
  return { context, page };
}

async function dashboard(entry, throttle) {
  const { context, page } = await open(entry, true, throttle);
  await page.goto('/');
  await page.waitForFunction(() => window.__marks?.painted && window.__marks?.settled && window.__marks?.splash !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  if (process.env.WATERFALL) {
    console.log(entry.label, await page.evaluate(() => window.__marks.lcpWhat));
    const rows = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseStart), Math.round(e.responseEnd), e.transferSize]));
    console.log(rows.map((r) => `  ${String(r[1]).padStart(5)} ${String(r[2]).padStart(5)} ${String(r[3]).padStart(5)} ${String(r[4]).padStart(7)}  ${r[0]}`).join('\n'));
  }
  // The plot list, as a user reaches it: the menu tab, then "地块管理".
  await page.locator('.tab-bar').getByRole('tab', { name: '管理' }).tap();
  const menuEntry = page.locator('[data-route="pages/index"]').getByText('地块管理');
  await menuEntry.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  await page.evaluate(() => { window.__tapping = true; });
  await menuEntry.tap();
  await page.waitForFunction(() => window.__marks?.rowsAt, null, { timeout: 60_000 });
  const t = await page.evaluate(() => {
    const { lcp } = window.__marks;
    const files = performance.getEntriesByType('resource');
    const early = files.filter((e) => e.startTime < lcp && /\.(js|css)$/.test(new URL(e.name).pathname));
    const engine = files.find((e) => /\/chartEngine-[^/]*\.js$/.test(e.name));
    return {
      ...window.__marks,
      rows: window.__marks.rowsAt - window.__marks.tapAt,
      early: early.reduce((s, e) => s + e.encodedBodySize, 0) / 1000,
      engine: engine ? engine.startTime - lcp : NaN,
    };
  });
  await context.close();
  return t;
}

async function login(entry, throttle) {
  const { context, page } = await open(entry, false, throttle);
  await page.goto('/');
  await page.waitForFunction(() => window.__marks?.login, null, { timeout: 60_000 });
  const t = await page.evaluate(() => window.__marks.login);
  await context.close();
  return t;
}

try {
  for (const entry of systems) {
    const { sys } = entry;
    const token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
    entry.session = { token, refreshToken: token, expireTime: Date.now() + 86400000, expireSevenTime: Date.now() + 7 * 86400000 };
    entry.runs = [];
    entry.logins = [];
    await dashboard(entry, false); // warms the server and the operating system's file cache
  }
  // In turns, so a busy moment of the machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const entry of systems) {
      entry.runs.push(await dashboard(entry, MOBILE));
      entry.logins.push(await login(entry, MOBILE));
    }
  }
  const sorted = (a) => [...a].sort((x, y) => x - y);
  const median = (a) => sorted(a)[Math.floor(a.length / 2)];
  let allMet = true;
  for (const { label, runs, logins } of systems) {
    const show = (name, values, goal, digits = 0) => {
      const m = median(values);
      const line = `  ${name.padEnd(9)} median ${m.toFixed(digits).padStart(6)}  [${values.map((n) => n.toFixed(digits)).join(', ')}]`;
      console.log(goal === undefined ? line : `${line}  goal ≤ ${goal}${m <= goal ? '' : '  MISSED'}`);
      return goal === undefined || m <= goal;
    };
    console.log(`${label}: first screens, ${MOBILE ? 'mobile profile (562.5 ms, 1.47 Mbit/s, 4× CPU)' : 'no throttling'}, ${RUNS} cold runs (ms from navigation start):`);
    const ok = [
      show('LCP', runs.map((r) => r.lcp), goals.lcp),
      show('painted', runs.map((r) => r.painted), goals.painted),
      show('settled', runs.map((r) => r.settled)),
      show('splash', runs.map((r) => r.splash)),
      show('CLS', runs.map((r) => r.cls), goals.cls, 3),
      show('early kB', runs.map((r) => r.early), goals.early, 1),
      show('engine', runs.map((r) => r.engine)),
      show('rows', runs.map((r) => r.rows), goals.rows),
      show('login', logins, goals.login),
    ].every(Boolean);
    console.log(`  LCP element (last run): ${runs[runs.length - 1].lcpWhat}`);
    const atSplash = runs.filter((r) => r.dashAtSplash).length;
    console.log(`  dashboard painted when the splash closes: ${atSplash} of ${RUNS} runs`);
    const engineLate = runs.every((r) => r.engine > 0);
    console.log(`  charts' engine asked for after the largest paint: ${runs.filter((r) => r.engine > 0).length} of ${RUNS} runs`);
    if (label === 'this build') allMet = ok && atSplash === RUNS && engineLate;
  }
  console.log(allMet ? 'all goals met' : 'SOME GOALS MISSED');
  process.exitCode = allMet ? 0 : 1;
} finally {
  await browser.close();
  for (const { sys } of systems) await sys.stop();
}
