/*
 * Follows a plot through its pages: the list, the form for a new one, the detail with edit and
 * delete, and the map. Each test sets what the mocked API answers, mounts a page on a stack of
 * lower pages, and checks the request body, the visible text, the resulting stack and the pages
 * asked to refresh. Navigation moves that stack, so a test can go back and continue on the same
 * mounted page. The people and one plot are shared fixtures that single tests spread and override.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateBack } from '@/platform';
import { mountPage } from '@/testing';

vi.mock('@/api', () => ({
  getUserList: vi.fn(),
  getAddDetail: vi.fn(),
  updateAdd: vi.fn(),
  deleteAdd: vi.fn(),
  createAdd: vi.fn(),
  getIndexAddInfos: vi.fn(),
  getBaseInfo: vi.fn(),
  getAddsPage: vi.fn(),
}));

import { createAdd, deleteAdd, getAddDetail, getAddsPage, getBaseInfo, getIndexAddInfos, getUserList, updateAdd } from '@/api';
import { useStore } from '@/store';
import plotIndex from './index.vue';
import plotDetails from './plotDetails.vue';
import newPlot from './new.vue';
import plotMap from '../home/index.vue';

const people = [
  { value: 'u1', text: '李明' },
  { value: 'u2', text: '王芳' },
];
/**
 * aiManageUUid is the value of 王芳 in people, so an edit that leaves the manager alone is expected
 * to send u2.
 */
const plot = { aiId: 7, aiName: '一号大棚', aiSize: 2.5, aiType: '大棚', aiManageName: '王芳', aiManageUUid: 'u2', aiDesc: '番茄&黄瓜', aiLongitude: 0.2, aiLatitude: 0.3 };

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getUserList).mockResolvedValue({ err: 0, status: 1, data: people });
  vi.mocked(getAddDetail).mockResolvedValue({ err: 0, status: 1, data: { ...plot, pbs: [] } });
  // Confirm dialogs are looked up in document.body by their button text, so one left by an earlier
  // test would be found first.
  document.body.innerHTML = '';
});

describe('plot list', () => {
  it('shows a card per plot, the variety only when set, and opens the one-plot map and the placing page', async () => {
    // The second record has empty texts for variety and area, which is how the two missing lines
    // are tested.
    vi.mocked(getAddsPage).mockResolvedValue({
      err: 0,
      status: 1,
      data: { total: 2, records: [{ ...plot, pbName: '春茬番茄', csName: '粉果' }, { ...plot, aiId: 8, aiName: '鱼塘', aiSize: '', pbName: '', csName: '' }] },
    });
    const p = await mountPage(plotIndex, { route: 'pages/tudi/index', below: ['pages/index'] });
    const w = p.wrapper;
    // no search text until a search was made
    const sent = () => JSON.parse(JSON.stringify(vi.mocked(getAddsPage).mock.lastCall![0]));
    expect(sent()).toEqual({ pageIndex: 1, pageSize: 10 });
    const cards = w.findAll('.plot-card');
    expect(cards[0].text()).toContain('品种: 粉果');
    expect(cards[0].text()).toContain('2.5亩');
    expect(cards[0].text()).toContain('地块管理员: 王芳');
    expect(cards[1].text()).not.toContain('品种');
    // a plot without an area shows no bare unit
    expect(cards[1].text()).not.toContain('亩');
    await cards[1].trigger('click');
    // slice(1) leaves out the page below the list. The id 8 arrives as the text '8', because query
    // values are strings.
    expect(p.stack().slice(1)).toEqual([
      { route: 'pages/tudi/index', query: {} },
      { route: 'pages/tudi/look', query: { id: '8' } },
    ]);
    navigateBack();
    await w.get('.my-header__side--right').trigger('click');
    expect(p.routes().slice(1)).toEqual(['pages/tudi/index', 'pages/tudi/plotList']);
    navigateBack();

    vi.mocked(getAddsPage).mockResolvedValue({ err: 0, status: 1, data: { total: 0, records: [] } });
    const box = w.get('input');
    await box.setValue('无此地');
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    // From now on paramName is part of the body, and the search starts at page 1 again.
    expect(sent()).toEqual({ paramName: '无此地', pageIndex: 1, pageSize: 10 });
    expect(w.text()).toContain('没有名称含“无此地”的地块');
  });
});

