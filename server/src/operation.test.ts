import { describe, expect, it } from 'vitest';
import { defineGroup, type Ctx } from './operation';
import { fail } from './reply';
import { id } from './validate';

describe('a handler body', () => {
  it('names the keys of its contract and leaves their values to the readers', () => {
    const group = defineGroup({
      group: 'crop',
      right: 'signIn',
      ops: {
        getCropCategory: ({ body }) => {
          // @ts-expect-error `ccID` is no field of the category's id body
          id(body, 'ccID', { label: '作物', optional: true });
          // @ts-expect-error nor can it be read off the body directly
          void body.ccID;
          // @ts-expect-error a value is untrusted JSON until a reader has checked it
          const unread: number = body.ccId;
          void unread;
          return fail(String(id(body, 'ccId', { label: '作物' })));
        },
      },
    });
    const run = group.ops.getCropCategory as (ctx: Ctx<'crop/getCropCategory'>) => { msg: string };
    const ctx = { body: { ccId: '7' } } as unknown as Ctx<'crop/getCropCategory'>;
    expect(run(ctx).msg).toBe('7');
  });
});
