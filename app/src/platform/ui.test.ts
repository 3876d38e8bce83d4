/*
 * Checks toasts, the loading indicator, dialogs and lazily fetched code with Vant replaced by
 * spies, so the options passed to it can be read directly. The ui module remembers which kind of
 * toast is up, and the tests share one instance of it. The last test resets the modules and
 * imports its own copy, because it needs a dialog kit that has not been fetched yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the rest of the code, so the object its factory returns has to be created
 * by vi.hoisted to exist in time.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showImagePreview: vi.fn(),
  closeDialog: vi.fn(),
}));
vi.mock('vant', () => vant);

const { hideLoading, lazyPiece, showLoading, showModal, showToast } = await import('./ui');
const { closeSplash } = await import('./system');

// This clears the recorded calls only; the toast kind remembered by the ui module carries over.
beforeEach(() => vi.clearAllMocks());

describe('ui', () => {
  it('shows text toasts without icon, 2000 ms unless told', () => {
    showToast('保存成功');
    showToast('格式错误', 2500);
    expect(vant.showToast.mock.calls.map(([o]) => [o.message, o.type, o.duration])).toEqual([
      ['保存成功', 'text', 2000],
      ['格式错误', 'text', 2500],
    ]);
  });

  it('holds a toast asked for under the splash screen until the splash is gone, the last one winning', () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '<div id="splash"></div>';
      showToast('第一条');
      // The second call only overwrites the waiting toast and registers no second callback, so one
      // toast appears.
      showToast('登录信息失效，请重新登录');
      expect(vant.showToast).not.toHaveBeenCalled();
      closeSplash();
      // The splash element is removed 300 ms after closing starts, so at 299 ms the toast still
      // waits.
      vi.advanceTimersByTime(299);
      expect(vant.showToast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(vant.showToast.mock.calls.map(([o]) => [o.message, o.duration])).toEqual([['登录信息失效，请重新登录', 2000]]);
    } finally {
      vi.useRealTimers();
      document.body.innerHTML = '';
    }
  });

  it('hideLoading closes the loading indicator but not a message that replaced it', () => {
    showLoading('加载中');
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', forbidClick: false, duration: 0 }));
    // The message takes over as the current toast, which turns the following hideLoading into a
    // no-op.
    showToast('服务器的失败原因');
    hideLoading();
    expect(vant.closeToast).not.toHaveBeenCalled();
    showLoading('加载中');
    hideLoading();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });

  it('showModal resolves true on confirm and false on cancel', async () => {
    // Vant rejects the dialog's promise on cancel; showModal has to turn that into false.
    vant.showDialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel');
    await expect(showModal({ title: '提示', content: '确定要删除么' })).resolves.toBe(true);
    await expect(showModal({ title: '网络错误', content: '网络波动，请检查网络！', showCancel: false })).resolves.toBe(false);
    expect(vant.showDialog.mock.calls.map(([o]) => o.showCancelButton)).toEqual([true, false]);
  });
});

describe('a piece of code fetched on first use', () => {
  it('tells of the network when the fetch fails, fetches again on the next call, and keeps it once it arrived', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ open: 1 });
    const piece = lazyPiece(load);
    await expect(piece()).rejects.toThrow('Failed to fetch');
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络波动，请检查网络！' }));
    await expect(piece()).resolves.toEqual({ open: 1 });
    await piece();
    // Three calls, two fetches: the failed one was dropped, and the third call reuses the second's
    // result.
    expect(load).toHaveBeenCalledTimes(2);
    expect(vant.showToast).toHaveBeenCalledTimes(1);
  });

  it('a dialog whose code cannot be fetched answers as cancelled, and the next one opens', async () => {
    // Without the reset, the import below would return the copy whose dialog kit may already be
    // kept.
    vi.resetModules();
    let fail = true;
    // The factory reads `fail` when the kit is imported, so throwing here plays a failed download.
    vi.doMock('./uiKit', () => {
      if (fail) throw new Error('Failed to fetch dynamically imported module');
      return { showDialog: vant.showDialog, closeDialog: vant.closeDialog, showImagePreview: vant.showImagePreview };
    });
    try {
      const fresh = await import('./ui');
      await expect(fresh.showModal({ title: '提示', content: '确定要删除么' })).resolves.toBe(false);
      expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络波动，请检查网络！' }));
      expect(vant.showDialog).not.toHaveBeenCalled();
      // The failed fetch was not kept, so the next dialog imports the kit again and now gets it.
      fail = false;
      vant.showDialog.mockResolvedValueOnce('confirm');
      await expect(fresh.showModal({ title: '提示', content: '确定要删除么' })).resolves.toBe(true);
    } finally {
      // Later imports of the kit get the real module again, even when an assertion above fails.
      vi.doUnmock('./uiKit');
    }
  });
});
