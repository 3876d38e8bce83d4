import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, FilterGroup, PageQuery } from '@qinglong/protocol';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));

import { hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/platform';
import { useListPage, type ListPageOptions } from './useListPage';
import { fire, withPage } from '@/testing';

interface Row {
  id: number;
}

/** A list operation whose answers the test hands out, in any order. */
function fakeServer() {
  const calls: Array<{ body: PageQuery; answer: (reply: ApiReply) => Promise<void>; fail: () => Promise<void> }> = [];
  const list = vi.fn(
    (body: PageQuery) =>
      new Promise<ApiReply<any>>((resolve, reject) => {
        calls.push({
          body: { ...body },
          answer: async (reply) => {
            resolve(reply);
            await flush();
          },
          fail: async () => {
            reject(new Error('timeout'));
            await flush();
          },
        });
      }),
  );
  return { list, calls, last: () => calls[calls.length - 1] };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (from: number, n: number, total: number): ApiReply => ({ err: 0, data: { records: rows(from, n), total } });

function setup(options: Partial<ListPageOptions<Row>> = {}, query: Record<string, string> = {}) {
  const server = fakeServer();
  const { result, page: rec } = withPage(() => useListPage<Row>({ list: server.list, ...options }));
  const sheet = { open: vi.fn(), clean: vi.fn() };
  result.filterPopup.value = sheet;
  fire(rec, 'load', query);
  return { ...server, list: result, rec, sheet };
}

const ids = (l: { dataList: { value: Row[] } }) => l.dataList.value.map((r) => r.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('useListPage paging', () => {
  it('loads page 1 on load with "加载中", replacing the rows', async () => {
    const s = setup({ request: { pageSize: 10, irType: 1 } });
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(s.last().body).toEqual({ paramName: '', pageIndex: 1, pageSize: 10, irType: 1 });
    await s.last().answer(page(1, 10, 25));
    expect(ids(s.list)).toEqual(rows(1, 10).map((r) => r.id));
    expect(s.list.totalCount.value).toBe(25);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('reaching the bottom loads the next page 1000 ms later and appends it, keeping the rows shown', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 25));
    const shown = s.list.dataList.value;
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(999);
    expect(s.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.last().body.pageIndex).toBe(2);
    await s.last().answer(page(11, 10, 25));
    expect(s.list.dataList.value).toHaveLength(20);
    expect(s.list.dataList.value).not.toBe(shown);
    expect(s.list.dataList.value.slice(0, 10).every((r, i) => r === shown[i])).toBe(true);
  });

  it.each([
    ['total equal to the rows', page(1, 10, 10)],
    ['an empty first page', page(1, 0, 0)],
  ])('reaching the bottom with %s sends nothing', async (_name, reply) => {
    const s = setup();
    await s.last().answer(reply);
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(5000);
    expect(s.calls).toHaveLength(1);
  });

  it('a list that starts with texts sends page 2 as a number and keeps the size text', async () => {
    const s = setup({ request: { pageIndex: '1', pageSize: '10' } });
    expect(s.last().body).toMatchObject({ pageIndex: '1', pageSize: '10' });
    await s.last().answer(page(1, 10, 30));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.last().body).toMatchObject({ pageIndex: 2, pageSize: '10' });
  });

  it('pull-down waits 1000 ms, stops the animation and reloads page 1', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 30));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    await s.last().answer(page(11, 10, 30));
    fire(s.rec, 'pullDownRefresh');
    vi.advanceTimersByTime(999);
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stopPullDownRefresh).toHaveBeenCalled();
    expect(s.last().body.pageIndex).toBe(1);
    await s.last().answer(page(100, 10, 30));
    expect(ids(s.list)[0]).toBe(100);
    expect(s.list.dataList.value).toHaveLength(10);
  });

  it('two quick reaches of the bottom request two pages, appended in page order', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 40));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(300);
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    const [, p2, p3] = s.calls;
    expect([p2.body.pageIndex, p3.body.pageIndex]).toEqual([2, 3]);
    await p3.answer(page(21, 10, 40));
    expect(s.list.dataList.value).toHaveLength(10);
    await p2.answer(page(11, 10, 40));
    expect(ids(s.list)).toEqual(rows(1, 30).map((r) => r.id));
  });
});

