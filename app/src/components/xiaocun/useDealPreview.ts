import { computed, type Ref } from 'vue';
import { dealPreview, type DealPreview } from '@qinglong/protocol';

/**
 * The worked-out rows of an order form as the user types (discount per unit, price after discount,
 * total), from the same arithmetic the server stores; an unreadable field counts as 0.
 */
export function useDealPreview(unitPrice: Ref<unknown>, discount: Ref<unknown>, count: Ref<unknown>) {
  return computed<DealPreview>(() => dealPreview(unitPrice.value, discount.value, count.value));
}
