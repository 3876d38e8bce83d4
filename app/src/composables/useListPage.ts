import { computed, onScopeDispose, reactive, ref, shallowRef, type ShallowRef } from 'vue';
import type { PageData, PageQuery } from '@qinglong/protocol';
import {
  exposePage,
  hideLoading,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  showLoading,
  stopPullDownRefresh,
} from '@/platform';
import { useRowDelete } from './useRowDelete';
import { useFilterSheet } from './useFilterSheet';
import type { ConfirmEvent, DateRange, FilterOperation, ListOperation, Operation } from './types';

export interface ListPageOptions<T> {
  /** The list operation, e.g. `getAddsPage`. */
  list: ListOperation<T>;
  /** The companion filter operation (e.g. `getAddStatussChange`), posted once with an empty body on load. */
  filters?: FilterOperation;
  /**
   * The request record's first fields, over `{ paramName: '', pageIndex: 1, pageSize: 10 }`: the page size,
   * fixed fields, or texts ("1", "10") where the list starts with texts.
   */
  request?: Partial<PageQuery>;
  /** Reads the page's query into the request before the first load. */
  onLoad?: (query: Record<string, string>, request: PageQuery) => void;
  /** Runs at the start of every reload from page 1 (the Tasks tab takes its search text here). */
  beforeRefresh?: (request: PageQuery) => void;
  /** Load page 1 on load (default true); false leaves the first load to the page. */
  autoLoad?: boolean;
  /** Publish `request`, `refreshRequest` and `getList` on the page for the pages above (default true). */
  expose?: boolean;
  /**
   * On a page with two lists, whether this one is the list shown: only that one answers reaching
   * the bottom and pull-down (default: always).
   */
  active?: () => boolean;
  /** Row delete through `myDelPop`: the delete operation and the body key of the id. */
  remove?: Operation;
  removeKey?: string;
  /** Close the delete dialog at once (default) or only on `status` 1, so a refusal leaves it open to try again. */
  closeDeleteFirst?: boolean;
  /** Show the loading indicator "加载中" while a page loads (default true). */
  indicator?: boolean;
}

/** Ms between reaching the bottom (or pulling down) and the load. */
export const LIST_WAIT = 1000;

interface Load {
  generation: number;
  page: number;
}

/**
 * The list page pattern: request record, rows, paging, pull-down, search, date range and filter sheet.
 * Register it in the page's setup; it takes the page events itself and publishes `request`,
 * `refreshRequest` and `getList` for the pages above (search pages, `backPageRefresh`).
 *
 * ```vue
 * <script setup lang="ts">
 * import { getItemInfosChanges, getItemInfosPage } from '@/api/item';
 * import { navigateTo } from '@/platform';
 * import { useListPage } from '@/composables/useListPage';
 * import myHeader from '@/components/header.vue';
 * import myTime from '@/components/times.vue';
 * import myFilterPopup from '@/components/filterPopup.vue';
 * import myListEnd from '@/components/listEnd.vue';
 *
 * const { dataList, filterList, filterPopup, empty, finished, error, refreshRequest, finsh, filter, goAddressEdit, reset } =
 *   useListPage<Record<string, any>>({ list: getItemInfosPage, filters: getItemInfosChanges });
 * </script>
 *
 * <template>
 *   <myHeader content="物品管理" :left="true" :Boolean="false" :right_Img="true" :open="() => navigateTo('./search')" />
 *   <myTime :finsh="finsh" :filter="filter" />  <!-- or <mySearchFilter :blur="blur" :filter="filter" />, <mySearchBar :blur="blur" /> -->
 *   <div v-for="row in dataList" :key="row.iiId" @click="navigateTo('look', { iiId: row.iiId })">{{ row.iiName }}</div>
 *   <myListEnd :empty="empty" :finished="finished" :error="error" :retry="refreshRequest" />
 *   <myFilterPopup ref="filterPopup" :list="filterList" :goAddressEdit="goAddressEdit" :reset="reset" />
 * </template>
 * ```
 * and add the route to `pullDownRoutes` in pages.ts.
 *
 * - Other first fields of the request: `request: { pageSize: 15, irType: 1 }`; a list that starts with
 *   texts: `request: { pageIndex: '1', pageSize: '10' }`; a list that sends no page size:
 *   `request: { pageSize: undefined }`. Query values: `onLoad: (q, r) => { r.iinId = q.iinId }`.
 * - Row delete through `myDelPop` (lists without a detail page): `remove: deleteTaskType, removeKey: 'ttId'`,
 *   then `<van-icon name="delete-o" @click.stop="del(row.ttId)" />` and
 *   `<myDelPop ref="delPop" :goAddressEdit="goDelressEdit" />` (destructure `delPop`, `del`, `goDelressEdit`).
 * - A page with two lists (the repair and upkeep list) calls it twice with `expose: false` and
 *   `active: () => kind.value === 0` (resp. 1), so that only the list shown pages and pulls down; it sends
 *   the date bar to the list shown and publishes both records itself:
 *   `exposePage({ requests: [a.request, b.request], refreshRequest: () => { void a.refreshRequest(); void b.refreshRequest(); } })`,
 *   so that the search page sets the text on both.
 */