describe('useListPage changes of the request', () => {
  async function onThirdPage() {
    const s = setup({ request: { startTime: '', endTime: '' } });
    await s.last().answer(page(1, 10, 50));
    for (const from of [11, 21]) {
      fire(s.rec, 'reachBottom');
      vi.advanceTimersByTime(1000);
      await s.last().answer(page(from, 10, 50));
    }
    expect(s.list.dataList.value).toHaveLength(30);
    return s;
  }

  it.each([
    ['a search', (s: Awaited<ReturnType<typeof onThirdPage>>) => s.list.blur({ detail: { value: ' 稻 ' } }), { paramName: ' 稻 ' }],
    ['a date range', (s: Awaited<ReturnType<typeof onThirdPage>>) => s.list.finsh({ startTime: '2024-01-01', endTime: '2024-02-01' }), { startTime: '2024-01-01', endTime: '2024-02-01' }],
    ['a reload', (s: Awaited<ReturnType<typeof onThirdPage>>) => s.list.refreshRequest(), {}],
  ])('on the third page, %s shows page 1 of the new request', async (_name, change, fields) => {
    const s = await onThirdPage();
    void change(s);
    expect(s.last().body).toMatchObject({ pageIndex: 1, ...fields });
    await s.last().answer(page(500, 4, 4));
    expect(ids(s.list)).toEqual([500, 501, 502, 503]);
    expect(s.list.totalCount.value).toBe(4);
  });

  it('search, dates and filter fields are kept together in every later request', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 50));
    void s.list.blur({ detail: { value: '' } });
    void s.list.blur({ detail: { value: 'a' } });
    void s.list.finsh({ startTime: '2024-01-01', endTime: '2024-01-31' });
    await s.last().answer(page(1, 10, 50));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.last().body).toMatchObject({ paramName: 'a', startTime: '2024-01-01', endTime: '2024-01-31', pageIndex: 2 });
  });

  it('drops the answer of a request superseded before it answered', async () => {
    const s = setup();
    const first = s.last();
    void s.list.blur({ detail: { value: 'new' } });
    const second = s.last();
    await second.answer(page(200, 3, 3));
    await first.answer(page(1, 10, 99));
    expect(ids(s.list)).toEqual([200, 201, 202]);
    expect(s.list.totalCount.value).toBe(3);
  });

  it('drops a next page that was under way when the request changed', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 50));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    const stale = s.last();
    void s.list.reset();
    await s.last().answer(page(300, 10, 50));
    await stale.answer(page(11, 10, 50));
    expect(ids(s.list)).toEqual(rows(300, 10).map((r) => r.id));
  });

  it('a bottom reach still waiting when the request changed loads nothing', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 50));
    fire(s.rec, 'reachBottom');
    void s.list.blur({ detail: { value: 'x' } });
    vi.advanceTimersByTime(1000);
    expect(s.calls.map((c) => c.body.pageIndex)).toEqual([1, 1]);
  });
});

describe('useListPage failures', () => {
  it.each([
    ['no answer', (c: ReturnType<typeof fakeServer>['calls'][number]) => c.fail()],
    ['an answer without data', (c: ReturnType<typeof fakeServer>['calls'][number]) => c.answer({ err: -1, msg: 'x' })],
  ])('after %s for page 2, the next reach asks for page 2 again', async (_name, failIt) => {
    const s = setup();
    await s.last().answer(page(1, 10, 30));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    await failIt(s.last());
    expect(s.list.dataList.value).toHaveLength(10);
    expect(s.list.totalCount.value).toBe(30);
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.last().body.pageIndex).toBe(2);
    await s.last().answer(page(11, 10, 30));
    expect(ids(s.list)).toEqual(rows(1, 20).map((r) => r.id));
  });

  it.each([
    ['no answer', (c: ReturnType<typeof fakeServer>['calls'][number]) => c.fail()],
    ['err -1', (c: ReturnType<typeof fakeServer>['calls'][number]) => c.answer({ err: -1, msg: '服务器内部错误' })],
    ['err -1 with a page in data', (c: ReturnType<typeof fakeServer>['calls'][number]) => c.answer({ err: -1, msg: 'x', data: { records: [], total: 0 } })],
  ])('after %s for page 1, tells "failed" rather than "empty" until the retry has an answer', async (_name, failIt) => {
    const s = setup();
    await failIt(s.last());
    expect([s.list.error.value, s.list.empty.value, s.list.loading.value]).toEqual([true, false, false]);
    void s.list.refreshRequest();
    expect(s.list.error.value).toBe(false);
    expect(s.list.empty.value).toBe(false);
    await s.last().answer(page(1, 0, 0));
    expect([s.list.error.value, s.list.empty.value]).toEqual([false, true]);
  });

  it('a page 3 under way when page 2 fails is dropped, so the rows never skip page 2', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 40));
    fire(s.rec, 'reachBottom');
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    const [, p2, p3] = s.calls;
    await p2.fail();
    await p3.answer(page(21, 10, 40));
    expect(s.list.dataList.value).toHaveLength(10);
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.last().body.pageIndex).toBe(2);
  });

  it('a failed first page of a new request keeps the old rows and is asked again on the next reach', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 30));
    void s.list.blur({ detail: { value: 'x' } });
    await s.last().fail();
    expect(s.list.dataList.value).toHaveLength(10);
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.last().body).toMatchObject({ pageIndex: 1, paramName: 'x' });
  });
});

