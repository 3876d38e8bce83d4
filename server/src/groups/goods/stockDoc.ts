// The three stock documents (inbound, outbound, stocktaking) and their acceptance workflow. A document
// moves stock only on acceptance, in the step's own transaction: the state change, the count, the
// stock line and its flow row land together or not at all, and a second acceptance finds the state
// changed and books nothing.
import {
  acceptanceFilter, acceptanceStates, acceptStates, grant, STOCK_MONEY, STOCK_QUANTITY, stockDifference, stockDocKinds, submitStates,
  type ApiReply, type FlowType, type StockDocKind, type StockDocKindDef,
} from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList, filterGroup, filterGroupFromQuery, type PagedList } from '../../paging';
import { created, getOne } from '../../records';
import { done, fail, ok } from '../../reply';
import { defineGroup, type Ctx, type SyncHandler } from '../../operation';
import { BadInput, id, money, oneOf, quantity, storedUpload, text, type Fields } from '../../validate';
import { staleMessage, stateStep } from '../../workflow';
import { nextDocumentNumber } from './codes';
import { findPartner, CUSTOMER, SUPPLIER } from './partnerInfo';
import { enabledWarehouse } from './warehouseInfo';
import { bookIn, bookOut, findLineByName, lineOf, overStock, setCounted, type FlowDoc } from './stockLine';

/**
 * The step that finishes a document can end only in one of these two states. The accepted one is
 * also compared with the stored state when a document is edited, to decide what may still change.
 */
const { refused, accepted } = acceptanceStates;

/**
 * The column names differ by kind and are often built at run time from the kind's prefix, as in
 * row[`${p}Id`], so the compiler checks none of them. A renamed column has to be followed by hand
 * through the SQL texts, the read results and the prefix expressions.
 */
type Row = Record<string, any>;

/** The operations of each kind, by the step they take. */
interface DocOps {
  InGoodsRecord: {
    page: 'goods/getInGoodsRecordsPage'; changes: 'goods/getInGoodsRecordsChanges'; get: 'goods/getInGoodsRecord';
    create: 'goods/createInGoodsRecord'; update: 'goods/updateInGoodsRecord'; remove: 'goods/deleteInGoodsRecord';
    toCheck: 'goods/updateInGoodsRecordToCheck'; toFinish: 'goods/updateInGoodsRecordToFinish';
  };
  OutGoodsRecord: {
    page: 'goods/getOutGoodsRecordsPage'; changes: 'goods/getOutGoodsRecordsChanges'; get: 'goods/getOutGoodsRecord';
    create: 'goods/createOutGoodsRecord'; update: 'goods/updateOutGoodsRecord'; remove: 'goods/deleteOutGoodsRecord';
    toCheck: 'goods/updateOutGoodsRecordToCheck'; toFinish: 'goods/updateOutGoodsRecordToFinish';
  };
  GoodsTask: {
    page: 'goods/getGoodsTaskssPage'; changes: 'goods/getGoodsTaskssChanges'; get: 'goods/getGoodsTask';
    create: 'goods/createGoodsTask'; update: 'goods/updateGoodsTask'; remove: 'goods/deleteGoodsTask';
    toCheck: 'goods/updateGoodsTaskToCheck'; toFinish: 'goods/updateGoodsTaskToFinish';
  };
}

/**
 * The keyof of a union keeps only the keys its members share, so a step counts as a StepName only
 * when all three kinds declare it. Leaving it out of one kind removes it from the type for the
 * others too.
 */
type StepName = keyof DocOps[StockDocKind];

/** The operation a step serves: of one kind, or (by default) of any. */
type DocOp<S extends StepName, Kd extends StockDocKind = StockDocKind> = DocOps[Kd][S];

