/*
 * Takes warehouses, inbound and outbound goods and stocktaking through the phone pages, with
 * refused input along the way. Every test signs in first and reaches its pages from the dashboard
 * through the shared helpers, which reload the page so that nothing left open matters. The second
 * test is one chain in which each booking builds on the stock left by the one before. The third
 * books its goods straight on the server and uses the pages for the count alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  artifactDir, callServer, labelledInput, labelledRow, pickOption, serverToken, settledShot, signInQuickly, usePhoneSession,
  type RunningSystem,
} from './harness';

const shots = artifactDir('stock');

const S = 'pages/xiaocun/storeManagement';

describe('warehouses and stock', () => {
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;
  // The variables are set again before each test; the helpers below read page when they are
  // called, so they work with the current one.
  beforeEach(() => {
    ({ sys, page } = session);
  });
  const host = session.host;
  const shot = (name: string) => settledShot(page, shots, name, 250);
  const row = (r: Locator, label: string) => labelledRow(page, r, label);
  const rowInput = (r: Locator, label: string) => labelledInput(page, r, label);
  /** Opens a select row and confirms the option with this text. */
  async function choose(r: Locator, label: string, option: string) {
    await rowInput(r, label).tap();
    // The options are looked for on the whole page, not inside the form whose row was tapped.
    await pickOption(page, option);
  }
  async function openStoreMenu() {
    // A fresh start lands on the dashboard; from there as a user goes.
    await page.reload();
    await session.tab('管理').tap();
    await host('pages/index').getByText('进销存管理').tap();
    await host('pages/xiaocun/index').getByText('仓库管理').tap();
    await host(`${S}/index`).locator('.menu-card__name').first().waitFor();
  }
  async function openEntry(name: string, route: string) {
    await openStoreMenu();
    // The exact match matters: 库存 is also the beginning of 库存流水 and 库存盘点.
    await host(`${S}/index`).getByRole('button', { name, exact: true }).tap();
    await host(route).waitFor();
  }
  // Matches a part of the text and takes the first hit, so several toasts at once do not make the
  // locator ambiguous.
  const toast = (text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor();
  // Limited to the bottom bar, so a button with the same label elsewhere on the page is not taken.
  const barButton = (r: Locator, label: string) => r.locator('.my-bottom-bar').getByRole('button', { name: label });

  it('the warehouse menu, a warehouse saved with its switch off under the veil, and a refused delete', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openStoreMenu();
    // Compares the order of the entries as well as their names.
    expect(await host(`${S}/index`).locator('.menu-card__name').allInnerTexts()).toEqual(['仓库', '库存', '库存流水', '入库', '出库', '库存盘点']);
    await shot('1-menu');

    await host(`${S}/index`).locator('.menu-card__cell', { hasText: '仓库' }).first().tap();
    const list = host(`${S}/warehouse/index`);
    await list.locator('.stock-card').first().waitFor();
    await shot('2-warehouses');
    await list.getByText('新增').tap();
    const form = host(`${S}/warehouse/add`);
    await form.getByText('新增仓库').waitFor();
    await rowInput(form, '仓库名称').fill('东二库');
    await choose(form, '仓库类型', '冷藏库');
    // Not a number, so the first save must be refused and the form stay open. Only this field is
    // then filled again; the switch and the chosen options have to keep their values.
    await rowInput(form, '库存容量').fill('12a');
    await choose(form, '单位', '千克');
    await choose(form, '管理员', '张伟');
    // One tap turns the switch off, which the card later shows as 停用 under its veil.
    await form.locator('.van-switch').tap();
    await form.getByRole('button', { name: '保存' }).tap();
    await toast('库存容量格式错误，请重新输入');
    await rowInput(form, '库存容量').fill('300.5');
    await shot('3-warehouse-form');
    await form.getByRole('button', { name: '保存' }).tap();
    // The form leaving the page is the sign that the save went through; a refused one leaves it
    // open.
    await form.waitFor({ state: 'detached' });
    const card = list.locator('.stock-card').first();
    await expect.poll(() => card.locator('.stock-card__name').innerText()).toBe('东二库');
    await expect(card.locator('.stock-card__veil').count()).resolves.toBe(1);
    await expect(card.innerText()).resolves.toContain('停用');
    await shot('4-veiled');

    // The veil passes taps: the detail opens, with its capacity card.
    await card.tap();
    const look = host(`${S}/warehouse/look`);
    await look.getByText('可用库存').waitFor();
    await expect(look.locator('.warehouse-look__figures').innerText()).resolves.toContain('300.5');
    await shot('5-warehouse-look');
    await page.goBack();

    // A warehouse holding lines is not deleted: the detail stays with the reason.
    await list.locator('.stock-card').filter({ has: page.locator('.stock-card__name', { hasText: /^常温库$/ }) }).tap();
    await look.getByText('可用库存').waitFor();
    await barButton(look, '删除').tap();
    // Narrowed to the visible dialog, so that a closed one still in the document is not matched.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    await toast('该仓库已有库存或单据，不能删除');
    await expect(look.isVisible()).resolves.toBe(true);
  });

  // The stock of 绿豆 runs through the whole test: 12.5 accepted in, 5 accepted out leaves 7.5, and
  // a count of 8 replaces that. The steps cannot be reordered, and the test expects no such goods
  // in the warehouse at its start.
  it('books goods in, out and counts them through acceptance', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);

    // Inbound: 保存 → 提交 → 验收 12.5.
    await openEntry('入库', `${S}/inStorage/index`);
    const inList = host(`${S}/inStorage/index`);
    await inList.locator('.stock-card').first().waitFor();
    await shot('6-inbound-list');
    await inList.getByText('新增').tap();
    const inForm = host(`${S}/inStorage/add`);
    await inForm.getByText('新增入库').waitFor();
    await choose(inForm, '入库仓库', '常温库');
    // The unit follows from the chosen warehouse, so its appearance shows that the warehouse's
    // data has arrived.
    await inForm.getByText('吨').waitFor();
    await choose(inForm, '供应商', '丰禾种业有限公司');
    await choose(inForm, '产品来源', '来源其他');
    await rowInput(inForm, '产品名称').fill('绿豆');
    await rowInput(inForm, '规格型号').fill('明绿1号');
    await rowInput(inForm, '入库数量').fill('12a');
    await inForm.getByRole('button', { name: '保存' }).tap();
    await toast('入库数量格式错误，请重新输入');
    await rowInput(inForm, '入库数量').fill('12.5');
    await shot('7-inbound-form');
    await inForm.getByRole('button', { name: '保存' }).tap();
    await inForm.waitFor({ state: 'detached' });
    // The locator is evaluated at each use, so it finds the card again after the list has reloaded
    // with a new state.
    const inCard = inList.locator('.stock-card', { hasText: '绿豆' }).first();
    await inCard.tap();
    const inLook = host(`${S}/inStorage/look`);
    await barButton(inLook, '提交').tap();
    await inLook.waitFor({ state: 'detached' });
    // Submitting only moves the record on to waiting for acceptance; the goods are accepted in a
    // second visit to the same page.
    await expect.poll(() => inCard.innerText()).toContain('待验收');
    await inCard.tap();
    await barButton(inLook, '验收').tap();
    // Shared by the three acceptances below, as it stands for whichever dialog is open when it is
    // used.
    const dialog = page.locator('.van-dialog:visible');
    // The dialog starts with the booked amount, so confirming it unchanged accepts all 12.5.
    await expect(dialog.locator('input').first().inputValue()).resolves.toBe('12.5');
    await expect(dialog.innerText()).resolves.toContain('实际入库数量');
    await shot('8-accept');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await inLook.waitFor({ state: 'detached' });
    await expect.poll(() => inCard.innerText()).toContain('验收合格');

    // The stock shows 12.5, and its flow a row of the inbound.
    await openEntry('库存', `${S}/inventory/index`);
    const stock = host(`${S}/inventory/index`);
    const line = stock.locator('.stock-card', { hasText: '绿豆' }).first();
    await expect.poll(() => line.innerText()).toContain('12.5吨');
    await shot('9-stock');
    await line.tap();
    const lineLook = host(`${S}/inventory/look`);
    await lineLook.getByText('丰禾种业有限公司').waitFor();
    await shot('10-stock-look');
    await lineLook.getByText('库存流水').tap();
    const flow = host(`${S}/runWater/index`);
    // Opened from the stock line, the flow must show this line's movements alone, so far a single
    // one.
    await expect.poll(() => flow.locator('.stock-card').count()).toBe(1);
    // The pattern spans line breaks between the two figures. An inbound row shows dashes in place
    // of an outgoing amount.
    await expect(flow.locator('.stock-card').innerText()).resolves.toMatch(/出库量:--[\s\S]*入库量:12.5吨/);
    await shot('11-flow');

    // Outbound: 20 is refused on 保存; 5 is saved, 验收 with 20 refused, with 5 accepted.
    await openEntry('出库', `${S}/outStorage/index`);
    const outList = host(`${S}/outStorage/index`);
    await outList.getByText('新增').tap();
    const outForm = host(`${S}/outStorage/add`);
    await outForm.getByText('新增出库').waitFor();
    await choose(outForm, '出库仓库', '常温库');
    // Unlike inbound goods, whose name is typed, outbound goods are picked from a list. Warehouse,
    // product and model are chosen in this order, and the stock figure is read once all three are
    // set.
    await choose(outForm, '产品名称', '绿豆');
    await choose(outForm, '规格型号', '明绿1号');
    await expect(row(outForm, '库存数量').innerText()).resolves.toContain('12.5');
    await choose(outForm, '客户', '鲜品汇超市');
    // 20 is more than the 12.5 in stock, so already the save is refused, with the stock named in
    // the message.
    await rowInput(outForm, '出库数量').fill('20');
    await outForm.getByRole('button', { name: '保存' }).tap();
    await toast('出库数量超过库存（库存 12.5）');
    await rowInput(outForm, '出库数量').fill('5');
    await shot('12-outbound-form');
    await outForm.getByRole('button', { name: '保存' }).tap();
    await outForm.waitFor({ state: 'detached' });
    const outCard = outList.locator('.stock-card', { hasText: '绿豆' }).first();
    await outCard.tap();
    const outLook = host(`${S}/outStorage/look`);
    await barButton(outLook, '提交').tap();
    await outLook.waitFor({ state: 'detached' });
    await outCard.tap();
    await barButton(outLook, '验收').tap();
    // The amount can still be changed at acceptance, so the stock is checked a second time there.
    // The message again names 12.5: saving and submitting the 5 has not lowered the stock.
    await dialog.locator('input').first().fill('20');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await toast('出库数量超过库存（库存 12.5）');
    // After the refusal the dialog stays open and the amount can be corrected in place.
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.locator('input').first().fill('5');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await outLook.waitFor({ state: 'detached' });
    // With this acceptance the stock falls to 12.5 - 5 = 7.5, the figure the stocktaking starts
    // from.
    await expect.poll(() => outCard.innerText()).toContain('验收合格');
    await shot('13-outbound-list');

    // Stocktaking: counted at 8 against 7.5 previews 0.5; accepted, the stock is 8.
    await openEntry('库存盘点', `${S}/takeStock/index`);
    const taskList = host(`${S}/takeStock/index`);
    await taskList.getByText('新增').tap();
    const taskForm = host(`${S}/takeStock/add`);
    await taskForm.getByText('新增盘点').waitFor();
    await choose(taskForm, '盘点仓库', '常温库');
    await choose(taskForm, '产品名称', '绿豆');
    await choose(taskForm, '规格型号', '明绿1号');
    await rowInput(taskForm, '盘点数量').fill('8');
    await rowInput(taskForm, '采购单价(元)').fill('6.4');
    // The form works out the difference before saving: 8 - 7.5 = 0.5, and at a price of 6.4 that
    // is worth 0.5 × 6.4 = 3.2.
    await expect.poll(() => taskForm.locator('[data-test="count-diff"]').innerText()).toBe('0.5');
    await expect(taskForm.locator('[data-test="money-diff"]').innerText()).resolves.toBe('3.2');
    await shot('14-stocktaking-form');
    await taskForm.getByRole('button', { name: '保存' }).tap();
    await taskForm.waitFor({ state: 'detached' });
    const taskCard = taskList.locator('.stock-card', { hasText: '绿豆' }).first();
    await taskCard.tap();
    const taskLook = host(`${S}/takeStock/look`);
    await barButton(taskLook, '提交').tap();
    await taskLook.waitFor({ state: 'detached' });
    await taskCard.tap();
    await barButton(taskLook, '验收').tap();
    // The dialog offers the counted amount, not the difference of 0.5.
    await expect(dialog.locator('input').first().inputValue()).resolves.toBe('8');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await taskLook.waitFor({ state: 'detached' });
    await taskCard.tap();
    await taskLook.getByText('库存差异').waitFor();
    // An accepted record has no further step, so its page shows no bottom bar.
    await expect(taskLook.locator('.my-bottom-bar').count()).resolves.toBe(0);
    // The title bar's "编辑" follows the record's state, which may land after its rows.
    await taskLook.getByText('编辑').waitFor();
    await shot('15-stocktaking-look');

    await openEntry('库存', `${S}/inventory/index`);
    // The count replaces the stock instead of being added to it: 8, not 15.5.
    await expect.poll(() => host(`${S}/inventory/index`).locator('.stock-card', { hasText: '绿豆' }).first().innerText()).toContain('8吨');
  });

  it('counts a stock line whose model is the empty text, chosen as （无型号）', async () => {
    // The setup calls use a token fetched directly from the server, so the goods can be booked
    // before the phone signs in.
    const token = await serverToken(sys.baseURL, sys.adminPhone, sys.adminPassword);
    const call = async (path: string, body: unknown) => {
      const r = await callServer(sys.baseURL, path, body, token);
      // A failed setup step stops the test here with the server's own message, instead of showing
      // up later as a missing option.
      expect(r.status, r.msg).toBe(1);
      return r;
    };
    const wiId = (await callServer(sys.baseURL, 'common/getWisList', { model: '1' }, token)).data.find((o: any) => o.text === '常温库').value;
    // The first entry will do, since the test does not look at it again; the list must not be
    // empty.
    const piId = (await callServer(sys.baseURL, 'common/getPisList', { model: '1' }, token)).data[0].value;
    const grId = (await call('goods/createInGoodsRecord', { wiId, piId, grSource: 1, grName: '黄豆', grModel: '', grCount: '6', desc: '' })).data.id;
    // Creating the record alone does not bring goods into stock. These two calls, in this order,
    // take the place of the 提交 and 验收 that the test above taps on the pages.
    await call('goods/updateInGoodsRecordToCheck', { grId });
    await call('goods/updateInGoodsRecordToFinish', { count: '6', check: 1, grId, text: '' });

    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openEntry('库存盘点', `${S}/takeStock/index`);
    const taskList = host(`${S}/takeStock/index`);
    await taskList.getByText('新增').tap();
    const taskForm = host(`${S}/takeStock/add`);
    await taskForm.getByText('新增盘点').waitFor();
    await choose(taskForm, '盘点仓库', '常温库');
    await choose(taskForm, '产品名称', '黄豆');
    await choose(taskForm, '规格型号', '（无型号）');
    // The empty model must count as a choice made and show its label, not leave the row looking
    // unfilled.
    await expect.poll(() => rowInput(taskForm, '规格型号').inputValue()).toBe('（无型号）');
    // The stock figure shows that the empty text was really used to find the line, with the 6
    // booked in above.
    await expect(row(taskForm, '库存数量').innerText()).resolves.toContain('6');
    await rowInput(taskForm, '盘点数量').fill('5');
    // Fewer counted than in stock gives a negative difference: 5 - 6 = -1.
    await expect.poll(() => taskForm.locator('[data-test="count-diff"]').innerText()).toBe('-1');
    await shot('16-stocktaking-no-model');
    await taskForm.getByRole('button', { name: '保存' }).tap();
    await taskForm.waitFor({ state: 'detached' });
    // The test ends with the saved record in the list; the count is not accepted, so the stock is
    // not compared again.
    await taskList.locator('.stock-card', { hasText: '黄豆' }).first().waitFor();
  });
});
