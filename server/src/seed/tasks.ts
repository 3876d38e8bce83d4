/*
 * Seeds the task types and a spread of field tasks dated relative to the seeding day, so the demo
 * looks current whenever it is made. Types go in first and their ids are kept in a map; each task
 * then resolves its plot, people and crop batch by name or date, is inserted, and gets one or two
 * log entries. Plots, users and batches therefore have to be in the database already. Tasks are
 * inserted by creation day, not in list order.
 */
import { taskLog } from '@qinglong/protocol';
import { PLAIN_TILE } from '../groups/common/pictures';
import { addDays, todayOf } from '../clock';
import type { SeedContext } from './context';

// Library picture names, and one custom tile with its own label.
const demoTypes: [name: string, picture: string][] = [
  ['翻地', '翻地'], ['播种', '播种'], ['施肥', '施肥'], ['除草', '除草'],
  ['浇水', '浇水'], ['打药', '打药'], ['采收', '采收'], ['嫁接', '嫁接'],
];

/**
 * One row of the demo plan. Type, plot, manager and worker are names that seedTasks turns into
 * ids, so they must match the seeded names exactly.
 */
interface DemoTask {
  type: string;
  plot: string;
  manager: string;
  worker: string;
  /** Days from the seeding day to the start, and the length in days. */
  from: number;
  /**
   * Work starts at 08:00 and ends at 18:00 this many days later: from -30 with 3 days runs from
   * day -30 to day -27.
   */
  days: number;
  /** Finished that many days after the start. */
  finished?: number;
  /**
   * Machine work is stored as work type 1 with a blank planned headcount, anything else as type 2.
   */
  machine?: boolean;
  /**
   * Also used as the headcount at finishing, where a missing value becomes '1'.
   */
  people?: string;
  size: string;
  muUsed?: string;
  desc?: string;
}

/**
 * A task's position here feeds its creation day and hour, so inserting or moving a row shifts the
 * dates of others.
 */
