/*
 * Walks purchases, sales and their returns through the forms, lists and detail pages as an
 * administrator, checking the amounts and the status tag after each step. A typical round fills a
 * form, waits for it to close, finds the new card in the list by its text, then opens the card to
 * move the deal on. Both tests share one server, so records saved by the first are still there in
 * the second, while the phone is new. Each return depends on the deal made earlier in the same
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  artifactDir, labelledInput, labelledRow, pickOption, settledShot, signInQuickly, usePhoneSession, type RunningSystem,
} from './harness';

const shots = artifactDir('deals');

const X = 'pages/xiaocun';

describe('purchases and sales', () => {
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;
  beforeEach(() => {
    ({ sys, page } = session);
  });
  const host = session.host;
  // The extra 250 ms gives page transitions time to finish before the picture is taken.
  const shot = (name: string) => settledShot(page, shots, name, 250);
  // The whole label must match, apart from a leading "*", so `数量` does not also find `退单数量`.
  const row = (r: Locator, label: string) => labelledRow(page, r, label);
  const rowInput = (r: Locator, label: string) => labelledInput(page, r, label);
  async function choose(r: Locator, label: string, option: string | RegExp) {
    // Tapping the field opens its picker. `pickOption` returns only once that picker is hidden, so
    // the next `choose` cannot tap into the old one.
    await rowInput(r, label).tap();
    await pickOption(page, option);
  }
  async function openEntry(name: string, route: string) {
    // The tab bar is absent on inner pages. Reloading starts the app again from the stored token,
    // so this also works when called from deep inside another area.
    await page.reload();
    await session.tab('管理').tap();
    await host('pages/index').getByText('进销存管理').tap();
    await host(`${X}/index`).getByText(name, { exact: true }).tap();
    await host(route).waitFor();
  }
  const toast = (text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor();
  const barButton = (r: Locator, label: string) => r.locator('.my-bottom-bar').getByRole('button', { name: label });

  /** Taps the card, takes the step on its detail, and waits for the list to show the new tag. */
  async function step(list: Locator, card: Locator, look: Locator, button: string, tag: string, name?: string) {
    await card.tap();
    await barButton(look, button).tap();
    // The detail page must be gone before the list is read. `card` is looked up afresh on every
    // poll, so it also finds a card that the list has redrawn.
    await look.waitFor({ state: 'detached' });
    await expect.poll(() => card.innerText()).toContain(tag);
    if (name) await shot(name);
    void list;
  }

  it('a purchase order reviewed and paid, then a return against it held to what was bought', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openEntry('采购管理', `${X}/purchase/index`);
    const list = host(`${X}/purchase/index`);
    await list.locator('.stock-card').first().waitFor();
    await shot('1-purchase-list');
    await list.getByText('新增').tap();
    const form = host(`${X}/purchase/add`);
    await form.getByText('新增采购单').waitFor();
    await choose(form, '供应商', '丰禾种业有限公司');
    await rowInput(form, '商品名称').fill('绿豆种子');
    await rowInput(form, '规格型号').fill('中绿5号');
    await rowInput(form, '数量').fill('10');
    await choose(form, '单位', '袋');
    await rowInput(form, '采购单价(元)').fill('12');
    await rowInput(form, '折扣率(%)').fill('15');
    // 15% of 12 is 1.8 off each bag, leaving 10.2. The first amount is polled because it is worked
    // out after the typing; by then the second can be read once.
    await expect.poll(() => row(form, '折扣额').innerText()).toContain('1.8');
    await expect(row(form, '优惠后金额').innerText()).resolves.toContain('10.2');
    await shot('2-purchase-form');
    await form.getByRole('button', { name: '保存并申请审批' }).tap();
    await form.waitFor({ state: 'detached' });
    const card = list.locator('.stock-card', { hasText: '绿豆种子' }).first();
    await expect.poll(() => card.innerText()).toContain('待审核');
    // The card shows the order's total: 10 bags × 10.2 = 102.
    await expect(card.innerText()).resolves.toContain('102');
    const look = host(`${X}/purchase/look`);
    await card.tap();
    await look.getByText('采购总计(元)').waitFor();
    // An order waiting for approval offers no edit. `count()` does not wait, so the line above
    // first makes sure the page has its content.
    await expect(look.getByText('编辑').count()).resolves.toBe(0);
    await shot('3-purchase-look');
    await barButton(look, '同意').tap();
    await look.waitFor({ state: 'detached' });
    await expect.poll(() => card.innerText()).toContain('未付款');
    await step(list, card, look, '已付款', '已付款', '4-purchase-paid');

    await openEntry('采购退货', `${X}/returns/index`);
    const backs = host(`${X}/returns/index`);
    await backs.getByText('新增').tap();
    const backForm = host(`${X}/returns/add`);
    await backForm.getByText('新增退货单').waitFor();
    await choose(backForm, '供应商', '丰禾种业有限公司');
    await choose(backForm, '商品名称', '绿豆种子');
    await choose(backForm, '规格型号', '中绿5号');
    // The order number is not known in advance, so the first option starting with `CG` is taken.
    await choose(backForm, '关联采购单', /^CG/);
    // Nothing was typed here: price and discount come from the chosen purchase order.
    await expect.poll(() => row(backForm, '采购单价(元)').innerText()).toContain('12');
    await expect(row(backForm, '折扣额').innerText()).resolves.toContain('1.8');
    await expect(row(backForm, '优惠后金额').innerText()).resolves.toContain('10.2');
    // One more than the 10 bought. The save is refused and the form stays open, so the quantity
    // can be corrected to 4 below.
    await rowInput(backForm, '数量').fill('11');
    // `exact` is needed because the name `保存` would also match the button `保存并申请审批`.
    await backForm.getByRole('button', { name: '保存', exact: true }).tap();
    await toast('退货数量超过可退数量（可退 10）');
    await rowInput(backForm, '数量').fill('4');
    await shot('5-return-form');
    await backForm.getByRole('button', { name: '保存并申请审批' }).tap();
    await backForm.waitFor({ state: 'detached' });
    const backCard = backs.locator('.stock-card', { hasText: '绿豆种子' }).first();
    await expect.poll(() => backCard.innerText()).toContain('待审核');
    // 4 bags × 10.2 = 40.8.
    await expect(backCard.innerText()).resolves.toContain('40.8元');
    const backLook = host(`${X}/returns/look`);
    await step(backs, backCard, backLook, '同意', '未退款');
    await backCard.tap();
    await backLook.getByText('关联采购单').waitFor();
    await shot('6-return-look');
    await barButton(backLook, '去退款').tap();
    await backLook.waitFor({ state: 'detached' });
    await expect.poll(() => backCard.innerText()).toContain('已退款');
    await shot('7-return-list');
  });

  it('a sales order from a stock line collected, and a return against it on the returns list', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openEntry('销售管理', `${X}/sell/index`);
    const list = host(`${X}/sell/index`);
    await list.locator('.stock-card').first().waitFor();
    await shot('8-sales-list');
    await list.getByText('新增').tap();
    const form = host(`${X}/sell/add`);
    await form.getByText('新增订单').waitFor();
    await choose(form, '出货仓库', '冷藏库');
    await choose(form, '商品名称', '苹果');
    await choose(form, '规格型号', '嘎啦');
    // The unit is not chosen in this form; it follows from the stock line picked above.
    await expect.poll(() => row(form, '单位').innerText()).toContain('千克');
    await rowInput(form, '数量').fill('3');
    await rowInput(form, '销售单价').fill('100');
    await rowInput(form, '折扣率(%)').fill('7');
    // 3 × 100 = 300, less 7% (21), gives 279.
    await expect.poll(() => row(form, '销售额总计').innerText()).toContain('279');
    await choose(form, '客户', '县第一中学食堂');
    await choose(form, '销售人员', '刘洋');
    await shot('9-sales-form');
    await form.getByRole('button', { name: '保存并申请审批' }).tap();
    await form.waitFor({ state: 'detached' });
    const card = list.locator('.stock-card', { hasText: '县第一中学食堂' }).filter({ hasText: '嘎啦' }).first();
    await expect.poll(() => card.innerText()).toContain('待审核');
    const look = host(`${X}/sell/look`);
    await card.tap();
    await look.getByText('出货仓库').waitFor();
    await expect(look.locator('.deal-look__heading').innerText()).resolves.toBe('订单');
    await shot('10-sales-look');
    await barButton(look, '同意').tap();
    await look.waitFor({ state: 'detached' });
    await expect.poll(() => card.innerText()).toContain('未收款');
    await step(list, card, look, '已收款', '已收款');

    // A return made while the orders are shown lands on the returns, reloaded.
    await list.getByText('新增').tap();
    await form.getByText('新增订单').waitFor();
    // Changing the type turns the open form into a return form, so the new title is awaited before
    // more fields are filled.
    await choose(form, '类型', '退单');
    await form.getByText('新增退单').waitFor();
    await choose(form, '客户', '县第一中学食堂');
    await choose(form, '商品名称', '苹果');
    await choose(form, '规格型号', '嘎啦');
    await choose(form, '关联订单', /^XS/);
    // The quantity starts at the full 3 of the related order. It is an input's value, which
    // `innerText` would not include.
    await expect.poll(() => rowInput(form, '退单数量').inputValue()).toBe('3');
    await expect(row(form, '出货仓库').innerText()).resolves.toContain('冷藏库');
    await rowInput(form, '退单数量').fill('1');
    // One unit at 100 less 7% refunds 93.
    await expect.poll(() => row(form, '退款额总计').innerText()).toContain('93');
    await shot('11-sales-return-form');
    // Saved without asking for approval, so the card below reads `预退中` and not `待审核`.
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    await form.waitFor({ state: 'detached' });
    // The list was showing orders when the form opened; saving a return has to switch its type
    // filter as well.
    await expect.poll(() => list.locator('.picker-pop__text').innerText()).toBe('退单');
    const backCard = list.locator('.stock-card', { hasText: '县第一中学食堂' }).first();
    await expect.poll(() => backCard.innerText()).toContain('预退中');
    await shot('12-sales-returns');
    await backCard.tap();
    await expect.poll(() => look.locator('.deal-look__heading').innerText()).toBe('退单');
    await shot('13-sales-return-look');
  });
});
