/*
 * Checks the last-asked-wins rule by handing `useLatest` promises that the test settles itself, so
 * answers can arrive out of order or after the scope has stopped.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useLatest } from './useLatest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLatest', () => {
  it('applies only the answer of the call asked last, whatever order the answers come in', async () => {
    const calls = [deferred<string>(), deferred<string>(), deferred<string>()];
    let i = 0;
    // The argument is ignored: `i++` gives each call the next deferred.
    const run = useLatest((_n: number) => calls[i++].promise);
    const got = [run(1), run(2), run(3)];
    calls[2].resolve('c');
    calls[0].resolve('a');
    calls[1].resolve('b');
    expect(await Promise.all(got)).toEqual([undefined, undefined, 'c']);
    // a call after all answered is the latest again
    const again = deferred<string>();
    calls.push(again);
    const next = run(4);
    again.resolve('d');
    expect(await next).toBe('d');
  });

  it('drops every answer once its page has gone', async () => {
    const scope = effectScope();
    const answer = deferred<string>();
    // Running inside the scope lets `useLatest` register its dispose hook.
    const run = scope.run(() => useLatest(() => answer.promise))!;
    const got = run();
    scope.stop();
    // The call is still the latest (1 of 1), so only the stopped scope makes it undefined.
    answer.resolve('late');
    expect(await got).toBeUndefined();
  });
});
