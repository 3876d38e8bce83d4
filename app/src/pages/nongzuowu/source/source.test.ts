/*
 * Tests the pages behind product tracing: the farming records of a batch, the product detail, the
 * product form with its three steps, and the certificate form. Each page is mounted on a stack
 * with the whole API mocked, so a test sets the answers, acts through buttons, tabs or component
 * props, and then reads the requests, toasts and routes. Ids returned by a create call matter most
 * in the form, where later saves carry them and turn into updates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, type MountedPage } from '@/testing';

// The factory lists the mocked functions in full and does not load the real module. A page that
// starts to use another export of '@/api' makes vitest report it as missing until it is added
// here.
vi.mock('@/api', () => ({
  getTaskRecordsPage: vi.fn(),
  getProduceSource: vi.fn(), deleteProduceSource: vi.fn(), createProduceSourceQrcode: vi.fn(), createQrcodePdf: vi.fn(),
  getCssList: vi.fn(), getPbsList: vi.fn(), getPssList: vi.fn(),
  createProduceSource: vi.fn(), updateProduceSource: vi.fn(),
  createProduceSourceCertificate: vi.fn(), updateProduceSourceCertificate: vi.fn(),
  createProduceSourceBatch: vi.fn(), updateProduceSourceBatch: vi.fn(),
  createProduceCertificate: vi.fn(), updateProduceCertificate: vi.fn(),
}));
// Opening a document is replaced, so the test can read the address it would have been given.
vi.mock('@/platform/document', () => ({ openDocument: vi.fn() }));

import * as api from '@/api';
import { openDocument } from '@/platform/document';
import records from '../crop/record.vue';
import look from './products/look/index.vue';
import form from './products/add/index.vue';
import certificateForm from './certificate/new.vue';

const S = 'pages/nongzuowu/source';
/**
 * The answer of a successful write. A create passes the new id or path as data; an update leaves
 * data undefined.
 */
const done = (data?: unknown): any => ({ err: 0, status: 1, msg: '', info: '保存成功', data });

/**
 * The spread is shallow: an override of pc or psb replaces that whole object. To change one field
 * inside, a test spreads product().psb or product().pc again first.
 */
const product = (over: Record<string, unknown> = {}) => ({
  psId: 3, psName: '千禧礼盒', csId: 2, csName: '千禧', psDesc: '', ccName: '番茄', ccPic: '/media/pics/crop-tomato.svg', ccPicName: '',
  pcId: 8, pc: { pcId: 8, psId: 3, pcType: '有机农产品', pcNumber: 'YJ1', pcOrg: '站', pcPic: '/uploads/c.jpg' },
  psbId: 4, psb: { psbId: 4, psId: 3, psbNumber: 'SY202601010001', psbYear: 2026, pbId: 6, pbName: '秋番茄', psbSailTime: '2026-09-01 08:00:00', psbCreateTime: '', psbDesc: '', psbQrcode: null },
  psCreateTime: '', aiType: '大田', ...over,
});

/**
 * The form keeps its steps rendered together, so several buttons can carry the same text. The
 * visibility check leaves those of the step on screen.
 */
const buttons = (p: MountedPage, name: string) => p.wrapper.findAll('button').filter((b) => b.text() === name && b.isVisible());
/**
 * Flushing after the click lets the mocked request and what the page does with its answer finish
 * before the next line reads the result.
 */
const tap = async (p: MountedPage, name: string) => {
  await buttons(p, name)[0].trigger('click');
  await flushPromises();
};
/**
 * Positions count across the steps of the form, shown or not: 0 and 1 are name and variety, 4 and
 * 5 the certificate's type and number. Adding or moving an input shifts them. The cast allows
 * writing Value and Inpvalue directly.
 */
const inputs = (p: MountedPage) => p.wrapper.findAllComponents({ name: 'myInput' }).map((c) => c.vm as any);

// The option lists that the forms ask for get a default answer here; the numbers match the ids in
// product(), so that an edit finds csId 2, pbId 6 and psId 3 among the choices.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(api.getCssList).mockResolvedValue({ err: 0, data: { css: [{ value: 2, text: '千禧' }], pic: [{ picPath: '/p.svg', picName: '', picTitle: '番茄' }] } });
  vi.mocked(api.getPbsList).mockResolvedValue({ err: 0, data: [{ value: 6, text: '秋番茄' }] });
  vi.mocked(api.getPssList).mockResolvedValue({ err: 0, data: [{ value: 3, text: '千禧礼盒' }] });
});

