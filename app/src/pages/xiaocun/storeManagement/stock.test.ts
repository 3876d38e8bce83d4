import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/api/goods', () => {
  const fns: Record<string, unknown> = {};
  for (const kind of ['InGoodsRecord', 'OutGoodsRecord', 'GoodsTask']) {
    for (const op of [`get${kind}`, `delete${kind}`, `update${kind}ToCheck`, `update${kind}ToFinish`, `create${kind}`, `update${kind}`]) {
      fns[op] = vi.fn(async () => ({ err: 0, status: 1 }));
    }
  }
  for (const op of ['createWarehouseInfo', 'updateWarehouseInfo']) fns[op] = vi.fn(async () => ({ err: 0, status: 1 }));
  return fns;
});
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getWisList: vi.fn(async () => ({ err: 0, data: [{ value: 1, text: '常温库', muName: '吨' }, { value: 2, text: '冷藏库', muName: '千克' }] })),
  getGiNamesList: vi.fn(),
  getGiModelsList: vi.fn(),
  getIiNamesList: vi.fn(async () => ({ err: 0, data: [{ value: '拖拉机', text: '拖拉机' }] })),
  getIiModelsList: vi.fn(async () => ({ err: 0, data: [{ value: 'X1', text: 'X1' }, { value: 'X2', text: 'X2' }] })),
  getPisList: vi.fn(async () => ({ err: 0, data: [{ value: 7, text: '鲜品汇超市' }] })),
  getWtsList: vi.fn(async () => ({ err: 0, data: [{ value: 3, text: '常温库' }] })),
  getMusList: vi.fn(async () => ({ err: 0, data: [{ value: 4, text: '吨' }] })),
}));

import { setStorageSync } from '@/platform';
import * as goods from '@/api/goods';
import * as api from '@/api';
import { mountPage, type MountedPage } from '@/testing';
import storeMenu from './index.vue';
import inLook from './inStorage/look.vue';
import outLook from './outStorage/look.vue';
import taskLook from './takeStock/look.vue';
import outAdd from './outStorage/add.vue';
import inAdd from './inStorage/add.vue';
import taskAdd from './takeStock/add.vue';
import warehouseAdd from './warehouse/add.vue';

const g = goods as unknown as Record<string, ReturnType<typeof vi.fn>>;
const a = api as unknown as Record<string, ReturnType<typeof vi.fn>>;
const S = 'pages/xiaocun/storeManagement';
type Page = MountedPage['wrapper'];

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

/** The myInput row with this label. */
const field = (w: Page, label: string) => w.findAllComponents({ name: 'myInput' }).find((c) => c.props('name') === label)!;
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises();
};

describe('warehouse menu', () => {
  it.each([
    [[], []],
    [[{ level: 3, name: '出库' }, { level: 2, name: '仓库' }, { level: '3', name: '仓库' }], ['出库', '仓库']],
  ])('shows the level-3 grants %j in their own order', async (grants, shown) => {
    setStorageSync('menuList', grants);
    const p = await mountPage(storeMenu, { route: `${S}/index`, below: ['pages/index', 'pages/xiaocun/index'] });
    expect(p.wrapper.findAll('.menu-card__name').map((n) => n.text())).toEqual(shown);
  });
});

