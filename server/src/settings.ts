/** What a handler may know of the server's configuration. */
export interface Settings {
  /** Folder of the database file and the uploads; ':memory:' for tests. */
  dataDir: string;
  uploadDir: string;
  tokenTtlSeconds: number;
  adminPhone: string;
  /** Address the printed trace codes point at, without a trailing "/". */
  publicBaseUrl: string;
  /** Sign-in attempts one client address may make in a minute. */
  loginAttemptsPerMinute: number;
  /** Bytes of pictures one user may upload in a day. */
  uploadQuotaBytes: number;
  /** Milliseconds since 1970; replaceable so tests can move time on. */
  now: () => number;
}

export const DEFAULT_ADMIN_PHONE = '13800000000';
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 86400;
export const DEFAULT_UPLOAD_QUOTA_MB = 500;
export const DEFAULT_PUBLIC_BASE_URL = 'http://127.0.0.1:8080';

/** An http(s) address without a path, query or trailing "/"; undefined when it is not one. */
export function readBaseUrl(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) return undefined;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Warnings and errors only: logging every request costs a third of a simple answer's time. */
export const DEFAULT_LOG_LEVEL = 'warn';
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
