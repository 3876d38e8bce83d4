// The farm map screens in headless Chromium at the phone viewport:
//  - pins painted: from the plot answer's arrival to the frame that shows every pin in the map area
//    (checked: none of them left undrawn), and to the frame that has drawn every pin, off-screen
//    ones too, at 200 and 1,000 plots (CPU slowed 4×) and 5,000 plots (unthrottled, and at 4×);
//    goals ≤ 300 ms at 1k, ≤ 1 s at 5k, for the pins in view. Timed on Lighthouse's mobile network (RUNS opens, 5 by
//    default, their median), where the answer arrives after the page has drawn itself as it does on
//    a phone; the "local" figure beside it has no network delay, so the page's own first frame
//    falls after the answer and is counted in;
//  - a scripted drag of the plot map's picture at 2,000 pins, unthrottled and at 4× CPU, with the
//    frames counted from a Chromium trace (frames drawn and dropped by the compositor) and from
//    requestAnimationFrame; goals 0 dropped unthrottled, ≤ 5 % at 4× CPU;
//  - the placing page's picture and floating button dragged (few pins).
// Run after `npm run build`: node scripts/bench-drag.mjs
import { register } from 'tsx/esm/api';
import Database from 'better-sqlite3';
import { join } from 'node:path';

register();
const { startSystem, openPhone, signInQuickly } = await import('../e2e/harness.ts');

const FRAME = 1000 / 60;
const pinsGoal = { '1000@4': 300, '5000@1': 1000, '5000@4': 1000 };
const RUNS = Number(process.env.RUNS || 5);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const sys = await startSystem();
const phone = await openPhone(sys.baseURL);
const { page } = phone;
const paint = [];
const drags = [];
let failed = false;

const db = new Database(join(sys.dataDir, 'farm.db'));
db.pragma('busy_timeout = 5000');
/** Tops the farm up to n plots, spread over the picture. */
function plotsUpTo(n) {
  const have = db.prepare('SELECT COUNT(*) FROM add_info').pluck().get();
  const insert = db.prepare(`INSERT INTO add_info (aiName, aiSize, aiType, aiDesc, aiLongitude, aiLatitude)
    VALUES (?, ?, ?, '', ?, ?)`);
  db.transaction(() => {
    for (let i = have; i < n; i++) {
      insert.run(`地块${i + 1}`, (i % 40) + 1, ['大棚', '大田', '水面'][i % 3], 0.015 + ((i * 0.6180339) % 1) * 0.95, 0.05 + ((i * 0.7548776) % 1) * 0.9);
    }
  })();
}

async function touchDrag(cdp, path, stepMs) {
  const at = (p) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
  for (const p of path.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A back-and-forth sweep of n moves between two points. */
function sweep(a, b, n) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = (1 - Math.cos((i / n) * Math.PI * 2)) / 2;
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  return out;
}

/** Frames of the page's compositor in a trace: drawn, and those Chromium reports as dropped. */
function traceFrames(trace) {
  const events = JSON.parse(trace.toString()).traceEvents ?? [];
  let drawn = 0;
  let dropped = 0;
  let begun = 0;
  if (process.env.TRACE_TOP) {
    const main = new Map();
    for (const e of events) if (e.ph === 'X' && e.dur) main.set(e.name, (main.get(e.name) ?? 0) + e.dur / 1000);
    console.log([...main].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`).join('\n'));
    for (const e of events) {
      const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && st && e.dur > 5000) console.log(e.name, (e.dur / 1000).toFixed(0), st.slice(0, 3).map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`).join(' < '));
    }
  }
  for (const e of events) {
    if (e.name === 'DrawFrame') drawn++;
    else if (e.name === 'DroppedFrame') dropped++;
    else if (e.name === 'BeginFrame') begun++;
  }
  return { begun, drawn, dropped };
}

