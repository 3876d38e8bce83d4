/*
 * Keeps the stock quantity of each goods line and the flow rows that explain it, and answers the
 * queries and pick-lists about both. Quantities are whole hundredths in the tables and are divided
 * by 100 only in the SELECTs meant for display. The three booking functions change a line's count
 * and add the matching flow row as a pair; they open no transaction, so the caller must run them
 * inside one for the pair to hold together. The read side pages over lines and flow, and feeds the
 * forms with warehouses, names and models.
 */
import { flowTypes, grant, hundredthsText, type FlowRow, type FlowType, type GoodsInfo, type GoodsLineRow, type PickItem, type StockLinePick, type WarehousePick } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { containsPattern, definePagedList, searchText, filterGroup, filterGroupFromQuery, type Condition } from '../../paging';
import { getOne } from '../../records';
import { fail, ok } from '../../reply';
import { defineGroup, type GroupOps, type RequestBody } from '../../operation';
import { BadInput, id, text } from '../../validate';

/**
 * Names the line in messages here, both when a booking finds no line and when a detail request
 * does.
 */
export const LINE_LABEL = '库存';

/** The document a movement belongs to. */
export interface FlowDoc {
  /**
   * Together with id this identifies the document: ids are counted per document table, so an
   * inbound and an outbound may share one.
   */
  kind: FlowType;
  id: number;
  number: string;
  /** Local "YYYY-MM-DD HH:MM:SS" of the movement. */
  time: string;
}

interface LineRow {
  giId: number;
  wiId: number;
  /**
   * In hundredths, as stored: 1.25 is 125.
   */
  giCount: number;
}

/**
 * The net of the two counts must equal the change just made to giCount, because brokenLines
 * compares the line with the sum of its flow. The warehouse is copied from the line.
 */
