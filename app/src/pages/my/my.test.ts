/*
 * Drives the me tab, the personal info page and the about page through a mounted page stack, with
 * the profile requests mocked and fetch replaced by one shared mock. The tests follow the data
 * from the profile answer into the query of the next page, and from a picked file through the
 * upload into the save request. Answers must be set before the step that asks for them: profile
 * answers before mounting, picker answers after it, since the picker mock belongs to the mounted
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists this call above the imports, so the pages and this test share the same two mocks.
vi.mock('@/api/profile', () => ({ getPersonalInfo: vi.fn(), updatePersonalInfo: vi.fn() }));

import * as system from '@/platform/system';
import { getStorageSync, navigateBack, setStorageSync } from '@/platform';
import { mountPage } from '@/testing';
import { getPersonalInfo, updatePersonalInfo } from '@/api/profile';
import meTab from './index.vue';
import personalInfo from './personalInfo.vue';
import about from './about.vue';

/**
 * The picture address contains ?, = and &, which would break the query of the next page if it were
 * joined in without encoding.
 */
const user = { uiUuid: 'u1', uiName: '李明', uiPhone: '13800000002', uiPic: '/uploads/a.png?x=1&y=2' };

const ME = 'pages/my/index';
const INFO = 'pages/my/personalInfo';

/** The picture upload's network: each post answers what the test says. */
const posted = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

// Clearing drops the recorded calls, which keeps the call counts below exact for each test; stored
// tokens and lists go as well.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  vi.stubGlobal('fetch', posted);
});
// Puts the real fetch back so the stub does not outlive a test.
afterEach(() => vi.unstubAllGlobals());

describe('me tab', () => {
  it('reads the profile on load and on show and passes it to the settings page as query values', async () => {
    vi.mocked(getPersonalInfo).mockResolvedValue({ err: 0, data: user });
    const p = await mountPage(meTab, { route: ME });
    const w = p.wrapper;
    // One request comes from load and one from the first show, hence two on opening.
    expect(getPersonalInfo).toHaveBeenCalledTimes(2);
    expect(getPersonalInfo).toHaveBeenCalledWith({ name: '' });
    expect(w.text()).toContain('李明');
    expect(w.text()).toContain('13800000002');
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe(user.uiPic);
    await w.findAll('.van-cell')[0].trigger('click');
    // Index 1 is the page above the tab. The address must come out whole, with its & still inside
    // uiPic.
    expect(p.stack()[1]).toEqual({ route: INFO, query: { uiPic: user.uiPic, Phone: user.uiPhone } });
    navigateBack();
    await flushPromises();
    // Coming back shows the tab again without loading it, so the count rises by one, from 2 to 3.
    expect(getPersonalInfo).toHaveBeenCalledTimes(3);
    await w.findAll('.van-cell')[1].trigger('click');
    expect(p.routes()).toEqual([ME, 'pages/my/about']);
  });

  it('passes empty values before the profile has arrived', async () => {
    // A promise that never settles holds the page in its state before the answer.
    vi.mocked(getPersonalInfo).mockReturnValue(new Promise(() => {}));
    const p = await mountPage(meTab, { route: ME });
    await p.wrapper.findAll('.van-cell')[0].trigger('click');
    // The keys are still present with empty text, so the settings page does not receive the word
    // "undefined".
    expect(p.stack()[1]).toEqual({ route: INFO, query: { uiPic: '', Phone: '' } });
  });

  it('signs out: the session keys and the user\'s cached lists go', async () => {
    vi.mocked(getPersonalInfo).mockResolvedValue({ err: 0, data: user });
    for (const k of ['token', 'refreshToken', 'expireTime', 'expireSevenTime']) setStorageSync(k, 'v');
    setStorageSync('UserList', [{ value: 'u1', text: '李明' }]);
    setStorageSync('menuList', [{ level: 1, name: '地块管理' }]);
    const p = await mountPage(meTab, { route: ME });
    await p.wrapper.get('.van-button--warning').trigger('click');
    for (const k of ['token', 'refreshToken', 'expireTime', 'expireSevenTime']) expect(getStorageSync(k)).toBeFalsy();
    expect(getStorageSync('UserList')).toBeFalsy();
    expect(getStorageSync('menuList')).toBeFalsy();
    // The login page is the sole entry left, so going back cannot reach the signed-out tab.
    expect(p.routes()).toEqual(['pages/home/login']);
  });
});

