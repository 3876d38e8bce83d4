// What each operation takes and answers, keyed "<group>/<operation>". Each area's protocol file adds
// the entries of its operations to this interface (declaration merging), so the table grows with the
// areas; an operation without an entry stays loosely typed on both sides.
import type { GroupName, OperationName } from './operations';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Contracts {}

/** "<group>/<operation>" for every operation of the table. */
export type OperationKey = { [G in GroupName]: `${G}/${OperationName<G>}` }[GroupName];

/** The body an operation takes: its contract's, or any record. */
export type BodyOf<K extends string> = K extends keyof Contracts ? Contracts[K] extends { body: infer B } ? B : never : Record<string, unknown>;

/** The `data` an operation answers: its contract's, or unknown-shaped. */
export type DataOf<K extends string> = K extends keyof Contracts ? Contracts[K] extends { data: infer D } ? D : never : any;

export function operationKey<G extends GroupName>(group: G, operation: OperationName<G>): `${G}/${OperationName<G>}` {
  return `${group}/${operation}` as `${G}/${OperationName<G>}`;
}
