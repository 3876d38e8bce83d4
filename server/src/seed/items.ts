/*
 * Inserts the item types, the items with their numbered units and the units' repair history, then
 * assigns machines to tasks that already exist. Ids travel through two maps: typeIds links items
 * to types, and units links repairs and tasks to a single machine. The tasks must have been seeded
 * before. The order inside the function matters as well, since each part reads what the one before
 * it stored.
 */
import { itemPictures } from '../groups/item/pictures';
import { addDays, localTime, todayOf } from '../clock';
import type { SeedContext } from './context';

interface DemoItem {
  name: string;
  type: string;
  model: string;
  /**
   * Typed by hand and not derived from units, so the two must be kept in step: 拖拉机 has count 3 and
   * three numbers.
   */
  count: string;
  unit: string;
  pic: string;
  /**
   * An empty list marks an item that isn't numbered; it gets flag 0 and no unit rows, as the
   * spades do.
   */
  units: string[];
}

/**
 * A type's name is the key by which items find it, so every type used below must be listed here.
 */
const types: [name: string, repair: 0 | 1, record: 0 | 1][] = [['手工工具', 0, 0], ['灌溉设备', 1, 0], ['农机', 1, 1]];

const items: DemoItem[] = [
  { name: '铁锹', type: '手工工具', model: '尖头', count: '20', unit: '件', pic: itemPictures.spade, units: [] },
  { name: '植保无人机', type: '农机', model: 'T40', count: '2', unit: '台', pic: itemPictures.drone, units: ['001', '002'] },
  { name: '旋耕机', type: '农机', model: '1GQN-200', count: '2', unit: '台', pic: itemPictures.tiller, units: ['001', '002'] },
  { name: '拖拉机', type: '农机', model: 'LX1004', count: '3', unit: '台', pic: itemPictures.tractor, units: ['001', '002', '003'] },
];

interface DemoRepair {
  item: string;
  unit: string;
  /**
   * In these rows kind 1 names an outside firm with its phone as target, and kind 2 one of the
   * seeded people with no phone.
   */
  kind: 1 | 2;
  project: string;
  /**
   * Null and 0 are stored as different values: the tyre check has no cost recorded, the nozzle
   * cleaning a cost of zero.
   */
  cost: number | null;
  target: string;
  phone: string;
  /** Days before the seeding day. */
  ago: number;
  desc: string;
}

const repairs: DemoRepair[] = [
  { item: '拖拉机', unit: '001', kind: 1, project: '更换液压油管', cost: 120050, target: '青垄县农机维修站', phone: '13912345678', ago: 45, desc: '油管老化渗油' },
  { item: '拖拉机', unit: '001', kind: 1, project: '离合器调整', cost: 30000, target: '青垄县农机维修站', phone: '13912345678', ago: 12, desc: '' },
  { item: '拖拉机', unit: '001', kind: 2, project: '更换机油机滤', cost: 38000, target: '刘洋', phone: '', ago: 30, desc: '每250小时一次' },
  { item: '拖拉机', unit: '001', kind: 2, project: '轮胎气压检查', cost: null, target: '刘洋', phone: '', ago: 5, desc: '' },
  { item: '植保无人机', unit: '001', kind: 1, project: '更换螺旋桨', cost: 26000, target: '大疆农业服务中心', phone: '4007008899', ago: 20, desc: '一片桨叶裂纹' },
  { item: '植保无人机', unit: '001', kind: 2, project: '喷头清洗校准', cost: 0, target: '李明', phone: '', ago: 8, desc: '作业后清洗药箱与喷头' },
];

/** Which seeded machine tasks each unit did: task type and plot. */
const taskUnits: [type: string, plot: string, item: string, unit: string, pics: string][] = [
  ['翻地', '东区大田', '拖拉机', '001', '/media/sample-1.jpg,/media/sample-2.jpg,/media/pics/item-tractor.svg'],
  ['翻地', '南区大田', '拖拉机', '001', '/media/sample-2.jpg'],
  ['翻地', '西区大田', '拖拉机', '002', ''],
  ['播种', '东区大田', '旋耕机', '001', ''],
  ['打药', '南区大田', '植保无人机', '001', '/media/pics/item-drone.svg'],
];

