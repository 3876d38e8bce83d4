/*
 * Mounts the sales list, the sales form and the purchase form over stubbed request modules and
 * checks what they show, what they send and which page they leave on top. A test first sets the
 * answers its page needs, then mounts the page with a stack of pages below it, drives its rows and
 * buttons, and reads the recorded calls. Fields are set through the row components rather than by
 * typing, and each step must settle before the next, because one choice can start the request that
 * the next one depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// Vitest hoists this call above the imports, so the pages and this test receive the same stub
// functions. A page that reads a function not named in the factory fails with a missing export
// error.
vi.mock('@/api/goods', () => ({
  getOutDealRecordsPage: vi.fn(),
  getOutDealRecordsChanges: vi.fn(),
  getOutBackDealRecordsPage: vi.fn(),
  getOutBackDealRecordsChanges: vi.fn(),
  createOutDealRecord: vi.fn(),
  updateOutDealRecord: vi.fn(),
  createOutBackDealRecord: vi.fn(),
  updateOutBackDealRecord: vi.fn(),
  createInDealRecord: vi.fn(),
  updateInDealRecord: vi.fn(),
}));
vi.mock('@/api', () => ({
  getPisList: vi.fn(),
  getMusList: vi.fn(),
  getUserList: vi.fn(),
  getWisList: vi.fn(),
  getGiNamesList: vi.fn(),
  getGiModelsList: vi.fn(),
  getDrNamesList: vi.fn(),
  getDrModelsList: vi.fn(),
  getDrNumbersList: vi.fn(),
}));

import * as goods from '@/api/goods';
import * as common from '@/api';
import { runtimeState } from '@/platform/runtime';
import { mountPage, type MountedPage } from '@/testing';
import sellList from './sell/index.vue';
import sellAdd from './sell/add.vue';
import purchaseAdd from './purchase/add.vue';

/**
 * Spreading copies references, so an answer set through this object is the one the pages get. The
 * cast only exposes the mock methods to the type checker.
 */
const api = { ...goods, ...common } as unknown as Record<string, ReturnType<typeof vi.fn>>;
const page = (records: unknown[]) => Promise.resolve({ err: 0, data: { total: records.length, records } });
const list = (data: unknown[]) => Promise.resolve({ err: 0, data });

beforeEach(() => {
  vi.clearAllMocks();
  // The empty-list default has to go in before the two overrides below; in the reverse order it
  // would wipe them out. Reinstalling it also replaces answers that a previous test left behind,
  // such as a request that never resolves.
  for (const f of Object.values(api)) f.mockImplementation(() => list([]));
  api.getOutDealRecordsPage.mockImplementation(() => page([{ drId: 1, drName: '苹果', drStatus: 1 }]));
  api.getOutBackDealRecordsPage.mockImplementation(() => page([{ drId: 2, drName: '梨', drStatus: 1 }]));
});

/** The form's rows, by label. */
function rows(p: MountedPage) {
  // A function rather than a stored array: rows appear and disappear with the form's state, so
  // each lookup searches what is mounted at that moment.
  const all = () => p.wrapper.findAllComponents({ name: 'myInput' }) as VueWrapper<any>[];
  return (label: string) => {
    const hit = all().find((w) => w.props('name') === label);
    if (!hit) throw new Error(`no row ${label}`);
    return hit.vm as unknown as { Value: string; Inpvalue: string | number; desc: string };
  };
}
/**
 * One flush is not enough where an answer changes state, a watcher reacts and a further request
 * starts; four rounds let such a chain finish.
 */
const settle = async () => { for (let i = 0; i < 4; i++) await flushPromises(); };

describe('sales list', () => {
  it('loads both kinds once; the switch reloads nothing, a pull-down only the kind shown, refreshRequest both on the kind set', async () => {
    // Only setTimeout is faked, so promises still resolve normally while the test decides when the
    // pull-down's delay has passed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const p = await mountPage(sellList, { route: 'pages/xiaocun/sell/index', below: ['pages/xiaocun/index'] });
      expect([api.getOutDealRecordsPage.mock.calls.length, api.getOutBackDealRecordsPage.mock.calls.length]).toEqual([1, 1]);
      expect(p.wrapper.text()).toContain('苹果');
      const picker = p.wrapper.findComponent({ name: 'myPickerPop' });
      await (picker.props('bindPickerChange') as (e: unknown) => void)({ detail: { value: 1 } });
      await settle();
      expect(p.wrapper.text()).toContain('梨');
      expect(p.wrapper.text()).not.toContain('苹果');
      // The pairs read orders first, returns second. They go from [1, 1] after mounting to [1, 2]
      // after the pull-down on returns and [2, 3] after refreshRequest.
      expect([api.getOutDealRecordsPage.mock.calls.length, api.getOutBackDealRecordsPage.mock.calls.length]).toEqual([1, 1]);

      await p.fire('pullDownRefresh');
      vi.advanceTimersByTime(1000);
      await settle();
      expect([api.getOutDealRecordsPage.mock.calls.length, api.getOutBackDealRecordsPage.mock.calls.length]).toEqual([1, 2]);

      // As the form does after creating a return while the orders are shown.
      await (picker.props('bindPickerChange') as (e: unknown) => void)({ detail: { value: 0 } });
      // Index 1 is the list itself, as one page was placed below it.
      const vm = runtimeState.value.stack[1].vm;
      vm.active = 1;
      await vm.refreshRequest();
      await settle();
      expect([api.getOutDealRecordsPage.mock.calls.length, api.getOutBackDealRecordsPage.mock.calls.length]).toEqual([2, 3]);
      expect(p.wrapper.find('.picker-pop__text').text()).toBe('退单');
      expect(p.wrapper.text()).toContain('梨');
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the frozen
      // setTimeout.
      vi.useRealTimers();
    }
  });
});