const demoTasks: DemoTask[] = [
  { type: '翻地', plot: '东区大田', manager: '管理员', worker: '刘洋', from: -30, days: 3, finished: 2, machine: true, size: '35', desc: '深翻25厘米' },
  { type: '施肥', plot: '东区大田', manager: '王芳', worker: '刘洋', from: -26, days: 2, finished: 1, people: '4', size: '35', muUsed: '40', desc: '底肥复合肥' },
  { type: '播种', plot: '东区大田', manager: '王芳', worker: '刘洋', from: -20, days: 3, finished: 3, machine: true, size: '35' },
  { type: '除草', plot: '东区大田', manager: '管理员', worker: '李明', from: -2, days: 5, people: '6', size: '20' },
  { type: '浇水', plot: '东区大田', manager: '王芳', worker: '刘洋', from: 4, days: 2, machine: true, size: '35' },
  { type: '翻地', plot: '西区大田', manager: '王芳', worker: '李明', from: -18, days: 2, finished: 2, machine: true, size: '28' },
  { type: '播种', plot: '西区大田', manager: '王芳', worker: '李明', from: -12, days: 2, finished: 1, people: '5', size: '28', muUsed: '6' },
  { type: '打药', plot: '西区大田', manager: '管理员', worker: '李明', from: -6, days: 2, people: '2', size: '28', muUsed: '0.3', desc: '防治蚜虫' },
  { type: '施肥', plot: '西区大田', manager: '王芳', worker: '李明', from: 0, days: 3, people: '3', size: '28', muUsed: '15' },
  { type: '除草', plot: '西区大田', manager: '管理员', worker: '刘洋', from: 8, days: 2, people: '4', size: '28' },
  { type: '翻地', plot: '南区大田', manager: '管理员', worker: '刘洋', from: -40, days: 4, finished: 4, machine: true, size: '42' },
  { type: '浇水', plot: '南区大田', manager: '管理员', worker: '刘洋', from: -1, days: 3, machine: true, size: '42', desc: '灌渠放水' },
  { type: '施肥', plot: '南区大田', manager: '王芳', worker: '刘洋', from: 6, days: 2, people: '6', size: '42', muUsed: '25' },
  { type: '采收', plot: '一号大棚', manager: '王芳', worker: '李明', from: -4, days: 10, people: '8', size: '2.5', desc: '分批采摘番茄' },
  { type: '打药', plot: '一号大棚', manager: '王芳', worker: '李明', from: -15, days: 1, finished: 1, people: '1', size: '2.5', muUsed: '0.2' },
  { type: '嫁接', plot: '一号大棚', manager: '管理员', worker: '王芳', from: -25, days: 3, finished: 3, people: '3', size: '2.5' },
  { type: '浇水', plot: '一号大棚', manager: '王芳', worker: '李明', from: 2, days: 1, people: '1', size: '2.5' },
  { type: '除草', plot: '二号大棚', manager: '王芳', worker: '李明', from: -9, days: 2, people: '2', size: '2.5' },
  { type: '施肥', plot: '二号大棚', manager: '管理员', worker: '李明', from: -1, days: 2, people: '2', size: '2.5', muUsed: '12' },
  { type: '采收', plot: '二号大棚', manager: '王芳', worker: '李明', from: 10, days: 7, people: '6', size: '2.5', desc: '黄瓜采收' },
  { type: '播种', plot: '三号大棚', manager: '王芳', worker: '刘洋', from: -7, days: 1, finished: 1, people: '2', size: '1.8', muUsed: '0.5', desc: '育苗盘播种' },
  { type: '浇水', plot: '三号大棚', manager: '王芳', worker: '刘洋', from: -3, days: 7, people: '1', size: '1.8' },
  { type: '打药', plot: '三号大棚', manager: '管理员', worker: '刘洋', from: 5, days: 1, people: '1', size: '1.8', muUsed: '0.1' },
  { type: '采收', plot: '四号大棚', manager: '管理员', worker: '刘洋', from: -10, days: 3, people: '5', size: '1.8', desc: '草莓采摘' },
  { type: '施肥', plot: '四号大棚', manager: '王芳', worker: '刘洋', from: -5, days: 1, finished: 1, people: '2', size: '1.8', muUsed: '10' },
  { type: '除草', plot: '四号大棚', manager: '王芳', worker: '刘洋', from: 0, days: 2, people: '2', size: '1.8' },
  { type: '浇水', plot: '鱼塘', manager: '王芳', worker: '王芳', from: -14, days: 2, finished: 2, machine: true, size: '12', desc: '换水' },
  { type: '施肥', plot: '鱼塘', manager: '王芳', worker: '王芳', from: -8, days: 3, people: '2', size: '12', muUsed: '5', desc: '投放鱼饲料' },
  { type: '采收', plot: '鱼塘', manager: '管理员', worker: '王芳', from: 12, days: 3, people: '6', size: '12', desc: '捕捞草鱼' },
  { type: '打药', plot: '南区大田', manager: '王芳', worker: '刘洋', from: -22, days: 2, finished: 2, machine: true, size: '42', muUsed: '0.4' },
];

