/*
 * Drives the upload component through its tiles with the platform calls mocked, and checks the
 * address list, the limit, the spinner and the toasts. Each mocked upload stays pending and leaves
 * its two ways to finish in a shared array, so a test picks which upload answers, when and with
 * what. The usual path is to choose files through the add tile, answer the uploads by index, then
 * read the exposed list. The array and the mocks' calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform', () => ({
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  previewImage: vi.fn(),
  getStorageSync: vi.fn(),
}));

import { chooseImage, previewImage, showToast, uploadFile } from '@/platform';
import { baseURL } from '@/config';
import myUpload from './upload.vue';

/**
 * A pending upload's handle: the options it was called with, and two ways to end it. Both also
 * wait for the component to react, so a test can assert straight after awaiting them.
 */
type Answer = { resolve: (text: string) => Promise<void>; fail: () => Promise<void>; options: any };
let answers: Answer[] = [];

/**
 * Lets six rounds of microtasks run, enough for the promise chains used here. It doesn't wait for
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.clearAllMocks();
  answers = [];
  vi.mocked(uploadFile).mockImplementation(
    (options) =>
      new Promise((resolve, reject) => {
        // Handles are pushed as uploads start, so answers[0] is the first file's whatever the
        // order of the replies.
        answers.push({
          options,
          // Every reply carries status 200, even the HTML error page below, so the component has
          // only the body's text to judge by.
          resolve: async (data) => (resolve({ statusCode: 200, data }), await flush()),
          fail: async () => (reject(new Error('uploadFile:fail')), await flush()),
        });
      }),
  );
});

const files = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' }));
const ok = (url: string) => JSON.stringify({ msg: '上传成功', data: { path: { url } } });

async function choose(w: VueWrapper<any>, n: number) {
  // Set for one call only and before the click, since the click is what opens the chooser. The
  // mock hands over n files whatever count it was asked for.
  vi.mocked(chooseImage).mockResolvedValueOnce(files(n));
  await w.get('.my-upload__add').trigger('click');
  await flush();
}

const addTile = (w: VueWrapper<any>) => w.find('.my-upload__add');
const spinning = (w: VueWrapper<any>) => w.find('.my-upload__add .van-loading').exists();

describe('myUpload', () => {
  it('limit 1: the chooser allows one, the tile hides once the address arrives and comes back when removed', async () => {
    const w = mount(myUpload);
    await choose(w, 1);
    expect(chooseImage).toHaveBeenCalledWith({ count: 1 });
    expect(answers[0].options).toMatchObject({ url: `${baseURL}api/kelo/file/upload`, name: 'file', formData: { model: '1' }, timeout: 60000 });
    expect(spinning(w)).toBe(true);
    await answers[0].resolve(ok('/uploads/a.jpg'));
    expect(showToast).toHaveBeenCalledWith('上传成功');
    expect(w.vm.updateList).toEqual(['/uploads/a.jpg']);
    expect(addTile(w).exists()).toBe(false);

    await w.get('.my-upload__tile').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(['/uploads/a.jpg'], 0);
    // Forgets the preview opened above, so the check after the removal speaks of that click alone:
    // deleting a tile must not open it as well.
    vi.mocked(previewImage).mockClear();
    await w.get('.my-upload__del').trigger('click');
    expect(previewImage).not.toHaveBeenCalled();
    expect(w.vm.updateList).toEqual([]);
    expect(addTile(w).exists()).toBe(true);
  });

  it('limit 9 with 7 held allows 2; the page\'s category travels as model', async () => {
    const w = mount(myUpload, { props: { limit: 9, model: '22' } });
    // Fills the exposed list directly, as a page showing stored pictures would, leaving 9 - 7 = 2
    // for the chooser.
    w.vm.updateList.push(...Array.from({ length: 7 }, (_, i) => `/uploads/${i}.jpg`));
    await w.vm.$nextTick();
    expect(w.findAll('.my-upload__tile img')).toHaveLength(7);
    await choose(w, 2);
    expect(chooseImage).toHaveBeenCalledWith({ count: 2 });
    expect(answers.map((a) => a.options.formData)).toEqual([{ model: '22' }, { model: '22' }]);
  });

  it('starts every upload at once, appends in answer order, and spins while any is under way', async () => {
    const w = mount(myUpload, { props: { limit: 3 } });
    await choose(w, 3);
    expect(answers).toHaveLength(3);
    // Answered in the order 2, 0, 1, so the list becomes /c, /a, /b: files are not put back in the
    // order chosen. The spinner stops only with the last reply.
    await answers[2].resolve(ok('/c'));
    expect(spinning(w)).toBe(true);
    await answers[0].resolve(ok('/a'));
    expect(spinning(w)).toBe(true);
    await answers[1].resolve(ok('/b'));
    expect(w.vm.updateList).toEqual(['/c', '/a', '/b']);
    expect(spinning(w)).toBe(false);
    expect(addTile(w).exists()).toBe(false);
  });

  it('uploads under way count against the limit', async () => {
    const w = mount(myUpload, { props: { limit: 3 } });
    await choose(w, 2);
    // With two uploads pending and none stored, 3 - 2 = 1 is left. Once the third has started
    // nothing is left, so a further click opens no chooser, though the tile stays to show the
    // spinner.
    await choose(w, 1);
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1 });
    expect(answers).toHaveLength(3);
    vi.mocked(chooseImage).mockClear();
    await w.get('.my-upload__add').trigger('click');
    expect(chooseImage).not.toHaveBeenCalled();
    expect(spinning(w)).toBe(true);
  });

  it('a failed upload toasts "上传失败,请重试" and leaves the plus icon; no address, no msg: nothing added', async () => {
    const w = mount(myUpload, { props: { limit: 3 } });
    await choose(w, 3);
    // Three ways to go wrong, one per file: a rejected call gets the fixed text, a reply without
    // an address shows its own msg, and a body that isn't JSON shows nothing. The toast mock is
    // cleared before the third so that its silence can be seen.
    await answers[0].fail();
    expect(showToast).toHaveBeenCalledWith('上传失败,请重试');
    await answers[1].resolve(JSON.stringify({ msg: '只能上传图片' }));
    expect(showToast).toHaveBeenLastCalledWith('只能上传图片');
    vi.mocked(showToast).mockClear();
    await answers[2].resolve('<html>502</html>');
    expect(showToast).not.toHaveBeenCalled();
    expect(w.vm.updateList).toEqual([]);
    expect(spinning(w)).toBe(false);
    expect(w.find('.my-upload__add .van-icon-plus').exists()).toBe(true);
  });

  it('settled() answers once the uploads under way have answered', async () => {
    const w = mount(myUpload, { props: { limit: 2 } });
    w.vm.updateList.push('/stored.jpg');
    await choose(w, 1);
    let got: string[] | undefined;
    // Not awaited, because it can't resolve until the upload is answered further down. The result
    // holds the whole list, with the address stored beforehand first, not just the new one.
    void w.vm.settled().then((l: string[]) => (got = l));
    await flush();
    expect(got).toBeUndefined();
    await answers[0].resolve(ok('/new.jpg'));
    await flush();
    expect(got).toEqual(['/stored.jpg', '/new.jpg']);
  });

  it('WH off draws middle tiles', () => {
    expect(mount(myUpload, { props: { WH: false } }).classes()).toContain('my-upload--middle');
    expect(mount(myUpload).classes()).toContain('my-upload--large');
  });
});
