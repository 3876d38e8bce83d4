import { onScopeDispose, watch, type Ref } from 'vue';
import { openLayer } from './runtime';

/**
 * Makes a popup, dialog or sheet shown by `show` a layer of the page: while it is open, the
 * phone's back closes it and nothing else.
 */
export function useBackLayer(show: Ref<boolean>): void {
  let closed: (() => void) | undefined;
  const release = () => {
    closed?.();
    closed = undefined;
  };
  watch(
    show,
    (open) => {
      if (open && !closed) closed = openLayer(() => (show.value = false));
      else if (!open) release();
    },
    { immediate: true, flush: 'sync' },
  );
  onScopeDispose(release);
}
