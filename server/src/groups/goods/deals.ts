// The four deal kinds' operations: their lists, creates and updates with the review steps of
// dealRecord.ts, each under its name, and the pick-lists through which a return
// names its source. The server works out every figure; a return copies its source's goods and prices
// and may never take back more than the source carried, over all its returns together.
import {
  dealKinds, dealStates, grant, hundredthsText, timesQuantity, type DealKindName, type DealRecordPick, type DealRow, type PickItem,
} from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { containsPattern, definePagedList, searchText } from '../../paging';
import { created, updated } from '../../records';
import { fail, ok } from '../../reply';
import { defineGroup, type RequestBody, type SharedHandler } from '../../operation';
import { isStoredUpload } from '../../uploadName';
import { BadInput, date, id, oneOf, person, quantity, text } from '../../validate';
import { nextDocumentNumber } from './codes';
import { enabledWarehouse } from './warehouseInfo';
import { DEAL_EDITABLE, DEAL_LABEL, DEAL_STALE, dealSteps, readDealFigures, type DealOp } from './dealRecord';

/** The body of any kind's create or update form. */
type FormBody = RequestBody<DealOp<'create' | 'update'>>;

/**
 * The refused state has no name here: it reaches this file only inside DEAL_EDITABLE, which update
 * checks a stored status against.
 */
const { draft, review, approved, settled } = dealStates;
/**
 * The states in which an order counts as a valid source for a return. readReturn and the three
 * pick-lists share this list, so the lists offer only orders in a state that saving will accept;
 * change it in one place for both.
 */
const SOURCE_STATES = [approved, settled] as const;
/**
 * The codes the list's status filter accepts; any other value is refused as a wrong state.
 */
const STATE_CODES = Object.values(dealStates);

/**
 * What sets one kind apart from the others: which side of trade its partner is on, the words its
 * error messages use and, for a return, the order kind it draws from. Whether source is set
 * decides between readReturn and readOrder, so a kind with a source must have a sourceLabel too.
 */
interface KindDef {
  kind: DealKindName;
  /** 1 suppliers, 2 customers. */
  partnerKind: 1 | 2;
  /**
   * Opens the partner's error messages, as in "供应商不存在".
   */
  partnerLabel: string;
  /** The order kind a return names, for the returns. */
  source?: DealKindName;
  /**
   * Names the source order in the messages of readReturn, which takes it as present whenever
   * source is.
   */
  sourceLabel?: string;
}

/**
 * The two returns mirror the two orders: each has the partner kind of its source, since a return's
 * partner is copied from the source row and never chosen anew.
 */
const kinds: Record<DealKindName, KindDef> = {
  InDealRecord: { kind: 'InDealRecord', partnerKind: 1, partnerLabel: '供应商' },
  InBackDealRecord: { kind: 'InBackDealRecord', partnerKind: 1, partnerLabel: '供应商', source: 'InDealRecord', sourceLabel: '关联采购单' },
  OutDealRecord: { kind: 'OutDealRecord', partnerKind: 2, partnerLabel: '客户' },
  OutBackDealRecord: { kind: 'OutBackDealRecord', partnerKind: 2, partnerLabel: '客户', source: 'OutDealRecord', sourceLabel: '关联订单' },
};

/** The source of a return as stored: cents, hundredths, ids. */
interface SourceRow {
  drId: number;
  drKind: number;
  drNumber: string;
  drStatus: number;
  piId: number;
  drName: string;
  drModel: string;
  /**
   * Hundredths of a unit, so 300 is a count of 3. The count left for returns is worked out in this
   * scale.
   */
  drCount: number;
  muId: number | null;
  /**
   * The four price fields are whole numbers in hundredths; 1200 is a unit price of 12.00 and 1500
   * a rate of 15 percent.
   */
  drUnitPrice: number;
  drDiscountPoint: number;
  drDiscountPrice: number;
  drFinishUnitPrice: number;
  /**
   * Null on a purchase order, which names no warehouse; a sales order always stores the one it
   * sells from.
   */
  wiId: number | null;
  drTradingUiUuid: string | null;
  drTradingTime: string;
  drPic: string;
  drItem: string;
}

/**
 * Builds a select column that looks a user's name up by the uuid held in a column of d, giving ""
 * when the uuid is null or matches nobody. Each use needs its own alias. The arguments go into the
 * SQL as text, so they must stay literals of this file and never come from a request.
 */
