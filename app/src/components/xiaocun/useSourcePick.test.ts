/*
 * Drives useSourcePick with the list calls mocked, so each test decides what a list answers and
 * when. The first test walks down the chain from partner to number, checking the request bodies
 * and the clearing on a new name; the second starts from a stored record through prefill.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/api', () => ({
  getPisList: vi.fn(),
  getDrNamesList: vi.fn(),
  getDrModelsList: vi.fn(),
  getDrNumbersList: vi.fn(),
}));

import * as api from '@/api';
import { useSourcePick } from './useSourcePick';

const mocks = api as unknown as Record<string, ReturnType<typeof vi.fn>>;
const answer = (data: unknown[]) => Promise.resolve({ err: 0, data });
/**
 * A reply settled by hand. The Promise executor runs synchronously, so `resolve` is already set
 * when the object is returned.
 */
function later() {
  let resolve!: (v: unknown) => void;
  return { promise: new Promise((r) => (resolve = r)), answer: (data: unknown[]) => resolve({ err: 0, data }) };
}

beforeEach(() => vi.clearAllMocks());

describe('useSourcePick', () => {
  it('asks each list with its side and the choices above it, and drops an answer overtaken by a newer choice', async () => {
    const first = later();
    // The first request stays pending while the second answers at once, so partner 2's names are
    // in before partner 1's arrive.
    mocks.getDrNamesList.mockReturnValueOnce(first.promise).mockReturnValueOnce(answer([{ value: '梨', text: '梨' }]));
    const pick = useSourcePick('2');
    pick.choosePartner(1);
    pick.choosePartner(2);
    await flushPromises();
    first.answer([{ value: '苹果', text: '苹果' }]);
    await flushPromises();
    expect(pick.names.value).toEqual([{ value: '梨', text: '梨' }]);
    // Both requests went out, each with the partner current at its call; the older one is
    // discarded when it answers, not held back.
    expect(mocks.getDrNamesList.mock.calls.map((c) => c[0])).toEqual([{ model: '2', piId: 1 }, { model: '2', piId: 2 }]);

    mocks.getDrModelsList.mockReturnValue(answer([{ value: 'A', text: 'A' }]));
    mocks.getDrNumbersList.mockReturnValue(answer([{ value: 'XS1', text: 'XS1', drId: 3 }]));
    pick.chooseName('梨');
    await flushPromises();
    pick.chooseModel('A');
    await flushPromises();
    expect(mocks.getDrNumbersList).toHaveBeenCalledWith({ model: '2', piId: 2, name: '梨', drModel: 'A' });
    pick.chooseNumber('XS1');
    expect(pick.source.value?.drId).toBe(3);

    // A new goods name: model, number, numbers and source all go.
    mocks.getDrModelsList.mockReturnValue(new Promise(() => {}));
    // The check follows with no await, because the clearing happens inside chooseName itself and
    // not when the new models answer.
    pick.chooseName('桃');
    expect([pick.model.value, pick.number.value, pick.numbers.value, pick.source.value]).toEqual(['', '', [], undefined]);
  });

  it('prefills an edit at once, its source found when the numbers arrive', async () => {
    mocks.getDrNamesList.mockReturnValue(answer([]));
    mocks.getDrModelsList.mockReturnValue(answer([]));
    mocks.getDrNumbersList.mockReturnValue(answer([{ value: 'CG9', text: 'CG9', drId: 9 }]));
    const pick = useSourcePick('1');
    // prefill sets the number before any list is in; source is computed from both, so it resolves
    // to drId 9 once the awaited numbers have loaded.
    await pick.prefill(4, '种子', 'A1', 'CG9');
    expect(mocks.getDrNumbersList).toHaveBeenCalledWith({ model: '1', piId: 4, name: '种子', drModel: 'A1' });
    expect(pick.source.value?.drId).toBe(9);
  });
});
