// Warehouses and stock: warehouse states, the flow's kinds, the stock documents and the
// stocktaking differences that the form previews and the server stores.
import { hundredthsText, readHundredths, timesQuantity, type AmountRange } from './amounts';
import { TRADE_MONEY, TRADE_QUANTITY } from './goods';
import type { StateSet } from './states';
import type { FilterGroup, PageData, PageQuery, PickItem } from './types';
import type { StockLinePick, WarehousePick } from './pickLists';

/** Counts and prices of the stock area: the trade bounds. */
export const STOCK_QUANTITY: AmountRange = TRADE_QUANTITY;
export const STOCK_MONEY: AmountRange = TRADE_MONEY;

/** `wiStatus` of a warehouse. */
export const warehouseStates: StateSet = [
  { code: 0, label: '停用', color: '#B8B8B8', background: '#EDEDED' },
  { code: 1, label: '启用', color: '#15C271', background: '#E1FDF0' },
];

/** `flowType` of the flow filter, stored as `grKind` on each flow row. */
export const flowTypes = { 1: '入库', 2: '出库', 3: '盘点' } as const;
export type FlowType = keyof typeof flowTypes;

/** `AcceptanceStatus` codes. */
export const acceptanceStates = { draft: 1, awaiting: 2, refused: 3, accepted: 4 } as const;
const { draft, awaiting, refused, accepted } = acceptanceStates;

/** What the app and the server both know of one stock document kind. */
export interface StockDocKindDef {
  /** The record's field prefix. */
  prefix: 'gr' | 'git';
  /** The id field, also the detail page's query key. */
  idKey: 'grId' | 'gitId';
  stateKey: 'grStatus' | 'gitStatus';
  reasonKey: 'grCheckText' | 'gitCheckText';
  /** The accepted count: the acceptance dialog is prefilled with it and the step writes it. */
  countKey: 'grCount' | 'realCount';
  /** The record as answers name it ("入库单不存在"). */
  label: string;
  /** States in which the form changes it: the detail page offers "编辑" and the server takes the update. */
  editStates: readonly number[];
  /** States in which it may still be deleted. */
  openStates: readonly number[];
}

/** The three stock documents, keyed as operation names spell them. */
export const stockDocKinds = {
  InGoodsRecord: {
    prefix: 'gr', idKey: 'grId', stateKey: 'grStatus', reasonKey: 'grCheckText', countKey: 'grCount', label: '入库单',
    editStates: [draft, awaiting, refused], openStates: [draft, awaiting, refused],
  },
  // A submitted outbound waits for its acceptance unchanged.
  OutGoodsRecord: {
    prefix: 'gr', idKey: 'grId', stateKey: 'grStatus', reasonKey: 'grCheckText', countKey: 'grCount', label: '出库单',
    editStates: [draft, refused], openStates: [draft, awaiting, refused],
  },
  // An accepted stocktaking still takes its price, notes and attachment.
  GoodsTask: {
    prefix: 'git', idKey: 'gitId', stateKey: 'gitStatus', reasonKey: 'gitCheckText', countKey: 'realCount', label: '盘点单',
    editStates: [draft, awaiting, refused, accepted], openStates: [draft, awaiting, refused],
  },
} as const satisfies Record<string, StockDocKindDef>;
export type StockDocKind = keyof typeof stockDocKinds;

/** The states the submit step starts from, and the acceptance step. */
export const submitStates: readonly number[] = [draft, refused];
export const acceptStates: readonly number[] = [awaiting];

/** The state filter's options (state 1 shows no tag, but the filter names it). */
export const acceptanceFilter: ReadonlyArray<readonly [number, string]> = [
  [1, '未提交'], [2, '待验收'], [3, '验收拒绝'], [4, '验收合格'],
];

/** `grSource` of an inbound document. */
export const inboundSources = [
  { value: 1, text: '来源其他' },
  { value: 2, text: '来源物品管理' },
] as const;

