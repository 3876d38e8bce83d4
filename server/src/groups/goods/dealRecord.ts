import { dealFigures, dealKinds, dealStates, dealStatusSets, isPurchaseSide, type DealKindName, type DealRecord } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { filterGroup } from '../../paging';
import { localTime } from '../../numbers';
import { done, fail, ok } from '../../reply';
import type { Ctx, MakerOf, RequestBody, SharedHandler, SharedOperation } from '../../operation';
import { BadInput, id, oneOf, text } from '../../validate';
import { staleMessage, stateStep, type StepOptions } from '../../workflow';

export const DEAL_LABEL = '单据';
export const DEAL_STALE = staleMessage(DEAL_LABEL);
const { draft, review: review_, refused, approved, settled } = dealStates;

/** States in which a document may still be changed by its form. */
export const DEAL_EDITABLE: readonly number[] = [draft, refused];

/** States in which a document may be deleted: the sales side offers it on approved documents too. */
export function deletableStates(kind: DealKindName): readonly number[] {
  return isPurchaseSide(kind) ? [draft, refused] : [draft, refused, approved];
}

const person = (alias: string, column: string, as: string) =>
  `COALESCE((SELECT uiName FROM users ${alias} WHERE ${alias}.uiUuid = d.${column}), '') AS ${as}`;

/** Every field the detail pages read: figures back in yuan, percent and whole counts, names joined. */
const dealColumns = `d.drId, d.drKind, d.drNumber, d.drStatus, d.piId, COALESCE(p.piName, '') AS piName, d.drName, d.drModel,
    d.drCount / 100.0 AS drCount, COALESCE(d.muId, '') AS muId, COALESCE(m.muName, '') AS muName,
    d.drUnitPrice / 100.0 AS drUnitPrice, d.drDiscountPoint / 100.0 AS drDiscountPoint,
    d.drDiscountPrice / 100.0 AS drDiscountPrice, d.drFinishUnitPrice / 100.0 AS drFinishUnitPrice,
    d.drTotalPrice / 100.0 AS drTotalPrice, COALESCE(d.wiId, '') AS wiId,
    COALESCE((SELECT w.wiName FROM warehouse_info w WHERE w.wiId = d.wiId), '') AS wiName,
    COALESCE(d.drTradingUiUuid, '') AS drTradingUiUuid, ${person('t', 'drTradingUiUuid', 'drTradingUiName')},
    d.drTradingTime, COALESCE(d.drOldId, '') AS drOldId, d.drOldNumber, d.drOldItem, d.drDesc, d.drPic, d.drItem,
    ${person('s', 'drStartUiUuid', 'drStartUiName')}, d.drStartTime,
    ${person('c', 'drCheckUiUuid', 'drCheckUiName')}, d.drCheckText, d.drCheckTime,
    ${person('f', 'drFinishUiUuid', 'drFinishUiName')}, d.drFinishTime, d.drCreateTime`;

export function findDeal(db: Db, drId: number, kind: DealKindName): DealRecord | undefined {
  return db.prepare(`SELECT ${dealColumns} FROM deal_record d
    LEFT JOIN partner_info p ON p.piId = d.piId LEFT JOIN measure_unit m ON m.muId = d.muId
    WHERE d.drId = ? AND d.drKind = ?`).get(drId, dealKinds[kind]) as DealRecord | undefined;
}

const stamp = (ctx: Ctx, row: Record<string, unknown>, set: Record<string, unknown>) => {
  const columns = Object.keys(set);
  ctx.db.prepare(`UPDATE deal_record SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE drId = @drId`)
    .run({ ...set, drId: row.drId });
};

/** `check`: "1"/1 approves, "0"/0 refuses. */
const checks = [1, 0] as const;

/** The maker of a document may take every step of it without the kind's grant; only of its own kind. */
function makerOfKind(kind: DealKindName): MakerOf<DealOp<'get' | 'remove' | 'toCheck' | 'toPay' | 'toFinish'>> {
  return (db, body) => {
    const drId = id(body, 'drId', { label: DEAL_LABEL, optional: true });
    if (drId === undefined) return undefined;
    return db.prepare('SELECT drStartUiUuid FROM deal_record WHERE drId = ? AND drKind = ?').pluck().get(drId, dealKinds[kind]) as
      string | undefined;
  };
}

/** What the review steps, the read and the delete of one kind do; the kinds' tables give them their names. */
export interface DealSteps {
  get: SharedOperation<DealOp<'get'>>;
  remove: SharedOperation<DealOp<'remove'>>;
  toCheck: SharedOperation<DealOp<'toCheck'>>;
  toPay: SharedOperation<DealOp<'toPay'>>;
  toFinish: SharedOperation<DealOp<'toFinish'>>;
  changes: SharedHandler<DealOp<'changes'>>;
}

