/*
 * Walks a signed-in phone browser through the plot pages and compares what they show with what the
 * server has stored. The tests share one page and one server and depend on their order: the first
 * takes a plot from placing to deletion, the second places one on a zoomed picture and removes it
 * through the server, and the third starts on the list page the second leaves open. Positions are
 * checked by measuring the button and the picture's transform in the browser and working out the
 * expected fraction of the picture from them.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { centre, pinch, tapOn, touchDrag } from './gestures';
import { artifactDir, callServer, useSignedInPhone, type RunningSystem } from './harness';

const shots = artifactDir('plots');

describe('plots on the farm map', () => {
  const s = useSignedInPhone();
  let sys: RunningSystem;
  let page: Page;
  let token: string;
  // These three are copied inside a hook registered after useSignedInPhone, while route and tab
  // below are taken as the suite is being defined, so those two must exist before any hook has
  // run.
  beforeAll(() => {
    ({ sys, page, token } = s);
  });

  const { route, tab } = s;
  const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
  // A row is matched by a part of its text and the first match wins, so a label must not also
  // occur in an earlier row. Textareas are included for the description.
  const rowInput = (r: Locator, label: string) => r.locator('.my-input', { hasText: label }).locator('input, textarea').first();

  it('places, creates, shows, edits and deletes a plot', async () => {
    await tab('管理').tap();
    await route('pages/index').getByText('地块管理').tap();
    const list = route('pages/tudi/index');
    await list.locator('.plot-card').first().waitFor();
    await shot('1-list');
    // Kept for the end of the test, where the list must be back at this count after the deletion.
    const before = await list.locator('.plot-card').count();
    expect(before).toBeGreaterThan(0);

    await list.getByText('新建').tap();
    const placing = route('pages/tudi/plotList');
    await placing.getByText('移动此图标到地图上，再次点击新建地块').waitFor();
    const fab = placing.locator('.mo-fab');
    await fab.waitFor();
    // Waiting for hidden also passes when there is no toast at all, so this holds up the drag only
    // while one is showing.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await shot('2-placing');

    // drop the button over the fields, then pan the picture 150 px left under it
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, await centre(fab), { x: 250, y: 420 });
    // The position is read only after a pause, so that a button still moving after the release is
    // not measured halfway.
    await page.waitForTimeout(400);
    const drop = await centre(fab);
    // Only the height is compared with the drop point. The measured x is not checked here but goes
    // into the expected longitude below, so the button may rest at another x than 250.
    expect(Math.abs(drop.y - 420)).toBeLessThan(2);
    const map = placing.locator('.pan-zoom');
    const mapBox = (await map.boundingBox())!;
    // The finger goes down at y 300, well above the button at about 420, so it moves the picture
    // and not the button.
    await touchDrag(cdp, { x: 150, y: 300 }, { x: 0, y: 300 }, 10);
    await page.waitForTimeout(300);
    // m41 is the horizontal translation of the computed transform in pixels, negative once the
    // picture has moved left. The real value is used later, so the pan need not be exactly 150 px;
    // the check below only makes sure it was a clear one.
    const offset = await placing.locator('.pan-zoom__content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(offset).toBeLessThan(-100);
    await shot('3-placed');
    await tapOn(page, fab);

    const form = route('pages/tudi/new');
    await form.getByText('新建地块').waitFor();
    // The ampersand must come back unchanged in the card, the title bar and the edit field, which
    // are all compared with this exact name. The number is the clock's last four digits, so
    // 1700000001234 gives 1234.
    const name = `测试田&${Date.now() % 10000}`;
    await rowInput(form, '名称').fill(name);
    await rowInput(form, '面积').fill('3.5');
    await form.getByRole('radio', { name: '大田' }).tap();
    await rowInput(form, '地块管理员').tap();
    // Confirmed without scrolling, so the picker's current option is taken; the test does not
    // depend on which one that is.
    await page.locator('.van-picker__confirm').tap();
    await rowInput(form, '描述').fill('东侧新开的试验田');
    // A picker still closing could cover the save button and would show in the picture.
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    await shot('4-new');
    await form.getByRole('button', { name: '保存' }).tap();

    // two pages back to the list, reloaded, the new plot first
    await expect.poll(() => list.locator('.plot-card').first().locator('.plot-card__name').innerText()).toBe(name);
    // The placing page must be gone too, not just hidden under the list.
    expect(await route('pages/tudi/plotList').count()).toBe(0);
    await shot('5-list-new');

    // A page of one record holds the new plot because the newest comes first, as the list has just
    // shown. Its id then fetches the full record, with type and position.
    const stored = (await callServer(sys.baseURL, 'add/getAddsPage', { pageIndex: 1, pageSize: 1 }, token)).data.records[0];
    const plot = (await callServer(sys.baseURL, 'add/getAdd', { aiId: stored.aiId }, token)).data;
    expect(plot.aiType).toBe('大田');
    // the point under the button's centre in the panned picture
    const w = (1334 * mapBox.height) / 750;
    // Longitude is stored as a fraction of the picture's width. The 1334 × 750 picture fills the
    // map's height, so at a height of 750 it is 1334 wide; a button at x 250 over a picture moved
    // by -150 then lies at 400 / 1334, about 0.30. The map's left edge is taken to be at x 0. Two
    // digits allow a difference below 0.005.
    expect(Number(plot.aiLongitude)).toBeCloseTo((drop.x - offset) / w, 2);
    // No vertical offset comes in here: at zoom 1 the picture is as high as the map, so only the
    // map's top edge is taken off.
    expect(Number(plot.aiLatitude)).toBeCloseTo((drop.y - mapBox.y) / mapBox.height, 2);

    await list.locator('.plot-card').first().tap();
    const look = route('pages/tudi/look');
    const pin = look.locator('.my-tag');
    await pin.waitFor();
    await page.waitForTimeout(300);
    const pinBox = (await pin.locator('.my-tag__pin').boundingBox())!;
    // the pin's left edge in the middle of the window, as far as the picture allows
    expect(Math.abs(pinBox.x - 393 / 2)).toBeLessThan(4);
    expect(await pin.innerText()).toContain(name);
    await shot('6-look');
    await tapOn(page, pin.locator('.my-tag__pin'));
    await pin.locator('.my-tag__card').waitFor();
    // On the single-plot map the card has no link to the detail; the third test uses that link on
    // the map of all plots. Here the way on is the page's own 详情.
    expect(await pin.locator('.my-tag__more').count()).toBe(0);
    await shot('6b-look-card');

    await look.getByText('详情').tap();
    const detail = route('pages/tudi/plotDetails');
    await detail.getByText('暂无种植数据').waitFor();
    expect(await detail.locator('.my-header__title').innerText()).toBe(name);
    await shot('7-detail');
    await detail.getByRole('tab', { name: '系统信息' }).tap();
    await detail.getByText('东侧新开的试验田').waitFor();
    await shot('8-info');
    await detail.getByRole('button', { name: '编辑' }).tap();
    // Polled because the field can be on the page before its value is filled in.
    await expect.poll(() => rowInput(detail, '名称').inputValue()).toBe(name);
    await shot('9-edit');
    const renamed = `${name}改`;
    await rowInput(detail, '名称').fill(renamed);
    await detail.getByRole('button', { name: '保存' }).tap();
    // The edit button coming back shows that the page has left edit mode; only then are the title
    // and the stored record compared.
    await detail.getByRole('button', { name: '编辑' }).waitFor();
    await expect.poll(() => detail.locator('.my-header__title').innerText()).toBe(renamed);
    const edited = (await callServer(sys.baseURL, 'add/getAdd', { aiId: stored.aiId }, token)).data;
    // The position must equal the one read before the edit: renaming a plot must not move it or
    // change its type.
    expect(edited).toMatchObject({ aiName: renamed, aiType: '大田', aiLongitude: plot.aiLongitude, aiLatitude: plot.aiLatitude });

    await detail.locator('.my-header__text').tap();
    await page.getByText('确定要删除么').waitFor();
    await shot('10-delete');
    await page.getByRole('button', { name: '确定' }).tap();
    // over the one-plot map to the list, reloaded without the plot
    await expect.poll(() => list.locator('.plot-card').count()).toBe(before);
    expect(await list.getByText(renamed).count()).toBe(0);
    // The deletion has to close the map page below the detail as well, since it would still show
    // the deleted plot.
    expect(await route('pages/tudi/look').count()).toBe(0);
  });

  it('stores the point under the button on a pinch-zoomed picture', async () => {
    // Drops the pages left by the first test. The sign-in has to survive the reload, as nothing
    // here signs in again.
    await page.reload();
    await tab('管理').tap();
    await route('pages/index').getByText('地块管理').tap();
    const list = route('pages/tudi/index');
    await list.locator('.plot-card').first().waitFor();
    await list.getByText('新建').tap();
    const placing = route('pages/tudi/plotList');
    const fab = placing.locator('.mo-fab');
    await fab.waitFor();
    // the list's loading toast fades out over the map first
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    const cdp = await page.context().newCDPSession(page);

    // two fingers spread from 60 px to 180 px apart: zoom 3
    await pinch(cdp, { x: 200, y: 400 }, 60, 180);
    await page.waitForTimeout(300);
    // Scale and both translations are read in one call, so they describe the same moment.
    const m = await placing.locator('.pan-zoom__content').evaluate((el) => {
      const t = new DOMMatrix(getComputedStyle(el).transform);
      return { scale: t.a, x: t.m41, y: t.m42 };
    });
    // One digit allows a difference below 0.05 from 180 / 60 = 3.
    expect(m.scale).toBeCloseTo(3, 1);
    // The picture's top now lies above the map's edge, so the latitude below comes out right only
    // if the vertical shift is counted.
    expect(m.y).toBeLessThan(0);

    await touchDrag(cdp, await centre(fab), { x: 120, y: 300 });
    await page.waitForTimeout(400);
    const drop = await centre(fab);
    const area = (await placing.locator('.pan-zoom').boundingBox())!;
    await shot('3b-zoomed');
    await tapOn(page, fab);
    const form = route('pages/tudi/new');
    await form.getByText('新建地块').waitFor();
    await rowInput(form, '名称').fill('缩放地块');
    await form.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => list.locator('.plot-card__name').first().innerText()).toBe('缩放地块');

    const stored = (await callServer(sys.baseURL, 'add/getAddsPage', { pageIndex: 1, pageSize: 1 }, token)).data.records[0];
    const plot = (await callServer(sys.baseURL, 'add/getAdd', { aiId: stored.aiId }, token)).data;
    const w = (1334 * area.height) / 750;
    // The shift is undone first, then the zoomed size divided out. With scale 3, a width of 1334
    // and a shift of -400, a button at x 120 lies at 520 / 4002, about 0.130. Three digits allow
    // less than 0.0005.
    expect(Number(plot.aiLongitude)).toBeCloseTo((drop.x - m.x) / (m.scale * w), 3);
    expect(Number(plot.aiLatitude)).toBeCloseTo((drop.y - area.y - m.y) / (m.scale * area.height), 3);
    // Removed through the server, so the list still open in the browser is not told; the next test
    // leaves it and counts afresh.
    await callServer(sys.baseURL, 'add/deleteAdd', { aiId: stored.aiId }, token);
  });

  it('shows a pin per plot on the plot map, and a pin opens its detail', async () => {
    // Asked before moving on, as the expected number of pins and the source of the first plot's id
    // and name.
    const all = (await callServer(sys.baseURL, 'add/getIndexAddInfos', { startX: '0', startY: '0', endX: '630', endY: '650' }, token)).data;
    // the list's back arrow returns to the management menu, a tab page
    await route('pages/tudi/index').locator('.my-header__back').tap();
    await route('pages/index').getByText('地块管理').waitFor();
    // a fresh run: no title bar has measured yet when the plot map opens from the dashboard
    await page.reload();
    await route('pages/dataSheet/index').getByText('地块全览').tap();
    const mapPage = route('pages/home/index');
    await expect.poll(() => mapPage.locator('.my-tag').count(), { timeout: 5000 }).toBe(all.length);
    // the pins out of view are drawn in the frames after the first
    await expect.poll(() => mapPage.locator('.pin-layer__strip--later').count()).toBe(0);
    await expect.poll(() => mapPage.locator('.my-header__title').innerText()).not.toBe('');
    const mapBox = (await mapPage.locator('.pan-zoom').boundingBox())!;
    expect(mapBox.height).toBeGreaterThan(600);
    // The map must reach down to y 851 whatever the title bar's height: a top of 91 needs a height
    // of 760. Together with the check above, this catches a map sized before the bar was measured.
    expect(mapBox.y + mapBox.height).toBeCloseTo(851, 0);
    await shot('11-plot-map');

    const target = all[0];
    // Found by id, since two plots may have the same name.
    const pin = mapPage.locator(`.my-tag[data-plot="${target.aiId}"]`);
    await tapOn(page, pin);
    await pin.locator('.my-tag__card').waitFor();
    // The opened pin is raised so that neighbouring pins do not cover its card.
    expect(await pin.evaluate((el) => getComputedStyle(el).zIndex)).toBe('2000');
    await shot('12-plot-map-card');
    await tapOn(page, pin.locator('.my-tag__more'));
    const detail = route('pages/tudi/plotDetails');
    await expect.poll(() => detail.locator('.my-header__title').innerText()).toBe(target.aiName);
    await detail.locator('.my-header__back').tap();
    await expect.poll(() => mapPage.isVisible()).toBe(true);

    // a plot deleted from the detail opened here leaves the map, reloaded
    const made = await callServer(
      sys.baseURL,
      'add/createAdd',
      { addName: '临时地块', addSize: '1', addTypeName: '水面', addManageUuid: '', winLongitude: 0, winLatitude: 0, longitude: 0.15, latitude: 0.45, addDesc: '' },
      token,
    );
    // The new plot was made behind the open map's back, so the map is left and opened again to
    // load it.
    await mapPage.locator('.my-header__back').tap();
    await route('pages/dataSheet/index').getByText('地块全览').tap();
    const gone = mapPage.locator(`.my-tag[data-plot="${made.data.id}"]`);
    await gone.waitFor();
    await tapOn(page, gone);
    await tapOn(page, gone.locator('.my-tag__more'));
    await expect.poll(() => detail.locator('.my-header__title').innerText()).toBe('临时地块');
    await detail.getByRole('tab', { name: '系统信息' }).tap();
    await detail.locator('.my-header__text').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => mapPage.isVisible()).toBe(true);
    // The locator is evaluated anew on each poll, so it follows the reloaded map. The count below
    // then shows that no other pin went with it.
    await expect.poll(() => gone.count()).toBe(0);
    expect(await mapPage.locator('.my-tag').count()).toBe(all.length);
  });
});
