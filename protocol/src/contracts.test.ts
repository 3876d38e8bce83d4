import { describe, expectTypeOf, it } from 'vitest';
import type { BodyOf, Contracts, DataOf, OperationKey } from './contracts';
import type { Add } from './plots';

describe('contracts', () => {
  it('name only operations of the table, and leave the others loose', () => {
    // Checked by the type check: a misspelt contract key would not be never here.
    expectTypeOf<Exclude<keyof Contracts, OperationKey>>().toEqualTypeOf<never>();
    expectTypeOf<DataOf<'add/getAdd'>>().toEqualTypeOf<Add>();
    expectTypeOf<BodyOf<'appEditionManage/checkEdition'>>().toEqualTypeOf<Record<string, unknown>>();
  });
});
