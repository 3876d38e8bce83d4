/**
 * The request layer: every server call goes through `request`, which adds the stored token,
 * looks at each answer (network trouble, a lapsed login, a failure text) and then hands it on.
 */
import type { ApiReply } from '@qinglong/protocol';
import { hideLoading, http, reLaunch, showModal, showToast } from '@/platform';
import type { HttpOutcome, SentOptions } from '@/platform';
import { NETWORK_TROUBLE } from '@/config';
import { LOGIN_PAGE } from '@/pages';
import { clearSession, sessionToken } from './session';

export interface ApiRequestOptions {
  /** Path below the base address: "kelo/<group>/<operation>". */
  url: string;
  method?: 'POST';
  /** The body record; absent becomes {}. */
  data?: unknown;
}

export const REQUEST_TIMEOUT = 10000;
const VERSION_CHECK = 'kelo/appEditionManage/checkEdition';
const PASSING_STATUSES = [200, 401, 402, 403];

/** A call that did not end with HTTP 200: `data` is the answer body, absent when no answer came. */
export class RequestFailure extends Error {
  constructor(
    readonly statusCode: number | undefined,
    readonly data: ApiReply | undefined,
  ) {
    // The message names the status only: answer bodies stay out of the diagnostics.
    super(statusCode === undefined ? 'no answer from the server' : `server answered HTTP ${statusCode}`);
    this.name = 'RequestFailure';
  }
}

function requestCheck(options: SentOptions): SentOptions {
  if (options.data === undefined || options.data === null) options.data = {};
  const header = { ...options.header };
  delete header.Authorization;
  const token = sessionToken();
  if (token) header.Authorization = token;
  options.header = header;
  return options;
}

function replyOf(data: unknown): Partial<ApiReply> | undefined {
  return data && typeof data === 'object' ? (data as Partial<ApiReply>) : undefined;
}

/** Sends the user to the login page and forgets the session; the cached lists stay. */
export function lapsedLogin(): void {
  hideLoading();
  showToast('登录信息失效，请重新登录');
  clearSession();
  reLaunch(`/${LOGIN_PAGE}`);
}

/** Looks at one answer; `outcome.options.url` is that call's own path. */
function answerCheck(outcome: HttpOutcome): void {
  const status = outcome.statusCode;
  const path = outcome.options.url;
  if (status === undefined || !PASSING_STATUSES.includes(status)) {
    console.warn(`[request] ${path}: ${status === undefined ? 'no answer' : `HTTP ${status}`}`);
    hideLoading();
    void showModal({ title: '网络错误', content: NETWORK_TROUBLE, showCancel: false });
    return;
  }
  // A failed call hands the page nothing to finish its own loading with.
  if (status !== 200) hideLoading();
  const reply = replyOf(outcome.data);
  if (reply?.err === 401 || reply?.err === 402) {
    lapsedLogin();
    return;
  }
  // An err -1 shows its text whatever the HTTP status, 401, 402 and 403 included; only the version check stays quiet.
  if (reply?.err === -1 && path !== VERSION_CHECK) {
    showToast(String(reply.msg ?? ''));
  }
}

let installed = false;
function install(): void {
  if (installed) return;
  installed = true;
  http.interceptor.request = requestCheck;
  http.interceptor.response = answerCheck;
  // A failure has been shown to the user already; pages that attach no handler need not log it again.
  if (typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (event) => {
      if (event.reason instanceof RequestFailure) event.preventDefault();
    });
  }
}

/** Posts one call; resolves with the body on HTTP 200, rejects with a RequestFailure otherwise. */
export async function request<T = any>(options: ApiRequestOptions): Promise<ApiReply<T>> {
  install();
  let outcome;
  try {
    outcome = await http.request<ApiReply<T>>({
      url: options.url,
      method: options.method ?? 'POST',
      data: options.data,
      timeout: REQUEST_TIMEOUT,
    });
  } catch {
    throw new RequestFailure(undefined, undefined);
  }
  if (outcome.statusCode === 200) return outcome.data;
  throw new RequestFailure(outcome.statusCode, replyOf(outcome.data) as ApiReply | undefined);
}
