import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(),
}));

import { hideLoading, reLaunch, setStorageSync, getStorageSync, removeStorageSync, showModal, showToast } from '@/platform';
import { request, RequestFailure } from './request';
import { SESSION_KEYS } from './session';
import { checkEdition, getUserList } from './index';

interface Sent {
  url: string;
  init: RequestInit;
}

let sent: Sent[];
/** Answers per path, in the order the test releases them. */
let pending: Map<string, { resolve: (r: Response) => void; reject: (e: unknown) => void }>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

function stubFetch(answer?: (url: string) => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init });
      if (answer) return Promise.resolve(answer(url));
      return new Promise<Response>((resolve, reject) => {
        pending.set(url.replace(/^.*?kelo\//, 'kelo/'), { resolve, reject });
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }),
  );
}

const header = (i = 0) => (sent[i].init.headers ?? {}) as Record<string, string>;

beforeEach(() => {
  sent = [];
  pending = new Map();
  localStorage.clear();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('what goes out', () => {
  it('posts the body as JSON below the base address; no body becomes {}', async () => {
    stubFetch(() => json(200, { err: 0 }));
    await getUserList({ model: '1', skipped: undefined } as { model: '1' });
    await request({ url: 'kelo/add/getAdd' });
    expect(sent[0].url).toMatch(/\/kelo\/common\/getUserList$/);
    expect(sent[0].init.method).toBe('POST');
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ model: '1' });
    expect(String(sent[1].init.body)).toBe('{}');
    expect(header(1)['Content-Type']).toBe('application/json');
  });

  it('carries the token exactly as stored, and none once it is removed', async () => {
    stubFetch(() => json(200, { err: 0 }));
    await request({ url: 'kelo/Login/doLogin' });
    setStorageSync('token', 'tok en/+=');
    await request({ url: 'kelo/user/getUser' });
    removeStorageSync('token');
    await request({ url: 'kelo/Login/doLogin' });
    setStorageSync('token', 'second');
    await request({ url: 'kelo/user/getUser' });
    expect(header(0)).not.toHaveProperty('Authorization');
    expect(header(1).Authorization).toBe('tok en/+=');
    expect(header(2)).not.toHaveProperty('Authorization');
    expect(header(3).Authorization).toBe('second');
  });
});

