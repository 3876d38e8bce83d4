import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { ApiReply, CreateAddBody, UpdateAddBody } from '@qinglong/protocol';
import type { createAdd, updateAdd } from '@/api';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  backPageRefresh: vi.fn(),
}));

import { backPageRefresh, showToast } from '@/platform';
import { PAGE_KEY } from '@/platform/pageEvents';
import { picOf, picsFrom, picsOf, textOf, useFormPage, type FormPageOptions } from './useFormPage';
import { registerUploadField } from './uploadFields';
import myInput, { type MyInputExpose } from '@/components/input.vue';
import { fakePage, fire, withPage } from '@/testing';

const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
  await nextTick();
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Rec = { aiId?: number; aiName?: string };
/** The fakes take any body; the typed case below uses the plots' own operations. */
type Body = Record<string, unknown>;

function setup(options: Partial<FormPageOptions<Rec, Body, Body, 'aiId'>> = {}, query: Record<string, string> = {}) {
  const create = vi.fn(async (_body: Body) => ({ err: 0, status: 1 }) as ApiReply);
  const update = vi.fn(async (_body: Body) => ({ err: 0, status: 1 }) as ApiReply);
  const { result, page } = withPage(() =>
    useFormPage<Body, Body, 'aiId', Rec>({ create, update, idKey: 'aiId', body: () => ({ addName: 'x' }), ...options }),
  );
  fire(page, 'load', query);
  return { f: result, page, create, update };
}

beforeEach(() => vi.clearAllMocks());

