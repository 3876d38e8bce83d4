/*
 * Checks two date-range bars by mounting them and emitting `pick` on their child date sheets, then
 * reading the exposed dates, the rendered text, the toast and the `finsh` callback. One bar begins
 * with today at both ends, the other begins empty. Both are held to the same order: a pick is
 * checked against the other end, a reversed range gives a toast and no `finsh`, and a valid one
 * reports both dates. The cases rest on the frozen clock and on mocks cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

// Vitest hoists this above the imports, so the `showToast` imported below is the same spy the bars
// receive.
vi.mock('@/platform', () => ({ showToast: vi.fn() }));

import { showToast } from '@/platform';
import myTime from './times.vue';
import myTimer from './timer.vue';
import myDatePickerSheet from './datePickerSheet.vue';

// Fakes `Date` alone, leaving real timers and promises for Vue's updates. Months count from zero,
// so 2025, 2, 10 is shown as 2025-03-10.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0));
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

const sheets = (w: VueWrapper<any>) => w.findAllComponents(myDatePickerSheet);
/**
 * Index 0 is the start sheet and 1 the end sheet. Emitting directly skips the picker's own
 * interface; the tick lets the new date render before it is read.
 */
async function pick(w: VueWrapper<any>, which: 0 | 1, date: string) {
  sheets(w)[which].vm.$emit('pick', date);
  await w.vm.$nextTick();
}

describe('myTime', () => {
  it('starts at today to today and shows "筛选" unless asked otherwise', async () => {
    const filter = vi.fn();
    const w = mount(myTime, { props: { filter } });
    expect(w.vm.LeftDate).toBe('2025-03-10');
    expect(w.vm.RightDate).toBe('2025-03-10');
    await w.get('.my-time__filter').trigger('click');
    expect(filter).toHaveBeenCalled();
    expect(mount(myTime, { props: { right: false } }).find('.my-time__filter').exists()).toBe(false);
    expect(mount(myTime, { props: { right: false } }).find('.my-time__right').exists()).toBe(true);
    expect(mount(myTime, { props: { timeRight: false } }).find('.my-time__right').exists()).toBe(false);
  });

  it('refuses a start after the end for 2500 ms, keeps it shown, and applies both once valid', async () => {
    const finsh = vi.fn();
    const w = mount(myTime, { props: { finsh } });
    await pick(w, 0, '2025-04-01');
    expect(showToast).toHaveBeenCalledWith('初始时间不能大于结束时间', 2500);
    expect(finsh).not.toHaveBeenCalled();
    expect(w.get('.my-time__start').text()).toBe('2025-04-01');
    // The refused start was kept, so this end is compared with 2025-04-01, not with today, and the
    // range becomes valid.
    await pick(w, 1, '2025-05-01');
    expect(finsh).toHaveBeenCalledTimes(1);
    expect(finsh).toHaveBeenCalledWith({ startTime: '2025-04-01', endTime: '2025-05-01' });
  });

  it('refuses an end before the start with its own text; equal dates are a range', async () => {
    const finsh = vi.fn();
    const w = mount(myTime, { props: { finsh } });
    await pick(w, 1, '2025-03-01');
    expect(showToast).toHaveBeenCalledWith('结束时间不能小于初始时间', 2500);
    expect(w.vm.RightDate).toBe('2025-03-01');
    await pick(w, 0, '2025-03-01');
    expect(finsh).toHaveBeenCalledWith({ startTime: '2025-03-01', endTime: '2025-03-01' });
  });

  // The bounds follow the frozen today: 2025 - 60 = 1965 and 2025 + 2 = 2027, same month and day.
  // Picking 2020-01-05 first shows that the displayed date moves neither them nor the opening
  // value.
  it('every picker opens on today within 60 years back and 2 ahead, whatever date is shown', async () => {
    const w = mount(myTime);
    await pick(w, 0, '2020-01-05');
    await w.get('.my-time__start').trigger('click');
    const picker = w.findComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(['2025', '03', '10']);
    expect(picker.props('minDate')).toEqual(new Date(1965, 2, 10));
    expect(picker.props('maxDate')).toEqual(new Date(2027, 2, 10));
  });

  it('the page may write the members', async () => {
    const w = mount(myTime);
    w.vm.LeftDate = '2024-01-01';
    await w.vm.$nextTick();
    expect(w.get('.my-time__start').text()).toBe('2024-01-01');
  });
});

describe('myTimer', () => {
  it('starts empty with its placeholders; one date alone does nothing', async () => {
    const finsh = vi.fn();
    const w = mount(myTimer, { props: { finsh } });
    expect([w.vm.StartValue, w.vm.EndValue]).toEqual(['', '']);
    expect(w.get('.my-timer__start').text()).toBe('开始日期');
    expect(w.get('.my-timer__end').text()).toBe('结束日期');
    await pick(w, 0, '2025-03-05');
    expect(finsh).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('refuses an end before the start, then calls finsh exactly once for a valid end', async () => {
    const finsh = vi.fn();
    const w = mount(myTimer, { props: { finsh } });
    await pick(w, 0, '2025-03-05');
    await pick(w, 1, '2025-03-01');
    expect(showToast).toHaveBeenCalledWith('结束时间不能小于开始时间', 2500);
    expect(finsh).not.toHaveBeenCalled();
    await pick(w, 1, '2025-03-09');
    expect(finsh).toHaveBeenCalledTimes(1);
    expect(finsh).toHaveBeenCalledWith({ startTime: '2025-03-05', endTime: '2025-03-09' });
    // 2025-03-20 lies after the kept end of 2025-03-09, so the call count stays at 1 from the
    // earlier valid pick.
    await pick(w, 0, '2025-03-20');
    expect(showToast).toHaveBeenLastCalledWith('开始时间不能大于结束时间', 2500);
    expect(finsh).toHaveBeenCalledTimes(1);
  });
});
