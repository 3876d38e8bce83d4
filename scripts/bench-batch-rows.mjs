// How long the batch list takes to show its next 10 rows when 100 are on the page: production build,
// real server with 120 batches, headless Chromium at the phone viewport, CPU slowed 4× (CDP).
// Measured from the moment the page's answer has arrived (its text read) to row 110 in the DOM and
// to the frame after it.
// Needs `npm run build` first. Run: npm run bench:batch-rows  (RUNS=5 THROTTLE=4 by default)
import { chromium } from 'playwright-core';
import { callServer, chromiumPath, serverToken, startSystem } from '../e2e/harness.ts';

const RUNS = Number(process.env.RUNS || 5);
const FRAME_MS = 1000 / 60;
const THROTTLE = Number(process.env.THROTTLE || 4);

/**
 * Playwright sends this function to the page as source text, so it can use nothing from the
 * module's scope. It shares its state with run() through window.__rows: run() sets target and page
 * just before the measured scroll, and until then the wrapped fetch and the observer record
 * nothing.
 */
const probe = () => {
  const marks = {};
  window.__rows = marks;
  const send = window.fetch;
  window.fetch = async (url, init) => {
    const res = await send(url, init);
    // The closing comma makes the match exact: page 11 looks for "pageIndex":11, and so passes
    // over 110. It needs the index sent as a bare number with another field after it.
    if (String(url).includes('getProduceBatchsPage') && marks.page && String(init?.body).includes(`"pageIndex":${marks.page},`)) {
      const read = res.text.bind(res);
      res.text = async () => {
        const v = await read();
        marks.parsed = performance.now();
        return v;
      };
    }
    return res;
  };
  const watch = () => {
    const list = document.querySelector('[data-route="pages/nongzuowu/crop/index"] .crop-list');
    // The probe starts before the app has built the list, so it looks again every 20 ms until the
    // list exists.
    if (!list) return void setTimeout(watch, 20);
    // Observer callbacks run as microtasks after the DOM change and before the next paint, so this
    // time excludes rendering. The shown guard keeps the first time the target was reached.
    new MutationObserver(() => {
      if (!marks.target || marks.shown || list.querySelectorAll('.batch-row').length < marks.target) return;
      marks.shown = performance.now();
      // The first callback runs before the frame with the new rows is painted; the second runs at
      // the start of the following frame.
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.painted = performance.now())));
    }).observe(list, { childList: true });
  };
  watch();
};

const sys = await startSystem();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
  const aiId = (await callServer(sys.baseURL, 'common/getAisList', { model: '1' }, token)).data[0].value;
  const ccId = (await callServer(sys.baseURL, 'common/getCcsList', { model: '1' }, token)).data.ccs[0].value;
  const csId = (await callServer(sys.baseURL, 'common/getCssList', { model: '1', ccId }, token)).data.css[0].value;
  for (let i = 0; i < 120; i++) {
    // Each batch starts a day earlier than the last: i = 0 gives yesterday, i = 119 gives 120 days
    // ago (UTC dates).
    const start = new Date(Date.now() - (i + 1) * 86400000).toISOString().slice(0, 10);
    const r = await callServer(sys.baseURL, 'crop/createProduceBatch', {
      pbName: `测速${i}`, aiId, pbSize: '1', ccId, csId, pbSeedFlag: i % 2, pbStartTime: start, pbEndTime: '2099-12-31', pbHarvestTime: '', pbDesc: '',
    }, token);
    if (r.status !== 1) throw new Error(r.msg);
  }
  const session = { token, refreshToken: token, expireTime: Date.now() + 86400000, expireSevenTime: Date.now() + 7 * 86400000 };

  async function run() {
    const context = await browser.newContext({
      baseURL: sys.baseURL, viewport: { width: 393, height: 851 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    });
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    }, session);
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.tab-bar').getByRole('tab', { name: '管理' }).tap();
    await page.locator('[data-route="pages/index"]').getByText('农作物管理').tap();
    await page.locator('[data-route="pages/nongzuowu/index"]').getByText('种植批次').tap();
    const host = page.locator('[data-route="pages/nongzuowu/crop/index"]');
    const rows = host.locator('.batch-row');
    const toBottom = () => host.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Each pass waits for the last row of the current page, scrolls, then waits for the first row
    // of the next; the last pass, n = 90, brings in rows 91 to 100.
    for (let n = 10; n < 100; n += 10) {
      await rows.nth(n - 1).waitFor();
      await toBottom();
      await rows.nth(n).waitFor({ timeout: 10_000 });
    }
    await rows.nth(99).waitFor();
    await page.waitForTimeout(1500);
    const shown = await rows.count();
    // Scrolling may already have loaded one page more, so 110 is accepted too. At 120 no page
    // would be left to measure, and a partial page would make the page number below a fraction.
    if (shown % 10 !== 0 || shown >= 120) throw new Error(`unexpected ${shown} rows`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // With 100 rows shown this gives target 110 and page 11. It must come before the scroll, or
    // the request could leave unmarked.
    await page.evaluate((n) => Object.assign(window.__rows, { target: n + 10, page: n / 10 + 1 }), shown);
    await toBottom();
    await page.waitForFunction(() => window.__rows.painted, null, { timeout: 15_000 });
    const t = await page.evaluate(() => window.__rows);
    await context.close();
    return { shown: t.shown - t.parsed, painted: t.painted - t.parsed };
  }

  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await run());
  const pick = (k) => results.map((r) => r[k]).sort((a, b) => a - b);
  // Expects ascending input, as pick returns; an even count gives the upper middle value, such as
  // the third of four.
  const median = (a) => a[Math.floor(a.length / 2)];
  console.log(`batch list, the next 10 rows after 100 or more, ${THROTTLE}× CPU throttling, ${RUNS} runs (ms from the answer's text read):`);
  for (const k of ['shown', 'painted']) {
    const v = pick(k);
    console.log(`  ${k.padEnd(8)} median ${median(v).toFixed(1)}  max ${v.at(-1).toFixed(1)}  [${v.map((n) => n.toFixed(1)).join(', ')}]`);
  }
  console.log(median(pick('shown')) <= FRAME_MS ? `rows in the DOM within one frame (${FRAME_MS.toFixed(1)} ms)` : 'OVER one frame');
} finally {
  await browser.close();
  await sys.stop();
}
