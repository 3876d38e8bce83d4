/*
 * Runs the session helpers and the picture upload against localStorage with only fetch replaced.
 * One case writes a sign-in, reads it back and clears it; the other checks that the upload's
 * header follows the stored token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform';
import { clearSession, saveSession, SESSION_KEYS, sessionToken } from './session';
import { uploadPicture } from './upload';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('session', () => {
  it('keeps a sign-in with its two expiry times and forgets only the session keys', () => {
    const now = new Date(2025, 4, 1, 8).getTime();
    saveSession({ token: 'T1', refreshToken: 'R1', expiresIn: 7200 }, now);
    setStorageSync('UserList', [{ value: 'u1', text: '李明' }]);
    // A fixed clock makes both expiry times exact: 7200 s adds 7,200,000 ms and the seven-day mark
    // adds 604,800,000 ms.
    expect(SESSION_KEYS.map(getStorageSync)).toEqual(['T1', 'R1', now + 7200 * 1000, now + 7 * 86400000]);
    expect(sessionToken()).toBe('T1');
    clearSession();
    expect(SESSION_KEYS.map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined]);
    expect(sessionToken()).toBeUndefined();
    expect(getStorageSync('UserList')).toHaveLength(1);
  });

  it('sends the token with a picture upload, and no header without one', async () => {
    // Builds a new Response per call, since a body can be read only once and two uploads follow.
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"data":{"path":{"url":"/uploads/1.jpg"}}}'));
    vi.stubGlobal('fetch', fetchMock);
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    setStorageSync('token', 'tok-9');
    expect(await uploadPicture(file, 22)).toEqual({ url: '/uploads/1.jpg' });
    clearSession();
    await uploadPicture(file, 22);
    expect(fetchMock.mock.calls.map(([, init]) => init.headers)).toEqual([{ Authorization: 'tok-9' }, {}]);
  });
});
