/*
 * Checks the store's starting state, its mutations and the two list loaders, with the API mocked
 * and storage real. State is built from storage when a store is first used in a Pinia instance, so
 * tests that seed storage must do so before creating that instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this above the imports, so the store module receives the mocks too.
vi.mock('@/api', () => ({ getUserList: vi.fn(), getAisList: vi.fn() }));

import { getAisList, getUserList } from '@/api';
import { getStorageSync, setStorageSync } from '@/platform';
import { useStore } from './index';

const people = [{ value: 'u1', text: '张三' }];
const plots = [{ value: 3, text: '一号田' }];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  vi.mocked(getUserList).mockReset();
  vi.mocked(getAisList).mockReset();
});

describe('store', () => {
  it('starts from the cached lists, or empty ones, with measures at 0', () => {
    expect(useStore().$state).toEqual({
      UserList: [], menuList: [], poltInfo: undefined, headerHeight: 0, windowWidth: 0, windowHeight: 0,
      contentHeight: 0, pxToRpxScale: 0, locationCenter: { x: 0, y: 0 },
    });
    setStorageSync('UserList', people);
    setStorageSync('menuList', [{ level: 1, name: '地块管理' }]);
    // The first store has already read its lists; only a new Pinia makes the state function read
    // storage again.
    setActivePinia(createPinia());
    const store = useStore();
    expect(store.UserList).toEqual(people);
    expect(store.menuList).toEqual([{ level: 1, name: '地块管理' }]);
  });

  it('has the mutations by their names, setPxToRpxScale placing the pin centre', () => {
    const store = useStore();
    store.setWindowWidth(393);
    store.setWindowHeight(851);
    store.setHeaderHeight(80.6);
    store.setContentHeight(770.4);
    store.setMenuList([{ level: 2, name: '作物' }]);
    store.commit('UserList', people);
    store.commit('poltInfo', plots);
    // The scale is 2 units per px, so the centre becomes 31.5 / 2 = 15.75 and 27.5 / 2 = 13.75.
    store.setPxToRpxScale(750 / 375);
    expect(store.$state).toMatchObject({
      windowWidth: 393, windowHeight: 851, headerHeight: 80.6, contentHeight: 770.4,
      menuList: [{ level: 2, name: '作物' }], UserList: people, poltInfo: plots,
      pxToRpxScale: 2, locationCenter: { x: 15.75, y: 13.75 },
    });
    // These aliases reach the mutations whose names are taken by state fields; empty lists replace
    // the full ones set above.
    store.setUserList([]);
    store.setPoltInfo([]);
    expect([store.UserList, store.poltInfo]).toEqual([[], []]);
  });

  it('loads the people and plot lists into the store and storage', async () => {
    vi.mocked(getUserList).mockResolvedValue({ err: 0, data: people });
    vi.mocked(getAisList).mockResolvedValue({ err: 0, data: plots });
    const store = useStore();
    await Promise.all([store.Get_UserList(), store.Get_poltInfo()]);
    expect(getUserList).toHaveBeenCalledWith({ model: '1' });
    expect(getAisList).toHaveBeenCalledWith({ model: '1' });
    expect(store.UserList).toEqual(people);
    expect(store.poltInfo).toEqual(plots);
    expect(getStorageSync('UserList')).toEqual(people);
    expect(getStorageSync('poltInfo')).toEqual(plots);
  });

  // The first case rejects and the second resolves without data. Neither may make the loader
  // reject, or the plain awaits below would fail the test.
  it.each([
    ['a failed call', () => Promise.reject(new Error('HTTP 500'))],
    ['an answer without a list', () => Promise.resolve({ err: -1, msg: '无权限' })],
  ])('leaves store and storage as they were after %s', async (_name, answer) => {
    // Seeding only the people list covers both sides: a filled list must not be emptied, and an
    // absent plot list must stay undefined rather than become [].
    setStorageSync('UserList', people);
    setActivePinia(createPinia());
    vi.mocked(getUserList).mockImplementation(answer as never);
    vi.mocked(getAisList).mockImplementation(answer as never);
    const store = useStore();
    await store.Get_UserList();
    await store.Get_poltInfo();
    expect(store.UserList).toEqual(people);
    expect(store.poltInfo).toBeUndefined();
    expect(getStorageSync('UserList')).toEqual(people);
    expect(getStorageSync('poltInfo')).toBeUndefined();
  });
});
