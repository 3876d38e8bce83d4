import {
  operationPath,
  type ApiReply,
  type BodyOf,
  type Contracts,
  type DataOf,
  type GroupName,
  type OperationName,
} from '@qinglong/protocol';
import { request } from './request';

/** A request body as the pages build it: the server's own field names; undefined fields are left out. */
export type RequestBody = Record<string, unknown>;

/** A client function without a contract: posts its body unchanged and hands back the request layer's result. */
export type ClientFunction = <T = any>(body?: RequestBody) => Promise<ApiReply<T>>;

/**
 * The client function of an operation with a contract: its body and its answer's `data` are typed. A body
 * whose fields are all optional may be left out.
 */
export type ContractFunction<K extends keyof Contracts> = (
  ...body: Record<string, never> extends BodyOf<K> ? [body?: BodyOf<K>] : [body: BodyOf<K>]
) => Promise<ApiReply<DataOf<K>>>;

/** Typed where the protocol has the operation's contract, loose otherwise. */
export type OperationFunction<K extends string> = K extends keyof Contracts ? ContractFunction<K> : ClientFunction;

export function post<T = any>(group: GroupName, operation: string, body?: RequestBody): Promise<ApiReply<T>> {
  return request({ url: operationPath(group, operation), method: 'POST', data: body }) as Promise<ApiReply<T>>;
}

/** The client function of one operation of the protocol table. */
export function op<G extends GroupName, O extends OperationName<G>>(group: G, operation: O): OperationFunction<`${G}/${O}`> {
  return ((body?: RequestBody) => post(group, operation, body)) as OperationFunction<`${G}/${O}`>;
}
