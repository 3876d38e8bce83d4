/*
 * Gives the seeded users their role titles and fills the current month with farm tasks, each with
 * a creation entry in the task log. Tasks are written as names, and the loop turns the names into
 * ids with prepared lookups. Users, task types, plots and numbered units must therefore be in the
 * database already, which is why this area runs last. A task whose type, plot or manager isn't
 * found is left out.
 */
import { ADMIN_ROLE, daysInMonth, taskLog } from '@qinglong/protocol';
import { wallClock } from '../clock';
import type { SeedContext } from './context';

/**
 * Matched against uiName, so a name here that no user bears updates no row and raises no error.
 */
const roles: [name: string, role: string][] = [
  ['李明', '技术员'], ['王芳', '生产主管'], ['张伟', '仓管员'], ['刘洋', '农机手'], ['陈静', '员工'],
];

interface MonthTask {
  type: string;
  plot: string;
  /**
   * A user's name; that user is stored as manager and creator of the task, and also signs its log
   * entry.
   */
  manager: string;
  /** Day of the current month it starts on and its length in days (cut at the month's end). */
  day: number;
  /**
   * Counts the starting day, so day 2 with 2 days runs from the 2nd to the 3rd.
   */
  days: number;
  /** "item/number" of the numbered unit doing the work. */
  unit?: string;
}

const monthTasks: MonthTask[] = [
  { type: '翻地', plot: '东区大田', manager: '刘洋', day: 2, days: 2, unit: '拖拉机/001' },
  { type: '播种', plot: '西区大田', manager: '刘洋', day: 9, days: 3, unit: '拖拉机/002' },
  { type: '打药', plot: '南区大田', manager: '刘洋', day: 16, days: 1, unit: '植保无人机/001' },
  { type: '打药', plot: '一号大棚', manager: '李明', day: 5, days: 1, unit: '植保无人机/002' },
  { type: '翻地', plot: '三号大棚', manager: '李明', day: 12, days: 2, unit: '旋耕机/001' },
  { type: '翻地', plot: '四号大棚', manager: '张伟', day: 20, days: 2, unit: '旋耕机/002' },
  { type: '浇水', plot: '二号大棚', manager: '李明', day: 23, days: 4 },
  { type: '除草', plot: '鱼塘', manager: '张伟', day: 3, days: 3 },
  { type: '施肥', plot: '一号大棚', manager: '张伟', day: 8, days: 2 },
  { type: '采收', plot: '东区大田', manager: '王芳', day: 25, days: 6, unit: '拖拉机/003' },
];

/** The people's roles and a month of work for the calendars, people and machine units alike. */
export function seedBoards({ db, now }: SeedContext): void {
  // The administrator gets the shared role constant, and the next statement excludes
  // administrators so that the list of names can't overwrite it.
  db.prepare('UPDATE users SET upName = ? WHERE uiAdmin = 1').run(ADMIN_ROLE);
  const role = db.prepare('UPDATE users SET upName = ? WHERE uiName = ? AND uiAdmin = 0');
  for (const [name, r] of roles) role.run(r, name);

  const { year, month } = wallClock(now);
  const last = daysInMonth(year, month);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Caps the day at the month's last one. The harvest on day 25 for 6 days ends on 25 + 6 - 1 =
  // 30, which becomes 28 in a 28-day month. Only the upper end is capped, so days must start at 1.
  const at = (day: number, hour: number) => `${year}-${pad(month)}-${pad(Math.min(day, last))} ${pad(hour)}:00:00`;

  const type = db.prepare('SELECT ttId FROM task_type WHERE ttName = ? ORDER BY ttId LIMIT 1').pluck();
  const plot = db.prepare('SELECT aiId FROM add_info WHERE aiName = ? ORDER BY aiId LIMIT 1').pluck();
  const person = db.prepare('SELECT uiUuid FROM users WHERE uiName = ? ORDER BY uiId LIMIT 1').pluck();
  // Needs the item's name as well as the number, because numbers such as 001 repeat from one item
  // to the next.
  const unitOf = db.prepare(`SELECT ii.itId, ii.iiId, iin.iinId FROM item_info_number iin JOIN item_info ii ON ii.iiId = iin.iiId
    WHERE ii.iiName = ? AND iin.iinNumber = ? LIMIT 1`);
  const insert = db.prepare(`INSERT INTO add_task_info (ttId, aiId, atiWorkType, atiItId, atiIiId, atiIinId, atiPeopleCount, atiWorkSize,
      manageUuid, atiStartTime, atiEndTime, atiCreateUuid, atiCreateTime)
    VALUES (@ttId, @aiId, @workType, @itId, @iiId, @iinId, @people, '10', @manager, @start, @end, @manager, @created)`);
  const log = db.prepare(`INSERT INTO task_operation (atiId, atoModifyTime, atoModifyUuid, atoModifyUsername, atoModifyName)
    VALUES (?, ?, ?, ?, ?)`);
  const created = at(1, 8);
  for (const t of monthTasks) {
    const ttId = type.get(t.type) as number | undefined;
    const aiId = plot.get(t.plot) as number | undefined;
    const manager = person.get(t.manager) as string | undefined;
    if (ttId === undefined || aiId === undefined || manager === undefined) continue;
    // '拖拉机/001' splits into the item's name and '001'. Without a unit both parts are undefined and
    // the query below isn't run.
    const [item, number] = t.unit?.split('/') ?? [];
    const unit = t.unit ? (unitOf.get(item, number) as { itId: number; iiId: number; iinId: number } | undefined) : undefined;
    // Work type 1 goes with a machine and an empty head count, type 2 with three people and null
    // machine ids. A unit that is named but not found also falls to type 2, so the task is still
    // inserted.
    const r = insert.run({
      ttId, aiId, workType: unit ? 1 : 2, itId: unit?.itId ?? null, iiId: unit?.iiId ?? null, iinId: unit?.iinId ?? null,
      people: unit ? '' : '3', manager, start: at(t.day, 8), end: at(t.day + t.days - 1, 17), created,
    });
    // Needs the new task's row id, so it has to follow the insert.
    log.run(Number(r.lastInsertRowid), created, manager, t.manager, taskLog.create);
  }
}
