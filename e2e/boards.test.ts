/*
 * Drives the running app on an emulated phone and checks the plot board, the people and machinery
 * calendars, the Tasks tab and the calendar's layout under a very long legend. Each suite starts a
 * system and a phone of its own and closes both at the end, so data changed in one suite belongs
 * to that suite's system. Within the first suite the tests share one page: each begins on the
 * screen where the one before it stopped, so they must run in order and together. Screens are
 * found by their data-route attribute, and screenshots go into one shared folder.
 */
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { centre, swipe } from './gestures';
import { callServer, DEMO_PASSWORD, openPhone, pickOption, serverToken, signInQuickly, startSystem, type Phone, type RunningSystem } from './harness';

const shots = join(__dirname, '.artifacts', 'boards');
mkdirSync(shots, { recursive: true });
/**
 * Route prefix shared by the farming screens; the calendars, their search and change forms and the
 * task detail are addressed by appending to it.
 */
const F = 'pages/shengchan/farming_admin';

describe('production boards', () => {
  let sys: RunningSystem;
  let phone: Phone;
  let page: Page;
  let token: string;
  let cdp: CDPSession;

  // The order matters: the server gives the base URL and the admin's credentials that the token,
  // the phone and the sign-in need, and the CDP session can be opened once there is a page. The
  // token is for direct server calls and is separate from the sign-in on the phone.
  beforeAll(async () => {
    sys = await startSystem();
    token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
    phone = await openPhone(sys.baseURL);
    page = phone.page;
    cdp = await page.context().newCDPSession(page);
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
  });
  afterAll(async () => {
    // The optional calls let the teardown run when the setup failed halfway: without a phone the
    // system is still stopped.
    await phone?.close();
    await sys?.stop();
  });

  // These helpers are functions because page is assigned in beforeAll, after this line has run.
  // Each call builds a lazy locator, which looks the element up again whenever it is used.
  const route = (r: string) => page.locator(`[data-route="${r}"]`);
  const tab = (name: string) => page.locator('.tab-bar').getByRole('tab', { name });
  async function shot(name: string) {
    // A screenshot with a loading toast on it shows little, so this waits for the toast to go. A
    // toast that outstays the wait is ignored here, so it does not fail the test by itself.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  }
  const pick = (text: string) => pickOption(page, text);
  // Finds the input of a picker row by the row's text. The text matches as a substring, so a label
  // contained in another row's text would match both rows.
  const field = (r: Locator, label: string) => r.locator('.my-input', { hasText: label }).locator('.pick-field input');
  async function swipeRows(r: Locator, dir: 'left' | 'right') {
    // A person or machine calendar may show its rows or its empty state, and a swipe has to work
    // on either. Taking the first match keeps the locator to one element should both be present.
    const c = await centre(r.getByTestId('calendar-rows').or(r.getByTestId('calendar-empty')).first());
    const dx = dir === 'left' ? -140 : 140;
    // The swipe is centred on the middle of the grid: for 'left' dx is -140, so it runs from 70 px
    // right of the centre to 70 px left of it. The 8 px of vertical drift makes it less than
    // perfectly straight, yet still clearly horizontal.
    await swipe(cdp, { x: c.x - dx / 2, y: c.y }, { x: c.x + dx / 2, y: c.y + 8 }, { steps: 8 });
    await page.waitForTimeout(250);
  }
  // Reads the day numbers on show at once, without waiting for them, which is why callers poll on
  // the result.
  const days = (r: Locator) => r.locator('.cal__day').allTextContents();
  const today = new Date();
  // One-based, unlike getMonth(), so it can be compared with the month label and put into date
  // strings.
  const month = today.getMonth() + 1;

  it('board: a card opens the plot detail, "去完成" the waiting task', async () => {
    await tab('管理').tap();
    await route('pages/index').getByText('生产管理').tap();
    await route('pages/shengchan/index').getByText('地块状态').tap();
    const board = route('pages/shengchan/plot_state/index');
    await board.locator('.board-card').first().waitFor();
    await shot('01-board');
    // The first card that offers the button, not simply the first card, since a card without a
    // waiting task has none.
    const waiting = board.locator('.board-card', { has: page.getByRole('button', { name: '去完成' }) }).first();
    // The name is read before the tap, because the tap leaves the board and the name is needed to
    // check both the task and the plot detail.
    const plot = await waiting.locator('.board-card__name').innerText();
    await waiting.getByRole('button', { name: '去完成' }).tap();
    const detail = route(`${F}/task/type`);
    // The text of the detail is read once on the next line, so its content has to be there first.
    await detail.getByText('农资信息').waitFor();
    await expect(detail.textContent()).resolves.toContain(`地块: ${plot}`);
    await detail.locator('.my-header__back').tap();
    await board.locator('.board-card__name', { hasText: plot }).first().tap();
    await route('pages/tudi/plotDetails').getByText(plot).first().waitFor();
    await route('pages/tudi/plotDetails').locator('.my-header__back').tap();

    // filter on the batch state "未开始": only plots without a current batch
    await board.getByText('筛选').tap();
    await page.locator('.filter-popup').getByText('未开始').tap();
    await page.locator('.filter-popup').getByRole('button', { name: '确认' }).tap();
    // The filtered list arrives some time after the confirm, so the tags are read again until none
    // shows another state.
    await expect.poll(async () => (await board.locator('.board-card .state-tag').allTextContents()).every((t) => t === '未开始')).toBe(true);
    await shot('02-board-filtered');
    // Back on the production menu, where the next test begins.
    await board.locator('.my-header__back').tap();
  });

  it('people calendar: swipes into the next month, filters, searches and moves a task to another person', async () => {
    await route('pages/shengchan/index').getByText('农事管理').tap();
    await route(`${F}/index`).getByText('人员任务分布').tap();
    const cal = route(`${F}/peopleTask/index`);
    await cal.locator('.cal-row').first().waitFor();
    await shot('03-people');
    // The calendar shows a month in chunks of seven days and opens on the one holding today. On
    // the 16th this is floor(15 / 7) = 2, and the first day shown is 2 * 7 + 1 = 15.
    const chunkOf = Math.floor((today.getDate() - 1) / 7);
    await expect.poll(async () => (await days(cal))[0]).toBe(String(chunkOf * 7 + 1));
    // Day 0 of the following month is the last day of this one; month is already one-based, so it
    // names the following month here. With 30 days there are ceil(30 / 7) = 5 chunks.
    const chunks = Math.ceil(new Date(today.getFullYear(), month, 0).getDate() / 7);
    // One swipe per remaining chunk: from chunk 2 of 5 the loop runs for 2 and 3 and stops on
    // chunk 4, the last.
    for (let i = chunkOf; i < chunks - 1; i++) await swipeRows(cal, 'left');
    await expect.poll(async () => Number((await days(cal))[0])).toBe(29);
    // One swipe past the last chunk has to turn the month instead of stopping at the edge.
    await swipeRows(cal, 'left');
    // The remainder wraps the year: 11 gives 12, and 12 gives 1. The label is polled because the
    // month changes after the swipe has ended.
    await expect.poll(() => cal.locator('.cal__value').nth(1).textContent()).toBe(`${(month % 12) + 1}月`);
    await expect.poll(async () => (await days(cal))[0]).toBe('1');
    await shot('04-people-next-month');
    await swipeRows(cal, 'right');
    await expect.poll(() => cal.locator('.cal__value').nth(1).textContent()).toBe(`${month}月`);
    // the month before opens at its last chunk once its answer is in
    await expect.poll(async () => Number((await days(cal))[0])).toBe(29);
    // The buttons differ from the swipe: going back with them lands on days 1 to 7, not on the
    // last chunk. The check of the 5th at the end of this test counts on that position.
    await cal.getByRole('button', { name: '下个月' }).tap();
    await cal.getByRole('button', { name: '上个月' }).tap();
    await expect.poll(() => days(cal)).toEqual(['1', '2', '3', '4', '5', '6', '7']);

    // legend and filter: one plot leaves one legend entry
    const legend = cal.locator('.cal__key');
    // More than one entry has to be there first, otherwise finding a single entry after the filter
    // would prove nothing.
    await expect.poll(() => legend.count()).toBeGreaterThan(1);
    await cal.getByRole('button', { name: '筛选' }).tap();
    await page.locator('.filter-popup').getByText('东区大田').tap();
    await page.locator('.filter-popup').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => legend.allTextContents()).toEqual(['东区大田']);
    await shot('05-people-filtered');
    await cal.getByRole('button', { name: '筛选' }).tap();
    await page.locator('.filter-popup').getByRole('button', { name: '重置' }).tap();
    // The reset brings the other plots back, so the search below starts from an unfiltered
    // calendar.
    await expect.poll(() => legend.count()).toBeGreaterThan(1);

    // search
    await cal.locator('.my-header__search').tap();
    const search = route(`${F}/peopleTask/search`);
    await search.locator('input').fill('李明');
    await search.getByText('搜索').tap();
    // The search closes back onto the calendar and leaves this one person's row. It stays in force
    // for the rest of the test.
    await expect.poll(() => cal.locator('.cal-row__name').allTextContents()).toEqual(['李明']);
    await shot('06-people-searched');

    // reassignment: 李明's task on the 5th goes to 张伟
    const before = await callServer(sys.baseURL, 'produce/getPeopleTask',
      { uiUuid: '', taskTime: `${today.getFullYear()}-${String(month).padStart(2, '0')}-05`, pageIndex: '1', pageSize: '5' }, token);
    // Makes sure the 5th has a task to move. Without it, the later check for no dash on that day
    // could pass although nothing was moved.
    expect(before.data.records.length).toBeGreaterThan(0);
    await cal.getByRole('button', { name: '调整分布' }).tap();
    const form = route(`${F}/peopleTask/change`);
    await field(form, '人员').tap();
    await pick('李明');
    await form.getByLabel('任务执行开始时间').tap();
    // Popups closed earlier can remain in the DOM, so the sheet is looked up among the visible
    // ones. The locator is evaluated again at each use and follows the open sheet.
    const sheet = page.locator('.van-popup:visible .van-picker').last();
    // The third column holds the days. The anchored pattern matches the whole option text, and the
    // year and month columns stay as the sheet opened.
    await sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^05$/ }).tap();
    // Leaves the wheel time to come to rest on 05 before the confirm takes its value.
    await page.waitForTimeout(350);
    await sheet.locator('.van-picker__confirm').tap();
    await sheet.waitFor({ state: 'hidden' });
    await field(form, '选择任务').tap();
    // The tasks on offer depend on the person and day chosen above, so the options are awaited.
    // None is tapped: the confirm below takes the one the picker opened on.
    await page.locator('.van-popup:visible .van-picker-column__item').first().waitFor();
    await shot('07-reassign-people');
    await page.locator('.van-popup:visible .van-picker__confirm').tap();
    await field(form, '更改任务负责人').tap();
    await pick('张伟');
    await form.getByRole('button', { name: '保存' }).tap();
    // back to the calendar, reloaded: 李明's row lost the dash of the 5th
    await form.waitFor({ state: 'detached' });
    // The search above left one row, so the first row is the person the task was taken from.
    const li = cal.locator('.cal-row').first();
    // Cells count from zero, so index 4 is the 5th while the calendar shows days 1 to 7. Lanes of
    // the close kind are left out of the count.
    await expect.poll(() => li.locator('.cal-lane:not(.cal-lane--close) .cal-cell').nth(4).locator('.cal-dash').count()).toBe(0);
    await shot('08-people-after');
  });

  it('machinery calendar: a unit\'s task moves to another unit', async () => {
    // The previous test ended on the people calendar, so this one first has to step back to the
    // farming menu.
    await route(`${F}/peopleTask/index`).locator('.my-header__back').tap();
    await route(`${F}/index`).getByText('农机任务分布').tap();
    const cal = route(`${F}/farmMachinery/index`);
    await cal.locator('.cal-row').first().waitFor();
    await expect(cal.locator('.cal__head .cal__label').allTextContents()).resolves.toEqual(['机器']);
    await shot('09-machines');
    const names = await cal.locator('.cal-row__name').allTextContents();
    expect(names).toContain('植保无人机002');
    const drone = cal.locator('.cal-row', { hasText: '植保无人机002' });
    const tractor = cal.locator('.cal-row', { hasText: '拖拉机001' });
    const dashes = (r: Locator) => r.locator('.cal-dash').count();
    // The starting count is kept because the tractor may have dashes of its own; the move is
    // proved by the growth, not by a fixed number.
    const tractorBefore = await dashes(tractor);
    // The drone needs at least one dash now, or its empty row at the end would say nothing about
    // the move.
    expect(await dashes(drone)).toBeGreaterThan(0);

    await cal.getByRole('button', { name: '调整分布' }).tap();
    const form = route(`${F}/farmMachinery/change`);
    // The text 机械 also occurs in the label 更改任务机械, so two rows match; the first is the machine
    // that gives the task away.
    const selects = form.locator('.my-input', { hasText: '机械' }).first().locator('.pick-field input');
    // The three pickers of the row are filled from left to right, going from the group to the kind
    // to the number: 农机, 植保无人机 and 002 together name the row 植保无人机002.
    await selects.nth(0).tap();
    await pick('农机');
    await selects.nth(1).tap();
    await pick('植保无人机');
    await selects.nth(2).tap();
    await pick('002');
    await form.getByLabel('任务执行开始时间').tap();
    const sheet = page.locator('.van-popup:visible .van-picker').last();
    await sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^05$/ }).tap();
    await page.waitForTimeout(350);
    await sheet.locator('.van-picker__confirm').tap();
    await sheet.waitFor({ state: 'hidden' });
    await field(form, '选择任务').tap();
    await pick('一号大棚');
    // The full label picks out the receiving machine's row, which has the same three pickers; here
    // they add up to 拖拉机001.
    const target = form.locator('.my-input', { hasText: '更改任务机械' }).locator('.pick-field input');
    await target.nth(0).tap();
    await pick('农机');
    await target.nth(1).tap();
    await pick('拖拉机');
    await target.nth(2).tap();
    await pick('001');
    await shot('10-reassign-machine');
    await form.getByRole('button', { name: '保存' }).tap();
    // The form leaving the DOM marks the return to the calendar. The counts are then polled, since
    // its rows reload after that.
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => dashes(drone)).toBe(0);
    await expect.poll(() => dashes(tractor)).toBeGreaterThan(tractorBefore);
    await shot('11-machines-after');
  });
});

