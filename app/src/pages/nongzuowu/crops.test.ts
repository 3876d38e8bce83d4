import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountPage } from '@/testing';

vi.mock('@/api', () => ({
  getProduceBatchsPage: vi.fn(),
  getProduceBatchsChanges: vi.fn(),
  getAisList: vi.fn(),
  getCcCssList: vi.fn(),
  getCssList: vi.fn(),
  createProduceBatch: vi.fn(),
  updateProduceBatch: vi.fn(),
  getSysPicsList: vi.fn(),
  createPic: vi.fn(),
  createCropCategory: vi.fn(),
  updateCropCategory: vi.fn(),
  getCropCategory: vi.fn(),
  deleteCropCategory: vi.fn(),
}));

vi.mock('@/utils/growth', async (original) => {
  const real = await original<typeof import('@/utils/growth')>();
  return { ...real, growthBar: vi.fn(real.growthBar) };
});

import { navigateBack } from '@/platform';
import * as api from '@/api';
import { growthBar } from '@/utils/growth';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/store';
import cropMenu from './index.vue';
import batchList from './crop/index.vue';
import batchForm from './crop/new.vue';
import categoryForm from './batch/new.vue';
import categoryLook from './batch/look.vue';
import SliderBox from '@/components/sliderBox.vue';

const batch = (pbId: number, over: Record<string, unknown> = {}) => ({
  pbId, pbName: `批次${pbId}`, pbNumber: `PC${pbId}`, pbSeedFlag: 1, pbStatus: 2, pbHarvestTime: '', pbSize: 2, aiName: '一号大棚',
  csName: '千禧', ccPic: '/media/pics/crop-tomato.svg', ccPicName: '', pbStartTime: '2025-06-01', pbEndTime: '2025-09-09',
  totalDays: 100, growDays: 25, ...over,
});

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('crop menu', () => {
  it('shows the entries the level-2 grants name, in the order of the grants', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    useStore().menuList = [
      { level: 2, name: '种植批次' }, { level: 1, name: '作物管理' }, { level: 2, name: '作物管理' }, { level: 2, name: '仓库管理' },
    ];
    const w = (await mountPage(cropMenu, { route: 'pages/nongzuowu/index', below: ['pages/index'], pinia })).wrapper;
    expect(w.findAll('.menu-card__name').map((n) => n.text())).toEqual(['种植批次', '作物管理']);
  });
});

describe('batch list request', () => {
  it('sends no dates until the bar changes, then keeps dates and filters on later pages and pull-downs until reset', async () => {
    vi.useFakeTimers();
    vi.mocked(api.getProduceBatchsChanges).mockResolvedValue({
      err: 0, data: [{ id: 'pbStatus', name: '状态', list: [{ val: 2, value: '进行中', check: 0 }] }],
    });
    vi.mocked(api.getProduceBatchsPage).mockImplementation(async (body) => ({
      err: 0, data: { records: [batch(Number(body?.pageIndex) * 10)], total: 30 },
    }));
    const p = await mountPage(batchList, { route: 'pages/nongzuowu/crop/index', below: ['pages/nongzuowu/index'] });
    const w = p.wrapper;
    const sent = () => vi.mocked(api.getProduceBatchsPage).mock.calls.map((c) => c[0] as Record<string, unknown>);
    expect(sent()[0]).toEqual({
      paramName: '', pageIndex: 1, pageSize: '10', startTime: '', endTime: '', aiId: '', csId: '', seedFlag: '', pbStatus: '',
    });

    await w.findComponent({ name: 'myTime' }).props('finsh')({ startTime: '2025-01-01', endTime: '2025-03-01' });
    const filter = w.findComponent({ name: 'myFilterPopup' });
    filter.props('list')[0].list[0].check = 1;
    await filter.props('goAddressEdit')();
    await p.fire('reachBottom');
    await vi.advanceTimersByTimeAsync(1000);
    await p.fire('pullDownRefresh');
    await vi.advanceTimersByTimeAsync(1000);
    const later = sent().slice(1);
    expect(later.map((b) => [b.pageIndex, b.startTime, b.endTime, b.pbStatus])).toEqual([
      [1, '2025-01-01', '2025-03-01', ''],
      [1, '2025-01-01', '2025-03-01', 2],
      [2, '2025-01-01', '2025-03-01', 2],
      [1, '2025-01-01', '2025-03-01', 2],
    ]);
    await filter.props('reset')();
    expect(sent().at(-1)).toMatchObject({ pageIndex: 1, pbStatus: '', startTime: '2025-01-01' });
  });

  it('opens the records of a row with pbId and csName only, and its detail elsewhere', async () => {
    vi.mocked(api.getProduceBatchsChanges).mockResolvedValue({ err: 0, data: [] });
    vi.mocked(api.getProduceBatchsPage).mockResolvedValue({ err: 0, data: { records: [batch(7, { csName: '千禧&粉' })], total: 1 } });
    const p = await mountPage(batchList, { route: 'pages/nongzuowu/crop/index', below: ['pages/nongzuowu/index'] });
    expect(p.wrapper.find('.batch-row__state').text()).toBe('进行中');
    await p.wrapper.find('.batch-row__records').trigger('click');
    expect(p.stack().slice(2)).toEqual([{ route: 'pages/nongzuowu/crop/record', query: { pbId: '7', csName: '千禧&粉' } }]);
    navigateBack();
    await flushPromises();
    await p.wrapper.find('.batch-row').trigger('click');
    expect(p.stack().at(-1)).toEqual({ route: 'pages/nongzuowu/crop/look', query: { pbId: '7' } });
  });
});

