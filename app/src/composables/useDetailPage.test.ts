import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@qinglong/protocol';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  backPageRefresh: vi.fn(),
  previewImage: vi.fn(),
}));

import { backPageRefresh, buildUrl, navigateTo, parsePageUrl, previewImage, showToast } from '@/platform';
import { useDetailPage, type DetailPageOptions } from './useDetailPage';
import { useFormPage } from './useFormPage';
import { fakePage, fire, withPage } from '@/testing';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const record = { iiId: 5, iiName: '拖拉机', iiDesc: 'a&b=c#d?e %26 100%', iiPic: '/uploads/p.jpg' };

async function setup(options: Partial<DetailPageOptions<typeof record>> = {}) {
  const get = vi.fn(async () => ({ err: 0, data: record }) as ApiReply<typeof record>);
  const { result, page } = withPage(() => useDetailPage<typeof record>({ get, idKey: 'iiId', ...options }));
  const pop = { open: vi.fn(), clean: vi.fn() };
  result.delPop.value = pop;
  fire(page, 'load', { iiId: '5' });
  await flush();
  return { d: result, page, get, pop };
}

beforeEach(() => vi.clearAllMocks());

describe('useDetailPage', () => {
  it('loads the record by the id key from the query', async () => {
    const s = await setup();
    expect(s.get).toHaveBeenCalledWith({ iiId: '5' });
    expect(s.d.dataList.value).toEqual(record);
    s.d.preview(record.iiPic);
    expect(previewImage).toHaveBeenCalledWith(['/uploads/p.jpg'], 0);
  });

  it('a failed get leaves an empty record', async () => {
    const get = vi.fn(async () => Promise.reject(new Error('offline')));
    const { result, page } = withPage(() => useDetailPage({ get, idKey: 'iiId' }));
    fire(page, 'load', { iiId: '1' });
    await flush();
    expect(result.dataList.value).toEqual({});
  });

  it('reloads on every show only when asked, and publishes refreshRequest only when asked', async () => {
    const s = await setup({ reloadOnShow: true, refreshable: true });
    expect(s.get).toHaveBeenCalledTimes(0);
    fire(s.page, 'show');
    fire(s.page, 'show');
    expect(s.get).toHaveBeenCalledTimes(2);
    expect(typeof s.page.vm.refreshRequest).toBe('function');
    const plain = await setup();
    expect(plain.page.vm.refreshRequest).toBeUndefined();
  });

  it('the edit form receives the whole record, "&", "=", "#", "?" and "%" included, and saves an update', async () => {
    const s = await setup();
    s.d.edit('add');
    const [path, query] = vi.mocked(navigateTo).mock.calls[0];
    const arrived = parsePageUrl(buildUrl(path, query), 'pages/wupin/admin/look');
    expect(arrived.route).toBe('pages/wupin/admin/add');

    const create = vi.fn();
    const update = vi.fn(async (_body: Record<string, unknown>) => ({ err: 0, status: 1 }));
    const form = withPage(() =>
      useFormPage<Record<string, unknown>, Record<string, unknown>, 'iiId', typeof record>({
        create, update, idKey: 'iiId', body: ({ newData }) => ({ desc: newData.iiDesc }),
      }),
      fakePage('pages/wupin/admin/add'),
    );
    fire(form.page, 'load', arrived.query);
    expect(form.result.newData.value).toEqual(record);
    expect(form.result.isEdit.value).toBe(true);
    await form.result.save();
    expect(create).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith({ iiId: 5, desc: record.iiDesc });
    expect(backPageRefresh).toHaveBeenCalledWith(2);
  });

  describe('delete', () => {
    it('closes at once, posts the id once for a double tap, and returns with a reload on status 1', async () => {
      const answer = deferred<ApiReply>();
      const remove = vi.fn(() => answer.promise);
      const s = await setup({ remove });
      s.d.del();
      expect(s.pop.open).toHaveBeenCalled();
      void s.d.goAddressEdit();
      void s.d.goAddressEdit();
      expect(s.pop.clean).toHaveBeenCalled();
      expect(remove).toHaveBeenCalledTimes(1);
      expect(remove).toHaveBeenCalledWith({ iiId: '5' });
      answer.resolve({ err: 0, status: 1 });
      await flush();
      expect(backPageRefresh).toHaveBeenCalledWith(1);
      void s.d.goAddressEdit();
      expect(remove).toHaveBeenCalledTimes(2);
    });

    it('a refusal shows the server text for 3000 ms and stays with the record', async () => {
      const remove = vi.fn(async () => ({ err: -1, msg: '该物品正在使用' }));
      const s = await setup({ remove });
      await s.d.goAddressEdit();
      expect(showToast).toHaveBeenCalledWith('该物品正在使用', 3000);
      expect(backPageRefresh).not.toHaveBeenCalled();
      expect(s.d.dataList.value).toEqual(record);
    });

    it('a dialog kept open stays open behind the toast of a refusal', async () => {
      const s = await setup({ remove: async () => ({ err: -1, msg: '已有单据' }), closeDeleteFirst: false });
      await s.d.goAddressEdit();
      expect(s.pop.clean).not.toHaveBeenCalled();
    });

    it('a page may keep the dialog open until the answer and choose where to go', async () => {
      const answer = deferred<ApiReply>();
      const onDeleted = vi.fn();
      const s = await setup({ remove: () => answer.promise, closeDeleteFirst: false, onDeleted });
      const done = s.d.goAddressEdit();
      expect(s.pop.clean).not.toHaveBeenCalled();
      answer.resolve({ err: 0, status: 1 });
      await done;
      expect(s.pop.clean).toHaveBeenCalled();
      expect(onDeleted).toHaveBeenCalled();
      expect(backPageRefresh).not.toHaveBeenCalled();
    });
  });

  it('a state step posts once per tap under way and returns on status 1', async () => {
    const answer = deferred<ApiReply>();
    const toCheck = vi.fn(() => answer.promise);
    const s = await setup({ back: () => 1 });
    void s.d.step(toCheck, { igrId: '5', status: 2 });
    void s.d.step(toCheck, { igrId: '5', status: 2 });
    expect(toCheck).toHaveBeenCalledTimes(1);
    expect(toCheck).toHaveBeenCalledWith({ igrId: '5', status: 2 });
    answer.resolve({ err: 0, status: 1 });
    await flush();
    expect(backPageRefresh).toHaveBeenCalledWith(1);
  });
});
