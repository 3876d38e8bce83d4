/** Text helpers of the page runtime: resolving a page path and building or reading its query. */

export type PageQuery = Record<string, string>;

/** One query value as text: objects travel as JSON, absent values as "". */
export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * `path` with `query` appended, every key and value encoded, so that "&", "=", "#" and "?" inside a
 * text never change what the next page receives. A path that already has a query is extended.
 */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`);
  if (!parts.length) return path;
  const sep = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&';
  return path + sep + parts.join('&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-written URL: keep the text as it stands rather than lose it.
    return text;
  }
}

/** Reads "a=1&b=x%26y" into { a: "1", b: "x&y" }; a key without "=" gets "". */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/**
 * The route a URL names, seen from `fromRoute`: "/pages/x/y" is absolute; anything else is relative
 * to the folder of `fromRoute` ("./agreement", "about", "../index").
 */
export function resolveRoute(path: string, fromRoute = ''): string {
  const segments = path.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue;
    if (seg === '..') segments.pop();
    else segments.push(seg);
  }
  return segments.join('/').replace(/\.vue$/, '');
}

/** Splits a page URL into its route (resolved from `fromRoute`) and its decoded query. */
export function parsePageUrl(url: string, fromRoute = ''): { route: string; query: PageQuery } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return { route: resolveRoute(path, fromRoute), query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}