const userName = (alias: string, column: string, as: string) =>
  `COALESCE((SELECT uiName FROM users ${alias} WHERE ${alias}.uiUuid = d.${column}), '') AS ${as}`;

/**
 * The columns of one list row. Dividing by 100.0 and not 100 matters: SQLite divides two integers
 * as integers, so a stored 250 would come out as 2 and not 2.5.
 */
const rowColumns = `d.drId, d.drNumber, d.drStatus, COALESCE(p.piName, '') AS piName, d.drName, d.drModel,
  d.drCount / 100.0 AS drCount, COALESCE((SELECT m.muName FROM measure_unit m WHERE m.muId = d.muId), '') AS muName,
  d.drTotalPrice / 100.0 AS drTotalPrice, d.drPic, d.drCreateTime,
  ${userName('s', 'drStartUiUuid', 'startUserName')}, ${userName('c', 'drCheckUiUuid', 'checkUserName')},
  ${userName('t', 'drTradingUiUuid', 'tradingUserName')}`;

/** `submit`: absent or 1 saves as it is, 2 asks for review; anything else is refused. */
function readSubmit(body: FormBody): 1 | 2 {
  // An empty string counts as left out, as null does, so a form with an empty submit field saves
  // without asking for review.
  if (body.submit === undefined || body.submit === null || body.submit === '') return 1;
  return oneOf(body, 'submit', [1, 2] as const, { label: '提交方式' });
}

/** A picture field: undefined when left out (an update keeps the stored one), "" clears. */
function picture(body: FormBody, key: keyof FormBody & string, label: string, several = false): string | undefined {
  // Null is treated like a missing field and yields undefined, which must stay distinct from "":
  // on an update the first keeps the stored picture and the second erases it.
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  const all = text(body, key, { label, max: several ? 5000 : 500 });
  if (all === '') return '';
  // With several allowed, the text is a comma-separated list whose blank pieces are dropped: "a,
  // ,b" is checked and stored as "a,b". A text of nothing but commas leaves no piece and so comes
  // back as "", which clears the field.
  const parts = several ? all.split(',').map((s) => s.trim()).filter(Boolean) : [all];
  // One address that is not a stored upload refuses the whole field; nothing is kept of the
  // others.
  for (const p of parts) if (!isStoredUpload(p)) throw new BadInput(`${label}地址不正确`);
  return parts.join(',');
}

/**
 * Looks the partner up by id and kind together, so a customer's id on a purchase is answered as if
 * no such supplier existed.
 */
function readPartner(db: Db, body: FormBody, def: KindDef): number {
  const piId = id(body, 'piId', { label: def.partnerLabel });
  if (!db.prepare('SELECT 1 FROM partner_info WHERE piId = ? AND piKind = ?').get(piId, def.partnerKind)) {
    throw new BadInput(`${def.partnerLabel}不存在`);
  }
  return piId;
}

/** "" is 0 for price and rate, as the phone reads an empty field; the count must be above 0. */
function readOrderFigures(body: FormBody) {
  // Missing, null and whitespace-only values become "0"; anything else passes unchanged for
  // readDealFigures to judge. The count is not run through this, so an empty count is never
  // silently read as zero here.
  const blank = (v: unknown) => (v === undefined || v === null || (typeof v === 'string' && v.trim() === '') ? '0' : v);
  const figures = readDealFigures({ unitPrice: blank(body.unitPrice), discount: blank(body.discount), count: body.count });
  // drCount is already in hundredths here, so the smallest count that passes is 0.01, stored as 1.
  if (figures.drCount <= 0) throw new BadInput('数量必须大于0');
  return figures;
}

/**
 * The goods name and model as typed on an order. Returns do not come through here; they copy both
 * from their source.
 */
function readGoods(body: FormBody) {
  return {
    drName: text(body, 'name', { label: '商品名称', max: 10, required: true }),
    drModel: text(body, 'model', { label: '规格型号', max: 10 }),
  };
}

