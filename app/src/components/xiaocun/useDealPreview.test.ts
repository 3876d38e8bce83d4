/*
 * Runs useDealPreview over the shared protocol cases, then edits one ref to show that the returned
 * rows follow it without a second call.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { dealOrderCases, dealPreviewCases } from '@qinglong/protocol';
import { useDealPreview } from './useDealPreview';

describe('the preview rows of an order form', () => {
  it.each([...dealOrderCases, ...dealPreviewCases])('"$unitPrice" at "$discount" % × "$count"', (c) => {
    const rows = useDealPreview(ref(c.unitPrice), ref(c.discount), ref(c.count));
    expect(rows.value).toEqual({ discountPrice: c.discountPrice, finishUnitPrice: c.finishUnitPrice, totalPrice: c.totalPrice });
  });

  it('follows the fields as they are typed', () => {
    const price = ref('12');
    // 15 % of 12 is 1.8, which leaves 10.2; the empty count does not keep the unit price from
    // being worked out.
    const rows = useDealPreview(price, ref('15'), ref(''));
    expect(rows.value.finishUnitPrice).toBe('10.2');
    price.value = '12.';
    expect(rows.value.finishUnitPrice).toBe('10.2');
    price.value = '12a';
    expect(rows.value).toEqual({ discountPrice: '0', finishUnitPrice: '0', totalPrice: '0' });
  });
});