describe('useListPage filter sheet', () => {
  const groups = (): FilterGroup[] => [
    { id: 'aiType', name: '类型', list: [{ val: 1, value: '大田', check: 0 }, { val: 2, value: '大棚', check: 0 }] },
    { id: 'aiStatus', name: '状态', list: [{ val: 'a', value: '空闲', check: 0 }] },
  ];

  async function withFilters() {
    const filters = vi.fn(async () => ({ err: 0, data: groups() }));
    const s = setup({ filters, request: { aiStatus: 'keep' } });
    await flush();
    await s.last().answer(page(1, 10, 40));
    return { ...s, filters };
  }

  it('fetches the groups once on load with an empty body', async () => {
    const s = await withFilters();
    expect(s.filters).toHaveBeenCalledTimes(1);
    expect(s.filters).toHaveBeenCalledWith({});
    expect(s.list.filterList.value.map((g) => g.id)).toEqual(['aiType', 'aiStatus']);
    s.list.filter();
    expect(s.sheet.open).toHaveBeenCalled();
  });

  it('"确认" closes the sheet and applies chosen groups only, from page 1', async () => {
    const s = await withFilters();
    s.list.filterList.value[0].list[1].check = 1;
    void s.list.goAddressEdit();
    expect(s.sheet.clean).toHaveBeenCalled();
    expect(s.last().body).toMatchObject({ aiType: 2, aiStatus: 'keep', pageIndex: 1 });
  });

  it('"重置" after a filter clears the marks and fields and pages over the whole list again', async () => {
    const s = await withFilters();
    s.list.filterList.value[0].list[0].check = 1;
    void s.list.goAddressEdit();
    await s.last().answer(page(1, 5, 5));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.calls).toHaveLength(2);

    void s.list.reset();
    expect(s.sheet.clean).toHaveBeenCalledTimes(2);
    expect(s.last().body).toMatchObject({ aiType: '', aiStatus: 'keep', pageIndex: 1 });
    expect(s.list.filterList.value[0].list.map((o) => o.check)).toEqual([0, 0]);
    await s.last().answer(page(1, 10, 40));
    fire(s.rec, 'reachBottom');
    vi.advanceTimersByTime(1000);
    expect(s.last().body).toMatchObject({ aiType: '', pageIndex: 2 });
  });

  it('an option that arrives chosen is applied by the next "确认"', async () => {
    const filters = vi.fn(async () => ({ err: 0, data: [{ id: 'k', name: 'K', list: [{ val: 9, value: '九', check: 1 }] }] }));
    const s = setup({ filters });
    await flush();
    void s.list.goAddressEdit();
    expect(s.last().body).toMatchObject({ k: 9 });
  });
});