describe('answer checks', () => {
  beforeEach(() => {
    for (const k of SESSION_KEYS) setStorageSync(k, `v-${k}`);
    setStorageSync('UserList', [{ value: 'u1', text: '张三' }]);
  });

  const sessionGone = () => SESSION_KEYS.every((k) => getStorageSync(k) === undefined);

  it.each([
    // [case, status, body, path, toast, lapsed, modal, resolves]
    ['500', 500, { err: -1, msg: '坏了' }, 'kelo/add/getAdd', null, false, true, false],
    ['403 err 401', 403, { err: 401, msg: 'x' }, 'kelo/add/getAdd', '登录信息失效，请重新登录', true, false, false],
    ['401 err 402', 401, { err: 402 }, 'kelo/add/getAdd', '登录信息失效，请重新登录', true, false, false],
    ['403 other err', 403, { err: 0, msg: '无' }, 'kelo/add/getAdd', null, false, false, false],
    ['402 err -1', 402, { err: -1, msg: '无权限' }, 'kelo/add/getAdd', '无权限', false, false, false],
    ['403 err -1', 403, { err: -1, msg: '无权限' }, 'kelo/add/getAdd', '无权限', false, false, false],
    ['200 err 401', 200, { err: 401, msg: 'x' }, 'kelo/user/getUser', '登录信息失效，请重新登录', true, false, true],
    ['200 err -1', 200, { err: -1, msg: '名称不能为空' }, 'kelo/add/createAdd', '名称不能为空', false, false, true],
    ['200 err -1 on the version check', 200, { err: -1, msg: '无新版本' }, 'kelo/appEditionManage/checkEdition', null, false, false, true],
    ['200 err 0', 200, { err: 0, status: 1 }, 'kelo/add/createAdd', null, false, false, true],
  ])('%s', async (_name, status, body, path, toast, lapsed, modal, resolves) => {
    stubFetch(() => json(status as number, body));
    const result = request({ url: path as string, method: 'POST', data: {} });
    if (resolves) {
      await expect(result).resolves.toEqual(body);
    } else {
      const failure = await result.catch((e) => e);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure.data).toEqual(body);
      expect(failure.statusCode).toBe(status);
      // a failed call never leaves the loading indicator up
      expect(hideLoading).toHaveBeenCalled();
    }
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledTimes(modal ? 1 : 0);
    if (modal) expect(showModal).toHaveBeenCalledWith({ title: '网络错误', content: '网络波动，请检查网络！', showCancel: false });
    expect(sessionGone()).toBe(lapsed);
    if (lapsed) {
      expect(reLaunch).toHaveBeenCalledWith('/pages/home/login');
      expect(hideLoading).toHaveBeenCalled();
      expect(getStorageSync('UserList')).toEqual([{ value: 'u1', text: '张三' }]);
    } else expect(reLaunch).not.toHaveBeenCalled();
  });

  it('hands the body of an err 401 answer on after the login page has opened', async () => {
    stubFetch(() => json(200, { err: 401 }));
    const order: string[] = [];
    vi.mocked(reLaunch).mockImplementation(() => void order.push('login page'));
    await request({ url: 'kelo/user/getUser' }).then((res) => order.push(`page handler ${res.err}`));
    expect(order).toEqual(['login page', 'page handler 401']);
  });

  it('shows the network modal without an answer and fails without a body', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await request({ url: 'kelo/add/getAdd' }).catch((e) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.data).toBeUndefined();
    expect(showModal).toHaveBeenCalledWith({ title: '网络错误', content: '网络波动，请检查网络！', showCancel: false });
    expect(hideLoading).toHaveBeenCalled();
  });

  it('gives up after 10000 ms', async () => {
    vi.useFakeTimers();
    stubFetch();
    const result = request({ url: 'kelo/add/getAdd' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(9999);
    expect(showModal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(RequestFailure);
    expect(showModal).toHaveBeenCalledTimes(1);
  });

  it('checks each answer against its own call when calls overlap', async () => {
    stubFetch();
    const version = checkEdition({ edition: '1.0.19' });
    const create = request({ url: 'kelo/add/createAdd' });
    // the later call answers first, then the version check
    pending.get('kelo/add/createAdd')!.resolve(json(200, { err: -1, msg: '名称重复' }));
    await create;
    pending.get('kelo/appEditionManage/checkEdition')!.resolve(json(200, { err: -1, msg: '无新版本' }));
    await version;
    expect(vi.mocked(showToast).mock.calls).toEqual([['名称重复']]);

    vi.clearAllMocks();
    const a = request({ url: 'kelo/add/createAdd' });
    const b = checkEdition();
    pending.get('kelo/add/createAdd')!.resolve(json(200, { err: -1, msg: '先到' }));
    pending.get('kelo/appEditionManage/checkEdition')!.resolve(json(200, { err: -1, msg: '无新版本' }));
    await Promise.all([a, b]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['先到']]);
  });

  it('repeats the return to the login page for every lapsed answer', async () => {
    stubFetch(() => json(200, { err: 401 }));
    await Promise.all([request({ url: 'kelo/user/getUser' }), request({ url: 'kelo/module/getLoginModule' })]);
    expect(reLaunch).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledTimes(2);
  });
});

describe('diagnostics', () => {
  it('never write the token or answer bodies', async () => {
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    setStorageSync('token', 'SECRET-TOKEN');
    stubFetch(() => json(500, { err: -1, msg: 'BODY-TEXT', data: { token: 'SECRET-TOKEN' } }));
    await request({ url: 'kelo/Login/doLogin', data: { pwd: 'PASSWORD' } }).catch(() => {});
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(written).not.toMatch(/SECRET-TOKEN|BODY-TEXT|PASSWORD/);
    spies.forEach((s) => s.mockRestore());
  });
});
