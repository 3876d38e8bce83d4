import { acceptanceStates, grant, STOCK_QUANTITY, type WarehouseInfo, type WarehouseRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { filterGroup, filterGroupFromQuery, definePagedList } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { fail, ok } from '../../reply';
import { defineGroup, type GroupOps, type RequestBody } from '../../operation';
import { BadInput, id, oneOf, person, quantity, storedUpload, text } from '../../validate';
import { nextCode } from './codes';

export const WAREHOUSE_LABEL = '仓库';
const IN_USE = '该仓库已有库存或单据，不能删除';
export const UNIT_HELD = '仓库已有库存或未完成的单据，不能更改计量单位';

// Used capacity is worked out in the read, never stored, so it cannot drift from the lines.
const used = '(SELECT COALESCE(SUM(g.giCount), 0) FROM goods_info g WHERE g.wiId = w.wiId)';

const listColumns = `w.wiId, w.wiPic, w.wiName, w.wiNumber, w.wiStatus, COALESCE(t.wtName, '') AS wtName,
  COALESCE(u.uiName, '') AS managerName, COALESCE(u.uiPhone, '') AS phone,
  ${used} / 100.0 AS wiUsedSize, w.wiSize / 100.0 AS wiSize, COALESCE(m.muName, '') AS muName`;

const joins = `warehouse_info w LEFT JOIN warehouse_type t ON t.wtId = w.wtId
  LEFT JOIN measure_unit m ON m.muId = w.muId LEFT JOIN users u ON u.uiUuid = w.managerUuid`;

const list = definePagedList<WarehouseRow>({
  from: joins,
  countFrom: 'warehouse_info w',
  pageKey: 'w.wiId',
  select: listColumns,
  search: ['w.wiName', 'w.wiNumber'],
  filters: { wtId: 'w.wtId', wiStatus: 'w.wiStatus' },
  orderBy: 'w.wiId DESC',
});

export function findWarehouse(db: Db, wiId: number): WarehouseInfo | undefined {
  return db.prepare(`SELECT ${listColumns}, w.wtId, w.muId, w.managerUuid, w.wiCreateTime, w.wiAddress, w.wiDesc,
    (w.wiSize - ${used}) / 100.0 AS wiCanUseSize
    FROM ${joins} WHERE w.wiId = ?`).get(wiId) as WarehouseInfo | undefined;
}

function exists(db: Db, table: string, column: string, value: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).get(value) !== undefined;
}

/**
 * The warehouse a new or changed document names, or an acceptance moves stock in, refused when it is
 * missing or disabled; `label` names the field in the missing case ("出货仓库不存在").
 */
export function enabledWarehouse(db: Db, wiId: number, label = WAREHOUSE_LABEL): number {
  const w = db.prepare('SELECT wiName, wiStatus FROM warehouse_info WHERE wiId = ?').get(wiId) as { wiName: string; wiStatus: number } | undefined;
  if (!w) throw new BadInput(`${label}不存在`);
  if (w.wiStatus !== 1) throw new BadInput(disabledMessage(w.wiName));
  return wiId;
}

export const disabledMessage = (wiName: string) => `仓库“${wiName}”已停用`;

/** Whether the warehouse holds stock or a stock document not yet accepted. */
function holdsCounts(db: Db, wiId: number): boolean {
  return db.prepare(`SELECT EXISTS (SELECT 1 FROM goods_info WHERE wiId = @wiId AND giCount > 0)
    OR EXISTS (SELECT 1 FROM in_goods_record WHERE wiId = @wiId AND grStatus <> @accepted)
    OR EXISTS (SELECT 1 FROM out_goods_record WHERE wiId = @wiId AND grStatus <> @accepted)
    OR EXISTS (SELECT 1 FROM goods_task WHERE wiId = @wiId AND gitStatus <> @accepted)`)
    .pluck().get({ wiId, accepted: acceptanceStates.accepted }) === 1;
}

