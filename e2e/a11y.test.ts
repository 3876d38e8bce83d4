// Every area checked as a screen-reader, keyboard and low-vision user meets it: axe-core's
// default rules on a route of each area, at the phone's size, signed in as the administrator.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactDir, signInQuickly, usePhoneSession } from './harness';

// Evaluated rather than added as a script tag: the server's content policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One broken rule in printable form. Each text in nodes is an element's selector followed by at
 * most 160 characters of its HTML.
 */
interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Colour pairs the app's pages are held to by its own description (the title bar's white on
 * green, the button green, the state tags, the tab bar's grey), listed in the README; every other
 * contrast failure is a fault.
 */
const PRESCRIBED_CONTRAST = [
  '.my-header', // white on the title bar's #14C171
  '.tab-bar', // the tabs' #8a8a8a and #14C171
  '.van-button--primary', // white on the button green #15C271
  '.state-tag', // the state tags' colour pairs
  '.board-slot__state', // the task states' #F4B201 and #15C271 on the state board
  '.board-slot__start', // "开始种植" in #15C271
  '.slider-box__label', // "已生长" in #15C271
  '.warehouses__size', // the capacity in use in #15C271
  '.docs__diff', // the stocktaking difference in #F92020
  '.stock-form__text--red', // the worked-out figures in #F92020
].join(', ');

/** What axe finds on the page now: serious, critical and moderate findings. */
async function audit(page: Page): Promise<Finding[]> {
  // Run again for every audit, because a reload makes a new document and window.axe is gone with
  // the old one.
  await page.evaluate(axeSource);
  // This function runs in the browser and can't see the constants of this module, so the selector
  // list is handed over as its argument.
  const found = await page.evaluate(async (prescribed) => {
    type Run = { violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; html: string }> }> };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<Run> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    // Findings of other rules are all kept. A contrast finding is dropped when its element is, or
    // lies inside, one of the prescribed ones; if the selector no longer finds an element, the
    // optional call gives undefined and the finding is kept.
    const ours = (id: string, target: string[]) => id !== 'color-contrast' || !document.querySelector(target.join(' '))?.closest(prescribed);
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.filter((n) => ours(v.id, n.target)).map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
  }, PRESCRIBED_CONTRAST);
  // A rule whose nodes were all filtered out above still comes back with an empty list, so the
  // length is checked as well as the impact.
  return found.filter((f) => f.nodes.length && ['serious', 'critical', 'moderate'].includes(f.impact));
}

/**
 * No findings give an empty text, which is what expectClean compares with.
 */
const describeFindings = (f: Finding[]) => f.map((x) => `${x.impact} ${x.id}:\n    ${x.nodes.join('\n    ')}`).join('\n');

