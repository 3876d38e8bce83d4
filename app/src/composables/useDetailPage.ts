import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiReply } from '@qinglong/protocol';
import { backPageRefresh, exposePage, hideLoading, navigateTo, onLoad, onShow, previewImage, showLoading, showToast } from '@/platform';
import { settle } from './settle';
import { useOnce } from './useOnce';
import { useLatest } from './useLatest';
import type { Operation, PopupExpose } from './types';

export interface DetailPageOptions<T> {
  /** The get operation, e.g. `getItemInfo`. */
  get: Operation<T>;
  /** The record's id key: read from the query and posted to get, delete and state steps, e.g. 'iiId'. */
  idKey: string;
  /** The query key of the id where it differs from `idKey`. */
  queryKey?: string;
  /** The delete operation, for `del` / `goAddressEdit`. */
  remove?: Operation;
  /** Close the delete dialog at once (default) or only on `status` 1 (a refusal leaves it open behind its toast). */
  closeDeleteFirst?: boolean;
  /** Pages to step back after a delete or a state step (default 1); a function decides when it runs. */
  back?: number | (() => number);
  /** Replaces stepping back after a delete answered `status` 1. */
  onDeleted?: (reply: ApiReply) => void;
  /** Load again every time the page is shown, not only once. */
  reloadOnShow?: boolean;
  /** Publish `refreshRequest` (reload the record) for the pages that return here. */
  refreshable?: boolean;
  /** Reads further query values. */
  onLoad?: (query: Record<string, string>) => void;
  /** Runs with each answer's data (titles, derived lists). */
  onData?: (data: T) => void;
  /** Show the loading indicator with this text while the record loads (hidden on answer or failure). */
  loadingText?: string;
}

/**
 * The detail page pattern: the record by its id from the query, picture preview, edit, delete and
 * state steps.
 *
 * ```vue
 * <script setup lang="ts">
 * import { deleteItemInfo, getItemInfo } from '@/api/item';
 * import { navigateBack } from '@/platform';
 * import { useDetailPage } from '@/composables/useDetailPage';
 * import myHeader from '@/components/header.vue';
 * import myDelPop from '@/components/delPop.vue';
 *
 * const { dataList, delPop, preview, edit, del, goAddressEdit } =
 *   useDetailPage<Record<string, any>>({ get: getItemInfo, remove: deleteItemInfo, idKey: 'iiId', reloadOnShow: true });
 * </script>
 *
 * <template>
 *   <myHeader content="查看物品" :left="true" text="删除" :open="del" />
 *   <div>物品名称：{{ dataList.iiName }}</div>
 *   <img :src="dataList.iiPic" @click="preview(dataList.iiPic)" />
 *   <van-button round @click="navigateBack()">返回</van-button>
 *   <van-button type="primary" round @click="edit('add')">编辑</van-button>
 *   <myDelPop ref="delPop" :goAddressEdit="goAddressEdit" />
 * </template>
 * ```
 * - The id comes from the query under `idKey` (or `queryKey`) and is posted under `idKey`.
 * - A state step: `step(updateInGoodsRecordToCheck)` posts `{ [idKey]: id }` once however often it is
 *   tapped (`step(updateInGoodsRecordToFinish, { count, check, grId: id.value, text })` for a body of its
 *   own), toasts a refusal for 3000 ms and returns with `backPageRefresh` on `status` 1.
 * - A page whose `goAddressEdit` confirms another dialog renames this one: `goAddressEdit: goDelressEdit`.
 * - `refreshable: true` publishes `refreshRequest` for pages that return here with `backPageRefresh`.
 * - `dataList` starts as an empty record (every label empty until the answer); guard nested fields with `?.`.
 */
export function useDetailPage<T extends object = Record<string, any>>(options: DetailPageOptions<T>) {
  const { idKey } = options;
  const id = ref('');
  const query: Ref<Record<string, string>> = ref({});
  const dataList: ShallowRef<T> = shallowRef({} as T);
  const loading = ref(false);
  /** Bind with `ref="delPop"` on the page's `myDelPop`. */
  const delPop = shallowRef<PopupExpose | null>(null);
  const { busy, run } = useOnce();
  // Wrapped, so a failed get (undefined inside) is told apart from an overtaken one (undefined).
  const latestGet = useLatest(async () => ({ reply: await settle(options.get({ [idKey]: id.value })) }));

  /** Loads the record; a reload started later wins over an earlier answer. */
  async function refreshRequest(): Promise<void> {
    loading.value = true;
    if (options.loadingText) showLoading(options.loadingText);
    const answer = await latestGet();
    if (!answer) return;
    const { reply } = answer;
    loading.value = false;
    if (options.loadingText) hideLoading();
    const data = reply?.data;
    if (data && typeof data === 'object') {
      dataList.value = data;
      options.onData?.(data);
    }
  }

  /** Full-screen preview of one picture. */
  function preview(url: string | undefined) {
    if (url) previewImage([url], 0);
  }

  /** Pushes the form with the whole record as JSON text in `data` (it arrives whole, "&" and "#" included). */
  function edit(formPath = 'add', extra: Record<string, unknown> = {}) {
    navigateTo(formPath, { data: JSON.stringify(dataList.value), ...extra });
  }

  function stepBack() {
    backPageRefresh(typeof options.back === 'function' ? options.back() : (options.back ?? 1));
  }

  /** The delete entry: asks with `myDelPop`. */
  function del() {
    delPop.value?.open();
  }

  /** "确定" of the delete dialog. */
  function goAddressEdit() {
    return run(async () => {
      if (!options.remove) throw new Error('this page has no delete operation');
      const closeFirst = options.closeDeleteFirst !== false;
      if (closeFirst) delPop.value?.clean();
      const reply = await settle(options.remove({ [idKey]: id.value }));
      if (reply?.err && reply.msg) showToast(String(reply.msg), 3000);
      if (reply?.status === 1) {
        if (!closeFirst) delPop.value?.clean();
        if (options.onDeleted) options.onDeleted(reply);
        else stepBack();
      }
      return reply;
    });
  }

  /** A state step (check, pay, finish): one post, back with a reload on `status` 1. Body: the id unless given. */
  function step(operation: Operation, body?: Record<string, unknown>) {
    return run(async () => {
      const reply = await settle(operation(body ?? { [idKey]: id.value }));
      if (reply?.err && reply.msg) showToast(String(reply.msg), 3000);
      if (reply?.status === 1) stepBack();
      return reply;
    });
  }

  onLoad((q) => {
    query.value = q ?? {};
    id.value = query.value[options.queryKey ?? idKey] ?? '';
    options.onLoad?.(query.value);
    if (!options.reloadOnShow) void refreshRequest();
  });
  if (options.reloadOnShow) onShow(() => void refreshRequest());
  if (options.refreshable) exposePage({ refreshRequest });

  return { id, query, dataList, loading, busy, delPop, refreshRequest, preview, edit, del, goAddressEdit, step };
}