/** A kind of the protocol's table with what only the server does with it. */
interface DocDef extends StockDocKindDef {
  kind: StockDocKind;
  /**
   * Stored as grKind on the flow row, where it tells which document table the row's grDocId
   * belongs to.
   */
  flow: FlowType;
  /**
   * Goes into SQL text as it stands, so it must stay a literal of this code and never come from a
   * request.
   */
  table: string;
  /**
   * Names the count in the messages of the acceptance step, where it means the quantity really
   * handled and not the one the document planned.
   */
  countLabel: string;
  /** Whether an accepted count may be 0 (stocktaking). */
  zeroCount: boolean;
  list: PagedList<Row>;
  /**
   * Reads the document for display, with names joined in and quantities divided by 100. Code that
   * computes or books must take the row from stored instead, which keeps the raw hundredths.
   */
  find: (db: Db, docId: number) => Row | undefined;
  /** The columns a create or update body gives, checked. `row` is the stored document on update. */
  read: (ctx: Ctx<DocOp<'create' | 'update'>>, row?: Row) => Row;
  /** What an accepted document does to stock, after its count is written. */
  accept: (ctx: Ctx<DocOp<'toFinish'>>, row: Row, count: number, doc: FlowDoc) => void;
}

/**
 * Expects the document table under the alias d. A document nobody has checked yet, or whose user
 * row is gone, gives an empty string and not null.
 */
const person = (alias: string, column: string, as: string) =>
  `COALESCE((SELECT uiName FROM users ${alias} WHERE ${alias}.uiUuid = d.${column}), '') AS ${as}`;

/**
 * A document stores its warehouse but not the warehouse's type, so this filter goes through
 * warehouse_info instead of naming a column of d.
 */
const byType = (value: string | number) => ({
  sql: 'd.wiId IN (SELECT wiId FROM warehouse_info WHERE wtId = ?)', params: [value],
});

/**
 * The prefix p completes the column names: 'gr' gives d.grId, d.grStatus and d.grCreateTime. The
 * count runs on the document table alone, without the joins, so search and filters may refer only
 * to columns of d; a search column taken from a joined table would break the count query.
 */
function docList(table: string, p: 'gr' | 'git', from: string, select: string, search: string[]) {
  return definePagedList<Row>({
    from: `${table} d ${from}`,
    countFrom: `${table} d`,
    pageKey: `d.${p}Id`,
    select,
    search,
    dateColumn: `d.${p}CreateTime`,
    filters: { [`${p}Status`]: `d.${p}Status`, wiId: 'd.wiId', wtId: byType },
    orderBy: `d.${p}Id DESC`,
  });
}

/** A picture field: undefined when the body leaves it out (an update keeps the stored one). */
function upload<F extends object>(body: F, key: keyof F & string, label: string): string | undefined {
  // A null is treated like a missing field. The undefined passes through read to writeColumns,
  // which skips it, while createDoc turns it into an empty string.
  return body[key] === undefined || body[key] === null ? undefined : storedUpload(body, key, { label });
}

/**
 * The result is in hundredths, so '3' becomes 300 and '1.25' becomes 125. The zero flag decides
 * whether a result of 0 passes: a counted shelf may be empty, but a movement of nothing is
 * refused.
 */
function countOf<F extends object>(body: F, key: keyof F & string, label: string, zero: boolean): number {
  const n = quantity(body, key, { label, max: STOCK_QUANTITY.max });
  if (!zero && n <= 0) throw new BadInput(`${label}必须大于0`);
  return n;
}

/** `enabled` false lets a disabled warehouse through, for the edits that move no stock. */
function stockLineOf<F extends Fields<{ wiId: unknown }>>(db: Db, body: F, nameKey: keyof F & string, modelKey: keyof F & string, enabled = true) {
  const wiId = id(body, 'wiId', { label: '仓库' });
  // The lighter check in the other branch still insists that the warehouse exists, so an unknown
  // id gets its own message and not the one about a missing product.
  if (enabled) enabledWarehouse(db, wiId);
  else if (!db.prepare('SELECT 1 FROM warehouse_info WHERE wiId = ?').get(wiId)) throw new BadInput('仓库不存在');
  const name = text(body, nameKey, { label: '产品名称', max: 10, required: true });
  const model = text(body, modelKey, { label: '规格型号', max: 10 });
  // The match is on the exact warehouse, name and model. Outbound and stocktaking documents can
  // therefore be written only for goods that some inbound has already brought into that warehouse.
  const line = findLineByName(db, wiId, name, model);
  if (!line) throw new BadInput('该仓库没有这个产品规格');
  return { wiId, name, model, line };
}

