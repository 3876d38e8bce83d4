/*
 * Covers the item pages: the menu, the form for item types, the form and detail of an item, its
 * repair and upkeep entries, and the detail of a task record. The helpers at the top carry the
 * tests: open mounts a page on a stack, row, type and button find and use controls by their
 * visible text, and body returns the last request as plain data. The tests then compare that body,
 * the stack and the refreshed pages. Item requests are bare mocks that a test gives answers to,
 * while the lists of types and units have fixed ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/api/item', () => ({
  getItemTypesPage: vi.fn(), createItemType: vi.fn(), updateItemType: vi.fn(), deleteItemType: vi.fn(),
  getItemInfosPage: vi.fn(), getItemInfosChanges: vi.fn(), getItemInfo: vi.fn(), createItemInfo: vi.fn(),
  updateItemInfo: vi.fn(), deleteItemInfo: vi.fn(), getItemInfoNumbers: vi.fn(),
  getItemRepairsPage: vi.fn(), getItemRepair: vi.fn(), createItemRepair: vi.fn(), updateItemRepair: vi.fn(), deleteItemRepair: vi.fn(),
  getItemTaskRecordsPage: vi.fn(), getItemTaskRecord: vi.fn(),
}));
// Keeps the real module and replaces just the two option lists. Their values 7 and 3 are the itId
// and muId of item1 and of the create test below.
vi.mock('@/api', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  getItsList: vi.fn(() => Promise.resolve({ err: 0, data: [{ value: 7, text: '农机' }] })),
  getMusList: vi.fn(() => Promise.resolve({ err: 0, data: [{ value: 3, text: '台' }] })),
}));

import { setStorageSync, getCurrentPages } from '@/platform';
import * as item from '@/api/item';
import { mountPage, type MountedPage } from '@/testing';
import itemsMenu from './index.vue';
import typeForm from './classify/add.vue';
import itemForm from './admin/add.vue';
import itemLook from './admin/look.vue';
import upkeepList from './admin/upkeep.vue';
import keepLook from './admin/keepLook.vue';
import upkeepAdd from './admin/upkeepAdd.vue';
import upkeepChange from './admin/upkeepChange.vue';
import recordLook from './admin/recordLook.vue';

const api = item as unknown as Record<string, ReturnType<typeof vi.fn>>;
type Page = MountedPage['wrapper'];

const open = (page: unknown, route: string, below: string[], query: Record<string, string> = {}) =>
  mountPage(page as never, { route, below, query });
/** The myInput row with this label. */
const row = (w: Page, label: string) => w.findAllComponents({ name: 'myInput' }).find((c) => c.props('name') === label)!;
const type = async (w: Page, label: string, text: string) => {
  await row(w, label).find('input, textarea').setValue(text);
};
/**
 * Compares the whole text; with no such button the result is undefined despite the !, and the
 * following trigger throws.
 */
const button = (w: Page, text: string) => w.findAll('.van-button').find((b) => b.text() === text)!;
/**
 * JSON drops undefined fields, so toEqual and in see the fields that would really be sent.
 */
const body = (fn: ReturnType<typeof vi.fn>) => JSON.parse(JSON.stringify(fn.mock.lastCall![0]));

const ADMIN = ['pages/index', 'pages/wupin/index', 'pages/wupin/admin/index'];
/**
 * The name contains & and #, which would break a query value that is not encoded. Its two units
 * have ids 11 and 12 with the numbers 001 and 002.
 */
const item1 = {
  iiId: 5, iiName: 'A&B#1', itId: 7, itName: '农机', iiModel: 'X1', iiCount: '3', muId: 3, muName: '台', iiNumberFlag: 1,
  iiPic: '/uploads/p.png', number: [{ iinId: 11, iinNumber: '001' }, { iinId: 12, iinNumber: '002' }],
};

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('items menu', () => {
  const names = (p: MountedPage) => p.wrapper.findAll('.menu-card__name').map((n) => n.text());
  // Level 2 counts as a number or as text, levels 1 and 3 show nothing, and the cards follow the
  // order of the grants.
  it.each([
    [[{ level: 1, name: '物品管理' }, { level: 3, name: '物品分类' }], []],
    [[{ level: 2, name: '物品管理' }, { level: '2', name: '物品分类' }], ['物品管理', '物品分类']],
    [[{ level: 2, name: '物品分类' }, { level: 2, name: '物品管理' }], ['物品分类', '物品管理']],
  ])('grants %j show %j', async (grants, shown) => {
    setStorageSync('menuList', grants);
    expect(names(await open(itemsMenu, 'pages/wupin/index', ['pages/index']))).toEqual(shown);
  });
});

