/*
 * Mounts the trade menu and its unit, type and partner pages with the goods API mocked, and checks
 * the requests they send and what the user sees after the answers. A test first primes the mocks,
 * then mounts the page through `open` on top of the routes below it, clicks, and lets pending
 * promises run with `flushPromises` before it looks at calls, dialogs or the route stack. The
 * mocks and localStorage are shared by the tests, so both are cleared before each one. Call counts
 * therefore start at zero in a test and include the load that opening a list causes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists this call above the imports, so the pages imported further down already receive
// the mocks. The factory stands for the whole module: an API function that a page starts to use
// must be added here too.
vi.mock('@/api/goods', () => ({
  getMeasureUnitsPage: vi.fn(),
  createMeasureUnit: vi.fn(),
  updateMeasureUnit: vi.fn(),
  deleteMeasureUnit: vi.fn(),
  getWarehouseTypesPage: vi.fn(),
  createWarehouseType: vi.fn(),
  updateWarehouseType: vi.fn(),
  deleteWarehouseType: vi.fn(),
  getInPartnerInfosPage: vi.fn(),
  getInPartnerInfo: vi.fn(),
  createInPartnerInfo: vi.fn(),
  updateInPartnerInfo: vi.fn(),
  deleteInPartnerInfo: vi.fn(),
  getOutPartnerInfosPage: vi.fn(),
  getOutPartnerInfo: vi.fn(),
  createOutPartnerInfo: vi.fn(),
  updateOutPartnerInfo: vi.fn(),
  deleteOutPartnerInfo: vi.fn(),
}));

import { setStorageSync } from '@/platform';
import * as goods from '@/api/goods';
import { mountPage, type MountedPage } from '@/testing';
import tradeMenu from './index.vue';
import unitList from './unit/index.vue';
import unitNew from './unit/new.vue';
import typeList from './storeClassilfy/index.vue';
import customerLook from './customer/look.vue';
import supplierLook from './supplier/look.vue';
import supplierAdd from './supplier/add.vue';

/**
 * The module keeps the types of the real functions, so the cast is needed to reach
 * `mockResolvedValue` and the like. Since the key is a plain string, the compiler does not catch a
 * misspelled name.
 */
const api = goods as unknown as Record<string, ReturnType<typeof vi.fn>>;

/**
 * Hands the test the `resolve` of a promise, so it can look at the page while a request is still
 * under way and answer it later. The Promise constructor runs its callback at once, so `resolve`
 * is already set when it is returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The page at its route over the pages a user passes to reach it. */
const open = (page: unknown, route: string, below: string[], query: Record<string, string> = {}) =>
  mountPage(page as never, { route, below, query });

type Page = MountedPage['wrapper'];
/**
 * Searches afresh on each call and also finds dialogs that are closed, which keeps the indexes
 * used by `confirm` stable.
 */
const dialogs = (w: Page) => w.findAllComponents({ name: 'van-dialog' });
/** "确定" of the rename dialog (0) or the delete dialog (1). */
const confirm = (w: Page, nth: number) => dialogs(w)[nth].get('.van-dialog__confirm').trigger('click');
/**
 * A closed dialog is still found as a component, so only its `show` prop tells whether the user
 * sees it.
 */
const shownDialogs = (w: Page) => dialogs(w).filter((d) => d.props('show'));

beforeEach(() => {
  // Clears the recorded calls only. An answer set with `mockResolvedValue` or `mockReturnValue`
  // stays in place for later tests, so a test should set the answers it depends on.
  vi.clearAllMocks();
  localStorage.clear();
});

/**
 * Routes run from the bottom of the stack to the top, the same order in which `routes()` reports
 * them.
 */
const MENU = ['pages/index', 'pages/xiaocun/index'];

