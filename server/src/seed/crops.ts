/*
 * Inserts the demo crops with their varieties, then the planting batches that refer to them. The
 * first loop records each new id under its name in two maps, and the second loop reads those maps
 * to link a batch to its crop and variety. Plots are looked up in the database instead, so they
 * must be seeded before. Batch dates are offsets from the seed day, which keeps the mix of past,
 * current and future batches the same whenever the seed runs.
 */
import { addDays, localTime, todayOf } from '../clock';
import { PLAIN_TILE } from '../groups/common/pictures';
import type { SeedContext } from './context';

interface DemoCrop {
  name: string;
  desc: string;
  /** A library picture by its name, or a custom label drawn on the plain tile. */
  pic: { library: string } | { custom: string };
  /**
   * Pairs of name and description. The name alone is the key in seedIds, so it must be unique
   * across all crops, not just within one.
   */
  varieties: [string, string][];
}

const demoCrops: DemoCrop[] = [
  { name: '番茄', desc: '设施栽培的主力茄果类蔬菜。', pic: { library: '番茄' }, varieties: [['粉冠一号', '粉果，口感沙甜。'], ['千禧', '樱桃番茄，耐裂果。']] },
  { name: '黄瓜', desc: '温室长季节栽培。', pic: { library: '黄瓜' }, varieties: [['津优35号', '耐低温弱光。'], ['水果黄瓜', '短棒无刺，生食。']] },
  { name: '草莓', desc: '冬春季采摘。', pic: { library: '草莓' }, varieties: [['红颜', '果大色艳，香味浓。'], ['章姬', '长圆锥形，甜度高。']] },
  { name: '小麦', desc: '冬小麦，与玉米轮作。', pic: { library: '小麦' }, varieties: [['济麦22', '高产稳产。'], ['郑麦9023', '优质强筋。']] },
  { name: '玉米', desc: '夏玉米。', pic: { library: '玉米' }, varieties: [['郑单958', '耐密植。'], ['京科糯2000', '鲜食糯玉米。']] },
  { name: '大豆', desc: '试验田品种比较。', pic: { library: '大豆' }, varieties: [['中黄13', '高蛋白。'], ['黑河43', '早熟。']] },
  { name: '水稻', desc: '单季稻。', pic: { library: '水稻' }, varieties: [['南粳46', '软米，食味好。'], ['Y两优1号', '超级稻。']] },
  { name: '火龙果', desc: '温室引种试验。', pic: { custom: '龙果' }, varieties: [['红心', '红肉，甜度高。'], ['白心', '白肉，清爽。']] },
];

interface DemoBatch {
  plot: string;
  name: string;
  /**
   * Crop and variety must be spelled as in demoCrops, since the ids are found by these exact
   * strings.
   */
  crop: string;
  variety: string;
  /** Days from the seed day to the start, and the length of the planned period. */
  from: number;
  days: number;
  /**
   * Stored as given, null included. It also decides the harvest date: 1 leaves it empty, while 0
   * and null both take the end date.
   */
  seedling: 0 | 1 | null;
  desc: string;
}

