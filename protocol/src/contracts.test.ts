import { describe, expectTypeOf, it } from 'vitest';
import type { BodyOf, Contracts, DataOf, OperationKey } from './contracts';
import type { Add, CreateAddBody } from './plots';

describe('contracts', () => {
  it('cover every operation of the table, and name no other', () => {
    // Checked by the type check: an operation without a contract, or a misspelt contract key, is not never here.
    expectTypeOf<Exclude<OperationKey, keyof Contracts>>().toEqualTypeOf<never>();
    expectTypeOf<Exclude<keyof Contracts, OperationKey>>().toEqualTypeOf<never>();
    expectTypeOf<DataOf<'add/getAdd'>>().toEqualTypeOf<Add>();
    expectTypeOf<BodyOf<'add/createAdd'>>().toEqualTypeOf<CreateAddBody>();
    expectTypeOf<BodyOf<'add/notAnOperation'>>().toEqualTypeOf<Record<string, unknown>>();
  });

  it('type the bodies by their exact fields', () => {
    expectTypeOf({ grId: 1 }).toMatchTypeOf<BodyOf<'goods/updateInGoodsRecordToCheck'>>();
    // @ts-expect-error `grID` is no field of the inbound document's id body
    const misspelt: BodyOf<'goods/updateInGoodsRecordToCheck'> = { grID: 1 };
    expectTypeOf(misspelt).toEqualTypeOf<BodyOf<'goods/updateInGoodsRecordToCheck'>>();
  });

  it('give every contract a body and an answer', () => {
    type Incomplete = { [K in keyof Contracts]: Contracts[K] extends { body: object; data: unknown } ? never : K }[keyof Contracts];
    expectTypeOf<Incomplete>().toEqualTypeOf<never>();
  });
});
