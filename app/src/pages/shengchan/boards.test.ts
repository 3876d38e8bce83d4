/*
 * Checks the plot state board, the people calendar, the two reassignment forms and the Tasks tab
 * against a mocked API. Each test sets the answers, mounts a page through mountPage with its route
 * and, where needed, the pages below it, and then drives it by clicks, component events or page
 * hooks. What counts is the last request body, the rendered text and the page stack. The mocks and
 * globalData are shared by the whole file, so beforeEach clears the recorded calls and restores
 * the common answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/platform';
import { mountPage } from '@/testing';

vi.mock('@/api', () => ({
  getAddStatussPage: vi.fn(),
  getAddStatussChange: vi.fn(),
  getPeopleTasksPage: vi.fn(),
  getPeopleTasksChanges: vi.fn(),
  getMachineTasksPage: vi.fn(),
  getMachineTasksChanges: vi.fn(),
  getPeopleTask: vi.fn(),
  updatePeopleTask: vi.fn(),
  getMachineTask: vi.fn(),
  updateMachineTask: vi.fn(),
  getItsList: vi.fn(),
  getIisList: vi.fn(),
  getIinsList: vi.fn(),
  getAisList: vi.fn(),
  getUserList: vi.fn(),
}));
vi.mock('@/api/myTask', () => ({ getMyTasksPage: vi.fn(), getMyTasksChanges: vi.fn() }));

import * as api from '@/api';
import { getMyTasksChanges, getMyTasksPage } from '@/api/myTask';
import { getDate } from '@/utils/date';
import board from './plot_state/index.vue';
import people from './farming_admin/peopleTask/index.vue';
import peopleChange from './farming_admin/peopleTask/change.vue';
import machineChange from './farming_admin/farmMachinery/change.vue';
import myTasks from '../task/index.vue';

/**
 * Only the status and the id vary between slots; slot(2, 41) is a task of status 2 whose id 41 can
 * be recognised in the opened page's query.
 */
const slot = (taskStatus: number, taskId = 9) => ({ picName: null, picPath: '/p.svg', taskStatus, taskName: '施肥', taskId });
const boardRow = (over: Record<string, unknown>) => ({
  aiId: 1, aiName: '东区', pbStatus: 2, pbHarvestTime: '', pbSize: 3, csName: '粉果', ccPic: '', ccPicName: '', ftasks: null, utasks: null, ...over,
});
/**
 * Goes through JSON so the comparison sees a plain copy of the first argument, without undefined
 * fields or reactive wrappers. It throws when the mock was not called since the last clear.
 */
const last = (fn: unknown) => JSON.parse(JSON.stringify((vi.mocked(fn as (b: unknown) => unknown).mock.lastCall as unknown[])[0]));

beforeEach(() => {
  // Clears recorded calls but keeps the answers set with mockResolvedValue, so a default that a
  // test replaced has to be set again below.
  vi.clearAllMocks();
  // The ids of these filter groups, plantStatus and csId, come back as field names in the list
  // request of the filter test.
  vi.mocked(api.getAddStatussChange).mockResolvedValue({ err: 0, data: [{ id: 'plantStatus', name: '种植状态', list: [] }, { id: 'csId', name: '品种', list: [] }] });
  vi.mocked(api.getPeopleTasksChanges).mockResolvedValue({ err: 0, data: [] });
  vi.mocked(api.getItsList).mockResolvedValue({ err: 0, data: [{ value: 1, text: '农机' }] });
  vi.mocked(api.getIisList).mockResolvedValue({ err: 0, data: [{ value: 2, text: '拖拉机' }] });
  vi.mocked(api.getIinsList).mockResolvedValue({ err: 0, data: [{ value: 3, text: '001' }] });
  vi.mocked(api.getMachineTask).mockResolvedValue({ err: 0, data: { records: [], total: 0 } });
  globalData.value = '';
});

