import { operationPath, type ApiReply, type GroupName, type OperationName } from '@qinglong/protocol';
import { request } from './request';

/** A request body as the pages build it: the server's own field names; undefined fields are left out. */
export type RequestBody = Record<string, unknown>;

/** A client function: posts its body unchanged and hands back the request layer's result. */
export type ClientFunction = <T = any>(body?: RequestBody) => Promise<ApiReply<T>>;

export function post<T = any>(group: GroupName, operation: string, body?: RequestBody): Promise<ApiReply<T>> {
  return request({ url: operationPath(group, operation), method: 'POST', data: body }) as Promise<ApiReply<T>>;
}

/** The client function of one operation of the protocol table. */
export function op<G extends GroupName>(group: G, operation: OperationName<G>): ClientFunction {
  return (body) => post(group, operation, body);
}