describe('trade menu', () => {
  const names = (p: MountedPage) => p.wrapper.findAll('.menu-card__name').map((n) => n.text());

  it('is empty without level-2 grants', async () => {
    // The second grant names a real entry, as the next test shows, but at level 3; it is the level
    // that keeps it out.
    setStorageSync('menuList', [{ level: 1, name: '进销存管理' }, { level: 3, name: '仓库分类' }]);
    expect(names(await open(tradeMenu, 'pages/xiaocun/index', ['pages/index']))).toEqual([]);
  });

  it('shows the granted entries in their fixed order, whatever the grants\' order, and opens them', async () => {
    // Three rules in one list: the level may be the number 2 or the string '2', the order of the
    // grants does not matter, and a name without a menu entry is dropped.
    setStorageSync('menuList', [{ level: 2, name: '客户管理' }, { level: '2', name: '仓库分类' }, { level: 2, name: '无此入口' }]);
    const p = await open(tradeMenu, 'pages/xiaocun/index', ['pages/index']);
    expect(names(p)).toEqual(['仓库分类', '客户管理']);
    // Cell 1 is '客户管理' in the displayed order, although it was granted first.
    await p.wrapper.findAll('button.menu-card__cell')[1].trigger('click');
    await flushPromises();
    expect(p.routes()).toEqual(['pages/index', 'pages/xiaocun/index', 'pages/xiaocun/customer/index']);
  });
});