describe('plot state board', () => {
  it('shows the slots, "去完成" only for a waiting task, no label outside 1-4, and opens the task or the plot', async () => {
    // pbStatus 2 and 0 have a state tag and 7 has none; among the slots, 4 reads 已完成, 3 reads 已超时
    // and 9 gets no label.
    vi.mocked(api.getAddStatussPage).mockResolvedValue({ err: 0, data: { total: 3, records: [
      boardRow({ aiId: 1, utasks: slot(2, 41), ftasks: slot(4) }),
      boardRow({ aiId: 2, pbStatus: 0, utasks: slot(3) }),
      boardRow({ aiId: 3, pbStatus: 7, utasks: slot(9) }),
    ] } });
    const p = await mountPage(board, { route: 'pages/shengchan/plot_state/index', below: ['pages/shengchan/index'] });
    const cards = p.wrapper.findAll('.board-card');
    expect(cards.map((c) => c.find('.state-tag').exists() ? c.find('.state-tag').text() : '')).toEqual(['进行中', '未开始', '']);
    expect(cards[0].text()).toContain('已完成');
    expect(cards[1].text()).toContain('已超时');
    expect(cards[1].text()).toContain('开始种植');
    expect(cards[2].findAll('.board-slot__state')).toHaveLength(0);
    expect(cards.map((c) => c.text().includes('去完成'))).toEqual([true, false, false]);
    await cards[0].find('.board-card__go').trigger('click');
    expect(p.routes().at(-1)).toBe('pages/shengchan/farming_admin/task/type');
    expect(p.stack().at(-1)!.query).toEqual({ atiId: '41' });
    // The page below, the board and the task page make three; a click that also reached the card
    // around the button would have opened a fourth.
    expect(p.routes()).toHaveLength(3);
  });

  it('a filter confirmed with nothing chosen still sends both values as empty texts', async () => {
    vi.mocked(api.getAddStatussPage).mockResolvedValue({ err: 0, data: { total: 0, records: [] } });
    const p = await mountPage(board, { route: 'pages/shengchan/plot_state/index', below: ['pages/shengchan/index'] });
    p.wrapper.findComponent({ name: 'myFilterPopup' }).props('goAddressEdit')();
    await flushPromises();
    expect(last(api.getAddStatussPage)).toEqual({ paramName: '', pageIndex: 1, pageSize: 10, plantStatus: '', csId: '' });
  });
});

describe('people calendar', () => {
  // One colour per legend name, numbered from 1: month(['东区']) defines colour 1 only. The single
  // person's lane uses colour 12, which is outside such a legend.
  const month = (legend: string[]) => ({
    err: 0,
    data: { aiItems: legend.map((aiName, i) => ({ aiName, colorId: i + 1 })), taskItems: { records: [[{ uiName: '李明', upName: '技术员', item: [{ colorId: 12, uiDay: [1, 1, 0, 0, 0, 0, 0] }] }]] }, index: 0, total: 4 },
  });

  it('asks today with the search text of its query, keeps the last answer asked for, and shows "无计划" without a legend', async () => {
    let release: (v: never) => void = () => undefined;
    // Three answers in order: the opening gets 东区, the first click on next month hangs until
    // release is called, and the second click gets 新 at once.
    vi.mocked(api.getPeopleTasksPage)
      .mockResolvedValueOnce(month(['东区']))
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce(month(['新']));
    const p = await mountPage(people, { route: 'pages/shengchan/farming_admin/peopleTask/index', query: { value: '李' }, below: ['pages/shengchan/farming_admin/index'] });
    expect(last(api.getPeopleTasksPage)).toEqual({ paramName: '李', aiIds: '', baseTime: getDate(), pageIndex: '1', pageSize: '9999', index: '' });
    // a lane of colour 12 has no dashes
    expect(p.wrapper.findAll('.cal-dash')).toHaveLength(0);
    const next = p.wrapper.find('[aria-label="下个月"]');
    await next.trigger('click');
    await next.trigger('click');
    await flushPromises();
    // The older request is answered after the newer one. Its legend 旧 must be dropped, or the
    // calendar would show a month the user has already left.
    release(month(['旧']) as never);
    await flushPromises();
    expect(p.wrapper.findAll('.cal__key').map((k) => k.text())).toEqual(['新']);

    // err 0 with status -1 counts as an answer without data, and its msg is what the empty
    // calendar shows.
    vi.mocked(api.getPeopleTasksPage).mockResolvedValueOnce({ err: 0, status: -1, msg: '暂无数据' });
    await next.trigger('click');
    await flushPromises();
    expect(p.wrapper.find('[data-testid="calendar-empty"]').text()).toBe('暂无数据');
    vi.mocked(api.getPeopleTasksPage).mockResolvedValueOnce(month([]));
    await next.trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('.cal__key').map((k) => k.text())).toEqual(['无计划']);
  });
});