describe('sales form', () => {
  // The linked order a return is made from: its inCount of 4 should turn up as the quantity '4',
  // and its wiName is the text used to tell whether the source's figures are on screen.
  const source = { value: 'XS1', text: 'XS1', drId: 7, inCount: 4, muName: '千克', drUnitPrice: 10, drDiscountPoint: 0, drDiscountPrice: 0, drFinishUnitPrice: 10, wiName: '冷藏库', tradingName: '刘洋', drTradingUiName: '刘洋', drPic: '', drItem: '' };

  it('clears everything below a changed customer, and after a return lands the list on the returns, reloaded', async () => {
    api.getPisList.mockImplementation(() => list([{ value: 1, text: '甲' }, { value: 2, text: '乙' }]));
    api.getDrNamesList.mockImplementation(() => list([{ value: '苹果', text: '苹果' }]));
    api.getDrModelsList.mockImplementation(() => list([{ value: '嘎啦', text: '嘎啦' }]));
    api.getDrNumbersList.mockImplementation(() => list([source]));
    api.createOutBackDealRecord.mockResolvedValue({ err: 0, status: 1 });
    const p = await mountPage(sellAdd, { route: 'pages/xiaocun/sell/add', below: ['pages/xiaocun/index', 'pages/xiaocun/sell/index'] });
    // Starts the list on orders, so the 1 expected at the end can only come from saving the
    // return.
    runtimeState.value.stack[1].vm.active = 0;
    const row = rows(p);
    row('类型').Inpvalue = 1;
    await settle();
    expect(p.wrapper.text()).toContain('新增退单');
    // Filled from the top down, since changing a row empties those beneath it.
    row('客户').Inpvalue = 1;
    await settle();
    row('商品名称').Inpvalue = '苹果';
    await settle();
    row('规格型号').Inpvalue = '嘎啦';
    await settle();
    row('关联订单').Inpvalue = 'XS1';
    await settle();
    expect(row('退单数量').Value).toBe('4');
    expect(p.wrapper.text()).toContain('冷藏库');

    // Another customer: name, model, number and the source's figures all go.
    api.getDrNamesList.mockImplementation(() => new Promise(() => {}));
    // The names request now stays pending, so the emptied rows must come from the change of
    // customer and not from an arriving list.
    row('客户').Inpvalue = 2;
    await settle();
    expect([row('商品名称').Inpvalue, row('规格型号').Inpvalue, row('关联订单').Inpvalue]).toEqual(['', '', '']);
    expect(p.wrapper.text()).not.toContain('冷藏库');
    await p.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    const body = api.createOutBackDealRecord.mock.calls[0][0];
    // The quantity is still '4' although its source is gone, while the source's drId no longer
    // goes out as drOldId.
    expect(body).toMatchObject({ piId: 2, name: '', model: '', number: '', submit: '1', count: '4' });
    expect(body).not.toHaveProperty('drOldId');
    expect(p.routes()).toEqual(['pages/xiaocun/index', 'pages/xiaocun/sell/index']);
    expect(runtimeState.value.stack[1].vm.active).toBe(1);
    expect(p.refreshed).toEqual(['pages/xiaocun/sell/index']);
  });
});

describe('purchase form', () => {
  // The price of 0 is deliberate: a falsy number must be shown and sent as '0', not as an empty
  // field.
  const record = {
    drId: 5, piId: 1, drName: '种子', drModel: 'A', drCount: 10, muId: 2, drUnitPrice: 0, drDiscountPoint: 15, drDesc: '',
    drPic: '/uploads/a.png', drItem: '/uploads/b.png,/uploads/c.png',
  };

  it('sends an untouched edit\'s pictures and figures again, with submit only from its own button', async () => {
    api.updateInDealRecord.mockResolvedValue({ err: 0, status: 1 });
    const p = await mountPage(purchaseAdd, {
      route: 'pages/xiaocun/purchase/add', below: ['pages/xiaocun/purchase/index', 'pages/xiaocun/purchase/look'],
      query: { data: JSON.stringify(record) },
    });
    await settle();
    const row = rows(p);
    expect([row('采购单价(元)').Value, row('折扣率(%)').Value]).toEqual(['0', '15']);
    const tap = (label: string) => p.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');
    // parseFloat would read '1e' as 1, so this input separates a strict number check from a
    // lenient one.
    row('数量').Value = '1e';
    await tap('保存并申请审批');
    await settle();
    expect(p.ui.showToast).toHaveBeenCalledWith('数量格式错误，请重新输入', 1500);
    expect(api.updateInDealRecord).not.toHaveBeenCalled();
    row('数量').Value = '10';
    await tap('保存');
    await settle();
    const body = api.updateInDealRecord.mock.calls[0][0];
    expect(body).toMatchObject({ drId: 5, pic: '/uploads/a.png', item: '/uploads/b.png,/uploads/c.png', unitPrice: '0', discount: '15', count: '10' });
    // The refused attempt went through the button that also submits; the plain save after it must
    // not carry that flag over.
    expect(body).not.toHaveProperty('submit');
    expect(p.routes()).toEqual(['pages/xiaocun/purchase/index']);
  });
});