describe('accessibility of every area', () => {
  const s = usePhoneSession();
  // A function rather than a value, so that s.page is read when a step runs and not while the
  // tests are being collected.
  const page = () => s.page;
  const host = (route: string) => s.host(route);

  /** The page at `route`, once shown and settled. */
  async function reached(route: string) {
    const el = host(route);
    await el.waitFor();
    // waitFor returns as soon as the element is visible; the pause leaves time for what still
    // loads or moves, so that the audit doesn't measure a half-drawn page.
    await page().waitForTimeout(700);
    return el;
  }
  // Reaches an area's menu page from wherever the test stands, which is why tests can call it from
  // deep inside another area without going back first. It needs a signed-in session that outlives
  // the reload. The reload also drops styles set on the document, so a test that enlarges the text
  // does so after this call.
  async function menu(area: string, route: string) {
    await page().reload();
    await s.tab('管理').tap();
    await host('pages/index').getByText(area, { exact: true }).first().tap();
    return reached(route);
  }
  // Searches inside the given menu page only, so a cell is not confused with an equal name on
  // another page. The name matches as a part of the cell's text and the first hit is taken.
  const entry = (menuPage: Awaited<ReturnType<typeof reached>>, name: string) => menuPage.locator('.menu-card__cell', { hasText: name }).first();
  /** The focused control's name: its aria-label, its label's text (less the star), or its text. */
  const focused = () => page().evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    const label = el?.labels?.[0]?.textContent?.replace(/^\*/, '').trim();
    return el?.getAttribute('aria-label') || label || el?.textContent?.trim() || '';
  });
  /** Tabs on until the focus is on a control whose name starts with `name`. */
  async function tabTo(name: string) {
    // Tab is pressed before the name is looked at, so a control that already has the focus is not
    // found where it stands. The start of the name is enough because a select's name goes on with
    // its value, as in "供应商: 丰禾种业有限公司". Forty stops without a match fail the test instead of
    // looping for good.
    for (let i = 0; i < 40; i++) {
      await page().keyboard.press('Tab');
      if ((await focused()).startsWith(name)) return;
    }
    throw new Error(`no focus stop named ${name}`);
  }
  /** Opens the focused select, arrows down to `option` and chooses it. */
  async function choose(option: string) {
    await page().keyboard.press('Enter');
    await page().locator('.van-popup:visible .van-picker').waitFor();
    // The focus is read before each press, so an option that is already focused needs no arrow.
    // The search only presses down, at most 30 times, and the short pause lets the focus move
    // before it is read again.
    for (let i = 0; i < 30 && (await focused()) !== option; i++) {
      await page().keyboard.press('ArrowDown');
      await page().waitForTimeout(60);
    }
    // Stops here if the arrows ran out, before Enter could take a different option.
    expect(await focused()).toBe(option);
    await page().keyboard.press('Enter');
    // Without this wait the next key could still land in the closing sheet.
    await page().locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
  }
  // Audits the page as it stands and goes on even when something is found: the soft expectation
  // marks the test as failed but lets the later pages be checked in the same run. The findings are
  // also added to a text file under the name given in where.
  async function expectClean(where: string) {
    const found = describeFindings(await audit(page()));
    if (found) appendFileSync(join(artifactDir('a11y'), 'findings.txt'), `== ${where}\n${found}\n`);
    expect.soft(found, where).toBe('');
  }

  it('the login page and the policy page', async () => {
    // This is the one test that doesn't sign in, so the start address leads to the login page.
    await page().goto('/');
    await reached('pages/home/login');
    await expectClean('login');
    await host('pages/home/login').getByText('《用户协议》').first().tap();
    await reached('pages/home/agreement');
    await expectClean('agreement');
  });

  it('the tab pages', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    // Signing in ends on the dashboard, so this first tab page needs no tap.
    await reached('pages/dataSheet/index');
    await expectClean('dashboard');
    await s.tab('管理').tap();
    await reached('pages/index');
    await expectClean('management menu');
    await s.tab('任务').tap();
    await reached('pages/task/index');
    await expectClean('tasks tab');
    await s.tab('我的').tap();
    await reached('pages/my/index');
    await expectClean('me tab');
  });

  it('plots and production', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    const plots = await menu('地块管理', 'pages/tudi/index');
    await expectClean('plot list');
    await plots.locator('.plot-card').first().tap();
    await reached('pages/tudi/look');
    // menu reloads and starts from the tab bar again, so the plot page opened above doesn't have
    // to be closed.
    await entry(await menu('生产管理', 'pages/shengchan/index'), '地块状态').tap();
    await reached('pages/shengchan/plot_state/index');
    await expectClean('plot state board');
    await entry(await menu('生产管理', 'pages/shengchan/index'), '农事管理').tap();
    await entry(await reached('pages/shengchan/farming_admin/index'), '任务管理').tap();
    const counters = await reached('pages/shengchan/farming_admin/task/index');
    await expectClean('task counters');
    // The tap goes to the name inside the card, which opens that plot's task list.
    await counters.locator('.counter-card', { hasText: '西区大田' }).locator('.counter-card__name').tap();
    const tasks = await reached('pages/shengchan/farming_admin/task/poltTask');
    await expectClean('task list');
    await tasks.getByLabel('新增任务').tap();
    await (await reached('pages/shengchan/farming_admin/task/add')).getByText('翻地').tap();
    const form = await reached('pages/shengchan/farming_admin/task/addMsg');
    await expectClean('task form');
    // The range field is opened by focus and Enter rather than by a tap, so that the focus has a
    // place to return to when the sheet closes.
    await form.locator('.dt-range input').focus();
    await page().keyboard.press('Enter');
    await page().locator('.van-popup:visible .van-picker-group').waitFor();
    // The sheet counts as visible while it is still opening; the pause lets it come to rest before
    // colours are measured.
    await page().waitForTimeout(400);
    await expectClean('task form, its range sheet open');
    await page().keyboard.press('Escape');
    // Escape has to hand the focus back to the field that opened the sheet. It is polled because
    // this may happen a moment after the key press.
    await expect.poll(() => form.locator('.dt-range input').evaluate((e) => e === document.activeElement)).toBe(true);

    await entry(await menu('生产管理', 'pages/shengchan/index'), '农事管理').tap();
    await entry(await reached('pages/shengchan/farming_admin/index'), '任务类型').tap();
    await reached('pages/shengchan/farming_admin/taskManagement/index');
    await expectClean('task types');
    await entry(await menu('生产管理', 'pages/shengchan/index'), '农事管理').tap();
    await entry(await reached('pages/shengchan/farming_admin/index'), '人员任务分布').tap();
    await reached('pages/shengchan/farming_admin/peopleTask/index');
    await expectClean('people calendar');
  });

  it('crops and traceability', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('农作物管理', 'pages/nongzuowu/index'), '种植批次').tap();
    await reached('pages/nongzuowu/crop/index');
    await expectClean('batch list');
    await entry(await menu('农作物管理', 'pages/nongzuowu/index'), '溯源管理').tap();
    await entry(await reached('pages/nongzuowu/source/index'), '产品溯源').tap();
    const list = await reached('pages/nongzuowu/source/products/index');
    await expectClean('product list');
    await list.getByRole('button', { name: '新增溯源产品' }).tap();
    await reached('pages/nongzuowu/source/products/add/index');
    await expectClean('product form');
  });

  it('trade and warehouses', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('进销存管理', 'pages/xiaocun/index'), '采购管理').tap();
    const list = await reached('pages/xiaocun/purchase/index');
    await expectClean('purchase list');
    await list.locator('.my-header').getByText('新增').tap();
    await reached('pages/xiaocun/purchase/add');
    await expectClean('purchase form');
    await entry(await menu('进销存管理', 'pages/xiaocun/index'), '仓库管理').tap();
    // The match must be exact, since "仓库" is also part of longer names such as "仓库管理".
    await (await reached('pages/xiaocun/storeManagement/index')).getByText('仓库', { exact: true }).first().tap();
    const warehouses = await reached('pages/xiaocun/storeManagement/warehouse/index');
    await expectClean('warehouse list');
    await warehouses.locator('.my-header').getByText('新增').tap();
    await reached('pages/xiaocun/storeManagement/warehouse/add');
    await expectClean('warehouse form');
  });

  it('items', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    // The area and one of its cells share this name: menu taps the area, then entry looks for the
    // cell within the page that opened.
    await entry(await menu('物品管理', 'pages/wupin/index'), '物品管理').tap();
    const list = await reached('pages/wupin/admin/index');
    await expectClean('item list');
    await list.getByRole('button', { name: '新增物品' }).tap();
    await reached('pages/wupin/admin/add');
    await expectClean('item form');
    await entry(await menu('物品管理', 'pages/wupin/index'), '物品分类').tap();
    await reached('pages/wupin/classify/index');
    await expectClean('item types');
  });

  it('a purchase order made with the keyboard alone, its text at 200 %', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await page().evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await entry(await menu('进销存管理', 'pages/xiaocun/index'), '采购管理').tap();
    const list = await reached('pages/xiaocun/purchase/index');
    // menu has reloaded the page, so the text size is set on the new document. It then holds for
    // the form too, as nothing below reloads.
    await page().evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // From here on only keys are used; taps merely led to the list.
    await list.locator('.my-header').getByRole('button', { name: '新增' }).focus();
    await page().keyboard.press('Enter');
    const form = await reached('pages/xiaocun/purchase/add');
    await tabTo('供应商');
    await choose('丰禾种业有限公司');
    // Once the sheet has closed, the select has the focus again and its name carries the chosen
    // value. The blind Tab presses that follow count from this spot.
    await expect.poll(focused).toBe('供应商: 丰禾种业有限公司');
    // These fields are filled by their order in the form and not by name, so a field added between
    // them would shift the texts that follow.
    await page().keyboard.press('Tab');
    await page().keyboard.type('键盘绿豆');
    await page().keyboard.press('Tab');
    await page().keyboard.type('中绿5号');
    await page().keyboard.press('Tab');
    await page().keyboard.type('10');
    await tabTo('单位');
    await choose('袋');
    await page().keyboard.press('Tab');
    await page().keyboard.type('12');
    await page().keyboard.press('Tab');
    await page().keyboard.type('15');
    // 12 less 15 % is 12 − 1.8 = 10.2, which the form works out by itself. Polling allows for the
    // moment it needs.
    await expect.poll(() => form.innerText()).toContain('10.2');
    const button = form.getByRole('button', { name: '保存并申请审批' });
    const box = await button.boundingBox();
    // At 200 % the label wraps and the button grows with it: nothing is cut off.
    expect(await button.evaluate((b) => b.scrollHeight <= b.clientHeight + 1)).toBe(true);
    // Fitting text alone would not show that the button grew; a height above 44 px does.
    expect(box!.height).toBeGreaterThan(44);
    await tabTo('保存并申请审批');
    await page().keyboard.press('Enter');
    // A successful save closes the form and removes it from the page; a refused one would leave it
    // there and let this wait run out.
    await form.waitFor({ state: 'detached' });
    // Exactly one card: the order was stored, and stored once. This relies on no earlier order
    // having the same item name.
    await expect.poll(() => list.locator('.stock-card', { hasText: '键盘绿豆' }).count()).toBe(1);
  });

  it('a farming task made with the keyboard alone, its text at 200 %', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('生产管理', 'pages/shengchan/index'), '农事管理').tap();
    await entry(await reached('pages/shengchan/farming_admin/index'), '任务管理').tap();
    const counters = await reached('pages/shengchan/farming_admin/task/index');
    // Set after the reload in menu and before the first key, so the list, the chooser and the form
    // are all used at the large size.
    await page().evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await counters.locator('.counter-card', { hasText: '西区大田' }).locator('.counter-card__name').focus();
    await page().keyboard.press('Enter');
    const list = await reached('pages/shengchan/farming_admin/task/poltTask');
    await list.getByLabel('新增任务').focus();
    await page().keyboard.press('Enter');
    const chooser = await reached('pages/shengchan/farming_admin/task/add');
    await chooser.getByRole('button', { name: '施肥' }).focus();
    await page().keyboard.press('Enter');
    const form = await reached('pages/shengchan/farming_admin/task/addMsg');
    await tabTo('工作方式');
    await choose('人工');
    await tabTo('人数');
    await page().keyboard.type('3');
    await tabTo('作业数量');
    await page().keyboard.type('6');
    await tabTo('作业人');
    await choose('李明');
    await tabTo('负责人');
    await choose('王芳');
    await tabTo('执行时间');
    // the range's four steps: start date, start time, end date, end time, each taken with Enter
    await page().keyboard.press('Enter');
    const group = page().locator('.van-popup:visible .van-picker-group');
    await group.waitFor();
    // Each Enter takes the value offered and moves to the next step, the last one closing the
    // sheet. The role check makes sure the focus is in a picker column before a key is sent, and
    // the pause lets the next step come up.
    for (let step = 0; step < 4; step++) {
      await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('role'))).toBe('option');
      // Only the end date, step 2 counted from 0, is moved by an arrow. Both times are taken as
      // offered, hence the fixed 08:00:00 and 18:00:00 in the name expected below.
      if (step === 2) await page().keyboard.press('ArrowDown');
      await page().keyboard.press('Enter');
      await page().waitForTimeout(400);
    }
    await group.waitFor({ state: 'hidden' });
    await expect.poll(focused).toMatch(/^执行时间: \d{4}-\d{2}-\d{2} 08:00:00 至 \d{4}-\d{2}-\d{2} 18:00:00$/);
    await tabTo('保存');
    await page().keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    // A worker can stand on several cards, so the count is only required to be above zero.
    await expect.poll(() => list.locator('.task-card', { hasText: '王芳' }).count()).toBeGreaterThan(0);
  });
  it('a traceability product made in its three steps with the keyboard alone, its text at 200 %', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('农作物管理', 'pages/nongzuowu/index'), '溯源管理').tap();
    await entry(await reached('pages/nongzuowu/source/index'), '产品溯源').tap();
    const list = await reached('pages/nongzuowu/source/products/index');
    await page().evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await tabTo('新增溯源产品');
    await page().keyboard.press('Enter');
    const form = await reached('pages/nongzuowu/source/products/add/index');
    const selected = () => form.locator('[role="tab"][aria-selected="true"]').innerText();
    // A locator is looked up anew at each use, so this follows along to whichever step is visible
    // at the time.
    const step = form.locator('[role="tabpanel"]:visible');
    /** Nothing of the shown step is cut off or runs past the window's width at this text size. */
    const fits = () => step.evaluate((panel) => Array.from(panel.querySelectorAll<HTMLElement>('label, input, textarea, button, .pick-row'))
      .filter((el) => el.offsetParent)
      .every((el) => el.getBoundingClientRect().right <= window.innerWidth + 1 && el.scrollHeight <= el.clientHeight + 1));

    await tabTo('产品名称');
    await page().keyboard.type('键盘草莓');
    await tabTo('品种');
    await choose('千禧');
    await expect.poll(focused).toBe('品种: 千禧');
    await tabTo('描述');
    await page().keyboard.type('键盘录入');
    expect(await fits()).toBe(true);
    await tabTo('保存');
    // Saving a step doesn't close the form here but leads on to the next one; the form goes away
    // only after the third save.
    await page().keyboard.press('Enter');
    // the next step takes the focus, so the keys go on there
    await expect.poll(selected).toBe('证书');
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('role'))).toBe('tabpanel');

    await tabTo('类型');
    await choose('有机农产品');
    await tabTo('证书编号');
    await page().keyboard.type('KB2026');
    await tabTo('检测机构');
    await page().keyboard.type('市农产品检测站');
    expect(await fits()).toBe(true);
    await tabTo('保存');
    await page().keyboard.press('Enter');
    await expect.poll(selected).toBe('溯源批次');
    // the steps are one tab stop, the arrows move between them
    await page().keyboard.press('Shift+Tab');
    expect(await focused()).toBe('溯源批次');
    await page().keyboard.press('ArrowLeft');
    await expect.poll(selected).toBe('证书');
    expect(await focused()).toBe('证书');
    await page().keyboard.press('ArrowRight');
    await expect.poll(selected).toBe('溯源批次');

    // the year sheet closes on Escape and gives the focus back; then the next year is taken
    await tabTo('年份');
    // Taken from the clock of the test process, so the browser has to be in the same year for the
    // expectations below to hold.
    const year = new Date().getFullYear();
    await page().keyboard.press('Enter');
    await page().locator('.van-popup:visible .van-picker').waitFor();
    await expect.poll(focused).toBe(String(year));
    await page().keyboard.press('Escape');
    await page().locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
    // The year is unchanged as well, which shows that Escape gave up the choice. With the focus
    // back on the select, choose can open it again without another tabTo.
    await expect.poll(focused).toBe(`年份: ${year}`);
    await choose(String(year + 1));
    await expect.poll(focused).toBe(`年份: ${year + 1}`);
    await tabTo('种植批次');
    await choose('秋番茄');
    await tabTo('上市时间');
    // Keeps the preset date without its label, to pick the direction of the arrow below and to
    // prove afterwards that the date changed.
    const sail = (await focused()).slice('上市时间: '.length);
    await page().keyboard.press('Enter');
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('role'))).toBe('option');
    // year, month, then the day column: one day on
    await page().keyboard.press('Tab');
    await page().keyboard.press('Tab');
    // On the first of a month there is no earlier day in the column, so the arrow goes down to the
    // 2nd. On any other day it goes up, which also works on the last day, whatever the month's
    // length.
    await page().keyboard.press(sail.endsWith('-01') ? 'ArrowDown' : 'ArrowUp');
    await page().waitForTimeout(200);
    await page().keyboard.press('Enter');
    await page().locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
    await expect.poll(focused).toMatch(/^上市时间: \d{4}-\d{2}-\d{2}$/);
    // The pattern above would also accept the preset date, so the change is checked separately.
    expect(await focused()).not.toBe(`上市时间: ${sail}`);
    await tabTo('描述');
    await page().keyboard.type('礼盒');
    expect(await fits()).toBe(true);
    await tabTo('保存');
    await page().keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    // The batch was chosen in the third step and the product name in the first, so a card with
    // both shows that the steps were saved as one product.
    await expect.poll(() => list.locator('.crop-card', { hasText: '键盘草莓' }).innerText()).toContain('秋番茄');
  });

  it('the traceability product form\'s three steps at 100 % and 200 % text', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('农作物管理', 'pages/nongzuowu/index'), '溯源管理').tap();
    await entry(await reached('pages/nongzuowu/source/index'), '产品溯源').tap();
    await (await reached('pages/nongzuowu/source/products/index')).getByRole('button', { name: '新增溯源产品' }).tap();
    const form = await reached('pages/nongzuowu/source/products/add/index');
    // the steps are all on the page: shown one by one for the pictures
    const dir = artifactDir('a11y');
    for (const size of ['100%', '200%']) {
      await page().evaluate((v) => {
        document.documentElement.style.fontSize = v;
      }, size);
      for (let i = 0; i < 3; i++) {
        // Shows panel i and hides the others by inline style, so all three steps can be pictured
        // without filling in and saving the ones before. An empty display hands the choice back to
        // the stylesheet.
        await form.locator('[role="tabpanel"]').evaluateAll((panels, shown) => panels.forEach((p, j) => {
          (p as HTMLElement).style.display = j === shown ? '' : 'none';
        }), i);
        await page().waitForTimeout(200);
        await page().screenshot({ path: join(dir, `trace-step${i + 1}-${size.replace('%', '')}.png`) });
        // scrolled to its end, the step's last row clears the bar that holds "保存"
        const clear = await form.locator('[role="tabpanel"]:visible .my-input').last().evaluate((last) => {
          // The spacer at the panel's end is brought to the lower edge of the view, which is as
          // far as a user could scroll. The last input must then end above the bar, with 1 px
          // allowed for rounding.
          last.closest('[role="tabpanel"]')!.querySelector('.my-bottom-bar__room')!.scrollIntoView({ block: 'end' });
          const bar = last.closest('[role="tabpanel"]')!.querySelector('.my-bottom-bar')!.getBoundingClientRect();
          return last.getBoundingClientRect().bottom <= bar.top + 1;
        });
        expect(clear, `step ${i + 1} at ${size}`).toBe(true);
        await page().screenshot({ path: join(dir, `trace-step${i + 1}-${size.replace('%', '')}-end.png`) });
      }
      // The loop leaves the third panel visible, and that is the one with this field. The pattern
      // matches the start only, because the label may go on with the date.
      await form.locator('[role="tabpanel"]:visible').getByLabel(/^上市时间/).focus();
      await page().keyboard.press('Enter');
      await page().locator('.van-popup:visible .van-picker').waitFor();
      await page().waitForTimeout(400);
      await page().screenshot({ path: join(dir, `trace-sail-sheet-${size.replace('%', '')}.png`) });
      await page().keyboard.press('Escape');
      // The sheet must be gone before the next text size starts, or it would cover the steps in
      // those pictures.
      await page().locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
    }
  });
});

