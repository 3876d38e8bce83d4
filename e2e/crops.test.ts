/*
 * Walks through the crop screens on an emulated phone: crops with pictures, a variety, a planting
 * batch, and the plot that cannot be deleted while it has a batch. The tests form one chain on a
 * shared page and server: the variety needs the crop, the batch needs both, and the last test
 * removes the batch and then the plot. Each test starts on the screen where the previous one
 * stopped, so the number of steps back matters and no test can run alone. Direct server calls
 * create the plot at the start and confirm at the end that it is gone.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { callServer, openPhone, serverToken, signInQuickly, startSystem, type Phone, type RunningSystem } from './harness';

const shots = join(__dirname, '.artifacts', 'crops');
mkdirSync(shots, { recursive: true });

describe('crops, varieties and batches', () => {
  let sys: RunningSystem;
  let phone: Phone;
  let page: Page;
  let token: string;

  // The plot is created through the server before the phone signs in, so it is there when the
  // batch form first asks for plots.
  beforeAll(async () => {
    sys = await startSystem();
    token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
    // a plot of its own, without the demo farm's farming tasks, so it can go once its batch has gone
    const made = await callServer(sys.baseURL, 'add/createAdd', {
      addName: '试验田', addSize: '3', addTypeName: '大田', addManageUuid: '', addDesc: '', longitude: 0.5, latitude: 0.5, winLongitude: 0, winLatitude: 0,
    }, token);
    // Stops the suite here if the plot was not created; otherwise the failure would surface much
    // later, as a missing option in the batch form.
    expect(made.status).toBe(1);
    phone = await openPhone(sys.baseURL);
    page = phone.page;
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
  });
  afterAll(async () => {
    // The optional calls keep the teardown working when the setup failed before the phone or the
    // system existed.
    await phone?.close();
    await sys?.stop();
  });

  const route = (r: string) => page.locator(`[data-route="${r}"]`);
  const tab = (name: string) => page.locator('.tab-bar').getByRole('tab', { name });
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
  // Matches on the label element and not on the whole row, so a value that contains the same word
  // does not select the wrong row.
  const row = (r: Locator, label: string) => r.locator('.my-input', { has: page.locator('.my-input__label', { hasText: label }) });
  // Some rows hold a single-line input and others may hold a textarea; callers need not know
  // which.
  const rowInput = (r: Locator, label: string) => row(r, label).locator('input, textarea').first();

  /** Opens a select row and picks the option with the given text. */
  async function choose(r: Locator, label: string, option: string) {
    await rowInput(r, label).tap();
    // Pickers closed earlier can stay in the DOM, so the search is limited to the visible popup.
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    // an option far down the wheel sits outside its window: the click a tap on it would make
    await picker.locator('.van-picker-column__item', { hasText: option }).first().dispatchEvent('click');
    // Gives the wheel time to reach the option before the confirm reads the selection.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').tap();
    await picker.waitFor({ state: 'hidden' });
    // The field must show exactly this text. The option is found by substring, so this also
    // catches a longer option having been chosen in its place.
    await expect.poll(() => rowInput(r, label).inputValue()).toBe(option);
  }

  /** Confirms the date sheet of the given title on the date it opened with. */
  async function confirmDate(title: string) {
    // The title tells the start sheet from the end sheet, which follow each other directly and
    // look the same otherwise.
    const picker = page.locator('.van-popup:visible .van-picker', { has: page.locator('.van-picker__title', { hasText: title }) });
    await picker.waitFor();
    await picker.locator('.van-picker__confirm').tap();
    // Waiting for the sheet to go keeps the next step from acting while it is still closing.
    await picker.waitFor({ state: 'hidden' });
  }

  it('makes crops with a library and a custom picture, and a variety', async () => {
    await tab('管理').tap();
    await route('pages/index').getByText('农作物管理').tap();
    const menu = route('pages/nongzuowu/index');
    await menu.getByText('种植批次').waitFor();
    expect(await menu.locator('.menu-card__name').allInnerTexts()).toEqual(['作物管理', '品种管理', '种植批次', '溯源管理']);
    await shot('1-menu');

    // The exact match is needed because a longer text such as 农作物管理 contains these characters too.
    await menu.getByText('作物管理', { exact: true }).tap();
    const list = route('pages/nongzuowu/batch/index');
    await list.locator('.crop-card').first().waitFor();
    await shot('2-crops');
    await list.getByText('新增').tap();

    const form = route('pages/nongzuowu/batch/new');
    // The fourth tile appearing shows that the picture tiles have been rendered, before one of
    // them is tapped.
    await form.locator('.crop-pics__tile').nth(3).waitFor();
    // The ampersand checks that a name with a special character comes back unchanged in the list,
    // the detail and the edit form.
    await rowInput(form, '名称').fill('辣椒&椒');
    await rowInput(form, '描述').fill('线椒');
    await form.locator('.crop-pics__tile', { hasText: '辣椒' }).tap();
    await shot('3-crop-form');
    await form.getByRole('button', { name: '保存' }).tap();
    // A new crop goes to the top of the list, so the first card is the one just saved.
    await expect.poll(() => list.locator('.crop-card__name').first().innerText()).toBe('辣椒&椒');

    await list.getByText('新增').tap();
    await rowInput(form, '名称').fill('芦笋');
    // This tile opens a dialog for a label. The confirmed text becomes a custom picture, which is
    // selected at once, as the pressed state below shows.
    await form.locator('.crop-pics__tile', { hasText: '自定' }).tap();
    await page.locator('.van-dialog:visible input').fill('芦笋');
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    const custom = form.locator('.crop-pics__tile[aria-pressed="true"]');
    await expect.poll(() => custom.locator('.pic-tile__label').innerText()).toBe('芦笋');
    await shot('4-crop-custom');
    await form.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => list.locator('.crop-card__name').first().innerText()).toBe('芦笋');
    // A custom picture is drawn from its label, so the card carries the text as well.
    expect(await list.locator('.crop-card').first().locator('.pic-tile__label').innerText()).toBe('芦笋');

    // the detail, and its edit keeps the picture when no tile is chosen
    await list.locator('.crop-card', { hasText: '辣椒&椒' }).tap();
    const look = route('pages/nongzuowu/batch/look');
    await look.getByText('线椒').waitFor();
    await shot('5-crop-look');
    await look.getByRole('button', { name: '编辑' }).tap();
    // Waits for the stored name to reach the form before replacing it; typing earlier could race
    // with the loading.
    await expect.poll(() => rowInput(form, '名称').inputValue()).toBe('辣椒&椒');
    await rowInput(form, '名称').fill('线椒&椒');
    await form.getByRole('button', { name: '保存' }).tap();
    // The edited crop stays second, below the one added after it, so an edit does not move a crop
    // to the top.
    await expect.poll(() => list.locator('.crop-card__name').nth(1).innerText()).toBe('线椒&椒');
    // Saving the edit goes straight back to the list; the detail it was opened from is no longer
    // mounted.
    expect(await route('pages/nongzuowu/batch/look').count()).toBe(0);
    // No tile was tapped during the edit, so the picture chosen when the crop was created has to
    // survive the save.
    expect(await list.locator('.crop-card', { hasText: '线椒&椒' }).locator('img').getAttribute('src')).toContain('crop-pepper');

    await page.goBack();
    await menu.getByText('品种管理').tap();
    const varieties = route('pages/nongzuowu/variety/index');
    await varieties.locator('.crop-card').first().waitFor();
    await varieties.getByText('新增').tap();
    const vform = route('pages/nongzuowu/variety/new');
    await rowInput(vform, '名称').fill('螺丝椒');
    // Uses the crop's new name, so this also shows that the rename has reached the options of this
    // picker.
    await choose(vform, '所属作物', '线椒&椒');
    await shot('6-variety-form');
    await vform.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => varieties.locator('.crop-card__name').first().innerText()).toBe('螺丝椒');
    expect(await varieties.locator('.crop-card').first().innerText()).toContain('所属作物: 线椒&椒');
    await shot('7-varieties');
  });

  it('adds a batch on a plot, shows its bar and tag, and edits it', async () => {
    // The previous test ended on the variety list, one step above the crops menu.
    await page.goBack();
    const menu = route('pages/nongzuowu/index');
    await menu.getByText('种植批次').tap();
    const list = route('pages/nongzuowu/crop/index');
    await list.locator('.batch-row').first().waitFor();
    await shot('8-batches');
    await list.getByRole('button', { name: '新增批次' }).tap();

    const form = route('pages/nongzuowu/crop/new');
    await form.getByText('新增批次').waitFor();
    await rowInput(form, '名称').fill('秋辣椒');
    // The plot made in beforeAll. Its size is 3, so the area of 2 entered next fits on it.
    await choose(form, '地块', '试验田');
    await rowInput(form, '面积').fill('2');
    // The crop comes before the variety, because changing the crop empties the variety, as the
    // edit further down checks.
    await choose(form, '作物', '线椒&椒');
    await choose(form, '品种', '螺丝椒');
    await choose(form, '育苗批次', '否');
    const d = new Date();
    // Built from local date parts, as toISOString() would give the UTC day. Padding turns month 3
    // and day 5 into 03 and 05.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // the start sheet opens on today, the end sheet on the start
    await rowInput(form, '计划时间').tap();
    // Both sheets are confirmed untouched, so the period begins and ends today, which the state
    // and the day count below rely on.
    await confirmDate('计划开始日期');
    await confirmDate('计划结束日期');
    await expect.poll(() => rowInput(form, '计划时间').inputValue()).toBe(`${today} 至 ${today}`);
    // The form takes over the picture of the chosen crop.
    expect(await form.locator('.pic-row img').getAttribute('src')).toContain('crop-pepper');
    await shot('9-batch-form');
    await form.getByRole('button', { name: '保存' }).tap();

    // newest start first: it comes after the planned ones
    const first = list.locator('.batch-row', { hasText: '秋辣椒' });
    await first.waitFor();
    // A batch that starts today already counts as running, with 0 days grown and its marker at the
    // very start of the bar.
    expect(await first.locator('.batch-row__state').innerText()).toBe('进行中');
    expect(await first.locator('.slider-box__label').innerText()).toBe('已生长0天');
    expect(await first.locator('.slider-box').getAttribute('aria-valuenow')).toBe('0');
    // a seeded batch well into its period: the marker stands where the bar says
    const growing = list.locator('.batch-row', { hasText: '越冬黄瓜' });
    // The marker's value and the day count are separate figures: 28 on the bar belongs to 25 days
    // of growth.
    expect(await growing.locator('.slider-box').getAttribute('aria-valuenow')).toBe('28');
    expect(await growing.locator('.slider-box__label').innerText()).toBe('已生长25天');
    await shot('10-batch-row');

    // "农事记录" opens the records of this batch, not its detail
    await first.getByRole('button', { name: '农事记录' }).tap();
    const records = page.locator('[data-route="pages/nongzuowu/crop/record"]');
    await records.waitFor();
    // The button sits inside a row that is itself tappable, so its tap must not also open the
    // detail.
    expect(await route('pages/nongzuowu/crop/look').count()).toBe(0);
    await page.goBack();

    await first.tap();
    const look = route('pages/nongzuowu/crop/look');
    await expect.poll(() => look.locator('.my-header__title').innerText()).toBe('秋辣椒');
    await look.getByText('螺丝椒').waitFor();
    await shot('11-batch-look');
    await look.getByRole('button', { name: '编辑' }).tap();
    await form.getByText('编辑批次').waitFor();
    // Polled until the stored variety is in the form; the crop can then be read once on the next
    // line.
    await expect.poll(() => rowInput(form, '品种').inputValue()).toBe('螺丝椒');
    expect(await rowInput(form, '作物').inputValue()).toBe('线椒&椒');
    await shot('12-batch-edit');
    await choose(form, '作物', '番茄');
    // The old variety belongs to the old crop, so a change of crop must clear it. A new one is
    // chosen before saving.
    expect(await rowInput(form, '品种').inputValue()).toBe('');
    await choose(form, '品种', '千禧');
    await form.getByRole('button', { name: '保存' }).tap();
    // The row locator is evaluated again here and finds the same batch by its name, which the edit
    // left alone.
    await expect.poll(() => first.innerText()).toContain('千禧');
  });

  it('shows the batch on the plot list and detail, and keeps the plot until the batch is gone', async () => {
    // Two steps back lead from the batch list over the crops menu to the home screen.
    await page.goBack();
    await page.goBack();
    await route('pages/index').getByText('地块管理').tap();
    const plots = route('pages/tudi/index');
    // Kept as a lazy locator, so it finds the card again after a reload of the list.
    const field = plots.locator('.plot-card', { hasText: '试验田' });
    await field.waitFor();
    await expect.poll(() => field.innerText()).toContain('秋辣椒');
    expect(await field.innerText()).toContain('品种: 千禧');
    await shot('13-plot-list');

    await field.tap();
    await route('pages/tudi/look').getByText('详情').tap();
    const detail = route('pages/tudi/plotDetails');
    const card = detail.locator('.batch').first();
    await card.waitFor();
    expect(await card.innerText()).toContain('番茄');
    expect(await card.innerText()).toContain('进行中');
    await shot('14-plot-detail');

    await detail.getByRole('tab', { name: '系统信息' }).tap();
    await detail.locator('.my-header').getByText('删除').tap();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    // The server-side rule seen from the screen: the confirmed deletion is refused with this
    // message while a batch remains on the plot.
    await page.getByText('该地块下还有种植批次，不能删除').waitFor();
    await shot('15-plot-refused');

    // delete the batch on its own detail, then the plot goes
    for (let i = 0; i < 3; i++) await page.goBack();
    // The three steps back left the plot detail, the plot's own page and the plot list, so the
    // home screen is showing again.
    await route('pages/index').getByText('农作物管理').tap();
    await route('pages/nongzuowu/index').getByText('种植批次').tap();
    const batches = route('pages/nongzuowu/crop/index');
    await batches.locator('.batch-row', { hasText: '秋辣椒' }).tap();
    const look = route('pages/nongzuowu/crop/look');
    // The title shows the batch's name once its data has loaded, so the deletion that follows
    // concerns this batch.
    await expect.poll(() => look.locator('.my-header__title').innerText()).toBe('秋辣椒');
    await look.locator('.my-header').getByText('删除').tap();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    // Waits for the row to go, so the batch is gone before the plot is tried a second time.
    await expect.poll(() => batches.locator('.batch-row', { hasText: '秋辣椒' }).count()).toBe(0);

    await page.goBack();
    await page.goBack();
    await route('pages/index').getByText('地块管理').tap();
    await plots.locator('.plot-card', { hasText: '试验田' }).tap();
    await route('pages/tudi/look').getByText('详情').tap();
    // The empty notice confirms that the plot has no batch left, which is the condition for the
    // same deletion to succeed now.
    await detail.getByText('暂无种植数据').waitFor();
    await detail.getByRole('tab', { name: '系统信息' }).tap();
    await detail.locator('.my-header').getByText('删除').tap();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => plots.locator('.plot-card', { hasText: '试验田' }).count()).toBe(0);
    // Asks the server directly, so the plot must be missing from its own list and not merely from
    // the cards on screen.
    const left = (await callServer(sys.baseURL, 'common/getAisList', { model: '1' }, token)).data;
    expect(left.some((p: { text: string }) => p.text === '试验田')).toBe(false);
  });
});
