import { ref } from 'vue';
import { backPageRefresh, getCurrentPages, globalData, navigateBack, onShow } from '@/platform';

export interface SearchPageOptions {
  /** The Tasks tab's search: the text goes into `globalData.value` and the page returns with backPageRefresh(1). */
  global?: boolean;
}

/**
 * The search page pattern: the text goes into the `paramName` of the list below, which reloads, and the
 * page steps back. A list below with two lists exposes `requests` (both get the text); others `request`
 * (`useListPage` does); a page without a request record (the calendars) exposes `paramName` as a ref
 * beside its `refreshRequest`. A search page file is then only:
 *
 * ```vue
 * <script setup lang="ts">
 * import mySearchPage from '@/components/searchPage.vue';
 * </script>
 * <template><mySearchPage /></template>  <!-- the Tasks tab: <mySearchPage global />; "请输入地块名称" comes by itself with iinId -->
 * ```
 */
export function useSearchPage(options: SearchPageOptions = {}) {
  // Set at once too: a page pushed while its code still loads may miss its first show.
  const text = ref(options.global ? globalData.value : '');

  if (options.global) onShow(() => (text.value = globalData.value));

  function confirm() {
    const value = text.value;
    if (options.global) {
      globalData.value = value;
      backPageRefresh(1);
      return;
    }
    const pages = getCurrentPages();
    const vm = pages[pages.length - 2]?.vm;
    if (vm) {
      const targets: Array<Record<string, unknown>> = Array.isArray(vm.requests) ? vm.requests : vm.request ? [vm.request] : [];
      for (const request of targets) request.paramName = value;
      if (!targets.length && 'paramName' in vm) vm.paramName = value;
      if (typeof vm.refreshRequest === 'function') {
        try {
          vm.refreshRequest();
        } catch (e) {
          console.error('refreshRequest of the list failed', e);
        }
      }
    }
    navigateBack(1);
  }

  function back() {
    navigateBack(1);
  }

  return { text, confirm, back };
}