// Inbound ------------------------------------------------------------------------------------------

const inFrom = `LEFT JOIN warehouse_info w ON w.wiId = d.wiId LEFT JOIN goods_info g ON g.giId = d.giId
  LEFT JOIN measure_unit m ON m.muId = COALESCE(g.muId, w.muId) LEFT JOIN partner_info p ON p.piId = d.piId`;

/**
 * An inbound document has no stock line until it is accepted. Up to then the join to goods_info
 * finds nothing and the unit shown is the warehouse's, which is also the unit bookIn gives a new
 * line, so the display does not jump on acceptance.
 */
const inbound: DocDef = {
  ...stockDocKinds.InGoodsRecord, kind: 'InGoodsRecord', flow: 1, table: 'in_goods_record',
  countLabel: '实际入库数量', zeroCount: false,
  list: docList('in_goods_record', 'gr', inFrom, `d.grId, d.grPic, d.grName, d.grStatus, d.grModel,
    COALESCE(w.wiName, '') AS wiName, d.grNumber, d.grCreateTime, d.grCount / 100.0 AS grInCount,
    COALESCE(m.muName, '') AS muName, ${person('s', 'grStartUiUuid', 'grStartUserName')},
    ${person('c', 'grCheckUiUuid', 'grCheckUserName')}`, ['d.grName', 'd.grModel', 'd.grNumber']),
  find: (db, docId) => db.prepare(`SELECT d.grId, d.grNumber, d.wiId, COALESCE(w.wiName, '') AS wiName,
    COALESCE(d.piId, '') AS piId, COALESCE(p.piName, '') AS piName, d.grSource, d.grName, d.grModel,
    d.grCount / 100.0 AS grCount, COALESCE(m.muName, '') AS muName, d.grDesc,
    ${person('c', 'grCheckUiUuid', 'checkUserName')}, ${person('s', 'grStartUiUuid', 'grStartUserName')},
    d.grCreateTime, d.grStatus, d.grCheckText, d.grPic, d.grItem AS grInItem, COALESCE(d.giId, '') AS giId
    FROM in_goods_record d ${inFrom} WHERE d.grId = ?`).get(docId) as Row | undefined,
  // No stock line is looked up here, since an inbound may name goods the warehouse has never held.
  // The line is found or made only when the document is accepted.
  read: ({ db, body }) => {
    const wiId = enabledWarehouse(db, id(body, 'wiId', { label: '仓库' }));
    // The null matters on an update: writeColumns skips undefined but writes null, so leaving the
    // supplier out clears the stored one.
    const piId = id(body, 'piId', { label: '供应商', optional: true }) ?? null;
    if (piId !== null && !findPartner(db, piId, SUPPLIER.kind)) throw new BadInput('供应商不存在');
    // An omitted grSource becomes 1 on an update as well as on creation, while an omitted picture
    // or attachment stays undefined and keeps what is stored.
    return {
      wiId, piId,
      grSource: oneOf(body, 'grSource', [1, 2] as const, { label: '产品来源', optional: true }) ?? 1,
      grName: text(body, 'grName', { label: '产品名称', max: 10, required: true }),
      grModel: text(body, 'grModel', { label: '规格型号', max: 10 }),
      grCount: countOf(body, 'grCount', '入库数量', false),
      grDesc: text(body, 'desc', { label: '备注', max: 100, lines: true }),
      grPic: upload(body, 'pic', '封面'),
      grItem: upload(body, 'item', '附件'),
    };
  },
  accept: ({ db }, row, count, doc) => {
    // Takes the accepted count, not the planned grCount: a document for 300 accepted with 280 adds
    // 280 to the line.
    const giId = bookIn(db, {
      wiId: row.wiId, name: row.grName, model: row.grModel, piId: row.piId ?? null,
      desc: row.grDesc, pic: row.grPic, item: row.grItem,
    }, count, doc);
    // Only now is the line known, as bookIn may just have made it. Without this link the
    // document's joins to goods_info would go on finding nothing.
    db.prepare('UPDATE in_goods_record SET giId = ? WHERE grId = ?').run(giId, row.grId);
  },
};