describe('unit and type lists', () => {
  // The first name is exactly 10 characters long, so a prefill or a send that cut it shorter would
  // show up in the rename test.
  const units = { err: 0, data: { total: 2, records: [
    { muId: 2, muName: '一二三四五六七八九十', muCreateTime: '2027-01-01 09:00:00' },
    { muId: 1, muName: '箱', muCreateTime: '2026-12-31 08:00:00' },
  ] } };

  it('asks 20 units to a page and sends a prefilled name of 10 characters whole', async () => {
    api.getMeasureUnitsPage.mockResolvedValue(units);
    api.updateMeasureUnit.mockResolvedValue({ err: 0, status: 1 });
    const { wrapper: w } = await open(unitList, 'pages/xiaocun/unit/index', MENU);
    expect(api.getMeasureUnitsPage).toHaveBeenCalledWith({ paramName: '', pageIndex: 1, pageSize: 20 });
    expect(w.findAll('.name-row__name').map((n) => n.text())).toEqual(['一二三四五六七八九十', '箱']);
    expect(w.find('.name-row__time').text()).toBe('创建日期: 2027-01-01 09:00:00');
    // The first icon belongs to the first row, so the rename below concerns muId 2.
    await w.find('.name-row__icon').trigger('click');
    await flushPromises();
    expect((dialogs(w)[0].get('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十');
    await confirm(w, 0);
    await flushPromises();
    expect(api.updateMeasureUnit).toHaveBeenCalledWith({ muId: 2, muName: '一二三四五六七八九十' });
    // One load from opening the page and one after the successful rename.
    expect(api.getMeasureUnitsPage).toHaveBeenCalledTimes(2);
    expect(shownDialogs(w)).toHaveLength(0);
  });

  it('keeps the unit delete dialog open behind a refusal and closes it on status 1', async () => {
    api.getMeasureUnitsPage.mockResolvedValue(units);
    const answer = deferred<object>();
    // The once-answers are used up in order: the first confirm is refused, the second gets a
    // promise that stays pending until the test resolves it.
    api.deleteMeasureUnit.mockResolvedValueOnce({ err: -1, msg: '该计量单位正在使用，不能删除' }).mockReturnValueOnce(answer.promise);
    const p = await open(unitList, 'pages/xiaocun/unit/index', MENU);
    const w = p.wrapper;
    // Index 1 is the second row, hence muId 1 in the request.
    await w.findAll('.name-row__icon--del')[1].trigger('click');
    await flushPromises();
    await confirm(w, 1);
    await flushPromises();
    expect(api.deleteMeasureUnit).toHaveBeenCalledWith({ muId: 1 });
    expect(p.ui.showToast).toHaveBeenCalledWith('该计量单位正在使用，不能删除', 3000);
    expect(shownDialogs(w)).toHaveLength(1);
    await confirm(w, 1);
    await flushPromises();
    // The second request has been sent but not answered, so the dialog has to be open still; it
    // closes only after `answer.resolve`.
    expect(shownDialogs(w)).toHaveLength(1);
    answer.resolve({ err: 0, status: 1 });
    await flushPromises();
    expect(shownDialogs(w)).toHaveLength(0);
    // The refusal caused no reload: the two loads are the opening and the one after status 1.
    expect(api.getMeasureUnitsPage).toHaveBeenCalledTimes(2);
  });

  it('closes the type delete dialog as soon as it sends, and asks 16 types to a page', async () => {
    api.getWarehouseTypesPage.mockResolvedValue({ err: 0, data: { total: 1, records: [{ wtId: 3, wtName: '冷藏库', wtCreateTime: 'x' }] } });
    // This promise never settles, so the dialog cannot have closed because of an answer. The unit
    // list differs here, as it waits for status 1.
    api.deleteWarehouseType.mockReturnValue(new Promise(() => {}));
    const { wrapper: w } = await open(typeList, 'pages/xiaocun/storeClassilfy/index', MENU);
    expect(api.getWarehouseTypesPage).toHaveBeenCalledWith({ paramName: '', pageIndex: 1, pageSize: 16 });
    await w.find('.name-row__icon--del').trigger('click');
    await flushPromises();
    expect(shownDialogs(w)).toHaveLength(1);
    await confirm(w, 1);
    await flushPromises();
    expect(api.deleteWarehouseType).toHaveBeenCalledWith({ wtId: 3 });
    expect(shownDialogs(w)).toHaveLength(0);
  });

  it('creates a unit and returns to the list, which reloads', async () => {
    api.createMeasureUnit.mockResolvedValue({ err: 0, status: 1 });
    const p = await open(unitNew, 'pages/xiaocun/unit/new', [...MENU, 'pages/xiaocun/unit/index']);
    await p.wrapper.find('input').setValue('箱');
    await p.wrapper.find('.van-button').trigger('click');
    await flushPromises();
    expect(api.createMeasureUnit).toHaveBeenCalledWith({ muName: '箱' });
    expect(p.routes()).toEqual([...MENU, 'pages/xiaocun/unit/index']);
    // Checked apart from the routes, because going back without asking the list to reload would
    // leave the same stack.
    expect(p.refreshed).toEqual(['pages/xiaocun/unit/index']);
  });
});

describe('partners', () => {
  // Also serves as the customer record, with another name, since both kinds of partner carry the
  // same fields.
  const supplier = {
    piId: 4, piName: '丰禾种业', piNumber: 'GYS0004', piLinkman: '赵', piPhone: '139', piAddress: '镇', piEmail: '',
    piDesc: '良种', piPic: '/uploads/p.jpg',
  };
  const SUPPLIERS = [...MENU, 'pages/xiaocun/supplier/index'];

  it('titles the customer detail with its name once it arrives', async () => {
    const answer = deferred<object>();
    api.getOutPartnerInfo.mockReturnValue(answer.promise);
    const { wrapper: w } = await open(customerLook, 'pages/xiaocun/customer/look', [...MENU, 'pages/xiaocun/customer/index'], { piId: '4' });
    // The id comes from the route query and is passed on as the string '4', while the record
    // itself holds the number 4.
    expect(api.getOutPartnerInfo).toHaveBeenCalledWith({ piId: '4' });
    // No answer has arrived yet, so the title is empty.
    expect(w.find('.my-header__title').text()).toBe('');
    answer.resolve({ err: 0, data: { ...supplier, piName: '鲜品汇' } });
    await flushPromises();
    expect(w.find('.my-header__title').text()).toBe('鲜品汇');
    expect(w.text()).toContain('照片 :');
  });

  it('shows a supplier as "编辑供应商" with its licence, and deletes it back to the reloaded list', async () => {
    api.getInPartnerInfo.mockResolvedValue({ err: 0, data: supplier });
    api.deleteInPartnerInfo.mockResolvedValueOnce({ err: -1, msg: '该供应商已有单据或库存，不能删除' }).mockResolvedValueOnce({ err: 0, status: 1 });
    const p = await open(supplierLook, 'pages/xiaocun/supplier/look', SUPPLIERS, { piId: '4' });
    const w = p.wrapper;
    expect(w.find('.my-header__title').text()).toBe('编辑供应商');
    expect(w.find('.partner-look__pic').attributes('src')).toBe('/uploads/p.jpg');
    await w.find('.my-bottom-bar .van-button').trigger('click');
    await flushPromises();
    // On this page the delete dialog is index 0, unlike in the lists, where it is index 1.
    await confirm(w, 0);
    await flushPromises();
    expect(p.ui.showToast).toHaveBeenCalledWith('该供应商已有单据或库存，不能删除', 3000);
    // A refusal leaves the dialog open, so the same button can be pressed again for the second
    // answer.
    expect(shownDialogs(w)).toHaveLength(1);
    await confirm(w, 0);
    await flushPromises();
    expect(p.routes()).toEqual(SUPPLIERS);
    expect(p.refreshed).toEqual(['pages/xiaocun/supplier/index']);
  });

  it('saves a new supplier without pic when it holds none, and empty texts as ""', async () => {
    api.createInPartnerInfo.mockResolvedValue({ err: 0, status: 1 });
    const p = await open(supplierAdd, 'pages/xiaocun/supplier/add', SUPPLIERS);
    const w = p.wrapper;
    expect(w.find('.my-header__title').text()).toBe('新增供应商');
    await w.find('input').setValue('青禾');
    await w.find('.my-bottom-bar .van-button').trigger('click');
    await flushPromises();
    // The JSON round trip compares the body as it would be serialised: a key holding undefined
    // disappears, while '' stays. So `pic` must not be sent as '' here, but the untouched texts
    // must be.
    expect(JSON.parse(JSON.stringify(api.createInPartnerInfo.mock.lastCall![0]))).toEqual({
      name: '青禾', linkman: '', phone: '', address: '', email: '', desc: '',
    });
    expect(p.routes()).toEqual(SUPPLIERS);
  });

  it('edits from the detail: fills the rows, drops a removed picture with "", returns over the detail to the list', async () => {
    api.updateInPartnerInfo.mockResolvedValue({ err: 0, status: 1 });
    // The edit form gets the whole record as JSON in the query, and lies above the detail page, so
    // the stack is five routes deep.
    const p = await open(supplierAdd, 'pages/xiaocun/supplier/add', [...SUPPLIERS, 'pages/xiaocun/supplier/look'], { data: JSON.stringify(supplier) });
    const w = p.wrapper;
    await flushPromises();
    expect(w.find('.my-header__title').text()).toBe('编辑供应商');
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('丰禾种业');
    await w.find('.my-upload__del').trigger('click');
    await w.find('.my-bottom-bar .van-button').trigger('click');
    await flushPromises();
    // Apart from `piId`, the fields go out without their `pi` prefix. The removed picture is sent
    // as '', whereas a new supplier without one leaves the key out.
    expect(api.updateInPartnerInfo).toHaveBeenCalledWith({
      piId: 4, name: '丰禾种业', linkman: '赵', phone: '139', address: '镇', email: '', desc: '良种', pic: '',
    });
    // Saving takes off two pages, the form and the detail beneath it: five routes become three.
    expect(p.routes()).toEqual(SUPPLIERS);
    expect(p.refreshed).toEqual(['pages/xiaocun/supplier/index']);
  });
});
