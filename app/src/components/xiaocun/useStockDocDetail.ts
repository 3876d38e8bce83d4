import { computed, shallowRef } from 'vue';
import type { StockDocKind } from '@qinglong/protocol';
import { useDetailPage } from '@/composables/useDetailPage';
import { showsReason, stockBar, stockDocSetups, stockEditable, type StockAction, type StockButton } from './stockDocs';

/** What the page's `myAcceptPopup` exposes. */
export interface AcceptPopupExpose {
  open: () => void;
  clean: () => void;
  Value: string;
  unit: string;
  active: number;
  value1: string;
}

/**
 * The detail page of a stock document: the record by its id, the bar of its state once it is in,
 * "编辑" in the kind's states, the reason row, and the acceptance dialog, whose unit and quantity are
 * set anew on each opening while the verdict and reason keep what they held. Each step answered
 * `status` 1 steps back one page and has the list reload; a failed acceptance leaves the dialog open.
 *
 * ```vue
 * <myHeader :content="title" :left="true" :text="editable ? '编辑' : ''" :open="editable ? () => edit('add') : undefined" />
 * <van-button v-for="b in bar" :key="b.label" round @click="tap(b)">{{ b.label }}</van-button>
 * <myAcceptPopup ref="acceptPopup" :InStorage="word" :goAddressEdit="goAddressEdit" />
 * <myDelPop ref="delPop" :goAddressEdit="goDelressEdit" />
 * ```
 */
export function useStockDocDetail(kind: StockDocKind) {
  const s = stockDocSetups[kind];
  const acceptPopup = shallowRef<AcceptPopupExpose | null>(null);
  const detail = useDetailPage<Record<string, any>>({ get: s.get, remove: s.remove, idKey: s.idKey });
  const { dataList, id, loading, step } = detail;

  /** Nothing is offered before the record has arrived. */
  const loaded = computed(() => !loading.value && dataList.value[s.idKey] !== undefined);
  const state = computed(() => dataList.value[s.stateKey]);
  const bar = computed<StockButton[]>(() => (loaded.value ? stockBar(s, state.value) : []));
  const editable = computed(() => loaded.value && stockEditable(s, state.value));
  const reason = computed(() => (showsReason(state.value, dataList.value[s.reasonKey]) ? String(dataList.value[s.reasonKey]) : ''));
  const title = computed(() => ('text' in s.title ? s.title.text : String(dataList.value[s.title.field] ?? '')));

  const submit = () => step(s.toCheck);
  function accept() {
    const popup = acceptPopup.value;
    if (!popup) return;
    popup.unit = String(dataList.value.muName ?? '');
    const q = dataList.value[s.countKey];
    popup.Value = q === undefined || q === null ? '' : String(q);
    popup.open();
  }
  /** "确定" of the acceptance dialog: quantity, verdict and reason as they stand; closed on `status` 1 only. */
  async function goAddressEdit() {
    const popup = acceptPopup.value;
    if (!popup) return undefined;
    const reply = await step(s.toFinish, { count: popup.Value, check: popup.active, [s.idKey]: id.value, text: popup.value1 ?? '' });
    if (reply?.status === 1) popup.clean();
    return reply;
  }

  const actions: Record<StockAction, () => unknown> = { delete: detail.del, submit, accept };
  const tap = (b: StockButton) => actions[b.action]();

  return {
    ...detail, setup: s, word: s.word, acceptPopup, loaded, state, bar, editable, reason, title,
    submit, accept, tap, goAddressEdit, goDelressEdit: detail.goAddressEdit,
  };
}