function addFlow(db: Db, line: LineRow, doc: FlowDoc, inCount: number, outCount: number): void {
  db.prepare(`INSERT INTO goods_record (giId, wiId, grKind, grDocId, grNumber, inCount, outCount, grCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(line.giId, line.wiId, Number(doc.kind), doc.id, doc.number, inCount, outCount, doc.time);
}

export interface InboundGoods {
  wiId: number;
  name: string;
  model: string;
  /**
   * Null when the document names no supplier; a line without one can still take it from a later
   * inbound.
   */
  piId: number | null;
  desc: string;
  pic: string;
  item: string;
}

/**
 * Books `count` hundredths into the line (wiId, name, model), making it with the warehouse's unit
 * when it is new; an existing line keeps its own fields and only takes those it still lacks.
 */
export function bookIn(db: Db, goods: InboundGoods, count: number, doc: FlowDoc): number {
  // Name and model must match exactly, so another spelling of the model opens a line of its own.
  let line = db.prepare('SELECT giId, wiId, giCount FROM goods_info WHERE wiId = ? AND giName = ? AND giModel = ?')
    .get(goods.wiId, goods.name, goods.model) as LineRow | undefined;
  if (!line) {
    // No count is given here. The new line starts empty and receives its quantity from the same
    // UPDATE as an existing one.
    const giId = Number(db.prepare(`INSERT INTO goods_info (wiId, giName, giModel, muId, piId, giDesc, giPic, giItem, giCreateTime)
      VALUES (@wiId, @name, @model, (SELECT muId FROM warehouse_info WHERE wiId = @wiId), @piId, @desc, @pic, @item, @time)`)
      .run({ ...goods, time: doc.time }).lastInsertRowid);
    line = { giId, wiId: goods.wiId, giCount: 0 };
  } else {
    // A gap is a null supplier or an empty text. A line that already has a picture keeps it
    // whatever the document brings, and one without takes the document's.
    db.prepare(`UPDATE goods_info SET piId = COALESCE(piId, @piId),
      giDesc = CASE WHEN giDesc = '' THEN @desc ELSE giDesc END,
      giPic = CASE WHEN giPic = '' THEN @pic ELSE giPic END,
      giItem = CASE WHEN giItem = '' THEN @item ELSE giItem END WHERE giId = @giId`).run({ ...goods, giId: line.giId });
  }
  // giCount is what is there now, while giInCount adds up what inbound documents have brought and
  // is not lowered again. After 2000 in and 500 out they read 1500 and 2000.
  db.prepare('UPDATE goods_info SET giCount = giCount + ?, giInCount = giInCount + ? WHERE giId = ?').run(count, count, line.giId);
  addFlow(db, line, doc, count, 0);
  return line.giId;
}

export function lineOf(db: Db, giId: number): LineRow | undefined {
  return db.prepare('SELECT giId, wiId, giCount FROM goods_info WHERE giId = ?').get(giId) as LineRow | undefined;
}

/** The refusal of a count above the stock, naming what there is. */
export function overStock(stock: number): string {
  return `出库数量超过库存（库存 ${hundredthsText(stock)}）`;
}

/** Books `count` out of the line; refuses, writing nothing, when the stock is short. */
export function bookOut(db: Db, giId: number, count: number, doc: FlowDoc): void {
  // Read first for the warehouse on the flow row and for the quantity named in a refusal.
  const line = lineOf(db, giId);
  if (!line) throw new BadInput(`${LINE_LABEL}不存在`);
  // The guard in the WHERE keeps stock from going below zero whatever ran before.
  const r = db.prepare('UPDATE goods_info SET giCount = giCount - ? WHERE giId = ? AND giCount >= ?').run(count, giId, count);
  // The line exists, so an unchanged row means the guard did not hold. With 50 in stock and a
  // count of 100 nothing is subtracted, and the flow row below is never reached.
  if (r.changes !== 1) throw new BadInput(overStock(line.giCount));
  addFlow(db, line, doc, 0, count);
}

/** Sets the line to the counted quantity; answers the book quantity it had. */
export function setCounted(db: Db, giId: number, counted: number, doc: FlowDoc): number {
  const line = lineOf(db, giId);
  if (!line) throw new BadInput(`${LINE_LABEL}不存在`);
  const difference = counted - line.giCount;
  // A count that agrees with the book leaves no flow row at all, so an accepted stocktaking need
  // not appear in the flow.
  if (difference !== 0) {
    db.prepare('UPDATE goods_info SET giCount = ? WHERE giId = ?').run(counted, giId);
    // The flow has no signed column, so the sign picks the side: a book of 1000 counted as 800
    // gives 0 in and 200 out.
    addFlow(db, line, doc, Math.max(difference, 0), Math.max(-difference, 0));
  }
  // The object was read before the UPDATE, so this is still the old quantity, which the
  // stocktaking needs for its difference.
  return line.giCount;
}

/** The line (wiId, name, model), or undefined. */
export function findLineByName(db: Db, wiId: number, name: string, model: string) {
  // Unit and description are read as well because an outbound document copies them from the line.
  return db.prepare('SELECT giId, wiId, giCount, muId, giDesc FROM goods_info WHERE wiId = ? AND giName = ? AND giModel = ?')
    .get(wiId, name, model) as (LineRow & { muId: number | null; giDesc: string }) | undefined;
}

const lines = definePagedList<GoodsLineRow>({
  from: `goods_info g LEFT JOIN warehouse_info w ON w.wiId = g.wiId LEFT JOIN measure_unit m ON m.muId = g.muId`,
  countFrom: 'goods_info g',
  pageKey: 'g.giId',
  select: `g.giId, g.giPic, g.giName, g.giModel, COALESCE(w.wiName, '') AS wiName, g.giCount / 100.0 AS giCount,
    COALESCE(m.muName, '') AS muName`,
  search: ['g.giName', 'g.giModel'],
  filters: { wiId: 'g.wiId' },
  orderBy: 'g.giId DESC',
});

/**
 * The page joins goods_info but the count reads goods_record alone, so the two agree only as long
 * as each flow row's line still exists.
 */
const flow = definePagedList<FlowRow>({
  from: `goods_record r JOIN goods_info g ON g.giId = r.giId LEFT JOIN warehouse_info w ON w.wiId = r.wiId
    LEFT JOIN measure_unit m ON m.muId = g.muId`,
  countFrom: 'goods_record r',
  pageKey: 'r.grId',
  select: `r.grId, g.giPic AS grPic, g.giName AS grName, g.giModel AS grModel, COALESCE(w.wiName, '') AS wiName,
    r.grNumber, r.grCreateTime, r.inCount / 100.0 AS inCount, r.outCount / 100.0 AS outCount,
    COALESCE(m.muName, '') AS muName, r.grKind AS flowType, r.giId`,
  dateColumn: 'r.grCreateTime',
  filters: { wiId: 'r.wiId', flowType: 'r.grKind', giId: 'r.giId' },
  orderBy: 'r.grId DESC',
});

/**
 * The flow's search: name and model through the lines they name (few), the number on the row, so the
 * count never has to join a million rows.
 */
function flowSearch(paramName: unknown): Condition[] {
  // An absent search gives no condition at all, so the whole flow is listed.
  const text = searchText(paramName);
  if (text === undefined) return [];
  const p = containsPattern(text);
  return [{
    sql: `r.giId IN (SELECT giId FROM goods_info WHERE giName LIKE ? ESCAPE '\\' OR giModel LIKE ? ESCAPE '\\') OR r.grNumber LIKE ? ESCAPE '\\'`,
    params: [p, p, p],
  }];
}

const warehouseGroup = (db: Db) =>
  filterGroupFromQuery(db, 'wiId', '仓库', 'SELECT wiId AS val, wiName AS value FROM warehouse_info ORDER BY wiId DESC');

const stockLineOps = {
  getGoodsInfosPage: { keep: 'db', run: ({ db, body }) => lines.page(db, body) },

  getGoodsInfosChanges: ({ db }) => ok([warehouseGroup(db)]),

  getGoodsInfo: ({ db, body }) => getOne(db.prepare(`SELECT g.giId, g.wiId, g.giName, g.giModel, g.giCount / 100.0 AS giCount,
    COALESCE(m.muName, '') AS muName, COALESCE(w.wiName, '') AS wiName, COALESCE(p.piName, '') AS giPiName,
    g.giDesc, g.giPic, g.giItem
    FROM goods_info g LEFT JOIN warehouse_info w ON w.wiId = g.wiId LEFT JOIN measure_unit m ON m.muId = g.muId
    LEFT JOIN partner_info p ON p.piId = g.piId WHERE g.giId = ?`).get(id(body, 'giId', { label: LINE_LABEL })) as GoodsInfo | undefined, LINE_LABEL),
} satisfies GroupOps<'goods'>;

const flowOps = {
  getGoodsRecordsPage: { keep: 'db', run: ({ db, body }) => {
    try {
      return flow.page(db, body, flowSearch(body.paramName));
    } catch (e) {
      // Only bad input becomes an ordinary refusal with its message; any other error is passed on
      // unchanged.
      if (e instanceof BadInput) return fail(e.message);
      throw e;
    }
  } },

  // Object.entries gives the keys as strings, while grKind is stored as a number, so they are
  // converted back.
  getGoodsRecordsChanges: ({ db }) => ok([
    warehouseGroup(db),
    filterGroup('flowType', '类型', Object.entries(flowTypes).map(([k, v]) => [Number(k), v] as const)),
  ]),
} satisfies GroupOps<'goods'>;

export const stockLines = defineGroup({ group: 'goods', right: grant(3, '库存'), ops: stockLineOps });
export const stockFlow = defineGroup({ group: 'goods', right: grant(3, '库存流水'), ops: flowOps });

/** The stock pick-lists of the group "common". */
export const stockPicks = {
  /** Enabled warehouses, newest first, each with its unit. */
  warehouses: ({ db }: { db: Db }) => ok(db.prepare(`SELECT w.wiId AS value, w.wiName AS text, COALESCE(m.muName, '') AS muName
    FROM warehouse_info w LEFT JOIN measure_unit m ON m.muId = w.muId WHERE w.wiStatus = 1 ORDER BY w.wiId DESC`).all() as WarehousePick[]),

  /** The goods names held in a warehouse. */
  goodsNames: ({ db, body }: { db: Db; body: RequestBody<'common/getGiNamesList'> }) => {
    const wiId = id(body, 'wiId', { label: WAREHOUSE, optional: true });
    // A form with no warehouse chosen yet gets an empty list and not an error.
    if (wiId === undefined) return ok([] as PickItem[]);
    return ok(db.prepare(`SELECT DISTINCT giName AS value, giName AS text FROM goods_info WHERE wiId = ? ORDER BY giName`).all(wiId) as PickItem[]);
  },

  /** The stock lines of one name in a warehouse, with what the outbound and stocktaking forms show. */
  goodsLines: ({ db, body }: { db: Db; body: RequestBody<'common/getGiModelsList'> }) => {
    const wiId = id(body, 'wiId', { label: WAREHOUSE, optional: true });
    const name = text(body, 'name', { label: '产品名称', max: 100 });
    // Both the warehouse and the name are needed to pick lines; with either one open the form gets
    // an empty list.
    if (wiId === undefined || name === '') return ok([] as StockLinePick[]);
    // The value of each choice is the model text, with giId beside it, because a stocktaking sends
    // both and they are checked against each other.
    return ok(db.prepare(`SELECT g.giModel AS value, g.giModel AS text, g.giId, COALESCE(g.piId, '') AS piId,
      COALESCE(p.piName, '') AS piName, g.giInCount / 100.0 AS inCount, g.giCount / 100.0 AS curCount,
      COALESCE(g.muId, '') AS muId, COALESCE(m.muName, '') AS muName, g.giDesc, g.giPic, g.giItem
      FROM goods_info g LEFT JOIN partner_info p ON p.piId = g.piId LEFT JOIN measure_unit m ON m.muId = g.muId
      WHERE g.wiId = ? AND g.giName = ? ORDER BY g.giModel`).all(wiId, name) as StockLinePick[]);
  },
};

/**
 * Stands below its users, which works because they read it only when a request runs. Code executed
 * while the module loads could not use it above this line.
 */
const WAREHOUSE = '仓库';