describe('farming records', () => {
  it('asks once for the first five, shows at most five cards and asks no further page at the bottom', async () => {
    // The wait at the bottom of the page is stepped by hand. The finally block brings real timers
    // back even when an expectation fails, so later tests do not hang.
    vi.useFakeTimers();
    try {
      // The pictures of a record are one text joined by commas: record 1 gives three pictures, the
      // others an empty text.
      const rec = (atiId: number) => ({ atiId, ttName: '施肥', atFinishTime: '', atFinishPeopleCount: '1', atFinishTimeCount: '2', atFinishUserName: '', atManageName: '', atFinishPic: atiId === 1 ? '/a.jpg,/b.jpg,/c.jpg' : '' });
      // Six records come back although five are asked for, so five cards prove that the page
      // itself cuts the list.
      vi.mocked(api.getTaskRecordsPage).mockResolvedValue({ err: 0, data: { records: [1, 2, 3, 4, 5, 6].map(rec), total: 6 } });
      const p = await mountPage(records, { route: 'pages/nongzuowu/crop/record', query: { pbId: '7', csName: '千禧&粉' } });
      // Comparing the whole call list checks the count and the body together; page number and size
      // are sent as text.
      expect(vi.mocked(api.getTaskRecordsPage).mock.calls).toEqual([[{ pbId: '7', pageIndex: '1', pageSize: '5' }]]);
      expect(p.wrapper.text()).toContain('千禧&粉');
      expect(p.wrapper.findAll('.record-card')).toHaveLength(5);
      // the first card stands alone; every later one is chained to the one above
      expect(p.wrapper.findAll('.record-card')[0].findAll('.record-card__link')).toHaveLength(0);
      expect(p.wrapper.findAll('.record-card')[1].findAll('.record-card__link')).toHaveLength(2);
      const pics = p.wrapper.findAll('.record-card')[0].findAll('.record-card__pic');
      expect(pics).toHaveLength(3);
      await pics[1].trigger('click');
      // The preview gets the tapped picture alone, so its index is 0 and not 1.
      expect(p.ui.previewImage).toHaveBeenCalledWith(['/b.jpg'], 0);

      await p.fire('reachBottom');
      // A further page would be asked for within this time; the count must still be one.
      await vi.advanceTimersByTimeAsync(1000);
      await flushPromises();
      expect(api.getTaskRecordsPage).toHaveBeenCalledTimes(1);
      expect(p.wrapper.findAll('.record-card')).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });

  // The second row rejects instead of answering, and the page must end in the same empty state.
  // The rows differ in return type, which is why the answer is cast where it is used.
  it.each([
    ['no finished task', async () => ({ err: 0, data: { records: [], total: 0 } })],
    ['a failed request', async () => { throw new Error('offline'); }],
  ])('shows "暂无数据" for %s', async (_case, answer) => {
    vi.mocked(api.getTaskRecordsPage).mockImplementation(answer as never);
    const p = await mountPage(records, { route: 'pages/nongzuowu/crop/record', query: { pbId: '7', csName: '千禧' } });
    await flushPromises();
    expect(p.wrapper.findAll('.record-card')).toHaveLength(0);
    expect(p.wrapper.text()).toContain('暂无数据');
  });

});

describe('product detail', () => {
  it.each([
    ['null', null],
    ['empty text', ''],
  ])('with a code of %s, "生成溯源码" makes it and the code and print button show at once', async (_case, psbQrcode) => {
    // Just the code changes; psbId stays 4, the id that both requests below must send.
    vi.mocked(api.getProduceSource).mockResolvedValue({ err: 0, data: product({ psb: { ...product().psb, psbQrcode } }) });
    vi.mocked(api.createProduceSourceQrcode).mockResolvedValue(done('/uploads/q.png'));
    vi.mocked(api.createQrcodePdf).mockResolvedValue({ err: 0, data: '/uploads/q.pdf' });
    const p = await mountPage(look, { route: `${S}/products/look/index`, query: { psId: '3' }, below: [`${S}/products/index`] });
    expect(p.wrapper.find('.my-header__title').text()).toBe('千禧礼盒');
    expect(p.wrapper.text()).toContain('大田');
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(p.wrapper.text()).toContain('2026-09-01');
    // The sail time is stored as '2026-09-01 08:00:00' and shown up to the day.
    expect(p.wrapper.text()).not.toContain('08:00:00');
    // two taps under way send once
    const make = buttons(p, '生成溯源码')[0];
    await make.trigger('click');
    await make.trigger('click');
    await flushPromises();
    expect(api.createProduceSourceQrcode).toHaveBeenCalledTimes(1);
    expect(api.createProduceSourceQrcode).toHaveBeenCalledWith({ psbId: 4 });
    expect(p.wrapper.find('img.source-code__pic').attributes('src')).toBe('/uploads/q.png');
    expect(p.ui.showToast).not.toHaveBeenCalled();

    await tap(p, '打印溯源码');
    expect(api.createQrcodePdf).toHaveBeenCalledWith({ model: '1', id: 4 });
    expect(p.ui.showLoading).toHaveBeenCalledWith('加载中');
    // The answer holds a path without a host, while the document opener must receive a full
    // address. The pattern accepts any host, since that depends on where the test runs.
    expect(vi.mocked(openDocument).mock.calls[0][0]).toMatch(/^https?:\/\/[^/]+\/uploads\/q\.pdf$/);
  });

  it('reloads once per return, shows the empty parts with their buttons, and deletes with a refusal kept on the page', async () => {
    // A missing part arrives as null with an empty text as its id, and the page has to draw
    // without reading into it.
    vi.mocked(api.getProduceSource).mockResolvedValue({ err: 0, data: product({ pc: null, pcId: '', psb: null, psbId: '', aiType: '' }) });
    vi.mocked(api.deleteProduceSource).mockResolvedValue({ err: -1, status: -1, msg: '该产品还有证书，不能删除' });
    const p = await mountPage(look, { route: `${S}/products/look/index`, query: { psId: '3' }, below: [`${S}/products/index`] });
    // Opening fires both load and show, yet just one request may go out. The hide and show below
    // stand for a return and add exactly one more.
    expect(api.getProduceSource).toHaveBeenCalledTimes(1);
    await p.fire('hide');
    await p.fire('show');
    expect(api.getProduceSource).toHaveBeenCalledTimes(2);

    await p.wrapper.findAll('[role="tab"]')[1].trigger('click');
    await tap(p, '添加证书');
    const pushed = p.stack().at(-1)!;
    expect(pushed.route).toBe(`${S}/products/add/index`);
    // Query values travel as text, so the step number is '1' and the record has to be parsed back
    // from JSON.
    expect(pushed.query.active).toBe('1');
    expect(JSON.parse(pushed.query.data)).toMatchObject({ psId: 3, pc: null });
    // Calls the handler that the page gives its delete dialog, which skips opening the dialog and
    // pressing its button.
    await p.wrapper.findComponent({ name: 'myDelPop' }).props('goAddressEdit')();
    await flushPromises();
    // The id is the text from the page's query, not the number 3 in the loaded record.
    expect(api.deleteProduceSource).toHaveBeenCalledWith({ psId: '3' });
    expect(p.ui.showToast).toHaveBeenCalledWith('该产品还有证书，不能删除', 3000);
  });
});

describe('product form', () => {
  async function openForm(query: Record<string, unknown> = {}) {
    return mountPage(form, { route: `${S}/products/add/index`, query, below: [`${S}/products/index`] });
  }

  it('keeps the other steps locked until the basic information is saved; saving it again updates', async () => {
    // 11 becomes the product's id and 12 the certificate's; both come back in the later requests.
    vi.mocked(api.createProduceSource).mockResolvedValue(done(11));
    vi.mocked(api.updateProduceSource).mockResolvedValue(done());
    vi.mocked(api.createProduceSourceCertificate).mockResolvedValue(done(12));
    vi.mocked(api.updateProduceSourceCertificate).mockResolvedValue(done());
    const p = await openForm();
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(p.ui.showToast).toHaveBeenCalledWith('请先提交基础信息', 1500);
    // The tap on the second step is refused, so the first one stays selected.
    expect(p.wrapper.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true');

    // Just the first two inputs are needed here; variety 2 is the one offered by the default list.
    const [name, variety] = inputs(p);
    name.Value = '礼盒';
    variety.Inpvalue = 2;
    await tap(p, '保存');
    expect(api.createProduceSource).toHaveBeenCalledWith({ psName: '礼盒', csId: 2, psDesc: '' });
    expect(p.ui.showToast).toHaveBeenLastCalledWith('保存成功', 3000);
    // A successful save opens the next step by itself, so the next tap on the same button text
    // saves the certificate.
    expect(p.wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true');

    // a certificate part without a type or picture: the type as "", no picture field
    await tap(p, '保存');
    expect(vi.mocked(api.createProduceSourceCertificate).mock.calls[0][0]).toEqual({ pcType: '', pcNumber: '', pcOrg: '', psId: 11 });
    // The step is chosen again before the second save. The body is the same as before plus pcId
    // 12, which makes it an update instead of a second certificate.
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click');
    await tap(p, '保存');
    expect(vi.mocked(api.updateProduceSourceCertificate).mock.calls[0][0]).toEqual({ pcType: '', pcNumber: '', pcOrg: '', psId: 11, pcId: 12 });

    await p.wrapper.findAll('[role="tab"]')[0].trigger('click');
    await tap(p, '保存');
    // The count stays at one: the form remembers id 11 and sends it with the update.
    expect(api.createProduceSource).toHaveBeenCalledTimes(1);
    expect(api.updateProduceSource).toHaveBeenCalledWith({ psName: '礼盒', csId: 2, psDesc: '', psId: 11 });
  });

  // A type counts only if it is one of the choices offered. '优质' is not, so the select stays empty
  // instead of holding a value that nobody can pick.
  it.each([
    ['有机农产品', '有机农产品'],
    ['优质', ''],
    ['', ''],
  ])('edit prefill of type %j chooses %j; the trace batch is prefilled and saved as an update', async (pcType, chosen) => {
    vi.mocked(api.updateProduceSourceBatch).mockResolvedValue(done());
    const record = product({ pc: { ...product().pc, pcType } });
    // The third step is opened at once through active, counted from 0, and the whole record comes
    // as JSON in the query.
    const p = await openForm({ active: 2, data: JSON.stringify(record) });
    await flushPromises();
    expect(p.wrapper.find('.my-header__title').text()).toBe('编辑溯源产品');
    expect(p.wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true');
    const rows = inputs(p);
    expect(rows[0].Value).toBe('千禧礼盒');
    // The certificate's inputs are filled although the third step is on screen, so the prefill
    // covers the steps together.
    expect(rows[4].Inpvalue).toBe(chosen);
    expect(rows[5].Value).toBe('YJ1');
    await tap(p, '保存');
    // The stored time is cut to its day before it is sent back. The psbId from the record selects
    // the update, and fields such as the batch name and number are not sent.
    expect(api.updateProduceSourceBatch).toHaveBeenCalledWith({ pbId: 6, psbYear: 2026, psbSailTime: '2026-09-01', psbDesc: '', psbId: 4 });
    // an update stays on the form
    expect(p.routes()).toHaveLength(2);
  });
});

describe('certificate form', () => {
  // The first four types go back as they came, the empty one included. '特级' is not a choice, so
  // saving without a change sends an empty text in its place.
  it.each([
    ['无公害农产品', '无公害农产品'],
    ['有机农产品', '有机农产品'],
    ['绿色农产品', '绿色农产品'],
    ['', ''],
    ['特级', ''],
  ])('an edit of type %j saved unchanged sends %j, and returns over the detail', async (pcTypeName, sent) => {
    vi.mocked(api.updateProduceCertificate).mockResolvedValue(done());
    const data = JSON.stringify({ pcId: 9, psId: 3, psName: '千禧礼盒', pcTypeName, pcNumber: 'N1', pcOrgName: '站', pcPic: '' });
    // Two pages lie below the form, so a return to the list has to pass over the detail.
    const p = await mountPage(certificateForm, {
      route: `${S}/certificate/new`, query: { data }, below: [`${S}/certificate/index`, `${S}/certificate/look`],
    });
    await flushPromises();
    await tap(p, '保存');
    // This matcher treats a field set to undefined like one that is absent, so the empty picture
    // alone is not fully settled here.
    expect(api.updateProduceCertificate).toHaveBeenCalledWith({ pcId: 9, psId: 3, pcTypeName: sent, pcNumber: 'N1', pcOrgName: '站', pcPic: undefined });
    // Turning the body into JSON and back drops undefined fields, as happens on sending, and
    // proves that no pcPic goes out.
    expect(JSON.parse(JSON.stringify(vi.mocked(api.updateProduceCertificate).mock.calls[0][0]))).not.toHaveProperty('pcPic');
    expect(p.routes()).toEqual([`${S}/certificate/index`]);
    // The list is refreshed on the return, so it can show the saved certificate.
    expect(p.refreshed).toEqual([`${S}/certificate/index`]);
    expect(p.ui.hideLoading).toHaveBeenCalled();
  });
});
