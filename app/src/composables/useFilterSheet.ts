import { shallowRef } from 'vue';
import type { FilterGroup } from '@qinglong/protocol';
import type { FilterOperation, PopupExpose } from './types';
import { usePickList } from './usePickList';

export interface FilterSheetOptions {
  /** The companion filter operation (e.g. `getAddStatussChange`), posted with an empty body by `load`; none, no groups. */
  groups?: FilterOperation;
  /** The request the chosen options are written into, under each group's `id`. */
  into: Record<string, unknown>;
  /** Asks the rows again after "确认" or "重置". */
  reload: () => Promise<unknown>;
}

/**
 * The filter sheet (`myFilterPopup`): its groups, "确认" that takes every group's chosen option into
 * the request, and "重置" that clears the chosen groups; either reloads the rows.
 */
export function useFilterSheet(options: FilterSheetOptions) {
  // Deep on purpose: the sheet marks `check` in place and must show it.
  const filterList = usePickList<FilterGroup>(() => options.groups!({}), { deep: true });
  /** Bind with `ref="filterPopup"` on the page's `myFilterPopup`. */
  const filterPopup = shallowRef<PopupExpose | null>(null);

  /** Opens the sheet (the "筛选" of the toolbar). */
  function open() {
    filterPopup.value?.open();
  }

  /** "确认": close, take every group's chosen option, reload. */
  function confirm() {
    filterPopup.value?.clean();
    for (const group of filterList.value) {
      const chosen = group.list?.find((o) => o.check === 1);
      if (chosen) options.into[group.id] = chosen.val;
    }
    return options.reload();
  }

  /** "重置": clear every chosen group, reload, close. */
  function reset() {
    for (const group of filterList.value) {
      if (!group.list?.some((o) => o.check === 1)) continue;
      options.into[group.id] = '';
      group.list.forEach((o) => (o.check = 0));
    }
    const done = options.reload();
    filterPopup.value?.clean();
    return done;
  }

  /** Asks the groups (once, on the page's load). */
  async function load() {
    if (options.groups) await filterList.load();
  }

  return { filterList, filterPopup, load, open, confirm, reset };
}