// Outbound -----------------------------------------------------------------------------------------

const outFrom = `LEFT JOIN warehouse_info w ON w.wiId = d.wiId LEFT JOIN goods_info g ON g.giId = d.giId
  LEFT JOIN measure_unit m ON m.muId = COALESCE(d.muId, g.muId) LEFT JOIN partner_info c ON c.piId = d.piId`;

/**
 * The unit comes first from the document's own muId, copied when it was written, and only then
 * from the line, so a later change of the line's unit leaves older documents as they were. The
 * alias c is the customer here, which is why the checker is looked up under k.
 */
const outbound: DocDef = {
  ...stockDocKinds.OutGoodsRecord, kind: 'OutGoodsRecord', flow: 2, table: 'out_goods_record',
  countLabel: '实际出库数量', zeroCount: false,
  list: docList('out_goods_record', 'gr', outFrom, `d.grId, COALESCE(g.giPic, '') AS grPic, d.grName, d.grStatus, d.grModel,
    COALESCE(w.wiName, '') AS wiName, d.grNumber, d.grCreateTime, d.grCount / 100.0 AS grOutCount,
    COALESCE(m.muName, '') AS muName, ${person('s', 'grStartUiUuid', 'grStartUserName')},
    ${person('k', 'grCheckUiUuid', 'grCheckUserName')}, COALESCE(c.piName, '') AS grClientName`, ['d.grName', 'd.grModel', 'd.grNumber']),
  find: (db, docId) => db.prepare(`SELECT d.grId, d.grNumber, d.wiId, COALESCE(w.wiName, '') AS wiName, d.grName, d.grModel,
    COALESCE((SELECT piName FROM partner_info s WHERE s.piId = g.piId), '') AS piName, g.giInCount / 100.0 AS totalCount,
    d.grCount / 100.0 AS grCount, COALESCE(m.muName, '') AS muName, d.piId AS piId2, COALESCE(c.piName, '') AS piName2,
    d.grDesc, ${person('s', 'grStartUiUuid', 'startUserName')}, ${person('k', 'grCheckUiUuid', 'checkUserName')},
    d.grCreateTime, d.grStatus, d.grCheckText, COALESCE(g.giPic, '') AS giPic, COALESCE(g.giItem, '') AS giItem,
    d.grItem AS grOutItem, d.giId, COALESCE(d.muId, '') AS muId
    FROM out_goods_record d ${outFrom} WHERE d.grId = ?`).get(docId) as Row | undefined,
  // The goods are fixed by the line found now: its giId is stored, and acceptance books against
  // that id without searching by name again.
  read: ({ db, body }) => {
    const { wiId, name, model, line } = stockLineOf(db, body, 'grName', 'grModel');
    const piId = id(body, 'piId', { label: '客户' });
    if (!findPartner(db, piId, CUSTOMER.kind)) throw new BadInput('客户不存在');
    const grCount = countOf(body, 'grCount', '出库数量', false);
    // This is only an early answer for the form, because writing a document reserves nothing. With
    // 2000 in stock, fifty documents of 100 each all pass here, and bookOut then lets just twenty
    // of them through.
    if (grCount > line.giCount) throw new BadInput(overStock(line.giCount));
    // Unit and description are copied from the line as it stands at this moment, so a description
    // sent in the body has no effect on an outbound document.
    return {
      wiId, giId: line.giId, piId, grName: name, grModel: model, grCount,
      muId: line.muId, grDesc: line.giDesc, grItem: upload(body, 'item', '附件'),
    };
  },
  // The accepted count can differ from the planned one and has not been compared with the stock
  // yet; the guard in bookOut does that.
  accept: ({ db }, row, count, doc) => bookOut(db, row.giId, count, doc),
};

// Stocktaking --------------------------------------------------------------------------------------

const taskFrom = `LEFT JOIN warehouse_info w ON w.wiId = d.wiId LEFT JOIN goods_info g ON g.giId = d.giId
  LEFT JOIN measure_unit m ON m.muId = g.muId`;

const FINAL_TASK = '已验收的盘点单只能修改单价、备注和附件';

