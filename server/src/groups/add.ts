import type { AddBatch } from '@qinglong/protocol';
import type { Db } from '../db/index';
import { definePagedList } from '../paging';
import { created, deleted, getOne, tableExists, updated } from '../records';
import { ok } from '../reply';
import { defineGroup } from '../router';
import { BadInput, fraction, id, num, oneOf, text, type Body } from '../validate';

export const plotTypes = ['大棚', '大田', '水面'] as const;

const LABEL = '地块';
// Production batches arrive with the crops area; until their table exists no plot has any.
const BATCH_TABLE = 'produce_batch';

const plotFrom = 'add_info a LEFT JOIN users u ON u.uiUuid = a.aiManageUUid';

/** Every field of a plot as it is answered; an unset area or manager answers "". */
const plotColumns = `a.aiId, a.aiName, COALESCE(a.aiSize, '') AS aiSize, a.aiType,
  COALESCE(a.aiManageUUid, '') AS aiManageUUid, COALESCE(u.uiName, '') AS aiManageName, a.aiDesc,
  a.aiLongitude, a.aiLatitude, a.aiWinLongitude, a.aiWinLatitude, a.aiCreateTime`;

const plotList = definePagedList({
  // The plot's current batch and its variety join here once batches exist.
  from: plotFrom,
  countFrom: 'add_info a',
  pageKey: 'a.aiId',
  select: `a.aiId, a.aiName, COALESCE(a.aiSize, '') AS aiSize, a.aiType, COALESCE(u.uiName, '') AS aiManageName,
    '' AS pbName, '' AS csName`,
  search: ['a.aiName'],
  orderBy: 'a.aiId DESC',
  defaultSize: 10,
  keptCount: 'add_info',
});

function findPlot(db: Db, aiId: number): Record<string, unknown> | undefined {
  return db.prepare(`SELECT ${plotColumns} FROM ${plotFrom} WHERE a.aiId = ?`).get(aiId) as Record<string, unknown> | undefined;
}

/** Whether production batches still stand on the plot, so it may not be deleted. */
export function plotHasBatches(db: Db, aiId: number): boolean {
  if (!tableExists(db, BATCH_TABLE)) return false;
  return !!db.prepare(`SELECT 1 FROM ${BATCH_TABLE} WHERE aiId = ? LIMIT 1`).get(aiId);
}

/** The plot's batches with their farming tasks, for the plot detail; none until batches exist. */
export function plotBatches(_db: Db, _aiId: number): AddBatch[] {
  return [];
}

/** The fields a plot form sends, checked; the same rules for a new plot and a changed one. */
function readPlotFields(db: Db, body: Body) {
  const aiName = text(body, 'addName', { label: '名称', max: 10, required: true });
  const aiSize = num(body, 'addSize', { label: '面积', min: 0, optional: true }) ?? null;
  const aiType = oneOf(body, 'addTypeName', plotTypes, { label: '类型' });
  const manager = text(body, 'addManageUuid', { label: '地块管理员' });
  if (manager !== '' && !db.prepare('SELECT 1 FROM users WHERE uiUuid = ?').get(manager)) {
    throw new BadInput('地块管理员不存在');
  }
  const aiDesc = text(body, 'addDesc', { label: '描述', max: 100 });
  return { aiName, aiSize, aiType, aiManageUUid: manager === '' ? null : manager, aiDesc };
}

export default defineGroup({
  group: 'add',
  ops: {
    getAddsPage: ({ db, body }) => plotList.page(db, body),

    getAdd: ({ db, body }) => getOne(findPlot(db, id(body, 'aiId', { label: LABEL })), LABEL),

    getAddDetail: ({ db, body }) => {
      const aiId = id(body, 'aiId', { label: LABEL });
      const plot = findPlot(db, aiId);
      return getOne(plot && { ...plot, pbs: plotBatches(db, aiId) }, LABEL);
    },

    createAdd: ({ db, body }) => {
      const fields = readPlotFields(db, body);
      const point = {
        aiLongitude: fraction(body, 'longitude', { label: '位置横坐标' }),
        aiLatitude: fraction(body, 'latitude', { label: '位置纵坐标' }),
        aiWinLongitude: num(body, 'winLongitude', { label: '地图偏移', optional: true }) ?? 0,
        aiWinLatitude: num(body, 'winLatitude', { label: '地图偏移', optional: true }) ?? 0,
      };
      const r = db.prepare(`INSERT INTO add_info
        (aiName, aiSize, aiType, aiManageUUid, aiDesc, aiLongitude, aiLatitude, aiWinLongitude, aiWinLatitude)
        VALUES (@aiName, @aiSize, @aiType, @aiManageUUid, @aiDesc, @aiLongitude, @aiLatitude, @aiWinLongitude, @aiWinLatitude)`)
        .run({ ...fields, ...point });
      return created(r.lastInsertRowid);
    },

    // The point is set once, when the plot is placed; an update never moves it.
    updateAdd: ({ db, body }) => {
      const aiId = id(body, 'aiId', { label: LABEL });
      const fields = readPlotFields(db, body);
      const r = db.prepare(`UPDATE add_info SET aiName = @aiName, aiSize = @aiSize, aiType = @aiType,
        aiManageUUid = @aiManageUUid, aiDesc = @aiDesc WHERE aiId = @aiId`).run({ ...fields, aiId });
      return updated(r, LABEL);
    },

    deleteAdd: ({ db, body }) => {
      const aiId = id(body, 'aiId', { label: LABEL });
      if (plotHasBatches(db, aiId)) throw new BadInput('该地块下还有种植批次，不能删除');
      return deleted(db.prepare('DELETE FROM add_info WHERE aiId = ?').run(aiId), LABEL);
    },

    // The box fields the map sends are fixed texts; every plot is on the one picture.
    getIndexAddInfos: ({ db }) => ok(db.prepare(`SELECT ${plotColumns} FROM ${plotFrom} ORDER BY a.aiId`).all()),
  },
});
