/*
 * Checks the plain option records of the line and bar charts, then mounts the chart component to
 * see that a change made inside a record is drawn. ECharts is mocked, so drawing is judged by the
 * calls to `setOption` and nothing reaches a canvas.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';

const setOption = vi.fn();
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  init: vi.fn(() => ({ setOption, on: vi.fn(), resize: vi.fn(), dispose: vi.fn() })),
}));

import myChart from '@/components/chart.vue';
import { barOption, changeChart, labelSize, lineOption, workArea, workHours } from './chartOptions';

describe('chart options', () => {
  it('sizes labels from the window width', () => {
    expect(labelSize(750)).toBe(20);
    // A window 393 wide gives 20 * 393 / 750 = 10.48.
    expect(labelSize(393)).toBeCloseTo(10.48, 5);
    expect(lineOption(12).xAxis.axisLabel.fontSize).toBe(12);
  });

  it('gives the line chart 5 intervals up to 700', () => {
    const o = lineOption(10);
    // Dividing the maximum by the interval gives back the number of intervals: 700 / 140 = 5.
    expect([o.yAxis.max, o.yAxis.max / o.yAxis.interval]).toEqual([700, 5]);
    expect(o.series[0].data).toEqual([179, 286, 312, 281, 305, 497]);
  });

  it.each([
    ['line', lineOption(10), true],
    ['bar', barOption(10), false],
  ])('draws the %s chart axes and grid lines in #979797', (_kind, o, ticks) => {
    for (const axis of [o.xAxis, o.yAxis]) {
      expect(axis.axisLabel.color).toBe('#979797');
      expect(axis.axisLine.lineStyle).toEqual({ color: '#979797' });
    }
    expect(o.yAxis.splitLine.lineStyle).toEqual({ color: '#979797' });
    expect(o.xAxis.axisTick.show).toBe(ticks);
    expect(o.grid).toEqual({ left: '1%', right: '3%', bottom: '3%', top: '6%', containLabel: true });
  });

  it('switches the bar chart in place', () => {
    const o = barOption(10);
    const series = o.series[0];
    changeChart(o, 'hours');
    // The series object must stay the same one: the switch replaces only its `data`, and the axis
    // goes to 12 in steps of 4.
    expect(o.series[0]).toBe(series);
    expect([o.yAxis.max, o.yAxis.max / o.yAxis.interval, series.data]).toEqual([12, 3, workHours]);
    changeChart(o, 'area');
    expect([o.yAxis.max, o.yAxis.max / o.yAxis.interval, series.data]).toEqual([300, 2, workArea]);
  });

  it('redraws when the option record changes in place', async () => {
    // Vue tracks writes only through the reactive proxy, so the switch below has to be made on
    // `option` rather than on a plain record.
    const option = reactive(barOption(10));
    mount(myChart, { props: { option } });
    // ECharts arrives in its own chunk, after the box is mounted
    await vi.waitFor(() => expect(setOption).toHaveBeenCalledTimes(1), { timeout: 5000 });
    changeChart(option, 'hours');
    await nextTick();
    expect(setOption).toHaveBeenCalledTimes(2);
    const drawn = setOption.mock.calls[1][0];
    expect(drawn.yAxis.max).toBe(12);
    expect(drawn.series[0].data).toEqual(workHours);
  });
});