/**
 * A stocktaking stores both the book quantity and the counted one, so the difference and its value
 * can be worked out again later without looking at the current stock.
 */
const stocktaking: DocDef = {
  ...stockDocKinds.GoodsTask, kind: 'GoodsTask', flow: 3, table: 'goods_task',
  countLabel: '实际盘点数量', zeroCount: true,
  list: docList('goods_task', 'git', taskFrom, `d.gitId, COALESCE(g.giPic, '') AS gitPic, d.gitName, d.gitStatus, d.gitModel,
    COALESCE(w.wiName, '') AS wiName, d.gitNumber, d.gitCreateTime, d.dfCount / 100.0 AS dfCount,
    COALESCE(m.muName, '') AS muName, d.dfTotalPrice / 100.0 AS dfTotalPrice,
    ${person('s', 'gitStartUiUuid', 'inventoryUserName')}, ${person('c', 'gitCheckUiUuid', 'checkUserName')}`,
  ['d.gitName', 'd.gitModel', 'd.gitNumber']),
  find: (db, docId) => db.prepare(`SELECT d.gitId, d.gitNumber, d.wiId, COALESCE(w.wiName, '') AS wiName, d.gitName, d.gitModel,
    COALESCE((SELECT piName FROM partner_info p WHERE p.piId = g.piId), '') AS giPiName, d.accountCount / 100.0 AS accountCount,
    COALESCE(m.muName, '') AS muName, d.realCount / 100.0 AS realCount, d.purUnitPrice / 100.0 AS purUnitPrice,
    d.dfCount / 100.0 AS dfCount, d.dfTotalPrice / 100.0 AS dfTotalPrice, d.gitDesc,
    ${person('s', 'gitStartUiUuid', 'inventoryUserName')}, ${person('c', 'gitCheckUiUuid', 'checkUserName')},
    d.gitCreateTime, d.gitStatus, d.gitCheckText, d.gitItem, d.giId, COALESCE(g.giPic, '') AS gitPic
    FROM goods_task d ${taskFrom} WHERE d.gitId = ?`).get(docId) as Row | undefined,
  // The row is passed only on an update. On creation it is undefined, so the check for an accepted
  // document comes out false and the full set of columns is returned.
  read: ({ db, body }, row) => {
    // A price left out counts as 0, on an update too, and the difference is then valued at that
    // price.
    const purUnitPrice = money(body, 'unitPrice', { label: '采购单价', optional: true, max: STOCK_MONEY.max }) ?? 0;
    const gitDesc = text(body, 'desc', { label: '备注', max: 100, lines: true });
    const gitItem = upload(body, 'item', '附件');
    const giId = id(body, 'giId', { label: '规格型号' });
    const realCount = countOf(body, 'count', '盘点数量', true);
    const final = row?.gitStatus === accepted;
    // An accepted task moves no stock any more, so its price and notes can be edited even after
    // the warehouse has been disabled. The line itself must still be found under the name and
    // model sent.
    const { wiId, name, model, line } = stockLineOf(db, body, 'name', 'model', !final);
    // The body names the goods twice, by id and by warehouse, name and model. Both must lead to
    // the same line, or the count would be booked against goods other than those shown in the
    // form.
    if (line.giId !== giId) throw new BadInput('盘点产品与所选库存不符');
    if (final) {
      // Accepted stock is final: the line and the count stay, the price and notes may still change.
      if (row.wiId !== wiId || row.giId !== giId || row.realCount !== realCount) throw new BadInput(FINAL_TASK);
      // The value is recomputed from the two stored quantities, not from line.giCount, which later
      // movements may have changed. The line and count columns are left out of the result, so
      // writeColumns does not touch them.
      return { purUnitPrice, gitDesc, gitItem, dfTotalPrice: stockDifference(row.realCount, row.accountCount, purUnitPrice).money };
    }
    // A preview against the book quantity of this moment. Acceptance works it out again, because
    // stock may move in between.
    const d = stockDifference(realCount, line.giCount, purUnitPrice);
    return {
      wiId, giId, gitName: name, gitModel: model, realCount, accountCount: line.giCount,
      dfCount: d.count, purUnitPrice, dfTotalPrice: d.money, gitDesc, gitItem,
    };
  },
  accept: ({ db }, row, count, doc) => {
    // The book quantity is what the line held just before the count was set. If the task was
    // written at 1000 with a count of 900, and 200 went out before acceptance, book is 800 and the
    // flow gains 100.
    const book = setCounted(db, row.giId, count, doc);
    const d = stockDifference(count, book, row.purUnitPrice);
    // Replaces the figures stored when the task was written with those that really applied. The
    // counted quantity itself has already been written by finishStep.
    db.prepare('UPDATE goods_task SET accountCount = ?, dfCount = ?, dfTotalPrice = ? WHERE gitId = ?').run(book, d.count, d.money, row.gitId);
  },
};

