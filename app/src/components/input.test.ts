/*
 * Exercises the form row, whose `type` selects the control: a short text field, a field with a
 * unit, a textarea, an option select or the page's own slot. Values pass both ways, from typing
 * into the exposed members and from a page's write back into the control. `Value`, `desc` and
 * `Inpvalue` serve different kinds, so each case reads the member belonging to its kind. Rows are
 * attached to the document and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import myInput from './input.vue';

const list = [
  { value: 1, text: '一号仓' },
  { value: 2, text: '二号仓' },
];

/**
 * Collects what a test mounts, since one test may create several rows; the hook below unmounts
 * them before emptying the body.
 */
let wrappers: VueWrapper[] = [];
function row(props: Record<string, unknown>, slots?: Record<string, () => unknown>) {
  const w = mount(myInput, { props, slots: slots as never, attachTo: document.body });
  wrappers.push(w);
  return w;
}

afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  document.body.innerHTML = '';
});

/**
 * Returns what the field holds after the component has reacted, which may be shorter than the text
 * typed.
 */
async function type(w: VueWrapper, selector: string, text: string) {
  const el = w.get(selector);
  await el.setValue(text);
  return (el.element as HTMLInputElement).value;
}

describe('myInput', () => {
  // Whitespace is stripped before comparing, so template spacing does not matter. The star appears
  // by default and goes with `Icon: false`; `msg` is put in brackets after the name.
  it.each([
    [{ name: '名称' }, '*名称:'],
    [{ name: '面积', Icon: false, text: true, msg: '单位亩' }, '面积（单位亩):'],
    [{ name: '备注', Icon: true, text: true, msg: '选填' }, '*备注（选填):'],
  ])('writes the label line %j as %s', (props, label) => {
    expect(row(props).get('.my-input__label').text().replace(/\s/g, '')).toBe(label);
  });

  // `maxlength` counts for `Input` alone, where 11 replaces the default 10. `InputText` stays at 9
  // despite 30, and `Text` at 100 despite 5. The 120 typed characters exceed each limit.
  it.each([
    ['Input', {}, 'input', 10],
    ['Input', { maxlength: 11 }, 'input', 11],
    ['InputText', { maxlength: 30 }, 'input', 9],
    ['Text', { maxlength: 5 }, 'textarea', 100],
  ])('%s with %j takes at most its limit', async (kind, props, tag, limit) => {
    const w = row({ name: 'x', type: kind, ...props });
    const el = w.get(tag);
    expect(el.attributes('placeholder')).toBe('请输入');
    expect(await type(w, tag, 'あ'.repeat(120))).toHaveLength(limit);
  });

  it('reads and writes Value, Inpvalue and desc through its exposed members', async () => {
    const w = row({ name: '名称', type: 'Input' });
    const vm = w.vm as unknown as { Value: string; desc: string; Inpvalue: string | number };
    await type(w, 'input', '玉米地');
    expect(vm.Value).toBe('玉米地');
    vm.Value = '稻田';
    await nextTick();
    expect((w.get('input').element as HTMLInputElement).value).toBe('稻田');

    // The textarea keeps its text in `desc`, and its counter follows both typing and a page's
    // write.
    const text = row({ name: '备注', type: 'Text' });
    const tvm = text.vm as unknown as { desc: string };
    expect(text.text()).toContain('0/100');
    await type(text, 'textarea', '长势良好');
    expect(tvm.desc).toBe('长势良好');
    expect(text.text()).toContain('4/100');
    tvm.desc = '';
    await nextTick();
    expect(text.text()).toContain('0/100');
  });

  it('writes the page\'s value through a template ref', async () => {
    const Page = defineComponent({
      setup(_, { expose }) {
        const rowRef = ref<{ Value: string; Inpvalue: string | number } | null>(null);
        expose({ rowRef });
        return () => h('div', [h(myInput, { ref: rowRef, name: '名称' })]);
      },
    });
    const w = mount(Page);
    // Mounted without `row`, so it is registered by hand to be unmounted with the others.
    wrappers.push(w);
    const rowRef = (w.vm as unknown as { rowRef: { Value: string } }).rowRef;
    // Vue unwraps exposed refs, so a plain assignment writes the component's state without
    // `.value`.
    rowRef.Value = 'x';
    await nextTick();
    expect((w.get('input').element as HTMLInputElement).value).toBe('x');
  });

  // The ceiling is the larger of the limit and the current length. For `Input`, a written record
  // of 15 characters stays whole, typing a 16th leaves 15, and deleting one gives 14. Once the
  // field is emptied, the normal limit holds again and the same 15 characters are cut to 10.
  it.each([
    ['Input', 'input', 'Value', 10],
    ['InputText', 'input', 'Value', 9],
    ['Text', 'textarea', 'desc', 100],
  ])('%s keeps a longer text the page wrote, lets it shrink, not grow', async (kind, tag, member, limit) => {
    const w = row({ name: 'x', type: kind });
    const vm = w.vm as unknown as Record<string, string>;
    const record = '田'.repeat(limit + 5);
    vm[member] = record;
    await nextTick();
    expect(vm[member]).toBe(record);
    expect((w.get(tag).element as HTMLInputElement).value).toBe(record);
    expect(await type(w, tag, record + '多')).toHaveLength(limit + 5);
    expect(await type(w, tag, record.slice(1))).toHaveLength(limit + 4);
    vm[member] = '';
    await nextTick();
    expect(await type(w, tag, record)).toHaveLength(limit);
    if (kind === 'Text') expect(w.text()).toContain(`${limit}/100`);
  });

  it('InputText shows its unit, "亩" unless the page names one', () => {
    expect(row({ name: '面积', type: 'InputText' }).get('.my-input__unit').text()).toBe('亩');
    expect(row({ name: '重量', type: 'InputText', unit: '公斤' }).get('.my-input__unit').text()).toBe('公斤');
  });

  it('MoreInput picks an option into Inpvalue, shows its text, and shows a value set by the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = row({ name: '仓库', type: 'MoreInput', list });
    const vm = w.vm as unknown as { Inpvalue: string | number };
    const shown = () => (w.get('input').element as HTMLInputElement).value;
    expect(shown()).toBe('');
    expect(w.find('.van-field__clear').exists()).toBe(false);

    await w.get('.pick-row').trigger('click');
    await nextTick();
    const picker = w.findComponent({ name: 'van-picker' });
    picker.vm.$emit('confirm', { selectedValues: [2], selectedOptions: [list[1]], selectedIndexes: [1] });
    await nextTick();
    expect(vm.Inpvalue).toBe(2);
    expect(shown()).toBe('二号仓');

    vm.Inpvalue = 1;
    await nextTick();
    expect(shown()).toBe('一号仓');
    // The string '2' finds the option whose value is the number 2, so a page may hold the value in
    // either form.
    vm.Inpvalue = '2';
    await nextTick();
    expect(shown()).toBe('二号仓');
  });

  // `'null'` here is a string naming the slot kind, not a null value. The last step changes `type`
  // on a mounted row, which must swap the control in place.
  it('shows the label alone for an unknown kind, and the page\'s controls for "null"', async () => {
    const bare = row({ name: '仓库', type: '' });
    expect(bare.find('input, textarea, .van-field').exists()).toBe(false);
    const slot = row({ name: '日期', type: 'null' }, { default: () => h('span', { class: 'mine' }, '2024-05-01') });
    expect(slot.get('.mine').text()).toBe('2024-05-01');
    expect(slot.find('input').exists()).toBe(false);
    await bare.setProps({ type: 'MoreInput', list });
    expect(bare.find('.pick-row').exists()).toBe(true);
  });
});
