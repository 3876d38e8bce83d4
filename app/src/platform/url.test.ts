/*
 * Checks that a query survives the trip from buildUrl through parsePageUrl, and that relative page
 * paths resolve against the folder of the page they start from. All of it is pure text work, so no
 * page runtime is set up.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parsePageUrl, resolveRoute } from './url';

describe('page URLs', () => {
  it('carries texts with & = # ? % and JSON records whole', () => {
    const record = { aiName: 'A&B=C', note: '#1? 100%', list: [1, 'x&y'] };
    const query = { name: 'a&b=c#d?e', pct: '50%', data: record, n: 3, empty: '' };
    const url = buildUrl('look', query);
    expect(url).not.toMatch(/[#]/);
    const { route, query: got } = parsePageUrl(url, 'pages/tudi/index');
    expect(route).toBe('pages/tudi/look');
    // Everything comes back as text: the number 3 as '3', the record as its JSON, which the reader
    // has to parse.
    expect(got).toEqual({ name: 'a&b=c#d?e', pct: '50%', data: JSON.stringify(record), n: '3', empty: '' });
    expect(JSON.parse(got.data)).toEqual(record);
  });

  it('extends a query already in the path', () => {
    expect(buildUrl('look?id=', { x: 'a b' })).toBe('look?id=&x=a%20b');
    expect(buildUrl('look?id=1', { x: '1' })).toBe('look?id=1&x=1');
    expect(parsePageUrl('look?id=&x=%E5%9C%B0', 'pages/a/b').query).toEqual({ id: '', x: '地' });
  });

  // The last segment of the starting route is dropped first: from pages/xiaocun/unit/index, '..'
  // then removes unit and leaves pages/xiaocun/index.
  it.each([
    ['./agreement', 'pages/home/login', 'pages/home/agreement'],
    ['about', 'pages/my/index', 'pages/my/about'],
    ['../index', 'pages/xiaocun/unit/index', 'pages/xiaocun/index'],
    ['/pages/home/login', 'pages/my/index', 'pages/home/login'],
    ['/pages/tudi/look', '', 'pages/tudi/look'],
  ])('resolves %s from %s', (path, from, route) => {
    expect(resolveRoute(path, from)).toBe(route);
  });

  it('keeps a malformed escape as typed', () => {
    expect(parsePageUrl('look?q=100%', 'pages/a/b').query).toEqual({ q: '100%' });
  });
});
