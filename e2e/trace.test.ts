/*
 * These tests follow a harvest from the finished task to the page a buyer opens from the printed
 * code. One system and one signed-in phone serve the whole file, and each test reloads the app and
 * walks in from the management tab, so no test depends on the page the last one left open. They do
 * depend on its data: the second test opens a photo uploaded by the first, and the certificate
 * test picks the product made by the third. They have to run in the order written.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, signInQuickly, startSystem, type Phone, type RunningSystem } from './harness';

const shots = join(__dirname, '.artifacts', 'trace');
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(shots, { recursive: true });

/** A small photo of one colour, so two uploads differ. */
function photo(r: number, g: number, b: number): Buffer {
  const img = new PNG({ width: 8, height: 8 });
  // The data holds four bytes a pixel, red, green, blue and alpha, so 8 × 8 pixels make 256 bytes
  // and i runs 0, 4, … 252. Alpha 255 makes each pixel opaque.
  for (let i = 0; i < img.data.length; i += 4) img.data.set([r, g, b, 255], i);
  return PNG.sync.write(img);
}
const PIC_A = photo(120, 200, 90);
const PIC_B = photo(240, 160, 40);

const F = 'pages/shengchan/farming_admin';
const S = 'pages/nongzuowu/source';

describe('finishing tasks, farming records, traceability and certificates', () => {
  let sys: RunningSystem;
  let phone: Phone;
  let page: Page;

  // The order matters: the phone needs the address of the running system, and signing in needs the
  // page.
  beforeAll(async () => {
    sys = await startSystem();
    phone = await openPhone(sys.baseURL);
    page = phone.page;
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
  });
  // The optional calls cover a setup that failed half way, when phone or even sys was never
  // assigned. The phone goes first, while its server still answers.
  afterAll(async () => {
    await phone?.close();
    await sys?.stop();
  });

  // Reads page when called, so it may be defined before the setup has assigned it. When the same
  // route is stacked twice it matches both copies, which the finishing test relies on.
  const route = (r: string) => page.locator(`[data-route="${r}"]`);
  const tab = (name: string) => page.locator('.tab-bar').getByRole('tab', { name });
  const shot = async (name: string) => {
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  };
  // Only the label element is compared, so a value or hint in another row cannot match by
  // accident. It is still a substring match: the label has to be distinct among the rows of the
  // form.
  const row = (r: Locator, label: string) => r.locator('.my-input', { has: page.locator('.my-input__label', { hasText: label }) });
  const rowInput = (r: Locator, label: string) => row(r, label).locator('input, textarea').first();

  // Picks an option from the wheel that a form row opens. The text match is a substring and takes
  // the first hit, so the closing poll, which wants the exact text in the input, is what catches a
  // wrong pick. The option must therefore be written just as the form displays it.
  async function choose(r: Locator, label: string, option: string) {
    await rowInput(r, label).tap();
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    // The event goes straight to the element, without Playwright's checks that it is in view and
    // can be hit, which an option outside the wheel's window could fail.
    await picker.locator('.van-picker-column__item', { hasText: option }).first().dispatchEvent('click');
    // Gives the column time to settle on the option before it is confirmed.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').tap();
    await picker.waitFor({ state: 'hidden' });
    await expect.poll(() => rowInput(r, label).inputValue()).toBe(option);
  }

  // Hands all files to one file chooser, so more than one file needs an input that accepts
  // several. It returns when the sheet has closed, not when the uploads are done: callers wait for
  // the thumbnails themselves.
  async function addPictures(field: Locator, files: Buffer[]) {
    // Listening starts before the taps and is awaited after them. Begun later, it could miss the
    // event and wait in vain.
    const chooser = page.waitForEvent('filechooser');
    await field.getByLabel('添加图片').tap();
    await page.getByText('从相册选择').tap();
    await (await chooser).setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
  }

  /** From a fresh start of the app to the management menu's area. */
  async function openArea(name: string) {
    // A full load of the app, so the sign-in made in the setup has to outlive a reload.
    await page.goto('/');
    await tab('管理').tap();
    await route('pages/index').getByText(name).tap();
  }

  // The photos and figures entered here are read back in the records of the batch 秋番茄, and the
  // next test needs them there.
  it('finishes a seeded task with two photos, and the batch\'s farming records show it', async () => {
    await openArea('生产管理');
    await route('pages/shengchan/index').getByText('农事管理').tap();
    await route(`${F}/index`).getByText('任务管理').tap();
    const plot = route(`${F}/task/index`).locator('.counter-card', { hasText: '一号大棚' });
    await plot.locator('.counter-card__name').tap();
    const list = route(`${F}/task/poltTask`);
    const task = list.locator('.task-card', { hasText: '采收' }).first();
    await task.tap();

    const detail = route(`${F}/task/type`);
    await detail.getByRole('button', { name: '完成' }).tap();
    const finish = route(`${F}/task/finishTask`);
    await expect.poll(() => finish.locator('.my-header__title').innerText()).toBe('采收');
    // "取消" opens the detail anew above the finish page; its back arrow comes back to it
    await finish.getByRole('button', { name: '取消' }).tap();
    // The stack is now detail, finish, detail, so the locator matches two elements and last()
    // addresses the upper one. The back arrow removes that copy and uncovers the finish page,
    // still open underneath.
    await expect.poll(() => detail.count()).toBe(2);
    await detail.last().getByRole('button', { name: '完成' }).waitFor();
    await detail.last().getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => detail.count()).toBe(1);
    await finish.getByRole('button', { name: '完成' }).waitFor();
    await rowInput(finish, '人数').fill('4');
    await rowInput(finish, '用时').fill('6.5');
    await choose(finish, '记工', '李明');
    await addPictures(finish, [PIC_A, PIC_B]);
    // Both thumbnails must be there before the task is finished, or the photos might not go along
    // with it.
    await expect.poll(() => finish.locator('.my-upload__img').count()).toBe(2);
    await shot('01-finish');
    await finish.getByRole('button', { name: '完成' }).tap();

    // back over the detail to the plot's list, which reloads
    await finish.waitFor({ state: 'detached' });
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('.task-card', { hasText: '采收' }).first().innerText()).toContain('已完成');

    await openArea('农作物管理');
    await route('pages/nongzuowu/index').getByText('种植批次').tap();
    const batches = route('pages/nongzuowu/crop/index');
    await batches.locator('.batch-row', { hasText: '秋番茄' }).getByText('农事记录').tap();
    const records = route('pages/nongzuowu/crop/record');
    const card = records.locator('.record-card', { hasText: '采收' });
    await card.waitFor();
    // The gaps accept any text, line breaks included, but the three facts must come in this order.
    // The units are added for display: 4 was typed and 4个 is shown.
    await expect(card.innerText()).resolves.toMatch(/人数: 4个[\s\S]*用时: 6.5小时[\s\S]*记工: 李明/);
    await expect.poll(() => card.locator('.record-card__pic').count()).toBe(2);
    await expect(records.locator('.record-card').first().locator('.record-card__link').count()).resolves.toBe(0);
    await shot('02-records');
    await card.locator('.record-card__pic').nth(1).tap();
    await page.locator('.van-image-preview').waitFor();
    // The card has two pictures and the second was tapped, yet the preview holds one slide: it is
    // given the tapped picture alone.
    await expect(page.locator('.van-image-preview__swipe-item').count()).resolves.toBe(1);
  });

  it('a preview whose code cannot be fetched tells of the network, and the next tap opens it', async () => {
    // Loading the app anew matters here, because the test before has already opened a preview and
    // its code would still be in that page's memory.
    await page.goto('/');
    // the preview's code is fetched on first use: the network is down for the first tap
    let down = true;
    // The handler looks at the flag on each request, so flipping the flag later brings the network
    // back without registering anything again. Playwright turns off the HTTP cache while routes
    // are set, so a copy cached earlier does not get round the handler.
    await page.route(/\/assets\/uiKit-[^/]*\.js$/, (r) => (down ? r.fulfill({ status: 503, body: '' }) : r.continue()));
    await tab('管理').tap();
    await route('pages/index').getByText('农作物管理').tap();
    await route('pages/nongzuowu/index').getByText('种植批次').tap();
    await route('pages/nongzuowu/crop/index').locator('.batch-row', { hasText: '秋番茄' }).getByText('农事记录').tap();
    const pic = route('pages/nongzuowu/crop/record').locator('.record-card', { hasText: '采收' }).locator('.record-card__pic').first();
    await pic.tap();
    await page.locator('.van-toast', { hasText: '网络波动，请检查网络！' }).waitFor();
    await expect(page.locator('.van-image-preview').count()).resolves.toBe(0);
    down = false;
    // Works only if the app asks for the code again and does not hold on to the failed attempt.
    await pic.tap();
    await page.locator('.van-image-preview').waitFor();
    // The page is shared with the tests that follow, so the handler is taken off again.
    await page.unroute(/\/assets\/uiKit-[^/]*\.js$/);
  });

  // Assigned while the product test runs and read by the certificate test, which picks the product
  // by this name.
  let psName = '';
  it('makes a product in three steps, its code and PDF, and the code opens the public page signed out', async () => {
    await openArea('农作物管理');
    await route('pages/nongzuowu/index').getByText('溯源管理').tap();
    const menu = route(`${S}/index`);
    expect(await menu.locator('.menu-card__name').allInnerTexts()).toEqual(['产品溯源', '证书管理']);
    await shot('03-source-menu');
    await menu.getByText('产品溯源').tap();
    const list = route(`${S}/products/index`);
    await list.locator('.crop-card').first().waitFor();
    await shot('04-products');
    // the seeded product with its basic information only
    await list.locator('.crop-card', { hasText: '红颜奶油草莓' }).tap();
    const bare = route(`${S}/products/look/index`);
    await bare.getByRole('tab', { name: '溯源批次' }).tap();
    await bare.getByRole('button', { name: '添加批次' }).waitFor();
    await shot('04b-look-empty');
    await bare.locator('.my-header__back').tap();
    await bare.waitFor({ state: 'detached' });
    await list.getByLabel('新增溯源产品').tap();

    const form = route(`${S}/products/add/index`);
    // every step is on the page, only the chosen one shown
    const step = form.locator('section:visible');
    // The later steps are closed until the basic information is saved, and a tap on the tab is
    // answered with a message.
    await form.getByRole('tab', { name: '证书' }).tap();
    await page.getByText('请先提交基础信息').waitFor();
    psName = '千禧礼盒';
    await rowInput(step, '产品名称').fill(psName);
    await choose(step, '品种', '千禧');
    await form.locator('.crop-figure').waitFor();
    await shot('05-form-basic');
    await step.getByRole('button', { name: '保存' }).tap();
    await page.getByText('保存成功').waitFor();
    // The saved step moves the form on by itself. This has to be awaited, because step means
    // whichever section is visible: used too early, it would still point at the basic information.
    await expect.poll(() => form.getByRole('tab', { name: '证书' }).getAttribute('aria-selected')).toBe('true');

    await choose(step, '类型', '有机农产品');
    await rowInput(step, '证书编号').fill('YJ2026');
    await rowInput(step, '检测机构').fill('市农产品检测站');
    await addPictures(step, [PIC_A]);
    // The upload has to be finished before the save, or the certificate could go out without its
    // picture.
    await expect.poll(() => step.locator('.my-upload__img').count()).toBe(1);
    await shot('06-form-certificate');
    await step.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => form.getByRole('tab', { name: '溯源批次' }).getAttribute('aria-selected')).toBe('true');

    await choose(step, '种植批次', '秋番茄');
    await rowInput(step, '描述').fill('礼盒装');
    await shot('07-form-batch');
    await step.getByRole('button', { name: '保存' }).tap();
    // Saving the last step closes the form, where the first two only moved to the next tab.
    await form.waitFor({ state: 'detached' });

    const rowOf = list.locator('.crop-card', { hasText: psName });
    await expect.poll(() => rowOf.innerText()).toContain('秋番茄');
    await rowOf.tap();
    const look = route(`${S}/products/look/index`);
    await expect.poll(() => look.locator('.my-header__title').innerText()).toBe(psName);
    await expect(look.innerText()).resolves.toContain('大棚');
    await shot('08-look-basic');
    await look.getByRole('tab', { name: '证书' }).tap();
    await expect.poll(() => look.innerText()).toContain('YJ2026');
    await shot('09-look-certificate');
    await look.getByRole('tab', { name: '溯源批次' }).tap();
    await look.getByRole('button', { name: '生成溯源码' }).tap();
    const code = look.locator('img.source-code__pic');
    await code.waitFor();
    // A browser also calls a broken image complete, but gives it a natural width of 0. Both
    // conditions together mean that the code's picture really loaded.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot('10-look-code');

    // As with the file chooser, the wait for the new tab has to begin before the tap that opens
    // it.
    const popup = page.context().waitForEvent('page');
    await look.getByRole('button', { name: '打印溯源码' }).tap();
    const pdfPage = await popup;
    expect(pdfPage.url()).toMatch(/\/uploads\/codes\/[0-9a-f]{32}\.pdf$/);
    // Fetched a second time with the page's own cookies, because the response headers are what is
    // being checked.
    const pdf = await page.request.get(pdfPage.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    await pdfPage.close();

    const pngBytes = await page.request.get(await code.getAttribute('src') ?? '');
    const image = PNG.sync.read(await pngBytes.body());
    // jsQR takes raw RGBA pixels, which is what the decoded PNG holds, and returns null when it
    // finds no code. The fallback then makes the address check below fail with a readable message.
    const address = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? '';
    expect(address).toMatch(new RegExp(`^${sys.baseURL}/trace/[A-Za-z0-9_-]{22}$`));

    // a buyer's phone: no session at all
    const buyer = await page.context().browser()!.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true });
    // The context lives in the same browser as the phone, so it is closed even when an expectation
    // fails.
    try {
      const visit = await buyer.newPage();
      const res = await visit.goto(address);
      expect(res?.status()).toBe(200);
      const text = await visit.locator('body').innerText();
      expect(text).toContain(psName);
      // The number and the date below are made by the system, so only their shape is checked.
      expect(text).toMatch(/溯源编号：SY\d{12}/);
      expect(text).toContain('种植批次：秋番茄');
      expect(text).toMatch(/上市时间：\d{4}-\d\d-\d\d/);
      expect(text).toContain('嫁接');
      await visit.screenshot({ path: join(shots, '11-public-page.png') });
    } finally {
      await buyer.close();
    }
  });

  it('creates, edits and deletes a certificate', async () => {
    await openArea('农作物管理');
    await route('pages/nongzuowu/index').getByText('溯源管理').tap();
    await route(`${S}/index`).getByText('证书管理').tap();
    const list = route(`${S}/certificate/index`);
    await list.locator('.crop-card').first().waitFor();
    // Taken as the base, because other certificates are already listed: the count has to rise by
    // one and come back to this value after the deletion.
    const before = await list.locator('.crop-card').count();
    await shot('12-certificates');
    await list.getByText('新增').tap();

    const form = route(`${S}/certificate/new`);
    await choose(form, '溯源产品', psName);
    await choose(form, '类型', '无公害农产品');
    await rowInput(form, '证书编号').fill('WGH-77');
    await rowInput(form, '检测机构').fill('省检测所');
    await shot('13-certificate-form');
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('.crop-card').count()).toBe(before + 1);

    await list.locator('.crop-card', { hasText: 'WGH-77' }).tap();
    const look = route(`${S}/certificate/look`);
    await expect.poll(() => look.innerText()).toContain('省检测所');
    await shot('14-certificate-look');
    await look.getByRole('button', { name: '编辑' }).tap();
    const edit = route(`${S}/certificate/new`);
    await expect.poll(() => rowInput(edit, '证书编号').inputValue()).toBe('WGH-77');
    // Read once, without polling: the certificate number has already appeared, so the stored data
    // is in the form.
    await expect(rowInput(edit, '类型').inputValue()).resolves.toBe('无公害农产品');
    await rowInput(edit, '证书编号').fill('WGH-78');
    await edit.getByRole('button', { name: '保存' }).tap();
    // back over the detail to the list, which reloads
    await look.waitFor({ state: 'detached' });
    // The old number no longer fits this filter, so a match means that the list has loaded the
    // change.
    const changed = list.locator('.crop-card', { hasText: 'WGH-78' });
    await changed.waitFor();

    await changed.tap();
    await look.getByText('删除').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await look.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('.crop-card').count()).toBe(before);
  });
});
