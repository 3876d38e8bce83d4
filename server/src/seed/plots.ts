import type { PlotType } from '@qinglong/protocol';
import { localTime } from '../clock';
import { personUuidByName } from '../people';
import type { SeedContext } from './context';

interface DemoPlot {
  name: string;
  size: number;
  type: PlotType;
  manager: string;
  desc: string;
  /** The point on the farm map picture, as fractions of its width and height. */
  x: number;
  y: number;
}

// Greenhouses stand in the left third of the farm map, fields in the middle and right, the pond lower right.
const demoPlots: DemoPlot[] = [
  { name: '一号大棚', size: 2.5, type: '大棚', manager: '李明', desc: '连栋薄膜温室，种植番茄。', x: 0.12, y: 0.28 },
  { name: '二号大棚', size: 2.5, type: '大棚', manager: '李明', desc: '连栋薄膜温室，种植黄瓜。', x: 0.24, y: 0.3 },
  { name: '三号大棚', size: 1.8, type: '大棚', manager: '刘洋', desc: '育苗温室，配有滴灌与补光。', x: 0.14, y: 0.58 },
  { name: '四号大棚', size: 1.8, type: '大棚', manager: '刘洋', desc: '草莓采摘温室。', x: 0.27, y: 0.62 },
  { name: '东区大田', size: 35, type: '大田', manager: '刘洋', desc: '轮作小麦与玉米。', x: 0.68, y: 0.26 },
  { name: '西区大田', size: 28, type: '大田', manager: '李明', desc: '大豆试验田。', x: 0.45, y: 0.3 },
  { name: '南区大田', size: 42, type: '大田', manager: '管理员', desc: '水稻种植区，靠近灌渠。', x: 0.52, y: 0.68 },
  { name: '鱼塘', size: 12, type: '水面', manager: '王芳', desc: '养殖草鱼与鲢鱼，兼作灌溉蓄水。', x: 0.82, y: 0.78 },
];

/** A few plots of every type, managed by the seeded people. */
export function seedPlots({ db, now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO add_info (aiName, aiSize, aiType, aiManageUUid, aiDesc, aiLongitude, aiLatitude, aiCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of demoPlots) {
    insert.run(p.name, p.size, p.type, personUuidByName(db, p.manager) ?? null, p.desc, p.x, p.y, localTime(now));
  }
}