describe('stock document details', () => {
  const kinds = [
    { kind: 'InGoodsRecord', page: inLook, id: 'grId', stateKey: 'grStatus', route: 'inStorage', edit: [1, 2, 3], title: '苹果' },
    { kind: 'OutGoodsRecord', page: outLook, id: 'grId', stateKey: 'grStatus', route: 'outStorage', edit: [1, 3], title: '出库' },
    { kind: 'GoodsTask', page: taskLook, id: 'gitId', stateKey: 'gitStatus', route: 'takeStock', edit: [1, 2, 3, 4], title: '苹果' },
  ] as const;
  const bars: Record<number, string[]> = { 1: ['删除', '提交'], 2: ['删除', '验收'], 3: ['删除', '提交'], 4: [] };
  const cases = kinds.flatMap((k) => [1, 2, 3, 4].map((state) => ({ ...k, state })));

  async function open(k: Omit<(typeof kinds)[number], 'state'>, record: Record<string, unknown>) {
    g[`get${k.kind}`].mockResolvedValue({ err: 0, data: { [k.id]: 9, grName: '苹果', gitName: '苹果', muName: '吨', ...record } });
    const p = await mountPage(k.page, { route: `${S}/${k.route}/look`, below: [`${S}/${k.route}/index`], query: { [k.id]: '9' } });
    await settle();
    return p;
  }

  it.each(cases)('$kind in state $state: its bar, "编辑" and title', async (c) => {
    const p = await open(c, { [c.stateKey]: c.state, grCheckText: '破损', gitCheckText: '破损' });
    expect(p.wrapper.findAll('.my-bottom-bar button').map((b) => b.text())).toEqual(bars[c.state]);
    expect(p.wrapper.find('.my-header').text()).toContain(c.title);
    expect(p.wrapper.find('.my-header').text().includes('编辑')).toBe(c.edit.includes(c.state as never));
    // The reason row shows in state 3 only.
    expect(p.wrapper.text().includes('拒绝理由')).toBe(c.state === 3);
  });

  it('offers nothing before the record has arrived, and no reason row for an empty reason', async () => {
    let answer!: (v: unknown) => void;
    g.getInGoodsRecord.mockReturnValue(new Promise((r) => (answer = r)));
    const p = await mountPage(inLook, { route: `${S}/inStorage/look`, below: [`${S}/inStorage/index`], query: { grId: '9' } });
    expect(p.wrapper.findAll('.my-bottom-bar button')).toHaveLength(0);
    expect(p.wrapper.find('.my-header').text()).not.toContain('编辑');
    answer({ err: 0, data: { grId: 9, grStatus: 3, grCheckText: '' } });
    await settle();
    expect(p.wrapper.findAll('.my-bottom-bar button').map((b) => b.text())).toEqual(['删除', '提交']);
    expect(p.wrapper.text()).not.toContain('拒绝理由');
  });

  it('keeps the verdict and reason between openings, the count and unit set anew; a failed acceptance keeps the dialog', async () => {
    const p = await open(kinds[0], { grStatus: 2, grCount: 12.5 });
    const popup = p.wrapper.findComponent({ name: 'myAcceptPopup' });
    const tapAccept = () => p.wrapper.findAll('.my-bottom-bar button').find((b) => b.text() === '验收')!.trigger('click');
    await tapAccept();
    expect(popup.vm.Value).toBe('12.5');
    expect(popup.vm.unit).toBe('吨');
    popup.vm.active = 0;
    popup.vm.value1 = '包装破损';
    popup.vm.Value = '3';
    popup.vm.clean();
    await tapAccept();
    expect([popup.vm.Value, popup.vm.active, popup.vm.value1]).toEqual(['12.5', 0, '包装破损']);
    // Back to "合格": the reason typed goes out too.
    popup.vm.active = 1;
    g.updateInGoodsRecordToFinish.mockResolvedValueOnce({ err: -1, msg: '入库单状态已变化，请刷新后重试', status: -1 });
    const confirm = () => p.wrapper.findComponent({ name: 'myCenterDialog' }).props('goAddressEdit')();
    await confirm();
    await settle();
    expect(g.updateInGoodsRecordToFinish).toHaveBeenLastCalledWith({ count: '12.5', check: 1, grId: '9', text: '包装破损' });
    expect(p.routes().at(-1)).toBe(`${S}/inStorage/look`);
    await confirm();
    await settle();
    expect(p.routes()).toEqual([`${S}/inStorage/index`]);
    expect(p.refreshed).toEqual([`${S}/inStorage/index`]);
  });
});