describe('useListPage on the page', () => {
  it('publishes its request, refreshRequest and getList', async () => {
    const s = setup();
    await s.last().answer(page(1, 10, 30));
    s.rec.vm.request.paramName = 'from search page';
    s.rec.vm.refreshRequest();
    expect(s.last().body).toMatchObject({ paramName: 'from search page', pageIndex: 1 });
    expect(typeof s.rec.vm.getList).toBe('function');
  });

  it('beforeRefresh runs on every reload from page 1 (the Tasks tab takes its search text there)', async () => {
    let text = 'a';
    const s = setup({ beforeRefresh: (r) => (r.paramName = text) });
    await s.last().answer(page(1, 10, 30));
    text = 'b';
    s.rec.vm.refreshRequest();
    expect(s.last().body).toMatchObject({ paramName: 'b', pageIndex: 1 });
  });

  it('of two lists on one page, only the one shown pages and pulls down', async () => {
    const server = fakeServer();
    let kind = 0;
    const { page: rec } = withPage(() => ({
      repairs: useListPage<Row>({ list: server.list, request: { irType: 1 }, expose: false, active: () => kind === 0 }),
      upkeep: useListPage<Row>({ list: server.list, request: { irType: 2 }, expose: false, active: () => kind === 1 }),
    }));
    fire(rec, 'load', {});
    for (const c of [...server.calls]) await c.answer(page(1, 10, 30));
    kind = 1;
    fire(rec, 'reachBottom');
    fire(rec, 'pullDownRefresh');
    vi.advanceTimersByTime(1000);
    expect(server.calls.slice(2).map((c) => [c.body.irType, c.body.pageIndex])).toEqual([[2, 2], [2, 1]]);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('is loading from the start, so the empty state shows only once an empty answer is in', async () => {
    const server = fakeServer();
    const { result, page: rec } = withPage(() => useListPage<Row>({ list: server.list }));
    expect([result.empty.value, result.finished.value]).toEqual([false, false]);
    fire(rec, 'load', {});
    await server.last().answer(page(1, 0, 0));
    expect([result.empty.value, result.finished.value]).toEqual([true, false]);
    void result.refreshRequest();
    await server.last().answer(page(1, 3, 3));
    expect([result.empty.value, result.finished.value]).toEqual([false, true]);
  });

  it('reads the query through onLoad before the first load; autoLoad false waits for the page', async () => {
    const s = setup({ onLoad: (q, r) => (r.iinId = q.iinId), autoLoad: false }, { iinId: '7' });
    expect(s.calls).toHaveLength(0);
    void s.list.refreshRequest();
    expect(s.last().body).toMatchObject({ iinId: '7', pageIndex: 1 });
  });
});

describe('useListPage row delete', () => {
  function withDelete(closeDeleteFirst?: boolean) {
    let answer!: (r: ApiReply) => void;
    const remove = vi.fn(() => new Promise<ApiReply>((r) => (answer = r)));
    const s = setup({ remove, removeKey: 'ttId', closeDeleteFirst });
    const pop = { open: vi.fn(), clean: vi.fn() };
    s.list.delPop.value = pop;
    return { ...s, remove, pop, answer: async (r: ApiReply) => (answer(r), await flush()) };
  }

  it('asks, posts the remembered id once however often "确定" is tapped, and reloads on status 1', async () => {
    const s = withDelete();
    await s.last().answer(page(1, 10, 30));
    s.list.del(42);
    expect(s.pop.open).toHaveBeenCalled();
    void s.list.goDelressEdit();
    void s.list.goDelressEdit();
    expect(s.remove).toHaveBeenCalledTimes(1);
    expect(s.remove).toHaveBeenCalledWith({ ttId: 42 });
    expect(s.pop.clean).toHaveBeenCalled();
    await s.answer({ err: 0, status: 1 });
    expect(s.last().body.pageIndex).toBe(1);
    expect(s.calls).toHaveLength(2);
  });

  it('a refusal toasts the server text for 3000 ms and reloads nothing; a dialog kept open closes on status 1 only', async () => {
    const s = withDelete(false);
    s.list.del(1);
    void s.list.goDelressEdit();
    expect(s.pop.clean).not.toHaveBeenCalled();
    await s.answer({ err: -1, msg: '已被使用' });
    expect(showToast).toHaveBeenCalledWith('已被使用', 3000);
    expect(s.pop.clean).not.toHaveBeenCalled();
    expect(s.calls).toHaveLength(1);
    // "确定" again, in the dialog still open
    void s.list.goDelressEdit();
    expect(s.remove).toHaveBeenCalledTimes(2);
    await s.answer({ err: 0, status: 1 });
    expect(s.pop.clean).toHaveBeenCalledTimes(1);
  });
});
