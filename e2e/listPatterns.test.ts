// The list, search and delete patterns as a user meets them on the plot pages: paging at the
// bottom, the search box, pull-down, and the delete dialog.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { swipe } from './gestures';
import { callServer, serverToken, signInQuickly, usePhoneSession } from './harness';

const shots = join(__dirname, '.artifacts', 'list-patterns');
mkdirSync(shots, { recursive: true });

/** The bodies of the list operation `op` posted by the app, in order. */
function watchPosts(page: Page, op: string): unknown[] {
  // The array is returned at once and keeps growing as requests go out. Callers use its length to
  // mark a moment and its last element for the latest body, and must start watching before the
  // request they care about.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // The operation has to end the URL, so a request with a query string after it would not be
    // recorded.
    if (r.url().endsWith(`/kelo/${op}`)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

describe('list page patterns on the plot list', () => {
  const s = usePhoneSession();
  // Reads the session on each call, so the helper follows the page of the running test and needs
  // no setup hook.
  const list = () => s.host('pages/tudi/index');
  const cards = () => list().locator('.plot-card');
  const shot = (name: string) => s.page.screenshot({ path: join(shots, `${name}.png`) });

  // Adds plots through the server and not through the pages, one after another, so they are
  // created in the order of the names. A refused one stops the test here.
  async function addPlots(token: string, names: string[]) {
    for (const name of names) {
      const r = await callServer(s.sys.baseURL, 'add/createAdd', { addName: name, addTypeName: '大田', longitude: 0.5, latitude: 0.5 }, token);
      expect(r.status).toBe(1);
    }
  }

  async function openList() {
    await signInQuickly(s.page, s.sys.adminPhone, s.sys.adminPassword);
    await s.tab('管理').tap();
    await s.host('pages/index').getByText('地块管理').tap();
    await cards().first().waitFor();
  }

  // Scrolls to the bottom as it is at the moment of the call. An appended page makes the content
  // taller, so it has to be called again for the next one.
  const toBottom = () => list().locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

  it('pages ten plots at a time at the bottom, searches from page 1, and reloads on pull-down', async () => {
    const token = await serverToken(s.sys.baseURL, s.sys.adminPhone, s.sys.adminPassword);
    // Names run from 分页地块01 to 分页地块14. The padding matters for the search below: 分页地块0 matches 01
    // to 09, which is nine plots and fits on one page.
    await addPlots(token, Array.from({ length: 14 }, (_, i) => `分页地块${String(i + 1).padStart(2, '0')}`));
    // Only the total is wanted, so one plot per page is enough.
    const total = (await callServer(s.sys.baseURL, 'add/getAddsPage', { pageIndex: 1, pageSize: 1 }, token)).data.total as number;
    // More than 20 plots make at least three pages of ten, which the check of the first three
    // requests relies on.
    expect(total).toBeGreaterThan(20);
    const posts = watchPosts(s.page, 'add/getAddsPage');
    await openList();
    expect(await cards().count()).toBe(10);

    // each reach of the bottom appends the next page, a second later
    await toBottom();
    // Half a second in, the count must still be ten, which shows that the next page is not
    // appended at once.
    await s.page.waitForTimeout(500);
    expect(await cards().count()).toBe(10);
    await expect.poll(() => cards().count(), { timeout: 5000 }).toBe(20);
    // With 24 plots, for example, one round takes the count from 20 to 24 and the loop ends.
    // Waiting for growth in each round keeps the next scroll from coming before the page is
    // appended.
    while ((await cards().count()) < total) {
      const shown = await cards().count();
      await toBottom();
      await expect.poll(() => cards().count(), { timeout: 5000 }).toBeGreaterThan(shown);
    }
    expect(await cards().count()).toBe(total);
    await list().getByText('没有更多了').waitFor();
    // With everything loaded, going up and down again must send nothing. The wait of 1500 ms
    // outlasts the delay of about a second before a page is fetched.
    const sent = posts.length;
    await list().locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 0));
    await toBottom();
    await s.page.waitForTimeout(1500);
    expect(posts.length).toBe(sent);
    expect(posts.slice(0, 3)).toMatchObject([{ pageIndex: 1 }, { pageIndex: 2 }, { pageIndex: 3 }]);
    await shot('1-all-pages');

    // a search from the third page shows the first page of the search
    const box = list().getByPlaceholder('请输入名称');
    await box.fill('分页地块0');
    await box.press('Enter');
    await expect.poll(() => cards().count()).toBe(9);
    // Paging had gone past page 2, so pageIndex 1 shows that a search starts over and does not
    // carry the old position along.
    expect(posts.at(-1)).toMatchObject({ paramName: '分页地块0', pageIndex: 1, pageSize: 10 });
    expect(await box.inputValue()).toBe('分页地块0');
    await shot('2-searched');

    await box.fill('没有这块地');
    await box.press('Enter');
    await list().locator('.plots__empty').waitFor();
    expect(await cards().count()).toBe(0);
    await shot('3-no-match');

    // an empty search lists everything again, from page 1
    await box.fill('');
    await box.press('Enter');
    // Ten and not the full total: clearing the search does not bring back the pages scrolled in
    // earlier.
    await expect.poll(() => cards().count()).toBe(10);

    // pull-down: a second later the list reloads page 1 and shows a plot added meanwhile
    await addPlots(token, ['下拉新地块']);
    const cdp = await s.page.context().newCDPSession(s.page);
    await swipe(cdp, { x: 200, y: 220 }, { x: 200, y: 520 }, { steps: 20 });
    // Counted after the finger is lifted. The same count 400 ms later shows that the reload has
    // not been sent yet.
    const pulled = posts.length;
    await s.page.waitForTimeout(400);
    await shot('4-pulling');
    expect(posts.length).toBe(pulled);
    // This plot was added after the list was loaded, so its name can reach the top only through a
    // reload.
    await expect.poll(() => cards().first().locator('.plot-card__name').innerText(), { timeout: 5000 }).toBe('下拉新地块');
    expect(posts.at(-1)).toMatchObject({ paramName: '', pageIndex: 1 });
    await expect.poll(() => list().locator('.van-pull-refresh__head').innerText()).toBe('');
  });

  it('tells a failed first page from an empty list, and loads it on a tap of the failure line', async () => {
    // Counts each request that reaches the route, including those passed on to the server.
    let refused = 0;
    await s.page.route('**/kelo/add/getAddsPage', async (route) => {
      // The old value is compared, so just the first request gets the made-up failure. It is
      // answered with HTTP status 200, Playwright's default, and the error is told by err in the
      // body alone.
      if (refused++ === 0) await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ err: -1, msg: '服务器内部错误' }) });
      else await route.continue();
    });
    await signInQuickly(s.page, s.sys.adminPhone, s.sys.adminPassword);
    await s.tab('管理').tap();
    await s.host('pages/index').getByText('地块管理').tap();
    const line = list().getByText('请求失败，点击重新加载');
    await line.waitFor();
    expect(await list().getByText('暂无地块').count()).toBe(0);
    await shot('6-first-page-failed');
    await line.tap();
    await cards().first().waitFor();
    expect(await line.count()).toBe(0);
    // One failed request and one after the tap: the page neither retried by itself nor loaded
    // twice.
    expect(refused).toBe(2);
  });

  it('the delete dialog ignores taps around it and sends nothing when cancelled', async () => {
    const token = await serverToken(s.sys.baseURL, s.sys.adminPhone, s.sys.adminPassword);
    await addPlots(token, ['待删地块']);
    const deletes = watchPosts(s.page, 'add/deleteAdd');
    await openList();
    // The newest plot comes first, so this is the one added above. The title check at the end
    // confirms it.
    await cards().first().tap();
    await s.host('pages/tudi/look').getByText('详情').tap();
    const detail = s.host('pages/tudi/plotDetails');
    await detail.getByRole('tab', { name: '系统信息' }).tap();
    await detail.locator('.my-header__text').tap();
    const dialog = s.page.locator('.van-dialog', { hasText: '确定要删除么' });
    await dialog.waitFor();
    // A point low on the screen, outside the dialog. The pause after it leaves time for a dialog
    // that did react to close.
    await s.page.touchscreen.tap(200, 800);
    await s.page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(true);
    await shot('5-delete-dialog');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // Leaves time for a late delete request to show up before the recorded ones are counted.
    await s.page.waitForTimeout(300);
    expect(deletes).toHaveLength(0);
    expect(await detail.locator('.my-header__title').innerText()).toBe('待删地块');
  });
});
