/**
 * Start-up: with a stored token the dashboard tab is the first page; without one the login page
 * replaces the stack. Either way the splash screen closes 2000 ms later. The token is not checked
 * here: a lapsed one shows with the first server answer that says so.
 */
import { closeSplash, pageTable, reLaunch } from '@/platform';
import { sessionToken } from '@/api/session';
import { ENTRY_PAGE, LOGIN_PAGE } from '@/pages';

export const SPLASH_DELAY = 2000;

export function startApp(): void {
  const signedIn = !!sessionToken();
  reLaunch(`/${signedIn ? ENTRY_PAGE : LOGIN_PAGE}`);
  setTimeout(() => {
    closeSplash();
    if (signedIn) warmTabs();
  }, SPLASH_DELAY);
}

/**
 * Once the first screen shows, the tab pages' code, the plot map's, the areas' first pages and the
 * kit they share are fetched while the network is idle, so the first tap on a tab or a menu entry waits for little.
 */
function warmTabs(): void {
  const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 500));
  idle(() => {
    const { routes, tabRoutes } = pageTable();
    // the tabs, the plot map the dashboard opens, then the first page of each area the menu leads to
    const areas = Object.keys(routes).filter((r) => /^pages\/(tudi|nongzuowu|shengchan|xiaocun|wupin)\/index$/.test(r));
    for (const route of [...tabRoutes, 'pages/home/index', ...areas]) void routes[route]?.().catch(() => {});
  });
}
