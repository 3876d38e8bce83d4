import { grant, plotTypes, type Add, type PlotPin, type PlotRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { COUNT_IN_PARTS_FROM, definePagedList } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { ok } from '../../reply';
import { records } from '../../statements';
import { defineGroup, type RequestBody } from '../../operation';
import { currentBatches, plotBatches } from '../crop/batchState';
import { localTime, todayOf } from '../../numbers';
import { plotHasTasks } from '../produce/taskReads';
import { AREA_CHARS, BadInput, fraction, id, measure, num, oneOf, person, text } from '../../validate';

const LABEL = '地块';

const plotFrom = 'add_info a LEFT JOIN users u ON u.uiUuid = a.aiManageUUid';

/** Every field of a plot as it is answered; an unset area or manager answers "". */
const plotColumns = `a.aiId, a.aiName, COALESCE(a.aiSize, '') AS aiSize, a.aiType,
  COALESCE(a.aiManageUUid, '') AS aiManageUUid, COALESCE(u.uiName, '') AS aiManageName, a.aiDesc,
  a.aiLongitude, a.aiLatitude, a.aiWinLongitude, a.aiWinLatitude, a.aiCreateTime`;

const plotList = definePagedList<PlotRow>({
  from: plotFrom,
  countFrom: 'add_info a',
  pageKey: 'a.aiId',
  select: `a.aiId, a.aiName, COALESCE(a.aiSize, '') AS aiSize, a.aiType, COALESCE(u.uiName, '') AS aiManageName,
    '' AS pbName, '' AS csName`,
  search: ['a.aiName'],
  orderBy: 'a.aiId DESC',
  defaultSize: 10,
  keptCount: 'add_info',
  keptVersion: 'add_info',
  // a read: nothing is written before the page
  countInParts: COUNT_IN_PARTS_FROM,
});

// Each statement is had where it runs, by `db.prepare`, which hands out the database's one
// statement of that text; the longer texts are named here.
const findSql = `SELECT ${plotColumns} FROM ${plotFrom} WHERE a.aiId = ?`;
const insertSql = `INSERT INTO add_info
  (aiName, aiSize, aiType, aiManageUUid, aiDesc, aiLongitude, aiLatitude, aiWinLongitude, aiWinLatitude, aiCreateTime)
  VALUES (@aiName, @aiSize, @aiType, @aiManageUUid, @aiDesc, @aiLongitude, @aiLatitude, @aiWinLongitude, @aiWinLatitude, @aiCreateTime)`;
const updateSql = `UPDATE add_info SET aiName = @aiName, aiSize = @aiSize, aiType = @aiType,
  aiManageUUid = @aiManageUUid, aiDesc = @aiDesc WHERE aiId = @aiId`;

// Only what a pin shows, and where it stands: the map of a large farm stays small. The current
// batch joins afterwards, as on the plot list.
const pinsSql = `SELECT a.aiId, a.aiName, COALESCE(a.aiSize, '') AS aiSize, a.aiType, COALESCE(u.uiName, '') AS aiManageName,
  a.aiLongitude, a.aiLatitude, '' AS pbName, '' AS csName FROM ${plotFrom} ORDER BY a.aiId`;

function findPlot(db: Db, aiId: number): Add | undefined {
  return db.prepare(findSql).get(aiId) as Add | undefined;
}

/** The fields a plot form sends, checked; the same rules for a new plot and a changed one. */
function readPlotFields(db: Db, body: RequestBody<'add/createAdd' | 'add/updateAdd'>) {
  const aiName = text(body, 'addName', { label: '名称', max: 10, required: true });
  const aiSize = measure(body, 'addSize', { label: '面积', maxChars: AREA_CHARS, optional: true }) ?? null;
  const aiType = oneOf(body, 'addTypeName', plotTypes, { label: '类型' });
  const manager = person(db, body, 'addManageUuid', { label: '地块管理员' });
  const aiDesc = text(body, 'addDesc', { label: '描述', max: 100, lines: true });
  return { aiName, aiSize, aiType, aiManageUUid: manager === '' ? null : manager, aiDesc };
}

// The plot list and its forms are reached through the management menu's "地块管理"; the plot map and
// the detail it opens are reached from the dashboard by everyone.
export default defineGroup({
  group: 'add',
  right: grant(1, '地块管理'),
  ops: {
    // Each row names its current batch; looked up for the page's rows only.
    getAddsPage: {
      keep: 'day',
      run: ({ db, body, settings }) => {
        const page = plotList.query(db, body);
        const current = currentBatches(db, page.records.map((r) => Number(r.aiId)), todayOf(settings.now()));
        // the rows are this call's own, made with empty batch names
        for (const r of page.records) {
          const b = current.get(Number(r.aiId));
          if (b) { r.pbName = b.pbName; r.csName = b.csName; }
        }
        return ok(page);
      },
    },

    getAdd: {
      right: 'signIn',
      run: ({ db, body }) => getOne(findPlot(db, id(body, 'aiId', { label: LABEL })), LABEL),
    },

    getAddDetail: {
      right: 'signIn',
      run: ({ db, body, settings }) => {
        const aiId = id(body, 'aiId', { label: LABEL });
        const plot = findPlot(db, aiId);
        return getOne(plot && { ...plot, pbs: plotBatches(db, aiId, todayOf(settings.now())) }, LABEL);
      },
    },

    createAdd: ({ db, body, settings }) => {
      const fields = readPlotFields(db, body);
      const point = {
        aiLongitude: fraction(body, 'longitude', { label: '位置横坐标' }),
        aiLatitude: fraction(body, 'latitude', { label: '位置纵坐标' }),
        aiWinLongitude: num(body, 'winLongitude', { label: '地图偏移', optional: true }) ?? 0,
        aiWinLatitude: num(body, 'winLatitude', { label: '地图偏移', optional: true }) ?? 0,
      };
      const r = db.prepare(insertSql).run({ ...fields, ...point, aiCreateTime: localTime(settings.now()) });
      return created(r.lastInsertRowid);
    },

    // The point is set once, when the plot is placed; an update never moves it.
    updateAdd: ({ db, body }) => {
      const aiId = id(body, 'aiId', { label: LABEL });
      const fields = readPlotFields(db, body);
      const r = db.prepare(updateSql).run({ ...fields, aiId });
      return updated(r, LABEL);
    },

    // Batches name their plot by a restricting foreign key, so a plot with batches stays.
    deleteAdd: {
      inUse: '该地块下还有种植批次，不能删除',
      run: ({ db, body }) => {
        const aiId = id(body, 'aiId', { label: LABEL });
        // tasks restrict the delete too; they get a refusal of their own
        if (plotHasTasks(db, aiId)) throw new BadInput('该地块下还有农事任务，不能删除');
        return deleted(db.prepare('DELETE FROM add_info WHERE aiId = ?').run(aiId), LABEL);
      },
    },

    // The box fields the map sends are fixed texts; every plot is on the one picture.
    getIndexAddInfos: {
      right: 'signIn',
      keep: 'day',
      run: ({ db, settings }) => {
        const pins = records<PlotPin>(db, pinsSql, []);
        const current = currentBatches(db, pins.map((p) => Number(p.aiId)), todayOf(settings.now()));
        for (const p of pins) {
          const b = current.get(Number(p.aiId));
          if (b) { p.pbName = b.pbName; p.csName = b.csName; }
        }
        return ok(pins);
      },
    },
  },
});