/** The fields a warehouse form sends, checked; `pic` is undefined when the body leaves it out. */
function readFields(db: Db, body: RequestBody<'goods/createWarehouseInfo' | 'goods/updateWarehouseInfo'>) {
  const wiName = text(body, 'wiName', { label: '仓库名称', max: 10, required: true });
  const wtId = id(body, 'wtId', { label: '仓库类型' });
  if (!exists(db, 'warehouse_type', 'wtId', wtId)) throw new BadInput('仓库类型不存在');
  const wiSize = quantity(body, 'wiSize', { label: '库存容量', optional: true, max: STOCK_QUANTITY.max }) ?? 0;
  const muId = id(body, 'muId', { label: '单位' });
  if (!exists(db, 'measure_unit', 'muId', muId)) throw new BadInput('单位不存在');
  const managerUuid = person(db, body, 'manageUuid', { label: '管理员', required: true });
  const wiStatus = oneOf(body, 'status', [1, 0] as const, { label: '仓库状态', optional: true }) ?? 1;
  return {
    wiName, wtId, wiSize, muId, managerUuid, wiStatus,
    wiAddress: text(body, 'address', { label: '地址', max: 30 }),
    wiDesc: text(body, 'desc', { label: '备注', max: 100, lines: true }),
    wiPic: body.pic === undefined || body.pic === null ? undefined : storedUpload(body, 'pic', { label: '图片' }),
  };
}

/** Creates a warehouse from a form body at `now` (ms since 1970); the seed goes through here too. */
export function createWarehouse(db: Db, body: RequestBody<'goods/createWarehouseInfo'>, now: number): number {
  const f = readFields(db, body);
  const wiNumber = nextCode(db, 'warehouse');
  return Number(db.prepare(`INSERT INTO warehouse_info
    (wiNumber, wiName, wtId, wiSize, muId, managerUuid, wiStatus, wiAddress, wiDesc, wiPic, wiCreateTime)
    VALUES (@wiNumber, @wiName, @wtId, @wiSize, @muId, @managerUuid, @wiStatus, @wiAddress, @wiDesc, @wiPic, @wiCreateTime)`)
    .run({ ...f, wiNumber, wiPic: f.wiPic ?? '', wiCreateTime: localTime(now) }).lastInsertRowid);
}

const warehouseOps = {
  getWarehouseInfosPage: { keep: 'db', run: ({ db, body }) => list.page(db, body) },

  getWarehouseInfosChanges: ({ db }) => ok([
    filterGroupFromQuery(db, 'wtId', '仓库类型', 'SELECT wtId AS val, wtName AS value FROM warehouse_type ORDER BY wtId DESC'),
    filterGroup('wiStatus', '仓库状态', [[1, '启用'], [0, '停用']]),
  ]),

  getWarehouseInfo: ({ db, body }) => getOne(findWarehouse(db, id(body, 'wiId', { label: WAREHOUSE_LABEL })), WAREHOUSE_LABEL),

  createWarehouseInfo: ({ db, body, settings }) => created(createWarehouse(db, body, settings.now())),

  // An update without `pic` keeps the stored picture; "" removes it.
  updateWarehouseInfo: ({ db, body }) => {
    const wiId = id(body, 'wiId', { label: WAREHOUSE_LABEL });
    const f = readFields(db, body);
    // Every count of the warehouse, and of the documents still to be accepted into it, is in its unit.
    const stored = db.prepare('SELECT muId FROM warehouse_info WHERE wiId = ?').get(wiId) as { muId: number } | undefined;
    if (stored && stored.muId !== f.muId && holdsCounts(db, wiId)) return fail(UNIT_HELD);
    return updated(db.prepare(`UPDATE warehouse_info SET wiName = @wiName, wtId = @wtId, wiSize = @wiSize, muId = @muId,
      managerUuid = @managerUuid, wiStatus = @wiStatus, wiAddress = @wiAddress, wiDesc = @wiDesc, wiPic = COALESCE(@wiPic, wiPic)
      WHERE wiId = @wiId`).run({ ...f, wiPic: f.wiPic ?? null, wiId }), WAREHOUSE_LABEL);
  },

  deleteWarehouseInfo: {
    inUse: IN_USE,
    run: ({ db, body }) => {
      const wiId = id(body, 'wiId', { label: WAREHOUSE_LABEL });
      if (!exists(db, 'warehouse_info', 'wiId', wiId)) return fail(`${WAREHOUSE_LABEL}不存在`);
      // a deal names its warehouse by id alone; every other reference is a foreign key
      if (db.prepare('SELECT 1 FROM deal_record WHERE wiId = ? LIMIT 1').get(wiId)) return fail(IN_USE);
      return deleted(db.prepare('DELETE FROM warehouse_info WHERE wiId = ?').run(wiId), WAREHOUSE_LABEL);
    },
  },
} satisfies GroupOps<'goods'>;

export const warehouses = defineGroup({ group: 'goods', right: grant(3, '仓库'), ops: warehouseOps });
