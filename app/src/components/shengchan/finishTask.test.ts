/*
 * Mounts the two finish pages over faked API modules and checks what they send and where they
 * lead. A test opens a variant, fills the inputs, may pick photos, then taps a button by its text.
 * Uploads can be held back and released one at a time, which makes their order and the wait for
 * them testable. The outcome is read from the send mock's calls, the toast and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, type MountedPage } from '@/testing';

// Vitest hoists these calls above the imports, so the pages below already receive the fakes when
// they load.
vi.mock('@/api', () => ({ getUserList: vi.fn(), updateAddTaskInfoToFinish: vi.fn() }));
vi.mock('@/api/myTask', () => ({ updateMyTaskToFinish: vi.fn() }));
vi.mock('@/api/upload', () => ({ uploadPicture: vi.fn() }));

import * as api from '@/api';
import * as myTask from '@/api/myTask';
import { uploadPicture } from '@/api/upload';
import produceFinish from '@/pages/shengchan/farming_admin/task/finishTask.vue';
import mineFinish from '@/pages/task/finishTask.vue';

const F = 'pages/shengchan/farming_admin/task';
const query = { manageName: '王芳', atiId: '5', ttName: '采收' };

beforeEach(() => {
  // Clearing drops the recorded calls but not the replies a test has set, so the defaults are set
  // again here; otherwise one test's refusal would carry over into the next.
  vi.clearAllMocks();
  vi.mocked(api.getUserList).mockResolvedValue({ err: 0, data: [{ value: 'u1', text: '李明' }] });
  vi.mocked(api.updateAddTaskInfoToFinish).mockResolvedValue({ err: 0, status: 1 });
  vi.mocked(myTask.updateMyTaskToFinish).mockResolvedValue({ err: 0, status: 1 });
});

type Variant = 'produce' | 'mine';
/**
 * `below` lists the stack under the page from the bottom up: the list first, then the detail. A
 * successful finish leaves only the first of them.
 */
const pages = {
  produce: { page: produceFinish, route: `${F}/finishTask`, below: [`${F}/poltTask`, `${F}/type`], send: () => vi.mocked(api.updateAddTaskInfoToFinish) },
  mine: { page: mineFinish, route: 'pages/task/finishTask', below: ['pages/task/index', 'pages/task/look'], send: () => vi.mocked(myTask.updateMyTaskToFinish) },
};

async function open(variant: Variant) {
  const v = pages[variant];
  const p = await mountPage(v.page, { route: v.route, query, below: v.below });
  return { p, send: v.send() };
}

/**
 * Writes straight into the inputs' own fields, by position: people, hours, then who gets the
 * credit. The third keeps its value under another name, and leaving `credit` out leaves it
 * untouched.
 */
function fill(p: MountedPage, people: string, hours: string, credit?: string) {
  const rows = p.wrapper.findAllComponents({ name: 'myInput' });
  (rows[0].vm as any).Value = people;
  (rows[1].vm as any).Value = hours;
  if (credit !== undefined) (rows[2].vm as any).Inpvalue = credit;
}

/** Uploads that answer in the order the test releases them. */
function holdUploads(urls: string[]) {
  // Entry i answers upload i, because a promise runs its executor at once and so the entries
  // follow the order of the calls. An entry exists only once its upload has started: releasing 2
  // first needs all three under way.
  const release: Array<() => void> = [];
  let n = 0;
  vi.mocked(uploadPicture).mockImplementation(() => {
    const url = urls[n++];
    return new Promise((resolve) => release.push(() => resolve({ msg: '', url })));
  });
  return release;
}