// Finished, growing, planned and seedling batches; the pond has none.
const demoBatches: DemoBatch[] = [
  { plot: '一号大棚', name: '春番茄', crop: '番茄', variety: '粉冠一号', from: -150, days: 120, seedling: 0, desc: '上一季，已采收完毕。' },
  { plot: '一号大棚', name: '秋番茄', crop: '番茄', variety: '千禧', from: -40, days: 110, seedling: 0, desc: '吊蔓栽培。' },
  { plot: '二号大棚', name: '越冬黄瓜', crop: '黄瓜', variety: '津优35号', from: -25, days: 90, seedling: 0, desc: '嫁接苗定植。' },
  { plot: '三号大棚', name: '番茄育苗', crop: '番茄', variety: '粉冠一号', from: -10, days: 35, seedling: 1, desc: '穴盘育苗。' },
  { plot: '三号大棚', name: '火龙果扦插', crop: '火龙果', variety: '红心', from: 12, days: 60, seedling: 1, desc: '扦插育苗，计划中。' },
  { plot: '四号大棚', name: '红颜草莓', crop: '草莓', variety: '红颜', from: -60, days: 150, seedling: 0, desc: '高架栽培。' },
  { plot: '东区大田', name: '冬小麦', crop: '小麦', variety: '济麦22', from: -300, days: 240, seedling: null, desc: '已收获。' },
  { plot: '东区大田', name: '夏玉米', crop: '玉米', variety: '郑单958', from: 20, days: 100, seedling: null, desc: '麦收后直播。' },
  { plot: '西区大田', name: '大豆比较', crop: '大豆', variety: '中黄13', from: -30, days: 110, seedling: 0, desc: '品种比较试验。' },
  { plot: '南区大田', name: '单季稻', crop: '水稻', variety: '南粳46', from: -70, days: 140, seedling: 0, desc: '机插秧。' },
];

/** The plots' crops with two varieties each, and batches on most plots dated from the seed day. */
export function seedCrops({ db, now }: SeedContext): void {
  // Restricted to pictures that aren't custom, so a label inserted by the statement below can't be
  // picked up as a library picture of the same name.
  const libraryPic = db.prepare("SELECT picId FROM sys_pic WHERE picKind = '1' AND picCustom = 0 AND name = ?").pluck();
  const customPic = db.prepare("INSERT INTO sys_pic (picKind, picPath, name, picCustom) VALUES ('1', ?, ?, 1)");
  const stamp = localTime(now);
  const crop = db.prepare('INSERT INTO crop_category (ccName, ccDesc, ccPicId, ccCreateTime) VALUES (?, ?, ?, ?)');
  const seed = db.prepare('INSERT INTO crop_seed (csName, ccId, csDesc, csCreateTime) VALUES (?, ?, ?, ?)');
  const cropIds = new Map<string, number>();
  const seedIds = new Map<string, number>();
  for (const c of demoCrops) {
    // A custom picture gets a row of its own, made of the shared tile's path and the label. For
    // 火龙果 that is the label 龙果, and the new row's id becomes the crop's picture.
    const picId = 'library' in c.pic ? (libraryPic.get(c.pic.library) as number) : Number(customPic.run(PLAIN_TILE, c.pic.custom).lastInsertRowid);
    const ccId = Number(crop.run(c.name, c.desc, picId, stamp).lastInsertRowid);
    cropIds.set(c.name, ccId);
    // Varieties need the crop's id, so they are inserted inside the loop, right after their crop.
    for (const [name, desc] of c.varieties) seedIds.set(name, Number(seed.run(name, ccId, desc, stamp).lastInsertRowid));
  }

  const today = todayOf(now);
  const plot = db.prepare('SELECT aiId, aiSize FROM add_info WHERE aiName = ? ORDER BY aiId LIMIT 1');
  const batch = db.prepare(`INSERT INTO produce_batch
    (pbName, aiId, pbSize, ccId, csId, pbSeedFlag, pbStartTime, pbEndTime, pbHarvestTime, pbDesc, pbCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const b of demoBatches) {
    // The plot's size is copied into the batch along with its id. If several plots share a name,
    // the one with the lowest id is taken.
    const p = plot.get(b.plot) as { aiId: number; aiSize: number | null } | undefined;
    if (!p) continue;
    const start = addDays(today, b.from);
    // Both dates count from today. 春番茄 runs from -150 to -150 + 120 = -30, so it ended a month
    // ago; 秋番茄 runs from -40 to 70 and is under way; 火龙果扦插 runs from 12 to 72 and is still to
    // come.
    const end = addDays(today, b.from + b.days);
    batch.run(b.name, p.aiId, p.aiSize, cropIds.get(b.crop), seedIds.get(b.variety), b.seedling, start, end, b.seedling ? '' : end, b.desc, stamp);
  }
}