/** The task types and about thirty tasks around the seeding day, so every status shows. */
export function seedTasks({ db, now }: SeedContext): void {
  const today = todayOf(now);
  // Builds a timestamp from a day offset and an hour: at(-30, 8) is 08:00:00 thirty days before
  // the seeding day. Its first ten characters are the date.
  const at = (days: number, hours: number) => `${addDays(today, days)} ${String(hours).padStart(2, '0')}:00:00`;

  // Only built-in pictures match; picCustom = 0 leaves out tiles that were added as custom ones.
  const picOf = db.prepare("SELECT picId FROM sys_pic WHERE picKind = '2' AND picCustom = 0 AND name = ?").pluck();
  const custom = db.prepare("INSERT INTO sys_pic (picKind, picPath, name, picCustom) VALUES ('2', ?, ?, 1)");
  const insertType = db.prepare('INSERT INTO task_type (ttName, ttPicId, ttCreateTime) VALUES (?, ?, ?)');
  const types = new Map<string, number>();
  demoTypes.forEach(([name, picture], i) => {
    // A label without a built-in picture gets its own row, using the plain tile as the image.
    const picId = (picOf.get(picture) as number | undefined) ?? Number(custom.run(PLAIN_TILE, picture).lastInsertRowid);
    // Types are dated one day apart, from day -60 for the first to day -53 for the eighth. The
    // earliest task is created on day -43, so every type is older than the tasks using it.
    types.set(name, Number(insertType.run(name, picId, at(-60 + i, 9)).lastInsertRowid));
  });

  // Names need not be unique; the lowest id wins, which keeps the choice stable.
  const person = db.prepare('SELECT uiUuid FROM users WHERE uiName = ? ORDER BY uiId LIMIT 1').pluck();
  const plot = db.prepare('SELECT aiId FROM add_info WHERE aiName = ? ORDER BY aiId LIMIT 1').pluck();
  // a task belongs to the plot's batch that had started by its start, else to the next one
  const batchOf = db.prepare(`SELECT pbId FROM produce_batch WHERE aiId = ?
    ORDER BY CASE WHEN pbStartTime <= ? THEN 0 ELSE 1 END, CASE WHEN pbStartTime <= ? THEN pbStartTime END DESC, pbStartTime
    LIMIT 1`).pluck();
  // The manager is bound twice, as the one in charge and as the creator.
  const insert = db.prepare(`INSERT INTO add_task_info
    (ttId, aiId, pbId, atiMuUsed, atiWorkType, atiPeopleCount, atiWorkSize, workUuid, manageUuid, atiDesc, atiStartTime, atiEndTime,
     atiCreateUuid, atiCreateTime, atiFinishTime, atiFinishPeopleCount, atiFinishTimeCount, atiFinishUuid)
    VALUES (@ttId, @aiId, @pbId, @muUsed, @workType, @people, @size, @worker, @manager, @desc, @start, @end, @manager, @created,
     @finishTime, @finishPeople, @finishHours, @finishUuid)`);
  const log = db.prepare(`INSERT INTO task_operation (atiId, atoModifyTime, atoModifyUuid, atoModifyUsername, atoModifyName, atoNewExUsername)
    VALUES (?, ?, ?, ?, ?, '')`);

  // created before they start and never after the seeding day, in the order they were made
  const createdDay = (t: DemoTask) => Math.min(t.from - 3, -(demoTasks.indexOf(t) % 3) - 1);
  // Sorts a copy, because createdDay looks positions up in demoTasks. The fifth task starts on day
  // 4 and has index 4, so it is created on min(1, -2) = day -2; the first starts on day -30 and is
  // created on day -33.
  const ordered = [...demoTasks].sort((a, b) => createdDay(a) - createdDay(b));
  for (const t of ordered) {
    const aiId = plot.get(t.plot) as number | undefined;
    const manager = person.get(t.manager) as string | undefined;
    // Without its plot or manager a task is skipped silently; a missing worker only leaves that
    // column null.
    if (aiId === undefined || manager === undefined) continue;
    // Hours run from 10 to 17 by list position, so index 9 gives 11:00. The day is at least three
    // before the start, so creation precedes it whatever the hour.
    const created = at(createdDay(t), 10 + (demoTasks.indexOf(t) % 8));
    // The finish falls at 17:00, an hour before the planned end time. From -20 with finished 3
    // gives day -17, the same day the plan ends, so that task is on time.
    const finishTime = t.finished === undefined ? null : at(t.from + t.finished, 17);
    const worker = (person.get(t.worker) as string | undefined) ?? null;
    const start = at(t.from, 8);
    // The start date is passed twice to batchOf: once to put batches already begun first, once to
    // order those newest first. A plot without batches gives null. Finished hours count eight per
    // day, so finished 2 is stored as '16'.
    const r = insert.run({
      ttId: types.get(t.type), aiId, pbId: (batchOf.get(aiId, start.slice(0, 10), start.slice(0, 10)) as number | undefined) ?? null, muUsed: t.muUsed ?? '', workType: t.machine ? 1 : 2, people: t.machine ? '' : (t.people ?? ''),
      size: t.size, worker, manager, desc: t.desc ?? '', start, end: at(t.from + t.days, 18), created, finishTime,
      finishPeople: finishTime ? (t.people ?? '1') : '', finishHours: finishTime ? String(8 * (t.finished ?? 1)) : '',
      finishUuid: finishTime ? worker : null,
    });
    const atiId = Number(r.lastInsertRowid);
    // Every task gets a creation entry and a finished one a second entry. Both name the manager,
    // although the task row records the worker as the finisher.
    log.run(atiId, created, manager, t.manager, taskLog.create);
    if (finishTime) log.run(atiId, finishTime, manager, t.manager, taskLog.finish);
  }
}
