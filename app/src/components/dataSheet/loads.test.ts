/*
 * Checks which requests the dashboard sends, in which order, and what becomes of the stored menu
 * grants. The API and the store are fakes while storage is real, so a case can tell new grants
 * from the ones stored beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Keeps the real storage functions and leaves out the rest of the platform module.
vi.mock('@/platform', async () => ({ ...(await import('@/platform/storage')) }));
vi.mock('@/api', () => ({ getUser: vi.fn(), getLoginModule: vi.fn() }));

import { getLoginModule, getUser } from '@/api';
import { getStorageSync, setStorageSync } from '@/platform';
import { loadSessionLists } from './loads';

const grants = [{ level: 1, name: '物品管理' }];
const before = [{ level: 1, name: '地块管理' }];

function fakeStore() {
  return { Get_UserList: vi.fn(async () => {}), Get_poltInfo: vi.fn(async () => {}), setMenuList: vi.fn() };
}

beforeEach(() => {
  localStorage.clear();
  // Clears recorded calls but not the answers set on the mocks, so a case that passes the token
  // check arranges its own `getUser` answer.
  vi.clearAllMocks();
  setStorageSync('menuList', before);
});

describe('the dashboard loads', () => {
  it('sends nothing without a token', async () => {
    const store = fakeStore();
    await loadSessionLists(store);
    expect(store.Get_UserList).not.toHaveBeenCalled();
    expect(store.Get_poltInfo).not.toHaveBeenCalled();
    expect(getUser).not.toHaveBeenCalled();
  });

  it('starts all three at once and loads the grants after err 0', async () => {
    setStorageSync('token', 't');
    let answerUser!: (v: unknown) => void;
    // `getUser` stays pending until `answerUser` is called, which shows that the grants wait for
    // the user while the two lists have already started.
    vi.mocked(getUser).mockReturnValue(new Promise((r) => (answerUser = r)) as never);
    vi.mocked(getLoginModule).mockResolvedValue({ err: 0, data: grants });
    const store = fakeStore();
    const done = loadSessionLists(store);
    // the lists do not wait for the user
    expect(store.Get_UserList).toHaveBeenCalledTimes(1);
    expect(store.Get_poltInfo).toHaveBeenCalledTimes(1);
    expect(getUser).toHaveBeenCalledWith({ model: '1' });
    expect(getLoginModule).not.toHaveBeenCalled();
    answerUser({ err: 0, data: {} });
    await done;
    expect(getLoginModule).toHaveBeenCalledWith({ model: '1' });
    expect(store.setMenuList).toHaveBeenCalledWith(grants);
    expect(getStorageSync('menuList')).toEqual(grants);
  });

  // The arrangements are functions because the table is built while tests are collected; set up
  // there, the last answer would stand for all three cases.
  it.each([
    ['a lapsed login', () => vi.mocked(getUser).mockResolvedValue({ err: 401, msg: '登录信息失效，请重新登录' })],
    ['a refusal', () => vi.mocked(getUser).mockResolvedValue({ err: -1, msg: 'x' })],
    ['no answer', () => vi.mocked(getUser).mockRejectedValue(new Error('network'))],
  ])('loads no grants after %s, but still the lists', async (_label, arrange) => {
    setStorageSync('token', 't');
    arrange();
    const store = fakeStore();
    await loadSessionLists(store);
    expect(getLoginModule).not.toHaveBeenCalled();
    expect(store.setMenuList).not.toHaveBeenCalled();
    expect(store.Get_UserList).toHaveBeenCalled();
    expect(store.Get_poltInfo).toHaveBeenCalled();
    expect(getStorageSync('menuList')).toEqual(before);
  });

  it('keeps the stored grants when the grant answer holds no list', async () => {
    setStorageSync('token', 't');
    // `err` 0 lets the grant request go out; its answer has no `data` array, so neither the store
    // nor storage is written.
    vi.mocked(getUser).mockResolvedValue({ err: 0 });
    vi.mocked(getLoginModule).mockResolvedValue({ err: -1, msg: 'x' });
    const store = fakeStore();
    await loadSessionLists(store);
    expect(store.setMenuList).not.toHaveBeenCalled();
    expect(getStorageSync('menuList')).toEqual(before);
  });
});