// The operations of one kind -------------------------------------------------------------------------

function writeColumns(ctx: Ctx, def: DocDef, docId: number, cols: Row): void {
  // Undefined means "leave this column alone", whereas null and the empty string are written.
  // Callers rely on this to keep stored uploads.
  const set = Object.keys(cols).filter((c) => cols[c] !== undefined);
  if (!set.length) return;
  // The column names come from the keys of objects built in this code and go into the text
  // unbound; the values are bound. The key docId is taken by the WHERE clause, so no column may
  // have that name.
  ctx.db.prepare(`UPDATE ${def.table} SET ${set.map((c) => `${c} = @${c}`).join(', ')} WHERE ${def.idKey} = @docId`)
    .run({ ...Object.fromEntries(set.map((c) => [c, cols[c]])), docId });
}

/** Creates a document in state 1 with the caller as its maker; the seed goes through here too. */
export function createDoc(ctx: Ctx<DocOp<'create'>>, def: DocDef): number {
  // The body is checked before a number is drawn, so a refused document never gets as far as
  // nextDocumentNumber.
  const cols = def.read(ctx);
  const { prefix: p } = def;
  // One reading of the clock serves both the document number and the creation time, so the two
  // cannot fall on different sides of midnight.
  const now = ctx.settings.now();
  // There is no earlier value to keep on creation, so an omitted upload is stored as an empty
  // string, while a null such as a missing supplier stays null. The state is not among the columns
  // and is left to the table's default.
  const all: Row = {
    ...Object.fromEntries(Object.entries(cols).map(([k, v]) => [k, v === undefined ? '' : v])),
    [`${p}Number`]: nextDocumentNumber(ctx.db, def.kind, now),
    [`${p}StartUiUuid`]: ctx.user.uiUuid,
    [`${p}CreateTime`]: localTime(now),
  };
  const names = Object.keys(all);
  return Number(ctx.db.prepare(`INSERT INTO ${def.table} (${names.join(', ')}) VALUES (${names.map((c) => `@${c}`).join(', ')})`)
    .run(all).lastInsertRowid);
}

/**
 * Gives the plain table row, with quantities and prices in hundredths, which is what the checks on
 * an update compare against.
 */
function stored(ctx: Ctx, def: DocDef, docId: number): Row | undefined {
  return ctx.db.prepare(`SELECT * FROM ${def.table} WHERE ${def.idKey} = ?`).get(docId) as Row | undefined;
}

export function updateDoc(ctx: Ctx<DocOp<'update'>>, def: DocDef): ApiReply {
  const docId = id(ctx.body, def.idKey, { label: def.label });
  const row = stored(ctx, def, docId);
  if (!row) return fail(`${def.label}不存在`);
  const state = row[def.stateKey];
  // The state is checked before the body is read, so a document that can no longer be edited is
  // refused for that reason and not for some field of the form. The editable states belong to the
  // kind.
  if (!def.editStates.includes(state)) return fail(state === accepted ? `${def.label}已验收，不能修改` : staleMessage(def.label));
  // The stored row goes along because stocktaking has to compare the body with it once the task is
  // accepted. The state column is not written here.
  writeColumns(ctx, def, docId, def.read(ctx, row));
  return done();
}

/**
 * Only the fields of the chosen outcome are read: a refusal ignores any count sent along, and an
 * acceptance ignores the text. The reason for a refusal is not marked as required.
 */