/** The fields of an order, read and checked: one goods line, the partner, the prices worked out. */
function readOrder(db: Db, body: FormBody, def: KindDef): Record<string, unknown> {
  const piId = readPartner(db, body, def);
  const goods = readGoods(body);
  const figures = readOrderFigures(body);
  const drDesc = text(body, 'desc', { label: '备注', max: 100, lines: true });
  // A purchase brings in goods the warehouse may not hold yet, so the unit comes from the form and
  // must exist. The warehouse, salesperson and delivery fields belong to sales and are stored
  // empty.
  if (def.kind === 'InDealRecord') {
    const muId = id(body, 'muId', { label: '单位' });
    if (!db.prepare('SELECT 1 FROM measure_unit WHERE muId = ?').get(muId)) throw new BadInput('单位不存在');
    return {
      piId, ...goods, ...figures, muId, drDesc, wiId: null, drTradingUiUuid: null, drTradingTime: '',
      drPic: picture(body, 'pic', '商品图片'), drItem: picture(body, 'item', '附件', true),
    };
  }
  // A sales order sells a stock line of the warehouse, in that line's unit; the stock itself is not
  // held: goods leave only through an outbound document.
  const wiId = enabledWarehouse(db, id(body, 'wiId', { label: '出货仓库' }), '出货仓库');
  // Warehouse, name and model together pick the stock line, and its unit is used whatever unit the
  // body carries. No quantity is compared here: an order for more than the stock holds is
  // accepted.
  const line = db.prepare('SELECT muId FROM goods_info WHERE wiId = ? AND giName = ? AND giModel = ?')
    .get(wiId, goods.drName, goods.drModel) as { muId: number | null } | undefined;
  if (!line) throw new BadInput('出货仓库中没有该商品规格');
  // A picture field left out is undefined in this object, but its key is still present. create
  // drops such keys so its "" defaults stand, while update turns them into null to keep what is
  // stored.
  return {
    piId, ...goods, ...figures, muId: line.muId, drDesc, wiId,
    drTradingUiUuid: person(db, body, 'tradingUuid', { label: '销售人员', required: true }),
    drTradingTime: date(body, 'tradingTime', { label: '交货日期' }),
    drPic: picture(body, 'pic', '商品图片'), drItem: picture(body, 'item', '附件'),
  };
}

/**
 * Finds the order by id and by the kind this return may draw from, so a sales order's id is not
 * found for a purchase return. Call it only for a kind that has a source.
 */
function sourceOf(db: Db, drId: number, def: KindDef): SourceRow | undefined {
  return db.prepare('SELECT * FROM deal_record WHERE drId = ? AND drKind = ?').get(drId, dealKinds[def.source!]) as SourceRow | undefined;
}

/**
 * The fields of a return: its source checked against the body's partner, goods and number, the
 * goods and prices copied, the count held within what the source's other returns left.
 */
