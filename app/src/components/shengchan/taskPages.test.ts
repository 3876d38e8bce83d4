import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakePage, fire, mountInPage } from '@/testing';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/api', () => ({
  getAddTaskInfosPage: vi.fn(), getAddTaskInfosChanges: vi.fn(), getAddTaskInfo: vi.fn(), deleteAddTaskInfo: vi.fn(),
  createAddTaskInfo: vi.fn(), updateAddTaskInfo: vi.fn(), getPbsList: vi.fn(), getItsList: vi.fn(), getIisList: vi.fn(),
  getIinsList: vi.fn(), getAisList: vi.fn(), getUserList: vi.fn(),
}));
vi.mock('@/api/myTask', () => ({
  getMyTask: vi.fn(), deleteMyTask: vi.fn(), createMyTask: vi.fn(), updateMyTask: vi.fn(),
  getMyTasksPage: vi.fn(async () => ({ err: 0, data: { records: [], total: 0 } })), getMyTasksChanges: vi.fn(async () => ({ err: 0, data: [] })),
}));

import { backPageRefresh, navigateTo, reLaunch } from '@/platform';
import * as api from '@/api';
import * as myTask from '@/api/myTask';
import poltTask from '@/pages/shengchan/farming_admin/task/poltTask.vue';
import myTasks from '@/pages/task/index.vue';
import myTaskDetail from './taskDetail.vue';
import myTaskForm from './taskForm.vue';

const reply = (data: unknown) => Promise.resolve({ err: 0, msg: '', status: 1, data }) as never;
const machineTask = {
  atiId: 5, ttId: 2, ttName: '翻地', aiId: 7, aiName: '东区大田', pbId: 3, pbName: '春茬', atiMuUsed: '', atiWorkType: 1,
  atiItId: 1, atiItName: '拖拉机', atiIiId: 4, atiIiName: '东方红', atiIinId: 9, atiIinNumber: '01', atiPeopleCount: '',
  atiWorkSize: '35', workUuid: 'u1', workName: '李明', manageUuid: 'u2', manageName: '王芳', atiDesc: '', atiItem: '',
  atiStartTime: '2030-06-14 08:00:00', atiEndTime: '', atiStatus: 2,
};

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  vi.mocked(api.getAddTaskInfosPage).mockImplementation(() => reply({ records: [], total: 0 }));
  vi.mocked(api.getAddTaskInfosChanges).mockImplementation(() => reply([]));
  for (const list of [api.getPbsList, api.getItsList, api.getIisList, api.getIinsList, api.getAisList]) vi.mocked(list).mockImplementation(() => reply([]));
});

describe('plot task list', () => {
  it.each([
    [{ aiId: '7', aiName: '东区大田' }, { aiId: '7', paramName: '', startTime: '', endTime: '', taskStatus: '', pageIndex: 1, pageSize: 10 }],
    [{ aiId: '7', aiName: '东区大田', pbId: '3' }, { aiId: '7', pbId: '3', taskStatus: '' }],
    [{ taskStatus: '2', aiId: '7', aiName: '东区大田', finsh: 'true' }, { aiId: '7', taskStatus: 2 }],
  ])('opened with %j asks %j', async (query, asked) => {
    const page = fakePage('pages/shengchan/farming_admin/task/poltTask', query);
    mountInPage(poltTask, { page });
    fire(page, 'load', query);
    await flushPromises();
    const body = vi.mocked(api.getAddTaskInfosPage).mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(body).toMatchObject(asked);
    if (!('pbId' in query)) expect(body).not.toHaveProperty('pbId');
  });
});

describe('an empty task list', () => {
  it.each([
    ['the plot task list', poltTask, 'pages/shengchan/farming_admin/task/poltTask', { aiId: '7', aiName: '东区大田' }],
    ['the Tasks tab', myTasks, 'pages/task/index', {}],
  ] as const)('on %s shows no cards and no placeholder, and keeps "+"', async (_name, comp, route, query) => {
    const page = fakePage(route, query);
    const { wrapper: w } = mountInPage(comp, { page });
    fire(page, 'load', query);
    await flushPromises();
    expect(w.findAll('.task-card')).toHaveLength(0);
    expect(w.find('.van-empty').exists()).toBe(false);
    expect(w.text()).not.toMatch(/暂无|没有更多/);
    expect(w.find('.add-fab').exists()).toBe(true);
  });
});

describe('task detail', () => {
  async function open(variant: 'produce' | 'mine', task: Record<string, unknown>) {
    vi.mocked(api.getAddTaskInfo).mockImplementation(() => reply(task));
    vi.mocked(myTask.getMyTask).mockImplementation(() => reply(task));
    const page = fakePage('pages/shengchan/farming_admin/task/type', { atiId: '5' });
    const { wrapper } = mountInPage(myTaskDetail, { page, props: { variant } });
    fire(page, 'load', { atiId: '5' });
    await flushPromises();
    return wrapper;
  }

  it('shows the machine line, the dates of the range, and "完成" before the finish', async () => {
    const w = await open('produce', machineTask);
    expect(w.text()).toContain('工作方式: 机械;拖拉机;东方红;01');
    expect(w.text()).toContain('执行时间: 2030-06-14 — ');
    await w.findAll('button').find((b: { text(): string }) => b.text() === '完成')!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('finishTask', { manageName: '王芳', atiId: '5', aiId: '7', ttName: '翻地' });
    const done = await open('produce', { ...machineTask, atiStatus: 4 });
    expect(done.text()).not.toContain('完成');
    expect(done.text()).toContain('编辑');
  });

  it('on the Tasks tab shows the whole start, and deletes at once onto the tab list', async () => {
    vi.mocked(myTask.deleteMyTask).mockImplementation(() => reply(undefined));
    const w = await open('mine', machineTask);
    expect(w.text()).toContain('执行时间: 2030-06-14 08:00:00');
    await w.findAll('button').find((b: { text(): string }) => b.text() === '删除')!.trigger('click');
    await flushPromises();
    expect(myTask.deleteMyTask).toHaveBeenCalledWith({ atiId: '5' });
    expect(reLaunch).toHaveBeenCalledWith('/pages/task/index');
    expect(backPageRefresh).not.toHaveBeenCalled();
  });
});

