/*
 * Mounts the trial page and checks its picture preview and its trial upload, whose answer reaches
 * the log only after a delay. The test steps the clock by hand to find the exact moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/testing';
import trial from './test.vue';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('trial page', () => {
  it('previews both samples and logs a trial answer 1000 ms after it arrives', async () => {
    // The unused parameters give the recorded calls their types, so address and options can be
    // unpacked below.
    const posted = vi.fn(async (_url: string, _init: RequestInit) => new Response('nope', { status: 404 }));
    vi.stubGlobal('fetch', posted);
    const p = await mountPage(trial, { route: 'pages/my/test', below: ['pages/my/index'] });
    const w = p.wrapper;
    // Faked after mounting, and limited to these two functions, so other scheduling keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.ui.chooseImage.mockResolvedValue([new File(['x'], 'a.png')]);
    await w.findAll('.trial__pic')[1].trigger('click');
    expect(p.ui.previewImage).toHaveBeenCalledWith(['/media/sample-1.jpg', '/media/sample-2.jpg'], 1);
    await w.get('.trial__row .van-button').trigger('click');
    await flushPromises();
    const [url, init] = posted.mock.calls[0];
    expect(url).toBe('/api/file/upload');
    expect((init.body as FormData).get('file')).toBeInstanceOf(File);
    // At 999 ms the log is still empty; one more reaches 1000.
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(w.findAll('.trial__log li')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(w.get('.trial__log li').text()).toBe('404 nope');
  });
});
