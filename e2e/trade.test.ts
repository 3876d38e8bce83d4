/*
 * These tests cover the trade menu and its lists of units, suppliers, customers and warehouse
 * types. Each test signs in for itself and enters through the same menu helper, so none relies on
 * the page where another ended. Most follow one pattern: add an entry through a form, wait for the
 * form to leave, then poll the list until it shows the result. The locators are resolved anew at
 * each use, so they keep working while the lists reload beneath them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactDir, DEMO_PASSWORD, settledShot, signInQuickly, usePhoneSession, type RunningSystem } from './harness';

const shots = artifactDir('trade');

// A 2 × 2 PNG, enough for the server to take as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The order is part of the expectation, since the menu is compared with the whole array.
 */
const ALL_ENTRIES = ['仓库分类', '仓库管理', '采购管理', '采购退货', '供应商管理', '客户管理', '销售管理', '计量单位'];

describe('the trade area', () => {
  const session = usePhoneSession();
  let sys: RunningSystem;
  let page: Page;
  // Read again before each test, so that the tests and the helpers below work with the session's
  // current page.
  beforeEach(() => {
    ({ sys, page } = session);
  });
  const host = session.host;
  const shot = (name: string) => settledShot(page, shots, name);
  // The label may match anywhere in a row's text, and if several rows match, the topmost input is
  // taken without complaint. A label contained in another row's text can thus fill the wrong
  // field.
  const rowInput = (r: Locator, label: string) => r.locator('.my-input', { hasText: label }).locator('input, textarea').first();
  // Reads the names at once without waiting, which is why openTradeMenu waits for the first card
  // before it returns.
  const entries = () => host('pages/xiaocun/index').locator('.menu-card__name').allInnerTexts();

  // Expects the tab bar in view, as it is right after signing in.
  async function openTradeMenu() {
    await session.tab('管理').tap();
    await host('pages/index').getByText('进销存管理').tap();
    await host('pages/xiaocun/index').locator('.menu-card__name').first().waitFor();
  }

  it('shows the eight entries in their fixed order, and five to a person granted five', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openTradeMenu();
    expect(await entries()).toEqual(ALL_ENTRIES);
    await shot('1-menu');

    // Signs in over the running session, with no signing out in between.
    await signInQuickly(page, '13800000004', DEMO_PASSWORD);
    await openTradeMenu();
    // Entries 2, 3, 5, 6 and 7 of the full menu: what is not granted drops out and the rest keep
    // their order.
    expect(await entries()).toEqual(['仓库管理', '采购管理', '供应商管理', '客户管理', '销售管理']);
    // the back arrow replaces the stack with the management menu
    await host('pages/xiaocun/index').locator('.my-header__back').tap();
    await host('pages/index').waitFor();
    // Waiting for the menu to detach, not merely to be hidden, shows that it was removed from the
    // stack.
    await host('pages/xiaocun/index').waitFor({ state: 'detached' });
  });

  it('adds a unit, renames it and deletes it', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openTradeMenu();
    await host('pages/xiaocun/index').getByText('计量单位').tap();
    const list = host('pages/xiaocun/unit/index');
    await list.locator('.name-row').first().waitFor();
    await shot('2-units');

    await list.getByText('新增').tap();
    const form = host('pages/xiaocun/unit/new');
    await form.getByText('单位名称').waitFor();
    // "箱" is one of the demo units: the server refuses it and the form keeps what was typed
    await rowInput(form, '单位名称').fill('箱');
    await form.getByRole('button', { name: '保存' }).tap();
    await page.getByText('单位名称已存在').waitFor();
    // fill replaces the whole value, so nothing of the refused name is left over.
    await rowInput(form, '单位名称').fill('周转箱');
    await shot('3-unit-new');
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    // A new unit goes to the top of the list. The rename and the deletion below count on that, as
    // they act on the first row.
    await expect.poll(() => list.locator('.name-row__name').first().innerText()).toBe('周转箱');

    await list.locator('.name-row').first().getByRole('button', { name: '修改' }).tap();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.getByText('修改单位名称').waitFor();
    // The dialog opens with the present name, so the user corrects it and does not start from
    // nothing.
    await expect(dialog.locator('input').inputValue()).resolves.toBe('周转箱');
    await dialog.locator('input').fill('纸箱');
    await shot('4-rename');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => list.locator('.name-row__name').first().innerText()).toBe('纸箱');

    await list.locator('.name-row').first().getByRole('button', { name: '删除' }).tap();
    await page.locator('.van-dialog:visible').getByText('确定要删除么').waitFor();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' });
    await expect.poll(() => list.locator('.name-row__name').allInnerTexts()).not.toContain('纸箱');
    // With the added unit gone a demo unit leads the list again. innerText waits for a row to
    // exist, so a list that is briefly empty during the reload does no harm.
    expect(await list.locator('.name-row__name').first().innerText()).toBe('件');
  });

  it('keeps a supplier with its licence, edits its phone from the detail and deletes it', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openTradeMenu();
    await host('pages/xiaocun/index').getByText('供应商管理').tap();
    const list = host('pages/xiaocun/supplier/index');
    await list.locator('.partner-card').first().waitFor();
    await shot('5-suppliers');

    await list.getByText('新增').tap();
    const form = host('pages/xiaocun/supplier/add');
    await form.getByText('新增供应商').waitFor();
    await rowInput(form, '名称').fill('青禾农资合作社');
    await rowInput(form, '联系人').fill('老周');
    await rowInput(form, '手机号').fill('13955556666');
    await rowInput(form, '地址').fill('青垄镇北街9号');
    // The listener is set up before the taps that open the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).tap();
    await page.getByText('从相册选择').tap();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
    // The thumbnail marks the end of the upload, and saving before it could lose the licence.
    await form.locator('.my-upload__img').waitFor();
    await shot('6-supplier-new');
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    // Filtered by name alone, so the same locator still finds the supplier after its phone number
    // has changed.
    const card = list.locator('.partner-card', { hasText: '青禾农资合作社' });
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain('13955556666');
    // Nothing was typed for the code: the system assigns it, as GYS followed by exactly four
    // digits.
    await expect(card.locator('.partner-card__code').innerText()).resolves.toMatch(/^GYS\d{4}$/);

    await card.tap();
    const look = host('pages/xiaocun/supplier/look');
    await look.getByText('青禾农资合作社').waitFor();
    const pic = look.locator('.partner-look__pic');
    await pic.waitFor();
    // Gives false while the image is loading, 0 if it is broken and 2 for the picture uploaded
    // above, which is two pixels wide. The licence itself has therefore come back, not just some
    // image element.
    await expect(pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(2);
    // The detail page bears the same title as the edit form, so this text alone does not tell
    // which of the two is open.
    await expect(look.locator('.my-header__title').innerText()).resolves.toBe('编辑供应商');
    await shot('7-supplier-look');

    // Without the exact match 编辑 would also be found inside the title 编辑供应商, and strict mode would
    // refuse a tap on two elements.
    await look.getByText('编辑', { exact: true }).tap();
    const edit = page.locator('[data-route="pages/xiaocun/supplier/add"]');
    await edit.getByText('编辑供应商').waitFor();
    await expect(rowInput(edit, '名称').inputValue()).resolves.toBe('青禾农资合作社');
    await rowInput(edit, '手机号').fill('13977778888');
    // The stored licence has to be back in the form before saving. The detail is opened once more
    // below to see that the picture survived an edit of the phone number.
    await edit.locator('.my-upload__img').waitFor();
    await edit.getByRole('button', { name: '保存' }).tap();
    // back over the detail to the list, which shows the change
    await look.waitFor({ state: 'detached' });
    await edit.waitFor({ state: 'detached' });
    // Polled, because the card is still there with the old number until the list has reloaded.
    await expect.poll(() => card.innerText()).toContain('13977778888');

    await card.tap();
    await look.getByText('13977778888').waitFor();
    await look.locator('.partner-look__pic').waitFor();
    await look.getByRole('button', { name: '删除' }).tap();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    await look.waitFor({ state: 'detached' });
    // The count is polled down to 0, since the list reloads after the detail has already closed.
    await expect.poll(() => list.locator('.partner-card', { hasText: '青禾农资合作社' }).count()).toBe(0);
  });

  it('shows the customers and a customer titled by its name, and the type list with its form', async () => {
    await signInQuickly(page, sys.adminPhone, sys.adminPassword);
    await openTradeMenu();
    await host('pages/xiaocun/index').getByText('客户管理').tap();
    const list = host('pages/xiaocun/customer/index');
    await list.locator('.partner-card').first().waitFor();
    await list.locator('.van-search input').fill('KH');
    // The search starts with the Enter key, and three demo customers answer to KH.
    await list.locator('.van-search input').press('Enter');
    await expect.poll(() => list.locator('.partner-card').count()).toBe(3);
    await list.locator('.partner-card', { hasText: '鲜品汇超市' }).tap();
    const look = host('pages/xiaocun/customer/look');
    await expect.poll(() => look.locator('.my-header__title').innerText()).toBe('鲜品汇超市');
    await look.getByText('照片 :').waitFor();
    await shot('8-customer-look');
    await look.locator('.my-header__back').tap();
    await look.waitFor({ state: 'detached' });

    // The first back arrow led from the customer to the list, and this one leads on to the trade
    // menu, where the types are opened.
    await list.locator('.my-header__back').tap();
    await host('pages/xiaocun/index').getByText('仓库分类').tap();
    const types = host('pages/xiaocun/storeClassilfy/index');
    await types.getByText('常温库').waitFor();
    await types.getByText('新增').tap();
    const form = host('pages/xiaocun/storeClassilfy/add');
    await form.getByText('类型名称').waitFor();
    await rowInput(form, '类型名称').fill('种子库');
    await form.getByRole('button', { name: '保存' }).tap();
    await form.waitFor({ state: 'detached' });
    // New types go to the top as units do. This one is not deleted afterwards, so it stays in the
    // system's data.
    await expect.poll(() => types.locator('.name-row__name').first().innerText()).toBe('种子库');
    await shot('9-types');
  });
});
