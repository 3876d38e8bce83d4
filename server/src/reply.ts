import type { ApiReply } from '@qinglong/protocol';

export function ok<T>(data?: T): ApiReply<T> {
  return { err: 0, msg: '成功', data };
}

/** A change or state step that was carried out; the app acts on `status` 1. */
export function done<T>(data?: T): ApiReply<T> {
  return { err: 0, status: 1, msg: '操作成功', data };
}

export function fail(msg: string): ApiReply<never> {
  return { err: -1, msg, status: -1 };
}