/** Item types, the tractor, tiller and drone with their numbered units, spades without, repairs and the units' tasks. */
export function seedItems({ db, now }: SeedContext): void {
  const today = todayOf(now);
  // Counts backwards, so a larger number gives an earlier date.
  const day = (ago: number) => addDays(today, -ago);

  // seedGoods already adds 台. OR IGNORE drops this insert where it would break a uniqueness
  // constraint, and the lookup below finds the unit either way.
  db.prepare("INSERT OR IGNORE INTO measure_unit (muName, muCreateTime) VALUES ('台', ?)").run(localTime(now));
  const muOf = db.prepare('SELECT muId FROM measure_unit WHERE muName = ?').pluck();

  const insertType = db.prepare('INSERT INTO item_type (itName, itRepairFlag, itRecordFlag, itCreateTime) VALUES (?, ?, ?, ?)');
  const typeIds = new Map<string, number>();
  // Types are dated 90, 89 and 88 days back, ahead of the first item at 80, so nothing is older
  // than its type.
  types.forEach(([name, repair, record], i) => typeIds.set(name, Number(insertType.run(name, repair, record, `${day(90 - i)} 09:00:00`).lastInsertRowid)));

  const insertItem = db.prepare(`INSERT INTO item_info (iiName, itId, iiModel, iiCount, muId, iiNumberFlag, iiPic, iiCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertUnit = db.prepare('INSERT INTO item_info_number (iiId, iinNumber, position) VALUES (?, ?, ?)');
  // Keyed by item name and number, such as '拖拉机/001', because the number alone repeats between
  // items.
  const units = new Map<string, { iiId: number; itId: number; iinId: number }>();
  items.forEach((it, i) => {
    const itId = typeIds.get(it.type)!;
    // Items are dated 80, 75, 70 and 65 days back, all before the oldest repair at 45.
    const iiId = Number(insertItem.run(it.name, itId, it.model, it.count, muOf.get(it.unit) as number, it.units.length ? 1 : 0,
      it.pic, `${day(80 - i * 5)} 10:00:00`).lastInsertRowid);
    // The position is the number's index in the list, starting at 0.
    it.units.forEach((n, position) =>
      units.set(`${it.name}/${n}`, { iiId, itId, iinId: Number(insertUnit.run(iiId, n, position).lastInsertRowid) }));
  });

  const insertRepair = db.prepare(`INSERT INTO item_repair (iinId, irType, irProject, irCost, irTarget, irPhone, irTime, irDesc, irCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const r of repairs) {
    // Each repair must name a unit inserted above. A wrong name makes u undefined, and the next
    // line then throws and undoes the whole seed.
    const u = units.get(`${r.item}/${r.unit}`)!;
    insertRepair.run(u.iinId, r.kind, r.project, r.cost, r.target, r.phone, day(r.ago), r.desc, `${day(r.ago)} 18:00:00`);
  }

  // The seeded machine tasks get their machine, so the units' task records show them.
  const task = db.prepare(`SELECT t.atiId FROM add_task_info t JOIN task_type tt ON tt.ttId = t.ttId JOIN add_info a ON a.aiId = t.aiId
    WHERE tt.ttName = ? AND a.aiName = ? AND t.atiWorkType = 1 AND t.atiIinId IS NULL ORDER BY t.atiId LIMIT 1`).pluck();
  // Pictures are set only on a task that has a finish time; an unfinished one keeps what it had.
  const setMachine = db.prepare(`UPDATE add_task_info SET atiItId = ?, atiIiId = ?, atiIinId = ?,
    atiFinishPic = CASE WHEN atiFinishTime IS NULL THEN atiFinishPic ELSE ? END WHERE atiId = ?`);
  for (const [type, plot, item, unit, pics] of taskUnits) {
    // Takes the oldest matching machine task, by id, that has no unit yet. Once assigned it no
    // longer matches, so a second row with the same type and plot would get the next task.
    const atiId = task.get(type, plot) as number | undefined;
    const u = units.get(`${item}/${unit}`)!;
    // A row without a matching task is passed over, but its unit must still exist in the map.
    if (atiId !== undefined) setMachine.run(u.itId, u.iiId, u.iinId, pics, atiId);
  }
}
