// Frame timing of the people calendar in headless Chromium at the phone viewport, over a month
// of 2,000 tasks (100 more people on 40 more plots):
//  - from the month answer's last byte to the grid painted;
//  - each chunk change: from the touch end to the frame that shows the new days;
//  - dropped frames at 60 fps over 20 swipes and a vertical fling of the rows.
// Run after `npm run build`: node scripts/bench-calendar.mjs
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { startSystem, openPhone, signInQuickly } = await import('../e2e/harness.ts');

const FRAME = 1000 / 60;
const sys = await startSystem();
const phone = await openPhone(sys.baseURL);
const { page } = phone;
const results = [];

function fill() {
  const db = new Database(join(sys.dataDir, 'farm.db'));
  db.pragma('busy_timeout = 5000');
  const now = new Date();
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const days = new Date(y, now.getMonth() + 1, 0).getDate();
  const ttId = db.prepare('SELECT MIN(ttId) FROM task_type').pluck().get();
  const person = db.prepare("INSERT INTO users (uiUuid, uiName, uiPhone, uiPwdHash) VALUES (?, ?, ?, '!')");
  const plot = db.prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大田', 0.5, 0.5)");
  const task = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, manageUuid, atiStartTime, atiEndTime, atiCreateTime)
    VALUES (?, ?, 2, ?, ?, ?, ?)`);
  db.transaction(() => {
    const people = Array.from({ length: 100 }, (_, i) => {
      person.run(`bench-${i}`, `员工${i}`, `1990000${String(i).padStart(4, '0')}`);
      return `bench-${i}`;
    });
    const plots = Array.from({ length: 40 }, (_, i) => Number(plot.run(`测${i}`).lastInsertRowid));
    for (let i = 0; i < 2000; i++) {
      const d = (i % days) + 1;
      const e = Math.min(days, d + (i % 4));
      const pad = (n) => String(n).padStart(2, '0');
      task.run(ttId, plots[(i * 7) % 40], people[i % 100], `${y}-${m}-${pad(d)} 08:00:00`, `${y}-${m}-${pad(e)} 18:00:00`, `${y}-${m}-01 07:00:00`);
    }
  })();
  db.close();
}

async function frames(fn) {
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
  await fn();
  const list = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  const gaps = list.slice(1).map((t, i) => t - list[i]);
  return {
    frames: list.length,
    dropped: gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME) - 1), 0),
    worstGapMs: Math.round(Math.max(...gaps) * 10) / 10,
  };
}

const touch = (p) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
async function drag(cdp, from, to, steps) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) });
    await new Promise((r) => setTimeout(r, FRAME));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

try {
  fill();
  await signInQuickly(page, sys.adminPhone, sys.adminPassword);
  const cdp = await page.context().newCDPSession(page);
  const route = (r) => page.locator(`[data-route="${r}"]`);
  await page.locator('.tab-bar').getByRole('tab', { name: '管理' }).tap();
  await route('pages/index').getByText('生产管理').tap();
  await route('pages/shengchan/index').getByText('农事管理').tap();

  // the answer's last byte to the first frame with the rows laid out
  await page.evaluate(() => {
    window.__gridAt = new Promise((resolve) => {
      const obs = new MutationObserver(() => {
        const host = document.querySelector('[data-route="pages/shengchan/farming_admin/peopleTask/index"]');
        if (host && host.querySelector('.cal-row')) {
          obs.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      obs.observe(document.body, { childList: true, subtree: true });
    });
  });
  await route('pages/shengchan/farming_admin/index').getByText('人员任务分布').tap();
  const grid = await page.evaluate(async () => {
    const shown = await window.__gridAt;
    const a = performance.getEntriesByType('resource').filter((e) => e.name.includes('getPeopleTasksPage')).pop();
    return { answerToGridMs: Math.round((shown - a.responseEnd) * 10) / 10, rowsDrawn: document.querySelectorAll('.cal-row').length };
  });
  results.push({ step: 'answer to painted grid', ...grid });
  await page.waitForTimeout(500);

  // each chunk change: touch end to the frame showing the new days
  await page.evaluate(() => {
    window.__chunks = [];
    const box = document.querySelector('[data-testid="calendar-rows"]');
    box.addEventListener('touchend', () => {
      const before = document.querySelector('.cal__day')?.textContent;
      requestAnimationFrame(() => {
        window.__chunks.push({ changed: document.querySelector('.cal__day')?.textContent !== before });
      });
    }, { capture: true, passive: true });
  });
  const box = await route('pages/shengchan/farming_admin/peopleTask/index').getByTestId('calendar-rows').boundingBox();
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const swipes = await frames(async () => {
    for (let i = 0; i < 20; i++) {
      // four chunks forward, four back, and so on: every swipe stays inside the month
      const dir = Math.floor(i / 4) % 2 === 0 ? -1 : 1;
      await drag(cdp, { x: mid.x - dir * 80, y: mid.y }, { x: mid.x + dir * 80, y: mid.y + 6 }, 6);
      await new Promise((r) => setTimeout(r, 120));
    }
  });
  const chunks = await page.evaluate(() => window.__chunks);
  // shown by the first frame after the touch end: the new days were in the page before it painted
  results.push({ step: '20 swipes', ...swipes, chunkChangesInFirstFrame: `${chunks.filter((c) => c.changed).length}/${chunks.length}` });
  await page.waitForTimeout(800);

  const fling = await frames(async () => {
    await drag(cdp, { x: mid.x, y: mid.y + 200 }, { x: mid.x + 4, y: mid.y - 250 }, 10);
    await new Promise((r) => setTimeout(r, 1200));
    await drag(cdp, { x: mid.x, y: mid.y - 200 }, { x: mid.x + 4, y: mid.y + 250 }, 10);
    await new Promise((r) => setTimeout(r, 1200));
  });
  results.push({ step: 'vertical fling down and up', ...fling });
  console.table(results);
} finally {
  await phone.close();
  await sys.stop();
}