describe('task form', () => {
  async function edit(task: Record<string, unknown>) {
    const query = { data: JSON.stringify(task) };
    const page = fakePage('pages/shengchan/farming_admin/task/addMsg', query);
    const { wrapper } = mountInPage(myTaskForm, { page, props: { variant: 'produce' } });
    fire(page, 'load', query);
    await flushPromises();
    return wrapper;
  }

  it('loads the stored item type\'s items and item\'s units, and updates without type or plot', async () => {
    vi.mocked(api.updateAddTaskInfo).mockImplementation(() => reply(undefined));
    const w = await edit(machineTask);
    expect(api.getPbsList).toHaveBeenCalledWith({ model: '1', aiId: 7 });
    expect(api.getIisList).toHaveBeenCalledWith({ model: '1', itId: 1 });
    expect(api.getIinsList).toHaveBeenCalledWith({ model: '1', iiId: 4 });
    await w.findAll('button').find((b: { text(): string }) => b.text() === '保存')!.trigger('click');
    await flushPromises();
    const body = vi.mocked(api.updateAddTaskInfo).mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(body).toMatchObject({ atiId: 5, pbId: 3, workType: 1, itId: 1, iiId: 4, iinId: 9, workSize: '35', manageUuid: 'u2', startTime: '', endTime: '' });
    expect(body).not.toHaveProperty('ttId');
    expect(body).not.toHaveProperty('aiId');
    expect(body).not.toHaveProperty('item');
    expect(backPageRefresh).toHaveBeenCalledWith(2);
  });

  it('asks no items for a manual task', async () => {
    await edit({ ...machineTask, atiWorkType: 2, atiItId: '', atiIiId: '', atiIinId: '', atiPeopleCount: '3' });
    expect(api.getIisList).not.toHaveBeenCalled();
    expect(api.getIinsList).not.toHaveBeenCalled();
  });

  it('drops an item answer overtaken by a newer item type, and clears the unit on a new type', async () => {
    let answerFirst: (v: unknown) => void = () => {};
    vi.mocked(api.getItsList).mockImplementation(() => reply([{ value: 1, text: '拖拉机' }, { value: 2, text: '无人机' }]));
    const w = await edit(machineTask);
    vi.mocked(api.getIisList)
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)) as never)
      .mockImplementationOnce(() => reply([{ value: 8, text: '大疆T40' }]));
    const [typeField] = w.findAllComponents({ name: 'myPickField' });
    typeField.vm.$emit('update:modelValue', 1);
    typeField.vm.$emit('change', 1);
    typeField.vm.$emit('update:modelValue', 2);
    typeField.vm.$emit('change', 2);
    await flushPromises();
    answerFirst({ err: 0, data: [{ value: 4, text: '东方红' }] });
    await flushPromises();
    const [, itemField, unitField] = w.findAllComponents({ name: 'myPickField' });
    expect(itemField.props('list')).toEqual([{ value: 8, text: '大疆T40' }]);
    expect(unitField.props('list')).toEqual([]);
    expect(unitField.props('modelValue')).toBe('');
    // the item chosen before stays until another is chosen
    expect(itemField.props('modelValue')).toBe(4);
  });

  it('on the Tasks tab starts on "机器" as the text "1", sends the chosen plot (or "") and no person in charge', async () => {
    vi.mocked(myTask.createMyTask).mockImplementation(() => reply({ id: 1 }));
    vi.mocked(api.getAisList).mockImplementation(() => reply([{ value: 7, text: '东区大田' }]));
    vi.mocked(api.getPbsList).mockImplementation(() => reply([{ value: 3, text: '春茬' }]));
    const query = { ttId: '2', aiId: '', aiName: '' };
    const page = fakePage('pages/task/addMsg', query);
    const { wrapper: w } = mountInPage(myTaskForm, { page, props: { variant: 'mine' } });
    fire(page, 'load', query);
    await flushPromises();
    expect(api.getAisList).toHaveBeenCalledWith({ model: '2' });
    expect(api.getPbsList).not.toHaveBeenCalled();
    expect(w.text()).not.toContain('负责人');
    const save = () => w.findAll('button').find((b: { text(): string }) => b.text() === '保存')!.trigger('click');
    await save();
    await flushPromises();
    const first = vi.mocked(myTask.createMyTask).mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(first).toMatchObject({ ttId: '2', aiId: '', workType: '1' });
    expect(first).not.toHaveProperty('manageUuid');

    const [plotField] = w.findAllComponents({ name: 'myPickField' });
    plotField.vm.$emit('update:modelValue', 7);
    plotField.vm.$emit('change', 7);
    await flushPromises();
    expect(api.getPbsList).toHaveBeenCalledWith({ model: '1', aiId: 7 });
    await save();
    await flushPromises();
    expect(vi.mocked(myTask.createMyTask).mock.calls[1][0]).toMatchObject({ aiId: 7 });
  });
});
