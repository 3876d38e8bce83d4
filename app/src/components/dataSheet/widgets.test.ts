/*
 * Mounts the four dashboard widgets with sample figures and checks what they show, so the rules
 * behind them are tested through the rendered text, styles and classes. The platform module is
 * replaced and the date is fixed, because the countdown, the day labels and the days since a stage
 * began depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform', () => ({ navigateTo: vi.fn(), getSystemInfo: () => ({ windowWidth: 375 }) }));

import { navigateTo } from '@/platform';
import circularProgress from './circularProgress.vue';
import watering from './watering.vue';
import sowHistory from './sowHistory.vue';
import weather from './weather.vue';
import { tabInfo1, tabInfo3 } from './samples';

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2022, 8, 18, 10));
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the style anew at a call, so it shows the state after the latest `setProps`.
 */
const pointer = (w: ReturnType<typeof mount>) => w.get('[data-test="pointer"]').attributes('style');

describe('circularProgress', () => {
  it('turns the pointer with the water figure and keeps it for an out-of-range one', async () => {
    const w = mount(circularProgress, { props: { soilWater: 9 } });
    expect(pointer(w)).toContain('rotate(295deg)');
    expect(w.get('[data-test="water"]').text()).toBe('9.0');
    // 0 is outside the gauge's range: the pointer stays at 295 degrees while the text still
    // follows the figure.
    await w.setProps({ soilWater: 0 });
    expect(pointer(w)).toContain('rotate(295deg)');
    expect(w.get('[data-test="water"]').text()).toBe('0.0');
    await w.setProps({ soilWater: 5 });
    expect(pointer(w)).toContain('rotate(157.5deg)');
  });

  it('shows the soil figures with their units', () => {
    const w = mount(circularProgress, { props: tabInfo1.soilInfo });
    const text = w.text();
    for (const part of ['土壤钾离子', '85.06 ppm', '土壤硝酸根离子', '85.96 ppm', '铜离子', '0.01', '50.4 ppm', '13℃', '50UC/CM', '萎蔫点', '灌溉下限', '灌溉上限', '饱和持水量', '土壤水分']) {
      expect(text).toContain(part);
    }
  });
});

describe('watering', () => {
  it('splits the day count over two tiles and labels five days', () => {
    const w = mount(watering, { props: tabInfo3.wateringInfo });
    // 18 to 26 September is 8 days, padded to 08 and split by character.
    expect(w.findAll('[data-test="tile"]').map((t) => t.text())).toEqual(['0', '8']);
    expect(w.text()).toContain('天后(2022-09-26)');
    const days = w.findAll('[data-test="day"]').map((d) => d.text());
    expect(days).toEqual(['实时0mm', '明天0mm', '后天0mm', '09月21日10mm', '09月22日0mm']);
  });

  it('shows 00 for a past date and no amount for days without an entry', () => {
    // One `precip` entry covers today only; the other four days have a label without an amount,
    // which a real 0 would show as 0mm.
    const w = mount(watering, { props: { wateringTime: '2022-09-01', precip: [{ numb: 3 }] } });
    expect(w.findAll('[data-test="tile"]').map((t) => t.text())).toEqual(['0', '0']);
    const days = w.findAll('[data-test="day"]');
    expect(days[0].text()).toBe('实时3mm');
    expect(days[4].text()).toBe('09月22日');
    expect(days[0].get('img').attributes('src')).not.toBe(days[4].get('img').attributes('src'));
  });
});

describe('sowHistory', () => {
  it('names the current stage and highlights it', () => {
    const w = mount(sowHistory, { props: { sowInfo: tabInfo3.sowInfo } });
    // The sample's current stage began on 9 September, nine days before the fixed date.
    expect(w.get('h3').text()).toBe('草莓当前苗情:分支(第09天）');
    const on = w.findAll('.sow__stage--on');
    expect(on.map((s) => s.text())).toEqual(['分支5天2022-09-09']);
    // The left column holds the 2nd, 4th and 6th stages.
    expect(w.findAll('.sow__col--left [data-test="stage"]').map((s) => s.find('.sow__name').text())).toEqual(['出苗', '开花', '成熟']);
  });

  it('shows an empty title and no highlight without a current stage', () => {
    // Copies the stages, so the shared sample keeps its current stage for other cases.
    const w = mount(sowHistory, { props: { sowInfo: tabInfo3.sowInfo.map((s) => ({ ...s, status: false })) } });
    expect(w.get('h3').text()).toBe('草莓当前苗情:(第天）');
    expect(w.findAll('.sow__stage--on')).toHaveLength(0);
  });
});

describe('weather', () => {
  it('shows its figures and opens the plot map', async () => {
    const w = mount(weather, { props: { temp: 14, windScale: 1, humidity: 96, pm: 23 } });
    expect(w.text()).toContain('14℃');
    expect(w.text()).toContain('风力：1级');
    expect(w.text()).toContain('湿度：96%');
    expect(w.text()).toContain('PM值：23');
    await w.get('button').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/index');
  });
});
