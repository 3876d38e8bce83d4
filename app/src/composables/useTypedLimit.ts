import { computed, ref, watch, type Ref } from 'vue';

const chars = (text: unknown) => Array.from(String(text ?? '')).length;

/**
 * A length limit for typing only: a text the page writes (the record of an edit form, the name a
 * rename dialog opens with) stays whole, or saving it unchanged would cut it short; such a text
 * may only shrink. Bind `max` as the field's maxlength and `onInput` as its update handler.
 */
export function useTypedLimit(model: Ref<string>, limit: () => number) {
  let typing = false;
  const written = ref(0);
  watch(
    model,
    (text) => {
      if (!typing) written.value = chars(text);
    },
    { flush: 'sync', immediate: true },
  );
  return {
    max: computed(() => Math.max(limit(), written.value)),
    onInput(text: string) {
      typing = true;
      model.value = text;
      typing = false;
    },
  };
}