function readReturn(db: Db, body: FormBody, def: KindDef, self?: { drId: number; drOldId: number }): Record<string, unknown> {
  const label = def.sourceLabel!;
  // One message for all four comparisons below; it does not tell which field differed.
  const mismatch = `${label}与${def.partnerLabel}、商品不符`;
  // An update may leave the source out and then keeps the stored one; a create has nothing to fall
  // back on and is refused. Naming another order on an update moves the return to that source,
  // with all checks run against it.
  let oldId = id(body, 'drOldId', { label, optional: true });
  if (oldId === undefined) {
    if (!self) throw new BadInput(`请选择${label}`);
    oldId = self.drOldId;
  }
  const src = sourceOf(db, oldId, def);
  if (!src) throw new BadInput(`${label}不存在`);
  // Checked on updates as well as creates, so editing a return fails if its source is not approved
  // or settled at that moment.
  if (!(SOURCE_STATES as readonly number[]).includes(src.drStatus)) throw new BadInput(`${label}尚未审核通过`);
  // The comparisons run only on fields the body carries. An empty string does count as carried, so
  // an empty model matches only a source whose model is empty too.
  const given = (key: keyof FormBody) => body[key] !== undefined && body[key] !== null;
  if (given('piId') && id(body, 'piId', { label: def.partnerLabel }) !== src.piId) throw new BadInput(mismatch);
  // The length limits are wider than for an order because these texts are only compared; what gets
  // stored is the source's own name and model.
  if (given('name') && text(body, 'name', { label: '商品名称', max: 100 }) !== src.drName) throw new BadInput(mismatch);
  if (given('model') && text(body, 'model', { label: '规格型号', max: 100 }) !== src.drModel) throw new BadInput(mismatch);
  if (given('number') && text(body, 'number', { label, max: 40 }) !== src.drNumber) throw new BadInput(mismatch);

  const count = quantity(body, 'count', { label: '数量' });
  if (count <= 0) throw new BadInput('数量必须大于0');
  // Adds up the counts of the source's other returns in whatever state, so a draft already
  // reserves its share. On an update the return's own row is left out, or its old count would be
  // held against its new one; a create passes 0. SUM over no rows is NULL, hence the COALESCE.
  const others = db.prepare('SELECT COALESCE(SUM(drCount), 0) FROM deal_record WHERE drOldId = ? AND drId <> ?')
    .pluck().get(src.drId, self?.drId ?? 0) as number;
  // For example, a source of 300 with other returns of 100 leaves 200: a count of 2 passes and
  // 2.01, read as 201, is refused.
  const left = src.drCount - others;
  // Floored at zero so the message never shows a negative amount.
  if (count > left) throw new BadInput(`退货数量超过可退数量（可退 ${hundredthsText(Math.max(0, left))}）`);

  // Everything but the count, remark and attachment comes from the source row, and only the total
  // is worked out again: a count of 2 at a final unit price of 10.20 gives 20.40. The source's
  // files stay in drPic and drItem, while the file sent with the return goes to drOldItem.
  return {
    piId: src.piId, drName: src.drName, drModel: src.drModel, drCount: count, muId: src.muId,
    drUnitPrice: src.drUnitPrice, drDiscountPoint: src.drDiscountPoint, drDiscountPrice: src.drDiscountPrice,
    drFinishUnitPrice: src.drFinishUnitPrice, drTotalPrice: timesQuantity(count, src.drFinishUnitPrice),
    wiId: src.wiId, drTradingUiUuid: src.drTradingUiUuid, drTradingTime: src.drTradingTime,
    drOldId: src.drId, drOldNumber: src.drNumber, drPic: src.drPic, drItem: src.drItem,
    drDesc: text(body, 'desc', { label: '备注', max: 100, lines: true }),
    drOldItem: picture(body, 'item', '附件'),
  };
}

/**
 * The columns an update may set. Column names in the UPDATE are taken from this list and not from
 * the body, and the number, kind, creator and creation time are absent because they are fixed at
 * creation. drStatus is absent too: update adds it itself when submitting.
 */
const writable = [
  'piId', 'drName', 'drModel', 'drCount', 'muId', 'drUnitPrice', 'drDiscountPoint', 'drDiscountPrice', 'drFinishUnitPrice',
  'drTotalPrice', 'wiId', 'drTradingUiUuid', 'drTradingTime', 'drOldId', 'drOldNumber', 'drDesc', 'drPic', 'drItem', 'drOldItem',
] as const;
/** Pictures an update leaves as stored when the body leaves them out. */
const keptWhenAbsent = new Set(['drPic', 'drItem', 'drOldItem']);

// Counting and paging read the deal table alone; the partner's name is searched through its own
// table, so no row of the list is joined before it is one of the page's.
function dealList(kind: DealKindName) {
  const list = definePagedList<DealRow>({
    from: 'deal_record d LEFT JOIN partner_info p ON p.piId = d.piId',
    countFrom: 'deal_record d',
    pageKey: 'd.drId',
    select: rowColumns,
    where: `d.drKind = ${dealKinds[kind]}`,
    dateColumn: 'd.drCreateTime',
    filters: {
      // Compares as text, so 2 and "2" both match, and binds the code from the list instead of the
      // value sent.
      drStatus: (v) => {
        const code = STATE_CODES.find((c) => String(c) === String(v).trim());
        if (code === undefined) throw new BadInput('状态不正确');
        return { sql: 'd.drStatus = ?', params: [code] };
      },
    },
    orderBy: 'd.drId DESC',
  });
  return {
    page(db: Db, body: RequestBody<DealOp<'page'>>) {
      let q: string | undefined;
      try {
        q = searchText(body.paramName);
      } catch (e) {
        // A bad search text becomes a normal refusal; any other error is passed on, so real
        // failures are not hidden as bad input.
        if (e instanceof BadInput) return fail(e.message);
        throw e;
      }
      // Without a search text no extra condition is added, and the counting query stays on the
      // deal table alone.
      if (q === undefined) return list.page(db, body);
      const like = containsPattern(q);
      // The same pattern is bound twice, once for the document's own texts and once for partner
      // names. The ESCAPE clauses go with containsPattern, so a typed % or _ is matched as that
      // character.
      return list.page(db, body, [{
        // One LIKE over the three texts (a line break never matches a typed text) beats three.
        sql: `(d.drName || char(10) || d.drModel || char(10) || d.drNumber) LIKE ? ESCAPE '\\'
          OR d.piId IN (SELECT piId FROM partner_info WHERE piName LIKE ? ESCAPE '\\')`,
        params: [like, like],
      }]);
    },
  };
}