async function measureDrag(label, cdp, path) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    const tick = (t) => {
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await phone.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark', 'rail'] });
  const t0 = Date.now();
  await touchDrag(cdp, path, 8);
  const ms = Date.now() - t0;
  const trace = await phone.browser.stopTracing();
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const rafDropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME) - 1), 0);
  const t = traceFrames(trace);
  // Of the display's frames in the drag (BeginFrame), those Chromium drew and those it reports as
  // dropped; a frame with nothing new to show (no move arrived) is neither.
  const row = { drag: label, ms, vsyncs: t.begun, drawn: t.drawn, dropped: t.dropped, droppedPct: Math.round((t.dropped / Math.max(1, t.begun)) * 1000) / 10, rafFrames: frames.length, rafDropped, worstGapMs: Math.round(Math.max(...gaps) * 10) / 10 };
  drags.push(row);
  return row;
}

const dash = () => page.locator('[data-route="pages/dataSheet/index"]');
const plotMap = () => page.locator('[data-route="pages/home/index"]');

// Lighthouse's mobile network: the answer comes after the page has drawn itself, as on a phone.
const MOBILE_NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** From the dashboard: opens the plot map and times the answer → all n pins shown. */
async function openPlotMap(n, cdp, rate, network = NO_THROTTLE) {
  await dash().getByText('地块全览').waitFor();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate((count) => {
    const host = () => document.querySelector('[data-route="pages/home/index"]');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    /** Pins whose own box lies in the map area and that were not drawn: read from styles, no layout. */
    const undrawnInView = () => {
      const content = host().querySelector('.pan-zoom__content');
      const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0px\) scale\(([\d.]+)\)/.exec(content.style.transform) ?? [0, 0, 0, 1];
      const [x, scale] = [Number(m[1]), Number(m[3])];
      const areaW = window.innerWidth;
      const pinW = (Math.min(areaW, 540) / 750) * 63;
      let missing = 0;
      let seen = 0;
      for (const el of host().querySelectorAll('.my-tag')) {
        const left = parseFloat(el.style.marginLeft || el.style.left) * scale + x;
        if (!(left + pinW * scale > 0 && left < areaW)) continue;
        seen++;
        if (el.closest('.pin-layer__strip--later')) missing++;
      }
      // no pin found in view means the check itself went wrong
      return seen ? missing : count;
    };
    window.__pinsAt = new Promise((resolve) => {
      const check = async () => {
        const h = host();
        if (!h || h.querySelectorAll('.my-tag').length < count) return;
        obs.disconnect();
        // the frame that shows the pins: the pins in view are drawn in it
        await frame();
        await frame();
        const shown = performance.now();
        const missing = undrawnInView();
        // then the frames that draw the rest, after any measuring left to timers
        await new Promise((r) => setTimeout(r, 0));
        while (h.querySelector('.pin-layer__strip--later')) await frame();
        await frame();
        await frame();
        resolve({ shown, all: performance.now(), missing });
      };
      const obs = new MutationObserver(check);
      obs.observe(document.body, { childList: true, subtree: true });
    });
  }, n);
  await dash().getByText('地块全览').tap();
  const timing = await page.evaluate(async () => {
    const { shown, all, missing } = await window.__pinsAt;
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('getIndexAddInfos') && e.responseEnd <= shown);
    const last = answers[answers.length - 1];
    return { inViewMs: Math.round(shown - last.responseEnd), allMs: Math.round(all - last.responseEnd), undrawnInView: missing, answerKB: Math.round(last.encodedBodySize / 100) / 10 };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE);
  return timing;
}

async function backToDashboard() {
  await plotMap().locator('.my-header__back').tap();
  await dash().getByText('地块全览').waitFor();
  await page.waitForTimeout(300);
}