/** Chooses the option shown as `text` in the row's picker, as a tap on "确认" does. */
async function pickShown(w: Page, label: string, text: string) {
  await field(w, label).find('.pick-row').trigger('click');
  await settle();
  const picker = field(w, label).findComponent({ name: 'van-picker' });
  const option = (picker.props('columns') as Array<{ value: unknown; text: string }>).find((o) => o.text === text)!;
  picker.vm.$emit('confirm', { selectedOptions: [option], selectedValues: [option.value], selectedIndexes: [0] });
}

describe('a stock line whose model is the empty text', () => {
  const lines = [
    { value: '', text: '', giId: 8, piName: '丰禾', inCount: 10, curCount: 6, muId: 4, muName: '吨', giDesc: '散装', giPic: '', giItem: '' },
    { value: '长粒', text: '长粒', giId: 5, piName: '', inCount: 10, curCount: 10, muId: 4, muName: '吨', giDesc: '', giPic: '', giItem: '' },
  ];
  it.each([
    ['outbound', outAdd, 'outStorage', '出库仓库', '出库数量', () => g.createOutGoodsRecord,
      { wiId: 1, piId: '', grName: '米', grModel: '', grCount: '2', muId: 4, desc: '散装', item: undefined }],
    ['stocktaking', taskAdd, 'takeStock', '盘点仓库', '盘点数量', () => g.createGoodsTask,
      { model: '', wiId: 1, name: '米', giId: 8, count: '2', unitPrice: '', desc: '', item: undefined }],
  ] as const)('can be chosen on the %s form, shows as "（无型号）" and goes out with its line', async (_k, page, folder, warehouseLabel, countLabel, create, body) => {
    a.getGiNamesList.mockResolvedValue({ err: 0, data: [{ value: '米', text: '米' }] });
    a.getGiModelsList.mockResolvedValue({ err: 0, data: lines });
    const p = await mountPage(page, { route: `${S}/${folder}/add`, below: [`${S}/${folder}/index`] });
    await settle();
    const w = p.wrapper;
    field(w, warehouseLabel).vm.Inpvalue = 1;
    await settle();
    field(w, '产品名称').vm.Inpvalue = '米';
    await settle();
    expect(field(w, '规格型号').find('input').element.value).toBe('');
    await pickShown(w, '规格型号', '（无型号）');
    await settle();
    expect(field(w, '规格型号').find('input').element.value).toBe('（无型号）');
    expect([field(w, '供应商').text(), field(w, '单位').text()]).toEqual([expect.stringContaining('丰禾'), expect.stringContaining('吨')]);
    field(w, countLabel).vm.Value = '2';
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(create()).toHaveBeenCalledWith(body);
  });

  it('an edited stocktaking of that line finds its line again', async () => {
    a.getGiNamesList.mockResolvedValue({ err: 0, data: [{ value: '米', text: '米' }] });
    a.getGiModelsList.mockResolvedValue({ err: 0, data: lines });
    const record = { gitId: 3, wiId: 1, gitName: '米', gitModel: '', realCount: 5, purUnitPrice: '', gitDesc: '', gitItem: '' };
    const p = await mountPage(taskAdd, { route: `${S}/takeStock/add`, below: [`${S}/takeStock/index`, `${S}/takeStock/look`], query: { data: JSON.stringify(record) } });
    await settle();
    const w = p.wrapper;
    expect(field(w, '规格型号').find('input').element.value).toBe('（无型号）');
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(g.updateGoodsTask).toHaveBeenCalledWith(expect.objectContaining({ model: '', giId: 8 }));
  });
});