describe('the Tasks tab of a user without grants', () => {
  let sys: RunningSystem;
  let phone: Phone;
  let page: Page;

  // Signs in as a demo user instead of the admin, and needs neither a server token nor a CDP
  // session, as this suite works through taps alone.
  beforeAll(async () => {
    sys = await startSystem();
    phone = await openPhone(sys.baseURL);
    page = phone.page;
    await signInQuickly(page, '13800000006', DEMO_PASSWORD);
  });
  afterAll(async () => {
    await phone?.close();
    await sys?.stop();
  });

  // The same helpers as in the first suite, repeated because they close over this suite's own
  // page.
  const route = (r: string) => page.locator(`[data-route="${r}"]`);
  const tab = (name: string) => page.locator('.tab-bar').getByRole('tab', { name });
  const row = (r: Locator, label: string) => r.locator('.my-input', { hasText: label });
  async function shot(name: string) {
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  }
  const pick = (text: string) => pickOption(page, text);

  it('adds a machine task, reads its log, finishes and deletes it; a search outlives a tab switch', async () => {
    await expect(page.locator('.tab-bar').getByRole('tab').allTextContents()).resolves.toEqual(['首页', '管理', '任务', '我的']);
    await tab('任务').tap();
    const list = route('pages/task/index');
    await list.locator('.my-header__title').getByText('我的任务').waitFor();
    await shot('20-tasks-tab');
    // The number of cards before the test adds anything. The list must show one more after saving
    // and this number again after deleting, so 3 would go to 4 and back to 3.
    const before = await list.locator('.task-card').count();

    await list.getByLabel('新增任务').tap();
    const chooser = route('pages/task/add');
    await chooser.locator('.chooser__card').first().waitFor();
    await chooser.getByText('翻地').tap();
    const form = route('pages/task/addMsg');
    await expect(form.locator('.my-header__title').textContent()).resolves.toBe('新增任务');
    await row(form, '地块').locator('.pick-field input').tap();
    await pick('东区大田');
    const machine = form.locator('.task-form__machine .pick-field input');
    await machine.nth(0).tap();
    await pick('农机');
    await machine.nth(1).tap();
    await pick('拖拉机');
    await machine.nth(2).tap();
    await pick('003');
    await row(form, '作业数量').locator('input').fill('6');
    await form.locator('.dt-range').tap();
    const group = page.locator('.van-picker-group');
    // The range sheet has four steps: three taps on 下一步 move through them and 确定 closes the last.
    // The values it opened with are kept.
    for (let i = 0; i < 3; i++) await group.getByRole('button', { name: '下一步' }).tap();
    await group.getByRole('button', { name: '确定' }).tap();
    await shot('21-tasks-form');
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('.task-card').count()).toBe(before + 1);
    // The new task is expected at the top of the list; the name check below confirms that this
    // card is the one just added.
    const card = list.locator('.task-card').first();
    await expect(card.locator('.task-card__name').textContent()).resolves.toBe('翻地');
    // the creation date alone
    await expect(card.textContent()).resolves.toMatch(/创建日期:\d{4}-\d{2}-\d{2}负责人/);
    await card.tap();

    const detail = route('pages/task/type');
    await detail.getByText('农资信息').waitFor();
    await expect(detail.textContent()).resolves.toContain('拖拉机');
    await shot('22-tasks-detail');
    await detail.getByText('操作记录').tap();
    const log = route('pages/task/record');
    // A task that has just been added has exactly one entry in its log.
    await expect.poll(() => log.locator('.timeline__entry').count()).toBe(1);
    await expect(log.textContent()).resolves.not.toContain('给');
    await log.locator('.my-header__back').tap();

    await detail.getByRole('button', { name: '完成' }).tap();
    const finish = route('pages/task/finishTask');
    await finish.locator('.my-header__title').getByText('翻地').waitFor();
    await shot('23-tasks-finish');
    await finish.getByRole('button', { name: '完成' }).tap();
    await finish.waitFor({ state: 'detached' });

    // Finishing leads back to the list, so the detail is opened again from the first card, which
    // still has to be the task added above.
    await list.locator('.task-card').first().tap();
    await detail.getByText('农资信息').waitFor();
    await detail.getByRole('button', { name: '删除' }).tap();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('.task-card').count()).toBe(before);
    // One mounted route means that the form, detail, log and finish screens have left the DOM and
    // not just been covered.
    await expect(page.locator('[data-route]').count()).resolves.toBe(1);

    // a search stays through a tab switch, and the search page opens with it
    await list.locator('.my-header__search').tap();
    const search = route('pages/task/search');
    await search.locator('input').fill('不存在的任务');
    await search.getByText('搜索').tap();
    await expect.poll(() => list.locator('.task-card').count()).toBe(0);
    await tab('我的').tap();
    await tab('任务').tap();
    // A fixed wait, because the list is already empty: a poll for zero would pass at once, before
    // a reload without the search could bring the cards back.
    await page.waitForTimeout(600);
    await expect(list.locator('.task-card').count()).resolves.toBe(0);
    await list.locator('.my-header__search').tap();
    await expect.poll(() => search.locator('input').inputValue()).toBe('不存在的任务');
    await shot('24-tasks-search');
  });
});

