// The trade area ("goods"): measure units, warehouse types, partners and deal records, with the
// state sets that the lists and detail pages show.
import { hundredthsText, orderLine, RATE, readHundredths, type AmountRange } from './amounts';
import type { StateSet } from './states';
import type { FilterGroup, PageData, PageQuery, PickItem } from './types';

/** A measure unit as the unit list and the pick-lists carry it. */
export interface MeasureUnit {
  muId: number;
  muName: string;
  muCreateTime: string;
}

/** A warehouse type, the twin of the measure unit. */
export interface WarehouseType {
  wtId: number;
  wtName: string;
  wtCreateTime: string;
}

/** `piKind`: 1 a supplier (`InPartnerInfo`), 2 a customer (`OutPartnerInfo`). */
export const partnerKinds = [1, 2] as const;
export type PartnerKind = (typeof partnerKinds)[number];

/** What the partner forms send (create; the update adds `piId`). */
export interface PartnerFields {
  name: string;
  linkman: string;
  phone: string;
  address: string;
  email: string;
  desc: string;
  /** Left out when the form holds no picture. */
  pic?: string;
}

/** A row of the supplier and customer lists. */
export interface PartnerRow {
  piId: number;
  piName: string;
  piNumber: string;
  piLinkman: string;
  piPhone: string;
}

/** A partner as its detail page reads it. */
export interface PartnerInfo extends PartnerRow {
  piKind: PartnerKind;
  piAddress: string;
  piEmail: string;
  piDesc: string;
  piPic: string;
  piCreateTime: string;
}

/** `drKind`: the four trade documents. */
export const dealKinds = {
  InDealRecord: 1,
  InBackDealRecord: 2,
  OutDealRecord: 3,
  OutBackDealRecord: 4,
} as const;
export type DealKindName = keyof typeof dealKinds;
export type DealKind = (typeof dealKinds)[DealKindName];

/** The purchase side sends `check` as a text, the sales side as a number. */
export function isPurchaseSide(kind: DealKindName): boolean {
  return kind === 'InDealRecord' || kind === 'InBackDealRecord';
}

/** Whether the kind is a return, naming a source document. */
export function isReturn(kind: DealKindName): boolean {
  return kind === 'InBackDealRecord' || kind === 'OutBackDealRecord';
}

/** The codes of `drStatus`; there is no 5. */
export const dealStates = { draft: 1, review: 2, refused: 3, approved: 4, settled: 6 } as const;

const BLUE = '#31A5F6';
const TEAL = '#0BCFBA';
const AMBER = '#F9AF20';
const RED = '#FF3153';
const ORANGE = '#FD611D';
const GREEN = '#15C271';

function dealSet(draft: [string, string], approved: string, settled: [string, string]): StateSet {
  return [
    { code: 1, label: draft[0], color: draft[1] },
    { code: 2, label: '待审核', color: AMBER },
    { code: 3, label: '驳回', color: RED },
    { code: 4, label: approved, color: ORANGE },
    { code: 6, label: settled[0], color: settled[1] },
  ];
}

/** `DealStatus` per kind: the settled state is green on the purchase side and red on the sales side. */
export const dealStatusSets: Record<DealKindName, StateSet> = {
  InDealRecord: dealSet(['草稿', BLUE], '未付款', ['已付款', GREEN]),
  InBackDealRecord: dealSet(['草稿', BLUE], '未退款', ['已退款', GREEN]),
  OutDealRecord: dealSet(['预售中', TEAL], '未收款', ['已收款', RED]),
  OutBackDealRecord: dealSet(['预退中', TEAL], '未退款', ['已退款', RED]),
};

/** `AcceptanceStatus` of the stock documents; state 1 shows no tag. */
export const acceptanceStatusSet: StateSet = [
  { code: 2, label: '待验收', color: AMBER },
  { code: 3, label: '验收拒绝', color: '#F92020' },
  { code: 4, label: '验收合格', color: GREEN },
];

/**
 * A deal record as the detail pages read it: money in yuan and rates in percent as JSON numbers,
 * names joined in; "" where a field does not apply to the kind.
 */
export interface DealRecord {
  drId: number;
  drKind: DealKind;
  drNumber: string;
  drStatus: number;
  piId: number;
  piName: string;
  drName: string;
  drModel: string;
  drCount: number;
  muId: number | '';
  muName: string;
  drUnitPrice: number;
  drDiscountPoint: number;
  drDiscountPrice: number;
  drFinishUnitPrice: number;
  drTotalPrice: number;
  wiId: number | '';
  wiName: string;
  drTradingUiUuid: string;
  drTradingUiName: string;
  drTradingTime: string;
  drOldId: number | '';
  drOldNumber: string;
  drOldItem: string;
  drDesc: string;
  drPic: string;
  drItem: string;
  drStartUiName: string;
  drStartTime: string;
  drCheckUiName: string;
  drCheckText: string;
  drCheckTime: string;
  drFinishUiName: string;
  drFinishTime: string;
  drCreateTime: string;
}

/** Trade bounds, in hundredths: counts up to 10,000,000, money up to 1,000,000 yuan, rates up to 100 %. */
export const TRADE_QUANTITY: AmountRange = { min: 0, max: 1_000_000_000 };
export const TRADE_MONEY: AmountRange = { min: 0, max: 100_000_000 };
export const TRADE_RATE: AmountRange = RATE;

/** The labels the order figures are refused under. */
export const dealFigureLabels = { unitPrice: '单价', discount: '折扣', count: '数量', total: '总金额' } as const;