describe('growth bar', () => {
  it('follows its row when a reload reuses it, and the rows shown are not worked out again when 10 more arrive', async () => {
    setActivePinia(createPinia());
    useStore().setPxToRpxScale(2);
    const w = mount(SliderBox, { props: { list: batch(1) } });
    expect(w.find('.slider-box__pin').attributes('style')).toContain('left: 85.75px');
    await w.setProps({ list: batch(2, { growDays: 60 }) });
    expect(w.find('.slider-box__label').text()).toBe('已生长60天');
    expect(w.find('.slider-box__label').classes()).toContain('slider-box__label--left');
    await w.setProps({ list: batch(3, { totalDays: 0, growDays: 'x' }) });
    expect(w.find('.slider-box').attributes('aria-valuenow')).toBe('0');
    expect(w.html()).not.toContain('NaN');

    vi.mocked(api.getProduceBatchsChanges).mockResolvedValue({ err: 0, data: [] });
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => batch(from + i));
    vi.mocked(api.getProduceBatchsPage).mockImplementation(async (body) => {
      const page = Number(body?.pageIndex);
      return { err: 0, data: { records: page === 1 ? Array.from({ length: 100 }, (_, i) => batch(1000 + i)) : rows(5000), total: 110 } };
    });
    const p = await mountPage(batchList, { route: 'pages/nongzuowu/crop/index' });
    const list = p.wrapper;
    expect(list.findAll('.batch-row')).toHaveLength(100);
    vi.mocked(growthBar).mockClear();
    vi.useFakeTimers();
    await p.fire('reachBottom');
    await vi.advanceTimersByTimeAsync(1000);
    await nextTick();
    expect(list.findAll('.batch-row')).toHaveLength(110);
    expect(vi.mocked(growthBar)).toHaveBeenCalledTimes(10);
  });
});

describe('batch form', () => {
  const crops = [
    { value: 1, text: '番茄', ccPicPath: '/t.svg', ccPicTitle: '番茄', ccPicName: '' },
    { value: 2, text: '黄瓜', ccPicPath: '/c.svg', ccPicTitle: '黄瓜', ccPicName: '' },
  ];
  beforeEach(() => {
    vi.mocked(api.getAisList).mockResolvedValue({ err: 0, data: [{ value: 5, text: '一号大棚' }] });
    vi.mocked(api.getCcCssList).mockResolvedValue({ err: 0, data: { ccs: crops } });
  });
  const selects = (w: ReturnType<typeof mount>) => w.findAllComponents({ name: 'myInput' });
  const input = (w: ReturnType<typeof mount>, label: string) => selects(w).find((c) => c.props('name') === label)!;

  it('prefills an edit with its crop and variety, and choosing another crop clears the variety', async () => {
    vi.mocked(api.getCssList).mockResolvedValue({ err: 0, data: { css: [{ value: 11, text: '千禧' }], pic: [] } });
    const record = { pbId: 3, pbName: '秋番茄', aiId: '5', pbSize: 2, ccId: '1', csId: '11', pbSeedFlag: 0, pbStartTime: '2025-06-01', pbEndTime: '2025-09-01', pbHarvestTime: '', pbDesc: '', ccPic: '/t.svg', ccPicName: '', ccPicTitle: '番茄' };
    const p = await mountPage(batchForm, { route: 'pages/nongzuowu/crop/new', query: { data: JSON.stringify(record) }, below: ['pages/nongzuowu/crop/index', 'pages/nongzuowu/crop/look'] });
    const w = p.wrapper;
    await nextTick();
    expect(input(w, '品种').find('input').element.value).toBe('千禧');
    expect(input(w, '作物').find('input').element.value).toBe('番茄');
    expect(vi.mocked(api.getCssList)).toHaveBeenCalledWith({ model: '1', ccId: 1 });

    vi.mocked(api.getCssList).mockResolvedValue({ err: 0, data: { css: [{ value: 21, text: '津优' }], pic: [] } });
    (input(w, '作物').vm as unknown as { Inpvalue: number }).Inpvalue = 2;
    await flushPromises();
    expect(input(w, '品种').find('input').element.value).toBe('');
    expect(input(w, '品种').props('list')).toEqual([{ value: 21, text: '津优' }]);
    expect(w.find('.pic-row img').attributes('src')).toBe('/c.svg');

    vi.mocked(api.updateProduceBatch).mockResolvedValue({ err: 0, status: 1 });
    (input(w, '品种').vm as unknown as { Inpvalue: number }).Inpvalue = 21;
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await flushPromises();
    expect(vi.mocked(api.updateProduceBatch).mock.calls[0][0]).toEqual({
      pbId: 3, pbName: '秋番茄', aiId: 5, pbSize: '2', ccId: 2, csId: 21, pbSeedFlag: 0, pbStartTime: '2025-06-01', pbEndTime: '2025-09-01',
      pbHarvestTime: '', pbDesc: '',
    });
    expect(p.routes()).toEqual(['pages/nongzuowu/crop/index']);
    expect(p.refreshed).toEqual(['pages/nongzuowu/crop/index']);
  });

  it('drops a variety answer for a crop no longer chosen', async () => {
    const answers: Record<number, (v: unknown) => void> = {};
    vi.mocked(api.getCssList).mockImplementation((body) => new Promise((r) => (answers[Number(body?.ccId)] = r as (v: unknown) => void)));
    const w = (await mountPage(batchForm, { route: 'pages/nongzuowu/crop/new' })).wrapper;
    const crop = input(w, '作物').vm as unknown as { Inpvalue: number };
    crop.Inpvalue = 1;
    crop.Inpvalue = 2;
    answers[2]({ err: 0, data: { css: [{ value: 21, text: '津优' }], pic: [] } });
    await flushPromises();
    answers[1]({ err: 0, data: { css: [{ value: 11, text: '千禧' }], pic: [] } });
    await flushPromises();
    expect(input(w, '品种').props('list')).toEqual([{ value: 21, text: '津优' }]);
  });
});

