import type { ApiReply } from '@qinglong/protocol';

/**
 * The answer, or undefined when the call failed: the request layer has already told the user,
 * and a page handler must not end in an unhandled rejection.
 */
export async function settle<T>(call: Promise<ApiReply<T>>): Promise<ApiReply<T> | undefined> {
  try {
    return await call;
  } catch (e) {
    console.warn('request failed', e instanceof Error ? e.message : e);
    return undefined;
  }
}