describe('item type form', () => {
  it('sends both flags as the text "0" until a box is touched, then numbers', async () => {
    // The first save is refused, so the page stays open and the same form can be saved a second
    // time.
    api.createItemType.mockResolvedValueOnce({ err: -1, msg: '类型名称已存在' }).mockResolvedValue({ err: 0, status: 1 });
    const p = await open(typeForm, 'pages/wupin/classify/add', ['pages/wupin/classify/index']);
    await type(p.wrapper, '类型名称', '农机');
    await button(p.wrapper, '保存').trigger('click');
    await flushPromises();
    expect(body(api.createItemType)).toEqual({ itName: '农机', itRepairFlag: '0', itRecordFlag: '0' });

    const boxes = p.wrapper.findAll('.van-checkbox');
    // Two taps bring the box back to unticked, yet its flag is now the number 0 and no longer the
    // text '0'.
    await boxes[0].trigger('click');
    await boxes[0].trigger('click');
    await boxes[1].trigger('click');
    await button(p.wrapper, '保存').trigger('click');
    await flushPromises();
    expect(body(api.createItemType)).toEqual({ itName: '农机', itRepairFlag: 0, itRecordFlag: 1 });
    expect(p.refreshed).toContain('pages/wupin/classify/index');
  });

  it('opens an edit with the boxes of the record and returns one page', async () => {
    api.updateItemType.mockResolvedValue({ err: 0, status: 1 });
    const data = JSON.stringify({ itId: 4, itName: '灌溉', itRepairFlag: 1, itRecordFlag: 0 });
    const p = await open(typeForm, 'pages/wupin/classify/add', ['pages/wupin/index', 'pages/wupin/classify/index'], { data });
    expect(p.wrapper.find('.my-header__title').text()).toBe('编辑分类');
    expect(p.wrapper.findAll('.van-checkbox').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false']);
    await button(p.wrapper, '保存').trigger('click');
    await flushPromises();
    expect(body(api.updateItemType)).toEqual({ itId: 4, itName: '灌溉', itRepairFlag: 1, itRecordFlag: 0 });
    expect(p.routes()).toEqual(['pages/wupin/index', 'pages/wupin/classify/index']);
  });
});

describe('item form', () => {
  const radios = (w: Page) => w.findAll('.van-radio');

  it('asks numbers on every tap of either choice and sends the proposal joined', async () => {
    api.getItemInfoNumbers.mockResolvedValueOnce({ err: 0, data: ['001', '002', '003'] }).mockResolvedValueOnce({ err: 0, data: [] });
    api.createItemInfo.mockResolvedValue({ err: 0, status: 1 });
    const p = await open(itemForm, 'pages/wupin/admin/add', ADMIN);
    const w = p.wrapper;
    await type(w, '物品名称', '拖拉机');
    await type(w, '数量', '3');
    await radios(w)[1].trigger('click');
    await flushPromises();
    // iiId is null because the item does not exist yet; the count goes out as the typed text.
    expect(api.getItemInfoNumbers).toHaveBeenCalledWith({ count: '3', iiName: '拖拉机', iiId: null });
    expect(w.findAll('.item-form__numbers li').map((l) => l.text())).toEqual(['001', '002', '003']);

    // The count is checked before asking: abc gives a toast, and the number of requests stays at
    // one. Saving is stopped as well.
    await type(w, '数量', 'abc');
    await radios(w)[1].trigger('click');
    await flushPromises();
    expect(p.ui.showToast).toHaveBeenCalledWith('数量格式错误，请重新输入', 1500);
    expect(api.getItemInfoNumbers).toHaveBeenCalledTimes(1);
    await button(w, '保存').trigger('click');
    await flushPromises();
    expect(api.createItemInfo).not.toHaveBeenCalled();

    await type(w, '数量', '3');
    // Sets the exposed value of the two choice rows directly, without going through their pickers.
    row(w, '类型名称').vm.Inpvalue = 7;
    row(w, '计量单位').vm.Inpvalue = 3;
    await button(w, '保存').trigger('click');
    await flushPromises();
    // The numbers are those of the first answer, still held after the failed tap, joined with
    // commas. numberFlag 1 stands for the second choice.
    expect(body(api.createItemInfo)).toEqual({
      iiName: '拖拉机', itId: 7, iiModel: '', iiCount: '3', muId: 3, numberFlag: 1, number: '001,002,003',
    });
    expect(p.routes()).toEqual(ADMIN);
  });

  it('an unchanged edit sends the existing numbers and returns over the detail', async () => {
    api.updateItemInfo.mockResolvedValue({ err: 0, status: 1 });
    // Here the detail page lies between list and form; saving pops both and refreshes the list
    // alone.
    const p = await open(itemForm, 'pages/wupin/admin/add', [...ADMIN, 'pages/wupin/admin/look'], { data: JSON.stringify(item1) });
    await button(p.wrapper, '保存').trigger('click');
    await flushPromises();
    // The form turns the record's unit objects into the text '001,002' and sends iiNumberFlag
    // under the name numberFlag.
    expect(body(api.updateItemInfo)).toEqual({
      iiId: 5, iiName: 'A&B#1', itId: 7, iiModel: 'X1', iiCount: '3', muId: 3, numberFlag: 1, iiPic: '/uploads/p.png', number: '001,002',
    });
    expect(p.routes()).toEqual(ADMIN);
    expect(p.refreshed).toEqual(['pages/wupin/admin/index']);
  });
});

describe('item detail', () => {
  it('opens the lists for the chosen unit, with the name whole, keeps the choice over a reload or falls back to the first', async () => {
    api.getItemInfo.mockResolvedValue({ err: 0, data: item1 });
    const p = await open(itemLook, 'pages/wupin/admin/look', ADMIN, { iiId: '5' });
    const w = p.wrapper;
    expect(w.text()).toContain('需要编号');
    // Chooses unit 002; the show that follows asks for the item again, and the choice has to
    // survive that.
    await w.findAll('.item-look__chip')[1].trigger('click');
    await p.fire('show');
    await flushPromises();
    expect(w.find('.item-look__chip--on').text()).toBe('002');
    await w.findAll('.item-look__entry')[0].trigger('click');
    await flushPromises();
    expect(p.stack().at(-1)).toEqual({ route: 'pages/wupin/admin/upkeep', query: { iinId: '12', iiName: 'A&B#1', iinNumber: '002' } });
  });

  it('falls back to the first unit when a reload no longer has the chosen one; an item without units opens unit 0', async () => {
    // Three states of one item, one per request: two units on opening, only unit 11 after the
    // first show, none at all after the second.
    api.getItemInfo.mockResolvedValueOnce({ err: 0, data: item1 })
      .mockResolvedValueOnce({ err: 0, data: { ...item1, number: [{ iinId: 11, iinNumber: '001' }] } })
      .mockResolvedValue({ err: 0, data: { ...item1, iiNumberFlag: 0, number: null } });
    const p = await open(itemLook, 'pages/wupin/admin/look', ADMIN, { iiId: '5' });
    await p.wrapper.findAll('.item-look__chip')[1].trigger('click');
    await p.fire('show');
    await flushPromises();
    expect(p.wrapper.find('.item-look__chip--on').text()).toBe('001');
    await p.fire('show');
    await flushPromises();
    expect(p.wrapper.text()).toContain('无需编号');
    await p.wrapper.findAll('.item-look__entry')[1].trigger('click');
    await flushPromises();
    // Without units the id is sent as '0' and the number as an empty text, also when number is
    // null and not an empty list.
    expect(p.stack().at(-1)).toEqual({ route: 'pages/wupin/admin/record', query: { iinId: '0', iiName: 'A&B#1', iinNumber: '' } });
  });
});

describe('repairs and upkeep', () => {
  const UNIT = [...ADMIN, 'pages/wupin/admin/look'];
  const listQuery = { iinId: '12', iiName: '拖拉机', iinNumber: '002' };
  // The kind is worked into the record, id 10 for kind 1 and 20 for kind 2, so a row tells which
  // request it came from.
  const rows = (kind: number) => ({ err: 0, data: { total: 1, records: [{ irId: kind * 10, iiPic: '', irProject: `p${kind}`, irTarget: 't', irPhone: '', irTime: '2030-01-01', irCost: 5 }] } });

  it('the two kinds of the list: each its own request; dates and pull-down touch the kind shown, a search both', async () => {
    // Only the two timeout functions are faked; the finally block puts them back even when an
    // expectation fails, so later tests get real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      api.getItemRepairsPage.mockImplementation((b: { irType: string }) => Promise.resolve(rows(Number(b.irType))));
      const p = await open(upkeepList, 'pages/wupin/admin/upkeep', UNIT, listQuery);
      const calls = () => api.getItemRepairsPage.mock.calls.map((c) => JSON.parse(JSON.stringify(c[0])));
      // Opening asks for both kinds, repairs as irType '1' and upkeep as '2'. Only the first body
      // has paramName before a search.
      expect(calls()).toEqual([
        { paramName: '', startTime: '', endTime: '', iinId: '12', irType: '1', pageIndex: '1', pageSize: '5' },
        { startTime: '', endTime: '', iinId: '12', irType: '2', pageIndex: '1', pageSize: '5' },
      ]);
      expect(p.wrapper.find('.my-header__title').text()).toBe('拖拉机002');
      expect(p.ui.showLoading).not.toHaveBeenCalled();

      // Switches to the second kind. This causes no request of its own: the two calls expected
      // below come from the dates and the pull-down.
      p.wrapper.findComponent({ name: 'myPickerPop' }).props('bindPickerChange')!({ detail: { value: 1 } });
      await flushPromises();
      p.wrapper.findComponent({ name: 'myTime' }).props('finsh')!({ startTime: '2030-01-01', endTime: '2030-01-31' });
      await p.fire('pullDownRefresh');
      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(calls().slice(2).map((c) => [c.irType, c.startTime])).toEqual([['2', '2030-01-01'], ['2', '2030-01-01']]);

      // Plays the search: writes the text into each request object of the top page, then calls its
      // refreshRequest.
      const search = getCurrentPages().at(-1)!.vm as { requests: Array<Record<string, unknown>>; refreshRequest: () => void };
      search.requests.forEach((r) => (r.paramName = '皮带'));
      search.refreshRequest();
      await flushPromises();
      // Each kind keeps its own dates: kind 1 still has an empty start, because the dates were set
      // while kind 2 was shown.
      expect(calls().slice(4).map((c) => [c.irType, c.paramName, c.startTime])).toEqual([['1', '皮带', ''], ['2', '皮带', '2030-01-01']]);

      await p.wrapper.findAll('.repair-row').filter((r) => r.isVisible())[0].trigger('click');
      await flushPromises();
      // Id 20 belongs to kind 2, and active is the zero-based position '1', one less than the
      // irType. The unit id 12 is passed under the name iiId.
      expect(p.stack().at(-1)).toEqual({ route: 'pages/wupin/admin/keepLook', query: { irId: '20', active: '1', iiId: '12' } });
    } finally {
      vi.useRealTimers();
    }
  });

  // active 0 stands for irType 1 and active 1 for irType 2. These requests send irType as a
  // number, the list above as text.
  it.each([
    ['0', 1, '维修', '维修项目：'],
    ['1', 2, '保养', '保养项目：'],
  ])('the entry detail for active %s asks irType %i and reads as %s', async (active, irType, word, label) => {
    api.getItemRepair.mockResolvedValue({ err: 0, data: { irId: 3, irType, irtype: irType, irProject: '换油', irCost: 12.5, irTarget: 'x', irPhone: '', irTime: '2030-05-01 08:00:00', irDesc: '', irItem: null } });
    api.deleteItemRepair.mockResolvedValue({ err: 0, status: 1 });
    const p = await open(keepLook, 'pages/wupin/admin/keepLook', [...UNIT, 'pages/wupin/admin/upkeep'], { irId: '3', active, iiId: '12' });
    expect(api.getItemRepair).toHaveBeenCalledWith({ irId: '3', irType });
    const text = p.wrapper.text();
    expect(text).toContain(`类型：${word}`);
    expect(text).toContain(label);
    expect(text).toContain('2030-05-01');
    expect(text).not.toContain('08:00');
    // Only a repair shows a phone row.
    expect(text.includes('联系电话：')).toBe(irType === 1);
    p.wrapper.findComponent({ name: 'myHeader' }).props('open')!();
    await flushPromises();
    p.wrapper.findComponent({ name: 'myDelPop' }).props('goAddressEdit')!();
    await flushPromises();
    expect(api.deleteItemRepair).toHaveBeenCalledWith({ irId: '3', irType });
  });

  it('the create form keeps each kind\'s rows while switching and sends only the kind chosen, upkeep without a phone', async () => {
    api.createItemRepair.mockResolvedValue({ err: 0, status: 1 });
    const p = await open(upkeepAdd, 'pages/wupin/admin/upkeepAdd', [...UNIT, 'pages/wupin/admin/upkeep'], { active: '0', iiId: '12' });
    const w = p.wrapper;
    expect(w.find('.my-header__title').text()).toBe('维修新增');
    await type(w, '维修项目', '换皮带');
    await type(w, '联系电话', '13900000000');
    await w.find('.repair-form__kind').trigger('click');
    await flushPromises();
    w.findAllComponents({ name: 'van-picker' })[0].vm.$emit('confirm', { selectedValues: ['1'] });
    await flushPromises();
    expect(w.find('.my-header__title').text()).toBe('保养新增');
    await type(w, '保养项目', '换机油');
    const choose = async (value: string) => {
      await w.find('.repair-form__kind').trigger('click');
      await flushPromises();
      w.findAllComponents({ name: 'van-picker' })[0].vm.$emit('confirm', { selectedValues: [value] });
      await flushPromises();
    };
    await choose('0');
    // The text typed for this kind is back, so a switch hides a kind's rows without discarding
    // their values.
    expect((row(w, '维修项目').find('input').element as HTMLInputElement).value).toBe('换皮带');
    await choose('1');
    expect((row(w, '保养项目').find('input').element as HTMLInputElement).value).toBe('换机油');
    await button(w, '保存').trigger('click');
    await flushPromises();
    const sent = body(api.createItemRepair);
    // The unit id arrives as iiId in the query and is sent as iinId; untouched fields go out as
    // empty texts.
    expect(sent).toMatchObject({ iinId: '12', irType: '2', irProject: '换机油', irCost: '', irTarget: '', irDesc: '' });
    expect(sent.irTime).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The phone typed on the repair side must not leak into an upkeep entry. Checking with in also
    // rules out an empty text.
    expect('irPhone' in sent).toBe(false);
    expect(p.refreshed).toContain('pages/wupin/admin/upkeep');
  });

  it('the edit form keeps the entry\'s kind, sends the unit as iiId and returns two pages', async () => {
    api.updateItemRepair.mockResolvedValue({ err: 0, status: 1 });
    const data = JSON.stringify({ irId: 3, irType: 1, irtype: 1, irProject: '换油', irCost: 12.5, irTarget: '站', irPhone: '139', irTime: '2030-05-01 08:00:00', irDesc: 'd', irItem: null });
    const below = [...UNIT, 'pages/wupin/admin/upkeep', 'pages/wupin/admin/keepLook'];
    const p = await open(upkeepChange, 'pages/wupin/admin/upkeepChange', below, { data, iiId: '12' });
    expect(p.wrapper.find('.my-header__title').text()).toBe('维修编辑');
    await button(p.wrapper, '保存').trigger('click');
    await flushPromises();
    // The edit sends the unit as iiId, where the create form uses iinId. The cost 12.5 becomes
    // text, the time is cut to the day, and irtype and irItem are not sent.
    expect(body(api.updateItemRepair)).toEqual({
      irId: 3, iiId: '12', irType: 1, irProject: '换油', irCost: '12.5', irTarget: '站', irPhone: '139', irTime: '2030-05-01', irDesc: 'd',
    });
    expect(p.routes()).toEqual([...UNIT, 'pages/wupin/admin/upkeep']);
    expect(p.refreshed).toEqual(['pages/wupin/admin/upkeep']);
  });
});