try {
  await signInQuickly(page, sys.adminPhone, sys.adminPassword);
  const cdp = await page.context().newCDPSession(page);

  for (const [n, rate] of [[200, 4], [1000, 4], [5000, 1], [5000, 4]]) {
    plotsUpTo(n);
    if (process.env.TRACE_TOP) await phone.browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'blink', 'disabled-by-default-devtools.timeline.stack'] });
    const local = await openPlotMap(n, cdp, rate);
    if (process.env.TRACE_TOP) {
      console.log(`opening the plot map at ${n} pins:`);
      traceFrames(await phone.browser.stopTracing());
    }
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await page.waitForTimeout(300);
      await backToDashboard();
      runs.push(await openPlotMap(n, cdp, rate, MOBILE_NETWORK));
    }
    const t = {
      inViewMs: median(runs.map((r) => r.inViewMs)),
      runsMs: runs.map((r) => r.inViewMs).join(' '),
      allMs: median(runs.map((r) => r.allMs)),
      localMs: local.inViewMs,
      localAllMs: local.allMs,
      undrawnInView: Math.max(local.undrawnInView, ...runs.map((r) => r.undrawnInView)),
      answerKB: local.answerKB,
    };
    if (t.undrawnInView) failed = true;
    const goal = pinsGoal[`${n}@${rate}`];
    // the names stand where layout says they fit (the pins measure them without layout)
    const misplaced = await page.evaluate(() => {
      let bad = 0;
      for (const el of document.querySelectorAll('[data-route="pages/home/index"] .my-tag')) {
        const side = el.querySelector('.my-tag__aside');
        const pic = el.offsetParent;
        // a name stands off the pin's top by its margin, which its room includes
        const sh = side.offsetHeight + (parseFloat(getComputedStyle(side).marginTop) || 0);
        const x = el.offsetLeft + el.offsetWidth + side.offsetWidth > pic.offsetWidth && el.offsetLeft - side.offsetWidth >= 0;
        const y = el.offsetTop + sh > pic.offsetHeight && el.offsetTop + el.offsetHeight - sh >= 0;
        if (x !== side.classList.contains('my-tag__aside--left') || y !== side.classList.contains('my-tag__aside--up')) bad++;
      }
      return bad;
    });
    if (misplaced) failed = true;
    t.misplaced = misplaced;
    const missed = goal !== undefined && t.inViewMs > goal;
    if (missed) failed = true;
    paint.push({ pins: n, cpu: `${rate}×`, ...t, goalMs: goal ?? '', ok: goal === undefined ? '' : missed ? 'MISSED' : 'yes' });
    await page.waitForTimeout(300);
    await backToDashboard();
  }

  // Drags at 2,000 pins: the farm is cut back to 2,000 plots.
  db.prepare('DELETE FROM add_info WHERE aiId NOT IN (SELECT aiId FROM add_info ORDER BY aiId LIMIT 2000)').run();
  await openPlotMap(2000, cdp, 1);
  await page.waitForTimeout(800);
  const path = sweep({ x: 330, y: 500 }, { x: 40, y: 300 }, 120);
  const free = await measureDrag('plot map picture, 2,000 pins, 1× CPU', cdp, path);
  if (free.dropped > 0) failed = true;
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await measureDrag('plot map picture, 2,000 pins, 4× CPU', cdp, path);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (slow.droppedPct > 5) failed = true;
  await page.waitForTimeout(800);

  // Placing page: the picture, then the floating button.
  await backToDashboard();
  await page.locator('.tab-bar').getByRole('tab', { name: '管理' }).tap();
  await page.locator('[data-route="pages/index"]').getByText('地块管理').tap();
  await page.locator('[data-route="pages/tudi/index"]').getByText('新建').tap();
  const fab = page.locator('[data-route="pages/tudi/plotList"] .mo-fab');
  await fab.waitFor();
  await page.waitForTimeout(500);
  await measureDrag('placing page picture', cdp, sweep({ x: 330, y: 300 }, { x: 40, y: 500 }, 90));
  await page.waitForTimeout(500);
  const b = await fab.boundingBox();
  const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await measureDrag('floating button', cdp, sweep(from, { x: 80, y: 200 }, 90));

  console.log('pins painted (ms from the answer): those in view, and every pin');
  console.table(paint);
  console.log('drags (frames counted from a trace; rAF figures beside them):');
  console.table(drags);
  console.log(failed ? 'SOME GOALS MISSED' : 'all goals met');
  process.exitCode = failed ? 1 : 0;
} finally {
  db.close();
  await phone.close();
  await sys.stop();
}