/** The stored figures of one order line, in hundredths (cents, hundredths of a percent). */
export interface DealFigures {
  unitPrice: number;
  discount: number;
  count: number;
  /** d = ⌊p·r/100⌋ to the cent. */
  discountPrice: number;
  /** q = p − d. */
  finishUnitPrice: number;
  /** t = ⌊n·q⌋ to the cent. */
  totalPrice: number;
}

export type DealFiguresResult = ({ ok: true } & DealFigures) | { ok: false; reason: string };

/** Reads unit price, discount rate and count (texts or JSON numbers) and works out the order line. */
export function dealFigures(unitPrice: unknown, discount: unknown, count: unknown): DealFiguresResult {
  const p = readHundredths(unitPrice, dealFigureLabels.unitPrice, TRADE_MONEY);
  if (!p.ok) return p;
  const r = readHundredths(discount, dealFigureLabels.discount, TRADE_RATE);
  if (!r.ok) return r;
  const n = readHundredths(count, dealFigureLabels.count, TRADE_QUANTITY);
  if (!n.ok) return n;
  const line = orderLine(p.value, r.value, n.value, dealFigureLabels.total);
  if (!line.ok) return line;
  if (line.total > TRADE_MONEY.max) return { ok: false, reason: `${dealFigureLabels.total}不能大于${hundredthsText(TRADE_MONEY.max)}` };
  return {
    ok: true, unitPrice: p.value, discount: r.value, count: n.value,
    discountPrice: line.discount, finishUnitPrice: line.price, totalPrice: line.total,
  };
}

/** What a form shows while the user types: an unreadable or empty text counts as 0, never "NaN". */
export interface DealPreview {
  discountPrice: string;
  finishUnitPrice: string;
  totalPrice: string;
}

export function dealPreview(unitPrice: unknown, discount: unknown, count: unknown): DealPreview {
  const read = (v: unknown, range: AmountRange) => {
    // "12." is a number on its way to "12.5": it previews as 12.
    const r = readHundredths(typeof v === 'string' ? v.trim().replace(/^(\d+)\.$/, '$1') : v, '', range);
    return r.ok ? r.value : 0;
  };
  const line = orderLine(read(unitPrice, TRADE_MONEY), read(discount, TRADE_RATE), read(count, TRADE_QUANTITY));
  if (!line.ok) return { discountPrice: '0', finishUnitPrice: '0', totalPrice: '0' };
  return {
    discountPrice: hundredthsText(line.discount),
    finishUnitPrice: hundredthsText(line.price),
    totalPrice: hundredthsText(line.total),
  };
}

export interface PartnerIdBody {
  piId: number | string;
}

export interface DealIdBody {
  drId: number | string;
}

declare module './contracts' {
  interface Contracts {
    'goods/getMeasureUnitsPage': { body: PageQuery; data: PageData<MeasureUnit> };
    'goods/createMeasureUnit': { body: { muName: string }; data: { id: number | string } };
    'goods/updateMeasureUnit': { body: { muId: number | string; muName: string }; data: undefined };
    'goods/deleteMeasureUnit': { body: { muId: number | string }; data: undefined };
    'goods/getWarehouseTypesPage': { body: PageQuery; data: PageData<WarehouseType> };
    'goods/createWarehouseType': { body: { wtName: string }; data: { id: number | string } };
    'goods/updateWarehouseType': { body: { wtId: number | string; wtName: string }; data: undefined };
    'goods/deleteWarehouseType': { body: { wtId: number | string }; data: undefined };
    'goods/getInPartnerInfosPage': { body: PageQuery; data: PageData<PartnerRow> };
    'goods/getInPartnerInfo': { body: PartnerIdBody; data: PartnerInfo };
    'goods/createInPartnerInfo': { body: PartnerFields; data: { id: number | string } };
    'goods/updateInPartnerInfo': { body: PartnerFields & PartnerIdBody; data: undefined };
    'goods/deleteInPartnerInfo': { body: PartnerIdBody; data: undefined };
    'goods/getOutPartnerInfosPage': { body: PageQuery; data: PageData<PartnerRow> };
    'goods/getOutPartnerInfo': { body: PartnerIdBody; data: PartnerInfo };
    'goods/createOutPartnerInfo': { body: PartnerFields; data: { id: number | string } };
    'goods/updateOutPartnerInfo': { body: PartnerFields & PartnerIdBody; data: undefined };
    'goods/deleteOutPartnerInfo': { body: PartnerIdBody; data: undefined };
    'goods/getInDealRecord': { body: DealIdBody; data: DealRecord };
    'goods/getInBackDealRecord': { body: DealIdBody; data: DealRecord };
    'goods/getOutDealRecord': { body: DealIdBody; data: DealRecord };
    'goods/getOutBackDealRecord': { body: DealIdBody; data: DealRecord };
    'goods/getInDealRecordsChanges': { body: Record<string, never>; data: FilterGroup[] };
    'goods/getInBackDealRecordsChanges': { body: Record<string, never>; data: FilterGroup[] };
    'goods/getOutDealRecordsChanges': { body: Record<string, never>; data: FilterGroup[] };
    'goods/getOutBackDealRecordsChanges': { body: Record<string, never>; data: FilterGroup[] };
    'common/getMusList': { body: { model: '1' }; data: PickItem[] };
    'common/getWtsList': { body: { model: '1' }; data: PickItem[] };
    /** "1" the suppliers, "2" the customers; `value` is `piId`. */
    'common/getPisList': { body: { model: '1' | '2' }; data: PickItem[] };
  }
}
