/*
 * Mounts the centre dialogs and the picker popup and drives them as a page would: through the
 * exposed `open` and `clean`, the callback props and the writable text members. Confirming a
 * dialog hands control to the page and leaves it open, so closing is the page's job through
 * `clean`, or the user's through the cancel button. Typed text and choices live in the component
 * and outlast a close. The picker works alike: it reports a position and waits for the page to
 * write `index`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import myDelPop from './delPop.vue';
import myRejectPopup from './rejectPopup.vue';
import myAcceptPopup from './acceptPopup.vue';
import myPicNamePopup from './picNamePopup.vue';
import myRenamePop from './renamePop.vue';
import myPickerPop from './pickerPop.vue';

/**
 * Reads the `show` prop handed to Vant's dialog, so the result reflects the component's state and
 * not a closing transition.
 */
const isShown = (w: VueWrapper<any>) => w.findComponent({ name: 'van-dialog' }).props('show') as boolean;

/**
 * Mounts with a spy as the page's callback and opens the dialog, waiting a tick because its
 * content is rendered after `open()` changes the state. `props` is spread last, so a case passing
 * its own `goAddressEdit` would replace the returned spy.
 */
async function opened(comp: any, props: Record<string, unknown> = {}) {
  const goAddressEdit = vi.fn();
  const w = mount(comp, { props: { goAddressEdit, ...props } }) as VueWrapper<any>;
  w.vm.open();
  await w.vm.$nextTick();
  return { w, goAddressEdit };
}

const dialogs: Array<[string, any]> = [
  ['myDelPop', myDelPop],
  ['myRejectPopup', myRejectPopup],
  ['myAcceptPopup', myAcceptPopup],
  ['myPicNamePopup', myPicNamePopup],
  ['myRenamePop', myRenamePop],
];

describe('centre dialogs', () => {
  it.each(dialogs)('%s: "确定" calls the page and stays open, "取消" hides, the dimmed area does nothing', async (_n, comp) => {
    const { w, goAddressEdit } = await opened(comp);
    expect(isShown(w)).toBe(true);
    expect(w.get('.van-dialog__cancel').text()).toBe('取消');
    await w.get('.van-dialog__confirm').trigger('click');
    expect(goAddressEdit).toHaveBeenCalledTimes(1);
    expect(isShown(w)).toBe(true);
    await w.get('.van-overlay').trigger('click');
    expect(isShown(w)).toBe(true);
    await w.get('.van-dialog__cancel').trigger('click');
    expect(isShown(w)).toBe(false);
    // Still 1 from the confirm click: neither the dimmed area nor cancelling reaches the page's
    // callback.
    expect(goAddressEdit).toHaveBeenCalledTimes(1);
    w.vm.open();
    await w.vm.$nextTick();
    w.vm.clean();
    await w.vm.$nextTick();
    expect(isShown(w)).toBe(false);
  });

  it('myDelPop asks "提示" / "确定要删除么"', async () => {
    const { w } = await opened(myDelPop);
    expect(w.get('.van-dialog__header').text()).toBe('提示');
    expect(w.text()).toContain('确定要删除么');
  });

  // The third column is the name of the exposed text member, which is `Value` with a capital for
  // myAcceptPopup. The fourth is its length limit.
  it.each([
    ['myPicNamePopup', myPicNamePopup, 'value', 2],
    ['myRenamePop', myRenamePop, 'value', 7],
    ['myAcceptPopup', myAcceptPopup, 'Value', 20],
  ])('%s takes at most its limit and keeps the text between openings', async (_n, comp, member, max) => {
    const { w } = await opened(comp);
    const input = w.get('input');
    // 22 characters, longer than the largest limit of 20, so each case has to cut: to 2, 7 and 20.
    await input.setValue('一二三四五六七八九十一二三四五六七八九十一二');
    expect(w.vm[member]).toHaveLength(max);
    w.vm.clean();
    w.vm.open();
    await w.vm.$nextTick();
    expect((w.get('input').element as HTMLInputElement).value).toHaveLength(max);
  });

  it('myRenamePop shows its title and the name the page wrote', async () => {
    const { w } = await opened(myRenamePop, { title: '修改单位名称' });
    w.vm.value = '公斤';
    await w.vm.$nextTick();
    expect(w.get('.van-dialog__header').text()).toBe('修改单位名称');
    expect((w.get('input').element as HTMLInputElement).value).toBe('公斤');
  });

  it('myRejectPopup holds the reason in value1', async () => {
    const { w } = await opened(myRejectPopup);
    expect(w.text()).toContain('拒绝理由:');
    await w.get('textarea').setValue('数量不符');
    expect(w.vm.value1).toBe('数量不符');
  });

  it('myAcceptPopup: "拒绝" drops the star of the count and shows the reason row, kept between openings', async () => {
    const { w } = await opened(myAcceptPopup, { InStorage: '入库' });
    expect(w.vm.unit).toBe('吨');
    expect(w.vm.active).toBe(1);
    // A function rather than a stored wrapper, so the label is looked up again after a click has
    // rendered it anew.
    const label = () => w.findAll('.dialog-label')[0];
    expect(label().text()).toBe('*实际入库数量:');
    expect(w.find('textarea').exists()).toBe(false);

    const [pass, refuse] = w.findAll('.accept-pop__choice');
    await refuse.trigger('click');
    expect(w.vm.active).toBe(0);
    expect(label().text()).toBe('实际入库数量:');
    await w.get('textarea').setValue('破损');
    w.vm.clean();
    w.vm.open();
    await w.vm.$nextTick();
    expect(w.vm.active).toBe(0);
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('破损');

    // Going back to the first choice removes the textarea from the page, yet `value1` keeps the
    // reason, so a page reading it must look at `active` too.
    await pass.trigger('click');
    expect(w.find('textarea').exists()).toBe(false);
    expect(w.vm.value1).toBe('破损');
  });
});

describe('myPickerPop', () => {
  it('shows the entry at index and reports the chosen position; the page writes it back', async () => {
    const bindPickerChange = vi.fn();
    const w = mount(myPickerPop, { props: { bindPickerChange } });
    expect(w.get('.picker-pop__text').text()).toBe('维修');
    await w.get('.picker-pop').trigger('click');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
    // Emits Vant's confirm event directly. Position 1 in `selectedIndexes` reaches the page as `{
    // detail: { value: 1 } }`.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [1], selectedOptions: [], selectedIndexes: [1] });
    expect(bindPickerChange).toHaveBeenCalledWith({ detail: { value: 1 } });
    // The text has not moved: the popup does not apply the choice itself. It changes to the second
    // entry once the page sets `index` to 1.
    expect(w.get('.picker-pop__text').text()).toBe('维修');
    (w.vm as any).index = 1;
    await w.vm.$nextTick();
    expect(w.get('.picker-pop__text').text()).toBe('保养');
  });

  it('takes the page\'s texts', () => {
    expect(mount(myPickerPop, { props: { List: ['订单', '退单'] } }).get('.picker-pop__text').text()).toBe('订单');
  });
});
