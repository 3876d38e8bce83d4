/*
 * These three tests drive the farming pages on a single phone and a single page, signed in once
 * for the whole file. They form a chain: the first walks from the management tab to the farming
 * menu and ends there, the second starts from that menu and ends on the plot counters, and the
 * third starts from those counters. A test run alone or in another order would therefore not find
 * its starting page. Screenshots are taken along the way, and the last test also compares the list
 * with the server's own answer.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactDir, callServer, pickOption, useSignedInPhone, type RunningSystem } from './harness';

const shots = artifactDir('tasks');

describe('farming tasks', () => {
  const s = useSignedInPhone();
  let sys: RunningSystem;
  let page: Page;
  let token: string;
  // Copied in a hook because the describe body runs while tests are being collected, before any
  // hook has run. The route and tab helpers below are taken straight away, so they have to exist
  // at collection time.
  beforeAll(() => {
    ({ sys, page, token } = s);
  });

  const { route, tab } = s;
  // The wait for the loading toast passes at once when there is none. A timeout is swallowed on
  // purpose, so that a stuck toast ends up in the picture instead of failing the test here.
  async function shot(name: string) {
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  }
  // The label is matched as a substring of the whole row's text, value included. It must therefore
  // fit one row only, or Playwright's strict mode refuses the next action on it.
  const row = (r: Locator, label: string) => r.locator('.my-input', { hasText: label });
  const pick = (text: string) => pickOption(page, text);
  const F = 'pages/shengchan/farming_admin';

  // Needs the tab bar in view and leaves the farming menu on top. The exact comparison pins both
  // the set and the order of the production entries.
  async function toFarmingMenu() {
    await tab('管理').tap();
    await route('pages/index').getByText('生产管理').tap();
    const menu = route('pages/shengchan/index');
    await expect(menu.locator('.menu-card__name').allTextContents()).resolves.toEqual(['地块状态', '农事管理']);
    await shot('01-production-menu');
    await menu.getByText('农事管理').tap();
    await route(`${F}/index`).getByText('任务类型').waitFor();
    await shot('02-farming-menu');
  }

  it('makes a task type with a custom picture, renames and deletes it', async () => {
    await toFarmingMenu();
    await route(`${F}/index`).getByText('任务类型').tap();
    const list = route(`${F}/taskManagement/index`);
    await list.locator('.type-card').first().waitFor();
    await shot('03-type-list');
    await list.getByText('新增').tap();

    const form = route(`${F}/taskManagement/new`);
    // The tiles have to be there before the custom picture is added, since the new one is then
    // looked for among them as the selected tile.
    await form.locator('.pic-tile').first().waitFor();
    await row(form, '名称').locator('input').fill('疏花');
    await form.getByRole('button', { name: '自定' }).tap();
    // The :visible filter leaves out popups that are in the DOM but closed.
    const dialog = page.locator('.van-popup:visible');
    await dialog.locator('input').fill('疏花');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(form.locator('.pic-tile--on').textContent()).resolves.toContain('疏花');
    await shot('04-type-form-custom');
    await form.getByRole('button', { name: '保存' }).tap();

    // This text also fits the card after the rename, because 疏花疏果 contains 疏花 and the picture
    // keeps its label. The longer filter further down can match only once the new name has
    // arrived.
    const card = list.locator('.type-card', { hasText: '疏花' });
    await card.waitFor();
    await expect(card.locator('.pic-tile__label').textContent()).resolves.toBe('疏花');
    await card.getByLabel('编辑').tap();
    await expect(form.locator('.my-header').textContent()).resolves.toContain('编辑任务');
    // the name is edited once the form shows it, as a user would
    await expect.poll(() => row(form, '名称').locator('input').inputValue()).toBe('疏花');
    await row(form, '名称').locator('input').fill('疏花疏果');
    await form.getByRole('button', { name: '保存' }).tap();
    const renamed = list.locator('.type-card', { hasText: '疏花疏果' });
    await renamed.waitFor();
    // the name changed, the picture stayed
    await expect(renamed.locator('.pic-tile__label').textContent()).resolves.toBe('疏花');

    await renamed.getByLabel('删除').tap();
    // The confirmation is looked up on the page, not inside the list, and the wait for the card to
    // detach is what proves the deletion.
    await page.getByRole('button', { name: '确定' }).tap();
    await renamed.waitFor({ state: 'detached' });
    // Returns to the farming menu, where the next test begins.
    await list.locator('.my-header__back').tap();
  });

  it('adds a task on a plot, reads it, its log, edits and deletes it', async () => {
    await route(`${F}/index`).getByText('任务管理').tap();
    const counters = route(`${F}/task/index`);
    const plotCard = counters.locator('.counter-card', { hasText: '西区大田' });
    await plotCard.waitFor();
    await shot('05-counters');
    // Read before a task is added, as the number that the plot's list has to agree with.
    const total = Number(await plotCard.locator('.counter-tile').first().locator('.counter-tile__count').textContent());
    await plotCard.locator('.counter-card__name').tap();

    const list = route(`${F}/task/poltTask`);
    await list.locator('.task-card').first().waitFor();
    // The list first shows at most ten tasks: a counter of 14 gives 10 cards, a counter of 4 gives
    // 4.
    expect(await list.locator('.task-card').count()).toBe(Math.min(total, 10));
    await shot('06-plot-tasks');
    await list.getByLabel('新增任务').tap();

    const chooser = route(`${F}/task/add`);
    await chooser.locator('.chooser__card').first().waitFor();
    await shot('06b-chooser');
    await chooser.getByText('施肥').tap();
    // Locators are resolved anew at each use, so this one serves both for adding the task and for
    // editing it later.
    const form = route(`${F}/task/addMsg`);
    await expect(form.locator('.my-header').textContent()).resolves.toContain('施肥');
    await expect(form.locator('.task-form__plot').textContent()).resolves.toBe('西区大田');
    await row(form, '亩用量').locator('input').fill('12');
    await row(form, '工作方式').locator('input').tap();
    await pick('人工');
    await form.locator('.task-form__people input').fill('5');
    await row(form, '作业数量').locator('input').fill('8亩');
    await row(form, '作业人').locator('input').tap();
    await pick('李明');
    await row(form, '备注').locator('textarea').fill('追施尿素');
    await row(form, '负责人').locator('input').tap();
    await pick('王芳');
    await form.locator('.dt-range').tap();
    const group = page.locator('.van-picker-group');
    // Three steps forward bring up the button that confirms. No column is touched, so the range is
    // the one the picker proposes.
    for (let i = 0; i < 3; i++) await group.getByRole('button', { name: '下一步' }).tap();
    await shot('07-range-picker');
    await group.getByRole('button', { name: '确定' }).tap();
    await shot('08-task-form');

    // the phone's number test refuses a unit after the digits
    await form.getByRole('button', { name: '保存' }).tap();
    await page.getByText('作业数量格式错误，请重新输入').waitFor();
    // The refused save left the form open with its other fields filled in, so only the quantity is
    // typed again. The unit is added for display: 8.5 here reads 8.5亩 in the detail.
    await row(form, '作业数量').locator('input').fill('8.5');
    await form.getByRole('button', { name: '保存' }).tap();

    // Means whichever card is on top at the moment of use. The polls on it wait for the list to
    // reload with the new task first.
    const first = list.locator('.task-card').first();
    await expect.poll(() => first.locator('.task-card__name').textContent()).toBe('施肥');
    await expect(first.textContent()).resolves.toContain('王芳');
    await first.tap();

    const detail = route(`${F}/task/type`);
    await detail.getByText('人工;5人').waitFor();
    await expect(detail.textContent()).resolves.toContain('作业数量: 8.5亩');
    await shot('09-task-detail');
    await detail.getByText('操作记录').tap();
    const log = route(`${F}/task/record`);
    // Creating the task has written one log entry, the base for the count after the edit.
    await expect.poll(() => log.locator('.timeline__entry').count()).toBe(1);
    await log.locator('.my-header__back').tap();

    await detail.getByRole('button', { name: '编辑' }).tap();
    // Waits for the stored task to fill the form, so that late data cannot overwrite the new
    // choice.
    await expect.poll(() => row(form, '备注').locator('textarea').inputValue()).toBe('追施尿素');
    await row(form, '负责人').locator('input').tap();
    await pick('刘洋');
    await form.getByRole('button', { name: '保存' }).tap();
    // back over the detail to the plot task list
    await expect.poll(() => first.textContent()).toContain('刘洋');
    await first.tap();
    await detail.getByText('负责人: 刘洋').waitFor();
    await detail.getByText('操作记录').tap();
    // One saved edit adds two entries to the one from creation, 1 + 2 = 3, and the change of the
    // person in charge is spelled out in the log.
    await expect.poll(() => log.locator('.timeline__entry').count()).toBe(3);
    await expect(log.textContent()).resolves.toContain('调整负责人给刘洋');
    await shot('10-task-log');
    await log.locator('.my-header__back').tap();

    await detail.getByRole('button', { name: '删除' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // Holds only as long as the plot's next task in the demo data is not a 施肥 too.
    await expect.poll(() => first.locator('.task-card__name').textContent()).not.toBe('施肥');
    await list.locator('.my-header__back').tap();
  });

  it('opens the waiting tasks, searches and filters the plot task list', async () => {
    const counters = route(`${F}/task/index`);
    await counters.locator('.counter-card', { hasText: '东区大田' }).getByText('去完成').tap();
    const list = route(`${F}/task/poltTask`);
    await list.locator('.task-card').first().waitFor();
    // allTextContents does not wait for anything, so the wait for the first card above is needed.
    const waiting = await list.locator('.task-card__tag').allTextContents();
    expect(waiting.length).toBeGreaterThan(0);
    // The set folds equal tags together: any number of waiting tasks gives one element, and a
    // single task in another state would add a second.
    expect(new Set(waiting)).toEqual(new Set(['待完成']));

    await list.locator('.my-header__side--right').tap();
    const search = route(`${F}/task/search`);
    await search.locator('input').fill('除草');
    await search.getByRole('button', { name: '搜索' }).tap();
    await expect.poll(() => list.locator('.task-card__name').allTextContents()).toEqual(['除草']);

    await list.getByRole('button', { name: '筛选' }).tap();
    const sheet = page.locator('.van-popup:visible');
    await sheet.getByText('已完成').tap();
    await shot('11-filter-sheet');
    await sheet.getByText('确认').tap();
    // still the search, now the finished ones of the plot: none is called 除草
    await expect.poll(() => list.locator('.task-card').count()).toBe(0);
    await list.getByRole('button', { name: '筛选' }).tap();
    // Resetting takes effect without the confirm button and drops only the status. The search word
    // stays, so the one match returns.
    await page.locator('.van-popup:visible').getByText('重置').tap();
    await expect.poll(() => list.locator('.task-card__name').allTextContents()).toEqual(['除草']);
    await shot('12-plot-tasks-search');

    // the server agrees with what the list shows
    const aiId = (await callServer(sys.baseURL, 'common/getAisList', { model: '1' }, token)).data.find((p: { text: string }) => p.text === '东区大田').value;
    // The total counts the matches on the server and not the rows of this page, so 1 confirms that
    // the list hides nothing.
    const r = await callServer(sys.baseURL, 'produce/getAddTaskInfosPage', { aiId, paramName: '除草', taskStatus: '', pageIndex: 1, pageSize: 10 }, token);
    expect(r.data.total).toBe(1);
  });
});