describe('outbound form', () => {
  it('clears the name, model and chosen line whenever an upstream choice changes, and sends none of the old line', async () => {
    a.getGiNamesList.mockImplementation(async ({ wiId }: { wiId: number }) => ({ err: 0, data: wiId === 1 ? [{ value: '苹果', text: '苹果' }] : [{ value: '梨', text: '梨' }] }));
    a.getGiModelsList.mockResolvedValue({ err: 0, data: [
      { value: '嘎啦', text: '嘎啦', giId: 5, piName: '丰禾', inCount: 30, curCount: 20, muId: 4, muName: '吨', giDesc: '冷藏', giPic: '', giItem: '' },
      { value: '红富士', text: '红富士', giId: 6, piName: '', inCount: 9, curCount: 8, muId: 4, muName: '吨', giDesc: '一级果', giPic: '', giItem: '' },
    ] });
    const p = await mountPage(outAdd, { route: `${S}/outStorage/add`, below: [`${S}/outStorage/index`] });
    await settle();
    const w = p.wrapper;
    expect(a.getGiNamesList).not.toHaveBeenCalled();
    field(w, '出库仓库').vm.Inpvalue = 1;
    await settle();
    field(w, '产品名称').vm.Inpvalue = '苹果';
    await settle();
    expect(a.getGiModelsList).toHaveBeenCalledWith({ model: '1', wiId: 1, name: '苹果' });
    field(w, '规格型号').vm.Inpvalue = '红富士';
    await settle();
    expect(field(w, '库存数量').text()).toContain('8');
    expect(field(w, '备注').text()).toContain('一级果');

    field(w, '出库仓库').vm.Inpvalue = 2;
    await settle();
    expect([field(w, '产品名称').vm.Inpvalue, field(w, '规格型号').vm.Inpvalue]).toEqual(['', '']);
    expect(field(w, '库存数量').text()).not.toContain('8');
    field(w, '出库数量').vm.Value = '1';
    field(w, '客户').vm.Inpvalue = 7;
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(g.createOutGoodsRecord).toHaveBeenCalledWith({ wiId: 2, piId: 7, grName: '', grModel: '', grCount: '1', muId: '', desc: '', item: undefined });
  });
});

describe('inbound form', () => {
  it('edits a record with its name and model, shows its unit, and empties both when the source changes', async () => {
    const record = { grId: 4, wiId: 2, wiName: '冷藏库', muName: '千克', piId: '', grSource: 1, grName: '苹果', grModel: '嘎啦', grCount: 3, grDesc: '', grPic: '', grInItem: '' };
    const p = await mountPage(inAdd, { route: `${S}/inStorage/add`, below: [`${S}/inStorage/index`, `${S}/inStorage/look`], query: { data: JSON.stringify(record) } });
    await settle();
    const w = p.wrapper;
    expect([field(w, '产品名称').vm.Value, field(w, '规格型号').vm.Value]).toEqual(['苹果', '嘎啦']);
    expect(field(w, '单位').text()).toContain('千克');
    field(w, '产品来源').vm.Inpvalue = 2;
    await settle();
    expect([field(w, '产品名称').vm.Inpvalue, field(w, '规格型号').vm.Inpvalue]).toEqual(['', '']);
    field(w, '产品名称').vm.Inpvalue = '拖拉机';
    await settle();
    field(w, '规格型号').vm.Inpvalue = 'X2';
    field(w, '入库数量').vm.Value = '12.5';
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(g.updateInGoodsRecord).toHaveBeenCalledWith({ grId: 4, wiId: 2, piId: '', grSource: 2, grName: '拖拉机', grModel: 'X2', grCount: '12.5', desc: '', pic: undefined, item: undefined });
  });
});