describe('the board for a production user', () => {
  let sys: RunningSystem;
  let phone: Phone;

  beforeAll(async () => {
    sys = await startSystem();
    phone = await openPhone(sys.baseURL);
    await signInQuickly(phone.page, '13800000003', DEMO_PASSWORD);
  });
  afterAll(async () => {
    await phone?.close();
    await sys?.stop();
  });

  it('opens the plot detail from a card', async () => {
    const page = phone.page;
    const route = (r: string) => page.locator(`[data-route="${r}"]`);
    await page.locator('.tab-bar').getByRole('tab', { name: '管理' }).tap();
    await route('pages/index').getByText('生产管理').tap();
    await route('pages/shengchan/index').getByText('地块状态').tap();
    const board = route('pages/shengchan/plot_state/index');
    const card = board.locator('.board-card').first();
    await card.waitFor();
    const name = await card.locator('.board-card__name').innerText();
    // Taps the facts area and not the name, so opening the detail is checked for the body of the
    // card too.
    await card.locator('.board-card__facts').tap();
    const detail = route('pages/tudi/plotDetails');
    await detail.getByText(name).first().waitFor();
    // Checked after the plot's name has appeared, so the detail has loaded by the time the count
    // is read.
    await expect(page.getByText('无权限').count()).resolves.toBe(0);
    await page.screenshot({ path: join(shots, '30-board-plot-detail.png') });
  });
});