/** What the list, create and update of one kind do. */
interface DealFormSteps {
  page: SharedHandler<DealOp<'page'>>;
  create: SharedHandler<DealOp<'create'>>;
  update: SharedHandler<DealOp<'update'>>;
}

/**
 * Builds the three form handlers for one kind. The kind is fixed here and put in each query, so a
 * handler cannot read or change a document of another kind even when given its id.
 */
function dealFormSteps(kind: DealKindName): DealFormSteps {
  const def = kinds[kind];
  const list = dealList(kind);
  // self is passed by update only. Its presence tells readReturn that a source is already stored
  // and whose count to leave out of the sum; readOrder has no use for it.
  const read = (db: Db, body: FormBody, self?: { drId: number; drOldId: number }) =>
    def.source ? readReturn(db, body, def, self) : readOrder(db, body, def);

  return {
    page: ({ db, body }) => list.page(db, body),

    create: (ctx) => {
      const { db, body } = ctx;
      const submit = readSubmit(body);
      // Read before the document number is drawn below: a refused form throws here and uses up no
      // number.
      const fields = read(db, body);
      // One instant serves the number and the timestamps, so the day inside the number agrees with
      // the creation time even around midnight.
      const at = ctx.settings.now();
      const time = localTime(at);
      // The order of the spreads matters. Defaults come first, then the fields read from the form
      // without the undefined ones, which would otherwise overwrite the "" defaults, and last what
      // the server alone decides: kind, number, state, creator and times.
      const row: Record<string, unknown> = {
        drOldId: null, drOldNumber: '', drOldItem: '', drPic: '', drItem: '',
        ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)),
        drKind: dealKinds[kind], drNumber: nextDocumentNumber(db, kind, at), drStatus: submit === 2 ? review : draft,
        drStartUiUuid: ctx.user.uiUuid, drStartTime: time, drCreateTime: time,
        drSubmitUiUuid: submit === 2 ? ctx.user.uiUuid : null, drSubmitTime: submit === 2 ? time : '',
      };
      // The keys serve both as column names and as named parameters. All of them are set in this
      // file, so no key from the body can reach the SQL.
      const cols = Object.keys(row);
      const r = db.prepare(`INSERT INTO deal_record (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row);
      return created(r.lastInsertRowid);
    },

    // Only a draft or a refused document changes; `submit` 2 sends it to review with the change.
    update: (ctx) => {
      const { db, body } = ctx;
      const drId = id(body, 'drId', { label: DEAL_LABEL });
      const submit = readSubmit(body);
      const stored = db.prepare('SELECT drId, drStatus, drOldId FROM deal_record WHERE drId = ? AND drKind = ?')
        .get(drId, dealKinds[kind]) as { drId: number; drStatus: number; drOldId: number | null } | undefined;
      if (!stored) return fail(`${DEAL_LABEL}不存在`);
      // Refuses early, before the form is read; the UPDATE below repeats the condition for the
      // moment of writing.
      if (!DEAL_EDITABLE.includes(stored.drStatus)) return fail(DEAL_STALE);
      // An order has no source, so 0 is handed over in place of null; readOrder never looks at it.
      const fields = read(db, body, { drId, drOldId: stored.drOldId ?? 0 });
      const sets = writable.filter((c) => c in fields).map((c) =>
        (keptWhenAbsent.has(c) ? `${c} = COALESCE(@${c}, ${c})` : `${c} = @${c}`));
      // Uses the same filter as the SET list, so each placeholder has its value. Undefined becomes
      // null here, which is what the COALESCE above relies on.
      const params: Record<string, unknown> = { ...Object.fromEntries(writable.filter((c) => c in fields).map((c) => [c, fields[c] ?? null])), drId };
      // Submitting joins the same UPDATE, so the new content and the move to review are written
      // together or not at all.
      if (submit === 2) {
        sets.push(`drStatus = ${review}`, 'drSubmitUiUuid = @me', 'drSubmitTime = @time');
        Object.assign(params, { me: ctx.user.uiUuid, time: localTime(ctx.settings.now()) });
      }
      // The state is tested again inside the statement: if the document has left the editable
      // states since it was read, no row changes and updated answers from that result.
      const r = db.prepare(`UPDATE deal_record SET ${sets.join(', ')} WHERE drId = @drId AND drStatus IN (${DEAL_EDITABLE.join(', ')})`).run(params);
      return updated(r, DEAL_LABEL);
    },
  };
}

/** Every operation of one kind: the form's and the review's. */
const stepsOf = (kind: DealKindName) => ({ ...dealFormSteps(kind), ...dealSteps(kind) });
/**
 * Built once when the module loads and shared by the groups below. dealSteps is spread last, so a
 * step it defined under the name page, create or update would replace the one from this file.
 */
export const dealKindSteps: Record<DealKindName, ReturnType<typeof stepsOf>> = {
  InDealRecord: stepsOf('InDealRecord'),
  InBackDealRecord: stepsOf('InBackDealRecord'),
  OutDealRecord: stepsOf('OutDealRecord'),
  OutBackDealRecord: stepsOf('OutBackDealRecord'),
};
const { InDealRecord: purchase, InBackDealRecord: purchaseReturn, OutDealRecord: sale, OutBackDealRecord: saleReturn } = dealKindSteps;

/**
 * Maps the public operation names to steps. The names of the last two hide what they do: ToPay
 * carries the reviewer's verdict, approval or refusal, and ToFinish settles an approved document.
 */
export const purchaseOps = defineGroup({
  group: 'goods',
  right: grant(2, '采购管理'),
  ops: {
    getInDealRecordsPage: { keep: 'db', run: purchase.page },
    getInDealRecordsChanges: purchase.changes,
    getInDealRecord: purchase.get,
    createInDealRecord: purchase.create,
    updateInDealRecord: purchase.update,
    deleteInDealRecord: purchase.remove,
    updateInDealRecordToCheck: purchase.toCheck,
    updateInDealRecordToPay: purchase.toPay,
    updateInDealRecordToFinish: purchase.toFinish,
  },
});

/**
 * A grant of its own: holding the one for purchase orders does not open their returns.
 */
export const purchaseReturnOps = defineGroup({
  group: 'goods',
  right: grant(2, '采购退货'),
  ops: {
    getInBackDealRecordsPage: { keep: 'db', run: purchaseReturn.page },
    getInBackDealRecordsChanges: purchaseReturn.changes,
    getInBackDealRecord: purchaseReturn.get,
    createInBackDealRecord: purchaseReturn.create,
    updateInBackDealRecord: purchaseReturn.update,
    deleteInBackDealRecord: purchaseReturn.remove,
    updateInBackDealRecordToCheck: purchaseReturn.toCheck,
    updateInBackDealRecordToPay: purchaseReturn.toPay,
    updateInBackDealRecordToFinish: purchaseReturn.toFinish,
  },
});

// Sales orders and their returns sit behind one menu entry.
export const saleOps = defineGroup({
  group: 'goods',
  right: grant(2, '销售管理'),
  ops: {
    getOutDealRecordsPage: { keep: 'db', run: sale.page },
    getOutDealRecordsChanges: sale.changes,
    getOutDealRecord: sale.get,
    createOutDealRecord: sale.create,
    updateOutDealRecord: sale.update,
    deleteOutDealRecord: sale.remove,
    updateOutDealRecordToCheck: sale.toCheck,
    updateOutDealRecordToPay: sale.toPay,
    updateOutDealRecordToFinish: sale.toFinish,
  },
});

export const saleReturnOps = defineGroup({
  group: 'goods',
  right: grant(2, '销售管理'),
  ops: {
    getOutBackDealRecordsPage: { keep: 'db', run: saleReturn.page },
    getOutBackDealRecordsChanges: saleReturn.changes,
    getOutBackDealRecord: saleReturn.get,
    createOutBackDealRecord: saleReturn.create,
    updateOutBackDealRecord: saleReturn.update,
    deleteOutBackDealRecord: saleReturn.remove,
    updateOutBackDealRecordToCheck: saleReturn.toCheck,
    updateOutBackDealRecordToPay: saleReturn.toPay,
    updateOutBackDealRecordToFinish: saleReturn.toFinish,
  },
});

/** The returns' pick-lists: a partner's approved or settled orders, by goods name, model and number. */
export const dealPicks = {
  names: ({ db, body }: { db: Db; body: RequestBody<'common/getDrNamesList'> }) => {
    // The kind is always that of an order, never of a return, because a return may only name an
    // order as its source.
    const { kind, piId } = pickArgs(body);
    // With no partner chosen yet the list is simply empty, so a half-filled form gets no error.
    if (piId === undefined) return ok([]);
    return ok(db.prepare(`SELECT DISTINCT drName AS value, drName AS text FROM deal_record
      WHERE piId = ? AND drKind = ? AND drStatus IN (${SOURCE_STATES.join(', ')}) ORDER BY drName`).all(piId, kind) as PickItem[]);
  },
  models: ({ db, body }: { db: Db; body: RequestBody<'common/getDrModelsList'> }) => {
    const { kind, piId } = pickArgs(body);
    const name = text(body, 'name', { label: '商品名称', max: 100 });
    // A blank goods name gives an empty list in the same way.
    if (piId === undefined || name === '') return ok([]);
    return ok(db.prepare(`SELECT DISTINCT drModel AS value, drModel AS text FROM deal_record
      WHERE piId = ? AND drKind = ? AND drName = ? AND drStatus IN (${SOURCE_STATES.join(', ')}) ORDER BY drModel`)
      .all(piId, kind, name) as PickItem[]);
  },
  /** Each number with the source's figures; `inCount` is what is still returnable. */
  numbers: ({ db, body }: { db: Db; body: RequestBody<'common/getDrNumbersList'> }) => {
    const { kind, piId } = pickArgs(body);
    const name = text(body, 'name', { label: '商品名称', max: 100 });
    // The goods model travels as drModel because model in these bodies already says which side of
    // trade is meant. It may be empty: that matches orders saved without a model, so only partner
    // and name are required below.
    const model = text(body, 'drModel', { label: '规格型号', max: 100 });
    if (piId === undefined || name === '') return ok([]);
    // The joined subquery sums the returns per source order, in any state, as readReturn does when
    // it checks a count: 300 ordered with 100 returned shows 2. An order fully returned stays in
    // the list with 0. The inner SELECT limits the sum to returns of the orders in question.
    return ok(db.prepare(`SELECT d.drNumber AS value, d.drNumber AS text, d.drId,
      (d.drCount - COALESCE(b.returned, 0)) / 100.0 AS inCount, COALESCE(m.muName, '') AS muName,
      d.drUnitPrice / 100.0 AS drUnitPrice, d.drDiscountPoint / 100.0 AS drDiscountPoint,
      d.drDiscountPrice / 100.0 AS drDiscountPrice, d.drFinishUnitPrice / 100.0 AS drFinishUnitPrice,
      COALESCE(w.wiName, '') AS wiName, COALESCE(u.uiName, '') AS tradingName, COALESCE(u.uiName, '') AS drTradingUiName,
      d.drPic, d.drItem
      FROM deal_record d
      LEFT JOIN (SELECT drOldId, SUM(drCount) AS returned FROM deal_record WHERE drOldId IN (SELECT drId FROM deal_record
        WHERE piId = @piId AND drKind = @kind AND drName = @name AND drModel = @model) GROUP BY drOldId) b ON b.drOldId = d.drId
      LEFT JOIN measure_unit m ON m.muId = d.muId LEFT JOIN warehouse_info w ON w.wiId = d.wiId
      LEFT JOIN users u ON u.uiUuid = d.drTradingUiUuid
      WHERE d.piId = @piId AND d.drKind = @kind AND d.drName = @name AND d.drModel = @model
      AND d.drStatus IN (${SOURCE_STATES.join(', ')}) ORDER BY d.drId DESC`).all({ piId, kind, name, model }) as DealRecordPick[]);
  },
};

/**
 * Reads what the three lists have in common. Side 1 means purchase orders and anything else that
 * passes means sales orders; the partner is optional so that each list can answer empty without
 * one.
 */
function pickArgs(body: RequestBody<'common/getDrNamesList' | 'common/getDrModelsList' | 'common/getDrNumbersList'>): { kind: number; piId: number | undefined } {
  const side = oneOf(body, 'model', ['1', '2'] as const, { label: '单据类型' });
  return { kind: side === '1' ? dealKinds.InDealRecord : dealKinds.OutDealRecord, piId: id(body, 'piId', { label: '伙伴', optional: true }) };
}

