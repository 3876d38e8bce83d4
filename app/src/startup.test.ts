/*
 * Runs startApp against the real page stack and a splash element, with and without a stored token.
 * Fake timers step through the splash delay exactly, and the first page is read straight after the
 * call because it opens before any timer runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages, getCurrentPages, setStorageSync } from '@/platform';
import { startApp } from './startup';

describe('startApp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    document.body.innerHTML = '<div id="splash"></div>';
    configurePages({ tabRoutes: ['pages/dataSheet/index', 'pages/index'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    configurePages({});
  });

  // A missing element counts as closing, so the null check at the end is what proves removal.
  const splashClosing = () => document.getElementById('splash')?.classList.contains('splash--closing') ?? true;

  it.each([
    ['with a stored token opens the dashboard tab', 'tok-1', 'pages/dataSheet/index', true],
    ['without a token opens only the login page', undefined, 'pages/home/login', false],
  ])('%s and closes the splash 2000 ms later', (_name, token, route, tab) => {
    if (token) setStorageSync('token', token);
    startApp();
    expect(getCurrentPages().map((p) => p.route)).toEqual([route]);
    expect((getCurrentPages()[0] as { tab?: boolean }).tab).toBe(tab);
    // One millisecond short of the delay, to pin the boundary at exactly 2000.
    vi.advanceTimersByTime(1999);
    expect(splashClosing()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splashClosing()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(document.getElementById('splash')).toBeNull();
  });
});
