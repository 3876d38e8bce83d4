/*
 * Drives the page stack as plain data, without a DOM or Vue. Each case builds its own stack, puts
 * a first page on it with `relaunch`, applies further actions and checks the resulting pages,
 * often with the added and removed lists an action returns. Several cases keep page objects and
 * compare them by identity or id, which tells a page that was kept from one created again for the
 * same route.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack } from './pageStack';

const TABS = ['pages/dataSheet/index', 'pages/index', 'pages/task/index', 'pages/my/index'];
const make = () => createPageStack({ isTab: (r) => TABS.includes(r) });
const routes = (s: ReturnType<typeof make>) => s.pages().map((p) => p.route);

describe('createPageStack', () => {
  it('pushes paths relative to the current page folder, or absolute', () => {
    const s = make();
    s.relaunch('/pages/home/login');
    s.push('./agreement');
    expect(s.currentRoute()).toBe('pages/home/agreement');
    s.back();
    s.push('/pages/xiaocun/unit/index');
    s.push('new?id=3');
    expect(s.top()).toMatchObject({ route: 'pages/xiaocun/unit/new', query: { id: '3' } });
    // The top is pages/xiaocun/unit/new here, so `..` leads to pages/xiaocun/index, and the next
    // relative path starts from that folder.
    s.push('../index');
    s.push('look?id=');
    expect(routes(s)).toEqual([
      'pages/home/login',
      'pages/xiaocun/unit/index',
      'pages/xiaocun/unit/new',
      'pages/xiaocun/index',
      'pages/xiaocun/look',
    ]);
    expect(s.top()!.query).toEqual({ id: '' });
  });

  it('list → detail → edit → back 2 drops the page in between and lands on the list', () => {
    const s = make();
    s.relaunch('/pages/index');
    s.push('/pages/tudi/index');
    const list = s.top()!;
    s.push('plotDetails?id=1');
    const detail = s.top()!;
    s.push('redact?id=1');
    const edit = s.top()!;
    // Four pages are stacked, so two can go; `removed` lists them bottom to top.
    const change = s.back(2);
    expect(change.removed.map((p) => p.id)).toEqual([detail.id, edit.id]);
    expect(s.top()).toBe(list);
    expect(s.below()!.route).toBe('pages/index');
  });

  it('stops at the root when stepping back further than the stack', () => {
    const s = make();
    s.relaunch('/pages/home/login');
    s.push('./privacy');
    // Five is cut to one, the number of pages above the root; the next call finds none left and
    // changes nothing.
    expect(s.back(5).removed).toHaveLength(1);
    expect(routes(s)).toEqual(['pages/home/login']);
    expect(s.back().removed).toEqual([]);
    expect(routes(s)).toEqual(['pages/home/login']);
  });

  it('switching tabs keeps tab roots alive and drops pushed pages', () => {
    const s = make();
    s.relaunch('/pages/home/login');
    const login = s.top()!;
    const first = s.switchTab('/pages/dataSheet/index');
    expect(first.removed).toEqual([login]);
    const dashboard = s.top()!;
    s.switchTab('/pages/index');
    const admin = s.top()!;
    s.push('/pages/tudi/index');
    const plots = s.top()!;

    const back = s.switchTab('/pages/dataSheet/index');
    expect(back.added).toEqual([]); // the existing root comes back with its state
    // The admin root leaves the stack too but is not listed, since it stays mounted.
    expect(back.removed).toEqual([plots]);
    expect(s.pages()).toEqual([dashboard]);
    expect(s.mounted()).toEqual([dashboard, admin]);

    // Pushing a tab page switches to it rather than stacking a second copy.
    s.push('/pages/tudi/index');
    s.push('/pages/index');
    expect(s.pages()).toEqual([admin]);
  });

  it('relaunch replaces everything, tab roots included, and may target a tab page', () => {
    const s = make();
    s.relaunch('/pages/dataSheet/index');
    s.switchTab('/pages/my/index');
    s.push('about');
    const change = s.relaunch('/pages/index');
    // Creation order, so the tab root kept aside comes before the pages on the stack.
    expect(change.removed.map((p) => p.route)).toEqual(['pages/dataSheet/index', 'pages/my/index', 'pages/my/about']);
    expect(s.mounted()).toEqual([s.top()]);
    expect(s.top()).toMatchObject({ route: 'pages/index', tab: true });

    s.relaunch('/pages/home/login');
    expect(s.mounted().map((p) => p.route)).toEqual(['pages/home/login']);
    // A fresh sign-in starts with fresh tab pages.
    s.switchTab('/pages/my/index');
    // Ids only grow: the first pages/my/index had 2, the relaunched page 4 and the login page 5,
    // so this one gets 6 and cannot be the old tab root.
    expect(s.top()!.id).toBeGreaterThan(change.added[0].id);
  });
});
