import { computed, shallowRef } from 'vue';
import type { DealKindName, DealRecord } from '@qinglong/protocol';
import {
  deleteInBackDealRecord, deleteInDealRecord, deleteOutBackDealRecord, deleteOutDealRecord,
  getInBackDealRecord, getInDealRecord, getOutBackDealRecord, getOutDealRecord,
  updateInBackDealRecordToCheck, updateInBackDealRecordToFinish, updateInBackDealRecordToPay,
  updateInDealRecordToCheck, updateInDealRecordToFinish, updateInDealRecordToPay,
  updateOutBackDealRecordToCheck, updateOutBackDealRecordToFinish, updateOutBackDealRecordToPay,
  updateOutDealRecordToCheck, updateOutDealRecordToFinish, updateOutDealRecordToPay,
} from '@/api/goods';
import { useDetailPage } from '@/composables/useDetailPage';
import type { Operation } from '@/composables/types';
import type { RejectPopupExpose } from '@/components/rejectPopup.vue';
import { checkValue, dealBar, dealEditable, dealTag, type DealAction, type DealButton } from './dealStatus';

/** The client functions of one deal kind. */
export interface DealOperations {
  get: Operation;
  remove: Operation;
  toCheck: Operation;
  toPay: Operation;
  toFinish: Operation;
}

const dealOperationsOf: Record<DealKindName, DealOperations> = {
  InDealRecord: {
    get: getInDealRecord, remove: deleteInDealRecord,
    toCheck: updateInDealRecordToCheck, toPay: updateInDealRecordToPay, toFinish: updateInDealRecordToFinish,
  },
  InBackDealRecord: {
    get: getInBackDealRecord, remove: deleteInBackDealRecord,
    toCheck: updateInBackDealRecordToCheck, toPay: updateInBackDealRecordToPay, toFinish: updateInBackDealRecordToFinish,
  },
  OutDealRecord: {
    get: getOutDealRecord, remove: deleteOutDealRecord,
    toCheck: updateOutDealRecordToCheck, toPay: updateOutDealRecordToPay, toFinish: updateOutDealRecordToFinish,
  },
  OutBackDealRecord: {
    get: getOutBackDealRecord, remove: deleteOutBackDealRecord,
    toCheck: updateOutBackDealRecordToCheck, toPay: updateOutBackDealRecordToPay, toFinish: updateOutBackDealRecordToFinish,
  },
};

export function dealOperations(kind: DealKindName): DealOperations {
  return dealOperationsOf[kind];
}

export interface DealDetailOptions {
  /** The kind, read when the page loads (the sales detail takes it from its query). */
  kind: DealKindName | (() => DealKindName);
  /** Reads further query values before the record loads. */
  onLoad?: (query: Record<string, string>) => void;
}

/**
 * The detail page of a deal record: the record by `drId`, its tag, the bar of its state and the
 * steps. Submit, approve and settle go out on the first tap; refuse asks for a reason in
 * `myRejectPopup`, which stays open until the page is left. Each step that answers `status` 1 steps
 * back one page and has the list reload.
 *
 * ```vue
 * <myHeader content="采购详情" :left="true" :text="editable ? '编辑' : ''" :open="editable ? () => edit('add') : undefined" />
 * <van-button v-for="b in bar" :key="b.label" round @click="tap(b)">{{ b.label }}</van-button>
 * <myRejectPopup ref="rejectPopup" :goAddressEdit="goReject" />
 * <myDelPop ref="delPop" :goAddressEdit="goAddressEdit" />
 * ```
 */
export function useDealDetail(options: DealDetailOptions) {
  const kindOf = () => (typeof options.kind === 'function' ? options.kind() : options.kind);
  const ops = () => dealOperations(kindOf());
  const rejectPopup = shallowRef<RejectPopupExpose | null>(null);

  const detail = useDetailPage<Partial<DealRecord>>({
    get: (body) => ops().get(body),
    remove: (body) => ops().remove(body),
    idKey: 'drId',
    onLoad: options.onLoad,
  });
  const { dataList, id, step } = detail;

  const state = computed(() => dataList.value.drStatus);
  const tag = computed(() => dealTag(kindOf(), state.value));
  const bar = computed<DealButton[]>(() => dealBar(kindOf(), state.value));
  const editable = computed(() => dealEditable(state.value));

  const submit = () => step(ops().toCheck);
  const approve = () => step(ops().toPay, { drId: id.value, check: checkValue(kindOf(), true) });
  const settle = () => step(ops().toFinish);
  const refuse = () => rejectPopup.value?.open();
  /** "确定" of the reject dialog: the reason as typed, possibly empty; the dialog is not closed. */
  const goReject = () =>
    step(ops().toPay, { drId: id.value, check: checkValue(kindOf(), false), text: rejectPopup.value?.value1 ?? '' });

  const actions: Record<DealAction, () => unknown> = { delete: detail.del, submit, approve, refuse, settle };
  /** A tap on a bar button. */
  const tap = (button: DealButton) => actions[button.action]();

  return { ...detail, kind: computed(kindOf), state, tag, bar, editable, rejectPopup, submit, approve, settle, refuse, goReject, tap };
}
