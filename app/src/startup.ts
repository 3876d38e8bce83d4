/**
 * Start-up: with a stored token the dashboard tab is the first page; without one the login page
 * replaces the stack. Either way the splash screen closes 2000 ms later. The token is not checked
 * here: a lapsed one shows with the first server answer that says so.
 */
import { closeSplash, reLaunch } from '@/platform';
import { sessionToken } from '@/api/session';

export const ENTRY_PAGE = 'pages/dataSheet/index';
export const LOGIN_PAGE = 'pages/home/login';
export const SPLASH_DELAY = 2000;

export function startApp(): void {
  reLaunch(`/${sessionToken() ? ENTRY_PAGE : LOGIN_PAGE}`);
  setTimeout(closeSplash, SPLASH_DELAY);
}
