/*
 * Walks the items pages of the phone app in a browser: a type, a numbered item and its repair and
 * upkeep entries, then a farming task that uses items, then a unit's work records. The tests share
 * one phone session, and each signs in for itself before moving through the tabs and menus. Pages
 * are searched inside the host of their route, while pickers, toasts and the picture preview are
 * searched on the whole page. The first test is one long chain in which a step relies on what the
 * steps before it saved, so its order matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInQuickly, usePhoneSession, type RunningSystem } from './harness';
import { centre, swipe } from './gestures';

const shots = join(__dirname, '.artifacts', 'items');
// Runs when the module loads, before a test can take a picture. With recursive set, a folder left
// by an earlier run is no error.
mkdirSync(shots, { recursive: true });

describe('the items area', () => {
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;
  // The helpers below close over these variables, so filling them before each test points the
  // helpers at the page of the test that is running.
  beforeEach(() => {
    ({ sys, page } = session);
  });
  const host = session.host;
  const A = 'pages/wupin/admin';
  // Waits until no loading toast is displayed, so the picture shows the page and not the spinner.
  // After 3 seconds the wait gives up and its error is swallowed: a toast that stays can spoil a
  // picture but not fail the test.
  const shot = async (name: string) => {
    await page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-toast--loading'))
      .some((e) => getComputedStyle(e).display !== 'none'), undefined, { timeout: 3000 }).catch(() => undefined);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  };
  // Playwright matches the inner locator relative to each row, although it is built from the page.
  // The label matches as a substring, so when one label is contained in another the first row in
  // page order wins.
  const row = (r: Locator, label: string) => r.locator('.my-input', { has: page.locator('.my-input__label', { hasText: label }) }).first();
  // The same locator serves typed fields, which are filled, and picker fields, which are tapped to
  // open their popup.
  const input = (r: Locator, label: string) => row(r, label).locator('input, textarea').first();
  // Chooses an option in the picker that is open now. The locator is evaluated again at each use,
  // so once the popup is hidden it matches nothing, and that satisfies the final wait. The wait
  // keeps the caller's next tap from landing on a popup that is still closing.
  async function pick(text: string) {
    const picker = page.locator('.van-popup:visible .van-picker').last();
    await picker.locator('.van-picker-column__item', { hasText: text }).first().tap();
    // Gives the column time to settle on the tapped option before it is confirmed.
    await page.waitForTimeout(350);
    await picker.locator('.van-picker__confirm').tap();
    await picker.waitFor({ state: 'hidden' });
  }
  // Needs a signed-in page that shows the tab bar. It returns once the first menu card is there,
  // so a caller can tap a card at once.
  async function toItemsMenu() {
    await session.tab('管理').tap();
    await host('pages/index').getByText('物品管理').tap();
    await host('pages/wupin/index').locator('.menu-card__name').first().waitFor();
  }
  // Goes on from the items menu and waits for a first row, so it would time out on a list without
  // items.
  async function toItemList() {
    await toItemsMenu();
    await host('pages/wupin/index').locator('.menu-card__name', { hasText: '物品管理' }).tap();
    await host(`${A}/index`).locator('.item-row').first().waitFor();
  }

  it('a new type, a numbered item, a repair and an upkeep entry edited, and a used unit kept', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await toItemsMenu();
    await shot('01-menu');
    await host('pages/wupin/index').getByText('物品分类').tap();
    const types = host('pages/wupin/classify/index');
    await types.locator('.type-card').first().waitFor();
    await types.getByText('新增').tap();
    const typeForm = host('pages/wupin/classify/add');
    await input(typeForm, '类型名称').fill('园林机械');
    await typeForm.getByText('维修保养').tap();
    await typeForm.getByText('作业记录').tap();
    await shot('02-type-form');
    await typeForm.getByRole('button', { name: '保存' }).tap();
    // Waits for the form to leave the DOM, since the steps that follow work on the list page under
    // it.
    await typeForm.waitFor({ state: 'detached' });
    const card = types.locator('.type-card', { hasText: '园林机械' });
    await card.waitFor();
    // The comparison covers order too: the tags come in the order the two options were tapped,
    // with nothing besides them.
    expect(await card.locator('.type-card__tag').allInnerTexts()).toEqual(['维修保养', '作业记录']);
    await shot('03-types');

    // the back arrow replaces the stack with the items menu
    await types.locator('.my-header__back').tap();
    await host('pages/wupin/index').locator('.menu-card__name', { hasText: '物品管理' }).tap();
    const list = host(`${A}/index`);
    await list.locator('.item-row').first().waitFor();
    await shot('04-items');
    await list.getByRole('button', { name: '新增物品' }).tap();
    const form = host(`${A}/add`);
    // The ampersand has to come back unchanged. The list row and the upkeep title are matched
    // against this same text, so an escaped form of it would match neither.
    await input(form, '物品名称').fill('微耕机 A&B');
    await input(form, '类型名称').tap();
    await pick('园林机械');
    await input(form, '规格型号').fill('WG-1');
    await input(form, '数量').fill('3');
    await input(form, '计量单位').tap();
    await pick('台');
    await form.getByText('需要编号').tap();
    // A quantity of 3 with numbering on gives one three-digit number per unit, shown in the form
    // before anything is saved. The order of the steps counts: the quantity is filled in before
    // the option is tapped.
    await expect.poll(() => form.locator('.item-form__numbers li').allInnerTexts()).toEqual(['001', '002', '003']);
    await shot('05-item-form');
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    const mine = list.locator('.item-row', { hasText: '微耕机 A&B' });
    await mine.waitFor();
    expect(await mine.innerText()).toContain('3台');

    await mine.tap();
    const look = host(`${A}/look`);
    // Positions count from 0, so waiting for position 2 means three unit chips are drawn. Position
    // 1 is then unit 002, which is why the upkeep title below ends in 002.
    await look.locator('.item-look__chip').nth(2).waitFor();
    await look.locator('.item-look__chip').nth(1).tap();
    await shot('06-item-look');
    await look.getByText('维修保养').tap();
    const upkeep = host(`${A}/upkeep`);
    await expect.poll(() => upkeep.locator('.my-header__title').innerText()).toBe('微耕机 A&B002');

    await upkeep.getByRole('button', { name: '新增维修' }).tap();
    const add = host(`${A}/upkeepAdd`);
    // Repairs and upkeep share the upkeepAdd route, so the heading tells which variant has opened.
    // The same locator is used again for the upkeep entry further down.
    await add.getByText('维修新增').waitFor();
    await input(add, '维修项目').fill('更换刀片');
    await input(add, '维修金额').fill('120.5');
    await input(add, '维修地点').fill('县农机站');
    await input(add, '联系电话').fill('13912345678');
    await shot('07-repair-add');
    await add.getByRole('button', { name: '保存' }).tap();
    await add.waitFor({ state: 'detached' });
    await upkeep.locator('.repair-row', { hasText: '更换刀片' }).waitFor();
    expect(await upkeep.locator('.repair-row').first().innerText()).toContain('120.5元');

    // Switching the kind of entry also changes the add button, from 新增维修 to 新增保养.
    await upkeep.locator('.picker-pop').tap();
    await pick('保养');
    await upkeep.getByRole('button', { name: '新增保养' }).tap();
    await add.getByText('保养新增').waitFor();
    await input(add, '保养项目').fill('润滑保养');
    await input(add, '保养人/单位').fill('刘洋');
    await add.getByRole('button', { name: '保存' }).tap();
    await add.waitFor({ state: 'detached' });
    const entry = upkeep.locator('.repair-row', { hasText: '润滑保养' });
    await entry.waitFor();
    // No phone number was entered for this entry, so its row must leave out the label as well as
    // the value.
    expect(await entry.innerText()).not.toContain('联系电话');
    await shot('08-upkeep-list');

    await entry.tap();
    const keep = host(`${A}/keepLook`);
    await keep.getByText('类型：保养').waitFor();
    await shot('09-keep-look');
    await keep.getByRole('button', { name: '编辑' }).tap();
    const change = host(`${A}/upkeepChange`);
    await change.getByText('保养编辑').waitFor();
    // Waits for the stored value before typing. Otherwise the entry could load late and overwrite
    // the new text.
    await expect.poll(() => input(change, '保养项目').inputValue()).toBe('润滑保养');
    await input(change, '保养项目').fill('润滑与紧固');
    await shot('10-upkeep-change');
    await change.getByRole('button', { name: '保存' }).tap();
    await change.waitFor({ state: 'detached' });
    // Saving closes two pages, the edit form and the detail page beneath it, and lands on the
    // upkeep list.
    await keep.waitFor({ state: 'detached' });
    await upkeep.locator('.repair-row', { hasText: '润滑与紧固' }).waitFor();

    // a unit with repairs cannot go: three units down to one is refused with the server's reason
    await upkeep.locator('.my-header__back').tap();
    await look.getByRole('button', { name: '编辑' }).tap();
    await form.getByText('编辑物品').waitFor();
    // Three numbers show that the saved item has loaded, so the new quantity is not typed into a
    // form still being filled.
    await expect.poll(() => form.locator('.item-form__numbers li').count()).toBe(3);
    await input(form, '数量').fill('1');
    // With the quantity at 1 this tap leaves only 001, so the save would drop units 002 and 003.
    // The repair and the upkeep entry were both made on 002, and the server's message names that
    // unit.
    await form.getByText('需要编号').tap();
    await expect.poll(() => form.locator('.item-form__numbers li').allInnerTexts()).toEqual(['001']);
    await form.getByRole('button', { name: '保存' }).tap();
    await page.getByText('编号002已有维修保养或作业记录，不能删除').waitFor();
    await shot('11-unit-refused');
    expect(await form.isVisible()).toBe(true);
  });

  it('the farming task form offers the items, type then item then unit', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    const F = 'pages/shengchan/farming_admin';
    await session.tab('管理').tap();
    await host('pages/index').getByText('生产管理').tap();
    await host('pages/shengchan/index').getByText('农事管理').tap();
    await host(`${F}/index`).getByText('任务管理').tap();
    await host(`${F}/task/index`).locator('.counter-card', { hasText: '西区大田' }).locator('.counter-card__name').tap();
    await host(`${F}/task/poltTask`).getByLabel('新增任务').tap();
    await host(`${F}/task/add`).getByText('翻地').tap();
    const form = host(`${F}/task/addMsg`);
    await input(form, '工作方式').tap();
    await pick('机器');
    await form.getByLabel('物品类型').tap();
    await pick('农机');
    // Without exact, this label would also match 物品类型, and Playwright refuses a tap that resolves
    // to two elements.
    await form.getByLabel('物品', { exact: true }).tap();
    const items = await page.locator('.van-popup:visible .van-picker-column__item').allInnerTexts();
    // Other items and another order are accepted here, while the next check shows that the chosen
    // type narrows the list.
    expect(items).toEqual(expect.arrayContaining(['拖拉机', '旋耕机', '植保无人机']));
    expect(items).not.toContain('铁锹');
    await pick('拖拉机');
    await form.getByLabel('编号').tap();
    expect(await page.locator('.van-popup:visible .van-picker-column__item').allInnerTexts()).toEqual(['001', '002', '003']);
    await pick('003');
    await shot('15-task-machine');
    await input(form, '作业数量').fill('28');
    await input(form, '负责人').tap();
    await pick('王芳');
    await form.locator('.dt-range').tap();
    const group = page.locator('.van-picker-group');
    // The range picker moves on one step per tap and offers 确定 at its last step, after three taps
    // of 下一步.
    for (let i = 0; i < 3; i++) await group.getByRole('button', { name: '下一步' }).tap();
    await group.getByRole('button', { name: '确定' }).tap();
    // the plot's task list reloads after the save, the new task first
    const reloaded = page.waitForResponse((r) => r.url().includes('/getAddTaskInfosPage'));
    // The wait for the list response was started before this tap, because a quick answer could
    // otherwise pass unseen.
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    await reloaded;
    // The response has arrived but may not be drawn yet. Without the pause the first card could
    // still be an older task.
    await page.waitForTimeout(300);
    await host(`${F}/task/poltTask`).locator('.task-card').first().tap();
    await host(`${F}/task/type`).getByText('拖拉机').waitFor();
  });

  it('shows the seeded task records of the first tractor, and the preview loops', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await toItemList();
    const list = host(`${A}/index`);
    await list.locator('.item-row', { hasText: '拖拉机' }).tap();
    const look = host(`${A}/look`);
    // Nothing has been tapped on this page: the first unit is selected from the start, and the
    // records opened next belong to it.
    await look.locator('.item-look__chip--on', { hasText: '001' }).waitFor();
    await look.getByText('作业记录').tap();
    const records = host(`${A}/record`);
    await records.locator('.record-row').first().waitFor();
    expect(await records.locator('.my-header__title').innerText()).toBe('拖拉机001');
    await shot('12-records');
    await records.locator('.record-row', { hasText: '东区大田' }).tap();
    const detail = host(`${A}/recordLook`);
    await detail.locator('.record-look__pic').nth(2).waitFor();
    await shot('13-record-look');
    await detail.locator('.record-look__pic').first().tap();
    const index = page.locator('.van-image-preview__index');
    await expect.poll(() => index.innerText()).toBe('1 / 3');
    const cdp = await page.context().newCDPSession(page);
    // A swipe during the opening animation is taken by nothing.
    await page.locator('.van-image-preview').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const mid = await centre(page.locator('.van-image-preview'));
    // Each swipe runs 240 pixels to the left across the middle, and the third goes from the last
    // picture round to the first. The index is awaited between swipes so that one does not start
    // while the last is still sliding.
    for (const want of ['2 / 3', '3 / 3', '1 / 3']) {
      await swipe(cdp, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
      await expect.poll(() => index.innerText()).toBe(want);
    }
    await shot('14-preview');
  });
});