describe('people calendar with a thousand plots in one month', () => {
  let sys: RunningSystem;
  let phone: Phone;

  beforeAll(async () => {
    sys = await startSystem();
    // a task this month on each of 1,000 more plots: 1,000 more keys in the legend
    const db = new Database(join(sys.dataDir, 'farm.db'));
    // The running server has the same database open. If it holds the lock, the writes wait up to 5
    // seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const now = new Date();
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    // pluck() returns the bare value of the first column instead of a row object, so the result
    // can be bound straight into the inserts.
    const ttId = db.prepare('SELECT MIN(ttId) FROM task_type').pluck().get();
    const manager = db.prepare('SELECT uiUuid FROM users WHERE uiAdmin = 1').pluck().get();
    const plot = db.prepare("INSERT INTO add_info (aiName, aiType, aiLongitude, aiLatitude) VALUES (?, '大田', 0.5, 0.5)");
    const task = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, manageUuid, atiStartTime, atiEndTime, atiCreateTime)
      VALUES (?, ?, 2, ?, ?, ?, ?)`);
    // One transaction commits the 2,000 inserts together, which is far quicker than a commit for
    // each, and leaves nothing behind if one fails. transaction() returns a function, hence the
    // call at the end.
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) {
        // The plot is inserted first, as an argument, and its row id becomes the task's aiId. That
        // gives every task a plot of its own and so a legend key of its own.
        task.run(ttId, plot.run(`图例${i}`).lastInsertRowid, manager, `${day} 08:00:00`, `${day} 18:00:00`, `${day} 07:00:00`);
      }
    })();
    db.close();
    // The phone is opened after the rows are committed, so the first load of the calendar already
    // includes them.
    phone = await openPhone(sys.baseURL);
    await signInQuickly(phone.page, sys.adminPhone, sys.adminPassword);
  });
  afterAll(async () => {
    await phone?.close();
    await sys?.stop();
  });

  it('keeps the grid at least half the screen, the legend scrolling within itself', async () => {
    const page = phone.page;
    // a short phone screen
    await page.setViewportSize({ width: 393, height: 727 });
    const route = (r: string) => page.locator(`[data-route="${r}"]`);
    await page.locator('.tab-bar').getByRole('tab', { name: '管理' }).tap();
    await route('pages/index').getByText('生产管理').tap();
    await route('pages/shengchan/index').getByText('农事管理').tap();
    await route(`${F}/index`).getByText('人员任务分布').tap();
    const cal = route(`${F}/peopleTask/index`);
    await cal.locator('.cal-row').first().waitFor();
    const legend = cal.locator('.cal__legend');
    // Above 1,000 means that the seeded plots and at least one other have arrived; measuring
    // earlier would test a shorter legend.
    await expect.poll(() => legend.locator('.cal__key').count()).toBeGreaterThan(1000);
    const screen = page.viewportSize()!.height;
    const box = async (l: Locator) => (await l.boundingBox())!;
    // Half of the 727 px screen is 363.5 px, which the grid must keep however long the legend is.
    expect((await box(cal.getByTestId('calendar-rows'))).height).toBeGreaterThanOrEqual(screen / 2);
    // Content taller than the visible box shows that the legend overflows inside itself instead of
    // growing to its full length.
    const { scrollHeight, clientHeight } = await legend.evaluate((e) => ({ scrollHeight: e.scrollHeight, clientHeight: e.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // the last key is reached by scrolling the legend itself
    const last = legend.locator('.cal__key').last();
    await last.scrollIntoViewIfNeeded();
    // Both boxes are measured after the scroll, in the same viewport coordinates, so they can be
    // compared. The 1 px of slack in the checks absorbs fractional positions.
    const [keyBox, legendBox] = [await box(last), await box(legend)];
    expect(keyBox.y).toBeGreaterThanOrEqual(legendBox.y - 1);
    expect(keyBox.y + keyBox.height).toBeLessThanOrEqual(legendBox.y + legendBox.height + 1);
    // Measured again, since scrolling the legend must not take height from the grid.
    expect((await box(cal.getByTestId('calendar-rows'))).height).toBeGreaterThanOrEqual(screen / 2);
    await page.screenshot({ path: join(shots, '40-people-thousand-plots.png') });
  });
});
