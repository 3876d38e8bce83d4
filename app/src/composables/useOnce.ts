import { ref, type Ref } from 'vue';

/**
 * A busy guard for buttons that post: a second tap while the first call is under way sends nothing.
 *
 * ```ts
 * const { busy, run } = useOnce();
 * const accept = () => run(async () => {
 *   const r = await updateInGoodsRecordToCheck({ grId: id.value });
 *   if (r.status === 1) backPageRefresh(1);
 * });
 * ```
 */
export function useOnce(): {
  busy: Ref<boolean>;
  run: <T>(fn: () => Promise<T> | T) => Promise<T | undefined>;
} {
  const busy = ref(false);
  async function run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await fn();
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
