/**
 * The small HTTP client under the request layer. `request` resolves with the answer for any HTTP
 * status and rejects only when no answer came (transport failure, time-out); the layer above
 * decides what a status means. Its checks go into the two `interceptor` slots.
 */
import { baseURL } from '@/config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpConfig {
  baseUrl: string;
  /** The header set every request starts from. */
  header: Record<string, string>;
  timeout: number;
}

export interface RequestOptions {
  /** Path below the base address ("kelo/common/getUserList") or a full address. */
  url: string;
  method?: HttpMethod;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  baseUrl?: string;
}

/** The options as sent: configuration merged in, the call's own options winning. */
export interface SentOptions extends Required<Omit<RequestOptions, 'data'>> {
  data?: unknown;
  /** The address actually requested: base address and path. */
  fullUrl: string;
}

export interface HttpResponse<T = any> {
  statusCode: number;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: T;
  header: Record<string, string>;
  options: SentOptions;
}

/** No answer came. */
export interface HttpFailure {
  statusCode?: undefined;
  errMsg: string;
  options: SentOptions;
}

export type HttpOutcome = HttpResponse | HttpFailure;

export const config: HttpConfig = { baseUrl: baseURL, header: {}, timeout: 10000 };

export const interceptor: {
  /** Called with the outgoing options; may change them in place or return new ones. */
  request?: (options: SentOptions) => SentOptions | void;
  /** Called with every outcome, answers and failures alike, before the caller is told. */
  response?: (outcome: HttpOutcome) => void;
} = {};

function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path) || path.startsWith('//')) return path;
  return base + path;
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const parts = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`);
  return parts.join('&');
}

function notify(outcome: HttpOutcome): void {
  try {
    interceptor.response?.(outcome);
  } catch (e) {
    console.error('[http] response check failed', e);
  }
}

export async function request<T = any>(options: RequestOptions): Promise<HttpResponse<T>> {
  const base = options.baseUrl ?? config.baseUrl;
  let sent: SentOptions = {
    baseUrl: base,
    method: options.method ?? 'GET',
    timeout: options.timeout ?? config.timeout,
    url: options.url,
    data: options.data,
    header: { ...config.header, ...options.header },
    fullUrl: joinUrl(base, options.url),
  };
  try {
    sent = interceptor.request?.(sent) ?? sent;
  } catch (e) {
    console.error('[http] request check failed', e);
  }

  const header: Record<string, string> = { ...sent.header };
  let url = sent.fullUrl;
  let body: string | undefined;
  if (sent.method === 'GET') {
    const qs = queryString(sent.data);
    if (qs) url += (url.includes('?') ? '&' : '?') + qs;
  } else if (sent.data !== undefined) {
    body = typeof sent.data === 'string' ? sent.data : JSON.stringify(sent.data);
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json';
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, sent.timeout);
  try {
    const res = await fetch(url, { method: sent.method, headers: header, body, signal: controller.signal });
    const text = await res.text();
    const outcome: HttpResponse<T> = {
      statusCode: res.status,
      data: parseBody(text) as T,
      header: Object.fromEntries(res.headers.entries()),
      options: sent,
    };
    clearTimeout(timer);
    notify(outcome);
    return outcome;
  } catch (e) {
    clearTimeout(timer);
    const failure: HttpFailure = {
      statusCode: undefined,
      errMsg: timedOut ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}`,
      options: sent,
    };
    notify(failure);
    throw failure;
  }
}

type Shortcut = <T = any>(url: string, data?: unknown, options?: Omit<RequestOptions, 'url' | 'data' | 'method'>) => Promise<HttpResponse<T>>;

const shortcut =
  (method: HttpMethod): Shortcut =>
  (url, data, options) =>
    request({ ...options, url, data, method });

export const get = shortcut('GET');
export const post = shortcut('POST');
export const put = shortcut('PUT');
const del = shortcut('DELETE');
export { del as delete, del };