describe('new plot form', () => {
  it('sends every row empty as "" with the type 大棚 and the point from the placing page, then steps back two pages', async () => {
    vi.mocked(createAdd).mockResolvedValue({ err: 0, status: 1 });
    // The placing page hands over two JSON texts: SeatPoint becomes longitude and latitude,
    // MoveBox becomes winLongitude and winLatitude.
    const p = await mountPage(newPlot, {
      route: 'pages/tudi/new',
      below: ['pages/tudi/index', 'pages/tudi/plotList'],
      query: { SeatPoint: JSON.stringify({ x: 0.428151, y: 0.516923 }), MoveBox: JSON.stringify({ x: 300, y: 0 }) },
    });
    const w = p.wrapper;
    await w.get('.van-button').trigger('click');
    await flushPromises();
    // Nothing was typed, so the empty fields must be present as '' and not left out. winLatitude
    // is 0 and has to stay 0, which a check for falsy values would turn into ''.
    expect(createAdd).toHaveBeenCalledWith({
      addName: '',
      addSize: '',
      addTypeName: '大棚',
      addManageUuid: '',
      winLongitude: 300,
      winLatitude: 0,
      longitude: 0.428151,
      latitude: 0.516923,
      addDesc: '',
    });
    // the body's fields in the order the server's operation lists them
    expect(Object.keys(vi.mocked(createAdd).mock.calls[0][0]!)).toEqual([
      'addName', 'addSize', 'addTypeName', 'addManageUuid', 'winLongitude', 'winLatitude', 'longitude', 'latitude', 'addDesc',
    ]);
    expect(getUserList).toHaveBeenCalledWith({ model: '1' });
    // Two pages are popped, the form and the placing page, and only the list that is now on top is
    // refreshed.
    expect(p.routes()).toEqual(['pages/tudi/index']);
    expect(p.refreshed).toEqual(['pages/tudi/index']);
  });

  it('stays with what was typed when the server refuses, and leaves an unreadable point out', async () => {
    vi.mocked(createAdd).mockResolvedValue({ err: -1, status: 0, msg: '名称不能为空' });
    const p = await mountPage(newPlot, { route: 'pages/tudi/new', below: ['pages/tudi/index', 'pages/tudi/plotList'], query: { SeatPoint: 'not json' } });
    const w = p.wrapper;
    await w.findAll('[role="radio"]')[2].trigger('click');
    await w.get('.van-button').trigger('click');
    await flushPromises();
    const body = vi.mocked(createAdd).mock.calls[0][0]!;
    expect(body.addTypeName).toBe('水面');
    // An undefined field still counts as a property, so the body goes through JSON first, which
    // drops it as sending would.
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('longitude');
    expect(p.routes()).toEqual(['pages/tudi/index', 'pages/tudi/plotList', 'pages/tudi/new']);
    expect(p.refreshed).toEqual([]);
  });
});

