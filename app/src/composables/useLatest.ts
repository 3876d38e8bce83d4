import { getCurrentScope, onScopeDispose } from 'vue';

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
 */
export function useLatest<A extends unknown[], T>(load: (...args: A) => Promise<T>): (...args: A) => Promise<T | undefined> {
  let asked = 0;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));
  return async (...args: A) => {
    const mine = ++asked;
    const result = await load(...args);
    return mine === asked && !gone ? result : undefined;
  };
}
