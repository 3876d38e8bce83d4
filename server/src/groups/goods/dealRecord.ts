import { dealKinds, dealStates, dealStatusSets, isPurchaseSide, type DealKindName, type DealRecord } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { filterGroup } from '../../paging';
import { done, fail, ok } from '../../reply';
import { tableExists } from '../../records';
import type { Ctx, Handler } from '../../router';
import { BadInput, id, oneOf, text } from '../../validate';

export const DEAL_LABEL = '单据';
export const DEAL_STALE = `${DEAL_LABEL}状态已变化，请刷新后重试`;
const { draft, review, refused, approved, settled } = dealStates;

/** States in which a document may still be changed by its form. */
export const DEAL_EDITABLE: readonly number[] = [draft, refused];

/** States in which a document may be deleted: the sales side offers it on approved documents too. */
export function deletableStates(kind: DealKindName): readonly number[] {
  return isPurchaseSide(kind) ? [draft, refused] : [draft, refused, approved];
}

/** Local "YYYY-MM-DD HH:MM:SS" of a clock reading. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const person = (alias: string, column: string, as: string) =>
  `COALESCE((SELECT uiName FROM users ${alias} WHERE ${alias}.uiUuid = d.${column}), '') AS ${as}`;

/** Every field the detail pages read: figures back in yuan, percent and whole counts, names joined. */
function dealColumns(db: Db): string {
  // The warehouse names join once the stock area's table is there.
  const wiName = tableExists(db, 'warehouse_info')
    ? "COALESCE((SELECT w.wiName FROM warehouse_info w WHERE w.wiId = d.wiId), '')"
    : "''";
  return `d.drId, d.drKind, d.drNumber, d.drStatus, d.piId, COALESCE(p.piName, '') AS piName, d.drName, d.drModel,
    d.drCount / 100.0 AS drCount, COALESCE(d.muId, '') AS muId, COALESCE(m.muName, '') AS muName,
    d.drUnitPrice / 100.0 AS drUnitPrice, d.drDiscountPoint / 100.0 AS drDiscountPoint,
    d.drDiscountPrice / 100.0 AS drDiscountPrice, d.drFinishUnitPrice / 100.0 AS drFinishUnitPrice,
    d.drTotalPrice / 100.0 AS drTotalPrice, COALESCE(d.wiId, '') AS wiId, ${wiName} AS wiName,
    COALESCE(d.drTradingUiUuid, '') AS drTradingUiUuid, ${person('t', 'drTradingUiUuid', 'drTradingUiName')},
    d.drTradingTime, COALESCE(d.drOldId, '') AS drOldId, d.drOldNumber, d.drOldItem, d.drDesc, d.drPic, d.drItem,
    ${person('s', 'drStartUiUuid', 'drStartUiName')}, d.drStartTime,
    ${person('c', 'drCheckUiUuid', 'drCheckUiName')}, d.drCheckText, d.drCheckTime,
    ${person('f', 'drFinishUiUuid', 'drFinishUiName')}, d.drFinishTime, d.drCreateTime`;
}

export function findDeal(db: Db, drId: number, kind: DealKindName): DealRecord | undefined {
  return db.prepare(`SELECT ${dealColumns(db)} FROM deal_record d
    LEFT JOIN partner_info p ON p.piId = d.piId LEFT JOIN measure_unit m ON m.muId = d.muId
    WHERE d.drId = ? AND d.drKind = ?`).get(drId, dealKinds[kind]) as DealRecord | undefined;
}

export interface DealStep {
  from: readonly number[];
  to: number;
  /** Further columns the step sets (who, when, the reason). */
  set?: Record<string, unknown>;
}

/**
 * One guarded move: the row changes only while it is of the kind and in one of the `from` states,
 * so a repeated, stale, concurrent or forged step changes nothing.
 */