export function useListPage<T = any>(options: ListPageOptions<T>) {
  const indicator = options.indicator !== false;
  const request = reactive<PageQuery>({ paramName: '', pageIndex: 1, pageSize: 10, ...options.request }) as PageQuery;
  const dataList: ShallowRef<T[]> = shallowRef([]);
  const totalCount = ref(0);
  // Loading from the start when the pattern loads page 1 itself, so the empty state never flashes first.
  const loading = ref(options.autoLoad !== false);
  const sheet = useFilterSheet({ groups: options.filters, into: request, reload: () => refreshRequest() });
  /** Rows are shown and they are all the request has (the page may say "没有更多了"). */
  const finished = computed(() => dataList.value.length > 0 && dataList.value.length >= totalCount.value);
  /** Page 1 of the request failed: the page shows the failure line, whose tap loads it again. */
  const error = ref(false);
  /** Nothing to show, nothing loading and nothing failed: the page shows its empty state. */
  const empty = computed(() => !loading.value && !error.value && dataList.value.length === 0);

  // A new page 1 starts a new generation; answers of an older one are dropped.
  let generation = 0;
  // The last page of the current generation whose rows are shown.
  let shownPage = 0;
  const live = new Set<Load>();
  // Later pages that answered before an earlier one: appended in page order.
  const early = new Map<number, PageData<T>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, LIST_WAIT);
    timers.add(t);
  }
  onScopeDispose(() => {
    timers.forEach(clearTimeout);
    timers.clear();
    live.clear();
  });

  function apply(data: PageData<T>, page: number) {
    const records = Array.isArray(data.records) ? data.records : [];
    totalCount.value = Number(data.total) || 0;
    // A fresh array, the rows already shown kept by reference, so they are not rendered again.
    dataList.value = page === 1 ? records.slice() : [...dataList.value, ...records];
    shownPage = page;
  }

  function flush() {
    for (let next = early.get(shownPage + 1); next; next = early.get(shownPage + 1)) {
      early.delete(shownPage + 1);
      apply(next, shownPage + 1);
    }
  }

  function failed(load: Load) {
    // Forget this page and everything after it, so the next reach of the bottom asks for it again.
    for (const l of live) if (l.page > load.page) live.delete(l);
    for (const p of [...early.keys()]) if (p > load.page) early.delete(p);
    if (load.page > 1 && Number(request.pageIndex) >= load.page) request.pageIndex = load.page - 1;
    // A failed first page is not an empty list.
    if (load.page === 1) error.value = true;
  }

  /** The load step for the request as it stands. */
  async function getList(): Promise<void> {
    const page = Math.max(1, Number(request.pageIndex) || 1);
    if (page === 1) {
      generation += 1;
      shownPage = 0;
      live.clear();
      early.clear();
      error.value = false;
    }
    const load: Load = { generation, page };
    live.add(load);
    loading.value = true;
    if (indicator) showLoading('加载中');
    let reply;
    try {
      reply = await options.list({ ...request });
    } catch (e) {
      // The request layer has shown its modal or toast, which also took the indicator away.
      console.warn('list load failed', e instanceof Error ? e.message : e);
      if (live.delete(load)) failed(load);
      loading.value = live.size > 0;
      return;
    }
    const current = live.delete(load);
    if (current) {
      const data = reply?.data;
      if (reply?.err === 0 && data && typeof data === 'object') {
        if (page === 1) apply(data, 1);
        else early.set(page, data);
        flush();
      } else {
        failed(load);
      }
    }
    if (live.size === 0) {
      loading.value = false;
      if (indicator) hideLoading();
    }
  }

  /** Page 1 of the request as it stands. */
  function refreshRequest(): Promise<void> {
    options.beforeRefresh?.(request);
    request.pageIndex = 1;
    return getList();
  }

  const shown = () => options.active?.() ?? true;

  function reachBottom() {
    if (!shown() || totalCount.value <= dataList.value.length) return;
    const gen = generation;
    later(() => {
      if (gen !== generation) return;
      // The first page of this request never arrived: ask for it, not for a second.
      if (shownPage === 0) {
        if (![...live].some((l) => l.page === 1)) void refreshRequest();
        return;
      }
      request.pageIndex = Number(request.pageIndex) + 1;
      void getList();
    });
  }

  function pullDown() {
    if (!shown()) return;
    later(() => {
      stopPullDownRefresh();
      void refreshRequest();
    });
  }

  /** The search box's keyboard confirm: the typed text as it stands ("" lists all). */
  function blur(e: ConfirmEvent | string) {
    request.paramName = typeof e === 'string' ? e : String(e?.detail?.value ?? '');
    return refreshRequest();
  }

  /** The date-range bar's handler, called with its range (`myTime`, `myTimer`). */
  function finsh(range: DateRange) {
    request.startTime = range.startTime;
    request.endTime = range.endTime;
    return refreshRequest();
  }


  onLoad((query) => {
    options.onLoad?.(query ?? {}, request);
    void sheet.load();
    if (options.autoLoad !== false) void getList();
  });
  onReachBottom(reachBottom);
  onPullDownRefresh(pullDown);

  if (options.expose !== false) exposePage({ request, refreshRequest, getList });

  const rowDelete = useRowDelete({
    remove: options.remove ?? (() => Promise.reject(new Error('this list has no delete'))),
    idKey: options.removeKey ?? 'id',
    done: () => void refreshRequest(),
    closeFirst: options.closeDeleteFirst,
  });

  return {
    request,
    dataList,
    totalCount,
    filterList: sheet.filterList,
    loading,
    finished,
    empty,
    error,
    /** Bind with `ref="filterPopup"` on the page's `myFilterPopup`. */
    filterPopup: sheet.filterPopup,
    getList,
    refreshRequest,
    blur,
    finsh,
    /** Opens the filter sheet (the "筛选" of the toolbar). */
    filter: sheet.open,
    /** The sheet's "确认": close, take every group's chosen option, reload page 1. */
    goAddressEdit: sheet.confirm,
    /** The sheet's "重置": clear every chosen group, reload page 1, close. */
    reset: sheet.reset,
    /** Row delete (with `remove`): `del(row.id)` asks, `goDelressEdit` is the dialog's "确定". */
    delPop: rowDelete.delPop,
    del: rowDelete.del,
    goDelressEdit: rowDelete.goDelressEdit,
    /** For tests and the rare page that drives the events itself. */
    reachBottom,
    pullDown,
  };
}