function readVerdict(ctx: Ctx<DocOp<'toFinish'>>, def: DocDef): { check: 0 | 1; count?: number; reason?: string } {
  const check = oneOf(ctx.body, 'check', [1, 0] as const, { label: '验收结果' });
  if (check === 1) return { check, count: countOf(ctx.body, 'count', def.countLabel, def.zeroCount) };
  return { check, reason: text(ctx.body, 'text', { label: '拒绝理由', max: 100, lines: true }) };
}

export function finishStep(def: DocDef) {
  const { prefix: p } = def;
  // Shared by all requests for this kind. It holds only because reading the verdict and running
  // the step happen in one synchronous call; an await between them would let another request
  // replace it.
  let verdict: ReturnType<typeof readVerdict>;
  const step = stateStep<Row>({
    table: def.table, id: def.idKey, state: def.stateKey, label: def.label, from: acceptStates,
    // The target depends on the verdict, so it is a function evaluated when the step runs and not
    // a fixed state as in the submit step.
    to: () => (verdict.check === 1 ? accepted : refused),
    also: (ctx, row, to) => {
      const time = localTime(ctx.settings.now());
      if (to === refused) {
        // The refused document keeps its planned count, since nothing was handled. Checker, reason
        // and time are all that is written beside the state.
        writeColumns(ctx, def, row[`${p}Id`], { [`${p}CheckUiUuid`]: ctx.user.uiUuid, [`${p}CheckText`]: verdict.reason, [`${p}CheckTime`]: time });
        return;
      }
      // A refusal moves no stock and may still close a document of a disabled warehouse.
      enabledWarehouse(ctx.db, row.wiId);
      // The accepted count overwrites the planned one in the same column, and this happens before
      // accept, which may then add columns of its own.
      writeColumns(ctx, def, row[`${p}Id`], { [def.countKey]: verdict.count, [`${p}CheckUiUuid`]: ctx.user.uiUuid, [`${p}CheckTime`]: time });
      // The row in hand still carries the old count, so the accepted one is laid over it and
      // accept sees what the table now holds. The same time goes on the document and on the flow
      // row.
      def.accept(ctx, { ...row, [def.countKey]: verdict.count }, verdict.count!, {
        kind: def.flow, id: row[`${p}Id`], number: row[`${p}Number`], time,
      });
    },
  });
  // The verdict is read first: a bad count is refused whatever the state, and nothing is written.
  return (ctx: Ctx<DocOp<'toFinish'>>): ApiReply => {
    verdict = readVerdict(ctx, def);
    return step(ctx);
  };
}

// A step serves the same step of every kind: its body is any kind's, its answer a row read untyped.
type Step<S extends StepName> = (ctx: Ctx<DocOp<S>>) => ApiReply<any>;

/** What each operation of one kind does, typed by that kind's contracts; the tables below name them. */
export type DocSteps<Kd extends StockDocKind = StockDocKind> = { [S in StepName]: SyncHandler<DocOp<S, Kd>> };

/**
 * The three kinds differ only in their DocDef, so a rule changed in one of these steps changes for
 * all of them. A rule for a single kind belongs in its read or accept.
 */
function docSteps(def: DocDef): { [S in StepName]: Step<S> } {
  const { label, table, idKey, stateKey } = def;
  return {
    page: ({ db, body }) => def.list.page(db, body),

    // The keys of these groups are the filter names docList accepts, so the two have to change
    // together. For the state this means that stateKey must equal the `${p}Status` built there.
    changes: ({ db }) => ok([
      filterGroup(stateKey, '状态', acceptanceFilter),
      filterGroupFromQuery(db, 'wtId', '仓库类型', 'SELECT wtId AS val, wtName AS value FROM warehouse_type ORDER BY wtId DESC'),
      filterGroupFromQuery(db, 'wiId', '仓库', 'SELECT wiId AS val, wiName AS value FROM warehouse_info ORDER BY wiId DESC'),
    ]),

    get: ({ db, body }) => getOne(def.find(db, id(body, idKey, { label })), label),

    create: (ctx) => created(createDoc(ctx, def)),

    update: (ctx) => updateDoc(ctx, def),

    remove: ({ db, body }) => {
      const docId = id(body, idKey, { label });
      // The state is tested inside the DELETE, so there is no gap in which a document could be
      // accepted between the check and the removal.
      const r = db.prepare(`DELETE FROM ${table} WHERE ${idKey} = ? AND ${stateKey} IN (${def.openStates.join(', ')})`).run(docId);
      if (r.changes > 0) return done();
      // Nothing was deleted, and a second query finds out why: the row is either in a state that
      // is not open, or it does not exist.
      return fail(db.prepare(`SELECT 1 FROM ${table} WHERE ${idKey} = ?`).get(docId) ? `${label}已验收，不能删除` : `${label}不存在`);
    },

    toCheck: stateStep({ table, id: idKey, state: stateKey, label, from: submitStates, to: acceptanceStates.awaiting }),

    toFinish: finishStep(def),
  };
}