describe('plot detail', () => {
  const detail = { route: 'pages/tudi/plotDetails', below: ['pages/tudi/index', 'pages/tudi/look'], query: { id: '7' } };

  it('shows "暂无种植数据" only once an empty batch list has arrived', async () => {
    let answer: (v: unknown) => void = () => {};
    // Holds the first answer back so the page can be looked at while it is loading; answer settles
    // it later. The Once value goes before the default from beforeEach.
    vi.mocked(getAddDetail).mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const w = (await mountPage(plotDetails, detail)).wrapper;
    // Before the answer the page cannot know whether there are batches, so it must not claim there
    // are none.
    expect(w.text()).not.toContain('暂无种植数据');
    answer({ err: 0, status: 1, data: { ...plot, pbs: [] } });
    await flushPromises();
    expect(w.text()).toContain('暂无种植数据');
    expect(w.get('.my-header__title').text()).toBe('一号大棚');
  });

  it('draws batch cards with their state tag and tasks, and opens the plot task list with encoded values', async () => {
    // The name holds characters with a meaning in a URL query: unencoded, & would end the value
    // after A and # would cut off the rest. Status 9 of the second batch has no tag.
    vi.mocked(getAddDetail).mockResolvedValue({
      err: 0,
      status: 1,
      data: {
        ...plot,
        aiName: 'A&B=#?',
        pbs: [
          { pbId: 3, plantTaskStatus: 2, ccPic: '/c.png', ccPicName: '番茄', ccName: '番茄', csName: '粉果', startDate: '2024-03-01', addSize: 1.5, farmTasks: [{ ttPic: '/t.png', ttPicName: '', ttName: '浇水', ttStatus: 1 }, { ttPic: '/t.png', ttPicName: '施', ttName: '施肥', ttStatus: 2 }] },
          { pbId: 4, plantTaskStatus: 9, ccPic: '', ccPicName: '', ccName: '黄瓜', csName: '', startDate: '', addSize: '', farmTasks: [] },
        ],
      },
    });
    const p = await mountPage(plotDetails, detail);
    const w = p.wrapper;
    const cards = w.findAll('.batch');
    expect(cards).toHaveLength(2);
    expect(cards[0].get('.batch__state').text()).toBe('进行中');
    expect(cards[0].text()).toContain('面积：1.5亩');
    expect(cards[1].find('.batch__state').exists()).toBe(false);
    const tasks = cards[0].findAll('.task');
    // Matches hex and rgb, since DOM implementations write back an inline colour in either form.
    // Status 1 gives the green, status 2 the grey.
    expect((tasks[0].element as HTMLElement).style.color).toMatch(/#15c271|rgb\(21, 194, 113\)/i);
    expect((tasks[1].element as HTMLElement).style.color).toMatch(/#cccccc|rgb\(204, 204, 204\)/i);
    await cards[0].trigger('click');
    expect(p.stack().at(-1)).toEqual({ route: 'pages/shengchan/farming_admin/task/poltTask', query: { aiId: '7', aiName: 'A&B=#?', pbId: '3' } });
  });

  it('edits: sends the id, the five values and an empty addManageUserId, no coordinates, then reloads and views', async () => {
    vi.mocked(updateAdd).mockResolvedValue({ err: 0, status: 1 });
    const w = (await mountPage(plotDetails, detail)).wrapper;
    await w.findAll('.van-tab')[1].trigger('click');
    expect(w.get('.my-header__text').text()).toBe('删除');
    // The same button first starts the edit and, once editing, saves; after a successful save it
    // reads 编辑 again.
    await w.get('.van-button').trigger('click');
    await flushPromises();
    const name = w.findAll('.my-input')[0].get('input');
    expect((name.element as HTMLInputElement).value).toBe('一号大棚');
    await name.setValue('改名');
    // a tap on the shown tab while editing drops what was typed
    await w.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    expect((w.findAll('.my-input')[0].get('input').element as HTMLInputElement).value).toBe('一号大棚');
    await w.findAll('.my-input')[0].get('input').setValue('改名');
    await w.findAll('[role="radio"]')[1].trigger('click');
    await w.get('.van-button').trigger('click');
    await flushPromises();
    // aiId is the text from the query and addSize the number 2.5 turned to text. The manager goes
    // out as addManageUuid, while addManageUserId stays empty.
    expect(updateAdd).toHaveBeenCalledWith({
      aiId: '7',
      addName: '改名',
      addSize: '2.5',
      addTypeName: '大田',
      addManageUserId: '',
      addDesc: '番茄&黄瓜',
      addManageUuid: 'u2',
    });
    // The opening and the reload after saving make two requests, so dropping the typed name above
    // restored it from what the page already held.
    expect(getAddDetail).toHaveBeenCalledTimes(2);
    expect(getUserList).toHaveBeenCalledTimes(2);
    expect(w.get('.van-button').text()).toBe('编辑');
  });

  // below is the stack under the detail page. The first case pops two pages, because the one-plot
  // map in between shows a plot that is gone; in the other two cases the page directly below is
  // the target.
  it.each([
    ['over the one-plot map to the plot list', ['pages/tudi/index', 'pages/tudi/look'], 'pages/tudi/index'],
    ['to the plot map', ['pages/dataSheet/index', 'pages/home/index'], 'pages/home/index'],
    ['to the plot state board', ['pages/index', 'pages/shengchan/plot_state/index'], 'pages/shengchan/plot_state/index'],
  ])('deleting returns %s', async (_n, below, lands) => {
    vi.mocked(deleteAdd).mockResolvedValue({ err: 0, status: 1 });
    const p = await mountPage(plotDetails, { ...detail, below });
    const w = p.wrapper;
    await w.findAll('.van-tab')[1].trigger('click');
    await w.get('.my-header__side--right').trigger('click');
    await flushPromises();
    // The dialog is rendered outside the page's wrapper, so its button is searched in the whole
    // document body.
    const ok = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定');
    ok!.click();
    await flushPromises();
    expect(deleteAdd).toHaveBeenCalledWith({ aiId: '7' });
    expect(p.routes().at(-1)).toBe(lands);
    // Only the page landed on is refreshed, also when another page was passed on the way.
    expect(p.refreshed).toEqual([lands]);
  });

  it('a refused delete shows the server text for 3000 ms and stays', async () => {
    vi.mocked(deleteAdd).mockResolvedValue({ err: -1, status: 0, msg: '该地块下还有种植批次，不能删除' });
    const p = await mountPage(plotDetails, detail);
    const w = p.wrapper;
    await w.findAll('.van-tab')[1].trigger('click');
    await w.get('.my-header__side--right').trigger('click');
    await flushPromises();
    [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click();
    await flushPromises();
    expect(p.ui.showToast).toHaveBeenCalledWith('该地块下还有种植批次，不能删除', 3000);
    expect(p.routes()).toEqual([...detail.below, detail.route]);
    expect(p.refreshed).toEqual([]);
  });
});

describe('plot map', () => {
  // One plot has numbers as coordinates and the other texts; both must give a pin.
  const plots = [
    { ...plot, aiId: 1, aiLongitude: 0.5, aiLatitude: 0.5, pbName: '', csName: '' },
    { ...plot, aiId: 2, aiName: '鱼塘', aiLongitude: '0.82', aiLatitude: '0.78', pbName: '', csName: '' },
  ];

  it('loads on load, on show and on refresh; sizes the map even before any title bar measured; raises the tapped pin', async () => {
    vi.mocked(getBaseInfo).mockResolvedValue({ err: 0, status: 1, data: { biShortName: '青垄农业' } });
    vi.mocked(getIndexAddInfos).mockResolvedValue({ err: 0, status: 1, data: plots });
    const p = await mountPage(plotMap, { route: 'pages/home/index', below: ['pages/dataSheet/index'] });
    const w = p.wrapper;
    expect(useStore().contentHeight).toBe(0);
    // One request comes from load and one from show.
    expect(getIndexAddInfos).toHaveBeenCalledTimes(2);
    expect(getIndexAddInfos).toHaveBeenCalledWith({ startX: '0', startY: '0', endX: '630', endY: '650' });
    expect(getBaseInfo).toHaveBeenCalledWith({ name: '' });
    expect(w.get('.my-header__title').text()).toBe('青垄农业');

    // no title bar has written the store (nothing has a box here): the page measured the window itself
    const tags = w.findAll('.my-tag');
    expect(tags).toHaveLength(2);
    const h = 764;
    const wBox = (1334 * h) / 750;
    const s = 750 / 375;
    const first = tags[0].element as HTMLElement;
    // s is 2 here and wBox is 1334 * 764 / 750 = 1358.90, so the first pin gets a left margin of
    // 679.45 - 15.75 = 663.70 and a top margin of 382 - 13.75 = 368.25.
    expect(parseFloat(first.style.marginLeft)).toBeCloseTo(0.5 * wBox - 31.5 / s, 3);
    expect(parseFloat(first.style.marginTop)).toBeCloseTo(0.5 * h - 27.5 / s, 3);

    // a tap on a pin opens its card and raises it; closing the card leaves it raised until another is tapped
    const pin = (id: number) => w.get(`[data-plot="${id}"]`);
    const z = (id: number) => (pin(id).element as HTMLElement).style.zIndex;
    await tags[1].trigger('click');
    expect(pin(2).find('.my-tag__card').exists()).toBe(true);
    expect([z(1), z(2)]).toEqual(['', '2000']);
    await pin(2).get('.my-tag__pin').trigger('click');
    expect(pin(2).find('.my-tag__card').exists()).toBe(false);
    expect([z(1), z(2)]).toEqual(['', '2000']);
    await pin(1).get('.my-tag__label').trigger('click');
    // Raising plot 1 takes the 2000 away from plot 2, so the two do not compete for the top.
    expect([z(1), z(2)]).toEqual(['2000', '']);
    expect(w.findAll('.my-tag')).toHaveLength(2);

    // a reload lowers every pin and drops the deleted plot
    vi.mocked(getIndexAddInfos).mockResolvedValue({ err: 0, status: 1, data: [plots[1]] });
    // Plot 1 was raised at index 0 and is now gone, and plot 2 moves to that index; a raise
    // remembered by position would show on the wrong pin.
    await p.record.vm.refreshRequest();
    await flushPromises();
    expect(w.findAll('.my-tag')).toHaveLength(1);
    expect((w.get('.my-tag').element as HTMLElement).style.zIndex).toBe('');
    expect(getIndexAddInfos).toHaveBeenCalledTimes(3);
  });
});
