/*
 * Checks the list toolbar: two search inputs, and the popup that filters by groups of chips.
 * Handlers are passed as props and replaced by spies, so the cases see what the page would be told
 * and when. The popup is opened and closed through its exposed open and clean, and it writes
 * choices into the very list it was given. The cases therefore inspect that list as well as the
 * rendered chips.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { FilterGroup } from '@qinglong/protocol';
import { reactive } from 'vue';
import mySearchBar from './searchBar.vue';
import mySearchFilter from './searchFilter.vue';
import myFilterPopup from './filterPopup.vue';

/**
 * Types and leaves the field, but sends no confirm; the caller presses Enter itself, so it can
 * first check that blur alone searches nothing.
 */
async function typeAndConfirm(w: ReturnType<typeof mount>, text: string) {
  const input = w.get('input');
  await input.setValue(text);
  await input.trigger('blur');
  return input;
}

describe('mySearchBar and mySearchFilter', () => {
  it.each([
    ['mySearchBar', mySearchBar],
    ['mySearchFilter', mySearchFilter],
  ])('%s searches only on the keyboard confirm, with the text as typed, and keeps it', async (_name, comp) => {
    const blur = vi.fn();
    const w = mount(comp as any, { props: { blur } });
    expect(w.get('input').attributes('placeholder')).toBe('请输入名称');
    const input = await typeAndConfirm(w, ' 玉米 ');
    expect(blur).not.toHaveBeenCalled();
    // Both key and keyCode are set, so a handler reading either one sees Enter.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    // The surrounding spaces must survive, and the text arrives wrapped as detail.value.
    expect(blur).toHaveBeenCalledWith({ detail: { value: ' 玉米 ' } });
    expect((input.element as HTMLInputElement).value).toBe(' 玉米 ');
  });

  it('mySearchBar takes its placeholder from text; mySearchFilter opens the filter', async () => {
    expect(mount(mySearchBar, { props: { text: '请输入地块名称' } }).get('input').attributes('placeholder')).toBe('请输入地块名称');
    const filter = vi.fn();
    const w = mount(mySearchFilter, { props: { filter } });
    const button = w.get('button');
    expect(button.text()).toBe('筛选');
    await button.trigger('click');
    expect(filter).toHaveBeenCalled();
  });
});

describe('myFilterPopup', () => {
  // A function, so each case gets fresh groups; chips change the check marks in place and a shared
  // list would carry them over.
  const groups = () =>
    reactive<FilterGroup[]>([
      { id: 'aiType', name: '类型', list: [{ val: 1, value: '大田', check: 0 }, { val: 2, value: '大棚', check: 1 }] },
      { id: 'aiStatus', name: '状态', list: [{ val: 'a', value: '空闲', check: 0 }, { val: 'b', value: '种植中', check: 0 }] },
    ]);

  // Hands back the same list it mounted with, so a case can read the marks the popup wrote. The
  // tick after open lets the sheet render before chips are looked up.
  async function opened(list = groups()) {
    const goAddressEdit = vi.fn();
    const reset = vi.fn();
    const w = mount(myFilterPopup, { props: { list, goAddressEdit, reset } });
    (w.vm as any).open();
    await w.vm.$nextTick();
    return { w, list, goAddressEdit, reset };
  }

  const chips = (w: ReturnType<typeof mount>) => w.findAll('.filter-popup__chip');
  // Reads the choice from the is-on class, that is from what is rendered, independently of the
  // check marks in the list.
  const chosen = (w: ReturnType<typeof mount>) => chips(w).filter((c) => c.classes('is-on')).map((c) => c.text());

  it('is a bottom sheet over a dimmed page that locks the scroll, with one chip row per group', async () => {
    const { w } = await opened();
    const popup = w.findComponent({ name: 'van-popup' });
    expect(popup.props('position')).toBe('bottom');
    expect(popup.props('lockScroll')).toBe(true);
    expect(popup.props('overlay')).toBe(true);
    expect(w.findAll('.filter-popup__name').map((n) => n.text())).toEqual(['类型', '状态']);
    expect(chosen(w)).toEqual(['大棚']);
  });

  it('a chip moves the choice of its group in place; tapping the chosen chip keeps it', async () => {
    const { w, list } = await opened();
    // Chips are numbered across groups: 0 and 1 belong to the first, 2 and 3 to the second, so
    // index 3 is '种植中'.
    await chips(w)[0].trigger('click');
    expect(list[0].list.map((o) => o.check)).toEqual([1, 0]);
    await chips(w)[0].trigger('click');
    // A second tap does not toggle: a group with a choice keeps one.
    expect(list[0].list.map((o) => o.check)).toEqual([1, 0]);
    await chips(w)[3].trigger('click');
    expect(list[1].list.map((o) => o.check)).toEqual([0, 1]);
    // The choice in the second group must leave the first untouched.
    expect(list[0].list.map((o) => o.check)).toEqual([1, 0]);
    expect(chosen(w)).toEqual(['大田', '种植中']);
  });

  it('"重置" and "确认" call the page and leave the closing to it; a tap outside closes without applying', async () => {
    const { w, goAddressEdit, reset } = await opened();
    const buttons = w.findAll('.filter-popup__actions button');
    expect(buttons.map((b) => b.text())).toEqual(['重置', '确认']);
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(goAddressEdit).toHaveBeenCalledTimes(1);
    // Neither button closes the sheet; the page does that by calling clean, as the last lines
    // show.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
    await w.get('.van-overlay').trigger('click');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    // Still one call, the one from the button: the tap outside applied nothing.
    expect(goAddressEdit).toHaveBeenCalledTimes(1);
    (w.vm as any).open();
    await w.vm.$nextTick();
    (w.vm as any).clean();
    await w.vm.$nextTick();
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });

  // This list is not reactive, so Vue sees no write to its marks. The popup has to redraw by
  // itself after a tap, and must read the marks again on open to notice that the page reset one
  // while it was closed.
  it('shows the marks of a plain list the page changed in place', async () => {
    const plain: FilterGroup[] = [{ id: 'k', name: 'K', list: [{ val: 1, value: '一', check: 0 }, { val: 2, value: '二', check: 0 }] }];
    const { w } = await opened(plain as any);
    await chips(w)[1].trigger('click');
    expect(chosen(w)).toEqual(['二']);
    (w.vm as any).clean();
    plain[0].list[1].check = 0;
    (w.vm as any).open();
    await w.vm.$nextTick();
    expect(chosen(w)).toEqual([]);
  });

  // With an empty list the two buttons remain, so the sheet can still be answered.
  it('shows no groups when none loaded', async () => {
    const { w } = await opened(reactive([]));
    expect(chips(w)).toHaveLength(0);
    expect(w.findAll('.filter-popup__actions button')).toHaveLength(2);
  });
});
