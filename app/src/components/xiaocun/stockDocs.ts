// What the three stock documents' detail pages need per kind: operations, fields, the acceptance
// dialog's word and quantity, the title and the states offering "编辑". Data, not templates.
import type { StockDocKind } from '@qinglong/protocol';
import * as goods from '@/api/goods';
import type { Operation } from '@/composables/types';

export interface StockDocSetup {
  kind: StockDocKind;
  get: Operation;
  remove: Operation;
  toCheck: Operation;
  toFinish: Operation;
  /** The id field, also the detail page's query key. */
  idKey: 'grId' | 'gitId';
  stateKey: 'grStatus' | 'gitStatus';
  reasonKey: 'grCheckText' | 'gitCheckText';
  /** Put into the acceptance dialog's quantity on each opening. */
  quantityKey: 'grCount' | 'realCount';
  /** The acceptance dialog's word: "实际" + word + "数量:". */
  word: string;
  /** The page title: a fixed text or the record's field. */
  title: { text: string } | { field: string };
  editStates: readonly number[];
}

function setup(kind: StockDocKind, rest: Omit<StockDocSetup, 'kind' | 'get' | 'remove' | 'toCheck' | 'toFinish'>): StockDocSetup {
  const f = goods as unknown as Record<string, Operation>;
  return {
    kind,
    get: f[`get${kind}`],
    remove: f[`delete${kind}`],
    toCheck: f[`update${kind}ToCheck`],
    toFinish: f[`update${kind}ToFinish`],
    ...rest,
  };
}

export const stockDocSetups: Record<StockDocKind, StockDocSetup> = {
  InGoodsRecord: setup('InGoodsRecord', {
    idKey: 'grId', stateKey: 'grStatus', reasonKey: 'grCheckText', quantityKey: 'grCount', word: '入库',
    title: { field: 'grName' }, editStates: [1, 2, 3],
  }),
  OutGoodsRecord: setup('OutGoodsRecord', {
    idKey: 'grId', stateKey: 'grStatus', reasonKey: 'grCheckText', quantityKey: 'grCount', word: '出库',
    title: { text: '出库' }, editStates: [1, 3],
  }),
  GoodsTask: setup('GoodsTask', {
    idKey: 'gitId', stateKey: 'gitStatus', reasonKey: 'gitCheckText', quantityKey: 'realCount', word: '盘点',
    title: { field: 'gitName' }, editStates: [1, 2, 3, 4],
  }),
};

export type StockAction = 'delete' | 'submit' | 'accept';
export interface StockButton {
  label: string;
  action: StockAction;
}

const bars: Record<number, StockButton[]> = {
  1: [{ label: '删除', action: 'delete' }, { label: '提交', action: 'submit' }],
  2: [{ label: '删除', action: 'delete' }, { label: '验收', action: 'accept' }],
  3: [{ label: '删除', action: 'delete' }, { label: '提交', action: 'submit' }],
};

const code = (state: unknown): number => (state === '' || state === null || state === undefined ? NaN : Number(state));

/** The bar of a state: none in 4 or outside the set. */
export function stockBar(state: unknown): StockButton[] {
  return bars[code(state)] ?? [];
}

/** Whether "编辑" is offered in the state. */
export function stockEditable(s: StockDocSetup, state: unknown): boolean {
  return s.editStates.includes(code(state));
}

/** The refusal reason row: state 3 with a reason only. */
export function showsReason(state: unknown, reason: unknown): boolean {
  return code(state) === 3 && typeof reason === 'string' && reason !== '';
}
