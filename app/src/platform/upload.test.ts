import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { chooseImage, uploadFile } from './upload';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  // The selectors below search the whole document, so a sheet or input left behind would be
  // matched by the next test.
  document.body.innerHTML = '';
});

describe('uploadFile', () => {
  it('posts a multipart form with the file, the fields and the headers given', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"data":{"path":{"url":"/u/1.jpg"}}}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    const res = await uploadFile({ url: '/api/kelo/file/upload', file, name: 'file', formData: { model: '22' }, header: { Authorization: 'tok-9' } });
    const [url, init] = fetchMock.mock.calls[0];
    const form = init.body as FormData;
    expect(url).toBe('/api/kelo/file/upload');
    expect(form.get('model')).toBe('22');
    // The part takes its file name from the File itself; a plain Blob would be sent as image.jpg.
    expect((form.get('file') as File).name).toBe('a.png');
    // The exact match also shows that no Content-Type is added: fetch has to write that one
    // itself, because it holds the multipart boundary.
    expect(init.headers).toEqual({ Authorization: 'tok-9' });
    expect(res).toEqual({ statusCode: 200, data: '{"data":{"path":{"url":"/u/1.jpg"}}}' });
  });

  it('rejects when no answer comes', async () => {
    // Throwing in an async function gives a rejected promise, which is how fetch reports a
    // transport failure.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' })).rejects.toThrow(/uploadFile:fail/);
  });
});

const sheetItem = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find((b) => b.textContent?.trim() === text)!;


/**
 * Polls up to 50 times, 10 ms apart, so it gives up after roughly half a second. Any falsy value
 * counts as not there yet, and real timers are required.
 */
async function waitFor<T>(get: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const v = get();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('timed out');
}

describe('chooseImage', () => {
  // The sheet is its own chunk, loaded on the first call: compiled once here, not inside a wait.
  beforeAll(() => import('./ImageChooser.vue'), 20_000);

  it.each([
    ['从相册选择', 2, { accept: 'image/*', multiple: true, capture: null }],
    ['拍照', 1, { accept: 'image/*', multiple: false, capture: 'environment' }],
  ])('%s offers a file input and keeps at most count pictures', async (label, count, attrs) => {
    // Only inputs are stubbed, so the sheet's own buttons still react to click() while the file
    // dialog stays shut.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');
    const result = chooseImage({ count });
    (await waitFor(() => sheetItem(label))).click();
    const el = await waitFor(input);
    expect({ accept: el.accept, multiple: el.multiple, capture: el.getAttribute('capture') }).toEqual(attrs);
    // Three files exceed both counts, so the cut shows: count 2 keeps a.jpg and b.jpg, count 1
    // keeps a.jpg.
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.jpg`, { type: 'image/jpeg' }));
    // A script cannot fill files with a plain array, so an own property shadows the prototype's
    // accessor; the code reads it through Array.from.
    Object.defineProperty(el, 'files', { value: files });
    el.dispatchEvent(new Event('change'));
    expect((await result).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'].slice(0, count));
  });

  it('resolves [] when the sheet is cancelled', async () => {
    const result = chooseImage({ count: 3 });
    (await waitFor(() => document.querySelector<HTMLElement>('.van-action-sheet__cancel'))).click();
    await flushPromises();
    await expect(result).resolves.toEqual([]);
  });

  it('tells of the network and resolves [] when the sheet cannot be fetched, and the next tap opens it', async () => {
    // The sheet's loader lives at module level and earlier tests have used it; a fresh copy of the
    // module starts with nothing loaded.
    vi.resetModules();
    let fail = true;
    vi.doMock('./ImageChooser.vue', async (importOriginal) => {
      if (fail) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    try {
      const fresh = await import('./upload');
      await expect(fresh.chooseImage({ count: 1 })).resolves.toEqual([]);
      await waitFor(() => [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes('网络波动，请检查网络！')));
      // The same module copy is called again, so this passes only if the failed load was not kept
      // as the final result.
      fail = false;
      const result = fresh.chooseImage({ count: 1 });
      (await waitFor(() => document.querySelector<HTMLElement>('.van-action-sheet__cancel'))).click();
      await flushPromises();
      await expect(result).resolves.toEqual([]);
    } finally {
      vi.doUnmock('./ImageChooser.vue');
    }
  });

});
