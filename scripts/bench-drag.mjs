// Frame timing of the farm map screens in headless Chromium at the phone viewport:
//  - dropped frames while a finger drags the picture (plot map with 200 pins, placing page) and the
//    floating button, counted from requestAnimationFrame timestamps;
//  - time from the plot answer's arrival to the 200 pins being laid out and painted.
// Run after `npm run build`: node scripts/bench-drag.mjs
import { register } from 'tsx/esm/api';

register();
const { startSystem, openPhone, signInQuickly, serverToken, callServer } = await import('../e2e/harness.ts');

const PLOTS = 200;
const FRAME = 1000 / 60;

const sys = await startSystem();
const phone = await openPhone(sys.baseURL);
const { page } = phone;
const results = [];

async function touchDrag(cdp, path, stepMs = FRAME) {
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

async function metrics(cdp) {
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(m.map((x) => [x.name, x.value]));
}

async function measureDrag(label, cdp, path) {
  const before = await metrics(cdp);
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
  await touchDrag(cdp, path, 8);
  const after = await metrics(cdp);
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME) - 1), 0);
  const worst = Math.max(...gaps);
  const ms = frames[frames.length - 1] - frames[0];
  results.push({ drag: label, frames: frames.length, ms: Math.round(ms), dropped, worstGapMs: Math.round(worst * 10) / 10, fps: Math.round((frames.length - 1) / (ms / 1000)), moves: path.length - 1, layouts: after.LayoutCount - before.LayoutCount, styleRecalcs: after.RecalcStyleCount - before.RecalcStyleCount });
}

try {
  const token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
  const have = (await callServer(sys.baseURL, 'add/getIndexAddInfos', {}, token)).data.length;
  for (let i = have; i < PLOTS; i++) {
    const r = await callServer(
      sys.baseURL,
      'add/createAdd',
      { addName: `地块${i + 1}`, addSize: '1', addTypeName: ['大棚', '大田', '水面'][i % 3], addManageUuid: '', addDesc: '', longitude: ((i * 37) % 97) / 100 + 0.015, latitude: ((i * 53) % 89) / 100 + 0.05, winLongitude: 0, winLatitude: 0 },
      token,
    );
    if (r.status !== 1) throw new Error(`seeding refused: ${r.msg}`);
  }
  await signInQuickly(page, sys.adminPhone, sys.adminPassword);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // Plot map: from the answer's last byte to 200 pins painted.
  await page.locator('[data-route="pages/dataSheet/index"]').getByText('地块全览').waitFor();
  await page.evaluate((n) => {
    window.__pinsAt = new Promise((resolve) => {
      const check = () => {
        const host = document.querySelector('[data-route="pages/home/index"]');
        if (host && host.querySelectorAll('.my-tag').length >= n) {
          obs.disconnect();
          // the frame that shows them
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        }
      };
      const obs = new MutationObserver(check);
      obs.observe(document.body, { childList: true, subtree: true });
    });
  }, PLOTS);
  await page.locator('[data-route="pages/dataSheet/index"]').getByText('地块全览').tap();
  const timing = await page.evaluate(async () => {
    const shown = await window.__pinsAt;
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('getIndexAddInfos') && e.responseEnd <= shown);
    const last = answers[answers.length - 1];
    return { answerToPinsMs: Math.round((shown - last.responseEnd) * 10) / 10, answers: answers.length };
  });
  results.push({ plotMap: `${PLOTS} pins`, ...timing });
  await page.waitForTimeout(500);

  await measureDrag('plot map picture (200 pins)', cdp, sweep({ x: 330, y: 500 }, { x: 40, y: 300 }, 90));
  await page.waitForTimeout(300);

  // Placing page: the picture, then the floating button.
  await page.locator('[data-route="pages/home/index"] .my-header__back').tap();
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

  console.table(results);
} finally {
  await phone.close();
  await sys.stop();
}