describe('useFormPage', () => {
  it('creates without data: create call, back one page with a reload', async () => {
    const s = setup();
    expect(s.f.isEdit.value).toBe(false);
    await s.f.save();
    expect(s.create).toHaveBeenCalledWith({ addName: 'x' });
    expect(backPageRefresh).toHaveBeenCalledWith(1);
  });

  it.each([
    ['2 by default', {}, 2],
    ['1 for a form opened straight from its list', { updateBack: 1 }, 1],
  ])('an update steps back %s', async (_n, opts, n) => {
    const s = setup(opts, { data: JSON.stringify({ aiId: 3, aiName: '东' }) });
    await s.f.save();
    expect(s.update).toHaveBeenCalledWith({ aiId: 3, addName: 'x' });
    expect(backPageRefresh).toHaveBeenCalledWith(n);
  });

  it('a second tap while the save is under way sends nothing; a failed save may be tapped again', async () => {
    const answer = deferred<ApiReply>();
    const create = vi.fn(() => answer.promise);
    const s = setup({ create });
    void s.f.save();
    void s.f.save();
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    answer.resolve({ err: -1, msg: 'no' });
    await flush();
    expect(backPageRefresh).not.toHaveBeenCalled();
    void s.f.save();
    await flush();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('a body of false (a failed check) sends nothing', async () => {
    const s = setup({ body: () => false });
    await s.f.save();
    expect(s.create).not.toHaveBeenCalled();
  });

  it('the first failing check toasts its message and nothing is built or sent; all passing, the save goes on', async () => {
    const counts = { size: 'x', price: 'y' };
    const body = vi.fn(() => ({ addName: 'x' }));
    const later = vi.fn(() => true);
    const s = setup({
      body,
      checks: [
        [() => true, '名称错误'],
        [() => counts.size === '1', '数量格式错误，请重新输入'],
        [() => counts.price === '2', '单价格式错误，请重新输入'],
        [later, '不应询问'],
      ],
    });
    await s.f.save();
    expect(vi.mocked(showToast).mock.calls).toEqual([['数量格式错误，请重新输入', 1500]]);
    expect(later).not.toHaveBeenCalled();
    expect([body, s.create].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    Object.assign(counts, { size: '1', price: '2' });
    await s.f.save();
    expect(s.create).toHaveBeenCalledWith({ addName: 'x' });
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('prefills an edit form once, after mount and after its pick-lists arrived', async () => {
    const lists = deferred<void>();
    const seen: string[] = [];
    const listReady = ref(false);
    const prefill = vi.fn((d: Rec) => seen.push(`${d.aiName}:${listReady.value}`));
    const s = setup(
      { lists: () => lists.promise.then(() => void (listReady.value = true)), prefill },
      { data: JSON.stringify({ aiId: 1, aiName: '西' }) },
    );
    await flush();
    expect(prefill).not.toHaveBeenCalled();
    lists.resolve();
    await flush();
    await s.f.ready;
    expect(seen).toEqual(['西:true']);
  });

  it('an edit saved before its rows are filled waits for them, so it never sends the empty rows', async () => {
    const lists = deferred<void>();
    let name = '';
    const s = setup(
      { lists: () => lists.promise, prefill: (d) => (name = String(d.aiName)), body: () => ({ addName: name }) },
      { data: JSON.stringify({ aiId: 4, aiName: '南' }) },
    );
    void s.f.save();
    await flush();
    expect(s.update).not.toHaveBeenCalled();
    lists.resolve();
    await flush();
    expect(s.update).toHaveBeenCalledWith({ aiId: 4, addName: '南' });
  });

  it('a create form runs no prefill; bad data JSON opens a create form', async () => {
    const prefill = vi.fn();
    const s = setup({ prefill }, { data: '{not json' });
    await flush();
    await s.f.ready;
    expect(prefill).not.toHaveBeenCalled();
    expect(s.f.isEdit.value).toBe(false);
  });

  it('"保存" waits for the uploads under way of the picture fields inside the form', async () => {
    const upload = deferred<string[]>();
    const create = vi.fn(async (_body: Body) => ({ err: 0, status: 1 }));
    const held: string[] = [];
    let form!: ReturnType<typeof useFormPage<Body, Body, 'aiId', Rec>>;
    const Field = defineComponent({
      setup() {
        registerUploadField({ settled: () => upload.promise.then((l) => (held.push(...l), held)) });
        return () => h('i');
      },
    });
    const page = fakePage();
    mount(
      defineComponent({
        setup() {
          form = useFormPage<Body, Body, 'aiId', Rec>({ create, update: vi.fn(), idKey: 'aiId', body: () => ({ pic: picsOf(held) }) });
          return () => h(Field);
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    );
    fire(page, 'load', {});
    const saved = form.save();
    await flush();
    expect(create).not.toHaveBeenCalled();
    upload.resolve(['/uploads/a.png', '/uploads/b.png']);
    await saved;
    expect(create).toHaveBeenCalledWith({ pic: '/uploads/a.png,/uploads/b.png' });
  });
});

describe('an edit form whose pick-lists answer late', () => {
  it('fills the rows the user left alone and keeps what the user typed or chose meanwhile', async () => {
    const lists = deferred<void>();
    const units = [{ value: 1, text: '吨' }, { value: 2, text: '斤' }];
    const update = vi.fn(async (_body: Body) => ({ err: 0, status: 1 }) as ApiReply);
    const rows = { name: ref<MyInputExpose>(), size: ref<MyInputExpose>(), unit: ref<MyInputExpose>(), desc: ref<MyInputExpose>() };
    const on = ref(true);
    let form!: ReturnType<typeof useFormPage<Body, Body, 'wiId'>>;
    const page = fakePage();
    const w = mount(
      defineComponent({
        setup() {
          form = useFormPage<Body, Body, 'wiId'>({
            create: vi.fn(), update, idKey: 'wiId', fields: [on],
            lists: () => lists.promise,
            prefill: (d) => {
              rows.name.value!.Value = d.wiName;
              rows.size.value!.Value = d.wiSize;
              rows.unit.value!.Inpvalue = d.muId;
              rows.desc.value!.desc = d.wiDesc;
              on.value = d.wiStatus === 1;
            },
            body: () => ({
              wiName: rows.name.value!.Value, wiSize: rows.size.value!.Value, muId: rows.unit.value!.Inpvalue,
              desc: rows.desc.value!.desc, wiStatus: on.value ? 1 : 0,
            }),
          });
          return () => [
            h(myInput, { ref: rows.name, name: '名称', class: 'name' }),
            h(myInput, { ref: rows.size, name: '面积', class: 'size' }),
            h(myInput, { ref: rows.unit, name: '单位', type: 'MoreInput', list: units }),
            h(myInput, { ref: rows.desc, name: '备注', type: 'Text', class: 'desc' }),
          ];
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body },
    );
    fire(page, 'load', { data: JSON.stringify({ wiId: 9, wiName: '一号仓', wiSize: '50', muId: 1, wiDesc: '旧', wiStatus: 1 }) });
    await flush();
    await w.get('.name input').setValue('东仓');
    await w.get('.desc textarea').setValue('新');
    on.value = false;
    lists.resolve();
    await form.ready;
    await flush();
    expect(w.get<HTMLInputElement>('.name input').element.value).toBe('东仓');
    expect(w.get<HTMLInputElement>('.size input').element.value).toBe('50');
    await form.save();
    expect(update).toHaveBeenCalledWith({ wiId: 9, wiName: '东仓', wiSize: '50', muId: 1, desc: '新', wiStatus: 0 });
    w.unmount();
  });
});

describe('body helpers', () => {
  it.each([
    [textOf(undefined), ''],
    [textOf(null), ''],
    [textOf(''), ''],
    [textOf(0), 0],
    [textOf('稻'), '稻'],
    [picOf([]), undefined],
    [picOf(['/a', '/b']), '/a'],
    [picsOf([]), undefined],
    [picsOf(['/a', '/b']), '/a,/b'],
  ])('%#', (got, want) => expect(got).toBe(want));

  it.each([
    [undefined, []],
    ['', []],
    ['/a.jpg', ['/a.jpg']],
    ['/a.jpg,/b.jpg', ['/a.jpg', '/b.jpg']],
  ])('the stored addresses %j fill updateList as %j, and save back the same', (stored, list) => {
    expect(picsFrom(stored)).toEqual(list);
    expect(picsOf(picsFrom(stored))).toBe(stored || undefined);
  });

  it('a picture field left empty is left out of the JSON body', () => {
    expect(JSON.stringify({ name: textOf(undefined), pic: picOf([]) })).toBe('{"name":""}');
  });
});

describe('the body builder, typed by the form operations', () => {
  const plot = { addName: '东区', addSize: '3', addTypeName: '大棚', addManageUuid: '', addDesc: '' };

  it('sends a body of the create, and the type check refuses a misspelt field', async () => {
    const create = vi.fn(async () => ({ err: 0, status: 1 })) as unknown as typeof createAdd;
    const update = vi.fn(async () => ({ err: 0, status: 1 })) as unknown as typeof updateAdd;
    const { result, page } = withPage(() => useFormPage({ create, update, idKey: 'aiId', body: () => plot }));
    fire(page, 'load', {});
    await result.save();
    expect(create).toHaveBeenCalledWith(plot);

    // @ts-expect-error `addNmae` is a field of neither plot body
    withPage(() => useFormPage({ create, update, idKey: 'aiId', body: () => ({ ...plot, addNmae: '西区' }) }));
    // @ts-expect-error the plot update has no id `iiId`
    withPage(() => useFormPage({ create, update, idKey: 'iiId', body: () => plot }));
  });

  it('takes the create body, or the update body without its id', () => {
    type Built = ReturnType<FormPageOptions<Rec, CreateAddBody, UpdateAddBody, 'aiId'>['body']>;
    expectTypeOf<CreateAddBody>().toMatchTypeOf<Built>();
    expectTypeOf<Omit<UpdateAddBody, 'aiId'>>().toMatchTypeOf<Built>();
    expectTypeOf<{ addName: string }>().not.toMatchTypeOf<Built>();
  });
});
