/*
 * Round-trips a list, a number and a string through the storage helpers, with localStorage emptied
 * before each test so that no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it('keeps structured values and reads an absent key as undefined', () => {
    const list = [{ value: 'u1', text: '张三' }];
    setStorageSync('UserList', list);
    setStorageSync('expireTime', 1700000000000);
    setStorageSync('token', 'abc');
    expect(getStorageSync('UserList')).toEqual(list);
    expect(getStorageSync('expireTime')).toBe(1700000000000);
    expect(getStorageSync('token')).toBe('abc');
    removeStorageSync('token');
    expect(getStorageSync('token')).toBeUndefined();
    expect(getStorageSync('never')).toBeUndefined();
  });

  it('hands back text that was not written as JSON', () => {
    // Written directly, the text has no JSON quotes, so parsing it throws and the raw string comes
    // back.
    localStorage.setItem('legacy', 'plain text');
    expect(getStorageSync('legacy')).toBe('plain text');
  });
});