describe('stocktaking form', () => {
  it('previews exact differences, and refuses a count that is not a number before the price', async () => {
    a.getGiNamesList.mockResolvedValue({ err: 0, data: [{ value: '米', text: '米' }] });
    a.getGiModelsList.mockResolvedValue({ err: 0, data: [{ value: '长粒', text: '长粒', giId: 5, piName: '', inCount: 10, curCount: 10, muId: 4, muName: '吨', giDesc: '', giPic: '', giItem: '' }] });
    const p = await mountPage(taskAdd, { route: `${S}/takeStock/add`, below: [`${S}/takeStock/index`] });
    await settle();
    const w = p.wrapper;
    const diff = () => [w.find('[data-test="count-diff"]').text(), w.find('[data-test="money-diff"]').text()];
    field(w, '盘点数量').vm.Value = '12';
    await settle();
    expect(diff()).toEqual(['0', '0']);
    field(w, '盘点仓库').vm.Inpvalue = 1;
    await settle();
    field(w, '产品名称').vm.Inpvalue = '米';
    await settle();
    field(w, '规格型号').vm.Inpvalue = '长粒';
    field(w, '采购单价(元)').vm.Value = '3.5';
    await settle();
    expect(diff()).toEqual(['2', '7']);
    for (const [count, shown] of [['8', ['-2', '-7']], ['10.1', ['0.1', '0.35']], ['', ['-10', '-35']], ['12a', ['0', '0']]] as const) {
      field(w, '盘点数量').vm.Value = count;
      await settle();
      expect(diff(), count).toEqual(shown);
    }
    field(w, '采购单价(元)').vm.Value = 'x';
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(p.ui.showToast).toHaveBeenCalledWith('盘点数量格式错误，请重新输入', 1500);
    expect(g.createGoodsTask).not.toHaveBeenCalled();
    field(w, '盘点数量').vm.Value = '10.1';
    field(w, '采购单价(元)').vm.Value = '3.5';
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(g.createGoodsTask).toHaveBeenCalledWith({ model: '长粒', wiId: 1, name: '米', giId: 5, count: '10.1', unitPrice: '3.5', desc: '', item: undefined });
  });

  it('editing fills count, price, remark and attachment always, and the chosen line once its list answers', async () => {
    a.getGiNamesList.mockResolvedValue({ err: 0, data: [{ value: '米', text: '米' }] });
    a.getGiModelsList.mockResolvedValue({ err: 0, data: [{ value: '长粒', text: '长粒', giId: 5, piName: '丰禾', inCount: 10, curCount: 10, muId: 4, muName: '吨', giDesc: '', giPic: '', giItem: '' }] });
    const record = { gitId: 3, wiId: 1, gitName: '米', gitModel: '长粒', realCount: 9, purUnitPrice: 2, gitDesc: '复核', gitItem: '/uploads/a.png', gitStatus: 4 };
    const p = await mountPage(taskAdd, { route: `${S}/takeStock/add`, below: [`${S}/takeStock/index`, `${S}/takeStock/look`], query: { data: JSON.stringify(record) } });
    await settle();
    const w = p.wrapper;
    expect([field(w, '盘点数量').vm.Value, field(w, '采购单价(元)').vm.Value, field(w, '备注').vm.desc]).toEqual(['9', '2', '复核']);
    expect(field(w, '供应商').text()).toContain('丰禾');
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    expect(g.updateGoodsTask).toHaveBeenCalledWith({ gitId: 3, model: '长粒', wiId: 1, name: '米', giId: 5, count: '9', unitPrice: '2', desc: '复核', item: '/uploads/a.png' });
    expect(p.routes()).toEqual([`${S}/takeStock/index`]);
  });
});

describe('warehouse form', () => {
  it.each([
    ['12a', false],
    ['', true],
    ['0.5', true],
  ])('capacity %j is sent: %s', async (size, sent) => {
    const record = { wiId: 8, wiName: '东库', wtId: 3, wiSize: 10, muId: 4, managerUuid: 'u1', wiStatus: 0, wiAddress: '', wiDesc: '', wiPic: '' };
    const p = await mountPage(warehouseAdd, { route: `${S}/warehouse/add`, below: [`${S}/warehouse/index`, `${S}/warehouse/look`], query: { data: JSON.stringify(record) } });
    await settle();
    field(p.wrapper, '库存容量').vm.Value = size;
    await p.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await settle();
    if (!sent) {
      expect(p.ui.showToast).toHaveBeenCalledWith('库存容量格式错误，请重新输入', 1500);
      expect(g.updateWarehouseInfo).not.toHaveBeenCalled();
      return;
    }
    // A disabled warehouse saved untouched stays disabled; the save lands on the list.
    expect(g.updateWarehouseInfo).toHaveBeenCalledWith(expect.objectContaining({ wiId: 8, wiSize: size, status: 0, manageUuid: 'u1', wtId: 3, muId: 4 }));
    expect(p.routes()).toEqual([`${S}/warehouse/index`]);
  });
});
