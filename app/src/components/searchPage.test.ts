import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(),
  backPageRefresh: vi.fn(),
}));

import { backPageRefresh, getCurrentPages, globalData, navigateBack } from '@/platform';
import { fire, mountInPage } from '@/testing';
import mySearchPage from './searchPage.vue';

function below(vm: Record<string, unknown>) {
  vi.mocked(getCurrentPages).mockReturnValue([
    { id: 1, route: 'pages/wupin/admin/index', query: {}, vm },
    { id: 2, route: 'pages/wupin/admin/search', query: {}, vm: {} },
  ]);
}

async function search(text: string, how: 'button' | 'enter', props: Record<string, unknown> = {}) {
  const { wrapper, page } = mountInPage(mySearchPage, { props });
  fire(page, 'load', {});
  fire(page, 'show');
  const input = wrapper.get('input');
  await input.setValue(text);
  if (how === 'button') await wrapper.get('.search-page__go').trigger('click');
  else await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
  return wrapper;
}

beforeEach(() => {
  vi.clearAllMocks();
  globalData.value = '';
});

describe('the search page', () => {
  it.each(['button', 'enter'] as const)('by %s: writes paramName of the list below, reloads it and steps back once', async (how) => {
    const vm = reactive({ request: { paramName: 'old', pageIndex: 3 }, refreshRequest: vi.fn() });
    below(vm);
    const w = await search('', how);
    expect(w.get('input').attributes('placeholder')).toBe('请输入名称');
    expect(vm.request.paramName).toBe('');
    expect(vm.refreshRequest).toHaveBeenCalledTimes(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(navigateBack).toHaveBeenCalledWith(1);
  });

  it('sets the text on both lists of a page with two request records', async () => {
    const vm = { requests: [{ paramName: '' }, { paramName: '' }], refreshRequest: vi.fn() };
    below(vm);
    await search('泵 ', 'button', { placeholder: '请输入地块名称' });
    expect(vm.requests.map((r) => r.paramName)).toEqual(['泵 ', '泵 ']);
  });

  it('a calendar below, with a paramName ref instead of a request record, gets the text and reloads', async () => {
    const paramName = ref('旧');
    const vm = reactive<Record<string, any>>({});
    Object.assign(vm, { paramName, refreshRequest: vi.fn() });
    below(vm);
    await search('张三', 'enter');
    expect(paramName.value).toBe('张三');
    expect(vm.refreshRequest).toHaveBeenCalledTimes(1);
  });

  it('reads "请输入地块名称" when opened with iinId', async () => {
    const { wrapper, page } = mountInPage(mySearchPage);
    fire(page, 'load', { iinId: '3', iiName: '泵', iinNumber: '01' });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入地块名称');
  });

  it('the back arrow steps back and changes nothing', async () => {
    const vm = { request: { paramName: 'keep' }, refreshRequest: vi.fn() };
    below(vm);
    const { wrapper } = mountInPage(mySearchPage, { props: { placeholder: '请输入地块名称' } });
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入地块名称');
    await wrapper.get('.search-page__back').trigger('click');
    expect(navigateBack).toHaveBeenCalledWith(1);
    expect(vm.request.paramName).toBe('keep');
    expect(vm.refreshRequest).not.toHaveBeenCalled();
  });

  it('the Tasks tab variant writes globalData, returns with backPageRefresh(1) and shows globalData on every show', async () => {
    globalData.value = '施肥';
    const { wrapper, page } = mountInPage(mySearchPage, { props: { global: true } });
    fire(page, 'load', {});
    fire(page, 'show');
    await wrapper.vm.$nextTick();
    const input = wrapper.get('input');
    expect((input.element as HTMLInputElement).value).toBe('施肥');
    await input.setValue('除草');
    await wrapper.get('.search-page__go').trigger('click');
    expect(globalData.value).toBe('除草');
    expect(backPageRefresh).toHaveBeenCalledWith(1);
    expect(navigateBack).not.toHaveBeenCalled();

    globalData.value = '灌溉';
    fire(page, 'show');
    await wrapper.vm.$nextTick();
    expect((input.element as HTMLInputElement).value).toBe('灌溉');
  });
});
