/*
 * Exercises the client's `request` and `post` with the global `fetch` replaced, so each case
 * decides what the network answers. The cases follow a call from merged options to outcome and
 * watch the two interceptor slots on the way. Those slots and the stubbed globals are shared by
 * the cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, interceptor, post, request, type HttpOutcome } from './http';

const answer = (status: number, body: string, type = 'application/json') =>
  new Response(body, { status, headers: { 'content-type': type } });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete interceptor.request;
  delete interceptor.response;
});

describe('http client', () => {
  it('sends JSON to the base address with the configured header and the request check applied', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => answer(200, '{"err":0}'));
    vi.stubGlobal('fetch', fetchMock);
    // Returning nothing is allowed: the client then goes on with the object the check changed in
    // place.
    interceptor.request = (o) => {
      o.header.Authorization = 'tok';
    };
    const res = await post('kelo/common/getUserList', { model: 1 }, { header: { 'X-A': '1' } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${config.baseUrl}kelo/common/getUserList`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"model":1}');
    expect(init.headers).toMatchObject({ 'X-A': '1', Authorization: 'tok', 'Content-Type': 'application/json' });
    expect(res).toMatchObject({ statusCode: 200, data: { err: 0 } });
    expect(config.header).toEqual({}); // a call's header is its own copy
  });

  it('resolves for any HTTP status, with raw text when the body is not JSON', async () => {
    vi.stubGlobal('fetch', async () => answer(502, 'Bad Gateway', 'text/plain'));
    const seen: HttpOutcome[] = [];
    interceptor.response = (o) => void seen.push(o);
    const res = await request({ url: 'kelo/x/y', method: 'POST' });
    expect(res).toMatchObject({ statusCode: 502, data: 'Bad Gateway' });
    // Identity, not equality: the check gets the very object the caller receives.
    expect(seen[0]).toBe(res);
  });

  it('rejects without an answer: transport failure and time-out, after the answer check saw it', async () => {
    const seen: HttpOutcome[] = [];
    interceptor.response = (o) => void seen.push(o);
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request({ url: 'kelo/x/y' })).rejects.toMatchObject({ statusCode: undefined, errMsg: expect.stringContaining('fail') });

    // The client starts its timer inside `request`, so the clock has to be faked before the call.
    vi.useFakeTimers();
    // This fetch settles only through the abort signal, so the rejection has to come from the
    // client's own timer.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const pending = request({ url: 'kelo/x/y', method: 'POST', timeout: 10000 });
    // Attached before the clock moves; otherwise the promise would reject with no handler on it.
    const check = expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout', options: { url: 'kelo/x/y' } });
    await vi.advanceTimersByTimeAsync(10000);
    await check;
    expect(seen.map((o) => o.statusCode)).toEqual([undefined, undefined]);
  });
});
