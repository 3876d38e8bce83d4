// What the deal-record pages show per kind and state: list tags, the detail page's button bar,
// whether "编辑" is offered, and the `submit` flag of the form buttons. Data, not templates.
import { dealStatusSets, isPurchaseSide, stateOf, type DealKindName, type DealSubmit, type StateEntry } from '@qinglong/protocol';

export type DealAction = 'delete' | 'submit' | 'refuse' | 'approve' | 'settle';

export interface DealButton {
  label: string;
  action: DealAction;
}

/** The label of the settle step per kind. */
export const settleLabels: Record<DealKindName, string> = {
  InDealRecord: '已付款',
  InBackDealRecord: '去退款',
  OutDealRecord: '已收款',
  OutBackDealRecord: '已退款',
};

const del: DealButton = { label: '删除', action: 'delete' };
const submit: DealButton = { label: '提交', action: 'submit' };
const review: DealButton[] = [{ label: '拒绝', action: 'refuse' }, { label: '同意', action: 'approve' }];

/** The bar of a detail page by state; a state not listed (5, anything else) has no bar. */
function barsOf(kind: DealKindName): Record<number, DealButton[]> {
  const settle: DealButton = { label: settleLabels[kind], action: 'settle' };
  return isPurchaseSide(kind)
    ? { 1: [del, submit], 2: review, 3: [del, { label: '重新申请', action: 'submit' }], 4: [settle], 6: [] }
    : { 1: [del, submit], 2: review, 3: [del, submit], 4: [del, settle], 6: [] };
}

const bars = Object.fromEntries(
  (Object.keys(dealStatusSets) as DealKindName[]).map((k) => [k, barsOf(k)]),
) as Record<DealKindName, Record<number, DealButton[]>>;

const code = (state: unknown): number => (state === '' || state === null || state === undefined ? NaN : Number(state));

/** The list tag of a state, or undefined for a code outside the kind's set. */
export function dealTag(kind: DealKindName, state: unknown): StateEntry | undefined {
  return stateOf(dealStatusSets[kind], state);
}

/** The detail page's buttons in the given state (none outside the set). */
export function dealBar(kind: DealKindName, state: unknown): DealButton[] {
  return bars[kind][code(state)] ?? [];
}

/** "编辑" only where the server takes an update: draft and refused, on both sides. */
export function dealEditable(state: unknown): boolean {
  return code(state) === 1 || code(state) === 3;
}

export type SaveButton = 'save' | 'saveAndSubmit';

/**
 * The `submit` flag a form button puts into its body, or undefined for none. The sales forms have
 * a single "保存编辑" in edit mode, whose update carries none.
 */
export function submitFlag(kind: DealKindName, button: SaveButton, edit: boolean): DealSubmit | undefined {
  switch (kind) {
    case 'InDealRecord':
      return button === 'saveAndSubmit' ? 2 : undefined;
    case 'InBackDealRecord':
      return button === 'saveAndSubmit' ? '2' : undefined;
    default:
      if (edit) return undefined;
      return button === 'saveAndSubmit' ? '2' : '1';
  }
}

/** `check` as each side sends it: a text on the purchase side, a number on the sales side. */
export function checkValue(kind: DealKindName, approve: boolean): '1' | '0' | 1 | 0 {
  if (isPurchaseSide(kind)) return approve ? '1' : '0';
  return approve ? 1 : 0;
}
