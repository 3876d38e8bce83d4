// What the three stock documents' detail pages need per kind: operations, fields, the acceptance
// dialog's word and quantity, the title and the states offering "编辑". The keys and states come
// from the protocol's kinds table, which the server builds from too.
import {
  acceptanceStates, acceptStates, stockDocKinds, submitStates, type StockDocKind, type StockDocKindDef,
} from '@qinglong/protocol';
import {
  deleteGoodsTask, deleteInGoodsRecord, deleteOutGoodsRecord, getGoodsTask, getInGoodsRecord, getOutGoodsRecord,
  updateGoodsTaskToCheck, updateGoodsTaskToFinish, updateInGoodsRecordToCheck, updateInGoodsRecordToFinish,
  updateOutGoodsRecordToCheck, updateOutGoodsRecordToFinish,
} from '@/api/goods';
import type { Operation } from '@/composables/types';

export interface StockDocSetup extends StockDocKindDef {
  kind: StockDocKind;
  get: Operation;
  remove: Operation;
  toCheck: Operation;
  toFinish: Operation;
  /** The acceptance dialog's word: "实际" + word + "数量:". */
  word: string;
  /** The page title: a fixed text or the record's field. */
  title: { text: string } | { field: string };
}

export const stockDocSetups: Record<StockDocKind, StockDocSetup> = {
  InGoodsRecord: {
    ...stockDocKinds.InGoodsRecord, kind: 'InGoodsRecord', word: '入库', title: { field: 'grName' },
    get: getInGoodsRecord, remove: deleteInGoodsRecord, toCheck: updateInGoodsRecordToCheck, toFinish: updateInGoodsRecordToFinish,
  },
  OutGoodsRecord: {
    ...stockDocKinds.OutGoodsRecord, kind: 'OutGoodsRecord', word: '出库', title: { text: '出库' },
    get: getOutGoodsRecord, remove: deleteOutGoodsRecord, toCheck: updateOutGoodsRecordToCheck, toFinish: updateOutGoodsRecordToFinish,
  },
  GoodsTask: {
    ...stockDocKinds.GoodsTask, kind: 'GoodsTask', word: '盘点', title: { field: 'gitName' },
    get: getGoodsTask, remove: deleteGoodsTask, toCheck: updateGoodsTaskToCheck, toFinish: updateGoodsTaskToFinish,
  },
};

export type StockAction = 'delete' | 'submit' | 'accept';
export interface StockButton {
  label: string;
  action: StockAction;
}

const DELETE: StockButton = { label: '删除', action: 'delete' };
const SUBMIT: StockButton = { label: '提交', action: 'submit' };
const ACCEPT: StockButton = { label: '验收', action: 'accept' };

const code = (state: unknown): number => (state === '' || state === null || state === undefined ? NaN : Number(state));

/** The bar of a state, the steps the server takes there: none in 4 or outside the set. */
export function stockBar(s: StockDocSetup, state: unknown): StockButton[] {
  const c = code(state);
  return [
    ...(s.openStates.includes(c) ? [DELETE] : []),
    ...(submitStates.includes(c) ? [SUBMIT] : []),
    ...(acceptStates.includes(c) ? [ACCEPT] : []),
  ];
}

/** Whether "编辑" is offered in the state. */
export function stockEditable(s: StockDocSetup, state: unknown): boolean {
  return s.editStates.includes(code(state));
}

/** The refusal reason row: state 3 with a reason only. */
export function showsReason(state: unknown, reason: unknown): boolean {
  return code(state) === acceptanceStates.refused && typeof reason === 'string' && reason !== '';
}
