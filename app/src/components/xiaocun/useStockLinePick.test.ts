/*
 * Exercises useStockLinePick with mocked list calls, walking from warehouse to goods name to line.
 * The tests cover replies arriving out of order, the clearing below a changed name, prefill, and a
 * line whose model is the empty text. The chosen line is derived from the loaded lines and the
 * model, so the tests check it rather than set it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/api', () => ({ getWisList: vi.fn(), getGiNamesList: vi.fn(), getGiModelsList: vi.fn() }));

import * as api from '@/api';
import { useStockLinePick } from './useStockLinePick';

const a = api as unknown as Record<string, ReturnType<typeof vi.fn>>;
/**
 * Gives chained promise callbacks six microtask turns to run; no timers are involved.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
function deferred<T>() {
  let resolve!: (v: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}
const line = (model: string, giId: number) => ({ value: model, text: model, giId, curCount: 1 });

describe('useStockLinePick', () => {
  it('drops an answer that arrives after a newer choice', async () => {
    const slow = deferred<unknown>();
    a.getGiNamesList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ err: 0, data: [{ value: '梨', text: '梨' }] });
    const pick = useStockLinePick();
    pick.chooseWarehouse(1);
    pick.chooseWarehouse(2);
    await flush();
    // Warehouse 1 answers last, after 梨 from warehouse 2 is already shown, and must not replace
    // it.
    slow.resolve({ err: 0, data: [{ value: '苹果', text: '苹果' }] });
    await flush();
    expect(pick.names.value.map((o) => o.value)).toEqual(['梨']);
  });

  it('a new name clears the model and the line; an edit picks its line once the list answers', async () => {
    a.getGiNamesList.mockResolvedValue({ err: 0, data: [] });
    a.getGiModelsList.mockResolvedValue({ err: 0, data: [line('A', 5), line('B', 6)] });
    const pick = useStockLinePick();
    await pick.prefill(1, '苹果', 'B');
    expect(pick.line.value?.giId).toBe(6);
    pick.chooseName('梨');
    expect([pick.model.value, pick.line.value, pick.lines.value]).toEqual(['', undefined, []]);
    await flush();
    // The lines have been loaded again by now, but no model has been chosen since the name
    // changed, so none is picked.
    expect(pick.line.value).toBeUndefined();
    pick.chooseModel('A');
    expect(pick.line.value?.giId).toBe(5);
  });

  it('the empty model is a choice of its own, apart from no choice at all', async () => {
    a.getGiModelsList.mockResolvedValue({ err: 0, data: [line('', 7), line('A', 5)] });
    const pick = useStockLinePick();
    pick.chooseWarehouse(1);
    pick.chooseName('苹果');
    await flush();
    expect(pick.line.value).toBeUndefined();
    // The select shows a blank as the value of the empty model, while the lines themselves keep
    // ''; that is why chooseModel('') below finds giId 7.
    expect(pick.lineOptions.value.map((o) => [o.value, o.text])).toEqual([[' ', '（无型号）'], ['A', 'A']]);
    pick.chooseModel('');
    expect(pick.line.value?.giId).toBe(7);
  });
});