describe('crop category form and detail', () => {
  it('edits with the query values and sends ccPicId "" when no tile was chosen', async () => {
    vi.mocked(api.getSysPicsList).mockResolvedValue({ err: 0, data: [{ picId: 1, picPath: '/t.svg', name: '番茄' }] });
    vi.mocked(api.updateCropCategory).mockResolvedValue({ err: 0, status: 1 });
    const p = await mountPage(categoryForm, {
      route: 'pages/nongzuowu/batch/new', query: { ccId: '4', ccName: '番茄&樱桃', ccDesc: '' },
      below: ['pages/nongzuowu/batch/index', 'pages/nongzuowu/batch/look'],
    });
    const w = p.wrapper;
    await nextTick();
    expect(w.find('input').element.value).toBe('番茄&樱桃');
    expect(w.find('.crop-pics__check--on').exists()).toBe(false);
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await flushPromises();
    expect(vi.mocked(api.updateCropCategory)).toHaveBeenCalledWith({ ccId: '4', ccName: '番茄&樱桃', ccDesc: '', ccPicId: '' });
    expect(p.refreshed).toEqual(['pages/nongzuowu/batch/index']);
  });

  it('appends and chooses a custom picture made from the label as typed, empty too', async () => {
    vi.mocked(api.getSysPicsList).mockResolvedValue({ err: 0, data: [] });
    vi.mocked(api.createPic).mockResolvedValueOnce({ err: -1, msg: '请填写名称' });
    vi.mocked(api.createPic).mockResolvedValueOnce({ err: 0, data: { picId: 9, picPath: '/media/pics/plain.svg', name: '芦' } });
    const w = (await mountPage(categoryForm, { route: 'pages/nongzuowu/batch/new' })).wrapper;
    const pop = w.findComponent({ name: 'myPicNamePopup' });
    await pop.props('goAddressEdit')();
    expect(vi.mocked(api.createPic)).toHaveBeenLastCalledWith({ model: '1', name: '' });
    expect(w.findAll('.crop-pics__tile')).toHaveLength(1);
    (pop.vm as unknown as { value: string }).value = '芦';
    await pop.props('goAddressEdit')();
    await flushPromises();
    expect(w.find('.crop-pics__tile[aria-pressed="true"] .pic-tile__label').text()).toBe('芦');
  });

  it('keeps the delete dialog open; a second "确定" under way sends nothing and a success steps back once', async () => {
    vi.mocked(api.getCropCategory).mockResolvedValue({ err: 0, data: { ccId: 4, ccName: '番茄', ccDesc: '', ccPicPath: '/t.svg', ccPicName: '', ccPicTitle: '番茄' } });
    let answer!: (v: unknown) => void;
    vi.mocked(api.deleteCropCategory).mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)));
    const p = await mountPage(categoryLook, { route: 'pages/nongzuowu/batch/look', query: { ccId: '4' }, below: ['pages/nongzuowu/batch/index'] });
    const w = p.wrapper;
    await w.find('.van-button').trigger('click');
    expect(p.stack().at(-1)).toEqual({ route: 'pages/nongzuowu/batch/new', query: { ccId: '4', ccName: '番茄', ccDesc: '' } });
    navigateBack();
    await flushPromises();
    const confirm = w.findComponent({ name: 'myDelPop' }).props('goAddressEdit') as () => Promise<unknown>;
    const first = confirm();
    void confirm();
    expect(vi.mocked(api.deleteCropCategory)).toHaveBeenCalledTimes(1);
    answer({ err: 0, status: 1 });
    await first;
    expect(p.refreshed).toEqual(['pages/nongzuowu/batch/index']);
    expect(p.routes()).toEqual(['pages/nongzuowu/batch/index']);
  });
});
