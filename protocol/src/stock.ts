// Warehouses and stock: warehouse states, the flow's kinds, the stock documents and the
// stocktaking differences that the form previews and the server stores.
import { hundredthsText, readHundredths, timesQuantity, type AmountRange } from './amounts';
import { TRADE_MONEY, TRADE_QUANTITY } from './goods';
import type { StateSet } from './states';
import type { FilterGroup, PageData, PageQuery, PickItem } from './types';
import type { StockLinePick, WarehousePick } from './pickLists';
import type { EmptyBody } from './frame';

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

/** What the warehouse form sends; `pic` is left out to keep the stored picture and "" takes it off. */
export interface WarehouseFields {
  wiName: string;
  wtId: number | string;
  wiSize: string;
  muId: number | string;
  manageUuid: string;
  /** 1 enabled, 0 disabled. */
  status: number;
  address: string;
  desc: string;
  pic?: string;
}

/** A row of the stock list. */
export type GoodsLineRow = Pick<GoodsInfo, 'giId' | 'giName' | 'giModel' | 'wiName' | 'giCount' | 'muName'> & { giPic: string };

/** A row of the stock flow: one booking in or out of a line; the other count is 0. */
export interface FlowRow {
  grId: number;
  grPic: string;
  grName: string;
  grModel: string;
  wiName: string;
  grNumber: string;
  grCreateTime: string;
  inCount: number;
  outCount: number;
  muName: string;
  flowType: FlowType;
  giId: number;
}

/** What the three stock document lists share: the warehouse and the unit by name. */
interface StockDocRowBase {
  wiName: string;
  muName: string;
}

/** A row of the inbound list. */
export interface InGoodsRecordRow extends StockDocRowBase {
  grId: number;
  grPic: string;
  grName: string;
  grStatus: number;
  grModel: string;
  grNumber: string;
  grCreateTime: string;
  grInCount: number;
  grStartUserName: string;
  grCheckUserName: string;
}

/** A row of the outbound list; the picture is its stock line's. */
export interface OutGoodsRecordRow extends Omit<InGoodsRecordRow, 'grInCount'> {
  grOutCount: number;
  grClientName: string;
}

/** A row of the stocktaking list: the differences against the book. */
export interface GoodsTaskRow extends StockDocRowBase {
  gitId: number;
  gitPic: string;
  gitName: string;
  gitStatus: number;
  gitModel: string;
  gitNumber: string;
  gitCreateTime: string;
  dfCount: number;
  dfTotalPrice: number;
  inventoryUserName: string;
  checkUserName: string;
}

/** An inbound document as its detail and form read it; `piId` and `giId` are "" when it has none. */
export interface InGoodsRecord {
  grId: number;
  grNumber: string;
  wiId: number;
  wiName: string;
  piId: number | '';
  piName: string;
  grSource: number;
  grName: string;
  grModel: string;
  grCount: number;
  muName: string;
  grDesc: string;
  checkUserName: string;
  grStartUserName: string;
  grCreateTime: string;
  grStatus: number;
  grCheckText: string;
  grPic: string;
  grInItem: string;
  giId: number | '';
}

/** An outbound document: its stock line's supplier, picture and attachment, and its customer as `piId2`. */
export interface OutGoodsRecord {
  grId: number;
  grNumber: string;
  wiId: number;
  wiName: string;
  grName: string;
  grModel: string;
  piName: string;
  totalCount: number;
  grCount: number;
  muName: string;
  piId2: number;
  piName2: string;
  grDesc: string;
  startUserName: string;
  checkUserName: string;
  grCreateTime: string;
  grStatus: number;
  grCheckText: string;
  giPic: string;
  giItem: string;
  grOutItem: string;
  giId: number;
  muId: number | '';
}

/** A stocktaking document: the book count, the counted one, the price and the differences. */
export interface GoodsTask {
  gitId: number;
  gitNumber: string;
  wiId: number;
  wiName: string;
  gitName: string;
  gitModel: string;
  giPiName: string;
  accountCount: number;
  muName: string;
  realCount: number;
  purUnitPrice: number;
  dfCount: number;
  dfTotalPrice: number;
  gitDesc: string;
  inventoryUserName: string;
  checkUserName: string;
  gitCreateTime: string;
  gitStatus: number;
  gitCheckText: string;
  gitItem: string;
  giId: number;
  gitPic: string;
}