async function pick(p: MountedPage, count: number) {
  p.ui.chooseImage.mockResolvedValueOnce(Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' })));
  await p.wrapper.find('.my-upload__add').trigger('click');
  await flushPromises();
}

const tap = async (p: MountedPage, name: string) => {
  const button = p.wrapper.findAll('button').find((b) => b.text() === name)!;
  await button.trigger('click');
  await flushPromises();
};

describe('finish pages', () => {
  it('shows the title, the person in charge and "记工" once the people have answered', async () => {
    let answer: (v: unknown) => void = () => {};
    // Holding the people's answer back lets the test see the third input before it turns into
    // "MoreInput".
    vi.mocked(api.getUserList).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { p } = await open('produce');
    expect(p.wrapper.find('.my-header__title').text()).toBe('采收');
    expect(p.wrapper.text()).toContain('负责人（王芳）');
    expect(p.wrapper.findAllComponents({ name: 'myInput' })[2].props('type')).toBe('null');
    answer({ err: 0, data: [{ value: 'u1', text: '李明' }] });
    await flushPromises();
    expect(p.wrapper.findAllComponents({ name: 'myInput' })[2].props('type')).toBe('MoreInput');
    expect(api.getUserList).toHaveBeenCalledWith({ model: '1' });
  });

  it.each([
    ['produce', 0, [], ''],
    ['produce', 2, [1, 0], '/uploads/b.png,/uploads/a.png'],
    ['mine', 3, [2, 0, 1], '/uploads/c.png,/uploads/a.png,/uploads/b.png'],
  ] as const)('%s page with %i photos sends them in the order they answered, waiting for those under way', async (variant, count, order, pic) => {
    const release = holdUploads(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']);
    const { p, send } = await open(variant);
    fill(p, '3', '2.5', 'u1');
    if (count) await pick(p, count);
    // released one by one, the last one only after "完成" was tapped
    order.slice(0, -1).forEach((i) => release[i]());
    await flushPromises();
    // Not awaited yet: the tap is kept as a promise so the last upload can be released while the
    // page is still waiting for it. With order [1, 0], b is released before the tap and a after
    // it, giving "b,a".
    const finishing = tap(p, '完成');
    await flushPromises();
    if (order.length) {
      expect(send).not.toHaveBeenCalled();
      release[order.at(-1)!]();
    }
    await finishing;
    await flushPromises();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toEqual({ atiId: '5', peopleCount: '3', timeCount: '2.5', uiUuid: 'u1', pic });
    // over itself and the detail, and the list reloads
    expect(p.routes()).toEqual([pages[variant].below[0]]);
    expect(p.refreshed).toEqual([pages[variant].below[0]]);
  });

  it.each([
    ['abc', '1', '人数格式错误，请重新输入'],
    ['2', '3小时', '用时格式错误，请重新输入'],
  ])('the farming management page refuses %s people and %s hours with a toast, sending nothing', async (people, hours, toast) => {
    const { p, send } = await open('produce');
    fill(p, people, hours);
    await tap(p, '完成');
    expect(p.ui.showToast).toHaveBeenCalledWith(toast, 1500);
    expect(send).not.toHaveBeenCalled();
    // Three routes are the two pages below plus this one, so the page has not closed.
    expect(p.routes()).toHaveLength(3);
  });

  it('the Tasks tab page sends letters and empty fields unchanged; a refusal keeps the page', async () => {
    vi.mocked(myTask.updateMyTaskToFinish).mockResolvedValue({ err: -1, status: -1, msg: '任务已完成' });
    const { p, send } = await open('mine');
    fill(p, '三个', '');
    await tap(p, '完成');
    expect(send.mock.calls[0][0]).toEqual({ atiId: '5', peopleCount: '三个', timeCount: '', uiUuid: '', pic: '' });
    expect(p.routes()).toHaveLength(3);
  });

  // The farming management page ends with four routes, the detail standing both below and above
  // the finish page, while the Tasks tab's page just leaves the stack.
  it.each([
    ['produce', 'opens the task detail anew above itself', [...pages.produce.below, `${F}/finishTask`, `${F}/type`]],
    ['mine', 'steps back to the detail', pages.mine.below],
  ] as const)('"取消" on the %s page %s, nothing sent', async (variant, _what, routes) => {
    const { p, send } = await open(variant);
    await tap(p, '取消');
    expect(p.routes()).toEqual(routes);
    if (variant === 'produce') expect(p.stack().at(-1)!.query).toEqual({ atiId: '5' });
    expect(p.refreshed).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

});
