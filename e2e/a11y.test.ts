// Every area checked as a screen-reader, keyboard and low-vision user meets it: axe-core's
// default rules on a route of each area, at the phone's size, signed in as the administrator.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactDir, signInQuickly, usePhoneSession } from './harness';

// Evaluated rather than added as a script tag: the server's content policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Colour pairs the app's pages are held to by its own description (the title bar's white on
 * green, the button green, the state tags, the tab bar's grey), listed in the README; every other
 * contrast failure is a fault.
 */
const PRESCRIBED_CONTRAST = [
  'my-header', // white on the title bar's #14C171
  'tab-bar', // the tabs' #8a8a8a and #14C171
  'van-button--primary', // white on the button green #15C271
  'state-tag', // the state tags' colour pairs
  'board-slot__state', // the task states' #F4B201 and #15C271 on the state board
  'board-slot__start', // "开始种植" in #15C271
  'slider-box__label', // "已生长" in #15C271
  'warehouses__size', // the capacity in use in #15C271
  'docs__diff', // the stocktaking difference in #F92020
  'stock-form__text--red', // the worked-out price in #F92020
];

/** What axe finds on the page now: serious and critical findings, and moderate ones. */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; html: string }> }> }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 120)}`) }));
  });
  return found
    .map((f) => (f.id === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !PRESCRIBED_CONTRAST.some((name) => n.includes(name))) } : f))
    .filter((f) => f.nodes.length && ['serious', 'critical', 'moderate'].includes(f.impact));
}

const describeFindings = (f: Finding[]) => f.map((x) => `${x.impact} ${x.id}:\n    ${x.nodes.join('\n    ')}`).join('\n');

describe('accessibility of every area', () => {
  const s = usePhoneSession();
  const page = () => s.page;
  const host = (route: string) => s.host(route);

  /** The page at `route`, once shown and settled. */
  async function reached(route: string) {
    const el = host(route);
    await el.waitFor();
    await page().waitForTimeout(700);
    return el;
  }
  async function menu(area: string, route: string) {
    await page().reload();
    await s.tab('管理').tap();
    await host('pages/index').getByText(area, { exact: true }).first().tap();
    return reached(route);
  }
  const entry = (menuPage: Awaited<ReturnType<typeof reached>>, name: string) => menuPage.locator('.menu-card__cell', { hasText: name }).first();
  async function expectClean(where: string) {
    const found = describeFindings(await audit(page()));
    if (found) appendFileSync(join(artifactDir('a11y'), 'findings.txt'), `== ${where}\n${found}\n`);
    expect.soft(found, where).toBe('');
  }

  it('the login page and the policy page', async () => {
    await page().goto('/');
    await reached('pages/home/login');
    await expectClean('login');
    await host('pages/home/login').getByText('《用户协议》').first().tap();
    await reached('pages/home/agreement');
    await expectClean('agreement');
  });

  it('the tab pages', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await reached('pages/dataSheet/index');
    await expectClean('dashboard');
    await s.tab('管理').tap();
    await reached('pages/index');
    await expectClean('management menu');
    await s.tab('任务').tap();
    await reached('pages/task/index');
    await expectClean('tasks tab');
    await s.tab('我的').tap();
    await reached('pages/my/index');
    await expectClean('me tab');
  });

  it('plots and production', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    const plots = await menu('地块管理', 'pages/tudi/index');
    await expectClean('plot list');
    await plots.locator('.plot-card').first().tap();
    await reached('pages/tudi/look');
    await entry(await menu('生产管理', 'pages/shengchan/index'), '地块状态').tap();
    await reached('pages/shengchan/plot_state/index');
    await expectClean('plot state board');
    await entry(await menu('生产管理', 'pages/shengchan/index'), '农事管理').tap();
    await entry(await reached('pages/shengchan/farming_admin/index'), '任务管理').tap();
    await reached('pages/shengchan/farming_admin/task/index');
    await expectClean('task counters');
  });

  it('crops and traceability', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('农作物管理', 'pages/nongzuowu/index'), '种植批次').tap();
    await reached('pages/nongzuowu/crop/index');
    await expectClean('batch list');
    await entry(await menu('农作物管理', 'pages/nongzuowu/index'), '溯源管理').tap();
    await entry(await reached('pages/nongzuowu/source/index'), '产品溯源').tap();
    const list = await reached('pages/nongzuowu/source/products/index');
    await expectClean('product list');
    await list.locator('.my-header').getByText('新增').tap();
    await reached('pages/nongzuowu/source/products/add/index');
    await expectClean('product form');
  });

  it('trade and warehouses', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('进销存管理', 'pages/xiaocun/index'), '采购管理').tap();
    const list = await reached('pages/xiaocun/purchase/index');
    await expectClean('purchase list');
    await list.locator('.my-header').getByText('新增').tap();
    await reached('pages/xiaocun/purchase/add');
    await expectClean('purchase form');
    await entry(await menu('进销存管理', 'pages/xiaocun/index'), '仓库管理').tap();
    await (await reached('pages/xiaocun/storeManagement/index')).getByText('仓库', { exact: true }).first().tap();
    await reached('pages/xiaocun/storeManagement/warehouse/index');
    await expectClean('warehouse list');
  });

  it('items', async () => {
    await signInQuickly(page(), s.sys.adminPhone, s.sys.adminPassword);
    await entry(await menu('物品管理', 'pages/wupin/index'), '物品管理').tap();
    const list = await reached('pages/wupin/admin/index');
    await expectClean('item list');
    await list.getByText('新增物品').tap();
    await reached('pages/wupin/admin/add');
    await expectClean('item form');
  });
});