describe('personal info page', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' });
  // Text goes out as it is and anything else as JSON, which lets a test send a body that fails to
  // parse.
  const answer = (body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body));
  const open = (query: Record<string, string>) => mountPage(personalInfo, { route: INFO, below: [ME], query });

  it('uploads the picked avatar, shows it and saves it', async () => {
    setStorageSync('token', 'T1');
    posted.mockResolvedValue(answer({ msg: '上传成功', data: { path: { url: '/uploads/new.png' } } }));
    vi.mocked(updatePersonalInfo).mockResolvedValue({ err: 0, status: 1 });
    const p = await open({ uiPic: user.uiPic, Phone: user.uiPhone });
    // The picker mock comes with the mounted page, so its answer can be set only now; the pick
    // happens on the tap.
    p.ui.chooseImage.mockResolvedValue([file]);
    const w = p.wrapper;
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe(user.uiPic);
    expect(w.text()).toContain('13800000002');
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(p.ui.chooseImage).toHaveBeenCalledWith({ count: 1 });
    const [url, init] = posted.mock.calls[0];
    expect(url).toBe('/api/kelo/file/upload');
    // The exact match also proves that no Content-Type is set by hand. The browser has to write it
    // for form data, because it includes the boundary between the parts.
    expect(init.headers).toEqual({ Authorization: 'T1' });
    const form = init.body as FormData;
    expect([form.get('model'), (form.get('file') as File).name]).toEqual(['1', 'a.png']);
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe('/uploads/new.png');
    // The save sends the address from the upload answer, not the one the page was opened with.
    expect(updatePersonalInfo).toHaveBeenCalledWith({ pic: '/uploads/new.png' });
    expect(p.ui.showToast).toHaveBeenCalledWith('保存成功');
    // The upload's own message stays silent on success; just the save is announced.
    expect(p.ui.showToast).not.toHaveBeenCalledWith('上传成功');
  });

  // A null in the third column means that no toast may appear at all. The replies are built once,
  // while the tests are collected, and a Response body can be read a single time, so each row
  // serves one upload.
  it.each([
    ['a refusal without address', answer({ msg: '文件过大' }), '文件过大'],
    ['an answer that is not JSON', answer('<html>'), null],
  ])('saves nothing after %s', async (_label, reply, toast) => {
    posted.mockResolvedValue(reply);
    const p = await open({ uiPic: '', Phone: '1' });
    p.ui.chooseImage.mockResolvedValue([file]);
    const w = p.wrapper;
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(updatePersonalInfo).not.toHaveBeenCalled();
    expect(p.ui.showToast).not.toHaveBeenCalledWith('保存成功');
    if (toast) expect(p.ui.showToast).toHaveBeenCalledWith(toast);
    else expect(p.ui.showToast).not.toHaveBeenCalled();
    // The spinner must stop on these paths too, not just after a success.
    expect(w.find('.van-loading').exists()).toBe(false);
  });

  it('tells a failed upload and keeps the avatar; a cancelled pick sends nothing', async () => {
    posted.mockRejectedValue(new TypeError('Failed to fetch'));
    const p = await open({ uiPic: user.uiPic, Phone: '1' });
    // The first tap gets an empty pick, as after a cancel, and the second gets a file, so the
    // rejected upload is reached only on the second.
    p.ui.chooseImage.mockResolvedValueOnce([]).mockResolvedValueOnce([file]);
    const w = p.wrapper;
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(posted).not.toHaveBeenCalled();
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(p.ui.showToast).toHaveBeenCalledWith('上传失败,请重试');
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe(user.uiPic);
    expect(w.find('.van-loading').exists()).toBe(false);
  });

  it('lets the row be tapped again while an upload runs, the spinner turning meanwhile', async () => {
    // The upload never answers, so the page stays in its running state for the rest of the test.
    posted.mockReturnValue(new Promise(() => {}));
    const p = await open({ uiPic: '', Phone: '1' });
    p.ui.chooseImage.mockResolvedValue([file]);
    const w = p.wrapper;
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(w.find('.van-loading').exists()).toBe(true);
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(p.ui.chooseImage).toHaveBeenCalledTimes(2);
    // Two taps send two uploads: the row is not locked while one is running.
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it('says nothing when the save is not done', async () => {
    posted.mockResolvedValue(answer({ data: { path: { url: '/uploads/n.png' } } }));
    vi.mocked(updatePersonalInfo).mockResolvedValue({ err: -1, msg: '保存失败' });
    const p = await open({});
    p.ui.chooseImage.mockResolvedValue([file]);
    const w = p.wrapper;
    await w.get('.info__avatar-row').trigger('click');
    await flushPromises();
    expect(p.ui.showToast).not.toHaveBeenCalled();
    // The new picture is already on screen although the save was refused, so the display follows
    // the upload and not the save.
    expect(w.get('[data-test="avatar"]').attributes('src')).toBe('/uploads/n.png');
  });
});

describe('about page', () => {
  it('shows 1.0.0 until the app has told its version', async () => {
    // The promise executor runs at once and hands its resolver to this variable, so it is set
    // before the page mounts; the exclamation mark tells TypeScript so.
    let tell!: (v: { version: string }) => void;
    vi.spyOn(system, 'getAppProperties').mockReturnValue(new Promise((r) => (tell = r)));
    const p = await mountPage(about, { route: 'pages/my/about', below: [ME] });
    const w = p.wrapper;
    expect(w.get('[data-test="version"]').text()).toBe('版本V1.0.0');
    tell({ version: '1.0.19' });
    await flushPromises();
    expect(w.get('[data-test="version"]').text()).toBe('版本V1.0.19');
    const cells = w.findAll('.van-cell');
    expect(cells.map((c) => c.text())).toEqual(['隐私政策', '服务协议']);
    await cells[0].trigger('click');
    expect(p.routes()).toEqual([ME, 'pages/my/about', 'pages/home/privacy']);
    // Back to the about page first, so that the second entry opens from the same depth as the
    // first.
    navigateBack();
    await cells[1].trigger('click');
    expect(p.routes()).toEqual([ME, 'pages/my/about', 'pages/home/agreement']);
  });
});
