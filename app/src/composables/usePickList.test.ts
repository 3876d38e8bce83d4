/*
 * Settles the loads of `usePickList` by hand, so answers can arrive out of order or after a
 * `clear`. The first case fixes which answer may write the list. The second fixes what a rejected
 * load, or a reply without an array, does to items already there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@qinglong/protocol';
import { usePickList } from './usePickList';

type Item = { value: number; text: string };
const item = (value: number): Item => ({ value, text: String(value) });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('usePickList', () => {
  it('applies only the answer asked last, and none asked before a clear', async () => {
    const answers = [deferred<ApiReply<Item[]>>(), deferred<ApiReply<Item[]>>(), deferred<ApiReply<Item[]>>()];
    const fetch = vi.fn((n: number) => answers[n].promise);
    const list = usePickList(fetch);
    const first = list.load(0);
    const second = list.load(1);
    answers[1].resolve({ err: 0, data: [item(2)] });
    // Asked first but answered last: applied in order of arrival, the list would end as [item(1)].
    answers[0].resolve({ err: 0, data: [item(1)] });
    await Promise.all([first, second]);
    expect(list.value).toEqual([item(2)]);
    expect(fetch.mock.calls).toEqual([[0], [1]]);

    const third = list.load(2);
    list.clear();
    answers[2].resolve({ err: 0, data: [item(3)] });
    await third;
    expect(list.value).toEqual([]);
  });

  it('a failed load or one that answers no list keeps the items, unless told to empty them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = deferred<ApiReply<Item[]>>();
    const replies = [Promise.resolve({ err: 0, data: [item(1)] }), failing.promise, Promise.resolve({ err: -1, msg: '无' })];
    let i = 0;
    const list = usePickList(() => replies[i++] as Promise<ApiReply<Item[]>>);
    await list.load();
    const failed = list.load();
    failing.reject(new Error('offline'));
    await failed;
    expect(list.value).toEqual([item(1)]);
    // This reply arrives normally, but its missing `data` fails the `Array.isArray` check in
    // `load`, so item(1) stays.
    await list.load();
    expect(list.value).toEqual([item(1)]);

    const emptied = usePickList(() => Promise.reject(new Error('offline')), { emptyOnFailure: true });
    // A new list is already empty; without this seed the last check would pass even if nothing
    // emptied it.
    emptied.value = [item(5)];
    await emptied.load();
    expect(emptied.value).toEqual([]);
  });
});
