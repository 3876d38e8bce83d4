import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const events = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], show: [] as (() => void)[] }));

vi.mock('@/platform', async () => ({
  ...(await import('@/platform/storage')),
  onLoad: (fn: (q: Record<string, string>) => void) => events.load.push(fn),
  onShow: (fn: () => void) => events.show.push(fn),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  backPageRefresh: vi.fn(),
  currentRoute: () => 'pages/my/index',
  resolveRoute: (p: string) => p,
  getSystemInfo: () => ({ screenWidth: 375, screenHeight: 800, windowWidth: 375, windowHeight: 800 }),
  measureElement: () => ({ height: 77 }),
  showToast: vi.fn(),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  getAppProperties: vi.fn(),
}));
vi.mock('@/api/profile', () => ({ getPersonalInfo: vi.fn(), updatePersonalInfo: vi.fn() }));

import { chooseImage, getAppProperties, getStorageSync, navigateTo, reLaunch, setStorageSync, showToast, uploadFile } from '@/platform';
import { getPersonalInfo, updatePersonalInfo } from '@/api/profile';
import meTab from './index.vue';
import personalInfo from './personalInfo.vue';
import about from './about.vue';

const user = { uiUuid: 'u1', uiName: '李明', uiPhone: '13800000002', uiPic: '/uploads/a.png?x=1&y=2' };

function start<T>(page: T, query: Record<string, string> = {}) {
  events.load.length = 0;
  events.show.length = 0;
  const w = mount(page as never);
  for (const fn of events.load) fn(query);
  for (const fn of events.show) fn();
  return w;
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('me tab', () => {
  it('reads the profile on load and on show and passes it to the settings page as query values', async () => {
    vi.mocked(getPersonalInfo).mockResolvedValue({ err: 0, data: user });
    const w = start(meTab);
    await flushPromises();
    expect(getPersonalInfo).toHaveBeenCalledTimes(2);
    expect(getPersonalInfo).toHaveBeenCalledWith({ name: '' });
    expect(w.text()).toContain('李明');
    expect(w.text()).toContain('13800000002');
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe(user.uiPic);
    await w.findAll('.van-cell')[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('personalInfo', { uiPic: user.uiPic, Phone: user.uiPhone });
    await w.findAll('.van-cell')[1].trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('about');
  });

  it('passes empty values before the profile has arrived', async () => {
    vi.mocked(getPersonalInfo).mockReturnValue(new Promise(() => {}));
    const w = start(meTab);
    await w.findAll('.van-cell')[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('personalInfo', { uiPic: '', Phone: '' });
  });

  it('signs out: the session keys and the user\'s cached lists go', async () => {
    vi.mocked(getPersonalInfo).mockResolvedValue({ err: 0, data: user });
    for (const k of ['token', 'refreshToken', 'expireTime', 'expireSevenTime']) setStorageSync(k, 'v');
    setStorageSync('UserList', [{ value: 'u1', text: '李明' }]);
    setStorageSync('menuList', [{ level: 1, name: '地块管理' }]);
    const w = start(meTab);
    await w.get('.van-button--warning').trigger('click');
    for (const k of ['token', 'refreshToken', 'expireTime', 'expireSevenTime']) expect(getStorageSync(k)).toBeFalsy();
    expect(getStorageSync('UserList')).toBeFalsy();
    expect(getStorageSync('menuList')).toBeFalsy();
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/login');
  });
});

describe('personal info page', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' });
  const answer = (body: unknown) => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) });

  it('uploads the picked avatar, shows it and saves it', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file]);
    vi.mocked(uploadFile).mockResolvedValue(answer({ msg: '上传成功', data: { path: { url: '/uploads/new.png' } } }));
    vi.mocked(updatePersonalInfo).mockResolvedValue({ err: 0, status: 1 });
    const w = start(personalInfo, { uiPic: user.uiPic, Phone: user.uiPhone });
    await flushPromises();
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe(user.uiPic);
    expect(w.text()).toContain('13800000002');
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(chooseImage).toHaveBeenCalledWith({ count: 1 });
    const sent = vi.mocked(uploadFile).mock.calls[0][0];
    expect(sent).toMatchObject({ url: '/api/kelo/file/upload', file, name: 'file', formData: { model: 1 } });
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe('/uploads/new.png');
    expect(updatePersonalInfo).toHaveBeenCalledWith({ pic: '/uploads/new.png' });
    expect(showToast).toHaveBeenCalledWith('保存成功');
    expect(showToast).not.toHaveBeenCalledWith('上传成功');
  });

  it.each([
    ['a refusal without address', answer({ msg: '文件过大' }), '文件过大'],
    ['an answer that is not JSON', answer('<html>'), null],
  ])('saves nothing after %s', async (_label, reply, toast) => {
    vi.mocked(chooseImage).mockResolvedValue([file]);
    vi.mocked(uploadFile).mockResolvedValue(reply);
    const w = start(personalInfo, { uiPic: '', Phone: '1' });
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(updatePersonalInfo).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalledWith('保存成功');
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(w.find('.van-loading').exists()).toBe(false);
  });

  it('tells a failed upload and keeps the avatar; a cancelled pick sends nothing', async () => {
    vi.mocked(chooseImage).mockResolvedValueOnce([]).mockResolvedValueOnce([file]);
    vi.mocked(uploadFile).mockRejectedValue(new Error('uploadFile:fail'));
    const w = start(personalInfo, { uiPic: user.uiPic, Phone: '1' });
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(uploadFile).not.toHaveBeenCalled();
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('上传失败,请重试');
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe(user.uiPic);
    expect(w.find('.van-loading').exists()).toBe(false);
  });

  it('lets the row be tapped again while an upload runs, the spinner turning meanwhile', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file]);
    vi.mocked(uploadFile).mockReturnValue(new Promise(() => {}));
    const w = start(personalInfo, { uiPic: '', Phone: '1' });
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(w.find('.van-loading').exists()).toBe(true);
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(chooseImage).toHaveBeenCalledTimes(2);
    expect(uploadFile).toHaveBeenCalledTimes(2);
  });

  it('says nothing when the save is not done', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file]);
    vi.mocked(uploadFile).mockResolvedValue(answer({ data: { path: { url: '/uploads/n.png' } } }));
    vi.mocked(updatePersonalInfo).mockResolvedValue({ err: -1, msg: '保存失败' });
    const w = start(personalInfo, {});
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(showToast).not.toHaveBeenCalled();
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe('/uploads/n.png');
  });
});

describe('about page', () => {
  it('shows 1.0.0 until the app has told its version', async () => {
    let tell!: (v: { version: string }) => void;
    vi.mocked(getAppProperties).mockReturnValue(new Promise((r) => (tell = r)));
    const w = start(about);
    expect(w.get('[data-test="version"]').text()).toBe('版本V1.0.0');
    tell({ version: '1.0.19' });
    await flushPromises();
    expect(w.get('[data-test="version"]').text()).toBe('版本V1.0.19');
    const cells = w.findAll('.van-cell');
    expect(cells.map((c) => c.text())).toEqual(['隐私政策', '服务协议']);
    await cells[0].trigger('click');
    await cells[1].trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/home/privacy'], ['/pages/home/agreement']]);
  });
});