describe('reassignment', () => {
  it('asks for the tasks of nobody in particular today, clears a task choice when its options change, and saves', async () => {
    vi.mocked(api.getPeopleTask).mockResolvedValue({ err: 0, data: { records: [{ value: 5, text: '东区 施肥 08:00' }], total: 1 } });
    vi.mocked(api.updatePeopleTask).mockResolvedValue({ err: 0, status: 1 });
    const p = await mountPage(peopleChange, { route: 'pages/shengchan/farming_admin/peopleTask/change', below: ['pages/shengchan/farming_admin/peopleTask/index'] });
    expect(last(api.getPeopleTask)).toEqual({ uiUuid: '', taskTime: getDate(), pageIndex: '1', pageSize: '5' });
    const picks = p.wrapper.findAllComponents({ name: 'myPickField' });
    // The fields are, in order, the person, the task and the new person.
    picks[1].vm.$emit('update:modelValue', 5);
    await flushPromises();
    // a new person replaces the options: the old choice goes
    picks[0].vm.$emit('update:modelValue', 'u1');
    // Both events are emitted by hand, the value first, so a change handler already finds u1 in
    // the model.
    picks[0].vm.$emit('change', 'u1');
    await flushPromises();
    expect(last(api.getPeopleTask)).toMatchObject({ uiUuid: 'u1' });
    picks[2].vm.$emit('update:modelValue', 'u2');
    await p.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
    await flushPromises();
    // atiId is empty although task 5 was chosen before: the new options cleared it, so a task of
    // the previous person is not moved by mistake.
    expect(last(api.updatePeopleTask)).toEqual({ atiId: '', uiUuid: 'u2' });
    expect(p.refreshed).toEqual(['pages/shengchan/farming_admin/peopleTask/index']);
  });

  it('asks for no tasks of a date before a unit is chosen, and for the unit\'s after', async () => {
    const p = await mountPage(machineChange, { route: 'pages/shengchan/farming_admin/farmMachinery/change', below: ['pages/shengchan/farming_admin/farmMachinery/index'] });
    const date = p.wrapper.findComponent({ name: 'myRepairDate' });
    date.vm.$emit('update:modelValue', '2027-01-05');
    await flushPromises();
    expect(api.getMachineTask).not.toHaveBeenCalled();
    const [type, item, unit] = p.wrapper.findAllComponents({ name: 'myPickField' });
    // Flushes after each choice so that whatever it loads or resets is settled before the next
    // value is set. 1, 2 and 3 are the values in the mocked option lists.
    for (const [f, v] of [[type, 1], [item, 2], [unit, 3]] as const) {
      f.vm.$emit('update:modelValue', v);
      f.vm.$emit('change', v);
      await flushPromises();
    }
    expect(last(api.getMachineTask)).toEqual({ pageIndex: '1', pageSize: '5', itId: 1, iiId: 2, iinId: 3, taskTime: '2027-01-05' });
  });
});

describe('Tasks tab', () => {
  it('loads once on its first show, reloads page 1 with the held search on every later show', async () => {
    vi.mocked(getMyTasksChanges).mockResolvedValue({ err: 0, data: [] });
    vi.mocked(getMyTasksPage).mockResolvedValue({ err: 0, data: { total: 1, records: [{ atiId: 1, ttName: '施肥', atiCreateTime: '2027-01-01 08:00:00' } as never] } });
    const p = await mountPage(myTasks, { route: 'pages/task/index' });
    expect(getMyTasksPage).toHaveBeenCalledTimes(1);
    // The first load sends pageIndex as the text '1', while the reload below sends the number 1.
    expect(last(getMyTasksPage)).toEqual({ paramName: '', startTime: '', endTime: '', taskStatus: null, pageIndex: '1', pageSize: 10 });
    expect(p.wrapper.find('.task-card').text()).toContain('创建日期:2027-01-01负责人');
    globalData.value = '施肥';
    await p.fire('show');
    expect(getMyTasksPage).toHaveBeenCalledTimes(2);
    expect(last(getMyTasksPage)).toMatchObject({ paramName: '施肥', pageIndex: 1 });
    // Both loads returned one record, so a single card shows that page 1 replaces the rows and
    // does not append to them.
    expect(p.wrapper.findAll('.task-card')).toHaveLength(1);
  });
});