describe('task record detail', () => {
  it('previews all the pictures from the tapped one; none for an empty text', async () => {
    api.getItemTaskRecord.mockResolvedValueOnce({ err: 0, data: { trId: 9, trAiName: '东区', trAtiWorkSize: '35', trAtiWorkPic: 'a.jpg,b.jpg,c.jpg', trDesc: '' } })
      .mockResolvedValueOnce({ err: 0, data: { trId: 9, trAtiWorkPic: '' } });
    const p = await open(recordLook, 'pages/wupin/admin/recordLook', [...ADMIN, 'pages/wupin/admin/record'], { trId: '9', iiName: '拖拉机', iinNumber: '001' });
    expect(p.wrapper.find('.my-header__title').text()).toBe('拖拉机001');
    expect(p.wrapper.text()).toContain('35亩');
    await p.wrapper.findAll('.record-look__pic')[1].trigger('click');
    // The text is split at the commas, and 1 is the zero-based index of the tapped picture.
    expect(p.ui.previewImage).toHaveBeenCalledWith(['a.jpg', 'b.jpg', 'c.jpg'], 1);
    const again = await open(recordLook, 'pages/wupin/admin/recordLook', [...ADMIN, 'pages/wupin/admin/record'], { trId: '9' });
    expect(again.wrapper.text()).toContain('附件信息：');
    // Splitting an empty text gives one empty part, which must not become a picture.
    expect(again.wrapper.findAll('.record-look__pic')).toHaveLength(0);
  });
});
