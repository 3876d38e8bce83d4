/*
 * Checks the dashboard's pure rules against tables of inputs and expected results: gauge angle,
 * one-decimal figures, day counts, forecast labels and growth stages. Dates are built from local
 * parts and passed in as the clock, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { countDown, countTiles, getCurrent, getDay5, numFilter, setRotate, splitStages, type SowStage } from './rules';

describe('setRotate', () => {
  it.each([
    [9, 295],
    [5, 157.5],
    [2, 50],
    [6, 200],
    [1, 25],
    [3, 82.5],
    [8, 270],
    [10, 320],
  ])('water %s turns the pointer to %s degrees', (w, angle) => {
    expect(setRotate(w, 0)).toBeCloseTo(angle, 10);
  });

  it.each([0, -1, 10.5, Number.NaN])('keeps the previous angle for %s', (w) => {
    expect(setRotate(w, 295)).toBe(295);
  });

  it('starts at 0 when the first figure is out of range', () => {
    expect(setRotate(0)).toBe(0);
  });
});

describe('numFilter', () => {
  // Halves go towards positive infinity: 1.25 becomes 12.5 tenths, then 13, while -0.25 becomes
  // -2.5, then -2.
  it.each([
    [9, '9.0'],
    [0, '0.0'],
    [2, '2.0'],
    [85.06, '85.1'],
    [1.15, '1.2'],
    [1.25, '1.3'],
    [0.04, '0.0'],
    ['6', '6.0'],
    [-0.25, '-0.2'],
  ])('%s reads %s', (v, text) => {
    expect(numFilter(v)).toBe(text);
  });
});

describe('countDown and its tiles', () => {
  const now = new Date(2022, 8, 18, 15, 30); // 18 Sep 2022, afternoon

  // Past and empty dates count 00. For 123 days the second tile takes all the characters after the
  // first.
  it.each([
    ['2022-09-20', '02', ['0', '2']],
    ['2022-09-28', '10', ['1', '0']],
    ['2022-09-18', '00', ['0', '0']],
    ['2022-09-01', '00', ['0', '0']],
    ['2023-01-19', '123', ['1', '23']],
    ['', '00', ['0', '0']],
  ])('%s counts %s', (date, count, tiles) => {
    expect(countDown(date, now)).toBe(count);
    expect(countTiles(countDown(date, now))).toEqual(tiles);
  });

  it('counts whole calendar days across a daylight-saving change', () => {
    // Where clocks go forward in between, the span is 20 days and 23 hours, which rounds to 21.
    expect(countDown('2022-04-10', new Date(2022, 2, 20, 23, 59))).toBe('21');
  });
});

describe('getDay5', () => {
  it.each([
    [new Date(2022, 8, 18, 9), ['实时', '明天', '后天', '09月21日', '09月22日']],
    [new Date(2022, 11, 29, 23, 50), ['实时', '明天', '后天', '01月01日', '01月02日']],
    [new Date(2024, 1, 26), ['实时', '明天', '后天', '02月29日', '03月01日']],
  ])('labels five days from %s', (now, labels) => {
    expect(getDay5(now)).toEqual(labels);
  });
});

describe('getCurrent and the timeline columns', () => {
  const stages: SowStage[] = [
    { name: '播种', day: 10, time: '2022-09-01', status: false },
    { name: '出苗', day: 10, time: '2022-09-07', status: true },
    { name: '分支', day: 5, time: '2022-09-09', status: false },
  ];

  it('names the first current stage with the days since it began', () => {
    expect(getCurrent(stages, new Date(2022, 8, 10, 18))).toEqual({ index: 1, name: '出苗', days: '03' });
    // The marked stage stays current though a later one's date has passed: 7 September to 1
    // October is 24 days.
    expect(getCurrent(stages, new Date(2022, 9, 1))).toEqual({ index: 1, name: '出苗', days: '24' });
  });

  it('counts 0 before the stage began and is empty without a current stage', () => {
    // 1 September is six days before the stage's start; the -6 is raised to 0.
    expect(getCurrent(stages, new Date(2022, 8, 1)).days).toBe('00');
    expect(getCurrent(stages.map((s) => ({ ...s, status: false })))).toEqual({ index: -1, name: '', days: '' });
    expect(getCurrent([])).toEqual({ index: -1, name: '', days: '' });
  });

  it('puts the 2nd, 4th and 6th stage on the left', () => {
    const { left, right } = splitStages(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(left.map((p) => p.stage)).toEqual(['b', 'd', 'f']);
    expect(right.map((p) => p.index)).toEqual([0, 2, 4]);
  });
});
