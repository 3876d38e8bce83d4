// Option records of the two dashboard charts. They are plain data so that the bar chart can be
// switched in place and the chart component draws the change.

export const AXIS_COLOR = '#979797';

export const landFigures = { total: 5800, planting: 1860, varieties: 12 };
export const landMonths = ['7月', '8月', '9月', '10月', '11月', '12月'];
export const landValues = [179, 286, 312, 281, 305, 497];

export const workFigures = { area: 352, hours: 224 };
export const workDays = ['08.01', '08.02', '08.03', '08.04', '08.05', '08.06', '08.07'];
export const workArea = [23, 58, 169, 278, 246, 170, 67];
export const workHours = [6.7, 8.3, 5.9, 9.1, 5.5, 8.9, 6.5];

export type WorkKind = 'area' | 'hours';

/** Axis label size: 20 layout units of a 750-unit-wide window. */
export function labelSize(windowWidth: number): number {
  return (20 * windowWidth) / 750;
}

function verticalGradient(top: string, bottom: string) {
  return { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: top }, { offset: 1, color: bottom }] };
}

function axes(fontSize: number, categories: string[], max: number, intervals: number, tickWithLabel: boolean) {
  const label = { color: AXIS_COLOR, fontSize };
  const line = { show: true, lineStyle: { color: AXIS_COLOR } };
  return {
    grid: { left: '1%', right: '3%', bottom: '3%', top: '6%', containLabel: true },
    xAxis: {
      type: 'category',
      data: categories,
      axisLabel: { ...label, interval: 0 },
      axisLine: line,
      axisTick: tickWithLabel ? { show: true, alignWithLabel: true, lineStyle: { color: AXIS_COLOR } } : { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max,
      interval: max / intervals,
      axisLabel: label,
      axisLine: line,
      splitLine: { show: true, lineStyle: { color: AXIS_COLOR } },
    },
  };
}

export function lineOption(fontSize: number) {
  return {
    animationDuration: 600,
    ...axes(fontSize, landMonths, 700, 5, true),
    series: [
      {
        type: 'line',
        data: [...landValues],
        symbol: 'circle',
        symbolSize: 2,
        itemStyle: { color: '#24FBD1' },
        lineStyle: { color: '#24FBD1', width: 1 },
        areaStyle: { color: verticalGradient('rgba(36, 251, 209, 0.6)', 'rgba(36, 251, 209, 0)') },
      },
    ],
  };
}

export function barOption(fontSize: number) {
  const option = {
    animationDuration: 600,
    ...axes(fontSize, workDays, 300, 2, false),
    series: [
      {
        type: 'bar',
        data: [...workArea],
        barWidth: '2%',
        // Two hundredths of a day's band is under a pixel on a phone; keep the bars visible.
        barMinWidth: fontSize * 0.6,
        itemStyle: { borderRadius: [10, 10, 0, 0], color: verticalGradient('#15FFCF', '#CFFFF5') },
      },
    ],
  };
  return option;
}

export type BarOption = ReturnType<typeof barOption>;

/** Switches the bar chart between work area and work hours, in the option record itself. */
export function changeChart(option: BarOption, kind: WorkKind): void {
  const [max, intervals, values] = kind === 'hours' ? [12, 3, workHours] : [300, 2, workArea];
  option.yAxis.max = max;
  option.yAxis.interval = max / intervals;
  option.series[0].data = [...values];
}