/** What the inbound form sends; pictures are left out to keep the stored ones and "" takes them off. */
export interface InGoodsRecordFields {
  wiId: number | string;
  piId: number | string;
  grSource: number | string;
  grName: string;
  grModel: string;
  grCount: string;
  desc: string;
  pic?: string;
  item?: string;
}

/** What the outbound form sends; the server takes the unit and remark from the stock line. */
export interface OutGoodsRecordFields {
  wiId: number | string;
  piId: number | string;
  grName: string;
  grModel: string;
  grCount: string;
  muId: number | string;
  desc: string;
  item?: string;
}

/** What the stocktaking form sends: the line by warehouse, name and model, and its `giId` once chosen. */
export interface GoodsTaskFields {
  wiId: number | string;
  name: string;
  model: string;
  giId?: number | string;
  count: string;
  unitPrice: string;
  desc: string;
  item?: string;
}

export interface GrIdBody {
  grId: number | string;
}
export interface GitIdBody {
  gitId: number | string;
}

/** The acceptance: `check` 1 with the accepted count, 0 with the refusal's reason. */
export interface StockVerdict {
  count: string;
  check: number;
  text: string;
}

declare module './contracts' {
  interface Contracts {
    'goods/createWarehouseInfo': { body: WarehouseFields; data: { id: number | string } };
    'goods/updateWarehouseInfo': { body: WarehouseFields & WarehouseIdBody; data: undefined };
    'goods/getGoodsInfosPage': { body: PageQuery; data: PageData<GoodsLineRow> };
    'goods/getGoodsRecordsPage': { body: PageQuery; data: PageData<FlowRow> };

    'goods/getInGoodsRecordsPage': { body: PageQuery; data: PageData<InGoodsRecordRow> };
    'goods/getInGoodsRecordsChanges': { body: EmptyBody; data: FilterGroup[] };
    'goods/getInGoodsRecord': { body: GrIdBody; data: InGoodsRecord };
    'goods/createInGoodsRecord': { body: InGoodsRecordFields; data: { id: number | string } };
    'goods/updateInGoodsRecord': { body: InGoodsRecordFields & GrIdBody; data: undefined };
    'goods/deleteInGoodsRecord': { body: GrIdBody; data: undefined };
    'goods/updateInGoodsRecordToCheck': { body: GrIdBody; data: undefined };
    'goods/updateInGoodsRecordToFinish': { body: StockVerdict & GrIdBody; data: undefined };

    'goods/getOutGoodsRecordsPage': { body: PageQuery; data: PageData<OutGoodsRecordRow> };
    'goods/getOutGoodsRecordsChanges': { body: EmptyBody; data: FilterGroup[] };
    'goods/getOutGoodsRecord': { body: GrIdBody; data: OutGoodsRecord };
    'goods/createOutGoodsRecord': { body: OutGoodsRecordFields; data: { id: number | string } };
    'goods/updateOutGoodsRecord': { body: OutGoodsRecordFields & GrIdBody; data: undefined };
    'goods/deleteOutGoodsRecord': { body: GrIdBody; data: undefined };
    'goods/updateOutGoodsRecordToCheck': { body: GrIdBody; data: undefined };
    'goods/updateOutGoodsRecordToFinish': { body: StockVerdict & GrIdBody; data: undefined };

    'goods/getGoodsTaskssPage': { body: PageQuery; data: PageData<GoodsTaskRow> };
    'goods/getGoodsTaskssChanges': { body: EmptyBody; data: FilterGroup[] };
    'goods/getGoodsTask': { body: GitIdBody; data: GoodsTask };
    'goods/createGoodsTask': { body: GoodsTaskFields; data: { id: number | string } };
    'goods/updateGoodsTask': { body: GoodsTaskFields & GitIdBody; data: undefined };
    'goods/deleteGoodsTask': { body: GitIdBody; data: undefined };
    'goods/updateGoodsTaskToCheck': { body: GitIdBody; data: undefined };
    'goods/updateGoodsTaskToFinish': { body: StockVerdict & GitIdBody; data: undefined };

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
