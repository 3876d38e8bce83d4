import { ref, shallowRef, type Ref } from 'vue';
import type { ApiReply } from '@qinglong/protocol';
import { settle } from './settle';
import { useLatest } from './useLatest';

export interface PickListOptions {
  /**
   * Empty the list when a load fails or answers no list. Default false: the old items stay (the
   * request layer has told the user). For a list that belongs to a choice above it, whose old items
   * would be wrong for the new choice.
   */
  emptyOnFailure?: boolean;
  /** Hold the items deeply reactive, for a sheet that marks them in place. Default false (`shallowRef`). */
  deep?: boolean;
}

/** The options of a select: the items, with their loader. */
export type PickList<T, A extends unknown[] = []> = Ref<T[]> & {
  /** Asks the list (with `fetch`'s arguments); only the answer asked last is applied. */
  load: (...args: A) => Promise<void>;
  /** Empties the list and drops the answers under way. */
  clear: () => void;
};

/**
 * A pick-list: the items of one list operation, loaded on demand; an answer overtaken by a later
 * load or a `clear` is dropped, and a failed load leaves the list as it is.
 *
 * ```ts
 * const units = usePickList(() => getMusList({ model: '1' }));       // <myInput :list="units" />
 * await units.load();
 * const names = usePickList((wiId: Id) => getGiNamesList({ model: '1', wiId }));
 * void names.load(2);
 * names.clear();                                                      // a new warehouse
 * ```
 */
export function usePickList<T, A extends unknown[] = []>(
  fetch: (...args: A) => Promise<ApiReply<readonly T[]>>,
  options: PickListOptions = {},
): PickList<T, A> {
  const items = (options.deep ? ref<T[]>([]) : shallowRef<T[]>([])) as Ref<T[]>;
  // Wrapped, so a failed load (undefined inside) is told apart from a dropped one (undefined).
  const latest = useLatest(async (...args: A) => ({ reply: await settle(fetch(...args)) }));

  async function load(...args: A) {
    const answer = await latest(...args);
    if (!answer) return;
    const data = answer.reply?.data;
    if (Array.isArray(data)) items.value = data as T[];
    else if (options.emptyOnFailure) items.value = [];
  }

  function clear() {
    latest.drop();
    items.value = [];
  }

  return Object.assign(items, { load, clear });
}
