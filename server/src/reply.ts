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

export const NOT_BUILT = '功能暂未开放';
export const NO_RIGHT = '无权限';
export const EXPIRED_MSG = '登录信息失效，请重新登录';
export const TOO_MANY_MSG = '尝试过于频繁，请稍后再试';
