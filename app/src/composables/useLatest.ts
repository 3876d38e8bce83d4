import { getCurrentScope, onScopeDispose } from 'vue';

/** A load of which only the call asked last applies its answer. */
export interface Latest<A extends unknown[], T> {
  (...args: A): Promise<T | undefined>;
  /** Drops the answers under way (a choice they were asked for is gone): they resolve undefined. */
  drop(): void;
}

/**
 * Last asked wins: several loads of one page may be under way at once (load, show, a refresh from
 * the page above, a new period), and only the answer of the one asked last may be applied. The
 * returned function runs `load` and resolves with its result when no later call was asked
 * meanwhile, and with undefined otherwise; after the page went every call resolves undefined.
 *
 * ```ts
 * const latestPlots = useLatest(() => settle(getIndexAddInfos({ ... })));
 * async function getPlots() {
 *   const reply = await latestPlots();
 *   if (!Array.isArray(reply?.data)) return; // stale, failed or not a list
 *   ...
 * }
 * ```
 * A list of options is `usePickList`, built on this.
 */
export function useLatest<A extends unknown[], T>(load: (...args: A) => Promise<T>): Latest<A, T> {
  let asked = 0;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));
  const latest = async (...args: A) => {
    const mine = ++asked;
    const result = await load(...args);
    return mine === asked && !gone ? result : undefined;
  };
  return Object.assign(latest, { drop: () => void (asked += 1) });
}