/** The operations of the deal kinds, by the step they take. */
interface DealOps {
  page: 'goods/getInDealRecordsPage' | 'goods/getInBackDealRecordsPage' | 'goods/getOutDealRecordsPage' | 'goods/getOutBackDealRecordsPage';
  changes: 'goods/getInDealRecordsChanges' | 'goods/getInBackDealRecordsChanges' | 'goods/getOutDealRecordsChanges' | 'goods/getOutBackDealRecordsChanges';
  get: 'goods/getInDealRecord' | 'goods/getInBackDealRecord' | 'goods/getOutDealRecord' | 'goods/getOutBackDealRecord';
  create: 'goods/createInDealRecord' | 'goods/createInBackDealRecord' | 'goods/createOutDealRecord' | 'goods/createOutBackDealRecord';
  update: 'goods/updateInDealRecord' | 'goods/updateInBackDealRecord' | 'goods/updateOutDealRecord' | 'goods/updateOutBackDealRecord';
  remove: 'goods/deleteInDealRecord' | 'goods/deleteInBackDealRecord' | 'goods/deleteOutDealRecord' | 'goods/deleteOutBackDealRecord';
  toCheck: 'goods/updateInDealRecordToCheck' | 'goods/updateInBackDealRecordToCheck' | 'goods/updateOutDealRecordToCheck' | 'goods/updateOutBackDealRecordToCheck';
  toPay: 'goods/updateInDealRecordToPay' | 'goods/updateInBackDealRecordToPay' | 'goods/updateOutDealRecordToPay' | 'goods/updateOutBackDealRecordToPay';
  toFinish: 'goods/updateInDealRecordToFinish' | 'goods/updateInBackDealRecordToFinish' | 'goods/updateOutDealRecordToFinish' | 'goods/updateOutBackDealRecordToFinish';
}

/** The operations a step serves, of every deal kind. */
export type DealOp<S extends keyof DealOps> = DealOps[S];

/** The steps this layer gives each of the four kinds; lists, create and update come with each kind's pages. */
export function dealSteps(kind: DealKindName): DealSteps {
  const drIdOf = ({ body }: Ctx<DealOp<'get' | 'remove'>>) => id(body, 'drId', { label: DEAL_LABEL });
  const maker = makerOfKind(kind);
  const now = (ctx: Ctx) => localTime(ctx.settings.now());
  const step = (from: readonly number[], to: StepOptions<Record<string, unknown>>['to'], also: StepOptions<Record<string, unknown>>['also']) =>
    stateStep({ table: 'deal_record', id: 'drId', state: 'drStatus', label: DEAL_LABEL, match: { drKind: dealKinds[kind] }, from, to, also });

  const review = step([review_], (ctx) => (readCheck(ctx) === 1 ? approved : refused), (ctx, row, to) => stamp(ctx, row, {
    drCheckUiUuid: ctx.user.uiUuid, drCheckTime: now(ctx), drCheckText: to === refused ? text(ctx.body, 'text', { label: '拒绝理由', max: 100, lines: true }) : '',
  }));

  return {
    get: {
      maker,
      run: (ctx) => {
        const row = findDeal(ctx.db, drIdOf(ctx), kind);
        return row ? ok(row) : fail(`${DEAL_LABEL}不存在`);
      },
    },

    remove: {
      maker,
      inUse: '该单据已有退货单，不能删除',
      run: (ctx) => {
        const drId = drIdOf(ctx);
        // The kind first: a record of another kind is not this operation's, whatever it holds.
        const own = ctx.db.prepare('SELECT drStatus FROM deal_record WHERE drId = ? AND drKind = ?').get(drId, dealKinds[kind]) as
          { drStatus: number } | undefined;
        if (!own) return fail(`${DEAL_LABEL}不存在`);
        if (ctx.db.prepare('SELECT 1 FROM deal_record WHERE drOldId = ? LIMIT 1').get(drId)) {
          return fail('该单据已有退货单，不能删除');
        }
        const r = ctx.db.prepare(`DELETE FROM deal_record WHERE drId = ? AND drKind = ?
          AND drStatus IN (${deletableStates(kind).join(', ')})`).run(drId, dealKinds[kind]);
        return r.changes > 0 ? done() : fail(DEAL_STALE);
      },
    },

    toCheck: {
      maker,
      run: step([draft, refused], review_, (ctx, row) => stamp(ctx, row, { drSubmitUiUuid: ctx.user.uiUuid, drSubmitTime: now(ctx) })),
    },

    // The verdict is read before the record, so a bad one is refused whatever the state.
    toPay: { maker, run: (ctx) => (readCheck(ctx), review(ctx)) },

    toFinish: {
      maker,
      run: step([approved], settled, (ctx, row) => stamp(ctx, row, { drFinishUiUuid: ctx.user.uiUuid, drFinishTime: now(ctx) })),
    },

    changes: () => ok([
      filterGroup('drStatus', '状态', dealStatusSets[kind].map((s) => [s.code, s.label] as const)),
    ]),
  };
}

function readCheck(ctx: Ctx<DealOp<'toPay'>>): 1 | 0 {
  return oneOf(ctx.body, 'check', checks, { label: '审核结果' });
}

/**
 * The figures of an order's form (`unitPrice`, `discount`, `count`) as the columns store them: cents,
 * hundredths of a percent and hundredths, with the discount, price after discount and total worked out.
 */
export function readDealFigures(body: RequestBody<DealOp<'create' | 'update'>>) {
  const r = dealFigures(body.unitPrice, body.discount, body.count);
  if (!r.ok) throw new BadInput(r.reason);
  return {
    drUnitPrice: r.unitPrice, drDiscountPoint: r.discount, drCount: r.count,
    drDiscountPrice: r.discountPrice, drFinishUnitPrice: r.finishUnitPrice, drTotalPrice: r.totalPrice,
  };
}

/** Guards the record kinds' own readers: an id of another kind is "单据不存在". */
export function requireDeal(db: Db, drId: number, kind: DealKindName): DealRecord {
  const row = findDeal(db, drId, kind);
  if (!row) throw new BadInput(`${DEAL_LABEL}不存在`);
  return row;
}