export function moveDeal(db: Db, kind: DealKindName, drId: number, step: DealStep): string | undefined {
  const set = step.set ?? {};
  const columns = Object.keys(set);
  const assign = ['drStatus = @to', ...columns.map((c) => `${c} = @${c}`)].join(', ');
  const r = db.prepare(`UPDATE deal_record SET ${assign}
    WHERE drId = @drId AND drKind = @drKind AND drStatus IN (${step.from.map(Number).join(', ')})`)
    .run({ ...set, to: step.to, drId, drKind: dealKinds[kind] });
  if (r.changes > 0) return undefined;
  const exists = db.prepare('SELECT 1 FROM deal_record WHERE drId = ? AND drKind = ?').get(drId, dealKinds[kind]);
  return exists ? DEAL_STALE : `${DEAL_LABEL}不存在`;
}

const stepAnswer = (refusal: string | undefined) => (refusal ? fail(refusal) : done());

/** `check`: "1"/1 approves, "0"/0 refuses. */
const checks = [1, 0] as const;

/** The operations this layer gives each of the four kinds; lists, create and update come with each kind's pages. */
export function dealOps(kind: DealKindName): Record<string, Handler> {
  const drIdOf = ({ body }: Ctx) => id(body, 'drId', { label: DEAL_LABEL });
  const now = (ctx: Ctx) => localTime(ctx.settings.now());

  return {
    [`get${kind}`]: (ctx) => {
      const row = findDeal(ctx.db, drIdOf(ctx), kind);
      return row ? ok(row) : fail(`${DEAL_LABEL}不存在`);
    },

    [`delete${kind}`]: (ctx) => {
      const drId = drIdOf(ctx);
      if (ctx.db.prepare('SELECT 1 FROM deal_record WHERE drOldId = ? LIMIT 1').get(drId)) {
        return fail('该单据已有退货单，不能删除');
      }
      const r = ctx.db.prepare(`DELETE FROM deal_record WHERE drId = ? AND drKind = ?
        AND drStatus IN (${deletableStates(kind).join(', ')})`).run(drId, dealKinds[kind]);
      if (r.changes > 0) return done();
      const exists = ctx.db.prepare('SELECT 1 FROM deal_record WHERE drId = ? AND drKind = ?').get(drId, dealKinds[kind]);
      return fail(exists ? DEAL_STALE : `${DEAL_LABEL}不存在`);
    },

    [`update${kind}ToCheck`]: (ctx) => stepAnswer(moveDeal(ctx.db, kind, drIdOf(ctx), {
      from: [draft, refused], to: review, set: { drSubmitUiUuid: ctx.user.uiUuid, drSubmitTime: now(ctx) },
    })),

    [`update${kind}ToPay`]: (ctx) => {
      const drId = drIdOf(ctx);
      const check = oneOf(ctx.body, 'check', checks, { label: '审核结果' });
      const reason = check === 0 ? text(ctx.body, 'text', { label: '拒绝理由', max: 100 }) : '';
      return stepAnswer(moveDeal(ctx.db, kind, drId, {
        from: [review],
        to: check === 1 ? approved : refused,
        set: { drCheckUiUuid: ctx.user.uiUuid, drCheckTime: now(ctx), drCheckText: reason },
      }));
    },

    [`update${kind}ToFinish`]: (ctx) => stepAnswer(moveDeal(ctx.db, kind, drIdOf(ctx), {
      from: [approved], to: settled, set: { drFinishUiUuid: ctx.user.uiUuid, drFinishTime: now(ctx) },
    })),

    [`get${kind}sChanges`]: () => ok([
      filterGroup('drStatus', '状态', dealStatusSets[kind].map((s) => [s.code, s.label] as const)),
    ]),
  };
}

/** Guards the record kinds' own readers: an id of another kind is "单据不存在". */
export function requireDeal(db: Db, drId: number, kind: DealKindName): DealRecord {
  const row = findDeal(db, drId, kind);
  if (!row) throw new BadInput(`${DEAL_LABEL}不存在`);
  return row;
}