/** A warehouse as its detail reads it; the three capacity figures are worked out by the server. */
export interface WarehouseInfo {
  wiId: number;
  wiNumber: string;
  wiName: string;
  wtId: number;
  wtName: string;
  wiSize: number;
  wiUsedSize: number;
  wiCanUseSize: number;
  muId: number;
  muName: string;
  managerUuid: string;
  managerName: string;
  phone: string;
  wiStatus: number;
  wiCreateTime: string;
  wiAddress: string;
  wiDesc: string;
  wiPic: string;
}

/** A row of the warehouse list. */
export type WarehouseRow = Pick<WarehouseInfo,
  'wiId' | 'wiPic' | 'wiName' | 'wiNumber' | 'wiStatus' | 'wtName' | 'managerName' | 'phone' | 'wiUsedSize' | 'wiSize' | 'muName'>;

/** A stock line as its detail reads it. */
export interface GoodsInfo {
  giId: number;
  wiId: number;
  giName: string;
  giModel: string;
  giCount: number;
  muName: string;
  wiName: string;
  giPiName: string;
  giDesc: string;
  giPic: string;
  giItem: string;
}

/** The stocktaking differences in hundredths and cents: d = counted − book, money = ⌊d × price⌋. */
export function stockDifference(counted: number, book: number, price: number): { count: number; money: number } {
  const count = counted - book;
  return { count, money: timesQuantity(count, price) };
}

/**
 * What the stocktaking form shows while the user types: the exact differences, "0" while no line is
 * chosen or a text is not a number (10.1 counted against 10 is 0.1).
 */
export function stockDifferencePreview(counted: unknown, book: unknown, price: unknown): { count: string; money: string } {
  const read = (v: unknown, range: AmountRange, empty: boolean) => {
    if (empty && (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))) return 0;
    const r = readHundredths(typeof v === 'string' ? v.trim().replace(/^(\d+)\.$/, '$1') : v, '', range, { negative: true });
    return r.ok ? r.value : undefined;
  };
  const b = read(book, STOCK_QUANTITY, false);
  const c = read(counted, STOCK_QUANTITY, true);
  const p = read(price, STOCK_MONEY, true);
  if (b === undefined || c === undefined || p === undefined) return { count: '0', money: '0' };
  const d = stockDifference(c, b, p);
  return { count: hundredthsText(d.count), money: hundredthsText(d.money) };
}

/** The difference of two counts as the detail shows it, exactly ("10.1" − 10 is "0.1"). */
export function countDifferenceText(counted: unknown, book: unknown): string {
  const c = readHundredths(counted, '', STOCK_QUANTITY, { negative: true });
  const b = readHundredths(book, '', STOCK_QUANTITY, { negative: true });
  return c.ok && b.ok ? hundredthsText(c.value - b.value) : '';
}

/** The id bodies of the stock records. */
export interface WarehouseIdBody {
  wiId: number | string;
}
export interface GoodsInfoIdBody {
  giId: number | string;
}

declare module './contracts' {
  interface Contracts {
    'goods/getWarehouseInfosPage': { body: PageQuery; data: PageData<WarehouseRow> };
    'goods/getWarehouseInfo': { body: WarehouseIdBody; data: WarehouseInfo };
    'goods/deleteWarehouseInfo': { body: WarehouseIdBody; data: undefined };
    'goods/getWarehouseInfosChanges': { body: Record<string, never>; data: FilterGroup[] };
    'goods/getGoodsInfo': { body: GoodsInfoIdBody; data: GoodsInfo };
    'goods/getGoodsInfosChanges': { body: Record<string, never>; data: FilterGroup[] };
    'goods/getGoodsRecordsChanges': { body: Record<string, never>; data: FilterGroup[] };
    /** Enabled warehouses; `value` is `wiId`. */
    'common/getWisList': { body: { model: '1' }; data: WarehousePick[] };
    /** The goods names held in a warehouse; `value` is the name. */
    'common/getGiNamesList': { body: { model: '1'; wiId?: number | string }; data: PickItem[] };
    /** The stock lines of one name in a warehouse; `value` is the model. */
    'common/getGiModelsList': { body: { model: '1'; wiId?: number | string; name?: string }; data: StockLinePick[] };
  }
}