describe('sales form, editing', () => {
  const below = ['pages/xiaocun/sell/index', 'pages/xiaocun/sell/look'];
  const tap = (p: MountedPage, label: string) => p.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');

  it('an order keeps its line and sends its changes with the line\'s unit and no submit', async () => {
    api.getWisList.mockImplementation(() => list([{ value: 3, text: '冷藏库', muName: '千克' }, { value: 4, text: '常温库', muName: '吨' }]));
    api.getGiNamesList.mockImplementation(() => list([{ value: '苹果', text: '苹果' }]));
    // The record has no unit id of its own, so the muId of 6 expected in the body can only come
    // from this line.
    api.getGiModelsList.mockImplementation(() => list([{ value: '嘎啦', text: '嘎啦', giId: 9, muId: 6, muName: '千克' }]));
    api.getUserList.mockImplementation(() => list([{ value: 'u1', text: '刘洋' }, { value: 'u2', text: '王芳' }]));
    api.updateOutDealRecord.mockResolvedValue({ err: 0, status: 1 });
    const record = {
      drId: 8, piId: 1, wiId: 3, drName: '苹果', drModel: '嘎啦', drCount: 3, drUnitPrice: 12, drDiscountPoint: 15,
      drTradingUiUuid: 'u1', drTradingTime: '2027-01-20', drDesc: '', drPic: '', drItem: '/uploads/d.png',
    };
    // A title of '0' opens the form on an order and '1' on a return; data carries the record as
    // JSON.
    const p = await mountPage(sellAdd, { route: 'pages/xiaocun/sell/add', below, query: { data: JSON.stringify(record), title: '0' } });
    await settle();
    expect(p.wrapper.text()).toContain('编辑订单');
    const row = rows(p);
    expect([row('折扣率(%)').Value, row('销售人员').Inpvalue]).toEqual(['15', 'u1']);
    row('销售人员').Inpvalue = 'u2';
    await tap(p, '保存编辑');
    await settle();
    const body = api.updateOutDealRecord.mock.calls[0][0];
    expect(body).toMatchObject({ drId: 8, wiId: 3, name: '苹果', model: '嘎啦', muId: 6, tradingUuid: 'u2', tradingTime: '2027-01-20', item: '/uploads/d.png' });
    expect(body).not.toHaveProperty('submit');
    // The record's empty picture goes out as undefined rather than as an empty string.
    expect(body.pic).toBeUndefined();
    expect(p.routes()).toEqual(['pages/xiaocun/sell/index']);
    expect(p.refreshed).toEqual(['pages/xiaocun/sell/index']);
  });

  it('a return shows its source read-only and sends only what its update carries', async () => {
    // The source's inCount of 2 differs from the record's drCount of 3, so the '3' checked below
    // shows that the saved quantity is not overwritten when the source loads.
    api.getDrNumbersList.mockImplementation(() => list([{ value: 'XS1', text: 'XS1', drId: 7, inCount: 2, wiName: '冷藏库' }]));
    api.updateOutBackDealRecord.mockResolvedValue({ err: 0, status: 1 });
    const record = { drId: 9, piId: 1, piName: '甲', drName: '苹果', drModel: '嘎啦', drOldNumber: 'XS1', drCount: 3, drDesc: '', drOldItem: '', drCreateTime: '2027-01-02 08:00:00' };
    const p = await mountPage(sellAdd, { route: 'pages/xiaocun/sell/add', below, query: { data: JSON.stringify(record), title: '1' } });
    await settle();
    expect(p.wrapper.text()).toContain('编辑退单');
    expect(p.wrapper.findAllComponents({ name: 'myInput' }).filter((w) => w.props('type') === 'MoreInput')).toHaveLength(0);
    expect(p.wrapper.text()).toContain('2027-01-02');
    expect(rows(p)('退单数量').Value).toBe('3');
    await tap(p, '保存编辑');
    await settle();
    // The record knows its source only by number: 'XS1' is matched in the fetched list and yields
    // the drOldId of 7. toEqual also rejects any extra field that has a defined value.
    expect(api.updateOutBackDealRecord.mock.calls[0][0]).toEqual({ drId: 9, drOldId: 7, count: '3', desc: '' });
  });
});
