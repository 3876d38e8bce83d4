/*
 * Walks through the option select and the date-time range by keyboard alone, sending real key
 * events and watching where the focus lands. A key on the row opens the sheet and moves the focus
 * inside; arrows, Enter or Escape act there, and closing returns the focus to the row. Components
 * are attached to the document because detached elements cannot take focus. Sheets are found
 * through the document, not the wrapper, and each key needs a settled DOM before the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import myInput, { type MyInputExpose } from './input.vue';
import myDateTimeRange, { type DateTimeRangeExpose } from './shengchan/dateTimeRange.vue';
import { closeTopLayer, installKeyboard } from '@/platform';

const list = [
  { value: 1, text: '一号仓' },
  { value: 2, text: '二号仓' },
  { value: 3, text: '三号仓' },
];

let w: VueWrapper | undefined;
// Runs once for the whole suite because it works on `document`, which outlives the mounted
// components; emptying the body does not undo it.
beforeAll(() => {
  installKeyboard(document, closeTopLayer);
});
// Unmounts first, so Vue removes its own nodes before the body is emptied of whatever is left.
afterEach(() => {
  w?.unmount();
  document.body.innerHTML = '';
});

/**
 * Ticks alone are not enough: the sheet's key handler puts off its focus moves with `setTimeout`,
 * and Enter nests one timer inside another. Three rounds of a tick and a zero timeout let such
 * chains run.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
};
/**
 * `bubbles` carries the key from an option up to the listener on the sheet, and `cancelable` lets
 * `preventDefault` take effect.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
const sheet = () => document.querySelector<HTMLElement>('.van-popup');
/**
 * A closed sheet may remain in the document with `display: none`, so being present does not count
 * as open.
 */
const open = () => !!sheet() && sheet()!.style.display !== 'none';
const focusedText = () => document.activeElement?.textContent?.trim();

describe('the option select by keyboard', () => {
  it('is one control named by its label and value', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    w = mount(myInput, { props: { name: '仓库', type: 'MoreInput', list }, attachTo: document.body });
    const input = w.get('input').element;
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-label')).toBe('仓库');
    // The row must offer a single tab stop, not one for the input and another for the wrapper
    // around it.
    expect(w.findAll('[tabindex], input, button').length).toBe(1);
    (w.vm as unknown as MyInputExpose).Inpvalue = 2;
    await nextTick();
    expect(input.getAttribute('aria-label')).toBe('仓库: 二号仓');
  });

  it.each(['Enter', ' '])('opens on %j, moves the focus in, and Escape closes it with the focus back on the row', async (k) => {
    w = mount(myInput, { props: { name: '仓库', type: 'MoreInput', list }, attachTo: document.body });
    const input = w.get('input').element as HTMLInputElement;
    input.focus();
    key(input, k);
    await settle();
    expect(open()).toBe(true);
    expect(sheet()!.getAttribute('aria-label')).toBe('仓库');
    expect(sheet()!.contains(document.activeElement)).toBe(true);
    expect(input.getAttribute('aria-expanded')).toBe('true');

    // Sent from the focused element inside the sheet, as a browser would. Escape discards the
    // choice, so `Inpvalue` is still empty.
    key(document.activeElement!, 'Escape');
    await settle();
    expect(open()).toBe(false);
    expect(document.activeElement).toBe(input);
    expect((w.vm as unknown as MyInputExpose).Inpvalue).toBe('');
  });

  it('moves the choice with the arrows, chooses with Enter, and gives the focus back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    w = mount(myInput, { props: { name: '仓库', type: 'MoreInput', list }, attachTo: document.body });
    const input = w.get('input').element as HTMLInputElement;
    input.focus();
    key(input, 'Enter');
    await settle();
    expect(focusedText()).toBe('一号仓');
    // one tab stop in the column: the chosen option
    const stops = () => Array.from(sheet()!.querySelectorAll<HTMLElement>('.van-picker-column__item')).filter((o) => o.tabIndex === 0);
    expect(stops().map((o) => o.textContent)).toEqual(['一号仓']);

    // Each arrow is sent to the element focused at that moment, so the DOM must settle in between.
    // Two steps down go from the first option to the third, and one up returns to the second.
    key(document.activeElement!, 'ArrowDown');
    await settle();
    key(document.activeElement!, 'ArrowDown');
    await settle();
    expect(focusedText()).toBe('三号仓');
    key(document.activeElement!, 'ArrowUp');
    await settle();
    expect(focusedText()).toBe('二号仓');
    expect(stops().map((o) => o.textContent)).toEqual(['二号仓']);

    // Enter clicks the option, then presses the confirm button from a timer, and the sheet closes
    // after that; hence the double wait.
    key(document.activeElement!, 'Enter');
    await settle();
    await settle();
    expect(open()).toBe(false);
    expect((w.vm as unknown as MyInputExpose).Inpvalue).toBe(2);
    expect(input.value).toBe('二号仓');
    expect(document.activeElement).toBe(input);
  });

  it('takes the four steps of a date-time range with Enter, then gives the focus back to the row', async () => {
    w = mount(myDateTimeRange, { attachTo: document.body });
    const input = document.querySelector<HTMLInputElement>('.dt-range input')!;
    expect(input.getAttribute('aria-label')).toBe('执行时间');
    input.focus();
    key(input, 'Enter');
    await settle();
    // Pressing Enter four times accepts what each step preselects, ending at 08:00:00 and
    // 18:00:00. After each step the focus must be on an option again, or the next Enter would have
    // no option to choose.
    for (let step = 0; step < 4; step++) {
      expect(document.activeElement?.getAttribute('role'), `step ${step}`).toBe('option');
      key(document.activeElement!, 'Enter');
      await settle();
      await settle();
    }
    expect(open()).toBe(false);
    // The clock is real here, so the dates are matched by shape and just the times are fixed.
    expect((w.vm as unknown as DateTimeRangeExpose).value).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} 08:00:00$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} 18:00:00$/),
    ]);
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('aria-label')).toMatch(/^执行时间: \d{4}-\d{2}-\d{2} 08:00:00 至 /);
  });
});
