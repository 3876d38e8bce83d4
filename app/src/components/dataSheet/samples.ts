// The dashboard's built-in sample figures: four plots with their soil, watering and growth data.
import sowIcon from '@/assets/dataSheet/stage-sow.svg';
import sproutIcon from '@/assets/dataSheet/stage-sprout.svg';
import branchIcon from '@/assets/dataSheet/stage-branch.svg';
import flowerIcon from '@/assets/dataSheet/stage-flower.svg';
import fruitIcon from '@/assets/dataSheet/stage-fruit.svg';
import ripeIcon from '@/assets/dataSheet/stage-ripe.svg';
import type { SowStage } from './rules';

export interface SoilInfo {
  soilK: number;
  soilNo3: number;
  soilCu: number;
  soilNh4: number;
  soilWater: number;
  soilTemp: number;
  soilEc: number;
}

export interface TabInfo {
  soilInfo: SoilInfo;
  /**
   * `wateringTime` has to be a "YYYY-MM-DD" date, or the countdown reads 00; `precip` runs from
   * today onward.
   */
  wateringInfo: { wateringTime: string; precip: { numb: number }[] };
  sowInfo: SowStage[];
}

export const tabList = ['一号地块', '二号地块', '三号地块', '四号地块'];

/**
 * Shared by the four plots without `status`, since which stage is current differs per plot; the
 * order decides the timeline's columns.
 */
const stages: Omit<SowStage, 'status'>[] = [
  { name: '播种', day: 10, time: '2022-09-01', icon: sowIcon },
  { name: '出苗', day: 10, time: '2022-09-07', icon: sproutIcon },
  { name: '分支', day: 5, time: '2022-09-09', icon: branchIcon },
  { name: '开花', day: 5, time: '2022-09-09', icon: flowerIcon },
  { name: '挂果', day: 20, time: '2022-09-09', icon: fruitIcon },
  { name: '成熟', day: 50, time: '2022-09-09', icon: ripeIcon },
];

/**
 * `soil` is read by position, so its figures must keep the order of the destructuring below.
 * `current` must equal a stage name exactly; otherwise no stage is marked and the current stage
 * comes out empty. The stages are copied, which keeps one plot's mark out of another's.
 */
function tab(soil: number[], wateringTime: string, precip: number[], current: string): TabInfo {
  const [soilK, soilNo3, soilCu, soilNh4, soilWater, soilTemp, soilEc] = soil;
  return {
    soilInfo: { soilK, soilNo3, soilCu, soilNh4, soilWater, soilTemp, soilEc },
    wateringInfo: { wateringTime, precip: precip.map((numb) => ({ numb })) },
    sowInfo: stages.map((s) => ({ ...s, status: s.name === current })),
  };
}

/**
 * The fifth soil figure, 9, is `soilWater`, which turns the gauge to 295 degrees.
 */
export const tabInfo1 = tab([85.06, 85.96, 0.01, 50.4, 9, 13, 50], '2022-09-20', [0, 12, 13, 10, 30], '出苗');
export const tabInfo2 = tab([80.06, 75.96, 0.08, 30.4, 5, 10, 20], '2022-09-23', [10, 0, 0, 10, 30], '播种');
export const tabInfo3 = tab([75.06, 80.96, 0.01, 60.4, 2, 10, 20], '2022-09-26', [0, 0, 0, 10, 0], '分支');
export const tabInfo4 = tab([65.06, 65.96, 0.01, 60.4, 6, 6, 60], '2022-09-28', [10, 11, 12, 10, 30], '开花');

export const tabInfos = [tabInfo1, tabInfo2, tabInfo3, tabInfo4];
