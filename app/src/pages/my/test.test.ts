import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', async () => ({
  ...(await import('@/platform/storage')),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  currentRoute: () => 'pages/my/test',
  resolveRoute: (p: string) => p,
  getSystemInfo: () => ({ screenWidth: 375, screenHeight: 800, windowWidth: 375, windowHeight: 800 }),
  measureElement: () => ({ height: 77 }),
  showToast: vi.fn(),
  previewImage: vi.fn(),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}));

import { chooseImage, previewImage, uploadFile } from '@/platform';
import trial from './test.vue';

afterEach(() => vi.useRealTimers());

describe('trial page', () => {
  it('previews both samples and logs a trial answer 1000 ms after it arrives', async () => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
    vi.mocked(chooseImage).mockResolvedValue([new File(['x'], 'a.png')]);
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 404, data: 'nope' });
    const w = mount(trial);
    await w.findAll('.trial__pic')[1].trigger('click');
    expect(previewImage).toHaveBeenCalledWith(['/media/sample-1.jpg', '/media/sample-2.jpg'], 1);
    await w.get('.trial__row .van-button').trigger('click');
    await flushPromises();
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({ url: '/api/file/upload', name: 'file' });
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(w.findAll('.trial__log li')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(w.get('.trial__log li').text()).toBe('404 nope');
  });
});