/**
 * Here the untyped steps are given the contracts of their kind, so the tables below are checked
 * against the right operation names and bodies.
 */
export const stockDocSteps: { [Kd in StockDocKind]: DocSteps<Kd> } = {
  InGoodsRecord: docSteps(inbound),
  OutGoodsRecord: docSteps(outbound),
  GoodsTask: docSteps(stocktaking),
};

const { InGoodsRecord: inSteps, OutGoodsRecord: outSteps, GoodsTask: taskSteps } = stockDocSteps;

/**
 * The keys must be the operation names listed for this kind in DocOps, because requests reach a
 * step by that name. Each kind has a group with a right of its own.
 */
export const inboundOps = defineGroup({
  group: 'goods',
  right: grant(3, '入库'),
  ops: {
    getInGoodsRecordsPage: { keep: 'db', run: inSteps.page },
    getInGoodsRecordsChanges: inSteps.changes,
    getInGoodsRecord: inSteps.get,
    createInGoodsRecord: inSteps.create,
    updateInGoodsRecord: inSteps.update,
    deleteInGoodsRecord: inSteps.remove,
    updateInGoodsRecordToCheck: inSteps.toCheck,
    updateInGoodsRecordToFinish: inSteps.toFinish,
  },
});

export const outboundOps = defineGroup({
  group: 'goods',
  right: grant(3, '出库'),
  ops: {
    getOutGoodsRecordsPage: { keep: 'db', run: outSteps.page },
    getOutGoodsRecordsChanges: outSteps.changes,
    getOutGoodsRecord: outSteps.get,
    createOutGoodsRecord: outSteps.create,
    updateOutGoodsRecord: outSteps.update,
    deleteOutGoodsRecord: outSteps.remove,
    updateOutGoodsRecordToCheck: outSteps.toCheck,
    updateOutGoodsRecordToFinish: outSteps.toFinish,
  },
});

/**
 * The doubled s in two of the names is part of the operation names declared in DocOps and has to
 * be kept.
 */
export const stocktakingOps = defineGroup({
  group: 'goods',
  right: grant(3, '库存盘点'),
  ops: {
    getGoodsTaskssPage: { keep: 'db', run: taskSteps.page },
    getGoodsTaskssChanges: taskSteps.changes,
    getGoodsTask: taskSteps.get,
    createGoodsTask: taskSteps.create,
    updateGoodsTask: taskSteps.update,
    deleteGoodsTask: taskSteps.remove,
    updateGoodsTaskToCheck: taskSteps.toCheck,
    updateGoodsTaskToFinish: taskSteps.toFinish,
  },
});

/** The invariant of the stock: every line's count is the sum of its flow and never negative. Answers the lines that break it. */
export function brokenLines(db: Db): number[] {
  // The LEFT JOIN keeps lines without any flow, whose sum is null and counts as 0, so such a line
  // is reported as soon as it holds stock. With 2000 in and 500 out the line must hold 1500.
  return db.prepare(`SELECT g.giId FROM goods_info g LEFT JOIN (
      SELECT giId, SUM(inCount) - SUM(outCount) AS n FROM goods_record GROUP BY giId) f ON f.giId = g.giId
    WHERE g.giCount < 0 OR g.giCount != COALESCE(f.n, 0)`).pluck().all() as number[];
}

export { lineOf };
