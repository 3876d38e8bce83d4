/**
 * The session as the phone keeps it: the token the server gave at sign-in, with its refresh token
 * and the two expiry times. Only sign-in writes it; a lapsed login and sign-out remove it. The cached
 * lists (people, grants) go with a sign-out and with the next sign-in, never to another user.
 */
import type { LoginData } from '@qinglong/protocol';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform';

export const SESSION_KEYS = ['token', 'refreshToken', 'expireTime', 'expireSevenTime'] as const;

const SEVEN_DAYS_MS = 7 * 86400000;

/** Stores a granted sign-in: the token's own expiry and the seven-day mark, in ms since the epoch. */
export function saveSession(data: Pick<LoginData, 'token' | 'refreshToken' | 'expiresIn'>, now = Date.now()): void {
  setStorageSync('token', data.token);
  setStorageSync('refreshToken', data.refreshToken);
  setStorageSync('expireTime', Math.round(now + 1000 * Number(data.expiresIn)));
  setStorageSync('expireSevenTime', now + SEVEN_DAYS_MS);
}

export function clearSession(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key);
}

/** The stored token, undefined when there is none. */
export function sessionToken(): string | undefined {
  const token = getStorageSync('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}
