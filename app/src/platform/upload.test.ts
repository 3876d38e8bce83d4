import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from './storage';
import { uploadFile } from './upload';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('uploadFile', () => {
  it('posts a multipart form with the file, the fields and the stored token', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"data":{"path":{"url":"/u/1.jpg"}}}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    setStorageSync('token', 'tok-9');
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    const res = await uploadFile({ url: '/api/kelo/file/upload', file, name: 'file', formData: { model: '22' } });
    const [url, init] = fetchMock.mock.calls[0];
    const form = init.body as FormData;
    expect(url).toBe('/api/kelo/file/upload');
    expect(form.get('model')).toBe('22');
    expect((form.get('file') as File).name).toBe('a.png');
    expect(init.headers).toEqual({ Authorization: 'tok-9' });
    expect(res).toEqual({ statusCode: 200, data: '{"data":{"path":{"url":"/u/1.jpg"}}}' });
  });

  it('rejects when no answer comes', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' })).rejects.toThrow(/uploadFile:fail/);
  });
});
